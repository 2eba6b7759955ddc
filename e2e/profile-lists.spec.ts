/*
 * Exercises the lists on the profile pages through scrolling, deleting, leaving and coming back,
 * and failing requests. What the screen shows is compared with the calls the test backend
 * recorded, often as the exact series of page numbers asked, so a reload too many fails as surely
 * as one too few. A test first resets the backend through freshStart or newUserWith, then sets its
 * faults, then opens the page. Scrolling goes through finger pushes where the behaviour depends on
 * touch, and positions are measured once the list is at rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendCalls, clearFaults, injectFault, seedBulk } from './support/backend';
import { recordToasts, toastsSeen } from './support/toasts';
import { back, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';
import { scrollAtRest } from './support/placeholders';
import { pullDown, pullUp } from './support/touch';
import { fingerScrollToEnd, freshStart, openOwnProfile, profileScroller, profileTab, requests, SEEDED_USER, signIn } from './profile-support';

const own = (page: Page) => page.getByTestId('my-page');
/**
 * Page numbers in the order the backend recorded them since the last reset, failed requests
 * included.
 */
const pagesAsked = async (method: string) => (await requests<{ page: number }>(method)).map((r) => r.page);
/** The card drawn lowest on the page (a virtualised grid keeps its cards in no set order). */
async function lowest(cards: Locator): Promise<Locator> {
  const id = await cards.evaluateAll((els) => {
    const place = (e: Element) => [e.getBoundingClientRect().bottom, e.getBoundingClientRect().right];
    // Bottom edges within one pixel count as the same row, where the card further right wins. With
    // bottoms of 700.0 and 700.4 and right edges of 120 and 240, the second card is the later one.
    const later = (a: Element, b: Element) => place(b)[0] > place(a)[0] + 1 || (Math.abs(place(b)[0] - place(a)[0]) <= 1 && place(b)[1] > place(a)[1]);
    // At least one card must be drawn, because reduce throws on an empty list without a start
    // value.
    return els.reduce((a, b) => (later(a, b) ? b : a)).getAttribute('data-id');
  });
  // Found again by its id and not by position, so the locator stays with the same card when
  // scrolling redraws the grid in another order.
  return cards.and(cards.page().locator(`[data-id="${id}"]`));
}
const scrollTop = (page: Page, scope: string) => profileScroller(page, scope).evaluate((el) => el.scrollTop);

/** Signed in as a new user with `photos` album pictures and `posts` posts. */
async function newUserWith(page: Page, { photos = 0, posts = 0 }: { photos?: number; posts?: number }): Promise<void> {
  await freshStart(page, { signedIn: false });
  // This comes first because the next seeding hangs its pictures and posts on u-b1, which the test
  // data gets here.
  await seedBulk({ fans: 1 });
  await seedBulk({ photos, posts }, { userId: 'u-b1' });
  await signIn(page, 'u-b1');
}

test.describe('profile lists keep their paging and their place', () => {
  test('after a deletion reloads the album, scrolling on loads the pictures past the first page again', async ({ page }) => {
    await newUserWith(page, { photos: 30 });
    await openOwnProfile(page, { animations: true });
    await profileTab(page, 'my-page', 'AI相册').click();
    await expect(own(page).getByTestId('album-tile').first()).toBeVisible();
    await fingerScrollToEnd(page, 'my-page');
    expect(await pagesAsked('ListPhotos')).toEqual([1, 2]);
    // The last row is drawn just above the footer.
    const footer = own(page).getByText('没有更多了 ~');
    const tiles = own(page).getByTestId('album-tile');
    // The footer can be in view before the grid has drawn its last rows. Without this wait, lowest
    // could pick a tile from further up.
    await expect.poll(async () => (await footer.boundingBox())!.y - (await (await lowest(tiles)).boundingBox())!.y).toBeLessThan(200);

    await (await lowest(tiles)).click();
    // Position 21 or later shows that the tapped picture came with the second page, which is the
    // page the reload must bring back.
    await expect(page.getByTestId('gallery-counter')).toHaveText(/^(2[1-9]|30)\/30$/);
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('gallery-counter')).toHaveText(/\/29$/);
    // Page 1 again; the list under the viewer may go on to page 2 at once, as its end is in view.
    await expect.poll(async () => (await pagesAsked('ListPhotos')).slice(0, 3)).toEqual([1, 2, 1]);
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);

    await fingerScrollToEnd(page, 'my-page');
    // The series is the same whether page 2 was asked under the open viewer or by the scrolling
    // just now. A third request for it would show up here.
    expect(await pagesAsked('ListPhotos')).toEqual([1, 2, 1, 2]);
    await expect(await lowest(own(page).getByTestId('album-tile'))).toBeInViewport();
  });

  test('coming back from a post near the end of "动态" brings every loaded row up to date where the reader left it', async ({ page }) => {
    await newUserWith(page, { posts: 38 });
    await openOwnProfile(page, { animations: true });
    await profileTab(page, 'my-page', '动态').click();
    await expect(own(page).getByTestId('post-card').first()).toBeVisible();
    await fingerScrollToEnd(page, 'my-page');
    expect(await pagesAsked('ListPosts')).toEqual([1, 2]);
    // The footer comes into view while the push still carries the list on.
    const before = await scrollAtRest(profileScroller(page, 'my-page'));
    // Chosen and measured at rest. The locator holds the card's id, so after the return it can be
    // compared with where the same card lay before.
    const card = await lowest(own(page).getByTestId('post-card'));
    const at = (await card.boundingBox())!.y;

    await card.click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
    await back(page);
    // The reload asks for both loaded pages at once, so they may reach the server in either order.
    await expect.poll(async () => (await pagesAsked('ListPosts')).slice(2).sort()).toEqual([1, 2]);
    // Two requests from scrolling and two from the reload. The poll above would not notice a late
    // fifth call by itself.
    expect(await pagesAsked('ListPosts')).toHaveLength(4);
    await expect(card).toBeInViewport();
    // One pixel of slack allows for fractional scroll positions and layout.
    expect(Math.abs((await scrollTop(page, 'my-page')) - before)).toBeLessThanOrEqual(1);
    expect(Math.abs((await card.boundingBox())!.y - at)).toBeLessThanOrEqual(1);
  });
});

