// A backend that cannot be reached (connection refused): the burst of failed calls is told once, at
// the bottom, and a page whose load failed shows its error view with retry instead of empty content.
import { expect, test, type Page } from '@playwright/test';
import { currentCard, openChatTab } from './chat-tab-support';
import { recordToasts, toastsSeen } from './support/toasts';

const servicePath = /\/(character|user|post)\.v1\.[A-Za-z]+\/[A-Za-z]+$/;

/** Refuses the connection of every backend call; resolves to the number of refused unary calls. */
async function refuseBackend(page: Page): Promise<() => number> {
  let refusedUnary = 0;
  await page.route(servicePath, async (route) => {
    if (!route.request().url().endsWith('/StreamCall')) refusedUnary++;
    await route.abort('connectionrefused');
  });
  return () => refusedUnary;
}

test('with the backend refusing connections the chat tab says its load failed, the failed calls toast once together, and retry loads it', async ({
  page,
}) => {
  await recordToasts(page);
  const refused = await refuseBackend(page);
  await openChatTab(page);

  await expect(page.getByTestId('chat-page').getByText('页面加载失败，请重试')).toBeVisible();
  await expect(page.getByTestId('character-card')).toHaveCount(0);
  await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
  await expect.poll(refused).toBeGreaterThan(0);
  await expect.poll(() => toastsSeen(page)).toEqual(['bottom:请求失败啦']);
  await page.screenshot({ path: test.info().outputPath('refused.png') });

  await page.unroute(servicePath);
  await page.getByTestId('chat-page').getByRole('button', { name: '重试' }).click();
  await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
});

test('with the identity server unreachable a guest start tells it once, in the app\'s own words', async ({ page }) => {
  await recordToasts(page);
  // The guest token is asked for on the identity server's sign-in path.
  await page.route(/\/api\/login(\?|$)/, (route) => route.abort('connectionrefused'));
  await openChatTab(page, { signedIn: false });
  await expect(page.getByTestId('chat-page').getByText('页面加载失败，请重试')).toBeVisible();
  // Every call waiting for the guest token failed with that one failure: one toast, in Chinese.
  await expect.poll(() => toastsSeen(page)).toEqual(['center:网络连接失败，请检查网络后重试']);
  await page.getByTestId('chat-page').getByRole('button', { name: '重试' }).click();
  await expect.poll(async () => (await toastsSeen(page)).length).toBe(2);
  expect((await toastsSeen(page)).every((t) => /^[^A-Za-z]*$/.test(t.split(':')[1]))).toBe(true);
});
