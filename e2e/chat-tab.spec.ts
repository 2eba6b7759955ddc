/*
 * Drives the chat tab's card pager with touch gestures and checks both the screen and the requests
 * that reach the test backend. Usually openChatTab resets the backend, stores the start values,
 * loads the app and selects the tab; swipe and dragPager then move between cards, and the
 * data-current card is compared with the input hint and the logged calls. Tests that prepare
 * faults or texts before loading reset the backend themselves and pass keepFaults, since a later
 * reset would undo their setup. The expected ids rest on the seeded feed order, which begins
 * c-2001, c-2002, c-2004.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, injectFault, issueToken, resetBackend, setCharacterDescription } from './support/backend';
import { layer, offAllNamed, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';
import { cards, currentCard, dragPager, openChatTab, swipe } from './chat-tab-support';
import { doubleTap, touchDrag, touchEnd, touchMove } from './support/touch';

const input = (page: Page) => page.getByTestId('chat-input');
const toast = (page: Page) => page.getByTestId('toast');
const pagerHeight = async (page: Page) => (await page.getByTestId('character-pager').boundingBox())!.height;
/**
 * Some requests name the character in id, others in characterId; the first one present is taken.
 * Order and repeats are kept, so tests can see a character being asked for twice.
 */
const requestedIds = async (method: string) => (await backendCalls(method)).map((c) => (c.request as { id?: string; characterId?: string }).id ?? (c.request as { characterId: string }).characterId);
/**
 * The full service path is needed because the home tab's post feed has a Predict method too. The
 * result lists page numbers in request order, so [1, 1] means that page 1 was loaded twice.
 */
const feedPages = async () => (await backendCalls('/character.v1.CharacterFeedService/Predict')).map((c) => (c.request as { page: { page: number } }).page.page);

test.describe('chat tab: the pager follows the card on screen', () => {
  test('opens on the first character with its settings and details; half a page switches, back switches back', async ({ page }) => {
    await openChatTab(page);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给温柔学姐');
    await expect(page.getByTestId('intro-description')).toContainText('温柔学姐是一个有故事的角色');
    // Two cards are drawn, yet settings and details are requested for the current one alone.
    await expect.poll(() => requestedIds('GetCharacterChatSettings')).toEqual(['c-2001']);
    await expect.poll(() => requestedIds('GetCharacter')).toEqual(['c-2001']);
    // Only the card on screen and its neighbour are drawn.
    await expect(cards(page)).toHaveCount(2);

    // The gesture is measured in shares of this height. Starting at 75 %, a drag of 55 % ends at
    // 20 % and one of 70 % at 5 %, so the finger stays inside the pager throughout.
    const height = await pagerHeight(page);
    // The finger lands on the intro card.
    const startY = height * 0.75;
    await expect(page.getByTestId('character-intro')).toContainText('温柔学姐');
    const intro = (await currentCard(page).getByTestId('character-intro').boundingBox())!;
    expect(startY).toBeGreaterThan(intro.y);
    expect(startY).toBeLessThan(intro.y + intro.height);
    // The finger stays down so that the switch can be seen before any settling: on a 700 px pager
    // this is 385 px, past the half-way mark of 350.
    await touchDrag(page, { x: 200, y: startY }, 0, -height * 0.55, { steps: 8, release: false });
    // Past half-way, with the finger still down, the chat is the next character's.
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给毒舌管家');
    await expect(cards(page)).toHaveCount(3);
    // The target is an absolute point, so the drag now amounts to 40 % of the height in total,
    // less than half, and the first character returns.
    await touchMove(page, { x: 200, y: startY - height * 0.4 });
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    await touchMove(page, { x: 200, y: startY - height * 0.7 });
    await touchEnd(page);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    // Each switch asks for the character again, even within one drag: c-2001 on opening, c-2002 at
    // 55 %, c-2001 at 40 % and c-2002 at 70 %.
    await expect.poll(() => requestedIds('GetCharacter')).toEqual(['c-2001', 'c-2002', 'c-2001', 'c-2002']);
    await page.screenshot({ path: test.info().outputPath('second-card.png') });
  });

  test('the tab starts only when the frame first shows it', async ({ page }) => {
    await resetBackend();
    // With no finished tour stored, the coach mark is due, so its absence later shows that the
    // hidden tab has not started.
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: [] });
    await start(page);
    await offAllNamed(page, '/application');
    await expect(page.getByTestId('application-page')).toBeVisible();
    // The frame has done what it does on showing once its home tab has asked for its feed.
    await expect.poll(async () => (await backendCalls('/character.v1.PostFeedService/Predict')).length).toBeGreaterThan(0);
    // An empty list proves something only after the poll above; checked earlier, it might just be
    // too soon for a request.
    expect(await feedPages()).toEqual([]);
    await expect(page.getByTestId('chat-tour')).toHaveCount(0);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天' }).click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    expect(await feedPages()).toEqual([1]);
  });

  test('sending on a card streams the reply into that card', async ({ page }) => {
    await openChatTab(page);
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    await input(page).fill('你好');
    await page.getByTestId('chat-send').click();
    // A locator is looked up anew at each use, so this follows whichever card is current; the
    // checks below hold for c-2002 because nothing moves the pager meanwhile.
    const card = currentCard(page);
    await expect(card.getByTestId('msg_item')).toBeVisible();
    await expect(card.getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
    // The pending item is there while the reply is on its way and has to be gone once the reply is
    // complete.
    await expect(card.getByTestId('msg_item')).toHaveCount(0);
    const calls = await backendCalls('StreamCall');
    expect(calls.map((c) => c.request)).toEqual([{ characterId: 'c-2002', query: '你好' }]);
    // The collapsed card shows the newest exchange only: its reply, not the question.
    await expect(card.getByTestId('user-bubble')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('reply.png') });
  });

  test('"重新聊天" restarts a conversation that began on the card in this run', async ({ page }) => {
    await openChatTab(page);
    await input(page).fill('你好');
    await page.getByTestId('chat-send').click();
    // Waiting for the reply matters, because the restart needs a conversation that already exists.
    await expect(currentCard(page).getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
    await page.getByTestId('chat-more').click();
    await page.getByTestId('chat-settings').getByText('重新聊天').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await backendCalls('ResetConversation')).length).toBe(1);
    const [reset] = await backendCalls('ResetConversation');
    const { id } = reset.request as { id: string };
    // The conversation began with this send, so a filled id shows that the app took it over during
    // the run; the same id must then be used to load the conversation again.
    expect(id).not.toBe('');
    await expect.poll(async () => (await backendCalls('GetConversation')).map((c) => (c.request as { id: string }).id)).toEqual([id]);
    // Only the prologue is left on the card.
    await expect(currentCard(page).getByTestId('chat-exchange')).toHaveAttribute('data-message-id', '-1');
  });

  test('the character bar opens the character page as a full-screen dialog', async ({ page }) => {
    await openChatTab(page);
    await currentCard(page).getByTestId('chat-character-info').click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/CharacterDetails']);
  });
});