test.describe('each profile tab keeps its own scroll position (animations on)', () => {
  // Each row names the tab that is scrolled and the tab visited in between. The own page and the
  // user page are both covered, as they are opened in different ways.
  for (const [where, scope, tab, other, cards] of [
    ['the own album', 'my-page', 'AI相册', '作品', 'album-tile'],
    ['the own posts', 'my-page', '动态', '作品', 'post-card'],
    ['another user\'s posts', 'user-detail-page', 'Ta 的动态', 'Ta 的作品', 'post-card'],
  ] as const) {
    test(where, async ({ page }) => {
      // With 40 of each, the lists are long enough to rest far down, and both tabs of the own page
      // can be tested with the same data.
      await newUserWith(page, { photos: 40, posts: 40 });
      if (scope === 'my-page') {
        await openOwnProfile(page, { animations: true });
      } else {
        await start(page, { animations: true });
        // The same u-b1 that newUserWith seeded, so the user page has the 40 posts to scroll
        // through.
        await toNamed(page, '/userDetail', { id: 'u-b1' });
      }
      await profileTab(page, scope, tab).click();
      await expect(page.getByTestId(scope).getByTestId(cards).first()).toBeVisible();
      const list = profileScroller(page, scope);
      const box = (await list.boundingBox())!;
      // Pushed on until it rests well into the second page (which a busy machine may still be
      // drawing when a push ends at the first page's end).
      for (let i = 0; i < 3; i++) await pullUp(page, box);
      // Holds the resting place of the round that passed. A round at 580 pushes once more and
      // still fails on the old value; the next measures the new place, say 1200, and ends the
      // loop.
      let last = 0;
      await expect(async () => {
        last = await scrollAtRest(list);
        if (last <= 600) await pullUp(page, box);
        expect(last).toBeGreaterThan(600);
      }).toPass();

      await profileTab(page, scope, other).click();
      // Waits until the other tab is really selected. Turning back earlier might never leave the
      // first tab, and its position would be kept for free.
      await expect(profileTab(page, scope, other)).toHaveAttribute('aria-selected', 'true');
      await profileTab(page, scope, tab).click();
      await expect(profileTab(page, scope, tab)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => scrollTop(page, scope)).toBe(last);
    });
  }
});

