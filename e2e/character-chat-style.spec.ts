/*
 * Drives the chat-style editor as it is reached from the character editor, from a seeded draft
 * through to the request the backend records. A draft that is otherwise complete goes into browser
 * storage before the app loads, so each test varies only the exchanges. Text is checked in two
 * forms: what the fields show, and what CreateCharacter carries once the style is handed back and
 * the character saved. Other cases cover the limits on rounds and text length, template import,
 * and opening the pages without an editor beneath them.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendOrigin, injectFault } from './support/backend';
import { stackNames, storeBeforeLoad, toNamed } from './shell-support/app';
import { toast } from './chat-support';
import { startAs } from './character-support';

const picture = `${backendOrigin()}/files/pic/270x480/chat-style.png`;
const draftKey = 'user_character_activity_draft';

const editorPage = (page: Page) => page.getByTestId('character-create-page');
const stylePage = (page: Page) => page.getByTestId('chat-style-page');
const exchanges = (page: Page) => page.getByTestId('chat-style-exchange');
const userField = (page: Page, n: number) => exchanges(page).nth(n).getByTestId('chat-style-user');
const replyField = (page: Page, n: number) => exchanges(page).nth(n).getByTestId('chat-style-assistant');

/** The editor over a draft that lacks nothing but the chat style given. */
async function openEditorWith(
  page: Page,
  conversationStyle: Array<{ user: string; assistant: string }>,
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  // The draft has to be in storage before startAs loads the app, so that the editor finds it when
  // it opens. It is stored as a JSON string under the draft key.
  await storeBeforeLoad(page, {
    [draftKey]: JSON.stringify({
      avatar: picture, background: picture, nickName: '星河', gender: 1, prompt: '设定', prologue: '你好呀', description: '简介',
      visible: true, conversationStyle, aiImgs: [picture], selectedAudioId: 'a-1',
    }),
  });
  await startAs(page, { theme });
  await toNamed(page, '/character_create');
  await expect(editorPage(page)).toBeVisible();
  // The chat-style row is among the further settings.
  await editorPage(page).getByRole('button', { name: '更多设定' }).click();
}

async function openChatStyle(page: Page): Promise<void> {
  // The row's button may read "添加" or "编辑", so both are accepted. The anchors keep out longer
  // names such as "添加对话轮数".
  await editorPage(page).getByRole('button', { name: /^(添加|编辑)$/ }).click();
  await expect(stylePage(page)).toBeVisible();
}

/** Saves the character ("角色登场") and gives the chat style that CreateCharacter carried. */
async function saveAndReadChatStyle(page: Page): Promise<unknown> {
  await editorPage(page).getByRole('button', { name: '角色登场' }).click();
  // Expects exactly one recorded CreateCharacter call, so a test can use this helper only once
  // unless the record is cleared in between. Polling is needed because the click returns before
  // the request has reached the backend.
  await expect.poll(async () => (await backendCalls('CreateCharacter')).length).toBe(1);
  const [create] = await backendCalls('CreateCharacter');
  return (create.request as { conversationStyle: unknown }).conversationStyle;
}

async function tapBack(page: Page): Promise<void> {
  await stylePage(page).getByRole('button', { name: '返回' }).click();
}