test.describe('chat tab: paging through the feed', () => {
  test('with 40 characters the next page loads six cards from the end, and only then', async ({ page }) => {
    await openChatTab(page, { feed: 40 });
    // Eight swipes lead from the first card to the ninth, where page 2 is not yet requested; the
    // ninth swipe reaches the tenth card and triggers it.
    for (let i = 1; i <= 8; i++) await swipe(page, 'next');
    expect(await feedPages()).toEqual([1]);
    await swipe(page, 'next');
    await expect.poll(feedPages).toEqual([1, 2]);
    await swipe(page, 'next');
    await swipe(page, 'next');
    // Two cards further on the list is unchanged, so being near the end does not request the same
    // page again.
    expect(await feedPages()).toEqual([1, 2]);
  });

  test('with 15 characters the last card says "已经到底啦~" and a pull past it "没有更多了 ~"', async ({ page }) => {
    await openChatTab(page, { feed: 15 });
    // Thirteen swipes reach the fourteenth of 15 cards, where no toast may show yet; the next
    // swipe reaches the last one.
    for (let i = 1; i <= 13; i++) await swipe(page, 'next');
    await expect(toast(page)).toHaveCount(0);
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', /c-/);
    await expect(toast(page)).toHaveText('已经到底啦~');
    await page.screenshot({ path: test.info().outputPath('last-card.png') });
    await dragPager(page, -200);
    // The finger is kept down because the footer is checked during the pull, and it lifts only
    // after the screenshot.
    await dragPager(page, -200, { release: false });
    await expect(page.getByTestId('pager-footer')).toHaveText('没有更多了 ~');
    await page.screenshot({ path: test.info().outputPath('no-more.png') });
    await touchEnd(page);
    expect(await feedPages()).toEqual([1]);

    // On the last card a finger that moves sideways hides the input bar until it lifts.
    await touchDrag(page, { x: 180, y: 500 }, 5, 0, { steps: 3, release: false });
    // Five pixels sideways with no vertical movement are enough to take the bar out of the page.
    await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
    await touchEnd(page);
    await expect(page.getByTestId('chat-input-bar')).toBeVisible();
  });

  test('the full history freezes the pager; the double tap on the tab closes it and reloads page 1', async ({ page }) => {
    await openChatTab(page);
    await swipe(page, 'next');
    await swipe(page, 'next');
    // The third card is the seeded character with a stored conversation, which the history button
    // needs.
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2004');
    await currentCard(page).getByRole('button', { name: '查看历史' }).click();
    await expect(page.getByTestId('character-pager')).toHaveAttribute('data-frozen', 'true');
    await expect(currentCard(page).getByTestId('chat-exchange')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('history.png') });
    // The same gesture that turned the page twice above must do nothing while the pager is frozen.
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2004');

    const chatTab = page.getByTestId('bottom-bar').getByRole('tab', { name: '聊天' });
    await doubleTap(chatTab);
    // The second 1 is the reload. Closing the history, returning to the first card and unfreezing
    // the pager all follow from the one double tap, and the last swipe shows that paging works
    // again.
    await expect.poll(feedPages).toEqual([1, 1]);
    await expect(page.getByTestId('character-pager')).toHaveAttribute('data-frozen', 'false');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
  });

  test('a pull-down on the first card reloads page 1', async ({ page }) => {
    await openChatTab(page);
    // On the first card there is nothing above to turn to, so the long downward drag becomes a
    // reload.
    await dragPager(page, 300, { steps: 20 });
    await expect.poll(feedPages).toEqual([1, 1]);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
  });
});

