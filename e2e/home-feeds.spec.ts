/*
 * These browser tests drive the home tab's recommended and followed feeds against a test backend
 * and check both what is drawn and which requests were made. A test that needs its own posts,
 * follows or faults first resets the backend, then seeds it, and opens the page with `reset:
 * false` so that opening does not wipe the seed. Request counts come from the backend's own call
 * log, so a duplicate or missing page request shows even when the screen looks right. The last
 * group flings a feed and compares the placeholders recorded on the way with the rows that take
 * their places.
 */
import { expect, test } from '@playwright/test';
import { backendCalls, injectFault, resetBackend, seedBulk, seedFeedPosts, setFollows } from './support/backend';
import { back, stackNames } from './shell-support/app';
import { cellsOnScreen, cellsOnTheWayUp, hasTwin, placeholderBlocks, recordPlaceholderBlocks, scrollAtRest } from './support/placeholders';
import { doubleTap, fling } from './support/touch';
import { feedTab, followFeed, openHome, pagesAsked, postIn, recommendFeed, scrollFeedToEnd, touchDrag } from './home-support';

/**
 * Matches a post in either layout, so the same locator keeps working after the feed switches
 * between big cards and grid tiles.
 */
const cards = (feed: ReturnType<typeof recommendFeed>) => feed.locator('[data-testid="post-card"], [data-testid="post-tile"]');
/**
 * Ids come in document order, not by position on screen. A card without an id yields an empty
 * string rather than being skipped, which keeps the positions comparable.
 */
const firstIds = async (feed: ReturnType<typeof recommendFeed>, n: number) =>
  (await cards(feed).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id ?? ''))).slice(0, n);

/** The distinct gaps (whole pixels) between neighbouring grid cells of a lane, built or not. */
const laneGaps = (feed: ReturnType<typeof recommendFeed>) =>
  feed.locator('[data-testid="feed-rows"] > [data-index]').evaluateAll((els) => {
    // Cells are grouped by their rounded left edge, so cells at 10.2 and 9.8 both count as the
    // lane at 10.
    const lanes = new Map<number, DOMRect[]>();
    for (const el of els) {
      const box = el.getBoundingClientRect();
      lanes.set(Math.round(box.left), [...(lanes.get(Math.round(box.left)) ?? []), box]);
    }
    // A set folds equal gaps together, so an even grid yields a single value. A cell ending at 210
    // with the next starting at 220 gives 10; an overlap gives a negative number and a hole a
    // larger one.
    const gaps = new Set<number>();
    for (const boxes of lanes.values()) {
      // The gap is taken between array neighbours, so each lane has to be in top-to-bottom order
      // first.
      boxes.sort((a, b) => a.top - b.top);
      for (let i = 1; i < boxes.length; i++) gaps.add(Math.round(boxes[i].top - boxes[i - 1].bottom));
    }
    // With no lane holding two cells the result is an empty list, which does not equal the
    // expected `[10]`, so an unbuilt grid cannot pass.
    return [...gaps];
  });

