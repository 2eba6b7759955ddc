/*
 * Drives the character editor in a real browser and checks each outcome in up to three places: the
 * page, the requests the backend recorded, and the draft kept in the page's storage. A test starts
 * from a clean sign-in, opens the editor with `openEditor`, works its fields and sheets, then
 * reads the results back. Order matters: a draft has to be stored before the page loads, and a
 * test that has done its own start passes `fresh: false` so that `openEditor` does not start over.
 * Backend faults are armed just before the action that should meet them and run out after the
 * given number of calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { gradientPng } from '../server/media';
import { backendCalls, backendOrigin, clearFaults, emptyGenerations, injectFault, resetBackend } from './support/backend';
import { stackNames, storeBeforeLoad, storedValue } from './shell-support/app';
import { freshStart, signIn, toast } from './chat-support';
import { touchDrag } from './support/touch';
import { collapseHeader, draftKey, editor, field, openEditor, pressBack, storeDraft, submit } from './character-editor-support';

/**
 * Prepares the start but opens nothing: the caller follows with `openEditor` and `fresh: false`,
 * because the default there would run `freshStart` after the draft was set up.
 */
async function freshStartWithDraft(page: Page, draft: Record<string, unknown>): Promise<void> {
  await resetBackend();
  await signIn(page);
  await storeDraft(page, draft);
}

