// Own-profile benchmark: the seeded user with 300 more posts and 300 more photos, on the "动态" and
// "AI相册" tabs of a test build against the local backend in headless Chromium (375 × 812, 2×).
// Prints, for each tab, how many pictures it asks for from its opening until a second after its
// first cards are painted (without scrolling), and the largest gap between two frames while the
// tab is scrolled to its very end (every page loaded) at a 4× CPU slowdown; medians of three
// passes, each in a fresh browser context (the frame gaps with their worst pass too).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { serve } from './support/static-server';
import { buildTestApp } from './support/test-app';
import { median } from './support/median';
import { inPasses, printPasses } from './support/passes';
import { startBackend } from '../server/app';
import { SEED_USER } from '../server/seed';

const bulk = { posts: 300, photos: 300 };
const tabs = [
  { label: '动态', card: 'post-card', name: 'posts' },
  { label: 'AI相册', card: 'album-tile', name: 'album' },
] as const;

// Page scripts are plain text: functions compiled by tsx carry helpers that do not exist in the page.

/** Taps a tab of the own profile and resolves at the first frame that paints one of its cards. */
async function openTab(page: Page, label: string, card: string): Promise<void> {
  // A tap, as on the phone: a mouse click would leave a pointer over the page, and every frame
  // of the scroll would then hit-test it for hover, which a phone never does.
  await page.getByTestId('my-page').getByTestId('profile-tab-bar').getByRole('tab', { name: label }).tap();
  await page.evaluate(`new Promise((done) => {
    const check = () => {
      const shown = document.querySelector('[data-testid="my-page"] [data-testid="${card}"]');
      if (shown && shown.getBoundingClientRect().height > 0) done();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

interface ScrollResult {
  maxGapMs: number;
  frames: number;
  cards: number;
}

/** Scrolls the profile to its end a step each frame, until the footer says there is no more. */
async function scrollToEnd(page: Page, card: string): Promise<ScrollResult> {
  return page.evaluate<ScrollResult>(`new Promise((done) => {
    const box = document.querySelector('[data-testid="my-page"] .refresh-list');
    let last = 0, maxGap = 0, frames = 0;
    const tick = (now) => {
      if (last !== 0) maxGap = Math.max(maxGap, now - last);
      last = now;
      frames += 1;
      box.scrollTop = box.scrollTop + 240;
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      const noMore = [...box.querySelectorAll('.refresh-list-text')].some((el) => el.textContent === '没有更多了 ~');
      if ((atEnd && noMore) || frames > 20000) {
        const ids = [...document.querySelectorAll('[data-testid="my-page"] [data-testid="${card}"]')].map((el) => el.dataset.id);
        return done({ maxGapMs: maxGap, frames, cards: ids.length });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

interface TabResult extends ScrollResult {
  pictures: number;
}

/** One run in a fresh browser context (empty picture cache): both tabs opened, then scrolled. */
async function measure(browser: Browser, url: string, token: string, userId: string): Promise<TabResult[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(([t, profile]) => {
      localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.user_profile', JSON.stringify(profile));
      localStorage.setItem('CapacitorStorage.device_first_open', 'false');
      localStorage.setItem('CapacitorStorage.user_show_case', JSON.stringify(['chat', 'message']));
    }, [token, JSON.stringify({ userId })] as const);
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (r) => {
      if (r.url().includes('/files/pic/')) pictures += 1;
    });
    await page.goto(`${url}?noanim=1`);
    await page.waitForFunction('window.__tolvaTest !== undefined && typeof window.__tolvaTest.offAllNamed === "function"');
    await page.evaluate('window.__tolvaTest.offAllNamed("/application")');
    // Tapped like every tab here (see openTab).
    await page.getByTestId('bottom-bar').getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('my-page').getByTestId('character-card').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const results: TabResult[] = [];
    for (const tab of tabs) {
      const before = pictures;
      await openTab(page, tab.label, tab.card);
      await page.waitForTimeout(1000);
      const asked = pictures - before;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scroll = await scrollToEnd(page, tab.card);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (scroll.frames > 20000) throw new Error(`the ${tab.name} tab never reached its end`);
      results.push({ ...scroll, pictures: asked });
    }
    return results;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-profile-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  const backend = await startBackend({ port: 0, h2Port: 0 });
  try {
    const seeded = await fetch(`${backend.origin}/__control/bulk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bulk) });
    if (!seeded.ok) throw new Error(`bulk seed failed: ${await seeded.text()}`);
    const user = backend.store().users.get(SEED_USER.id)!;
    const token = await backend.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
    await buildTestApp(join(work, 'app'), Number(new URL(backend.origin).port));
    app = await serve(join(work, 'app'));

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const launched = browser;
    const url = app.url;
    const results = await inPasses(() => measure(launched, url, token, user.id));
    for (const [i, tab] of tabs.entries()) {
      console.log(`bench: profile-${tab.name}-images-first-paint = ${median(results.map((r) => r[i].pictures))} pictures`);
      printPasses(`profile-${tab.name}-scroll-max-frame-gap-ms`, results.map((r) => r[i].maxGapMs), 'ms');
      console.log(`bench: profile-${tab.name}-cards-in-dom-at-end = ${median(results.map((r) => r[i].cards))} cards`);
    }
    printPasses('profile-scroll-max-frame-gap-ms', results.map((r) => Math.max(...r.map((t) => t.maxGapMs))), 'ms');
    console.log(`bench: profile-images-in-flight-first-paint = ${median(results.map((r) => Math.max(...r.map((t) => t.pictures))))} pictures`);
  } finally {
    await browser?.close();
    app?.server.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
