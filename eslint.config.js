import { readdirSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A page folder (one that holds a page.tsx) is entered from any other folder of src/pages only
// through its named entries: page.tsx (the page itself, as the frame loads its tabs), index.ts
// (controllers, states, helpers: what may load with the frame) and views.ts (views and styles that
// another page draws too). Folders without a page (chat/widgets, my/content-tabs, my/profile) hold
// parts their area's pages share; they too reach into a page only through its entries. A page's
// testing/ folder belongs to it.
const pagesRoot = 'src/pages';
const pagesFiles = readdirSync(path.join(import.meta.dirname, pagesRoot), { recursive: true, encoding: 'utf8' });
const sourceFolders = [...new Set(pagesFiles.filter((f) => /\.tsx?$/.test(f)).map((f) => path.dirname(f)))].filter(
  (folder) => path.basename(folder) !== 'testing',
);
const pageFolders = pagesFiles.filter((f) => path.basename(f) === 'page.tsx').map((f) => path.dirname(f));
const pageEntryZones = sourceFolders.map((folder) => ({
  target: `./${pagesRoot}/${folder}/{*,testing/*}`,
  from: pageFolders.filter((page) => page !== folder).map((page) => `./${pagesRoot}/${page}/*`),
  except: ['**/page.tsx', '**/index.ts', '**/views.ts'],
  message: "Another page's files are reached only through its page.tsx, index.ts or views.ts.",
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e-*', 'node_modules', 'src/common/grpc/generated', 'android', 'ios', 'test-results', 'coverage', 'src/test-fixtures/import-cycle/{static,lazy}-*.ts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Resolves the "@/" alias through tsconfig's paths, so circles through it are seen too.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
          tsconfig: { configFile: `${import.meta.dirname}/tsconfig.json` },
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/unbound-method': 'off',
      // gRPC status codes are open integers: connect's `Code` names the standard ones and the backend
      // adds its own (452, 900, …), so a status number is compared with `Code` members on purpose.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      // Imports never form a circle. A lazily imported module (`import()`, as the route table loads
      // its pages) is not part of the start-up graph, so circles through it are allowed.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      // Imports point down: pages → common → framework → platform → config. The two bottom layers
      // never reach up into the app built on them; a page reaches another only through its entries.
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/framework', from: ['./src/pages', './src/common', './src/components', './src/models', './src/sdks', './src/main.tsx'], message: 'framework/ is below the app: it imports only platform/ and config/.' },
          { target: './src/platform', from: ['./src/framework', './src/pages', './src/common', './src/components', './src/models', './src/sdks', './src/main.tsx'], message: 'platform/ is the bottom layer: it imports only config/.' },
          ...pageEntryZones,
        ],
        basePath: import.meta.dirname,
      }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
