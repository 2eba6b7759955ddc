/*
 * Checks that a picture is fetched once, kept across reloads and still shown when its cached
 * bytes, its index or the cache itself is broken. The route for the picture counts the requests
 * that reach the network, and that count tells a cache hit from a fresh download. The page's
 * `window.__media` reports how many pictures the index holds and what state the cache is in.
 */
import { expect, test, type Page } from '@playwright/test';

// The picture cache keeps bytes in Cache Storage and its index in SQLite (OPFS) across reloads.
const imageUrl = 'https://img.tolva.test/avatar.png';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const harness = `/e2e/harness/media.html?view=image&src=${encodeURIComponent(imageUrl)}`;

/**
 * Shared by the route handler and the tests, and set back to 0 before each test.
 */
let requests = 0;

async function servePicture(page: Page) {
  requests = 0;
  await page.route(imageUrl, (route) => {
    requests += 1;
    return route.fulfill({ body: png, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' } });
  });
}

async function pictureShown(page: Page) {
  // The loaded mark is awaited first, so a request count read afterwards already includes this
  // picture's download.
  const picture = page.getByTestId('net-image');
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  return picture;
}

test.beforeEach(async ({ page }) => {
  await servePicture(page);
});

test('a second load is served from the cache without a network request', async ({ page }) => {
  await page.goto(harness);
  await pictureShown(page);
  expect(requests).toBe(1);
  // Polled because the picture can be on screen before its index entry is written; reloading too
  // early would test an empty cache.
  await expect.poll(() => page.evaluate(() => window.__media!.cacheCount())).toBe(1);

  await page.reload();
  const picture = await pictureShown(page);
  // A `blob:` address shows that the picture is drawn from bytes held by the page, not from its
  // network address.
  await expect(picture).toHaveCSS('background-image', /blob:/);
  expect(requests).toBe(1);
  // The index outlived the reload.
  expect(await page.evaluate(() => window.__media!.cacheCount())).toBe(1);
  expect(await page.evaluate(() => window.__media!.cacheState())).toBe('ready');
});

test('corrupted cached bytes fall back to the network and are repaired', async ({ page }) => {
  await page.goto(harness);
  await pictureShown(page);
  await expect.poll(() => page.evaluate(() => window.__media!.cacheCount())).toBe(1);

  await page.evaluate(async (url) => {
    const cache = await caches.open('tolva-images-v1');
    // The index still lists the picture and the content type still claims PNG; only the bytes are
    // wrong.
    await cache.put(url, new Response('not a picture', { headers: { 'content-type': 'image/png' } }));
  }, imageUrl);
  await page.reload();
  await pictureShown(page);
  expect(requests).toBe(2);

  await page.reload();
  await pictureShown(page);
  // Still 2 after another reload: the second download replaced the bad bytes, so the cache serves
  // the picture again.
  expect(requests).toBe(2);
});

test('a corrupted index is started afresh and pictures still show', async ({ page }) => {
  await page.goto(harness);
  await pictureShown(page);
  await expect.poll(() => page.evaluate(() => window.__media!.cacheCount())).toBe(1);

  // A page that draws no picture never starts the cache, so the index files are free to damage:
  // the pool's own header of each file (its first 4 KiB) stays, the database pages become noise.
  await page.goto('/e2e/harness/media.html?view=image&src=');
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.tolva-image-cache')).getDirectoryHandle('.opaque');
    let count = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      const file = handle as FileSystemFileHandle;
      // Files of 4096 bytes or less hold nothing past the header, so there is nothing to damage in
      // them.
      if (handle.kind !== 'file' || (await file.getFile()).size <= 4096) continue;
      // Without `keepExistingData` the file would start out empty and lose the header that must
      // stay.
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) });
      // The written bytes reach the file only when the stream is closed.
      await writable.close();
      count += 1;
    }
    return count;
  });
  // Guards against a run that found no file to damage and would then pass for the wrong reason.
  expect(damaged).toBeGreaterThan(0);

  await page.goto(harness);
  await pictureShown(page);
  // The lost index means the picture counts as unknown, so it is downloaded a second time.
  expect(requests).toBe(2);
  expect(await page.evaluate(() => window.__media!.cacheState())).toBe('ready');
  await expect.poll(() => page.evaluate(() => window.__media!.cacheCount())).toBe(1);
});

test('a picture shows from the network when the cache cannot start', async ({ page }) => {
  await page.addInitScript(() => {
    // No Cache Storage: the cache fails to start and pictures load directly.
    Object.defineProperty(window, 'caches', { value: undefined });
  });
  await page.goto(harness);
  await pictureShown(page);
  expect(await page.evaluate(() => window.__media!.cacheState())).toBe('failed');
});

test('a picture that cannot be loaded shows the error box', async ({ page }) => {
  await page.route('https://img.tolva.test/missing.png', (route) => route.fulfill({ status: 404 }));
  await page.goto(`/e2e/harness/media.html?view=image&src=${encodeURIComponent('https://img.tolva.test/missing.png')}`);
  await expect(page.getByTestId('net-image-error')).toBeVisible();
});
