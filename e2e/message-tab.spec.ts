/*
 * Runs the message tab in the whole app against a test backend, and compares what the screen shows
 * with the calls the backend received. `openMessageTab` resets the backend by default, so a test
 * that seeds data or injects a fault first resets it itself and then passes `keepBackend: true`;
 * otherwise its preparation would be wiped. Rows are addressed by conversation id, because their
 * positions change with new chats and scrolling. Exact lists of requested pages show that nothing
 * was loaded twice or too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, clearFaults, injectFault, resetBackend, seedBulk, setLatestAnswer } from './support/backend';
import { expectUncovered } from './support/uncovered';
import { back, stackNames } from './shell-support/app';
import { cellsOnScreen, hasTwin, placeholderBlocks, recordPlaceholderBlocks, scrollAtRest, skeletonBlocksInView } from './support/placeholders';
import { doubleTap, fling, touchEnd, touchMove, touchStart, touchDrag } from './support/touch';
import { currentCard } from './chat-tab-support';
import { send } from './chat-support';
import {
  counterCalls,
  deleteMethod,
  listMethod,
  listedPages,
  messageList,
  openMessageTab,
  row,
  rows,
  scrollListToEnd,
  swipeOpen,
  tab,
} from './message-support';

/**
 * Chats with the chat tab's first card, c-2001, so it has messages in the chat and a conversation
 * on the server (the newest one), and comes back to the message tab.
 */
async function chatOnFirstCard(page: Page, text = '你好'): Promise<string> {
  // The card must have no messages yet, or the intro description awaited below would not be there.
  await tab(page, '聊天').click();
  await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
  await expect(page.getByTestId('intro-description')).toBeVisible();
  await send(page, text);
  await expect.poll(async () => (await backendCalls('StreamCall')).length).toBe(1);
  await expect(page.getByTestId('intro-description')).toHaveCount(0);
  // The answer streams in, so its text gets a longer timeout before the test leaves the chat.
  await expect(currentCard(page).getByText('祝你今天过得愉快', { exact: false })).toBeVisible({ timeout: 10_000 });
  await tab(page, '消息').click();
  // Until the list has reloaded, its first row is still v-5001, the seed's newest. Reading the id
  // sooner would hand the caller the wrong conversation to swipe or delete.
  await expect(rows(page).first()).not.toHaveAttribute('data-id', 'v-5001');
  return (await rows(page).first().getAttribute('data-id'))!;
}

/** The rows container: it holds only the rows near the screen, and tells how many are loaded. */
const loadedRows = (page: Page) => page.getByTestId('conversation-rows');
const badge = (page: Page, menuId: number) => page.getByTestId(`notification-menu-${menuId}`).getByTestId('unread-badge');
const dialogBox = (page: Page) => page.getByTestId('confirm-dialog');
/**
 * Reads the same `user_show_case` value that `openMessageTab` stores, under the key prefix of
 * Capacitor's web storage. A missing key gives null instead of a parse error.
 */
const storedTours = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_show_case') ?? 'null') as unknown);

