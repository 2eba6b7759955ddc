// A test build of the app pointed at a benchmark's own local backend, and a signed-in page of it.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from '@playwright/test';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function buildTestApp(outDir: string, backendPort: number): Promise<void> {
  if (!existsSync(join(repo, 'src/common/grpc/generated'))) {
    spawnSync('npx', ['buf', 'generate'], { cwd: repo, stdio: 'inherit' });
  }
  process.env.TOLVA_TEST_BACKEND_PORT = String(backendPort);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** A 375 × 812 touch page signed in with `token`, at the app's start with the test hooks ready. */
export async function openSignedIn(browser: Browser, url: string, token: string, stored: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(
    ([t, values]) => {
      // The token in the secure store's web location, the rest in the preferences'.
      localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.device_first_open', 'false');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    [token, stored] as const,
  );
  const page = await context.newPage();
  await page.goto(`${url}?noanim=1`);
  await page.waitForFunction('window.__tolvaTest !== undefined');
  return page;
}
