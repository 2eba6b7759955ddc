// Feedback against the local backend: two pictures uploaded as JPEG and sent with the text, an
// empty text refused on the phone, and a failed submit that keeps everything.
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { backendCalls, injectFault, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { offAllNamed, start, storeBeforeLoad, toNamed } from './shell-support/app';

/** A small solid-colour PNG, so the page has a real picture to re-encode. */
function png(rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Entry 128 shows
  // the steps: seven shifts bring it down to 1, and the eighth, on an odd value, gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned,
    // as writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one chunk: four bytes of length, four of type, the data, and four of checksum, hence 12
  // more than the data. The checksum covers type and data but not the length. The 13-byte header
  // gives 25 bytes, with its checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2, plain RGB without alpha. The three bytes after
  // them stay zero: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Every row starts with a filter byte, 0 for none, so a row is 1 + 8 × 3 = 25 bytes and the
  // picture 200 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

async function openComplaint(page: Page): Promise<void> {
  const token = await issueToken({ userId: SEEDED_USER.id });
  await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light', user_token: token });
  await start(page);
  // The complaint page is opened on top of the application page, so that leaving it after a submit
  // has somewhere to go.
  await offAllNamed(page, '/application');
  await toNamed(page, '/complaint');
  await expect(page.getByTestId('complaint-page')).toBeVisible();
}

async function addPicture(page: Page, name: string, rgb: [number, number, number]): Promise<void> {
  await page.getByTestId('add-photo').click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(rgb) });
}

const feedbackCalls = async () => (await backendCalls('CreateFeedback')).map((c) => c.request as { category: string; content: string; imageUrls: string[] });

test.describe('feedback', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('a text with two pictures reaches the backend with both addresses', async ({ page }) => {
    await openComplaint(page);
    await page.getByRole('button', { name: '产品建议' }).click();
    await page.getByLabel('反馈内容').fill('希望增加夜间模式的定时切换');
    await addPicture(page, 'a.png', [255, 0, 0]);
    await addPicture(page, 'b.png', [0, 0, 255]);
    await expect(page.getByTestId('picked-photo')).toHaveCount(2);
    // Both uploads must have arrived and the status must be gone before the submit, or the
    // feedback could leave without its addresses.
    await expect.poll(async () => (await backendCalls('UploadCharacterImage')).length).toBe(2);
    await expect(page.getByTestId('upload-status')).toHaveCount(0);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('toast')).toHaveText('反馈已提交，我们会尽快处理');
    await expect(page.getByTestId('complaint-page')).toHaveCount(0);
    const [sent] = await feedbackCalls();
    expect(sent.category).toBe('suggest');
    expect(sent.content).toBe('希望增加夜间模式的定时切换');
    expect(sent.imageUrls).toHaveLength(2);
    for (const url of sent.imageUrls) expect(url).toMatch(/^https?:\/\//);
    // Both uploads were re-encoded as JPEG.
    const uploads = await backendCalls('UploadCharacterImage');
    // Base64 of the bytes FF D8 FF, with which a JPEG begins, is "/9j/". The picked files were
    // PNGs, so the page must have converted them.
    for (const u of uploads) expect(String((u.request as { image?: string }).image)).toMatch(/^\/9j\//);
  });

  // The last case needs more than trim(), which does not remove zero-width spaces or direction
  // marks.
  for (const [label, text] of [
    ['an empty text', ''],
    ['a text of spaces and line breaks', '   \n  '],
    ['a text of zero-width and direction marks only', '\u200B\u200B\u200F'],
  ]) {
    test(`${label} shows "请填写反馈内容" and sends nothing`, async ({ page }) => {
      await openComplaint(page);
      await page.getByLabel('反馈内容').fill(text);
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByTestId('toast')).toHaveText('请填写反馈内容');
      await expect(page.getByLabel('反馈内容')).toHaveValue(text);
      expect(await feedbackCalls()).toEqual([]);
    });
  }

  test('a failed submit keeps the text and pictures and says so', async ({ page }) => {
    // The fault is used up by the first submit, so the second one, with nothing typed or picked
    // again, goes through.
    await injectFault({ method: 'CreateFeedback', code: 14, times: 1 });
    await openComplaint(page);
    await page.getByLabel('反馈内容').fill('闪退');
    await addPicture(page, 'a.png', [0, 255, 0]);
    await expect.poll(async () => (await backendCalls('UploadCharacterImage')).length).toBe(1);
    await expect(page.getByTestId('upload-status')).toHaveCount(0);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('toast')).toHaveText('提交失败，已保留填写的内容，请稍后重试');
    await expect(page.getByLabel('反馈内容')).toHaveValue('闪退');
    await expect(page.getByTestId('picked-photo')).toHaveCount(1);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('toast')).toHaveText('反馈已提交，我们会尽快处理');
    // The last call is the successful retry, whether or not the failed one was logged before it.
    expect((await feedbackCalls()).at(-1)?.imageUrls).toHaveLength(1);
  });

  test('a failed picture upload is shown and left out', async ({ page }) => {
    await injectFault({ method: 'UploadCharacterImage', code: 900, times: 1 });
    await openComplaint(page);
    await page.getByLabel('反馈内容').fill('图片问题');
    await addPicture(page, 'a.png', [0, 0, 0]);
    await expect(page.getByTestId('upload-status')).toContainText('1张图片上传失败');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await feedbackCalls()).length).toBe(1);
    // A request without pictures may lack the field altogether, which counts as empty here.
    expect((await feedbackCalls())[0].imageUrls ?? []).toEqual([]);
  });
});