test.describe('message tab', () => {
  test('shows the entries with their badges, the newest conversation first, and pages to the end', async ({ page }, info) => {
    await openMessageTab(page, { mode: 'light' });
    // One page holds 20 conversations. The seed has 25, so the second page brings the last five.
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    // The seed's newest conversation is v-5001; its latest answer is drawn as Markdown in one line.
    await expect(rows(page).first()).toHaveAttribute('data-id', 'v-5001');
    await expect(rows(page).first().locator('strong')).toHaveText('挺好的！');
    await expect(rows(page).nth(1)).toHaveAttribute('data-id', 'v-5002');
    await expect(badge(page, 0)).toHaveText('3');
    await expect(badge(page, 1)).toHaveText('5');
    // An entry with nothing unread has no badge at all, not one that reads 0.
    await expect(badge(page, 2)).toHaveCount(0);
    await expect(page.getByText('打开通知，不错过任何互动消息')).toBeVisible();
    await expect(page.getByRole('button', { name: '去开启' })).toBeVisible();
    await expect(page.getByText('权限说明')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: info.outputPath('message-tab-light.png') });

    // This scroll asks for page 2, whose rows make the list longer; reaching the new end takes a
    // second scroll.
    await scrollListToEnd(page);
    await expect(loadedRows(page)).toHaveAttribute('data-count', '25');
    // The end of the list lies above the tip bar, not under it.
    await scrollListToEnd(page);
    await expect(page.getByText('没有更多了 ~')).toBeVisible();
    await expectUncovered(page.getByText('没有更多了 ~'), () => scrollListToEnd(page));
    // Moves away from the end and back, to see that the end note clears the tip bar again.
    await messageList(page).evaluate((el) => el.scrollBy({ top: -200 }));
    await expectUncovered(page.getByText('没有更多了 ~'), () => scrollListToEnd(page));
    // The repeated scrolls to the end have asked for no third page.
    expect(await listedPages()).toEqual([1, 2]);
  });

  test('a double tap on 消息 reloads the first page and the badges', async ({ page }) => {
    await openMessageTab(page);
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    // Waits for the first load to be on record, so that the second 1 below can come from the
    // double tap alone.
    await expect.poll(listedPages).toEqual([1]);
    const counters = await counterCalls();
    await doubleTap(tab(page, '消息'));
    await expect.poll(listedPages).toEqual([1, 1]);
    await expect.poll(counterCalls).toBeGreaterThan(counters);
    // Still 20: the reloaded page replaces the rows and is not appended to them.
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
  });

  test('a failed next page offers its retry above the tip bar, and the retry loads it', async ({ page }) => {
    await openMessageTab(page);
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
    // The tip bar has to be there, or the check that it does not cover the retry button would
    // prove nothing.
    await expect(page.getByTestId('notification-tip-bar')).toBeVisible();
    // Injected after page 1 has loaded, so the single failure hits the request for page 2 and the
    // retry goes through.
    await injectFault({ method: listMethod, code: 13, times: 1 });
    await scrollListToEnd(page);
    const retry = page.getByRole('button', { name: '加载失败，重试一下吧' });
    await expect(retry).toBeVisible();
    // The request layer's toast for the failed call shows at the bottom for a moment.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
    await expectUncovered(retry, () => scrollListToEnd(page));
    await retry.tap();
    await expect(loadedRows(page)).toHaveAttribute('data-count', '25');
    // Page 2 appears twice, once for the failed request and once for the retry, which did not
    // start over at page 1.
    expect(await listedPages()).toEqual([1, 2, 2]);
  });

  test('pages through hundreds of conversations without repeating or skipping one', async ({ page }) => {
    await resetBackend();
    // With the seed's 25 conversations this makes 80, exactly four pages of 20.
    await seedBulk({ conversations: 55 });
    await openMessageTab(page, { keepBackend: true });
    // Page 1 is loaded by opening the tab, so three scrolls bring the count to 40, 60 and 80.
    for (let shown = 40; shown <= 80; shown += 20) {
      await scrollListToEnd(page);
      await expect(loadedRows(page)).toHaveAttribute('data-count', String(shown));
    }
    // The 80 are loaded; only the rows near the screen are drawn, each once.
    const drawn = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A set drops duplicates, so equal sizes mean that no id is drawn twice.
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(drawn.length).toBeLessThan(30);
    expect(await listedPages()).toEqual([1, 2, 3, 4]);
  });

  test('an empty list says so and still shows the entries', async ({ page }, info) => {
    // This user has no conversations, while the notification entries do not depend on them.
    await openMessageTab(page, { userId: 'u-1002', mode: 'dark' });
    await expect(page.getByText('没有对话消息~')).toBeVisible();
    await expect(page.getByText('新的关注')).toBeVisible();
    await expect(page.getByText('没有更多了 ~')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('message-empty-dark.png') });
  });

  test('a failed first load shows the error view, and "重试" loads again', async ({ page }) => {
    await resetBackend();
    await injectFault({ method: 'ListConversations', code: 13 });
    await openMessageTab(page, { keepBackend: true });
    await expect(page.getByText('获取对话消息失败，请重试')).toBeVisible();
    // The fault was injected without `times`, so it is cleared before the retry is pressed.
    await clearFaults();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(loadedRows(page)).toHaveAttribute('data-count', '20');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`the first-run tour points at the demo row and "知道了" records "message" (${mode})`, async ({ page }, info) => {
      // With `tourDone` false, storage lists just "chat" as seen, which lets the message tour
      // start.
      await openMessageTab(page, { tourDone: false, mode });
      await expect(page.getByText('左滑可删除哦，记录更清爽')).toBeVisible();
      await expect(page.getByTestId('message-tour-row')).toBeVisible();
      // The ring around the demo "删除" lies whole on the screen, and the hint's button is not covered.
      const ring = (await page.getByTestId('show-case-spotlight').boundingBox())!;
      expect(ring.x).toBeGreaterThanOrEqual(0);
      expect(ring.x + ring.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      await expectUncovered(page.getByRole('button', { name: '知道了' }));
      await page.screenshot({ path: info.outputPath(`message-tour-${mode}.png`) });
      await page.getByRole('button', { name: '知道了' }).click();
      await expect(page.getByTestId('message-tour-row')).toHaveCount(0);
      // The new entry is added behind "chat" and does not replace it. Storage may be written after
      // the tap, hence the poll.
      await expect.poll(() => storedTours(page)).toEqual(['chat', 'message']);
    });
  }

  test('the answer line is cut on its visible text, never inside the Markdown', async ({ page }) => {
    await openMessageTab(page);
    // The reply starts "收到啦！你说的是“<the query>”。我是**温柔学姐**": with this query its
    // 30th source character is the first "*", its 30th visible one the bold "温".
    const id = await chatOnFirstCard(page, '今天想和你聊聊天气和心情好吗呀呀');
    const answer = row(page, id).getByTestId('markdown');
    // The text before the name has 9 + 16 + 4 = 29 characters, the 16 being the query, so "温" is
    // the 30th and last. A query of another length would move the cut away from the bold text.
    await expect(answer).toHaveText('收到啦！你说的是“今天想和你聊聊天气和心情好吗呀呀”。我是温');
    // Cut within the bold name, the line still has a proper `strong` element and no stray
    // asterisks.
    await expect(answer.locator('strong')).toHaveText('温');
  });

  test('an answer of several paragraphs shows its first in the one line: every row is one height and none runs into the next', async ({ page }) => {
    await resetBackend();
    await seedBulk({ conversations: 6 });
    await openMessageTab(page, { keepBackend: true });
    const ids = await rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id!));
    // Changes every second row (indexes 1, 3, 5 and so on), so each changed row has an unchanged
    // neighbour to be measured against.
    for (const id of ids.filter((_, i) => i % 2 === 1)) await setLatestAnswer(id, '你好！\n\n我是**小满**，很高兴认识你');
    // Opens the app again to load the changed answers; `keepBackend` preserves them.
    await openMessageTab(page, { keepBackend: true });
    const twoParagraphs = row(page, ids[1]).getByTestId('markdown');
    await expect(twoParagraphs).toBeVisible();

    const boxes = await rows(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    for (const [i, box] of boxes.entries()) {
      // Zero digits of precision allow a difference of less than half a pixel.
      expect(box.bottom - box.top).toBeCloseTo(boxes[0].bottom - boxes[0].top, 0);
      // Rows are compared in list order; the half pixel absorbs fractional layout positions.
      if (i > 0) expect(box.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
    }
    // The first paragraph shows; the second is clipped away under the row's one line.
    const seen = await twoParagraphs.evaluate((view) =>
      [...view.querySelectorAll('.tolva-mdp-block')].map((block) => {
        // Clipped content still has a box, so visibility is tested by asking which element lies at
        // a point 4 pixels in from the block's left edge, at half its height. For the clipped
        // paragraph that is something outside the block.
        const r = block.getBoundingClientRect();
        return block.contains(document.elementFromPoint(r.left + 4, (r.top + r.bottom) / 2));
      }),
    );
    expect(seen).toEqual([true, false]);
  });

  test('an entry opens its notification list; back reloads the badges but not the conversations', async ({ page }) => {
    await openMessageTab(page);
    await expect(badge(page, 0)).toHaveText('3');
    // Lets the opening load of the counters happen before the baseline is taken.
    await expect.poll(counterCalls).toBeGreaterThan(0);
    const countersBefore = await counterCalls();
    await page.getByTestId('notification-menu-0').click();
    await expect.poll(() => stackNames(page)).toContain('/notification');
    await expect(page.getByText('关注了你').first()).toBeVisible();
    await back(page);
    // The badge disappears when the entries are refreshed after the return. Waiting for it
    // matters, because the two counts below are read once, without polling.
    await expect(badge(page, 0)).toHaveCount(0);
    expect(await counterCalls()).toBe(countersBefore + 1);
    expect(await listedPages()).toEqual([1]);
  });
});