test.describe('chat tab: quick flicks', () => {
  test('ten fast flicks leave the chat on the card on screen, with its own messages only', async ({ page }) => {
    await openChatTab(page);
    // Slow character replies, so that the switches overtake one another.
    await injectFault({ method: 'GetCharacter', delayMs: 400 });
    await input(page).fill('讲个长故事');
    await page.getByTestId('chat-send').click();
    // The flicks may start only once the first card has a reply pending, or there would be nothing
    // that could end up in the wrong card.
    await expect(currentCard(page).getByTestId('msg_item')).toBeVisible();
    // Three steps instead of the usual twelve make each drag a quick flick. Ten of them lead from
    // the first card to the eleventh, which is c-2012: the ids run one ahead because c-2004
    // follows c-2002.
    for (let i = 0; i < 10; i++) await dragPager(page, -260, { steps: 3 });
    const last = currentCard(page);
    await expect(last).toHaveAttribute('data-character-id', 'c-2012');
    await expect(last.getByTestId('chat-character-info')).toContainText('历史老师');
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给历史老师');
    // The reply of the first card keeps streaming into the first card alone.
    await page.waitForTimeout(1500);
    // Something that must not appear cannot be waited for, hence the fixed pause before these
    // checks.
    await expect(last.getByTestId('msg_item')).toHaveCount(0);
    await expect(last.getByText('祝你今天过得愉快')).toHaveCount(0);
    // Superseded character requests were cancelled, so no stale reply showed a toast.
    await expect(toast(page)).toHaveCount(0);
    // The chat's own messages on that card: the seeded conversation's newest exchange.
    await expect(last.getByTestId('chat-exchange')).toHaveCount(1);
    await expect(last.getByTestId('reply-bubble')).toContainText('挺好的！');
  });
});

test.describe('chat tab: a character that no longer exists', () => {
  test('its card goes 400 ms later and the next card takes its place as the chat\'s character', async ({ page }) => {
    await openChatTab(page);
    // The first card's request must be through before the fault is set. The fault works once, and
    // a late request for c-2001 would use it up in place of the one for c-2002.
    await expect.poll(() => requestedIds('GetCharacter')).toEqual(['c-2001']);
    await injectFault({ method: 'GetCharacter', code: 5, message: 'gone', times: 1 });
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2004');
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给猫咪店长');
    await expect(page.locator('[data-testid="character-card"][data-character-id="c-2002"]')).toHaveCount(0);
    // With c-2002 removed, one swipe back from c-2004 lands directly on c-2001.
    await swipe(page, 'previous');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
  });
});

test.describe('chat tab: an empty or failing feed', () => {
  test('an empty feed shows the dark empty view and no input bar', async ({ page }) => {
    // A feed of 0 is passed on as a real size, because openChatTab skips only an undefined one.
    await openChatTab(page, { feed: 0 });
    await expect(page.getByText('无数据')).toBeVisible();
    await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
    await expect(page.getByTestId('character-card')).toHaveCount(0);
    expect(await backendCalls('GetCharacter')).toEqual([]);
  });

  test('a failed first page shows the error view; "重试" loads it', async ({ page }) => {
    await resetBackend();
    // The reset has to come first and keepFaults must be set, or the fault would be lost before
    // loading. It fails one request, so the retry gets the page.
    await injectFault({ method: 'CharacterFeedService/Predict', code: 13, times: 1 });
    await openChatTab(page, { keepFaults: true });
    // The message may be on screen more than once, and a strict locator would fail on several
    // matches.
    await expect(page.getByText('服务器开小差啦，重试一下吧').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('error.png') });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
  });
});

