// Notification list benchmark: 300 "liked your post" notifications (15 pages of 20) of the seeded
// user, on the "新的点赞" list of a test build against the local backend in headless Chromium. All
// pages are loaded first; then, with the CPU slowed down four times, the full list is scrolled from
// its top to its end and back as the message list's benchmark does, and the largest gap between
// two frames is printed (the median of three passes, and the worst).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startBackend } from '../server/app';
import { SEED_USER } from '../server/seed';
import { inPasses, printPasses } from './support/passes';
import { scrollThrough } from './support/scroll-through';
import { serve } from './support/static-server';
import { buildTestApp, openSignedIn } from './support/test-app';

const total = 300;
const cpuSlowdown = 4;

// Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.
const notificationList = '[data-testid="notification-page"] .refresh-list';
const listSelector = JSON.stringify(notificationList);
const rowsSelector = `'[data-testid="notification-rows"]'`;

/** Scrolls to the end of the list until every notification is loaded; gives up after a minute. */
async function loadAll(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const list = document.querySelector(${listSelector});
    const count = () => Number(document.querySelector(${rowsSelector}).getAttribute('data-count'));
    const giveUpAt = Date.now() + 60000;
    const step = () => {
      if (count() >= ${total}) return done();
      if (Date.now() > giveUpAt) return fail(new Error('the list stopped loading at ' + count() + ' rows; its end reads: ' + list.innerText.slice(-120)));
      list.scrollTop = list.scrollHeight;
      setTimeout(step, 50);
    };
    step();
  })`);
}

/** One pass in a fresh page: the list opened and loaded whole, then scrolled through slowed down. */
async function measure(browser: Browser, url: string, token: string): Promise<number> {
  const page = await openSignedIn(browser, url, token, { user_show_case: ['chat', 'message'] });
  try {
    await page.evaluate(`window.__tolvaTest.offAllNamed('/application')`);
    await page.evaluate(`window.__tolvaTest.toNamed('/notification', { id: 1 })`);
    await page.waitForFunction(`document.querySelector(${rowsSelector})?.getAttribute('data-count') === "20"`);
    await loadAll(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const gapMs = await scrollThrough(page, notificationList);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return gapMs;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-notification-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0 });
  try {
    const store = backend.store();
    const seeded = store.likes.filter((l) => store.posts.get(l.postId)?.creator === SEED_USER.id).length;
    const res = await fetch(`${backend.origin}/__control/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ likeNotifications: total - seeded }),
    });
    if (!res.ok) throw new Error(`bulk seed failed: ${await res.text()}`);
    const user = store.users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    app = await serve(join(work, 'app'));

    const launched = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    browser = launched;
    const url = app.url;
    const gaps = await inPasses(() => measure(launched, url, token));
    printPasses('notification-list-max-frame-gap-ms', gaps, 'ms');
  } finally {
    await browser?.close();
    app?.server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
