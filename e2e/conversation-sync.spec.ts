// The message tab's rows and the chat tab's cards follow what happened on the chat screen: a new
// exchange, a restarted conversation, a deleted one.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls } from './support/backend';
import { back, stackNames } from './shell-support/app';
import { currentCard, swipe } from './chat-tab-support';
import { listedPages, openMessageTab, row, rows, tab } from './message-support';

const replyEnd = '祝你今天过得愉快';

/** Opens a conversation from its message-tab row, sends `text` and waits for the whole reply. */
async function chatFromRow(page: Page, id: string, text: string): Promise<void> {
  // Right after finger swipes on the chat tab, Chromium now and then turns a tap on the message tab
  // into touch events without a click; a user would tap again, and so does this.
  await expect(async () => {
    if (!(await stackNames(page)).includes('/chat_details')) await row(page, id).tap();
    await expect.poll(() => stackNames(page), { timeout: 2000 }).toContain('/chat_details');
  }).toPass({ timeout: 10_000 });
  // The chat tab, alive under the chat screen, has an input bar of its own.
  const screen = page.getByTestId('chat-details-page');
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').tap();
  await expect(screen.getByTestId('chat-exchange').filter({ hasText: text })).toContainText(replyEnd, { timeout: 10_000 });
}

test.describe('the message tab follows the chat screen', () => {
  test('a conversation continued there comes back as the top row with its newest exchange, without a reload', async ({ page }) => {
    await openMessageTab(page);
    await expect(rows(page).nth(2)).toHaveAttribute('data-id', 'v-5003');
    await chatFromRow(page, 'v-5003', '从消息页进来聊一句');
    await back(page);

    const top = rows(page).first();
    await expect(top).toHaveAttribute('data-id', 'v-5003');
    await expect(top).toContainText('元气偶像');
    await expect(top).toContainText('刚刚');
    await expect(top).toContainText('收到啦！你说的是“从消息页进来聊一句”');
    await expect(rows(page).nth(1)).toHaveAttribute('data-id', 'v-5001');
    expect(await listedPages()).toEqual([1]);
  });
});

test.describe('the chat tab card follows the chat screen', () => {
  test('a send on the chat screen shows on the card; a restart there brings the intro back', async ({ page }) => {
    test.setTimeout(60_000);
    await openMessageTab(page);
    await tab(page, '聊天').click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    for (const next of ['c-2002', 'c-2004', 'c-2005']) {
      await swipe(page, 'next');
      await expect(currentCard(page)).toHaveAttribute('data-character-id', next);
    }
    await expect(currentCard(page)).toContainText('刚整理完书架');

    await tab(page, '消息').click();
    await chatFromRow(page, 'v-5002', '换个地方再聊');
    await back(page);
    await tab(page, '聊天').click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2005');
    await expect(currentCard(page)).toContainText('收到啦！你说的是“换个地方再聊”');
    await expect(currentCard(page)).not.toContainText('刚整理完书架');

    // "重新聊天" on the chat screen empties the conversation: the card shows the intro again,
    // and the message tab drops the row, as the server no longer lists it.
    await tab(page, '消息').click();
    await row(page, 'v-5002').tap();
    await expect.poll(() => stackNames(page)).toContain('/chat_details');
    await page.getByTestId('chat-details-page').getByTestId('chat-more').tap();
    await page.getByTestId('chat-settings').getByText('重新聊天').tap();
    // A confirmation may come first.
    const confirm = page.getByTestId('confirm-dialog');
    await expect
      .poll(async () => {
        if (await confirm.isVisible()) await confirm.getByRole('button', { name: '确定' }).tap();
        return (await backendCalls('ResetConversation')).length;
      })
      .toBe(1);
    await expect(page.getByTestId('chat-settings')).toHaveCount(0);
    await expect(page.getByTestId('chat-details-page').getByTestId('chat-exchange')).toHaveCount(1);
    await back(page);
    await expect(row(page, 'v-5002')).toHaveCount(0);
    await tab(page, '聊天').click();
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2005');
    await expect(currentCard(page).getByTestId('intro-description')).toBeVisible();
  });
});
