// Start-up benchmark for a release build: the gzip size of the JavaScript the first screen needs
// (entry chunk and its static imports; lazy chunks excluded), and the time from navigation to the
// first rendered frame of the root route in headless Chromium with 4x CPU throttling, next to a
// bare React page built and measured in the same run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { serve } from './support/static-server';
import { median } from './support/median';
import { buildBareReact, timeToFirstFrame } from './support/bare-react';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Gzip size of the entry chunk and everything it imports statically. */
function firstScreenJsGzip(outDir: string): number {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let bytes = 0;
  for (const key of seen) {
    const file = manifest[key].file;
    if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(outDir, file))).length;
  }
  return bytes;
}

async function buildApp(outDir: string): Promise<void> {
  if (!existsSync(join(repo, 'src/common/grpc/generated'))) {
    spawnSync('npx', ['buf', 'generate'], { cwd: repo, stdio: 'inherit' });
  }
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolva-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = join(work, 'app');
    const bareOut = join(work, 'bare-dist');
    await buildApp(appOut);
    await buildBareReact(join(work, 'bare'), bareOut);
    console.log(`bench: first-screen-js-gzip = ${(firstScreenJsGzip(appOut) / 1024).toFixed(1)} KB`);

    const app = await serve(appOut);
    const bare = await serve(bareOut);
    servers.push(app.server, bare.server);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    // Warm up Chromium itself once, then alternate so both pages see the same machine state.
    await timeToFirstFrame(browser, bare.url, '#root');
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      appTimes.push(await timeToFirstFrame(browser, app.url, '[data-route="/"]'));
      bareTimes.push(await timeToFirstFrame(browser, bare.url, '#root'));
    }
    // Each app run is paired with the bare run right after it, so a pair sees one machine state;
    // the ratio is the median over the pairs.
    const ratios = appTimes.map((ms, i) => ms / bareTimes[i]);
    console.log(`bench: startup-ms = ${median(appTimes).toFixed(1)} ms`);
    console.log(`bench: bare-react-startup-ms = ${median(bareTimes).toFixed(1)} ms`);
    console.log(`bench: startup-ratio = ${median(ratios).toFixed(2)} x`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
