import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { backendEnv, backendPort } from './e2e/support/backend';

// PW_PORT lets several checkouts or runs build and serve side by side.
const PORT = Number(process.env.PW_PORT ?? 4173);
const OUT = `dist-e2e-${PORT}`;
// The local backend of this run; the test build is pointed at it (see vite.config.ts).
const BACKEND_PORT = backendPort();
const env = { ...process.env, TOLVA_TEST_BACKEND_PORT: String(BACKEND_PORT) } as Record<string, string>;

// Browser tests run against the release build served by `vite preview`, in Debian's Chromium.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${BACKEND_PORT}/__control/info`,
      env: { ...env, ...backendEnv() },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode test --outDir ${OUT} && npx vite preview --mode test --outDir ${OUT} --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}`,
      env,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