test('the route "/chat" opened over the home tab shows the pager by itself, with a way back', async ({ page }) => {
  await resetBackend();
  // The setup is written out because openChatTab would select the chat tab, while this test needs
  // the frame to stay on its home tab.
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat'], user_token: await issueToken() });
  await start(page);
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('bottom-bar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await toNamed(page, '/chat');
  await expect.poll(() => stackNames(page)).toEqual(['/application', '/chat']);
  // The frame remains in the stack below, so the queries are limited to the layer of this route.
  const own = layer(page, '/chat');
  await expect(own.getByTestId('character-card').first()).toBeVisible();
  // The frame's drawer is out of reach from here: back instead of the menu.
  await expect(own.getByRole('button', { name: '菜单' })).toHaveCount(0);
  await own.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
});

test.describe('chat tab: swipes that start on the intro card', () => {
  test('an intro with more to show scrolls under the finger first; at its end the next swipe turns the page', async ({ page }) => {
    // The small screen and the repeated texts together make the intro taller than its box, without
    // which there would be nothing to scroll.
    await page.setViewportSize({ width: 320, height: 568 });
    await resetBackend();
    const prologue = '今天的风有点大，我把窗边的书都收好了。'.repeat(12);
    await setCharacterDescription('c-2001', '住在海边的小城，喜欢读书、做饭和在傍晚散步。'.repeat(6), prologue);
    await openChatTab(page, { keepFaults: true });
    const intro = currentCard(page).getByTestId('character-intro');
    // The room to scroll is measured only once the whole prologue is shown, since a partial text
    // would give too small a value.
    await expect(intro.getByTestId('intro-prologue-text')).toHaveText(prologue, { timeout: 15_000 });
    // This is the largest possible scrollTop: a content height of 600 in a box of 400 leaves 200.
    const room = await intro.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(40);
    const scrollTop = () => intro.evaluate((el) => el.scrollTop);
    expect(await scrollTop()).toBe(0);

    // A swipe up on the intro shows the rest of it, and the card stays.
    const box = (await intro.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    await touchDrag(page, from, 0, -box.height * 0.6);
    // One pixel of slack is allowed because scrollTop can be fractional while the two heights are
    // rounded.
    await expect.poll(scrollTop).toBeGreaterThanOrEqual(room - 1);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    // Shown to its end, the intro lets the next swipe up turn the page.
    const pager = (await page.getByTestId('character-pager').boundingBox())!;
    // The start point is the same as before; what differs is that the intro has no room left, so
    // the pager gets the movement, and 60 % of its height is past half-way.
    await touchDrag(page, from, 0, -pager.height * 0.6);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    await page.screenshot({ path: test.info().outputPath('after-long-intro.png') });
  });

  test('a swipe down on an intro at its top turns back to the previous card', async ({ page }) => {
    await openChatTab(page);
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    const box = (await currentCard(page).getByTestId('character-intro').boundingBox())!;
    const pager = (await page.getByTestId('character-pager').boundingBox())!;
    // The card has just been reached and its intro is still at the top, so a downward drag has
    // nothing to scroll and goes to the pager.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.2 }, 0, pager.height * 0.6);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
  });
});

test.describe('chat tab: first-run coach mark', () => {
  test('an upward drag of more than 75 px finishes the tour and moves to the next card', async ({ page }) => {
    await openChatTab(page, { tourDone: false });
    const tour = page.getByTestId('chat-tour');
    await expect(tour).toContainText('上滑查看更多内容');
    await page.screenshot({ path: test.info().outputPath('tour.png') });
    // Takes the upward distance as a positive number. 70 stays below the limit of 75 and leaves
    // the tour open; 90 exceeds it, and the same drag also turns to the next card.
    const drag = (dy: number) => touchDrag(page, { x: 187, y: 500 }, 0, -dy, { steps: 4 });
    await drag(70);
    await expect(tour).toBeVisible();
    await drag(90);
    await expect(tour).toHaveCount(0);
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_show_case'));
    // The entry holds a JSON list of finished tours; a missing entry is read as an empty one.
    expect(JSON.parse(stored ?? '[]')).toContain('chat');
  });

  test('a page opened over the tab dismisses the unfinished tour without recording it', async ({ page }) => {
    await openChatTab(page, { tourDone: false });
    await expect(page.getByTestId('chat-tour')).toBeVisible();
    await toNamed(page, '/about');
    await expect(page.getByTestId('chat-tour')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_show_case'));
    // This holds both when nothing is stored and when the list lacks this tour.
    expect(JSON.parse(stored ?? '[]')).not.toContain('chat');
  });
});
