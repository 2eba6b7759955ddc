/*
 * Runs a crop page and a JPEG re-encoder inside a harness page and judges the bytes they give
 * back. The page's window.__picture makes the test pictures, starts the work and reports sizes and
 * sampled colours, so open must have waited for it before a test calls in. Pictures cross between
 * page and test as plain arrays of byte values. Red and blue areas show whether the right part
 * came out the right way round, and two helpers here write and read the orientation tag without
 * the page's help.
 */
import { expect, test, type Page } from '@playwright/test';

// The picture tools in Chromium's real canvas: the square crop page and the JPEG re-encoder.

const red = [255, 0, 0];
const blue = [0, 0, 255];

/**
 * JPEG is lossy, so a channel may be off by up to 39: [230, 20, 10] still counts as red, [255, 45,
 * 0] does not. Samples must have three channels, as a fourth would be compared with undefined and
 * fail.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) < 40);
}

/** A JPEG with an EXIF block whose only entry is the orientation tag (6: turn clockwise to view). */
function withOrientation(jpeg: number[], orientation: number): number[] {
  // The tag's entry starts at index 10 and its value sits 8 bytes further on, at index 18, which
  // is where orientationOf looks for it.
  const tiff = [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
  // A JPEG segment's length includes its own two bytes. Here the body is 6 + 26 = 32 bytes, so 34
  // is written, high byte first.
  const length = body.length + 2;
  // The block goes directly behind the start marker. The input's own two marker bytes are cut off
  // with slice(2), so the input has to begin with them.
  return [0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...body, ...jpeg.slice(2)];
}

/** The orientation value in a JPEG's EXIF block, or undefined without one. */
function orientationOf(jpeg: number[]): number | undefined {
  const at = Buffer.from(jpeg).indexOf(Buffer.from('Exif\0\0', 'latin1'));
  if (at < 0) return undefined;
  const tiff = at + 6;
  // Skips the 8-byte header and the 2-byte entry count, then steps over entries of 12 bytes, at
  // most 16 of them within the 200-byte limit. The low byte is taken to come first, and the
  // directory to follow the header at once, as withOrientation writes it.
  for (let i = tiff + 10; i + 10 < jpeg.length && i < tiff + 200; i += 12) {
    if (jpeg[i] === 0x12 && jpeg[i + 1] === 0x01) return jpeg[i + 8];
  }
  return undefined;
}

async function open(page: Page) {
  await page.goto('/e2e/harness/picture.html');
  // The load event that goto waits for does not promise that the harness has set its object yet.
  await page.waitForFunction(() => window.__picture !== undefined);
}

test.describe('square crop', () => {
  /** The picked picture, in the app's temporary folder. */
  let source = '';

  test.beforeEach(async ({ page }) => {
    await open(page);
    // Written anew for each test. The crops below start from this path, and the file is already
    // there when a test lists the app's files.
    source = await page.evaluate(() => window.__picture!.writeSource('selectedAiImage.png', 400, 300, 'png'));
  });

  test('shows the locked presets, and "完成" writes a square JPEG of the middle of the picture', async ({ page }, info) => {
    // The call has to return while the crop page is still open, since the buttons are clicked
    // afterwards. The outcome is therefore fetched separately with lastCrop.
    await page.evaluate((path) => window.__picture!.startCrop(path, '裁剪头像'), source);
    const crop = page.getByTestId('crop-page');
    await expect(crop.getByText('裁剪头像')).toBeVisible();
    const presets = crop.getByRole('radio');
    await expect(presets).toHaveText(['原始比例', '1:1', '3:2', '4:3', '16:9']);
    // all() does not wait for elements, so the text check above must first have seen all five
    // presets.
    for (const preset of await presets.all()) await expect(preset).toBeDisabled();
    await expect(crop.getByRole('radio', { name: '1:1' })).toHaveAttribute('aria-checked', 'true');
    await expect(crop.locator('img')).toBeVisible();
    await page.screenshot({ path: info.outputPath('crop-page.png') });

    await crop.getByRole('button', { name: '完成' }).click();
    await expect(crop).toBeHidden();
    const result = await page.evaluate(() => window.__picture!.lastCrop());
    const temporary = await page.evaluate(() => window.__picture!.temporaryDirectory());
    expect(result?.path.startsWith(`${temporary}/`) && result.path.endsWith('.jpg')).toBe(true);
    expect(result!.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // Sample points are fractions of width and height. The middle square of 400×300 spans x 50 to
    // 350, so 0.1 and 0.9 of the result lie at x 80 and 320 of the source, on the red and the blue
    // side.
    const report = await page.evaluate((bytes) => window.__picture!.inspect(bytes, [[0.1, 0.5], [0.9, 0.5]]), result!.bytes);
    expect([report.width, report.height]).toEqual([300, 300]);
    expect(near(report.samples[0], red) && near(report.samples[1], blue)).toBe(true);
  });

  test('a turn to the right before "完成" puts the left side on top', async ({ page }) => {
    await page.evaluate((path) => window.__picture!.startCrop(path, '裁剪'), source);
    const crop = page.getByTestId('crop-page');
    await expect(crop.locator('img')).toBeVisible();
    await crop.getByRole('button', { name: '向右旋转' }).click();
    await crop.getByRole('button', { name: '完成' }).click();
    const result = await page.evaluate(() => window.__picture!.lastCrop());
    // After the clockwise turn the colours lie one above the other, so the points now differ in
    // height instead of width.
    const report = await page.evaluate((bytes) => window.__picture!.inspect(bytes, [[0.5, 0.1], [0.5, 0.9]]), result!.bytes);
    expect(report.width).toBe(report.height);
    expect(near(report.samples[0], red) && near(report.samples[1], blue)).toBe(true);
  });

  for (const how of ['取消', 'back'] as const) {
    test(`${how} gives nothing and writes no file`, async ({ page }) => {
      // Taken after beforeEach, so the source picture is in both lists and a file left behind by
      // the crop would be the sole difference.
      const before = await page.evaluate(() => (window as unknown as { __appFiles(): string[] }).__appFiles());
      await page.evaluate((path) => window.__picture!.startCrop(path, '裁剪'), source);
      const crop = page.getByTestId('crop-page');
      await expect(crop.locator('img')).toBeVisible();
      if (how === '取消') await crop.getByRole('button', { name: '取消' }).click();
      else await page.evaluate(() => window.dispatchEvent(new Event('tolva:backbutton')));
      await expect(crop).toBeHidden();
      expect(await page.evaluate(() => window.__picture!.lastCrop())).toBeUndefined();
      expect(await page.evaluate(() => (window as unknown as { __appFiles(): string[] }).__appFiles())).toEqual(before);
    });
  }
});

test.describe('JPEG re-encoding', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('scales down to the minimum size, never up, and keeps the picture', async ({ page }) => {
    // The larger of the two ratios sets the scale, so neither side falls below its minimum: for
    // 1200×900 with 860×540 they are 0.717 and 0.6, which gives 860×645. The 800×600 picture would
    // have to grow, so it keeps its size.
    const cases = [
      { size: [4000, 3000], options: { quality: 75 }, expected: [1920, 1440] },
      { size: [3000, 4000], options: { quality: 75 }, expected: [1920, 2560] },
      { size: [1200, 900], options: { quality: 75, minWidth: 860, minHeight: 540 }, expected: [860, 645] },
      { size: [800, 600], options: {}, expected: [800, 600] },
    ];
    for (const { size, options, expected } of cases) {
      const source = await page.evaluate(([w, h]) => window.__picture!.makePicture(w, h, 95), size);
      const out = await page.evaluate(([bytes, o]) => window.__picture!.reencode(bytes, o), [source, options] as const);
      // The second argument of expect names the size in the failure message, as all the cases
      // share one test.
      expect(out?.head.slice(0, 3), size.join('×')).toEqual([0xff, 0xd8, 0xff]);
      expect([out!.report.width, out!.report.height], size.join('×')).toEqual(expected);
      expect(near(out!.report.samples[0], red) && near(out!.report.samples[1], blue), size.join('×')).toBe(true);
    }
  });

  test('a photo taken on its side comes out upright; its metadata is dropped unless kept, and kept says upright', async ({ page }) => {
    const plain = await page.evaluate(() => window.__picture!.makePicture(400, 300, 95));
    const sideways = withOrientation(plain, 6);
    for (const keepExif of [false, true]) {
      const out = await page.evaluate(([bytes, keep]) => window.__picture!.reencode(bytes, { keepExif: keep }), [sideways, keepExif] as const);
      expect([out!.report.width, out!.report.height]).toEqual([300, 400]);
      // The pixels are already turned, 400×300 having become 300×400, so a kept tag must say 1.
      // Left at 6, it would make a viewer turn the picture a second time.
      expect(orientationOf(out!.bytes)).toBe(keepExif ? 1 : undefined);
    }
  });

  test('bytes that are no picture give nothing', async ({ page }) => {
    const out = await page.evaluate(() => window.__picture!.reencode([1, 2, 3, 4, 5], {}));
    expect(out).toBeNull();
  });
});

test('the style strip marks the chosen sample; the photo picker starts empty', async ({ page }, info) => {
  await open(page);
  const strip = page.getByRole('radiogroup', { name: '选择画风' });
  await expect(strip.getByRole('radio')).toHaveText(['经典', '2.5D', '流光', '平涂']);
  await strip.getByRole('radio', { name: '2.5D' }).click();
  await expect(strip.getByRole('radio', { name: '2.5D' })).toHaveAttribute('aria-checked', 'true');
  // The choice is reported as an index from 0, so the second sample is 1.
  expect(await page.evaluate(() => window.__picture!.styleChoice())).toBe(1);
  await expect(page.getByTestId('pick-photo')).toContainText('上传照片');
  await page.screenshot({ path: info.outputPath('styles-light.png') });
});
