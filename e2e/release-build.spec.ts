// A release build carries none of the browser-test hooks (neither window.__tolvaTest nor the code
// that fills it, nor the platform-call recorder) and none of the other modes' settings. The build
// goes to a test's own output folder and is served from there.
import { execFile } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { envFileValues } from './support/backend';

const run = promisify(execFile);
const origin = 'http://release.tolva.test';

/** One production build for this file's tests, in the output folder of the test that asks first. */
let releaseBuild: Promise<string> | undefined;
function buildRelease(): Promise<string> {
  releaseBuild ??= (async () => {
    const outDir = test.info().outputPath('dist');
    await run('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { cwd: process.cwd() });
    return outDir;
  })();
  return releaseBuild;
}

/** The release build's scripts whose text matches `pattern`. */
async function scriptsMatching(outDir: string, pattern: RegExp): Promise<string[]> {
  const assets = path.join(outDir, 'assets');
  const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const matching: string[] = [];
  for (const file of scripts) {
    if (pattern.test(await readFile(path.join(assets, file), 'utf8'))) matching.push(file);
  }
  return matching;
}

/** Serves the release build to the page and starts it: the splash has gone. */
async function startRelease(page: Page, outDir: string): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort('connectionrefused');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(outDir)) return route.abort();
    return route.fulfill({ path: file });
  });
  await page.goto(`${origin}/`);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
}

test('a release build has no test hooks', async ({ page }) => {
  test.setTimeout(180_000);
  const outDir = await buildRelease();
  expect(await scriptsMatching(outDir, /__tolvaTest|deliverTestNotification|pressBack/)).toEqual([]);

  // Started in Chromium, the release app shows its first page and still has no hooks.
  await startRelease(page, outDir);
  expect(await page.evaluate(() => typeof window.__tolvaTest)).toBe('undefined');
});

test('a release build neither records platform calls nor exposes the recorder', async ({ page }) => {
  test.setTimeout(180_000);
  const outDir = await buildRelease();
  expect(await scriptsMatching(outDir, /__platformCalls|__appFiles/)).toEqual([]);
  await startRelease(page, outDir);
  expect(await page.evaluate(() => ['__platformCalls', '__appFiles'].filter((name) => name in window))).toEqual([]);
});

test('a release build carries only the release settings, none of the development or test ones', async () => {
  test.setTimeout(180_000);
  const outDir = await buildRelease();
  const release = envFileValues('.env.prod');
  // Every value of the other modes that the release does not share: hosts, client ids, the guest
  // passwords, the push keys and message secret.
  const foreign = new Set<string>();
  for (const file of ['.env.dev', '.env.test']) {
    for (const [key, value] of envFileValues(file)) if (value.length >= 6 && release.get(key) !== value) foreign.add(value);
  }
  expect(foreign.size).toBeGreaterThan(5);
  const bundle = await Promise.all(
    (await readdir(outDir, { recursive: true })).filter((f) => /\.(js|html|css|json)$/.test(f)).map(async (f) => [f, await readFile(path.join(outDir, f), 'utf8')] as const),
  );
  const found = bundle.flatMap(([file, text]) => [...foreign].filter((value) => text.includes(value)).map((value) => `${file}: ${value}`));
  expect(found).toEqual([]);
  // The release's own settings are there.
  expect(bundle.some(([, text]) => text.includes(release.get('CASDOOR_SERVER_URL')!))).toBe(true);
});
