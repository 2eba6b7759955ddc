import { expect, test } from '@playwright/test';
import { backendCalls } from './support/backend';
import { stackNames } from './shell-support/app';
import { toast } from './chat-support';
import { collapseHeader, editor, field, openEditor, submit } from './character-editor-support';

test('create: pictures in a style, a cropped avatar, AI texts, a voice, then the new chat', async ({ page }, info) => {
  await page.clock.install();
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/GenerateCharacterImages', async (route) => {
    await released;
    await route.continue();
  });
  await openEditor(page);
  await expect(editor(page).getByTestId('voice-row')).toHaveText('温柔女声');
  await page.screenshot({ path: info.outputPath('empty.png') });

  await editor(page).getByRole('button', { name: '设计角色形象' }).click();
  const sheet = page.getByTestId('image-sheet');
  await expect(sheet.getByText('AI生成形象')).toBeVisible();
  await sheet.getByRole('radio', { name: '2.5D' }).click();
  await sheet.locator('[name="description"]').fill('银发少女，星空背景');
  await expect(sheet.getByText('形象参考图（可选）')).toBeVisible();
  await page.screenshot({ path: info.outputPath('image-sheet.png') });
  await sheet.getByRole('button', { name: '生成', exact: true }).click();
  await expect(sheet).toBeHidden();

  const generating = page.getByTestId('image-generating');
  await expect(generating).toContainText('正在生成中，可以先为我完善人设哦～（0%）');
  await page.clock.runFor(5_000);
  await expect(generating).toContainText('（10%）');
  await page.clock.runFor(60_000);
  await expect(generating).toContainText('（96%）');
  await page.screenshot({ path: info.outputPath('generating.png') });
  release();
  const thumbnails = page.getByTestId('thumbnails').getByRole('button');
  await expect(thumbnails).toHaveCount(4);
  const [generate] = await backendCalls('GenerateCharacterImages');
  expect(generate.request).toMatchObject({ prompt: '银发少女，星空背景', numImagesPerPrompt: 4, size: { imageHeight: 1920, imageWidth: 1080 }, style: 'ANIME_REALISTIC' });
  await page.screenshot({ path: info.outputPath('picture.png') });

  await thumbnails.nth(2).click();
  await expect(thumbnails.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await collapseHeader(page);
  await page.getByTestId('avatar-chip').click();
  const crop = page.getByTestId('crop-page');
  await expect(crop.getByText('裁剪头像')).toBeVisible();
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('avatar-image')).toHaveAttribute('data-url', /\/files\/upload\//);

  // The wand asks before it replaces what was typed.
  await field(page, 'nickName').fill('星河');
  await editor(page).getByRole('button', { name: 'AI生成角色人设' }).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('必填内容将被替换且无法撤销');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
  await expect(field(page, 'prologue')).toHaveValue('嗨，我是星河，很高兴认识你！');
  await expect(field(page, 'description')).not.toHaveValue('');
  await editor(page).getByRole('radio', { name: '女' }).click();

  await editor(page).getByRole('button', { name: '更多设定' }).click();
  await editor(page).getByRole('button', { name: 'AI生成角色设定' }).click();
  await expect(field(page, 'prompt')).toHaveValue(/你是星河。/);

  await editor(page).getByTestId('voice-row').click();
  const voices = page.getByTestId('voice-sheet');
  await expect(voices.getByText('为 TA 设置你想听到的声音')).toBeVisible();
  await voices.getByRole('radio', { name: '少年音' }).click();
  await voices.getByRole('radio', { name: '少年音' }).getByRole('button', { name: '试听' }).click();
  await expect(voices.getByRole('radio', { name: '神秘嗓音' }).getByRole('button', { name: '试听' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('voices.png') });
  await voices.getByRole('button', { name: '就 TA 了' }).click();
  await expect(editor(page).getByTestId('voice-row')).toHaveText('少年音');
  await page.screenshot({ path: info.outputPath('filled.png'), fullPage: true });

  await submit(page).click();
  await expect.poll(() => stackNames(page)).toContain('/chat_details');
  expect(await stackNames(page)).not.toContain('/character_create');
  const [created] = await backendCalls('CreateCharacter');
  const urls = (generate.request as { prompt: string }) && (await page.evaluate(() => 0));
  void urls;
  expect(created.request).toMatchObject({
    avatarCreatorKind: 'CREATOR_KIND_AI',
    nickName: '星河',
    gender: 1,
    prologue: '嗨，我是星河，很高兴认识你！',
    visible: 0,
    audioStyleId: 'a-2',
  });
  const request = created.request as { avatar: string; background: string; prompt: string; backgroundColors: unknown[] };
  expect(request.avatar).toMatch(/\/files\/upload\//);
  expect(request.background).toContain('ANIME_REALISTIC-2');
  expect(request.prompt).toMatch(/你是星河。/);
  expect(request.backgroundColors).toHaveLength(1);
  await expect(toast(page)).toHaveCount(0);
});
