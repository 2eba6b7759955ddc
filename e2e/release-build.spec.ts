// A release build carries none of the browser-test hooks: neither window.__tolvaTest nor the code
// that fills it. The build goes to this test's own output folder and is served from there.
import { execFile } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

const run = promisify(execFile);
const origin = 'http://release.tolva.test';

test('a release build has no test hooks', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const outDir = testInfo.outputPath('dist');
  await run('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { cwd: process.cwd() });

  const assets = path.join(outDir, 'assets');
  const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const withHooks: string[] = [];
  for (const file of scripts) {
    const text = await readFile(path.join(assets, file), 'utf8');
    if (/__tolvaTest|deliverTestNotification|pressBack/.test(text)) withHooks.push(file);
  }
  expect(withHooks).toEqual([]);

  // Started in Chromium, the release app shows its first page and still has no hooks.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort('connectionrefused');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(outDir)) return route.abort();
    return route.fulfill({ path: file });
  });
  await page.goto(`${origin}/`);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  expect(await page.evaluate(() => typeof window.__tolvaTest)).toBe('undefined');
});
