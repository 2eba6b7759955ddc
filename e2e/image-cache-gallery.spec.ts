/*
 * Opens the gallery on a harness page and checks how deleting, swiping, tapping and zooming change
 * its counter, caption and visibility. The setup before each test answers the picture's address
 * with a tiny PNG and opens the gallery, so each test starts on page 1 of 3.
 */
import { expect, test } from '@playwright/test';

// The gallery over cached pictures: counter, caption, delete action, close.
const imageUrl = 'https://img.tolva.test/photo.png';
/**
 * A real, decodable image, so that the gallery's `img` elements can load.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test.beforeEach(async ({ page }) => {
  // Must be in place before the page loads and asks for the picture.
  await page.route(imageUrl, (route) =>
    route.fulfill({ body: png, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.goto(`/e2e/harness/media.html?view=gallery&src=${encodeURIComponent(imageUrl)}`);
  await page.getByRole('button', { name: '打开相册' }).click();
});

test('deleting the last of three pages leaves 2/2, deleting the only one closes the gallery', async ({ page }) => {
  const counter = page.getByTestId('gallery-counter');
  await expect(counter).toHaveText('1/3');
  await expect(page.getByTestId('gallery-caption')).toHaveText('第一张图片的说明文字');
  await expect(page.locator('[data-testid="gallery-page"] img').first()).toBeVisible();

  const pager = page.getByTestId('gallery-pager');
  // Two page widths from the left is the third page, so the delete below hits the last one and the
  // counter has to step back.
  await pager.evaluate((el) => (el.scrollLeft = el.clientWidth * 2));
  await expect(counter).toHaveText('3/3');
  await page.getByRole('button', { name: '删除' }).click();
  await expect(counter).toHaveText('2/2');
  await expect(page.getByTestId('gallery-caption')).toHaveText('第二张图片的说明文字');

  await page.getByRole('button', { name: '删除' }).click();
  // With one page left the counter goes away, but the gallery stays until that page is deleted
  // too.
  await expect(counter).toBeHidden();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('gallery')).toBeHidden();
  await expect(page.getByRole('button', { name: '打开相册' })).toBeVisible();
});

test('a single tap on the picture closes the gallery; a double tap zooms instead', async ({ page }) => {
  const picture = page.locator('[data-testid="gallery-page"]').first();
  const img = picture.locator('img');
  await expect(img).toBeVisible();
  const before = Number(await img.getAttribute('data-scale'));
  await picture.dblclick();
  // Compared with the starting scale rather than a fixed number, so any enlargement counts.
  await expect.poll(async () => Number(await img.getAttribute('data-scale'))).toBeGreaterThan(before);
  await expect(page.getByTestId('gallery')).toBeVisible();
  await picture.click();
  await expect(page.getByTestId('gallery')).toBeHidden();
});