test.describe('a profile that cannot be read never passes for a real one', () => {
  test('another user\'s page shows the error view with 重试, which then loads the profile', async ({ page }) => {
    await freshStart(page);
    // Set without a number of times, so repeated reads fail as well until clearFaults is called.
    await injectFault({ method: 'GetUserByID', code: 14 });
    await start(page);
    await toNamed(page, '/userDetail', { id: 'u-1002' });
    const user = page.getByTestId('user-detail-page');
    await expect(user.getByText('页面加载失败，请重试')).toBeVisible();
    // Neither a header nor a follow pill may stand beside the error, as either could be taken for
    // the user's real state.
    await expect(user.getByTestId('profile-header')).toHaveCount(0);
    await expect(user.getByTestId('follow-widget')).toHaveCount(0);
    await clearFaults();
    await user.getByRole('button', { name: '重试' }).click();
    await expect(user.getByTestId('profile-name')).toHaveText('小满');
    await expect(user.getByTestId('follow-widget')).toHaveText('已关注');
  });

  test('the own profile shows the stored profile, and the failure is told once', async ({ page }) => {
    await recordToasts(page);
    await freshStart(page);
    // freshStart has stored a profile holding just the user's id. This later value adds the name,
    // bio and gender that the page must fall back on.
    await storeBeforeLoad(page, { user_profile: JSON.stringify({ userId: SEEDED_USER.id, nickName: SEEDED_USER.nickName, bio: '喜欢听雨，也喜欢画画', gender: '1' }) });
    await injectFault({ method: 'GetUserByID', code: 14 });
    await openOwnProfile(page);
    const header = own(page).getByTestId('profile-header');
    await expect(header.getByTestId('profile-name')).toHaveText(SEEDED_USER.nickName);
    await expect(header.getByTestId('profile-bio')).toHaveText('喜欢听雨，也喜欢画画');
    // The failing read must have reached the backend first, or the stored profile would be on
    // screen simply because nothing had been asked yet.
    await expect.poll(() => backendCalls('GetUserByID').then((calls) => calls.length)).toBeGreaterThan(0);
    const told = (await toastsSeen(page)).filter((t) => t.startsWith('bottom:'));
    expect(told).toHaveLength(1);
  });
});

test('after a failed next page, a pull-up at the end asks that page again', async ({ page }) => {
  await newUserWith(page, { posts: 30 });
  await openOwnProfile(page, { animations: true });
  await profileTab(page, 'my-page', '动态').click();
  await expect(own(page).getByTestId('post-card').first()).toBeVisible();
  // The first page is already on screen, so the single failure falls on the request for page 2.
  await injectFault({ method: 'ListPosts', code: 14, times: 1 });
  const box = (await profileScroller(page, 'my-page').boundingBox())!;
  const failed = own(page).getByText('加载失败，重试一下吧');
  // Scrolled to the end, where the next page is asked and fails. (Fingers pushing on until the
  // failure shows could retry it already: a push that starts after it came back is a pull-up at the end.)
  await profileScroller(page, 'my-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(failed).toBeInViewport();
  expect(await pagesAsked('ListPosts')).toEqual([1, 2]);

  await pullUp(page, box);
  // The failed page is asked again: neither page 3, which would leave a gap, nor page 1, which
  // would start the list over.
  await expect.poll(() => pagesAsked('ListPosts')).toEqual([1, 2, 2]);
  await expect(own(page).getByText('没有更多了 ~')).toBeAttached();
  await expect(failed).toHaveCount(0);
});

test('a failed pull-down of a profile tab keeps its cards and says it failed', async ({ page }) => {
  await newUserWith(page, { posts: 30 });
  await openOwnProfile(page, { animations: true });
  await profileTab(page, 'my-page', '动态').click();
  const cards = own(page).getByTestId('post-card');
  await expect(cards.first()).toBeVisible();
  // Read after the first card is visible, because count() does not wait. The failed refresh must
  // leave exactly this many cards drawn.
  const shown = await cards.count();
  await injectFault({ method: 'ListPosts', code: 14, times: 1 });
  // From the middle of the page: the notification permission's banner may lie across its top.
  const box = (await profileScroller(page, 'my-page').boundingBox())!;
  // Moves the box down by half its height less 120 pixels: with y 100 and height 600, the new y is
  // 280.
  await pullDown(page, { ...box, y: box.y + box.height / 2 - 120 });
  await expect(own(page).getByText('刷新失败，重试一下吧')).toBeVisible();
  await expect(cards).toHaveCount(shown);
  // The second 1 is the failed refresh. It is recorded too, and no page 2 follows it.
  expect(await pagesAsked('ListPosts')).toEqual([1, 1]);
});

test('a failed first load of "作品" says so once, in the tab\'s error view', async ({ page }) => {
  await freshStart(page);
  await injectFault({ method: 'ListCharacters', code: 14 });
  await openOwnProfile(page);
  await expect(own(page).getByText('页面加载失败，请重试')).toBeVisible();
  // This is the text of a failed next page. Shown together with the error view, it would report
  // one failure twice.
  await expect(own(page).getByText('加载失败，重试一下吧')).toHaveCount(0);
  // A single call shows that nothing retried behind the reader's back before the button was
  // pressed.
  expect(await backendCalls('ListCharacters')).toHaveLength(1);
  await clearFaults();
  await own(page).getByRole('button', { name: '重试' }).click();
  await expect(own(page).getByTestId('character-card').first()).toBeVisible();
});
