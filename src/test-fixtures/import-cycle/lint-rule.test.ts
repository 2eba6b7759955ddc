// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is the project root, where the lint configuration applies.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url));

describe('the import-circle lint rule', () => {
  it('refuses a static circle and allows one closed only through a lazy import()', async () => {
    // The fixtures are left out of `npm run lint`; here they are linted with the project's configuration.
    const eslint = new ESLint({ cwd: root, ignore: false });
    const results = await eslint.lintFiles(['static-first', 'static-second', 'lazy-page', 'lazy-table'].map(fixture));
    const cycles: Record<string, number> = {};
    // A file without findings is still entered, as 0, so a fixture that was not linted fails the
    // comparison.
    for (const r of results) cycles[r.filePath.split('/').pop()!] = r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').length;
    // Each static half is reported once, because its own import leads back to itself through the
    // other.
    expect(cycles).toEqual({ 'static-first.ts': 1, 'static-second.ts': 1, 'lazy-page.ts': 0, 'lazy-table.ts': 0 });
  }, 60_000);
});
