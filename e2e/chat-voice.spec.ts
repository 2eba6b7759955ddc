/*
 * Checks the chat's hold-to-talk button from press to sent message, using Chromium's fake
 * microphone in place of a real one. Before each test the backend is reset, a signed-in chat is
 * opened and voice mode is switched on. The tests then hold, release early or slide away, and
 * compare the screen with the logged recognition and stream calls and with the app's remaining
 * files, since no take may leave a recording behind.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { backendCalls } from './support/backend';
import { exchanges, freshCharacter, freshStart, openChat, toast } from './chat-support';
import { touchDrag, touchEnd, touchStart } from './support/touch';

// Chromium's fake microphone plays a tone; the permission is granted up front.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const appFiles = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __appFiles: () => string[] }).__appFiles());

async function holdTalkButton(page: import('@playwright/test').Page, ms: number): Promise<void> {
  const box = (await page.getByTestId('talk-button').boundingBox())!;
  await touchStart(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByTestId('record-overlay')).toBeVisible();
  await expect(page.getByTestId('record-tip')).toHaveText('松开发送，上滑取消');
  // The time counts from when the overlay and its tip are seen, so the real hold is somewhat
  // longer than ms. A take meant to be too short therefore needs a value well below 500, such as
  // 200.
  await page.waitForTimeout(ms);
  await touchEnd(page);
}

test.describe('voice input with the fake microphone', () => {
  test.beforeEach(async ({ page }) => {
    // The sign-in values must be stored before openChat loads the app.
    await freshStart(page);
    await openChat(page, { characterId: freshCharacter });
    await page.getByTestId('chat-voice').click();
    await expect(page.getByTestId('talk-button')).toHaveText('按住说话');
  });

  test('holding for two seconds records an MP3, recognises it and sends the text', async ({ page }) => {
    await holdTalkButton(page, 2000);
    await expect(exchanges(page).first().getByTestId('user-bubble')).toHaveText('今天天气怎么样？', { timeout: 10_000 });
    await expect(exchanges(page).first().getByTestId('reply-bubble')).toContainText('今天天气怎么样', { timeout: 10_000 });
    const recognition = await backendCalls('AudioToText');
    expect(recognition).toHaveLength(1);
    const streams = await backendCalls('StreamCall');
    expect(streams).toHaveLength(1);
    expect(streams[0].request).toMatchObject({ query: '今天天气怎么样？' });
    // The recording is needed only until it is recognised, so no file may remain after the text is
    // sent.
    expect(await appFiles(page)).toEqual([]);
    await expect(page.getByTestId('record-overlay')).toHaveCount(0);
  });

  test('releasing within 500 ms says the take was too short and leaves no file', async ({ page }) => {
    await holdTalkButton(page, 200);
    await expect(toast(page)).toHaveText('说话时间过短~');
    // Gives a recognition call or a file that arrives late the time to show up before its absence
    // is checked.
    await page.waitForTimeout(800);
    expect(await appFiles(page)).toEqual([]);
    expect(await backendCalls('AudioToText')).toHaveLength(0);
    await expect(exchanges(page)).toHaveCount(0);
  });

  test('sliding up before lifting cancels the take', async ({ page }) => {
    // holdTalkButton lifts the finger where it pressed, so this gesture is built by hand. Starting
    // at the centre, it rises half the button's height plus 60 px: for a 48 px button that is 84
    // px, ending 60 px above its top edge.
    const box = (await page.getByTestId('talk-button').boundingBox())!;
    // Held 1.5 s, then slid up above the button, the finger still down.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 0, -(box.height / 2 + 60), { holdMs: 1500, steps: 4, release: false });
    await expect(page.getByTestId('record-tip')).toHaveText('松开取消发送');
    await expect(page.getByTestId('record-overlay')).toHaveAttribute('data-release-to-send', 'false');
    // The finger lifts only now, because the cancel tip has to be read while it is still down.
    await touchEnd(page);
    await page.waitForTimeout(800);
    expect(await appFiles(page)).toEqual([]);
    expect(await backendCalls('AudioToText')).toHaveLength(0);
    await expect(exchanges(page)).toHaveCount(0);
  });
});
