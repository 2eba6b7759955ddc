/*
 * Checks how dotenv text becomes a key map, and how a build mode selects, loads and validates one
 * env text. The cases pass their own texts to `init` as sources, so the contents of the bundled
 * files play no part. Loaded state sits in module-level `Dotenv` objects that every `AppEnv`
 * shares, so it outlives a single case.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEnv, EnvError, INIT_ENV, envName, parseDotenv } from './env';

const complete = [
  '# comment',
  'BASE_GRPC_HOST=api.example',
  'BASE_GRPC_PORT=443',
  'CASDOOR_SERVER_URL="https://auth.example"',
  'CASDOOR_CLIENT_ID=id',
  'CASDOOR_ORGANIZATION=org',
  'CASDOOR_APPLICATION_NAME=app',
  'CASDOOR_APPLICATION_ID=admin/app',
  'CASDOOR_REDIRECT_PATH=/callback',
  '',
].join('\n');

/**
 * `dev` repeats BASE_GRPC_PORT at the end. The parser's `map.set` lets the last line win, so 8090
 * replaces 443 and the port reveals which text was loaded.
 */
const sources = { dev: `${complete}\nBASE_GRPC_PORT=8090`, test: complete, prod: complete };

describe('env files', () => {
  it('parses KEY=VALUE lines, skipping comments and blanks, unquoting values and keeping "=" in values', () => {
    // `C=a=b` splits at its first "=", while `not a line` has none (`indexOf` gives -1) and is
    // dropped.
    const env = parseDotenv('# x\n\nA=1\nB = "two words"\nC=a=b\nnot a line\n');
    expect([...env]).toEqual([['A', '1'], ['B', 'two words'], ['C', 'a=b']]);
  });

  it.each([
    ['development', INIT_ENV.DEV, '8090'],
    ['test', INIT_ENV.TEST, '443'],
    ['production', INIT_ENV.PROD, '443'],
    ['anything else', INIT_ENV.PROD, '443'],
  ])('a %s build selects %s', async (mode, expected, port) => {
    const appEnv = new AppEnv();
    await appEnv.init(mode, sources);
    expect(appEnv.currentEnv).toBe(expected);
    expect(appEnv.env.get('BASE_GRPC_PORT')).toBe(port);
  });

  it.each([
    ['development', { dev: sources.dev }],
    ['test', { test: sources.test }],
    ['production', { prod: sources.prod }],
  ])('a %s build needs only its own file', async (mode, only) => {
    const appEnv = new AppEnv();
    await appEnv.init(mode, only);
    expect(appEnv.env.get('BASE_GRPC_HOST')).toBe('api.example');
  });

  it('names the selection INIT_ENV.<member>', () => {
    expect(envName(INIT_ENV.PROD)).toBe('INIT_ENV.PROD');
  });

  // The first two cases fail in `Dotenv.load`, where zero parsed keys raise an error naming the
  // file. The last two load, then fail the required-key check; `BASE_GRPC_HOST=` parses to an
  // empty string, which counts as missing.
  it.each([
    ['an empty file', { ...sources, prod: '  \n# nothing\n' }, /\.env\.prod/],
    ['a missing file', { dev: sources.dev, test: sources.test }, /\.env\.prod/],
    ['a missing required key', { ...sources, prod: complete.replace(/^CASDOOR_CLIENT_ID=.*$/m, '') }, /CASDOOR_CLIENT_ID/],
    ['an empty required key', { ...sources, prod: complete.replace('BASE_GRPC_HOST=api.example', 'BASE_GRPC_HOST=') }, /BASE_GRPC_HOST/],
  ])('stops on %s', async (_case, broken, message) => {
    await expect(new AppEnv().init('production', broken)).rejects.toThrow(message);
    await expect(new AppEnv().init('production', broken)).rejects.toBeInstanceOf(EnvError);
  });

  it('refuses to read the selection before its file is loaded', async () => {
    // Earlier cases already initialised the shared `Dotenv` objects, so only a freshly evaluated
    // module can show the unloaded state.
    vi.resetModules();
    const fresh = await import('./env');
    expect(() => new fresh.AppEnv().env).toThrow(/尚未初始化/);
  });
});
