// Test-only pages for browser tests of shared views that no app page shows yet. They are added
// as build inputs in the test build only, so release builds never contain them.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export function testHarnessPages(): Plugin {
  return {
    name: 'tolva-test-harness-pages',
    config(_, { mode, command }) {
      if (mode !== 'test' || command !== 'build') return;
      const pages = readdirSync(here).filter((f) => f.endsWith('.html'));
      const input: Record<string, string> = { main: fileURLToPath(new URL('../../index.html', import.meta.url)) };
      for (const page of pages) input[`harness-${page.replace(/\.html$/, '')}`] = `${here}${page}`;
      return { build: { rollupOptions: { input } } };
    },
  };
}
