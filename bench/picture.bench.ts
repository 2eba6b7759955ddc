// Picture tools in headless Chromium with the CPU slowed down 4×, as on a mid-range phone: the
// JPEG re-encode of a 4000 × 3000 photo to the upload size at quality 75, and the work a square
// crop of such a photo does after "done" (decode, cut, encode at quality 90, write the file).
// Each figure is the median of BENCH_RUNS runs (default 5), timed inside the page.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { serve } from './support/static-server';
import { median } from './support/median';
import { buildTestApp } from './support/test-app';

const runs = Number(process.env.BENCH_RUNS ?? 5);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-picture-bench-'));
  let browser: Browser | undefined;
  let app: { url: string; server: Server } | undefined;
  try {
    // The harness pages are part of test builds only; no backend is reached.
    await buildTestApp(join(work, 'app'), 1);
    app = await serve(join(work, 'app'));
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await page.goto(`${app.url}e2e/harness/picture.html`);
    await page.waitForFunction(() => window.__picture !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const reencode: number[] = [];
    const crop: number[] = [];
    // One warm-up of each, then the timed runs.
    for (let i = 0; i <= runs; i++) {
      const r = await page.evaluate(() => window.__picture!.timeReencode(4000, 3000));
      const c = await page.evaluate(() => window.__picture!.timeCrop(4000, 3000));
      if (i > 0) {
        reencode.push(r);
        crop.push(c);
      }
    }
    console.log(`bench: jpeg-reencode-12mp-ms = ${median(reencode).toFixed(0)} ms`);
    console.log(`bench: crop-12mp-ms = ${median(crop).toFixed(0)} ms`);
  } finally {
    await browser?.close();
    app?.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