test.describe('message tab: deleting a conversation', () => {
  test('the row goes once the server confirms, and the chat tab then shows that character\'s intro card', async ({ page }) => {
    await resetBackend();
    // The delay holds the answer back for 800 ms, long enough to observe the row between request
    // and confirmation.
    await injectFault({ method: 'DeleteConversation', delayMs: 800, times: 1 });
    await openMessageTab(page, { keepBackend: true });
    const id = await chatOnFirstCard(page);

    await swipeOpen(page, id);
    await row(page, id).getByText('删除', { exact: true }).click();
    await expect(dialogBox(page)).toContainText('删除后将会清空和TA的所有聊天记录哦～');
    await dialogBox(page).getByRole('button', { name: '确定' }).click();
    // Exactly one request, carrying the id of the swiped row.
    await expect.poll(async () => (await backendCalls(deleteMethod)).map((c) => c.request)).toEqual([{ id }]);
    // The server has not answered yet: the row stays until it does.
    await expect(row(page, id)).toBeVisible();
    await expect(row(page, id)).toHaveCount(0);

    await tab(page, '聊天').click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    // Sending the message had removed the intro description; its return shows that the chat's
    // local messages went with the conversation.
    await expect(page.getByTestId('intro-description')).toBeVisible();
  });

  test('cancel sends nothing; opening a second row closes the first', async ({ page }) => {
    await openMessageTab(page);
    await swipeOpen(page, 'v-5002');
    await row(page, 'v-5002').getByText('删除', { exact: true }).click();
    await dialogBox(page).getByRole('button', { name: '取消' }).click();
    await expect(dialogBox(page)).toHaveCount(0);
    await expect(row(page, 'v-5002')).toBeVisible();

    await swipeOpen(page, 'v-5003');
    await swipeOpen(page, 'v-5004');
    // Opening v-5004 must have closed v-5003, as one row at most stays open.
    await expect(row(page, 'v-5003').getByText('删除', { exact: true })).not.toBeInViewport();
    // Covers the whole test: neither the cancelled dialog nor the swipes sent a delete.
    expect(await backendCalls(deleteMethod)).toEqual([]);
  });

  test('a failed delete keeps the row and the chat\'s messages, and says so', async ({ page }) => {
    await resetBackend();
    // Fails the delete alone; the chat and the list loads before it work normally.
    await injectFault({ method: 'DeleteConversation', code: 13, times: 1 });
    await openMessageTab(page, { keepBackend: true });
    const id = await chatOnFirstCard(page);

    await swipeOpen(page, id);
    await row(page, id).getByText('删除', { exact: true }).click();
    await dialogBox(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('服务器开小差啦，重试一下吧');
    await expect(row(page, id)).toBeVisible();
    await tab(page, '聊天').click();
    // The intro description would be back if the failed delete had cleared the chat's messages.
    await expect(page.getByTestId('intro-description')).toHaveCount(0);
  });
});

test.describe('message tab: swiping a row', () => {
  // Callers ask whether the action is in the viewport, not whether it exists, since a closed row
  // may keep it off screen.
  const action = (page: Page, id: string) => row(page, id).getByText('删除', { exact: true });

  test('a short swipe that rests before lifting springs back; a tap on an open row only closes it, on a closed row opens the chat', async ({ page }) => {
    await openMessageTab(page);
    const box = (await row(page, 'v-5002').boundingBox())!;
    const start = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
    await touchStart(page, start);
    // Four moves of 5 pixels add up to 20, far less than the half row width that `swipeOpen`
    // drags.
    for (let i = 1; i <= 4; i++) await touchMove(page, { x: start.x - 5 * i, y: start.y });
    // The action follows the finger…
    await expect(action(page, 'v-5002')).toBeInViewport();
    // …and a finger that rests before it lifts throws the row nowhere.
    await page.waitForTimeout(200);
    await touchEnd(page);
    await expect(action(page, 'v-5002')).not.toBeInViewport();

    // A tap right after a swipe lifted at speed is a tap: it closes the row and opens nothing.
    await swipeOpen(page, 'v-5002');
    // Taps near the row's left end, well away from the delete action on the right.
    await row(page, 'v-5002').tap({ position: { x: 40, y: box.height / 2 } });
    await expect(action(page, 'v-5002')).not.toBeInViewport();
    // Read after the row has closed, so a chat opened by the same tap would already be on the
    // stack.
    expect(await stackNames(page)).not.toContain('/chat_details');

    // The same tap as before; just the row's state differs, closed now instead of open.
    await row(page, 'v-5002').tap({ position: { x: 40, y: box.height / 2 } });
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
  });

  test('a vertical drag over the rows scrolls the list and opens no row', async ({ page }) => {
    await resetBackend();
    await seedBulk({ conversations: 30 });
    await openMessageTab(page, { keepBackend: true });
    const first = rows(page).nth(2);
    // The id is read before the drag, because once the list has scrolled `nth(2)` may point to
    // another row.
    const id = (await first.getAttribute('data-id'))!;
    const box = (await first.boundingBox())!;
    // Goes 300 pixels up and 10 to the left, like a finger that does not move quite straight. The
    // small sideways part must not count as a swipe.
    await touchDrag(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -10, -300, { steps: 20 });
    await expect.poll(() => messageList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(action(page, id)).not.toBeInViewport();
  });
});

test.describe('message tab: a flung list (animations on)', () => {
  test('draws its placeholders where its rows will be, and builds the rows once it rests', async ({ page }) => {
    await resetBackend();
    // 35 and the seed's 25 make 60 conversations, three full pages.
    await seedBulk({ conversations: 35 });
    await openMessageTab(page, { keepBackend: true, animations: true });
    const list = loadedRows(page);
    // Every page loaded first, and the list back at its top: the fling meets only loaded rows.
    for (const count of ['40', '60']) {
      await scrollListToEnd(page);
      await expect(list).toHaveAttribute('data-count', count);
    }
    await messageList(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(rows(page).first()).toBeInViewport();
    // Waits for the list to settle, so that placeholders left from loading do not mix with those
    // of the fling.
    await expect.poll(() => skeletonBlocksInView(messageList(page), list)).toBe(0);
    await expect(list.locator('[data-lazy-placeholder]')).toHaveCount(0);
    // The rows built before the fling are held while flung: they are not placeholders.
    const built = new Set(await list.locator('[data-index]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index))));
    // Recording starts after the rows at the top are built and before the finger goes down.
    await recordPlaceholderBlocks(list);

    const box = (await messageList(page).boundingBox())!;
    // The finger starts over the rows, above the notification tip bar at the bottom.
    await fling(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.7 }, -box.height * 0.6);
    // The drag covers 0.6 of the list's height, so passing a full height takes momentum. It also
    // carries the list beyond its first screenful.
    expect(await scrollAtRest(messageList(page))).toBeGreaterThan(box.height);
    await expect(list.locator('[data-lazy-placeholder]')).toHaveCount(0);
    await expect.poll(() => skeletonBlocksInView(messageList(page), list)).toBe(0);

    // The placeholders drawn where the list came to rest stood exactly where its rows are now. (A
    // row that comes in once the fling has slowed down may be built at once, with no placeholder.)
    const [top, bottom] = await list.evaluate((el) => [-el.getBoundingClientRect().top, innerHeight - el.getBoundingClientRect().top]);
    // Keeps blocks that overlap the visible part, including those cut by an edge.
    const blocks = (await placeholderBlocks(page)).filter((b) => b.y + b.height > top && b.y < bottom);
    // Without blocks to compare, the final check would pass on an empty list.
    expect(blocks.length).toBeGreaterThan(1);
    const onScreen = (await cellsOnScreen(list, '[data-testid="conversation-row"]')).filter((c) => !built.has(c.index));
    // A placeholder block is the row's box inset by 15 pixels left and right and 6 above and
    // below. A row of 390 by 80 at (0, 800) gives a block of 360 by 68 at (15, 806).
    const inner = onScreen.map(({ box: b }) => ({ x: b.x + 15, y: b.y + 6, width: b.width - 30, height: b.height - 12 }));
    // Checks one direction: each block needs a matching row, but a row may lack a block. Comparing
    // with an empty array prints the stray blocks on failure.
    expect(blocks.filter((b) => !hasTwin(inner, b))).toEqual([]);
  });
});
