/*
 * Walks through the own profile tab, other users' profiles and the AI album as a reader would, and
 * checks after each walk what is shown, which routes are on the stack and which calls the backend
 * received. State comes from the backend's seeds and from values stored before the page loads, so
 * seeding and signing in precede opening a page. The recorded calls carry much of the proof: they
 * show that a list loads once, that a reload happens when a page closes, and that no request is
 * made for a user who is not wanted.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendInfo, backendOrigin, clearFaults, injectFault, issueToken, resetBackend, seedBulk } from './support/backend';
import { back, offAllNamed, openDrawer, stackNames, start, toNamed } from './shell-support/app';
import { tap, touchDrag } from './support/touch';
import { frameTab, freshStart, openOwnProfile, profileTab, requests, SEEDED_USER, signIn } from './profile-support';

/**
 * Both locators are looked up anew at each use, so they follow the page through reloads and tab
 * changes.
 */
const toast = (page: Page) => page.getByTestId('toast');
const own = (page: Page) => page.getByTestId('my-page');
/** The user page on top of the stack. */
const userPage = (page: Page) => page.getByTestId('user-detail-page').last();

async function pagesAsked(method: string): Promise<number[]> {
  return (await requests<{ page: number }>(method)).map((r) => r.page);
}

/** Scrolls the profile's one scrolling area to its end until nothing more loads. */
async function scrollToEnd(page: Page, scope: string, cards: string): Promise<void> {
  const scroller = page.getByTestId(scope).locator('.refresh-list');
  // Every round scrolls to the end again, because a page that has just loaded makes the list
  // longer and moves its end. The short wait of 500 ms leaves time for many rounds within the 15
  // seconds.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId(scope).getByText('没有更多了 ~')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // Virtualised: the last card is on screen, the first no longer exists.
  await expect(page.getByTestId(scope).locator(`[data-testid="${cards}"][data-id]`).last()).toBeVisible();
}