test.describe('home feeds', () => {
  test('the tab bar follows swipes; the followed feed loads once', async ({ page }) => {
    await openHome(page);
    await expect(cards(recommendFeed(page)).first()).toBeVisible();
    await expect(feedTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
    // Checked before the first swipe: the followed feed sends nothing until it is shown.
    expect(await pagesAsked('FollowedPosts')).toEqual([]);

    // A finger moving right brings in the tab on the left. The drag runs from x 60 to 340, and the
    // one back runs from 320 to 40.
    await touchDrag(page, { x: 60, y: 400 }, 280, 0);
    await expect(feedTab(page, '关注')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(followFeed(page)).first()).toBeVisible();
    await touchDrag(page, { x: 320, y: 400 }, -280, 0);
    await expect(feedTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
    await feedTab(page, '关注').click();
    await expect(feedTab(page, '关注')).toHaveAttribute('aria-selected', 'true');
    // The followed feed has now been shown twice, once by swipe and once by tap, yet page 1 was
    // asked for a single time.
    expect(await pagesAsked('FollowedPosts')).toEqual([1]);
  });

  test('the recommended feed pages to its end once, and a second tap on 推荐 switches the layout', async ({ page }, info) => {
    await resetBackend();
    await seedBulk({ posts: 60 });
    await openHome(page, { reset: false });
    const feed = recommendFeed(page);
    await expect(cards(feed).first()).toBeVisible();
    // Kept from the card layout, to prove later that switching to the grid neither reorders nor
    // reloads the posts at the top.
    const firstThree = await firstIds(feed, 3);
    await page.screenshot({ path: info.outputPath('cards-light.png') });

    const end = feed.getByText('没有更多了 ~');
    // Each loaded page makes the list longer, so one scroll only reaches the end as it is at that
    // moment. The block scrolls again until the end text appears, with a short wait per try so
    // that a try made too early costs little.
    await expect(async () => {
      await scrollFeedToEnd(feed);
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass();
    // 109 public posts: six pages, each asked once.
    expect(await pagesAsked('Predict')).toEqual([1, 2, 3, 4, 5, 6]);
    // One more scroll at the very end must not ask for a seventh page.
    await scrollFeedToEnd(feed);
    await expect(end).toBeVisible();
    expect(await pagesAsked('Predict')).toHaveLength(6);

    // The tab is already selected, so this tap changes the layout instead of the feed.
    await feedTab(page, '推荐').click();
    await expect(feed.getByTestId('feed-rows')).toHaveAttribute('data-layout', 'grid');
    await expect(feed.locator('.refresh-list')).toHaveJSProperty('scrollTop', 0);
    expect(await firstIds(feed, 3)).toEqual(firstThree);
    await page.screenshot({ path: info.outputPath('grid-light.png') });
    // Tiles of one- and two-line titles built further down sit in their lanes without overlap or holes.
    for (const step of [1, 2, 3]) {
      // Stops at 900, 1800 and 2700 pixels, so that the gaps are measured among cells built at
      // different depths of the list.
      await feed.locator('.refresh-list').evaluate((el, top) => el.scrollTo({ top }), step * 900);
      await expect(async () => expect(await laneGaps(feed)).toEqual([10])).toPass();
    }
    await feedTab(page, '推荐').click();
    await expect(feed.getByTestId('feed-rows')).toHaveAttribute('data-layout', 'bigCard');
  });

  // Both cases end in an empty followed feed but expect different texts: one for following nobody,
  // the other for following users who have no posts.
  for (const [what, follows, text] of [
    ['a user who follows nobody', { follows: [] }, '还没有关注的人哦~'],
    ['followed users without posts', { quietUsers: 2 }, '这里很安静～'],
  ] as const) {
    test(`the followed feed of ${what} says "${text}"`, async ({ page }) => {
      await resetBackend();
      // Has to run after the reset, which would undo it, and before the page opens and loads the
      // feed.
      await setFollows(follows);
      await openHome(page, { reset: false });
      await feedTab(page, '关注').click();
      await expect(followFeed(page).getByText(text)).toBeVisible();
    });
  }

  test('a double tap on 首页 brings the shown feed back to its first post and reloads it under its header', async ({ page }) => {
    await resetBackend();
    await seedBulk({ posts: 60 });
    await openHome(page, { reset: false, animations: true });
    const feed = recommendFeed(page);
    const list = feed.locator('.refresh-list');
    await expect(cards(feed).first()).toBeVisible();
    const [first] = await firstIds(feed, 1);
    await list.evaluate((el) => el.scrollTo({ top: 3000 }));
    // Makes sure the first post really left the screen; otherwise the last check would pass
    // without the list having moved.
    await expect(postIn(feed, first)).not.toBeInViewport();
    // Counts only requests for page 1, so further pages loaded by the scroll do not disturb it:
    // calls for pages 1, 2, 3, 1 count as 2.
    const firstPages = async () => (await pagesAsked('Predict')).filter((p) => p === 1).length;
    expect(await firstPages()).toBe(1);

    // Holds the answer back for a second, so the header stays up long enough to be observed while
    // the reload is under way.
    await injectFault({ method: 'Predict', delayMs: 1000, times: 1 });
    const home = page.getByTestId('bottom-bar').getByRole('tab', { name: '首页' });
    await doubleTap(home);
    await expect(feed.locator('.refresh-list-asked > .refresh-list-header')).toBeVisible();
    await expect.poll(firstPages).toBe(2);
    await expect(postIn(feed, first)).toBeInViewport();
  });

  test('a guest: the feed asks with an empty user id, a like opens sign-in without a request, no followed posts', async ({ page }) => {
    await openHome(page, { guest: true });
    await expect(cards(recommendFeed(page)).first()).toBeVisible();
    // The first call is looked at because it is the one the feed made on opening, before the guest
    // touched anything.
    expect((await backendCalls('Predict'))[0].request).toMatchObject({ userId: '' });
    await cards(recommendFeed(page)).first().getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => stackNames(page)).toContain('/SignInPage');
    // Read only after the sign-in page is on the stack, when the tap has been dealt with; an
    // earlier look could miss a late request.
    expect(await backendCalls('LikePost')).toEqual([]);
    await back(page);
    // The followed feed needs a user: its load opens sign-in again and leaves the empty text under it.
    await feedTab(page, '关注').click();
    // The exact stack matters: one sign-in page above the frame, not two from repeated attempts to
    // load.
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/SignInPage']);
    // Only presence is asked for while the sign-in page is on top; visibility is checked once that
    // page is closed.
    await expect(followFeed(page).getByText('还没有关注的人哦~')).toBeAttached();
    expect(await backendCalls('FollowedPosts')).toEqual([]);
    // Nothing failed: the empty text stands alone, with no footer and no further sign-in page.
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect(followFeed(page).getByText('还没有关注的人哦~')).toBeVisible();
    await expect(followFeed(page).locator('.refresh-list-footer')).toHaveCount(0);
    await expect(followFeed(page).getByText('加载失败，重试一下吧')).toHaveCount(0);
    // Asked again after the other checks, to catch a sign-in page opened late by a repeated load.
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('a like shows on both feeds alike; a failed like leaves heart and count', async ({ page }) => {
    await resetBackend();
    // The post has to turn up in both feeds, so its creator must be someone the signed-in user
    // follows.
    const [id] = await seedFeedPosts({ creator: 'u-1002' });
    await openHome(page, { reset: false });
    const like = postIn(recommendFeed(page), id).getByRole('button', { name: '点赞' });
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like.getByTestId('like-count')).toHaveAttribute('aria-label', '1');
    await feedTab(page, '关注').click();
    const followed = postIn(followFeed(page), id).getByRole('button', { name: '点赞' });
    await expect(followed).toHaveAttribute('aria-pressed', 'true');
    await expect(followed.getByTestId('like-count')).toHaveAttribute('aria-label', '1');
    // Opening the post checks a third place that shows the same like, beyond the two feeds.
    await postIn(followFeed(page), id).click();
    const detailsLike = page.getByTestId('details-body').getByRole('button', { name: '点赞' });
    await expect(detailsLike).toHaveAttribute('aria-pressed', 'true');
    await expect(detailsLike.getByTestId('like-count')).toHaveAttribute('aria-label', '1');
    // The details page must be closed again, because the next tap goes to the heart in the
    // followed feed.
    await back(page);

    await injectFault({ method: 'DislikePost', code: 13, times: 1 });
    await followed.click();
    // Waits until the request was really sent. Without this the unchanged heart could be seen
    // before the failure and would prove nothing.
    await expect.poll(async () => (await backendCalls('DislikePost')).length).toBe(1);
    await expect(followed).toHaveAttribute('aria-pressed', 'true');
    await expect(followed.getByTestId('like-count')).toHaveAttribute('aria-label', '1');
  });

  test('a failed first load offers 重试; a failed next page retries that page; a failed refresh keeps the list', async ({ page }) => {
    await resetBackend();
    // Injected before the page opens, since the first load starts with it. With `times: 1` the
    // retry succeeds.
    await injectFault({ method: 'Predict', code: 13, times: 1 });
    await openHome(page, { reset: false });
    const feed = recommendFeed(page);
    await page.getByRole('region', { name: '推荐' }).getByRole('button', { name: '重试' }).click();
    await expect(cards(feed).first()).toBeVisible();
    const first = await firstIds(feed, 1);

    await injectFault({ method: 'Predict', code: 13, times: 1 });
    await scrollFeedToEnd(feed);
    const failed = feed.getByText('加载失败，重试一下吧');
    await expect(failed).toBeVisible();
    await failed.click();
    // In order: the failed first load, its retry, the failed second page, its retry. A retry that
    // started over would show a third 1 instead of the second 2.
    await expect.poll(() => pagesAsked('Predict')).toEqual([1, 1, 2, 2]);
    await expect(failed).toBeHidden();

    // The pull that refreshes starts from the top of the list, so the scroll made for page 2 is
    // undone first.
    await feed.locator('.refresh-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await injectFault({ method: 'Predict', code: 13, times: 1 });
    await touchDrag(page, { x: 180, y: 200 }, 0, 260);
    await expect(feed.getByText('刷新失败，重试一下吧')).toBeVisible();
    // The failed refresh shows its own message, and the post at the head of the list is still the
    // one from before.
    expect(await firstIds(feed, 1)).toEqual(first);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the feeds and a post's details look right (${theme})`, async ({ page }, info) => {
      await resetBackend();
      // Long titles put the text layout under strain, and the like by `u-1001` makes the first
      // tile's heart appear pressed for the signed-in user.
      await seedFeedPosts({ count: 3, longTitles: true, likedBy: 'u-1001' });
      await openHome(page, { reset: false, theme });
      const feed = recommendFeed(page);
      await expect(cards(feed).first()).toBeVisible();
      // Waits for a loaded picture, so that the screenshot does not catch an empty frame. The
      // screenshots are saved to the output folder and compared with nothing; the expectations
      // alone decide the result.
      await expect(feed.locator('[data-state="loaded"]').first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`cards-${theme}.png`) });
      await feedTab(page, '推荐').click();
      await expect(feed.getByTestId('post-tile').first()).toBeVisible();
      await expect(feed.getByTestId('post-tile').first().getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
      await expect(feed.getByTestId('post-tile').first().locator('[data-state="loaded"]').first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`grid-${theme}.png`) });
      await feedTab(page, '关注').click();
      await expect(cards(followFeed(page)).first()).toBeVisible();
      await page.screenshot({ path: info.outputPath(`followed-${theme}.png`) });
      await cards(followFeed(page)).first().click();
      await expect(page.getByTestId('details-body')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`details-${theme}.png`) });
    });
  }
});