test('create: pictures in a style, a cropped avatar, AI texts, a voice, then the new chat', async ({ page }, info) => {
  // The fake clock has to be in place before the page loads, so that the timers behind the
  // progress figure are the ones `runFor` moves.
  await page.clock.install();
  // Holds the image request open until the test calls `release`. The promise's executor runs at
  // once, so `release` is the real resolver by the time the route is set up; the empty function
  // only gives the variable a value to start with.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  // The request waits here and then goes on to the backend unchanged, so it is still recorded
  // there and can be read with `backendCalls`.
  await page.route('**/GenerateCharacterImages', async (route) => {
    await released;
    await route.continue();
  });
  await openEditor(page);
  // A new character already has a voice before the user picks one; the checks further down rely on
  // this being the starting value.
  await expect(editor(page).getByTestId('voice-row')).toHaveText('温柔女声');
  // The pictures go to the test's output folder for a person to look at. No assertion compares
  // them, so a changed look does not fail the test.
  await page.screenshot({ path: info.outputPath('empty.png') });

  await editor(page).getByRole('button', { name: '设计角色形象' }).click();
  const sheet = page.getByTestId('image-sheet');
  await expect(sheet.getByText('AI生成形象')).toBeVisible();
  await sheet.getByRole('radio', { name: '2.5D' }).click();
  await sheet.locator('[name="description"]').fill('银发少女，星空背景');
  await expect(sheet.getByText('形象参考图（可选）')).toBeVisible();
  await page.screenshot({ path: info.outputPath('image-sheet.png') });
  // Playwright matches a button's name as a substring unless told otherwise; `exact` keeps longer
  // names that contain "生成" from matching.
  await sheet.getByRole('button', { name: '生成', exact: true }).click();
  await expect(sheet).toBeHidden();

  const generating = page.getByTestId('image-generating');
  await expect(generating).toContainText('正在生成中，可以先为我完善人设哦～（0%）');
  await page.clock.runFor(5_000);
  await expect(generating).toContainText('（10%）');
  // The first 5 seconds brought 10%. At that pace the 65 seconds passed by now would give 130%,
  // but the figure stands at 96% because the answer is still held back: progress may not claim to
  // be done before the pictures arrive.
  await page.clock.runFor(60_000);
  await expect(generating).toContainText('（96%）');
  await page.screenshot({ path: info.outputPath('generating.png') });
  release();
  const thumbnails = page.getByTestId('thumbnails').getByRole('button');
  await expect(thumbnails).toHaveCount(4);
  // The request reaches the backend only after `release`, so it is read once the thumbnails show
  // that the answer has come back. The "2.5D" choice arrives as `ANIME_REALISTIC`, and the 4
  // pictures asked for match the 4 thumbnails.
  const [generate] = await backendCalls('GenerateCharacterImages');
  expect(generate.request).toMatchObject({ prompt: '银发少女，星空背景', numImagesPerPrompt: 4, size: { imageHeight: 1920, imageWidth: 1080 }, style: 'ANIME_REALISTIC' });
  await page.screenshot({ path: info.outputPath('picture.png') });

  // Counting starts at 0, so this is the third picture. The create request at the end must carry
  // the same one: its background has to contain `ANIME_REALISTIC-2`.
  await thumbnails.nth(2).click();
  await expect(thumbnails.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // The avatar chip shows only while the header is collapsed, so the page has to be scrolled
  // before the chip can be clicked.
  await collapseHeader(page);
  await page.getByTestId('avatar-chip').click();
  const crop = page.getByTestId('crop-page');
  await expect(crop.getByText('裁剪头像')).toBeVisible();
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: '完成' }).click();
  // An address under `/files/upload/` shows that the crop was uploaded and became the avatar,
  // instead of the avatar still pointing at the generated picture.
  await expect(page.getByTestId('avatar-image')).toHaveAttribute('data-url', /\/files\/upload\//);

  // The wand asks before it replaces what was typed.
  await field(page, 'nickName').fill('星河');
  await editor(page).getByRole('button', { name: 'AI生成角色人设' }).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('必填内容将被替换且无法撤销');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
  // The generated opening line contains 星河, the nickname typed just before, which shows that the
  // name is used for the generated texts.
  await expect(field(page, 'prologue')).toHaveValue('嗨，我是星河，很高兴认识你！');
  await expect(field(page, 'description')).not.toHaveValue('');
  await editor(page).getByRole('radio', { name: '女' }).click();

  await editor(page).getByRole('button', { name: '更多设定' }).click();
  await editor(page).getByRole('button', { name: 'AI生成角色设定' }).click();
  await expect(field(page, 'prompt')).toHaveValue(/你是星河。/);

  // A voice marked and the sheet closed with "×" changes nothing.
  await editor(page).getByTestId('voice-row').click();
  // A locator is looked up again at each use, so this one constant serves for the sheet now and
  // after it has been closed and reopened.
  const voices = page.getByTestId('voice-sheet');
  await expect(voices.getByText('为 TA 设置你想听到的声音')).toBeVisible();
  await voices.getByRole('radio', { name: '沉稳男声' }).click();
  await voices.getByRole('button', { name: '关闭' }).click();
  await expect(editor(page).getByTestId('voice-row')).toHaveText('温柔女声');
  // The row's text alone would not show whether the sheet still remembers the abandoned mark, so
  // the sheet is opened again to see that the mark is back on the saved voice.
  await editor(page).getByTestId('voice-row').click();
  await expect(voices.getByRole('radio', { name: '温柔女声' })).toHaveAttribute('aria-checked', 'true');
  // The selected voice's frame is drawn whole, also for the first voice at the top of the list:
  // no edge of it lies outside the scroll area that clips it.
  const frameInside = await voices.getByRole('radio', { name: '温柔女声' }).evaluate((el) => {
    // An outline takes no room in the layout and `getBoundingClientRect` leaves it out, so its
    // reach beyond the box is worked out by hand: width plus offset, for instance 2px and 1px give
    // 3px.
    const style = getComputedStyle(el);
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    let clip = el.parentElement!;
    // Climbs to the nearest ancestor that does not let its content overflow vertically, which is
    // the one that would cut the frame. Without such an ancestor the climb runs past the root
    // element and throws, failing the test.
    while (getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement!;
    const item = el.getBoundingClientRect();
    const area = clip.getBoundingClientRect();
    // Gaps left between the frame and the clipping edge at the top, left and right, in that order.
    // A gap of 0 passes, since the frame then just touches the edge. The bottom is not measured.
    return [item.top - reach - area.top, item.left - reach - area.left, area.right - item.right - reach].map((gap) => gap >= 0);
  });
  expect(frameInside).toEqual([true, true, true]);
  // Marks this voice before any sample is played, so that playing the sample of another voice
  // would visibly move the mark if listening also selected.
  await voices.getByRole('radio', { name: '少年音' }).click();
  await voices.getByRole('radio', { name: '温柔女声' }).getByRole('button', { name: '试听' }).click();
  await voices.getByRole('radio', { name: '少年音' }).getByRole('button', { name: '试听' }).click();
  // Listening marks nothing; the later sample replaces the earlier.
  await expect(voices.getByRole('radio', { name: '少年音' })).toHaveAttribute('aria-checked', 'true');
  // Reads the audio player calls recorded in the page and keeps the address given to each
  // `setSourceUrl`, in the order the samples were started.
  const played = () => page.evaluate(() => (window as unknown as { __platformCalls(m: string): { method: string; args: string[] }[] }).__platformCalls('audioPlayer').filter((c) => c.method === 'setSourceUrl').map((c) => c.args[0]));
  // Comparing the whole list of file names checks the order and also that no further sample was
  // started; cutting off the path keeps the check independent of the server's address.
  await expect.poll(async () => (await played()).map((u) => u.split('/').pop())).toEqual(['voice-a-1.mp3', 'voice-a-2.mp3']);
  await expect(voices.getByRole('radio', { name: '神秘嗓音' }).getByRole('button', { name: '试听' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('voices.png') });
  await voices.getByRole('button', { name: '就 TA 了' }).click();
  await expect(editor(page).getByTestId('voice-row')).toHaveText('少年音');
  await page.screenshot({ path: info.outputPath('filled.png'), fullPage: true });

  await submit(page).click();
  await expect.poll(() => stackNames(page)).toContain('/chat_details');
  // The chat takes the editor's place in the stack instead of lying on top of it, so going back
  // from the chat cannot lead to a form that was already submitted.
  expect(await stackNames(page)).not.toContain('/character_create');
  const [created] = await backendCalls('CreateCharacter');
  // The form's choices arrive as codes: 女 as gender 1 and 少年音 as `a-2`. `visible` runs against the
  // switch: left on, as here, it sends 0, while the private character in the edit test, with the
  // switch off, sends 1.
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
  // Ties the saved background to the thumbnail chosen earlier, not to the first picture of the
  // set.
  expect(request.background).toContain('ANIME_REALISTIC-2');
  expect(request.prompt).toMatch(/你是星河。/);
  expect(request.backgroundColors).toHaveLength(1);
  await expect(toast(page)).toHaveCount(0);
});

/**
 * Builds the address of a test picture on the backend; different seeds give different addresses,
 * which lets tests tell pictures apart by address alone.
 */
const pic = (seed: string) => `${backendOrigin()}/files/pic/270x480/${seed}.png`;
/**
 * Worked out while the file loads, so `backendOrigin` must already be able to answer then, before
 * any test has started.
 */
const picture = pic('draft-a');

// Submitting checks picture, nickname and opening line in this order and stops at the first one
// that fails, with a toast naming it. Tests for the later checks therefore begin with a draft that
// already holds a picture and an avatar.
test.describe('checks before saving', () => {
  test('without a picture, a nickname or an opening line nothing is sent', async ({ page }) => {
    await openEditor(page);
    // Even with nickname and opening line missing too, the picture is asked for first.
    await submit(page).click();
    await expect(toast(page)).toHaveText('请设计角色形象');
    expect(await backendCalls('CreateCharacter')).toHaveLength(0);
  });

  test('a name or an opening line of white space counts as missing; what is sent has no white space at its ends', async ({ page }) => {
    await freshStartWithDraft(page, { background: picture, avatar: picture });
    await openEditor(page, undefined, { fresh: false });
    await field(page, 'nickName').fill('  \u3000 ');
    await field(page, 'prologue').fill('你好');
    // `tap` sends touch events and throws unless the browser context has touch enabled, so the
    // tests that use it depend on a touch device being configured.
    await submit(page).tap();
    await expect(toast(page)).toHaveText('请填写昵称');
    await field(page, 'nickName').fill('  小雨 ');
    await field(page, 'prologue').fill(' \n \n ');
    await submit(page).tap();
    await expect(toast(page)).toHaveText('请填写开场白');
    expect(await backendCalls('CreateCharacter')).toHaveLength(0);
    // Line breaks and the blank at the ends have to go before sending: the backend gets 下雨天一起听歌吧
    // alone, just as `  小雨 ` above arrives as 小雨.
    await field(page, 'prologue').fill('\n下雨天一起听歌吧 \n');
    await submit(page).tap();
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
    const [created] = await backendCalls('CreateCharacter');
    expect(created.request).toMatchObject({ nickName: '小雨', prologue: '下雨天一起听歌吧' });
  });

  test('a name longer than the backend takes is held at 20 characters, and a longer one from a draft is refused before sending', async ({ page }) => {
    // 25 characters, five over the limit. A draft does not pass through typing, so the limit on
    // the input cannot hold it back and the check on submit has to.
    const long = '星'.repeat(25);
    await freshStartWithDraft(page, { background: picture, avatar: picture, nickName: long, prologue: '你好' });
    await openEditor(page, undefined, { fresh: false });
    await submit(page).tap();
    await expect(toast(page)).toHaveText('昵称最多20个字符');
    expect(await backendCalls('CreateCharacter')).toHaveLength(0);
    await field(page, 'nickName').fill('');
    // Typed key by key, as a user would: 23 characters, of which the first 20 stay and the last
    // three, 多出来, are dropped. The submit that follows shows that exactly 20 are accepted.
    await field(page, 'nickName').pressSequentially('一二三四五六七八九十一二三四五六七八九十多出来');
    await expect(field(page, 'nickName')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await submit(page).tap();
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
  });

  test('with a picture: a nickname typed and deleted, then a missing opening line', async ({ page }) => {
    await freshStartWithDraft(page, { background: picture, avatar: picture });
    await openEditor(page, undefined, { fresh: false });
    await field(page, 'nickName').fill('小雨');
    // A field that was filled and then cleared has to be caught like one that was never touched.
    await field(page, 'nickName').fill('');
    await submit(page).click();
    await expect(toast(page)).toHaveText('请填写昵称');
    await field(page, 'nickName').fill('小雨');
    await submit(page).click();
    await expect(toast(page)).toHaveText('请填写开场白');
    expect(await backendCalls('CreateCharacter')).toHaveLength(0);
  });
});

test.describe('the draft', () => {
  // Covers the whole round trip: leaving with a question, the exact shape of what is stored, and
  // reading it back in a newly loaded page.
  test('back with a nickname offers to save; "保存" stores the eleven keys, which a later editor restores after a reload', async ({ page }) => {
    await openEditor(page);
    await field(page, 'nickName').fill('阿星');
    await editor(page).getByRole('radio', { name: '其他' }).click();
    await editor(page).getByTestId('voice-row').click();
    await page.getByTestId('voice-sheet').getByRole('radio', { name: '沉稳男声' }).click();
    await page.getByTestId('voice-sheet').getByRole('button', { name: '就 TA 了' }).click();
    await pressBack(page);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toHaveText(/将编辑内容存为草稿\?/);
    await expect(dialog.getByText('提示')).toHaveCount(0);
    // `exact` is needed here because the other button, "不保存", contains "保存" and would match as
    // well.
    await dialog.getByRole('button', { name: '保存', exact: true }).click();
    await expect(editor(page)).toBeHidden();
    // The value is encoded twice: the draft is turned into a JSON string, and the storage encodes
    // that string again. The first parse gives back the string, the second the object. It is read
    // once, without polling, so the draft must be written by the time the editor has closed.
    const stored = JSON.parse(JSON.parse((await storedValue(page, draftKey))!) as string) as Record<string, unknown>;
    // Comparing the key list pins the names and their order, which the object comparison below
    // does not do since it ignores order. Adding a key to the draft means changing both.
    expect(Object.keys(stored)).toEqual(['avatar', 'background', 'nickName', 'gender', 'prompt', 'prologue', 'description', 'visible', 'conversationStyle', 'aiImgs', 'selectedAudioId']);
    // Texts never typed are stored as `null`, while the choices always have a value: 其他 is gender
    // 2 and 沉稳男声 is `a-3`.
    expect(stored).toEqual({
      avatar: '', background: '', nickName: '阿星', gender: 2, prompt: null, prologue: null, description: null,
      visible: true, conversationStyle: [], aiImgs: [], selectedAudioId: 'a-3',
    });

    await page.reload();
    // `fresh: false` is essential after the reload: a fresh start would not test what the earlier
    // page left in storage.
    await openEditor(page, undefined, { fresh: false });
    await expect(field(page, 'nickName')).toHaveValue('阿星');
    await expect(editor(page).getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
    await expect(editor(page).getByTestId('voice-row')).toHaveText('沉稳男声');
  });

  test('a restored draft shows its picture and thumbnails with the shown one chosen; "不保存" removes it', async ({ page }, info) => {
    const urls = [pic('draft-1'), pic('draft-2'), pic('draft-3')];
    // The background is the second of the three pictures, so a restore that simply marks the first
    // thumbnail would fail the checks below.
    await freshStartWithDraft(page, {
      avatar: urls[1], background: urls[1], nickName: '草稿', gender: 1, prompt: '设定', prologue: '你好', description: null,
      visible: false, conversationStyle: [{ user: '嗨', assistant: '你好 *（挥手）* ' }], aiImgs: urls, selectedAudioId: 'a-4',
    });
    await openEditor(page, undefined, { fresh: false });
    const thumbnails = page.getByTestId('thumbnails').getByRole('button');
    await expect(thumbnails).toHaveCount(3);
    await expect(page.getByTestId('character-picture').locator('[data-testid="net-image"]').first()).toHaveAttribute('data-src', urls[1]);
    await expect(thumbnails.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(thumbnails.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(editor(page).getByTestId('voice-row')).toHaveText('活泼童声');
    await editor(page).getByRole('button', { name: '更多设定' }).click();
    await expect(field(page, 'prompt')).toHaveValue('设定');
    await expect(editor(page).getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(editor(page).getByRole('switch', { name: '公开可见' })).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: info.outputPath('restored.png') });

    await pressBack(page);
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '不保存' }).click();
    await expect(editor(page)).toBeHidden();
    // Polled because the removal may finish a moment after the editor has disappeared.
    await expect.poll(() => storedValue(page, draftKey)).toBeNull();
  });

  test('back with only defaults, gender, voice or the switch changed leaves without asking and stores nothing', async ({ page }) => {
    await openEditor(page);
    // Gender and the switch have a value from the start, so changing them does not count as
    // something written that would be worth asking about; a text does.
    await editor(page).getByRole('radio', { name: '女' }).tap();
    await editor(page).getByRole('button', { name: '更多设定' }).tap();
    await editor(page).getByRole('switch', { name: '公开可见' }).tap();
    // White space alone is nothing typed.
    await field(page, 'nickName').fill('   ');
    await editor(page).getByRole('button', { name: '返回' }).tap();
    await expect(editor(page)).toBeHidden();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(await storedValue(page, draftKey)).toBeNull();
  });

  test('the private setting alone counts as an edit: back asks, and "不保存" removes what was kept', async ({ page }) => {
    await openEditor(page);
    await editor(page).getByRole('button', { name: '更多设定' }).tap();
    await field(page, 'prompt').fill('只有设定');
    // Waits until the draft really is in storage before going back. Otherwise finding nothing at
    // the end could also mean that nothing had been written yet.
    await expect.poll(() => storedValue(page, draftKey)).toContain('只有设定');
    await pressBack(page);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toHaveText(/将编辑内容存为草稿\?/);
    await dialog.getByRole('button', { name: '不保存' }).tap();
    await expect(editor(page)).toBeHidden();
    await expect.poll(() => storedValue(page, draftKey)).toBeNull();
  });

  test('what is typed is kept as it is typed: a reload without back brings it back', async ({ page }) => {
    await openEditor(page);
    await field(page, 'nickName').fill('夜航');
    await field(page, 'prologue').fill('今晚的星星很亮');
    // Nothing is stored before the first write, and `null` would break the parsing. The fallback
    // survives both parses, first to the string `{}` and then to an empty object, which does not
    // match, so the poll simply tries again. Both texts must be stored before the reload, or the
    // later check would lose one.
    await expect.poll(async () => JSON.parse(JSON.parse((await storedValue(page, draftKey)) ?? '"{}"') as string) as Record<string, unknown>)
      .toMatchObject({ nickName: '夜航', prologue: '今晚的星星很亮' });
    await page.reload();
    await openEditor(page, undefined, { fresh: false });
    await expect(field(page, 'nickName')).toHaveValue('夜航');
    await expect(field(page, 'prologue')).toHaveValue('今晚的星星很亮');
  });

  test('a damaged draft is read key by key', async ({ page }) => {
    // Each key except `prologue` has a wrong type. The good one must survive, the number given as
    // nickname becomes an empty field, and the unknown gender falls back to 男. The other broken
    // values must at least not keep the editor from opening.
    await freshStartWithDraft(page, { nickName: 42, gender: 'x', prologue: '还在', aiImgs: 'no', conversationStyle: [null, { user: 1 }], visible: 'yes' });
    await openEditor(page, undefined, { fresh: false });
    await expect(field(page, 'prologue')).toHaveValue('还在');
    await expect(field(page, 'nickName')).toHaveValue('');
    await expect(editor(page).getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  });
});

test('edit: a private own character loads, its voice kept unknown, and "保存" updates it; back never touches a draft', async ({ page }, info) => {
  // An unrelated draft lies in storage throughout. The fields must come from the character, and
  // the draft must still be there unchanged after saving and after leaving.
  const draft = { nickName: '别的草稿' };
  await freshStartWithDraft(page, draft);
  await openEditor(page, { id: 'c-2003' }, { fresh: false });
  await expect(editor(page).getByText('编辑角色')).toBeVisible();
  await expect(field(page, 'nickName')).toHaveValue('星际旅人');
  await expect(field(page, 'prologue')).toHaveValue('你好呀，我是星际旅人，今天想聊点什么？');
  await expect(editor(page).getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
  // The character's voice, `a-retired`, is not among those on offer, so the row asks for a choice.
  // Saving without choosing must still send `a-retired`; replacing it with the default would
  // change the character's voice unasked.
  await expect(editor(page).getByTestId('voice-row')).toHaveText('请选择');
  await editor(page).getByRole('button', { name: '更多设定' }).click();
  await expect(editor(page).getByRole('switch', { name: '公开可见' })).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: info.outputPath('edit.png') });

  await submit(page, '保存').click();
  await expect.poll(() => stackNames(page)).toContain('/chat_details');
  const [update] = await backendCalls('UpdateCharacter');
  expect(update.request).toMatchObject({ id: 'c-2003', nickName: '星际旅人', gender: 2, visible: 1, audioStyleId: 'a-retired' });
  // Encoded twice, like the stored value, so this compares the exact text: even rewriting the
  // draft with the same content in a different key order would show.
  expect(await storedValue(page, draftKey)).toBe(JSON.stringify(JSON.stringify(draft)));

  await openEditor(page, { id: 'c-2003' }, { fresh: false });
  await expect(field(page, 'nickName')).toHaveValue('星际旅人');
  await field(page, 'nickName').fill('改了');
  // Unlike a new character, an edited one leaves no draft behind, so back closes the editor
  // without asking even though the name was changed.
  await pressBack(page);
  await expect(editor(page)).toBeHidden();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(await storedValue(page, draftKey)).toBe(JSON.stringify(JSON.stringify(draft)));
});

test.describe('faults', () => {
  test('a failed or an empty generation keeps the picture, avatar and thumbnails there were', async ({ page }) => {
    await freshStartWithDraft(page, { background: picture, avatar: picture, aiImgs: [picture] });
    await openEditor(page, undefined, { fresh: false });
    // Two ways for a generation to bring nothing: the call fails, or it succeeds without pictures.
    // The user must see the same result for both. They are kept as functions so that each is armed
    // only when its turn comes, not both while the list is built.
    for (const fail of [() => injectFault({ method: 'GenerateCharacterImages', code: 13, times: 1 }), () => emptyGenerations(1)]) {
      await fail();
      await editor(page).getByRole('button', { name: '重新生成' }).click();
      await page.getByTestId('image-sheet').getByRole('button', { name: '生成', exact: true }).click();
      await expect(page.getByTestId('character-picture')).toBeVisible();
      await expect(page.getByTestId('thumbnails').getByRole('button')).toHaveCount(1);
      await collapseHeader(page);
      await expect(page.getByTestId('avatar-image')).toHaveAttribute('data-url', picture);
      // Back to the top so that the header opens again and "重新生成" can be reached in the next pass.
      await page.getByTestId('character-create-scroll').evaluate((el) => (el.scrollTop = 0));
    }
    // Both passes must have reached the backend; unchanged pictures would prove little if no
    // generation had been asked for.
    expect(await backendCalls('GenerateCharacterImages')).toHaveLength(2);

    // A cancelled crop keeps the avatar too.
    await collapseHeader(page);
    await page.getByTestId('avatar-chip').click();
    await expect(page.getByTestId('crop-page').locator('img')).toBeVisible();
    await page.getByTestId('crop-page').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('crop-page')).toBeHidden();
    await expect(page.getByTestId('avatar-image')).toHaveAttribute('data-url', picture);
    // The upload belongs to confirming a crop, so after a cancelled one the backend must not have
    // received any image.
    expect(await backendCalls('UploadCharacterImage')).toHaveLength(0);
  });

  test('a failed generation on an empty header shows "设计角色形象" again', async ({ page }) => {
    await openEditor(page);
    await injectFault({ method: 'GenerateCharacterImages', code: 13, times: 1 });
    await editor(page).getByRole('button', { name: '设计角色形象' }).click();
    await page.getByTestId('image-sheet').getByRole('button', { name: '生成', exact: true }).click();
    await expect(editor(page).getByRole('button', { name: '设计角色形象' })).toBeVisible();
    const [call] = await backendCalls('GenerateCharacterImages');
    // With no description typed, a stock prompt is sent, ending in `male` in line with 男, the
    // gender a new character starts with.
    expect(call.request).toMatchObject({ prompt: 'random,beauty,high quality,male', style: 'ANIME_ORIGINAL' });
  });

  test('a failed fill of the setting toasts its message; a failed text fill leaves the fields', async ({ page }) => {
    await openEditor(page);
    await injectFault({ method: 'AutoGenCharacterAdvancedSettings', code: 13, message: '设定生成失败', times: 1 });
    await editor(page).getByRole('button', { name: '更多设定' }).click();
    await field(page, 'prompt').fill('原来的设定');
    await editor(page).getByRole('button', { name: 'AI生成角色设定' }).click();
    await expect(toast(page)).toHaveText('设定生成失败');
    await expect(field(page, 'prompt')).toHaveValue('原来的设定');

    // No question comes up this time although the setting holds text: the warning concerns the
    // required fields, and those are still empty.
    await injectFault({ method: 'AutoGenCharacter', code: 14, times: 1 });
    await editor(page).getByRole('button', { name: 'AI生成角色人设' }).click();
    // The recorded call shows that the request went out, and the vanished placeholders show that
    // the fill has ended. Only then does an empty nickname mean that the failure left it alone.
    await expect.poll(async () => (await backendCalls('AutoGenCharacter')).length).toBe(1);
    await expect(page.getByTestId('field-skeleton')).toHaveCount(0);
    await expect(field(page, 'nickName')).toHaveValue('');
  });

  test('a failed create leaves everything typed and the button usable; a tap burst creates once', async ({ page }) => {
    await freshStartWithDraft(page, { background: picture, avatar: picture });
    await openEditor(page, undefined, { fresh: false });
    await field(page, 'nickName').fill('小雨');
    await field(page, 'prologue').fill('下雨天一起听歌吧');
    await injectFault({ method: 'CreateCharacter', code: 13, times: 1 });
    await submit(page).click();
    // A call that fails is recorded too, so this one already counts towards the total checked at
    // the end.
    await expect.poll(async () => (await backendCalls('CreateCharacter')).length).toBe(1);
    await expect(submit(page)).toBeEnabled();
    await expect(field(page, 'nickName')).toHaveValue('小雨');
    await expect(field(page, 'prologue')).toHaveValue('下雨天一起听歌吧');
    // The stored draft is not lost with the failed create.
    expect(await storedValue(page, draftKey)).not.toBeNull();

    await clearFaults();
    // The delay keeps the call running while all three clicks land; with an instant answer the
    // editor could be gone before the second click.
    await injectFault({ method: 'CreateCharacter', delayMs: 800, times: 1 });
    await submit(page).click({ clickCount: 3 });
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
    // Two in total: the failed call from before and a single one for the three clicks.
    expect(await backendCalls('CreateCharacter')).toHaveLength(2);
    await expect.poll(() => storedValue(page, draftKey)).toBeNull();
  });

  test('back while "角色登场" runs is ignored: the character is created and its chat opens', async ({ page }) => {
    await freshStartWithDraft(page, { background: picture, avatar: picture, nickName: '小雨', prologue: '下雨天一起听歌吧' });
    await openEditor(page, undefined, { fresh: false });
    await injectFault({ method: 'CreateCharacter', delayMs: 1500, times: 1 });
    await submit(page).tap();
    // Going back only once the backend has the call makes sure that both attempts, the system
    // button and the one on the page, fall within the 1.5 seconds in which it is being answered.
    await expect.poll(async () => (await backendCalls('CreateCharacter')).length).toBe(1);
    await pressBack(page);
    await editor(page).getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
    expect(await stackNames(page)).not.toContain('/character_create');
    await expect.poll(() => storedValue(page, draftKey)).toBeNull();
  });

  test('a failed voice list shows the error view, and "重试" loads it', async ({ page }) => {
    await freshStart(page);
    // The fault has to be armed before the editor opens, since the voice row already needs the
    // list; that is why the start is done separately here. Both failures are used up before "重试",
    // whose request then succeeds.
    await injectFault({ method: 'ListAudioStyles', code: 14, times: 2 });
    await openEditor(page, undefined, { fresh: false });
    await expect(editor(page).getByTestId('voice-row')).toHaveText('请选择');
    await editor(page).getByTestId('voice-row').click();
    const sheet = page.getByTestId('voice-sheet');
    await expect(sheet.getByText('页面加载失败，请重试')).toBeVisible();
    await sheet.getByRole('button', { name: '重试' }).click();
    // The default voice could not be set without the list, so it is filled in as soon as the list
    // arrives, with no choice by the user.
    await expect(sheet.getByRole('radio', { name: '温柔女声' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(editor(page).getByTestId('voice-row')).toHaveText('温柔女声');
  });

  test('edit mode: a failed load shows the error with retry and saving stays off until it loads', async ({ page }) => {
    await freshStart(page);
    await injectFault({ method: 'GetCharacter', code: 14, times: 1 });
    await openEditor(page, { id: 'c-2001' }, { fresh: false });
    await expect(editor(page).getByText('页面加载失败，请重试')).toBeVisible();
    // Until the character has loaded, the form holds none of its data, and saving now could
    // overwrite it with blanks.
    await expect(submit(page, '保存')).toBeDisabled();
    await editor(page).getByRole('button', { name: '重试' }).click();
    await expect(field(page, 'nickName')).toHaveValue('温柔学姐');
    await expect(submit(page, '保存')).toBeEnabled();
  });
});

test('every thumbnail of a strip wider than the screen can be scrolled into view', async ({ page }) => {
  // `map` also passes the index and the array, which `pic` ignores because it takes a single
  // parameter.
  const urls = ['t-1', 't-2', 't-3', 't-4'].map(pic);
  await freshStartWithDraft(page, { background: urls[0], avatar: urls[0], aiImgs: urls });
  await openEditor(page, undefined, { fresh: false });
  const strip = page.getByTestId('thumbnails');
  const thumbnails = strip.getByRole('button');
  await expect(thumbnails).toHaveCount(4);
  const stripBox = (await strip.boundingBox())!;
  const { scrollWidth, clientWidth } = await strip.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
  // A precondition of the test: in a strip that fits the screen every thumbnail would be visible
  // without scrolling, and the swipes would prove nothing.
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  // A finger swipes the strip to its end, then back to its start.
  for (const [edge, dx] of [['last', -120], ['first', 120]] as const) {
    // A finger moving left, with a negative `dx`, carries the content along and so raises
    // `scrollLeft`; moving right brings it back to 0.
    await touchDrag(page, { x: stripBox.x + stripBox.width / 2, y: stripBox.y + stripBox.height / 2 }, dx, 0, { steps: 12 });
    // The furthest scroll position is the content's width less the visible width: 460 in a strip
    // of 360 would end at 100. Polled because the scrolling may still be settling when the finger
    // lifts.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(edge === 'last' ? scrollWidth - clientWidth : 0);
    // `edge` doubles as the name of the locator method, so this calls `last()` or `first()`. The
    // half pixel allowed below absorbs fractional layout positions.
    const thumb = (await thumbnails[edge]().boundingBox())!;
    if (edge === 'first') expect(thumb.x).toBeGreaterThanOrEqual(stripBox.x - 0.5);
    else expect(thumb.x + thumb.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 0.5);
  }
});

test('the editor in the dark look, with a picture and its thumbnails', async ({ page }, info) => {
  const urls = [pic('dark-1'), pic('dark-2')];
  await freshStartWithDraft(page, { background: urls[0], avatar: urls[0], aiImgs: urls, nickName: '夜色' });
  // The look is stored before the page loads, like the draft, so the editor starts dark instead of
  // switching later.
  await storeBeforeLoad(page, { theme_mode: 'dark' });
  await openEditor(page, undefined, { fresh: false });
  // Waits for the picture to be loaded, not merely placed, or the screenshot could catch an empty
  // frame.
  await expect(page.getByTestId('character-picture').locator('[data-testid="net-image"][data-loaded="true"]').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('dark-picture.png') });
  await editor(page).getByRole('button', { name: '重新生成' }).click();
  await expect(page.getByTestId('image-sheet')).toBeVisible();
  await page.screenshot({ path: info.outputPath('dark-sheet.png') });
});

test('a reference photo is re-encoded, uploaded and sent with the generation', async ({ page }) => {
  await openEditor(page);
  await editor(page).getByRole('button', { name: '设计角色形象' }).click();
  const sheet = page.getByTestId('image-sheet');
  // The wait starts before the click and is not awaited yet: awaiting here would block the click
  // that opens the chooser, and starting after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('pick-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(1200, 900, [200, 80, 60], [40, 60, 200]) });
  await expect(sheet.getByTestId('picked-photo-preview')).toBeVisible();
  await sheet.getByRole('button', { name: '生成', exact: true }).click();
  // The generation's call, not its thumbnails: those show only while the header is expanded, and
  // the page may have been scrolled meanwhile (the header growing then moves the page further).
  await expect.poll(async () => (await backendCalls('GenerateCharacterImages')).length).toBe(1);
  const [upload] = await backendCalls('UploadCharacterImage');
  const image = Buffer.from((upload.request as { image: string }).image, 'base64');
  // These three bytes open a JPEG file. The chosen file was a PNG, so finding them shows that the
  // photo was encoded anew and not passed on as it was.
  expect([...image.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Scaled down to no less than 860 × 540: 860 × 645 (the JPEG's frame header holds the size).
  const sof = image.indexOf(Buffer.from([0xff, 0xc0]));
  // The larger of the two ratios is used so that neither side falls below its minimum: 860/1200 is
  // about 0.717 and 540/900 is 0.6, which gives 860 × 645. After the two marker bytes come two for
  // the length and one for the precision, so the height starts at offset 5 and the width at 7.
  expect([image.readUInt16BE(sof + 7), image.readUInt16BE(sof + 5)]).toEqual([860, 645]);
  const [generate] = await backendCalls('GenerateCharacterImages');
  expect((generate.request as { imageUrl: string }).imageUrl).toMatch(/\/files\/upload\//);
});

test.describe('the reference photo', () => {
  // Needs the image sheet to be open already. It returns once the file is handed over, not once
  // the page has read it, so callers that depend on the preview or the error have to wait for it
  // themselves.
  async function pickReference(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-sheet').getByTestId('pick-photo').tap();
    await (await chooser).setFiles(file);
  }
  const photo = { name: 'me.png', mimeType: 'image/png', buffer: gradientPng(1200, 900, [200, 80, 60], [40, 60, 200]) };

  test('a chosen photo shows whenever the sheet opens; once removed it is not sent', async ({ page }, info) => {
    await openEditor(page);
    await editor(page).getByRole('button', { name: '设计角色形象' }).tap();
    const sheet = page.getByTestId('image-sheet');
    await pickReference(page, photo);
    await sheet.getByRole('button', { name: '生成', exact: true }).tap();
    // The first generation has to finish before "重新生成" is used, so the test waits for its
    // thumbnails.
    await expect(page.getByTestId('thumbnails').getByRole('button')).toHaveCount(4);

    await editor(page).getByRole('button', { name: '重新生成' }).tap();
    await expect(sheet.getByTestId('picked-photo-preview')).toBeVisible();
    const box = await sheet.getByTestId('picked-photo-preview').boundingBox();
    expect(box!.height).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('reference-kept.png') });
    await sheet.getByTestId('pick-photo-remove').tap();
    await expect(sheet.getByText('上传照片')).toBeVisible();
    await sheet.getByRole('button', { name: '生成', exact: true }).tap();
    // Both counts cover the whole test: two generations but one upload, the one made for the
    // first. A second upload would mean the removed photo was still being processed.
    await expect.poll(async () => (await backendCalls('GenerateCharacterImages')).length).toBe(2);
    expect(await backendCalls('UploadCharacterImage')).toHaveLength(1);
    const [, second] = await backendCalls('GenerateCharacterImages');
    // A missing field and an empty one both count as no reference photo.
    expect((second.request as { imageUrl?: string }).imageUrl ?? '').toBe('');
  });

  test('a file that is not a picture says so in Chinese, and "生成" keeps the sheet open', async ({ page }) => {
    await openEditor(page);
    await editor(page).getByRole('button', { name: '设计角色形象' }).tap();
    const sheet = page.getByTestId('image-sheet');
    // Name and type claim a PNG while the bytes are plain text, so the problem can only show when
    // the content is read.
    await pickReference(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect(sheet.getByTestId('pick-photo')).toHaveText('参考图无法读取，请换一张图片');
    await sheet.getByRole('button', { name: '生成', exact: true }).tap();
    await expect(toast(page)).toHaveText('参考图无法读取，请换一张图片');
    await expect(sheet).toBeVisible();
    // The sheet staying open is not enough; the generation must not have gone ahead without the
    // photo the user meant to send.
    expect(await backendCalls('GenerateCharacterImages')).toHaveLength(0);
    // Another photo goes through.
    await pickReference(page, photo);
    await sheet.getByRole('button', { name: '生成', exact: true }).tap();
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await backendCalls('GenerateCharacterImages')).length).toBe(1);
  });
});

