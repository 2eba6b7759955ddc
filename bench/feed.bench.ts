// Home feed benchmark: the recommended feed with 500 posts, in headless Chromium with the CPU
// slowed down 4×, as on a mid-range phone. The feed is scrolled from its top to its end (loading
// every page on the way) as big cards and again as the two-column grid. Prints the largest gap
// between two frames while scrolling (in three passes, each in a fresh context), the most cards
// built at any moment, and the JavaScript heap with all 500 posts loaded next to the heap with a
// feed of 20.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './support/median';
import { inPasses, printPasses } from './support/passes';
import { serve } from './support/static-server';
import { buildTestApp } from './support/test-app';
import { startBackend, type Backend } from '../server/app';
import { SEED_USER } from '../server/seed';

const cpuThrottling = 4;

/** The recommended feed holds exactly `count` posts. */
async function seedFeed(backend: Backend, count: number): Promise<void> {
  backend.reset();
  for (const post of backend.store().posts.values()) post.visible = 1;
  const res = await fetch(`${backend.origin}/__control/feed-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, longTitles: true }),
  });
  if (!res.ok) throw new Error(`seeding the feed failed: ${res.status}`);
}

async function openHome(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  await page.goto(`${url}?noanim=1`);
  await page.waitForSelector('[data-testid="recommend-feed"] [data-testid="post-card"]');
  return page;
}

interface ScrollResult {
  maxGapMs: number;
  maxCards: number;
  frames: number;
  reachedEnd: boolean;
}

// Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.

/** Scrolls the recommended feed down a step each frame until its footer says there is no more. */
async function scrollToEnd(page: Page): Promise<ScrollResult> {
  return page.evaluate<ScrollResult>(`new Promise((done) => {
    const feed = document.querySelector('[data-testid="recommend-feed"]');
    const list = feed.querySelector('.refresh-list');
    const step = 400;
    let last = 0, maxGap = 0, maxCards = 0, frames = 0;
    const tick = (now) => {
      if (last !== 0) maxGap = Math.max(maxGap, now - last);
      last = now;
      frames += 1;
      maxCards = Math.max(maxCards, feed.querySelectorAll('[data-testid="post-card"], [data-testid="post-tile"]').length);
      list.scrollTop = list.scrollTop + step;
      const end = [...feed.querySelectorAll('.refresh-list-text')].some((el) => el.textContent === '没有更多了 ~');
      if (end && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return done({ maxGapMs: maxGap, maxCards, frames, reachedEnd: true });
      if (frames > 20000) return done({ maxGapMs: maxGap, maxCards, frames, reachedEnd: false });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

async function switchToGrid(page: Page): Promise<void> {
  // A tap, as on the phone: a mouse click would leave a pointer over the page, and every frame
  // of the scroll would then hit-test it for hover, which a phone never does.
  await page.getByTestId('main-page').getByRole('tab', { name: '推荐' }).tap();
  await page.waitForSelector('[data-testid="recommend-feed"] [data-testid="post-tile"]');
}

/** The JavaScript heap in bytes after a full collection. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A fresh context on a feed of `count` posts, scrolled to its end as big cards. */
async function openScrolled(browser: Browser, url: string, token: string, backend: Backend, count: number): Promise<{ context: BrowserContext; page: Page; cards: ScrollResult }> {
  await seedFeed(backend, count);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
    localStorage.setItem('CapacitorStorage.device_first_open', 'false');
  }, token);
  const page = await openHome(context, url);
  const cards = await scrollToEnd(page);
  if (!cards.reachedEnd) throw new Error(`the feed of ${count} never reached its end`);
  return { context, page, cards };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-feed-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0 });
  try {
    const user = backend.store().users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    app = await serve(join(work, 'app'));
    const launched = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    browser = launched;
    const url = app.url;

    const small = await openScrolled(launched, url, token, backend, 20);
    const heap20 = await heapAfterGc(small.page);
    await small.context.close();

    const runs = await inPasses(async () => {
      const { context, page, cards } = await openScrolled(launched, url, token, backend, 500);
      const heap = await heapAfterGc(page);
      await switchToGrid(page);
      const grid = await scrollToEnd(page);
      if (!grid.reachedEnd) throw new Error('the grid never reached its end');
      await context.close();
      return { cards, grid, heap };
    });

    const scrolls = runs.flatMap((r) => [r.cards, r.grid]);
    printPasses('feed-scroll-max-frame-gap-ms', runs.map((r) => Math.max(r.cards.maxGapMs, r.grid.maxGapMs)), 'ms');
    console.log(`bench: feed-cards-mounted-max = ${Math.max(...scrolls.map((s) => s.maxCards))} cards`);
    console.log(`bench: feed-heap-500-vs-20-ratio = ${(median(runs.map((r) => r.heap)) / heap20).toFixed(2)} x`);
    console.log(`bench: feed-scroll-frames = ${median(runs.map((r) => r.cards.frames))} + ${median(runs.map((r) => r.grid.frames))} frames`);
  } finally {
    await browser?.close();
    app?.server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
