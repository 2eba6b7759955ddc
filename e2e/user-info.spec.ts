/*
 * Drives the profile editor in a real browser against the local backend and checks both what the
 * page shows and what the save sends. Each test goes through openEditor, which resets the backend,
 * seeds the stored profile and lands on the prefilled form. The tests then edit fields or the
 * avatar and read the recorded UpdateUser requests back through updates(). Faults and delays are
 * injected after openEditor and before the action they should hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { gradientPng } from '../server/media';
import { backendCalls, backendOrigin, injectFault, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { back, offAllNamed, stackNames, start, storeBeforeLoad } from './shell-support/app';
import { frameTab } from './profile-support';
import { recordToasts, toastsSeen } from './support/toasts';

/**
 * Doubles as the expected value wherever no new picture was uploaded: after a cancelled choice or
 * a failed upload the save must still carry this URL.
 */
const oldAvatar = `${backendOrigin()}/files/pic/256x256/avatar-u-1001.png`;
/** The seeded user's profile as a sign-in stores it. */
const profile = {
  userId: SEEDED_USER.id,
  nickName: SEEDED_USER.nickName,
  avatar: oldAvatar,
  bio: '在这里记录和AI朋友们的故事。',
  birthday: '1990-01-10',
  gender: '1',
  city: '北京',
  education: '本科',
  industry: '互联网',
};

/**
 * These helpers build locators, which are looked up afresh at each use, so they stay valid when
 * the form redraws. Scoping to the editor keeps matches on the page beneath out.
 */
const editor = (page: Page) => page.getByTestId('user-info-page');
const field = (page: Page, name: string) => editor(page).getByTestId(`field-${name}`);
const done = (page: Page) => editor(page).getByTestId('user-info-done').getByRole('button');

/**
 * `stored` overrides single fields of the seeded profile: `{ gender: '', birthday: '' }` empties
 * those two and leaves the rest as they are.
 */
async function openEditor(page: Page, stored: Partial<typeof profile> = {}, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await resetBackend();
  await recordToasts(page);
  // Has to come before start(), which loads the page that reads these values. The profile is a
  // JSON string inside the stored set, so it is serialised on its own.
  await storeBeforeLoad(page, {
    device_first_open: false,
    theme_mode: theme,
    user_show_case: ['chat', 'message'],
    user_token: await issueToken({ userId: SEEDED_USER.id }),
    user_profile: JSON.stringify({ ...profile, ...stored }),
  });
  await start(page);
  await offAllNamed(page, '/application');
  await frameTab(page, '我的').click();
  await page.getByTestId('my-page').getByRole('button', { name: '编辑资料' }).click();
  await expect(editor(page)).toBeVisible();
  // Waits until the form holds the stored values, so that a test does not type into or save a form
  // still being filled. `??` keeps an empty stored nickname as the expected value.
  await expect(field(page, 'nickName')).toHaveValue(stored.nickName ?? profile.nickName);
}

/**
 * Gives one entry per recorded UpdateUser call, so its length is the number of saves that reached
 * the backend.
 */
async function updates(): Promise<Record<string, unknown>[]> {
  return (await backendCalls('UpdateUser')).map((c) => c.request as Record<string, unknown>);
}

/** Opens the avatar sheet, picks a picture from the library and confirms the crop. */
async function pickAndCrop(page: Page): Promise<void> {
  await editor(page).getByTestId('avatar').click();
  const sheet = page.getByTestId('photo-source-sheet');
  await expect(sheet).toContainText('选择头像');
  // The wait is set up before the click and awaited after it; awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(900, 700, [220, 120, 40], [30, 90, 200]) });
  const crop = page.getByTestId('crop-page');
  await expect(crop.getByText('裁剪', { exact: true })).toBeVisible();
  await expect(crop.locator('img')).toBeVisible();
  // "完成" takes effect once the cropper has measured the picture and drawn its frame.
  await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await crop.getByRole('button', { name: '完成' }).click();
  // Only the crop page is known to be gone here. The upload may still be running, so callers wait
  // for the loading text or a toast themselves.
  await expect(crop).toBeHidden();
}

