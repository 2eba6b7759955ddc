/*
 * Tests the audio of replies and the settings sheet on a chat that has a stored history. For
 * audio, the addresses handed to the player are compared with the MessageToAudio requests, which
 * separates playing from fetching. For settings, the tests edit the sheet and look at the exact
 * calls that save them or reset the conversation. The last test stands apart from the group
 * because it needs its fault in place before the chat opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendOrigin, injectFault } from './support/backend';
import { characterWithHistory, exchanges, freshStart, openChat } from './chat-support';

/**
 * Reads the page's record of audio player calls and keeps the address from each setSourceUrl, so a
 * test can tell what was played without listening.
 */
const audioCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __platformCalls: (m: string) => Array<{ method: string; args: unknown[] }> })
      .__platformCalls('audioPlayer')
      .filter((c) => c.method === 'setSourceUrl')
      .map((c) => c.args[0] as string),
  );

test.describe('chat screen: reply audio and the settings sheet', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page);
    await openChat(page, characterWithHistory);
    // The prologue and two replies must be drawn before a test picks one by position or opens the
    // sheet.
    await expect(exchanges(page)).toHaveCount(3);
  });

  test("a reply's play control asks for its audio once and plays the served address", async ({ page }) => {
    // The older reply: auto-play on opening only asks for the newest one.
    const older = exchanges(page).nth(1);
    await expect(older).toHaveAttribute('data-message-id', 'm-5001-0');
    // The control changes its test id between play and stop, so this matches whichever of the two
    // is there.
    const control = older.getByTestId('audio-play').or(older.getByTestId('audio-stop'));
    await older.getByTestId('audio-play').click();
    // Filtering by message id leaves out the address that auto-play may have set for the newest
    // reply.
    await expect.poll(async () => (await audioCalls(page)).filter((url) => url.includes('m-5001-0'))).toHaveLength(1);
    // Stop it if it still plays, then play it again: the address comes from memory.
    if (await older.getByTestId('audio-stop').isVisible()) await older.getByTestId('audio-stop').click();
    await older.getByTestId('audio-play').click();
    await expect(control).toBeVisible();
    const sources = (await audioCalls(page)).filter((url) => url.includes('m-5001-0'));
    // Two plays set the source twice, while the single request checked below shows that the second
    // play used the address already fetched.
    expect(sources).toHaveLength(2);
    // The test backend runs in plaintext by its env setting, so the served http address is kept.
    for (const url of sources) expect(url.startsWith(`${backendOrigin()}/`)).toBe(true);
    // Auto-play may have asked for the newest reply's audio, so only requests for this message are
    // counted.
    const asked = (await backendCalls('MessageToAudio')).filter((c) => (c.request as { messageId: string }).messageId === 'm-5001-0');
    expect(asked).toHaveLength(1);
  });

  test('"保存设置" stores the edited fields; "重新聊天" asks, then resets the conversation', async ({ page }) => {
    await page.getByTestId('chat-more').click();
    const sheet = page.getByTestId('chat-settings');
    await expect(sheet.getByText('我的设定')).toBeVisible();
    await sheet.getByLabel('称呼').fill('小鹿');
    await sheet.getByLabel('我是谁').fill('你的老同学');
    await sheet.getByText('保存设置').click();
    // The sheet closes after saving; waiting for that keeps the calls from being read too early.
    await expect(sheet).toHaveCount(0);
    const saved = await backendCalls('SetCharacterChatSettings');
    expect(saved).toHaveLength(1);
    // Only two fields were edited, yet the request carries the gender and auto-play values as
    // well, so a save sends the settings as a whole.
    expect(saved[0].request).toMatchObject({
      settings: { characterId: characterWithHistory.characterId, nickname: '小鹿', gender: '0', whoAmI: '你的老同学', autoPlayAudio: true },
    });

    await page.getByTestId('chat-more').click();
    // Opened again, the sheet must show the saved name and not the one from before the edit.
    await expect(sheet.getByLabel('称呼')).toHaveValue('小鹿');
    // "重新聊天" erases the history: it asks first, and "取消" keeps everything.
    await sheet.getByText('重新聊天').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText('确定重新开始聊天吗？聊天记录将被清空');
    await page.screenshot({ path: test.info().outputPath('restart-confirm.png') });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // Opening the question and cancelling it must not have sent a reset.
    expect(await backendCalls('ResetConversation')).toEqual([]);
    await sheet.getByText('重新聊天').click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    // This is the conversation's id, not the character's: the reset applies to one conversation.
    expect((await backendCalls('ResetConversation'))[0].request).toMatchObject({ id: characterWithHistory.id });
    // Only the prologue is left.
    await expect(exchanges(page)).toHaveCount(1);
    await expect(exchanges(page).first()).toHaveAttribute('data-message-id', '-1');
  });

  test('turning auto-play off stores it with the fields as they stand', async ({ page }) => {
    await page.getByTestId('chat-more').click();
    const sheet = page.getByTestId('chat-settings');
    await sheet.getByLabel('称呼').fill('阿鹿');
    // The name typed above has not been saved. The switch stores at once, without "保存设置", and
    // takes the typed name along.
    await sheet.getByRole('switch').click();
    await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    const saved = await backendCalls('SetCharacterChatSettings');
    expect(saved[0].request).toMatchObject({ settings: { nickname: '阿鹿', autoPlayAudio: false } });
  });
});

test('settings that failed to load are not shown as defaults: the sheet says so, offers no save, and "重试" loads them', async ({ page }) => {
  await freshStart(page);
  // Must come before openChat, because the settings are already requested when the chat opens.
  // With only one failure set, the retry can succeed.
  await injectFault({ method: 'GetCharacterChatSettings', code: 14, times: 1 });
  await openChat(page, characterWithHistory);
  // Waits until the failing call has been made, so the sheet is opened on a load that was really
  // attempted.
  await expect.poll(async () => (await backendCalls('GetCharacterChatSettings')).length).toBe(1);
  await page.getByTestId('chat-more').click();
  const sheet = page.getByTestId('chat-settings');
  await expect(sheet.getByTestId('chat-settings-failed')).toContainText('设定加载失败');
  // No fields, no switch and no save control: saving defaults from here would overwrite the stored
  // settings the user never got to see.
  await expect(sheet.getByLabel('称呼')).toHaveCount(0);
  await expect(sheet.getByRole('switch')).toHaveCount(0);
  await expect(sheet.getByText('保存设置')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('settings-failed.png') });

  await sheet.getByRole('button', { name: '重试' }).click();
  await expect(sheet.getByLabel('称呼')).toBeVisible();
  await expect(sheet.getByText('保存设置')).toBeVisible();
  // One failed load plus one retry make 2, and nothing was saved in between.
  expect(await backendCalls('GetCharacterChatSettings')).toHaveLength(2);
  expect(await backendCalls('SetCharacterChatSettings')).toEqual([]);
});
