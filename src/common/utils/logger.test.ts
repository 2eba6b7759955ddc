/*
 * Spies on the console to check what Logger writes, in which build mode, and what it masks. Logger
 * decides whether it is enabled once, when its module loads, so each test sets the environment
 * first and then imports the module dynamically.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('Logger', () => {
  beforeEach(() => {
    // Under the mode "test" Logger stays silent, and the spies would see nothing.
    vi.stubEnv('MODE', 'development');
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    // Drops the cached module so the next import evaluates the environment afresh.
    vi.resetModules();
  });

  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes one console.%s block in development', async (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => {});
    const { Logger } = await import('./logger');
    Logger[level]('isDarkMode => true');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toContain('isDarkMode => true');
  });

  it('writes nothing in a release build', async () => {
    vi.stubEnv('DEV', false);
    vi.resetModules();
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const { Logger } = await import('./logger');
    Logger.debug('a');
    Logger.info('b');
    Logger.warning('c');
    Logger.error('d');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('masks tokens and phone numbers that slip into a message', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { Logger } = await import('./logger');
    Logger.debug('auth => Bearer abc.def.ghi token=eyJhbGciOi.eyJpZCI6.sig phone 13812345678 id 1381234567890123');
    const text = String(spy.mock.calls[0][0]);
    expect(text).not.toContain('abc.def.ghi');
    expect(text).not.toContain('eyJpZCI6');
    // The trailing space matters: the 16-digit id begins with the same eleven digits and must
    // survive, because the phone pattern refuses a match with a digit on either side.
    expect(text).not.toContain('13812345678 ');
    expect(text).toContain('id 1381234567890123');
  });
});
