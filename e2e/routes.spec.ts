/*
 * Checks the navigator stack and the analytics reports after routes are pushed, replaced and
 * popped through the test hooks. The guard tests install Playwright's fake clock before the app
 * loads and then pause it a minute ahead, so that the guard's delay passes only when a test
 * advances it. The observer tests read the growing report log and compare either its head or the
 * part added after a saved length. Both groups store device_first_open as false before the page
 * loads.
 */
import { expect, test } from '@playwright/test';
import { back, basePage, launch, layer, offAllNamed, openRoute, pageReports, signedIn, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';

test.describe('route table and sign-in guard', () => {
  test.beforeEach(async ({ page }) => {
    await storeBeforeLoad(page, { device_first_open: false });
  });

  test('a guest sees the guarded page, then the sign-in page over it 100 ms later', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await toNamed(page, '/activity_publish');
    expect(await stackNames(page)).toEqual([basePage, '/activity_publish']);
    // 99 ms is the last step before the guard is due, so the stack must still be unchanged; the
    // single millisecond below completes the 100.
    await page.clock.runFor(99);
    expect(await stackNames(page)).toEqual([basePage, '/activity_publish']);
    await page.clock.runFor(1);
    await expect.poll(() => stackNames(page)).toEqual([basePage, '/activity_publish', '/SignInPage']);
    await expect(layer(page, '/activity_publish')).toBeAttached();
  });

  test('two quick guarded pushes open one sign-in page', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await toNamed(page, '/message');
    await toNamed(page, '/my');
    // Each guard asks 100 ms after its push: run the clock past both.
    await page.clock.runFor(1000);
    await expect.poll(() => stackNames(page)).toEqual([basePage, '/message', '/my', '/SignInPage']);
  });

  test('a signed-in user opens guarded routes without the sign-in page', async ({ page }) => {
    await signedIn(page);
    await page.clock.install();
    await start(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await toNamed(page, '/userInfo');
    await page.clock.runFor(1000);
    expect(await stackNames(page)).toEqual([basePage, '/userInfo']);
  });

  test('a route outside the table or arguments of the wrong shape open nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await start(page);
    // Among the refused inputs are an unknown name, an object where the id belongs and a number in
    // place of the name.
    await openRoute(page, '/no_such_page', { id: '1' });
    await openRoute(page, '/activity_details', { id: { nested: true } });
    await openRoute(page, '/notification', { id: 'likes' });
    await openRoute(page, 12, undefined);
    await openRoute(page, '/chat_details', { id: 'v-1' });
    // The route table decides at once: a refused route never reaches the stack.
    expect(await stackNames(page)).toEqual([basePage]);
    // Null for route and tab is accepted next to a text id, so the refusal of this same route
    // above was about its arguments.
    await openRoute(page, '/activity_details', { route: null, id: 'p-1', tab: null });
    await expect(layer(page, '/activity_details')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('route observer', () => {
  test.beforeEach(async ({ page }) => {
    await storeBeforeLoad(page, { device_first_open: false });
  });

  test('start-up and the hand-over to the frame report the splash and the current tab', async ({ page }) => {
    await launch(page);
    // launch is used here and not start, because start would already have replaced the first page
    // and added reports of its own.
    expect((await pageReports(page))[0]).toBe('start /');
    await offAllNamed(page, '/application');
    await expect(page.getByTestId('application-page')).toBeVisible();
    // The frame is the route /application, but the report names its current tab, /main.
    await expect.poll(async () => (await pageReports(page)).slice(0, 3)).toEqual(['start /', 'end /', 'start /main']);
    expect(await page.evaluate(() => (window.__tolvaTest!.routeHistory as () => string[])())).toEqual(['/application']);
  });

  test('frame to details and back: the tab ends and starts again around the details page', async ({ page }) => {
    await start(page);
    await offAllNamed(page, '/application');
    await expect(page.getByTestId('application-page')).toBeVisible();
    // With 5 reports logged so far, slice(5) leaves just those that the push and the pop add.
    const before = (await pageReports(page)).length;
    await toNamed(page, '/activity_details', { id: 'p-1' });
    await expect(layer(page, '/activity_details')).toBeVisible();
    await back(page);
    await expect.poll(async () => (await pageReports(page)).slice(before)).toEqual([
      'end /main',
      'start /activity_details',
      'end /activity_details',
      'start /main',
    ]);
  });

  test('three deep: the top page reports its own start and end, the one below stays started', async ({ page }) => {
    await start(page);
    await offAllNamed(page, '/application');
    await toNamed(page, '/userDetail', { id: 'u-2' });
    await expect(layer(page, '/userDetail')).toBeVisible();
    const before = (await pageReports(page)).length;
    await toNamed(page, '/CharacterDetails', { id: 'c-1' });
    await expect(layer(page, '/CharacterDetails')).toBeVisible();
    await back(page);
    // No end or start of /userDetail appears: a covered page is not ended, unlike the frame's tab
    // in the test above.
    await expect.poll(async () => (await pageReports(page)).slice(before)).toEqual(['start /CharacterDetails', 'end /CharacterDetails']);
    expect(await page.evaluate(() => (window.__tolvaTest!.routeHistory as () => string[])())).toEqual(['/application', '/userDetail']);
  });
});
