import { expect, test, type Page } from '@playwright/test';
import { backendCalls } from './support/backend';
import { characterWithHistory, exchanges, freshStart, openChat } from './chat-support';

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
    await expect(exchanges(page)).toHaveCount(3);
  });

  test("a reply's play control asks for its audio once and plays it over https", async ({ page }) => {
    const newest = exchanges(page).first();
    // Auto-play is on until the user turns it off: the newest reply was asked for on opening.
    await expect.poll(() => backendCalls('MessageToAudio')).toHaveLength(1);
    await newest.getByTestId('audio-play').or(newest.getByTestId('audio-stop')).click();
    await page.waitForTimeout(300);
    if (await newest.getByTestId('audio-stop').isVisible()) await newest.getByTestId('audio-stop').click();
    await newest.getByTestId('audio-play').click();
    const calls = await backendCalls('MessageToAudio');
    expect(calls).toHaveLength(1);
    expect(calls[0].request).toMatchObject({ messageId: 'm-5001-1', characterId: characterWithHistory.characterId });
    const sources = await audioCalls(page);
    expect(sources.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sources.filter((s) => s.includes('m-5001-1')))).toEqual(new Set([sources.at(-1)]));
    expect(sources.at(-1)).toMatch(/^https:\/\//);
  });

  test('"保存设置" stores the edited fields; "重新聊天" resets the conversation', async ({ page }) => {
    await page.getByTestId('chat-more').click();
    const sheet = page.getByTestId('chat-settings');
    await expect(sheet.getByText('我的设定')).toBeVisible();
    await sheet.getByLabel('称呼').fill('小鹿');
    await sheet.getByLabel('我是谁').fill('你的老同学');
    await sheet.getByText('保存设置').click();
    await expect(sheet).toHaveCount(0);
    const saved = await backendCalls('SetCharacterChatSettings');
    expect(saved).toHaveLength(1);
    expect(saved[0].request).toMatchObject({
      settings: { characterId: characterWithHistory.characterId, nickname: '小鹿', gender: '0', whoAmI: '你的老同学', autoPlayAudio: true },
    });

    await page.getByTestId('chat-more').click();
    await expect(sheet.getByLabel('称呼')).toHaveValue('小鹿');
    await sheet.getByText('重新聊天').click();
    await expect(sheet).toHaveCount(0);
    expect((await backendCalls('ResetConversation'))[0].request).toMatchObject({ id: characterWithHistory.id });
    // Only the prologue is left.
    await expect(exchanges(page)).toHaveCount(1);
    await expect(exchanges(page).first()).toHaveAttribute('data-message-id', '-1');
  });

  test('turning auto-play off stores it with the fields as they stand', async ({ page }) => {
    await page.getByTestId('chat-more').click();
    const sheet = page.getByTestId('chat-settings');
    await sheet.getByLabel('称呼').fill('阿鹿');
    await sheet.getByRole('switch').click();
    await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    const saved = await backendCalls('SetCharacterChatSettings');
    expect(saved[0].request).toMatchObject({ settings: { nickname: '阿鹿', autoPlayAudio: false } });
  });
});