test.describe('own profile tab', () => {
  test('header: name, gender, number with copy, counters and bio lead where they should', async ({ page }) => {
    await freshStart(page);
    await openOwnProfile(page);
    const header = own(page).getByTestId('profile-header');
    await expect(header.getByTestId('profile-name')).toHaveText(SEEDED_USER.nickName);
    await expect(header.locator('[data-gender="female"]')).toBeVisible();
    // For a plain string toHaveText evens out white space, so the blank at the end does not decide
    // the match.
    await expect(header.getByTestId('profile-number')).toHaveText('Tolva号: 80001001 ');
    await header.getByTestId('profile-number').click();
    await expect(toast(page)).toHaveText('已复制到剪贴板');
    await header.getByTestId('counter-获赞').click();
    await expect(toast(page)).toHaveText(/^共获得 \d+ 个赞哟$/);
    // Each control is followed and left again before the next one. The stack must be back to the
    // frame alone, or the next click would land on the page still lying over it.
    for (const [control, route] of [
      [header.getByTestId('counter-关注'), '/follow_and_like'],
      [header.getByTestId('counter-粉丝'), '/follow_and_like'],
      [header.getByRole('button', { name: '编辑资料' }), '/userInfo'],
      [header.getByTestId('profile-bio'), '/userInfo'],
    ] as const) {
      await control.click();
      await expect.poll(() => stackNames(page)).toEqual(['/application', route]);
      await back(page);
      await expect.poll(() => stackNames(page)).toEqual(['/application']);
    }
  });

  test('a gender never set shows no mark on the header', async ({ page }) => {
    await freshStart(page);
    // Goes straight to the backend, past the app, and so brings a token of its own. It must finish
    // before the profile opens, so that the first read already returns the empty gender.
    const reply = await fetch(`${backendOrigin()}/user.v1.UserOperationService/UpdateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await issueToken({ userId: SEEDED_USER.id })}` },
      body: JSON.stringify({ gender: '' }),
    });
    expect(reply.ok).toBe(true);
    await openOwnProfile(page);
    const header = own(page).getByTestId('profile-header');
    await expect(header.getByTestId('profile-name')).toHaveText(SEEDED_USER.nickName);
    await expect(header.getByTestId('profile-number')).toBeVisible();
    // Looks for the attribute with any value, so a default mark for either gender would fail as
    // well. The checks above make sure the header has been drawn by then.
    await expect(header.locator('[data-gender]')).toHaveCount(0);
  });

  test('a user with nothing yet sees the empty texts of the bio and the three tabs, and no counter toast', async ({ page }) => {
    await freshStart(page, { signedIn: false });
    await seedBulk({ fans: 1 });
    await signIn(page, 'u-b1');
    await openOwnProfile(page);
    await expect(own(page).getByTestId('profile-bio')).toHaveText('点击这里，填写简介');
    // The seeded user gets a toast with the total from this same counter. Here there are no likes
    // to tell of, and the test ends by checking that no toast is up.
    await own(page).getByTestId('counter-获赞').click();
    await expect(own(page).getByText('还没有创建过作品哦')).toBeVisible();
    await profileTab(page, 'my-page', '动态').click();
    await expect(own(page).getByText('发布你的第一条动态吧')).toBeVisible();
    await profileTab(page, 'my-page', 'AI相册').click();
    await expect(own(page).getByText('你的相册空空如也')).toBeVisible();
    await expect(own(page).getByText('AI 生成的图片会显示在这里')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('the "动态" tab pages to its end once each page, with the private mark on the own private post', async ({ page }) => {
    await freshStart(page);
    // These posts come on top of the ones the seeded user already has, such as p-3001 and p-3009,
    // which takes the list to a third page.
    await seedBulk({ posts: 38 });
    await openOwnProfile(page);
    await profileTab(page, 'my-page', '动态').click();
    await expect(own(page).getByTestId('post-card').first()).toBeVisible();
    // One private and one public post of the same user are compared, so a mark drawn on every own
    // post would be noticed.
    await expect(own(page).locator('[data-testid="post-card"][data-id="p-3009"] [data-testid="private-mark"]')).toBeVisible();
    await expect(own(page).locator('[data-testid="post-card"][data-id="p-3001"] [data-testid="private-mark"]')).toHaveCount(0);
    await scrollToEnd(page, 'my-page', 'post-card');
    // The exact series shows that no page was skipped or asked twice, although scrollToEnd may
    // have jumped to the end many times.
    expect(await pagesAsked('ListPosts')).toEqual([1, 2, 3]);
    // The header has scrolled away; the tab bar stays at the top of the scrolling area.
    const [bar, area] = await Promise.all([
      own(page).getByTestId('profile-tab-bar').boundingBox(),
      own(page).locator('.refresh-list').boundingBox(),
    ]);
    // Both boxes are measured against the window, so equal tops mean that the bar sticks to the
    // edge of the scrolling area.
    expect(Math.abs(bar!.y - area!.y)).toBeLessThan(1);
  });

  test('a sideways swipe turns to the next tab and back; none goes past the first; a tap right after a quick swipe opens what it lands on', async ({ page }) => {
    await freshStart(page);
    await openOwnProfile(page);
    const pager = own(page).getByTestId('profile-pager');
    // A finger swept sideways across the middle of the screen over the pager, in a few quick moves or many slow ones.
    const swipe = async (dx: number, steps = 24) => {
      const box = (await pager.boundingBox())!;
      // Starting half the distance to one side keeps the sweep centred. On a screen 400 wide, a dx
      // of 200 runs from x 100 to 300, and a dx of -200 from 300 to 100.
      await touchDrag(page, { x: page.viewportSize()!.width / 2 - dx / 2, y: box.y + 100 }, dx, 0, { steps });
    };
    await expect(own(page).getByTestId('character-card').first()).toBeVisible();
    // A sweep to the right asks for the tab before the current one. On the first tab there is
    // none, so the selection has to stay.
    await swipe(150);
    await expect(profileTab(page, 'my-page', '作品')).toHaveAttribute('aria-selected', 'true');
    // Four moves make this the quick swipe; the default is 24.
    await swipe(-200, 4);
    await expect(profileTab(page, 'my-page', '动态')).toHaveAttribute('aria-selected', 'true');
    const post = own(page).getByTestId('post-card').first();
    await expect(post).toBeVisible();
    const box = (await post.boundingBox())!;
    // The tap goes to a point on the screen and not through a locator's click, which would first
    // wait for the card to stop moving. That wait would hide a tap swallowed by the end of the
    // swipe.
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(() => stackNames(page)).toContain('/activity_details');
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect(post).toBeVisible();
    await swipe(200);
    await expect(profileTab(page, 'my-page', '作品')).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab chosen by code while another frame tab shows is the one "我的" opens on', async ({ page }) => {
    await freshStart(page);
    await start(page);
    await offAllNamed(page, '/application');
    await expect(page.getByTestId('application-page')).toBeVisible();
    // Tabs are counted from 0, so 1 is "动态". The call is made while the frame shows another tab,
    // before "我的" has been opened.
    await page.evaluate(() => (window.__tolvaTest!.myTabChange as (i: number) => void)(1));
    await frameTab(page, '我的').click();
    await expect(profileTab(page, 'my-page', '动态')).toHaveAttribute('aria-selected', 'true');
    await expect(own(page).getByTestId('post-card').first()).toBeVisible();
    // Going through the first tab on the way would have loaded its characters, so no such call may
    // exist.
    expect(await backendCalls('ListCharacters')).toHaveLength(0);
  });

  test('closing a page over the frame reloads the header and the three tabs once each; closing the album viewer does not', async ({ page }) => {
    await freshStart(page);
    await openOwnProfile(page);
    // The first tab is loaded by opening the profile. Visiting the other two loads their lists as
    // well, so that all three have something to reload.
    for (const label of ['动态', 'AI相册']) await profileTab(page, 'my-page', label).click();
    await expect(own(page).getByTestId('album-tile').first()).toBeVisible();
    const methods = ['GetUserByID', 'ListCharacters', 'ListPosts', 'ListPhotos'];
    // The numbers keep the order of methods, so two readings can be compared place by place.
    const counts = async () => Promise.all(methods.map(async (m) => (await backendCalls(m)).length));
    const before = await counts();

    await own(page).getByTestId('album-tile').first().click();
    await expect(page.getByTestId('gallery-pager')).toBeVisible();
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await own(page).getByRole('button', { name: '编辑资料' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/userInfo']);
    // Covers two things at once: closing the album viewer has reloaded nothing, and neither has
    // opening the edit page.
    expect(await counts()).toEqual(before);

    await back(page);
    // Four counts of 1 must become four counts of 2. A list that reloads twice passes its target
    // and a list left out stays behind; either way the arrays differ.
    await expect.poll(counts).toEqual(before.map((n) => n + 1));
    // A reload starts over from the first page, however far the album had been read.
    expect((await requests<{ page: number }>('ListPhotos')).at(-1)?.page).toBe(1);
  });
});

test('signing out and in as another account never shows the previous account\'s profile or tabs', async ({ page }) => {
  await freshStart(page);
  await openOwnProfile(page);
  // The old account's card must really have been on screen, or its absence after the second
  // sign-in would prove nothing.
  await expect(own(page).locator('[data-testid="character-card"][data-id="c-2001"]')).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/application']);

  await toNamed(page, '/sign_in');
  // Inside this test the name hides the imported signIn helper: the second account signs in
  // through the page itself, not through stored values.
  const signIn = page.getByTestId('sign-in-page');
  await signIn.locator('input').fill('13910000001');
  // Ticked before the code is requested. With the box left empty, the request brings up the
  // consent sheet, as the overlay test shows.
  await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码', { exact: true }).pressSequentially((await backendInfo()).smsCode);
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
  // Marks the place in the call record where the new session begins, so that requests made for the
  // first account are not held against it.
  const signedInAt = (await backendCalls()).length;
  await frameTab(page, '我的').click();
  await expect(own(page).getByTestId('profile-name')).toHaveText('小满');
  await expect(own(page).getByTestId('character-card').first()).toBeVisible();
  await expect(own(page).locator('[data-id="c-2001"]')).toHaveCount(0);
  const later = (await backendCalls()).slice(signedInAt);
  // Recorded methods carry their service in front, so the name is matched at the end.
  const owners = later.filter((c) => c.method.endsWith('/ListCharacters')).map((c) => (c.request as { ids: string[] }).ids);
  // every() is true for an empty list, so there must be at least one call before the next line
  // means anything.
  expect(owners.length).toBeGreaterThan(0);
  expect(owners.every((ids) => ids[0] === 'u-1002')).toBe(true);
});

test.describe('another user\'s profile', () => {
  test('"Ta 的作品" and "Ta 的动态", follow and unfollow move the fans count, no private marks', async ({ page }) => {
    await freshStart(page);
    await start(page);
    await toNamed(page, '/userDetail', { id: 'u-1002' });
    const user = userPage(page);
    await expect(user.getByTestId('profile-name')).toHaveText('小满');
    await expect(profileTab(page, 'user-detail-page', 'Ta 的作品')).toHaveAttribute('aria-selected', 'true');
    await expect(user.getByTestId('character-card').first()).toBeVisible();
    const fans = user.getByTestId('counter-粉丝');
    const pill = user.getByTestId('follow-widget');
    await expect(pill).toHaveText('已关注');
    // Drops everything but digits, so "128 粉丝" becomes 128. Unfollowing must then show 127, and
    // following again 128.
    const count = Number((await fans.textContent())!.replace(/\D/g, ''));
    // The seeded user already follows this one, so the first click takes the follow back and the
    // second restores it.
    await pill.click();
    await expect(pill).toHaveText('关注');
    await expect(fans).toHaveText(`${count - 1} 粉丝`);
    await pill.click();
    await expect(pill).toHaveText('已关注');
    await expect(fans).toHaveText(`${count} 粉丝`);
    // Cuts each method down to its last part and keeps just the two follow calls. The order and
    // the length of the list show that one click sends one request.
    expect((await backendCalls()).map((c) => c.method.split('/').pop()).filter((m) => /^(Unfollow|Follow)User$/.test(m!))).toEqual(['UnfollowUser', 'FollowUser']);
    await profileTab(page, 'user-detail-page', 'Ta 的动态').click();
    await expect(user.getByTestId('post-card').first()).toBeVisible();
    await expect(user.getByTestId('private-mark')).toHaveCount(0);
  });

  test('the own id shows no follow pill and no private marks; no id asks nothing', async ({ page }) => {
    await freshStart(page);
    await start(page);
    await toNamed(page, '/userDetail', { id: SEEDED_USER.id });
    await expect(userPage(page).getByTestId('profile-name')).toHaveText(SEEDED_USER.nickName);
    await expect(userPage(page).getByTestId('character-card').first()).toBeVisible();
    await expect(userPage(page).getByTestId('follow-widget')).toHaveCount(0);
    await profileTab(page, 'user-detail-page', 'Ta 的动态').click();
    // The post that carries the private mark on the own tab is listed here too, but without the
    // mark.
    await expect(userPage(page).locator('[data-id="p-3009"]')).toBeVisible();
    await expect(userPage(page).getByTestId('private-mark')).toHaveCount(0);

    // The first profile is closed and then the call record is cleared, in that order. Otherwise
    // its requests, made with a real id, would count against the page opened without one.
    await offAllNamed(page, '/help');
    await resetBackend();
    await toNamed(page, '/userDetail', {});
    await expect(userPage(page).getByTestId('profile-name')).toHaveText('-');
    await expect(userPage(page).getByTestId('profile-bio')).toHaveText('这个人很懒～');
    await expect(userPage(page).getByText('无数据')).toBeVisible();
    expect(await backendCalls('GetUserByID')).toHaveLength(0);
    expect(await backendCalls('ListCharacters')).toHaveLength(0);
  });

  test('two stacked profiles keep their own users and lists', async ({ page }) => {
    await freshStart(page);
    await start(page);
    await toNamed(page, '/userDetail', { id: 'u-1002' });
    await expect(userPage(page).getByTestId('profile-name')).toHaveText('小满');
    await expect(userPage(page).getByTestId('character-card').first()).toBeVisible();
    // The ids are kept in the order they are drawn. After the second profile has come and gone,
    // the first must show the same cards in the same order, not the other user's.
    const firstCards = await userPage(page).getByTestId('character-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await toNamed(page, '/userDetail', { id: 'u-1003' });
    // The same route stands on the stack twice, so the route cannot tell the two profiles apart.
    // userPage therefore takes the last one in the document.
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/userDetail', '/userDetail']);
    await expect(userPage(page).getByTestId('profile-name')).toHaveText('阿澈');
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/userDetail']);
    await expect(userPage(page).getByTestId('profile-name')).toHaveText('小满');
    expect(await userPage(page).getByTestId('character-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(firstCards);
  });

  test('a guest tapping a card gets the sign-in page and stays on the profile', async ({ page }) => {
    await freshStart(page, { signedIn: false });
    await start(page);
    await toNamed(page, '/userDetail', { id: 'u-1002' });
    await userPage(page).getByTestId('character-card').first().click();
    // The sign-in page lies on top of the profile and does not replace it, so going back would
    // lead the guest to where the tap was made.
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/userDetail', '/SignInPage']);
  });
});

test.describe('AI album', () => {
  // Without a number the seeded user's own album is used; with one, a new user gets exactly that
  // many pictures. The number must be at least 1, since the last step waits for a tile.
  async function openAlbum(page: Page, photos?: number): Promise<void> {
    await freshStart(page, { signedIn: photos === undefined });
    if (photos !== undefined) {
      await seedBulk({ fans: 1 });
      await seedBulk({ photos }, { userId: 'u-b1' });
      await signIn(page, 'u-b1');
    }
    await openOwnProfile(page);
    await profileTab(page, 'my-page', 'AI相册').click();
    await expect(own(page).getByTestId('album-tile').first()).toBeVisible();
  }

  const counter = (page: Page) => page.getByTestId('gallery-counter');
  // Ends with the click on the confirm button and does not wait for the deletion. Callers must
  // wait for the toast, the counter or the stack themselves.
  const confirmDelete = async (page: Page) => {
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('确认删除图片 ?');
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
  };

  test('the viewer opens at the tapped tile; "删除" removes the photo shown, and a failure keeps it', async ({ page }) => {
    await openAlbum(page);
    const originals: string[] = [];
    // Has to listen before the tile is tapped, as requests sent earlier would be missed.
    page.on('request', (r) => {
      // Strips the address down to the photo's id: an address ending in /600x800/photo-ph-6004.png
      // leaves ph-6004.
      if (r.url().includes('/600x800/photo-')) originals.push(r.url().replace(/.*photo-|\.png$/g, ''));
    });
    // nth counts from 0, so this is the fifth tile, ph-6005, and the counter reads 5 of 20.
    await own(page).getByTestId('album-tile').nth(4).click();
    await expect(counter(page)).toHaveText('5/20');
    // Only the picture shown and its two neighbours load.
    await expect.poll(() => originals.sort()).toEqual(['ph-6004', 'ph-6005', 'ph-6006']);
    // Fails one time, so the first attempt leaves the photo in place and the second can go
    // through.
    await injectFault({ method: 'DeletePhotos', code: 13, times: 1 });
    await confirmDelete(page);
    await expect(toast(page)).toHaveText('删除失败');
    await expect(counter(page)).toHaveText('5/20');
    await clearFaults();
    await confirmDelete(page);
    await expect(toast(page)).toHaveText('删除成功');
    // The position stays at 5 while the total falls: the photo after the deleted one moves up into
    // its place.
    await expect(counter(page)).toHaveText('5/19');
    // The failed attempt is on record too. Both name the same photo, so the failure has not moved
    // the viewer on.
    expect(await requests('DeletePhotos')).toEqual([{ photoIds: ['ph-6005'] }, { photoIds: ['ph-6005'] }]);
    await back(page);
    await expect(own(page).locator('[data-testid="album-tile"][data-id="ph-6005"]')).toHaveCount(0);
  });

  test('deleting the last photo steps back; deleting the only one closes the viewer and leaves the empty album', async ({ page }) => {
    await openAlbum(page, 2);
    await own(page).getByTestId('album-tile').nth(1).click();
    await expect(counter(page)).toHaveText('2/2');
    await confirmDelete(page);
    await expect(toast(page)).toHaveText('删除成功');
    // With a single photo left the counter disappears altogether; it does not read 1/1.
    await expect(counter(page)).toHaveCount(0);
    await confirmDelete(page);
    // Nobody goes back here. The viewer has to leave the stack by itself once its last photo is
    // gone.
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await expect(own(page).getByText('你的相册空空如也')).toBeVisible();
    // ph-b3 was the second of two, so its deletion stepped back to ph-b2, which the second
    // deletion then removed.
    expect((await requests<{ photoIds: string[] }>('DeletePhotos')).map((r) => r.photoIds[0])).toEqual(['ph-b3', 'ph-b2']);
  });
});
