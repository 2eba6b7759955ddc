// The web view refuses every navigation its page starts and hands the target to the URL opener
// where it is known (a refresh tag, a server redirect to another site). A script setting
// `location` is refused too: the other site is never asked for, and the page on screen stays.
import { expect, test, type Page } from '@playwright/test';
import { infoHost, start, storeBeforeLoad, toNamed } from './shell-support/app';

/**
 * The tests that link here never reach the real host: serve() answers its addresses in the
 * browser. Tests that skip the returned list check the opened URLs instead.
 */
const outside = 'https://example.org';
/**
 * Allows a script from another origin to read these replies; without the header the browser would
 * block a cross-origin fetch of them.
 */
const cors = { 'access-control-allow-origin': '*' };

/**
 * `head` and `body` go in unescaped, so a test can plant meta tags and scripts. The heading's id
 * is what title() looks for to tell which document is on screen.
 */
const page = (title: string, head = '', body = '') =>
  `<!doctype html><html><head><title>${title}</title>${head}</head><body><h1 id="doc-title">${title}</h1>${body}</body></html>`;

/** Serves the community agreement as given, and any page of the outside site; counts what the outside site was asked. */
async function serve(p: Page, reply: { status?: number; headers?: Record<string, string>; body?: string }): Promise<string[]> {
  // Returned while still empty and filled as requests come in, so a test reads the same array
  // after its actions.
  const outsideRequests: string[] = [];
  // The trailing `*` lets the address carry a query string. A test's own headers are spread last
  // and so win over the shared ones.
  await p.route(`${infoHost}/agreement/community*`, (route) =>
    route.fulfill({ status: reply.status ?? 200, contentType: 'text/html; charset=utf-8', headers: { ...cors, ...reply.headers }, body: reply.body ?? '' }),
  );
  // Answers with a proper page instead of an abort: a navigation that slipped through would be
  // recorded here and would show "外部页面" as its heading.
  await p.route(`${outside}/**`, (route) => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: cors, body: page('外部页面') });
  });
  return outsideRequests;
}

const openedUrls = (p: Page) => p.evaluate(() => window.__tolvaTest!.openedUrls as string[]);
const title = (p: Page) => p.frameLocator('[data-testid="webview-frame"]').locator('#doc-title');

/**
 * serve() or redirectTo() must have run before this, because opening the route already requests
 * the agreement.
 */
async function openCommunity(p: Page): Promise<void> {
  await storeBeforeLoad(p, { theme_mode: 'light', device_first_open: false });
  await start(p);
  await toNamed(p, '/ServiceAgreenmentPage', { tag: 'community' });
}