test.describe('a flung feed draws its placeholders where its rows will be (animations on)', () => {
  // `inset` is how far a drawn block lies inside its cell on each side. A big card cell 390 wide
  // and 200 high at x 0 gives a block at x 15, 360 wide and 188 high; a grid tile fills its cell.
  for (const [layout, cell, inset] of [
    ['grid', 'post-tile', { x: 0, y: 0 }],
    ['bigCard', 'post-card', { x: 15, y: 6 }],
  ] as const) {
    test(layout, async ({ page }) => {
      await resetBackend();
      await seedBulk({ posts: 60 });
      await openHome(page, { reset: false, animations: true });
      const feed = recommendFeed(page);
      const rows = feed.getByTestId('feed-rows');
      await expect(cards(feed).first()).toBeVisible();
      if (layout === 'grid') await feedTab(page, '推荐').click();
      await expect(rows).toHaveAttribute('data-layout', layout);
      const list = feed.locator('.refresh-list');
      // The rows built before the fling are held while flung: they are not placeholders.
      const built = new Set(await rows.locator('[data-index]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index))));
      // Recording must start before the fling, because the placeholders are gone by the time the
      // list rests.
      await recordPlaceholderBlocks(rows);

      const box = (await list.boundingBox())!;
      // Starts 40 pixels above the list's bottom edge and moves up by its height less 120. In a
      // list 700 high the finger goes from 660 to 80, staying inside the list.
      await fling(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, -(box.height - 120));
      // The fling has come to rest and the rows on screen are built.
      expect(await scrollAtRest(list)).toBeGreaterThan(box.height);
      await expect(rows.locator('[data-lazy-placeholder]')).toHaveCount(0);

      // Rows built before the fling never had a placeholder in this recording, so they are left
      // out of the comparison.
      const replaced = (await cellsOnScreen(rows, `[data-testid="${cell}"]`)).filter((c) => !built.has(c.index));
      // An empty list would pass the twin check below without testing anything.
      expect(replaced.length).toBeGreaterThan(1);
      const inner = replaced.map(({ box: b }) => ({ x: b.x + inset.x, y: b.y + inset.y, width: b.width - 2 * inset.x, height: b.height - 2 * inset.y }));
      // Every row that replaced placeholders took the place of one of its own place and size.
      const blocks = await placeholderBlocks(page);
      // Comparing the leftovers with an empty list makes a failure print the boxes that had no
      // matching placeholder.
      expect(inner.filter((b) => !hasTwin(blocks, b))).toEqual([]);
      // And every block the skeleton drew while flung is where a row is drawn when the list comes back over it.
      const skeleton = await placeholderBlocks(page, 'skeleton');
      expect(skeleton.length).toBeGreaterThan(1);
      // Collected last because the list is moved for it, while the boxes compared above belong to
      // the resting position.
      const drawn = (await cellsOnTheWayUp(list, rows, `[data-testid="${cell}"]`)).map((b) => ({ x: b.x + inset.x, y: b.y + inset.y, width: b.width - 2 * inset.x, height: b.height - 2 * inset.y }));
      // The reverse of the earlier check: there each row needed a block, here each skeleton block
      // needs a row.
      expect(skeleton.filter((b) => !hasTwin(drawn, b))).toEqual([]);
    });
  }
});

