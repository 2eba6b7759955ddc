// The app without a network: page code that cannot load shows 重试 in the page's place (the frame
// stays) and loads once the network is back or 重试 is tapped; one notice says the network is
// down; failed calls toast once per burst; a message that could not be sent is not lost.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendOrigin, issueToken, resetBackend } from './support/backend';
import { touchDrag } from './support/touch';
import { recordToasts, toastsSeen } from './support/toasts';
import { expectUncovered } from './support/uncovered';
import { offAllNamed, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';
import { currentCard, openChatTab } from './chat-tab-support';
import { exchanges, freshCharacter, freshStart, input, openChat, send, toast } from './chat-support';

const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });
const failedView = (page: Page) => page.getByTestId('chunk-load-failed');

async function openFrame(page: Page): Promise<void> {
  await start(page);
  await offAllNamed(page, '/application');
  await expect(page.getByTestId('application-page')).toBeVisible();
}

test.describe('page code that cannot load', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
    await storeBeforeLoad(page, {
      device_first_open: false,
      theme_mode: 'light',
      user_show_case: ['chat', 'message'],
      user_token: await issueToken(),
    });
  });

  test('a tab opened offline shows 重试 inside the frame and loads when the network is back', async ({ page, context }) => {
    await openFrame(page);
    await context.setOffline(true);
    await tab(page, '消息').click();
    const messageTab = page.getByTestId('tab-page-2');
    await expect(messageTab.getByTestId('chunk-load-failed')).toContainText('页面加载失败');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expectUncovered(messageTab.getByRole('button', { name: '重试' }));
    await page.screenshot({ path: test.info().outputPath('tab-offline.png') });
    // Still offline: 重试 fails again, and the frame still works.
    await messageTab.getByRole('button', { name: '重试' }).click();
    await expect(messageTab.getByTestId('chunk-load-failed')).toBeVisible();
    await tab(page, '我的').click();
    await expect(page.getByTestId('tab-page-3').getByTestId('chunk-load-failed')).toBeVisible();
    await tab(page, '消息').click();
    await context.setOffline(false);
    await expect(page.getByTestId('message-page')).toBeVisible();
    await tab(page, '我的').click();
    await expect(page.getByTestId('tab-page-3').getByTestId('chunk-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });

  test('a pushed page opened offline shows 重试 and 返回; 重试 online loads it', async ({ page, context }) => {
    await openFrame(page);
    await context.setOffline(true);
    await toNamed(page, '/about');
    await expect(failedView(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await toNamed(page, '/about');
    await expect(failedView(page)).toBeVisible();
    // The network is back; the page under the failed one is not reloaded, the failed one loads.
    await context.setOffline(false);
    await expect(page.getByTestId('about-page')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/application', '/about']);
  });

  test('code whose fetch failed online is fetched again by 重试', async ({ page }) => {
    await openFrame(page);
    // The first fetch of the about page's code fails; the browser keeps that failure for its URL.
    let refused = 0;
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (refused === 0 && /["'`]about-page["'`]/.test(body)) {
        refused += 1;
        return route.abort('connectionreset');
      }
      return route.fulfill({ response, body });
    });
    await toNamed(page, '/about');
    await expect(failedView(page)).toBeVisible();
    expect(refused).toBe(1);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('about-page')).toBeVisible();
  });
});

const notice = (page: Page) => page.getByTestId('network-notice');

test.describe('using the app offline', () => {
  test('a message sent offline stays in the input; one notice shows until the network is back', async ({ page, context }) => {
    await freshStart(page);
    await openChat(page, { characterId: freshCharacter });
    await expect(page.getByTestId('intro-prologue-text')).toBeVisible();
    await context.setOffline(true);
    await expect(notice(page)).toHaveCount(1);
    await expect(notice(page)).toHaveText('网络不可用，请检查网络设置');
    await page.screenshot({ path: test.info().outputPath('chat-offline.png') });
    await send(page, '你好呀');
    await expect(toast(page)).toHaveText('网络不可用，消息未发送');
    await expect(input(page)).toHaveValue('你好呀');
    await expect(exchanges(page).filter({ hasText: '你好呀' })).toHaveCount(0);
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await page.getByTestId('chat-send').click();
    await expect(input(page)).toHaveValue('');
    await expect(exchanges(page).first().getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
    expect((await backendCalls('StreamCall')).map((c) => (c.request as { query: string }).query)).toEqual(['你好呀']);
  });

  test('a message whose send the network dropped goes back into the input', async ({ page }) => {
    await freshStart(page);
    await openChat(page, { characterId: freshCharacter });
    await page.route(`${backendOrigin()}/character.v1.CharacterChatService/StreamCall`, (route) => route.abort('connectionreset'), { times: 1 });
    await send(page, '你好呀');
    await expect(toast(page)).toHaveText('网络连接失败，消息未发送');
    await expect(input(page)).toHaveValue('你好呀');
    await expect(page.getByTestId('reply-failed')).toHaveCount(0);
    await page.getByTestId('chat-send').click();
    await expect(exchanges(page).first().getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
  });

  for (const [label, cut, toasts] of [
    ['offline: no toast, the notice says it', 'offline', []],
    ['the server out of reach: one toast', 'unreachable', ['bottom:请求失败啦']],
  ] as const) {
    test(`a swipe on the chat tab whose calls all fail, ${label}`, async ({ page, context }) => {
      await recordToasts(page);
      await openChatTab(page);
      const first = await currentCard(page).getAttribute('data-character-id');
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(request.url()));
      if (cut === 'offline') await context.setOffline(true);
      else await page.route(`${backendOrigin()}/**`, (route) => route.abort('connectionrefused'));
      const before = await toastsSeen(page);
      const box = (await page.getByTestId('character-pager').boundingBox())!;
      // From the upper half, above the intro card (a drag that starts on the card scrolls the card instead).
      // A quarter-page drag turns the card only as a flick; on a busy machine the finger may come out
      // slower than that, so the swipe is made again until the card has turned.
      await expect(async () => {
        await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.3 }, 0, -box.height * 0.25, { steps: 12 });
        await expect(currentCard(page)).not.toHaveAttribute('data-character-id', first!, { timeout: 1000 });
      }).toPass();
      await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
      // The toast is drawn a moment after the failure that raised it.
      await expect.poll(async () => (await toastsSeen(page)).slice(before.length)).toEqual(toasts);
      await expect(notice(page)).toHaveCount(cut === 'offline' ? 1 : 0);
    });
  }
});
