// The bare React page the browser benchmarks compare against, and the time to its first frame:
// the same machine's floor for "a React page shows something", measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser } from '@playwright/test';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The phone-class CPU the browser benchmarks emulate. */
export const cpuThrottling = 4;

export async function buildBareReact(dir: string, outDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(<div>Tolva</div>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: join(repo, 'node_modules/react'), 'react-dom': join(repo, 'node_modules/react-dom') } },
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022' },
  });
}



/** Milliseconds from navigation to the first frame in which the element shows what it renders. */
export async function timeToFirstFrame(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    // A plain-text script: functions compiled by tsx carry helpers that do not exist in the page.
    await page.addInitScript({
      content: `(() => {
        const sel = ${JSON.stringify(selector)};
        const check = () => {
          // The element and what it renders are laid out: a page may be just its colour (the splash).
          const el = document.querySelector(sel);
          const body = el && el.firstElementChild;
          const shown = el && body && el.getBoundingClientRect().height > 0 && body.getBoundingClientRect().height > 0;
          if (shown) window.__firstFrame = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`,
    });
    await page.goto(url);
    await page.waitForFunction('window.__firstFrame !== undefined', null, { timeout: 30_000 });
    return await page.evaluate<number>('window.__firstFrame');
  } finally {
    await context.close();
  }
}
