import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { testHarnessPages } from './e2e/harness/vite-harness';

// Browser-test runs each start their own local backend; the test build points at its port.
function testBackendPort(): Plugin {
  const port = process.env.TOLVA_TEST_BACKEND_PORT;
  let testMode = false;
  return {
    name: 'tolva-test-backend-port',
    configResolved(config) {
      testMode = config.mode === 'test';
    },
    transform(code, id) {
      if (!testMode || !port || !/^\d+$/.test(port) || !id.includes('/env/.env.test')) return null;
      return { code: code.replaceAll('18090', port), map: null };
    },
  };
}

// Nearly everything in the entry chunk and the chunks it imports statically runs during start-up.
// This hint (which the engine reads only on a script's first line) lets it compile each of them in
// one go rather than pre-parse it now and compile each function again on its first call.
function eagerEntryCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tolva-eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startUp = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          startUp.add(chunk.fileName);
          for (const file of chunk.imports) startUp.add(file);
        }
        for (const file of startUp) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = hint + chunk.code;
          // One more generated line: the source map starts with an empty line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

// What the entry chunk imports later (after the first screen: the route code, the remote layer,
// the kit's set-up) fetches its own imports when it loads, so the entry carries no list of those
// files; every later chunk still preloads what its imports need.
function entryWithoutPreloadLists(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[] } {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'tolva-entry-chunk-names',
      apply: 'build',
      enforce: 'pre',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          entries.clear();
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) entries.add(chunk.fileName);
        },
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => (entries.has(hostId) ? [] : deps),
  };
}

// React and React DOM (two thirds of the start-up code) get a chunk of their own beside the entry:
// the page fetches both at once and the engine compiles them side by side on two threads, where
// one file of both would be compiled on one. A second build input that imports them makes the
// bundler put them in a chunk the two inputs share; that input's own chunk is empty and nothing
// loads it, so it is left out of the output.
function reactRuntimeChunk(): Plugin {
  const input = 'virtual:react-runtime';
  const resolved = `\0${input}`;
  return {
    name: 'tolva-react-runtime-chunk',
    apply: 'build',
    enforce: 'pre',
    // "main" is also the key the browser-test build gives index.html (testHarnessPages).
    config: () => ({ build: { rollupOptions: { input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), 'react-runtime': input } } } }),
    resolveId: (id) => (id === input ? resolved : null),
    load: (id) => (id === resolved ? "import 'react-dom/client';" : null),
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId === resolved) delete bundle[file];
        }
      },
    },
  };
}

const entryPreload = entryWithoutPreloadLists();

// The env files are app assets read at start-up (not Vite's own env mechanism), so Vite's
// envDir points elsewhere and they are imported as raw text instead.
export default defineConfig({
  plugins: [react(), testBackendPort(), testHarnessPages(), reactRuntimeChunk(), eagerEntryCompile(), entryPreload.plugin],
  envDir: 'config-env-unused',
  // The SQLite build loads its wasm and worker relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Vite's default also denies .env files; ours under env/ are app assets imported as raw text.
    fs: { deny: ['*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**'] },
    // Browser-test builds land beside the sources; they are not the app's own files.
    watch: { ignored: ['**/dist-e2e-*/**', '**/test-results/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The phone's WebView preloads modules itself (or falls back to a plain preload): no polyfill
    // in the entry chunk.
    modulePreload: { polyfill: false, resolveDependencies: entryPreload.resolveDependencies },
    // Calls whose result is unused may be left out: the logger writes nothing in a release build
    // (so neither its calls nor the texts they build are shipped), and a native plugin registered
    // but never used (the core's own cookie, HTTP and web-view plugins) needs no web stand-in.
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ['Logger', 'registerPlugin'],
        moduleSideEffects: [{ test: /\/node_modules\/@(capacitor|aparajita)\/[^/]+(\/[^/]+)?\/dist\/esm\/definitions\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
