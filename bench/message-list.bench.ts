// Message tab benchmark: 500 conversations (25 pages of 20) of the seeded user, on the message tab
// of a test build against the local backend in headless Chromium, with the CPU slowed down four
// times. Prints how long one page takes from its reply to the frame that shows its 20 rows (the
// median over pages 2 to 25, and the slowest), and the largest gap between two frames while the
// full list is scrolled from its top to its end and back; each measured in three passes, each in
// a fresh context.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startBackend } from '../server/app';
import { SEED_USER } from '../server/seed';
import { median } from './support/median';
import { inPasses, printPasses } from './support/passes';
import { scrollThrough } from './support/scroll-through';
import { serve } from './support/static-server';
import { buildTestApp, openSignedIn } from './support/test-app';

const total = 500;
const cpuSlowdown = 4;

// Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.

/** Notes when each ListConversations reply arrives. */
const replyClock = `(() => {
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const reply = await fetchFirst(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('ListConversations')) {
      const body = await reply.clone().arrayBuffer();
      window.__listReplyAt = performance.now();
      void body;
    }
    return reply;
  };
})()`;

interface Append {
  fromReplyMs: number;
  fromScrollMs: number;
  rows: number;
}

/** Scrolls to the end of the list and waits for the frame that shows 20 more rows. */
async function appendPage(page: Page): Promise<Append> {
  return page.evaluate<Append>(`new Promise((done) => {
    const list = document.querySelector('[data-testid="message-page"] .refresh-list');
    const rows = document.querySelector('[data-testid="conversation-rows"]');
    const count = () => Number(rows.getAttribute('data-count'));
    const before = count();
    const started = performance.now();
    window.__listReplyAt = undefined;
    list.scrollTop = list.scrollHeight;
    const check = () => {
      if (count() < Math.min(${total}, before + 20)) return requestAnimationFrame(check);
      // Seen here, in the frame that draws them; the next frame's callbacks run once that frame has
      // been drawn: the rows are on screen.
      requestAnimationFrame((now) => done({
        fromReplyMs: now - (window.__listReplyAt ?? started),
        fromScrollMs: now - started,
        rows: count(),
      }));
    };
    requestAnimationFrame(check);
  })`);
}

/** One pass in a fresh context: the message tab opened, every page appended, then the full list scrolled. */
async function measure(browser: Browser, url: string, token: string): Promise<{ appends: Append[]; gapMs: number }> {
  const page = await openSignedIn(browser, url, token, { user_show_case: ['chat', 'message'] });
  try {
    await page.evaluate(replyClock);
    await page.evaluate(`window.__tolvaTest.offAllNamed('/application')`);
    // A tap, as on the phone: a mouse click would leave a pointer over the page, and every frame
    // of the scroll would then hit-test it for hover, which a phone never does.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: '消息' }).tap();
    await page.waitForFunction('document.querySelector(\'[data-testid="conversation-rows"]\')?.getAttribute(\'data-count\') === "20"');
    // The one-line Markdown view has loaded once the first answer is drawn by it.
    await page.locator('[data-testid="conversation-row"] strong').first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const appends: Append[] = [];
    while (appends.length === 0 || appends[appends.length - 1].rows < total) appends.push(await appendPage(page));
    if (appends.length !== total / 20 - 1) throw new Error(`expected ${total / 20 - 1} pages, got ${appends.length}`);
    const gapMs = await scrollThrough(page, '[data-testid="message-page"] .refresh-list');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { appends, gapMs };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-message-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0 });
  try {
    const seeded = [...backend.store().conversations.values()].filter((v) => v.userId === SEED_USER.id).length;
    const res = await fetch(`${backend.origin}/__control/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conversations: total - seeded }),
    });
    if (!res.ok) throw new Error(`bulk seed failed: ${await res.text()}`);
    const user = backend.store().users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    app = await serve(join(work, 'app'));

    const launched = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    browser = launched;
    const url = app.url;
    const runs = await inPasses(() => measure(launched, url, token));

    printPasses('message-list-page-append-ms', runs.map((r) => median(r.appends.map((a) => a.fromReplyMs))), 'ms');
    console.log(`bench: message-list-page-append-max-ms = ${median(runs.map((r) => Math.max(...r.appends.map((a) => a.fromReplyMs)))).toFixed(1)} ms`);
    console.log(`bench: message-list-page-load-ms = ${median(runs.map((r) => median(r.appends.map((a) => a.fromScrollMs)))).toFixed(1)} ms`);
    printPasses('message-list-max-frame-gap-ms', runs.map((r) => r.gapMs), 'ms');
  } finally {
    await browser?.close();
    app?.server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