test.describe('profile editing', () => {
  test('the form is prefilled; "完成" sends all eight fields once, says "更新成功", closes only itself and the header shows the new values', async ({ page }, testInfo) => {
    await openEditor(page);
    await expect(field(page, 'bio')).toHaveValue(profile.bio);
    await expect(field(page, 'birthday')).toHaveValue('1990-01-10');
    await expect(field(page, 'gender')).toHaveValue('女');
    await expect(field(page, 'city')).toHaveValue('北京');
    await expect(field(page, 'education')).toHaveValue('本科');
    await expect(field(page, 'industry')).toHaveValue('互联网');
    await page.screenshot({ path: testInfo.outputPath('user-info-light.png') });

    // The extra spaces are there to be trimmed: the request below must hold "新的昵称" and "你好，世界"
    // without them.
    await field(page, 'nickName').fill('  新的昵称');
    await field(page, 'bio').fill('  你好，世界  ');
    await field(page, 'city').fill('上海');
    await field(page, 'gender').click();
    await expect(page.getByTestId('gender-picker')).toBeVisible();
    // Confirming without moving the picker keeps the stored choice, so gender is still sent as
    // '1', which the form shows as "女".
    await page.getByTestId('gender-picker').getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('gender-picker')).toBeHidden();

    // Two clicks in quick succession. The request list below has exactly one entry, so the second
    // click must not save again, and the stack must lose the editor alone.
    await done(page).click({ clickCount: 2 });
    await expect.poll(() => toastsSeen(page)).toContain('center:更新成功');
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    expect(await updates()).toEqual([
      { nickName: '新的昵称', bio: '你好，世界', birthday: '1990-01-10', gender: '1', city: '上海', education: '本科', industry: '互联网', avatar: oldAvatar },
    ]);
    await expect(page.getByTestId('my-page').getByTestId('profile-name')).toHaveText('新的昵称');
  });

  test('a back within the half second after saving closes the editor and leaves the page beneath', async ({ page }) => {
    // Installed before the first load, so that the page's own timers run on this clock.
    await page.clock.install();
    await openEditor(page);
    await injectFault({ method: 'UpdateUser', delayMs: 200, times: 1 });
    await done(page).click();
    await expect.poll(async () => (await updates()).length).toBe(1);
    // Moves the page's clock by less than the half second after which the editor closes by itself,
    // so that the back below comes first.
    await page.clock.runFor(300);
    await expect.poll(() => toastsSeen(page)).toContain('center:更新成功');
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // Runs well past the half second. A closing timer left over from the save would fire now, and
    // it must not take away the page beneath.
    await page.clock.runFor(1000);
    expect(await stackNames(page)).toEqual(['/application']);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });

  test('nickname rules: empty or only spaces, over 20 UTF-16 units (an emoji counts 2); the name is saved trimmed', async ({ page }) => {
    await openEditor(page);
    // Lengths in UTF-16 units: 21 characters fail; 19 characters plus the emoji make 19 + 2 = 21
    // and fail; 18 plus the emoji make 20 and pass. The last case is 22 units raw but 20 once
    // trimmed, so it passes.
    const cases = [
      { text: '', message: '请输入昵称' },
      { text: '一二三四五六七八九十一二三四五六七八九十一', message: '昵称最多20个字符' },
      { text: '一二三四五六七八九十一二三四五六七八九😀', message: '昵称最多20个字符' },
      { text: '一二三四五六七八九十一二三四五六七八😀', message: undefined },
      { text: '一二三四五六七八九十一二三四五六七八九十', message: undefined },
      { text: '   ', message: '请输入昵称' },
      { text: ' 一二三四五六七八九十一二三四五六七八九十 ', message: undefined },
    ];
    // Order matters: the last case must be a valid one, because its text stays in the field and is
    // what gets saved after the loop.
    for (const { text, message } of cases) {
      await field(page, 'nickName').fill(text);
      const alert = editor(page).getByRole('alert');
      if (message) await expect(alert).toHaveText(message);
      else await expect(alert).toHaveCount(0);
      // Pressed only for invalid names, to show that the button sends nothing then. With a valid
      // name it would save and close the editor in the middle of the loop.
      if (message) await done(page).click();
    }
    expect(await updates()).toEqual([]);
    await done(page).click();
    await expect.poll(async () => (await updates()).map((u) => u.nickName)).toEqual(['一二三四五六七八九十一二三四五六七八九十']);
  });

  test('a profile without gender or birthday shows none, keeps the gender unset, and the date wheel writes yyyy-MM-dd', async ({ page }, testInfo) => {
    await openEditor(page, { gender: '', birthday: '' }, 'dark');
    await expect(field(page, 'gender')).toHaveValue('');
    await expect(field(page, 'birthday')).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath('user-info-dark.png') });
    await field(page, 'birthday').click();
    const wheel = page.getByTestId('date-picker');
    await expect(wheel).toBeVisible();
    await wheel.getByRole('button', { name: '确认' }).click();
    // Worked out inside the page, so the date follows the browser's time zone and not the test
    // runner's. getMonth() counts from 0, hence the + 1: January gives 0 + 1, padded to "01".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(field(page, 'birthday')).toHaveValue(today);
    await done(page).click();
    await expect.poll(async () => (await updates()).length).toBe(1);
    const [sent] = await updates();
    expect(sent.birthday).toBe(today);
    // Accepts an unset gender either as an empty string or as a field left out of the request.
    expect(sent.gender ?? '').toBe('');
  });

  test('avatar: "选择头像" → crop "裁剪" → "图片上传中..." → "上传成功", and the save sends the new URL', async ({ page }, testInfo) => {
    await openEditor(page);
    // The delay keeps the upload going long enough for the loading text to be observed.
    await injectFault({ method: 'UploadUserAvatar', delayMs: 400, times: 1 });
    await pickAndCrop(page);
    // Cutting, encoding and storing the crop take a while on a busy machine.
    await expect(page.getByTestId('loading')).toContainText('图片上传中...', { timeout: 15_000 });
    await expect.poll(() => toastsSeen(page)).toContain('center:上传成功');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(editor(page).getByTestId('avatar-cropped')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('user-info-avatar.png') });
    const [upload] = await backendCalls('UploadUserAvatar');
    const bytes = Buffer.from((upload.request as { content: string }).content, 'base64');
    // Spread into a plain array so that the comparison is between numbers and not between a Buffer
    // and an array.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await done(page).click();
    await expect.poll(async () => (await updates()).length).toBe(1);
    // The new file's name is not known beforehand, so only the upload path is matched.
    expect((await updates())[0].avatar).toMatch(/\/files\/upload\//);
  });

  test('a failed upload says "上传失败", shows the old picture again and the save sends the old URL', async ({ page }) => {
    await openEditor(page);
    await injectFault({ method: 'UploadUserAvatar', code: 13, times: 1 });
    await pickAndCrop(page);
    // The toast comes only after the crop has been cut and encoded, hence the longer wait.
    await expect.poll(() => toastsSeen(page), { timeout: 15_000 }).toContain('center:上传失败');
    await expect(editor(page).getByTestId('avatar-cropped')).toHaveCount(0);
    await expect(editor(page).getByTestId('avatar').getByTestId('net-image')).toHaveAttribute('data-src', oldAvatar);
    await done(page).click();
    await expect.poll(async () => (await updates()).length).toBe(1);
    expect((await updates())[0].avatar).toBe(oldAvatar);
  });

  test('cancelling the sheet, the picker or the crop changes nothing', async ({ page }) => {
    await openEditor(page);
    const avatar = editor(page).getByTestId('avatar');
    await avatar.click();
    await page.getByTestId('photo-source-sheet').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);

    await avatar.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-sheet').getByRole('button', { name: '拍照' }).click();
    // An empty file list stands for a picker closed without a choice; no crop page may follow.
    await (await chooser).setFiles([]);
    await expect(page.getByTestId('crop-page')).toHaveCount(0);

    await avatar.click();
    // The first wait has already been resolved by the camera choice, so the second picker needs
    // one of its own.
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(600, 600, [10, 200, 90], [90, 20, 160]) });
    await page.getByTestId('crop-page').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);

    await expect(avatar.getByTestId('net-image')).toHaveAttribute('data-src', oldAvatar);
    // Checked after all three cancels, so it covers each of them; the save that follows shows that
    // the form kept the old URL too.
    expect(await backendCalls('UploadUserAvatar')).toHaveLength(0);
    await done(page).click();
    await expect.poll(async () => (await updates()).length).toBe(1);
    expect((await updates())[0].avatar).toBe(oldAvatar);
  });
});
