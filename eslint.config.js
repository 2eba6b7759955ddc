import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
      // never reach up into the app built on them.
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/framework', from: ['./src/pages', './src/common', './src/components', './src/models', './src/sdks', './src/main.tsx'], message: 'framework/ is below the app: it imports only platform/ and config/.' },
          { target: './src/platform', from: ['./src/framework', './src/pages', './src/common', './src/components', './src/models', './src/sdks', './src/main.tsx'], message: 'platform/ is the bottom layer: it imports only config/.' },
        ],
      }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