test.describe('chat-style editor', () => {
  test('one empty exchange to start; "完成" needs complete exchanges and hands them back in stored form', async ({ page }, testInfo) => {
    await openEditorWith(page, []);
    await openChatStyle(page);
    await expect(exchanges(page)).toHaveCount(1);
    await expect(userField(page, 0)).toHaveAttribute('placeholder', '点击添加用户对话内容');
    await expect(replyField(page, 0)).toHaveAttribute('placeholder', '点击添加角色回复内容');
    // Nothing typed: back leaves at once.
    await tapBack(page);
    await expect(stylePage(page)).toHaveCount(0);

    await openChatStyle(page);
    await userField(page, 0).fill('(挥挥手)你好');
    await stylePage(page).getByRole('button', { name: '完成' }).click();
    // The first exchange has a user text but no reply. "完成" therefore leaves the page open with a
    // message, and the same exchange passes once the reply is filled in.
    await expect(toast(page)).toHaveText('对话不完整，请补充完整或清空不完整的对话');
    await replyField(page, 0).fill('嗨 (笑)');
    await page.screenshot({ path: testInfo.outputPath('chat-style-light.png') });
    await stylePage(page).getByRole('button', { name: '完成' }).click();
    await expect(stylePage(page)).toHaveCount(0);

    // An action typed in ASCII brackets is stored with full-width brackets between asterisks, with
    // a space on either side. "嗨 (笑)" therefore ends up with two spaces after "嗨": the typed one
    // and the added one. The user text is sent under the name "human".
    expect(await saveAndReadChatStyle(page)).toEqual([
      { human: ' *（挥挥手）* 你好', assistant: '嗨  *（笑）* ' },
    ]);
  });

  test('an untouched stored action comes back unchanged; a real change asks before leaving', async ({ page }) => {
    await openEditorWith(page, [{ user: ' *（挥手）* 嗨', assistant: '你好 *（笑）* ' }]);
    await openChatStyle(page);
    // The fields show the typed form of a stored action: the asterisks and their spaces are gone
    // and the brackets are ASCII.
    await expect(userField(page, 0)).toHaveValue('(挥手)嗨');
    await expect(replyField(page, 0)).toHaveValue('你好(笑)');
    // Leaving without a question shows that the change of form between storage and field doesn't
    // count as an edit.
    await tapBack(page);
    await expect(stylePage(page)).toHaveCount(0);

    await openChatStyle(page);
    await userField(page, 0).fill('(挥手)嗨嗨');
    await tapBack(page);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('已编辑的内容不会保留，确定退出吗 ?');
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    // "继续编辑" closes the question and keeps the changed text, so the next tap on back has to ask
    // again.
    await expect(userField(page, 0)).toHaveValue('(挥手)嗨嗨');
    await tapBack(page);
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect(stylePage(page)).toHaveCount(0);

    // The editor kept its exchanges; "完成" without a change hands them back exactly.
    await openChatStyle(page);
    await expect(userField(page, 0)).toHaveValue('(挥手)嗨');
    await stylePage(page).getByRole('button', { name: '完成' }).click();
    expect(await saveAndReadChatStyle(page)).toEqual([
      { human: ' *（挥手）* 嗨', assistant: '你好 *（笑）* ' },
    ]);
  });

  test('"添加对话轮数" stops at 10; a text stops at 200 characters and says so', async ({ page }, testInfo) => {
    await openEditorWith(page, [], 'dark');
    await openChatStyle(page);
    const add = stylePage(page).getByRole('button', { name: '添加对话轮数' });
    // The page starts with one exchange, so nine clicks make ten. The eleventh is refused below
    // with a message and the count stays at ten.
    for (let i = 0; i < 9; i++) await add.click();
    await expect(exchanges(page)).toHaveCount(10);
    await add.click();
    await expect(toast(page)).toHaveText('最多添加 10 轮对话');
    await expect(exchanges(page)).toHaveCount(10);

    await replyField(page, 9).fill('字'.repeat(199));
    // Waits until the message about the rounds has gone, which also shows that 199 characters
    // raise none. The toast checked next can then only come from the typing.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    // Typing goes in at the caret, so the caret is first put after the 199 characters. "满" becomes
    // the 200th and is kept; "多" would be the 201st and is dropped.
    await replyField(page, 9).press('End');
    await replyField(page, 9).pressSequentially('满多');
    await expect(toast(page)).toHaveText('最多可输入 200 个字');
    await expect(replyField(page, 9)).toHaveValue(`${'字'.repeat(199)}满`);
    await page.screenshot({ path: testInfo.outputPath('chat-style-dark.png') });
  });

  test('"一键导入": a 15-exchange template brings its first 10, and replacing text asks first', async ({ page }, testInfo) => {
    await openEditorWith(page, []);
    // The page's own load and the template page's first load fail; the retry shows what arrives.
    await injectFault({ method: 'ListChatStyleTemplates', code: 13, times: 2 });
    await openChatStyle(page);
    // Waits for the page's own load to use up the first of the two faults before the template page
    // opens, so that the second one hits the template page and brings up its retry button.
    await expect.poll(async () => (await backendCalls('ListChatStyleTemplates')).length).toBe(1);
    await stylePage(page).getByRole('button', { name: '一键导入' }).click();
    const templates = page.getByTestId('chat-style-template-page');
    await expect(templates.getByText('对话模板')).toBeVisible();
    await templates.getByRole('button', { name: '重试' }).click();
    const long = templates.getByTestId('chat-style-template').filter({ hasText: '十五轮对话' });
    await expect(long).toContainText('15 次对话轮次');
    await long.getByText('十五轮对话').click();
    await expect(long.getByTestId('chat-style-template-body')).toContainText('第15轮');
    await page.screenshot({ path: testInfo.outputPath('templates.png') });

    // Nothing typed yet: no question.
    await long.getByRole('button', { name: '导入', exact: true }).click();
    await expect(templates).toHaveCount(0);
    // Ten of the fifteen rounds arrive, and they replace the single empty exchange instead of
    // following it; otherwise the first field below would still be empty.
    await expect(exchanges(page)).toHaveCount(10);
    await expect(toast(page)).toHaveText('最多添加 10 轮对话');
    await expect(userField(page, 0)).toHaveValue('(挥挥手)第1轮：今天过得怎么样？');
    await expect(replyField(page, 9)).toHaveValue('还不错(笑)第10轮的回答。');
    // Anchored at the start only: this checks which reply landed in the second exchange, not its
    // full length.
    await expect(replyField(page, 1)).toHaveValue(/^这是一段正好两百个字的角色回复。/);

    await stylePage(page).getByRole('button', { name: '一键导入' }).click();
    const daily = page.getByTestId('chat-style-template').filter({ hasText: '日常闲聊' });
    await daily.getByRole('button', { name: '导入', exact: true }).tap();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toHaveText(/导入后将覆盖之前的内容哦～/);
    await expect(dialog.getByText('提示')).toHaveCount(0);
    // "取消" closes only the question: the template list stays, nothing is replaced.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(templates).toBeVisible();
    await expect(exchanges(page)).toHaveCount(10);
    // Asked for a second time and confirmed, the import replaces all ten exchanges with the
    // template's single one, so nothing of the longer template remains.
    await daily.getByRole('button', { name: '导入', exact: true }).tap();
    await dialog.getByRole('button', { name: '导入', exact: true }).tap();
    await expect(templates).toHaveCount(0);
    await expect(exchanges(page)).toHaveCount(1);
    // The brackets in this expected value are full-width, unlike the ASCII ones of the actions
    // above; the comparison is exact, so they must stay that way.
    await expect(replyField(page, 0)).toHaveValue('（日常闲聊）我在想你呀。');
  });

  test('opened by name without an editor beneath, the pages close', async ({ page }) => {
    await startAs(page);
    await toNamed(page, '/character_chat_style');
    // Both pages need the editor's exchanges to work on. Without an editor in the stack each one
    // closes itself and leaves only the start page.
    await expect.poll(() => stackNames(page)).toEqual(['/help']);
    await toNamed(page, '/character_chat_style_template');
    await expect.poll(() => stackNames(page)).toEqual(['/help']);
  });
});
