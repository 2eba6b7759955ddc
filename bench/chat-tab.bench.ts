// Chat tab benchmark: the first visit of the chat tab after the first run, in a test build against
// the local backend, Chromium at 375 x 812 with the CPU slowed 4x. Each run is a fresh context:
// the app starts on its frame, the main thread settles, then a tap on "聊天"; the time runs from
// the tap to the first frame that shows the first card's first bubble (its opening line or its
// newest reply). Next to it, in the same run, the bare React start-up of the start-up benchmark,
// each app run paired with the bare run right after it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startBackend } from '../server/app';
import { SEED_USER } from '../server/seed';
import { buildBareReact, cpuThrottling, timeToFirstFrame } from './support/bare-react';
import { median } from './support/median';
import { serve } from './support/static-server';
import { buildTestApp } from './support/test-app';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const firstBubble = '[data-testid="character-card"][data-current="true"] :is([data-testid="intro-prologue"], [data-testid="reply-bubble"])';

/** One fresh context: start, settle, tap "聊天", and the milliseconds until the first bubble is drawn. */
async function openChatTab(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((t) => {
      // After the first run: agreement accepted, the chat tour seen, a signed-in user.
      localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.device_first_open', 'false');
      localStorage.setItem('CapacitorStorage.user_show_case', JSON.stringify(['chat']));
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.goto(`${url}?noanim=1`);
    await page.waitForSelector('[data-testid="bottom-bar"]', { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.
    await page.evaluate(`new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 }))`);
    return await page.evaluate<number>(`new Promise((done, fail) => {
      const tab = [...document.querySelectorAll('[data-testid="bottom-bar"] [role="tab"]')].find((b) => b.textContent === '聊天');
      if (!tab) return fail(new Error('no chat tab'));
      const started = performance.now();
      tab.click();
      const check = () => {
        const bubble = document.querySelector(${JSON.stringify(firstBubble)});
        if (bubble && bubble.getBoundingClientRect().height > 0) done(performance.now() - started);
        else if (performance.now() - started > 20000) fail(new Error('no bubble within 20 s'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-chat-tab-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0 });
  try {
    const user = backend.store().users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    await buildBareReact(join(work, 'bare'), join(work, 'bare-dist'));
    const app = await serve(join(work, 'app'));
    const bare = await serve(join(work, 'bare-dist'));
    servers.push(app.server, bare.server);

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    // Warm up Chromium and the backend once.
    await timeToFirstFrame(browser, bare.url, '#root');
    await openChatTab(browser, app.url, token);
    const tabTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      tabTimes.push(await openChatTab(browser, app.url, token));
      bareTimes.push(await timeToFirstFrame(browser, bare.url, '#root'));
    }
    const ratios = tabTimes.map((ms, i) => ms / bareTimes[i]);
    if (process.env.BENCH_VERBOSE) console.log(`chat tab runs: ${tabTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`bench: chat-tab-open-ms = ${median(tabTimes).toFixed(1)} ms`);
    console.log(`bench: chat-tab-open-vs-bare-react-ratio = ${median(ratios).toFixed(2)} x`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