test.describe('web view navigations started by the page', () => {
  test('a script setting location on a tap is refused: the other site is never asked and the page stays', async ({ page: p }) => {
    const button = `<button id="go" onclick="location.href = '${outside}/moved'">去看看</button><p id="loads"></p>`;
    const outsideRequests = await serve(p, { body: page('社区公约', '', button) });
    await openCommunity(p);
    const frame = p.frameLocator('[data-testid="webview-frame"]');
    await frame.locator('#go').click();
    // The page is put back: its button is there again for a second tap, and still nothing leaves.
    await frame.locator('#go').click();
    await expect(title(p)).toHaveText('社区公约');
    await expect(p.getByText('页面加载失败啦')).toHaveCount(0);
    expect(outsideRequests).toEqual([]);
    expect(await openedUrls(p)).toEqual([]);
  });

  test('a page that keeps sending itself elsewhere ends on the error view, never on the other site', async ({ page: p }) => {
    // The script runs on every load of the document, so putting the page back would only start the
    // next attempt. That is why this case is expected to end on the error view, unlike the tap
    // above.
    const outsideRequests = await serve(p, { body: page('社区公约', '', `<script>location.replace('${outside}/away')</script>`) });
    await openCommunity(p);
    await expect(p.getByText('页面加载失败啦')).toBeVisible();
    expect(outsideRequests).toEqual([]);
  });

  test('a refresh tag is refused and handed to the URL opener; the page stays', async ({ page: p }) => {
    await serve(p, { body: page('社区公约', `<meta http-equiv="refresh" content="0; url=${outside}/refreshed">`) });
    await openCommunity(p);
    // The refresh fires without any user action, so the list is polled. Comparing the whole list
    // also rules out a second entry at that moment.
    await expect.poll(() => openedUrls(p)).toEqual([`${outside}/refreshed`]);
    await expect(title(p)).toHaveText('社区公约');
    await p.screenshot({ path: test.info().outputPath('refresh-refused.png') });
  });

  test('an image-map area and SVG links are handed to the URL opener like any link; nothing is followed', async ({ page: p }) => {
    // The encoding is needed: a raw `#` would start a fragment and cut the picture off at its fill
    // colour, and the raw double quotes would end the src attribute.
    const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><rect width="200" height="60" fill="#ccc"/></svg>');
    const body = `
      <img id="map" src="${picture}" width="200" height="60" usemap="#m" alt="">
      <map name="m"><area shape="rect" coords="0,0,100,60" href="${outside}/area" alt="区域"></map>
      <svg width="200" height="80" xmlns:xlink="http://www.w3.org/1999/xlink">
        <a href="${outside}/svg"><rect id="svg-link" width="90" height="80" fill="#88f"/></a>
        <a xlink:href="${outside}/xlink"><rect id="xlink-link" x="110" width="90" height="80" fill="#8f8"/></a>
      </svg>`;
    const outsideRequests = await serve(p, { body: page('社区公约', '', body) });
    await openCommunity(p);
    const frame = p.frameLocator('[data-testid="webview-frame"]');
    // The area covers x from 0 to 100 of a picture 200 wide, so (40, 30) lies inside it. A default
    // click at the centre, x = 100, would land right on its edge.
    await frame.locator('#map').click({ position: { x: 40, y: 30 } });
    await expect.poll(() => openedUrls(p)).toEqual([`${outside}/area`]);
    await frame.locator('#svg-link').click();
    // One link uses href and the other xlink:href. In the DOM an SVG link's href is an object and
    // not a string, so handling written for HTML links alone would not cover them.
    await frame.locator('#xlink-link').click();
    // The list keeps growing over the test, so the area's entry is still first and the order
    // follows the clicks.
    await expect.poll(() => openedUrls(p)).toEqual([`${outside}/area`, `${outside}/svg`, `${outside}/xlink`]);
    await expect(title(p)).toHaveText('社区公约');
    expect(outsideRequests).toEqual([]);
  });

  test('a refresh tag written with a character reference is refused and its target handed over', async ({ page: p }) => {
    // The HTML parser turns `&#114;` into "r", so the browser sees an ordinary refresh tag
    // although the word does not appear in the source text.
    await serve(p, { body: page('社区公约', `<meta http-equiv="&#114;efresh" content="0; url=${outside}/encoded">`) });
    await openCommunity(p);
    await expect.poll(() => openedUrls(p)).toEqual([`${outside}/encoded`]);
    await expect(title(p)).toHaveText('社区公约');
  });

  // The local backend answers "/agreement/elsewhere" with a redirect to its other name (another
  // site to the browser) and "/agreement/moved" with one to "/agreement/service" on the same site.
  const redirectTo = (p: Page, path: string) =>
    p.route(`${infoHost}/agreement/community*`, (route) => route.continue({ url: `${infoHost}${path}` }));

  test('a server redirect to another site is not followed into the web view: its target goes to the URL opener', async ({ page: p }) => {
    await redirectTo(p, '/agreement/elsewhere');
    await openCommunity(p);
    // Same server and port under its other host name, which is the address the redirect points to.
    const otherSite = infoHost.replace('127.0.0.1', 'localhost');
    await expect.poll(() => openedUrls(p)).toEqual([`${otherSite}/agreement/community`]);
    await expect(p.getByText('页面加载失败啦')).toBeVisible();
    // No heading at all in the frame: neither the first site's document nor the redirect's target
    // was drawn.
    await expect(p.frameLocator('[data-testid="webview-frame"]').locator('h1')).toHaveCount(0);
  });

  test('a redirect within the same site is followed and shown', async ({ page: p }) => {
    await redirectTo(p, '/agreement/moved');
    await openCommunity(p);
    // Looks for a plain h1 because this document comes from the local backend and not from page()
    // above.
    await expect(p.frameLocator('[data-testid="webview-frame"]').locator('h1')).toHaveText('服务协议');
    expect(await openedUrls(p)).toEqual([]);
  });
});
