/*
 * Runs the real start-up against local storage, a stubbed `matchMedia` and recorded platform
 * calls, then reads the outcome from the registry. Stored values have to be written before
 * `bootstrap`, which builds the stores from them. The brightness cases go on from a started app
 * and turn the stub, while the environment mask and the log bridge are tested without a start-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { UserStore } from '@/common/store/user-store';
import { LikeStore } from '@/common/store/like-store';
import { ThemeMode } from '@/common/values/theme-mode';
import { clearPlatformCalls, platformCalls } from '@/platform/web-record';
import { bootstrap, printableEnv } from './bootstrap';
import { followPlatformBrightness, logWriterCallback } from './app-hooks';

/**
 * Stored values are JSON text under the storage prefix, so the mode dark is kept with its quotes
 * and false as the bare word.
 */
const put = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));

/** A platform whose brightness the test turns; listeners hear each change. */
function stubBrightness(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const query = {
    // A getter, so that a query object obtained earlier still reports the brightness after a turn.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    // Changed before the listeners run, so one that reads `matches` again agrees with its event.
    dark = next;
    for (const l of listeners) l({ matches: next } as MediaQueryListEvent);
  };
}

// The registry, the storage and the recorded calls outlive a case; leftover calls would shift the
// first three that the order test reads.
beforeEach(() => {
  registry.reset();
  localStorage.clear();
  clearPlatformCalls();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('sets up the system interface, then registers storage and the stores in order', async () => {
    stubBrightness(false);
    const order: string[] = [];
    // Bound before the spy replaces `put`; calling `registry.put` inside the mock would call the
    // mock again without end.
    const realPut = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((type, instance, opts) => {
      order.push(type.name);
      return realPut(type, instance, opts);
    });
    await bootstrap('test');
    expect(order).toEqual(['StorageService', 'ConfigStore', 'UserStore', 'LikeStore']);
    expect(registry.find(ConfigStore)).toBeInstanceOf(ConfigStore);
    expect(platformCalls().map((c) => `${c.module}.${c.method}`).slice(0, 3)).toEqual([
      'orientation.lock',
      'systemBars.edgeToEdge',
      'systemBars.setStyle',
    ]);
  });

  it.each([
    ['before onboarding completes, a stored "dark" is reset to follow the system', undefined, ThemeMode.system],
    ['after onboarding, the stored mode stays', false, ThemeMode.dark],
  ])('%s', async (_case, firstOpen, expected) => {
    stubBrightness(false);
    put(StorageKeys.themeMode, 'dark');
    // Undefined leaves the key out, which is the state before onboarding completes; false marks it
    // as done.
    if (firstOpen !== undefined) put(StorageKeys.deviceFirstOpen, firstOpen);
    await bootstrap('test');
    expect(registry.find(ConfigStore).themeMode).toBe(expected);
    // The stored value is compared too: a reset has to reach storage, not just the running store.
    expect(registry.find(StorageService).getString(StorageKeys.themeMode)).toBe(expected);
  });

  it('starts with defaults when stored values are corrupted', async () => {
    stubBrightness(false);
    // Three kinds of damage: text that is not JSON, JSON cut short, and valid JSON of the wrong
    // type for a token.
    localStorage.setItem('CapacitorStorage.device_first_open', 'maybe');
    localStorage.setItem('CapacitorStorage.theme_mode', '{"dark"');
    localStorage.setItem('CapacitorStorage.user_token', '42');
    await bootstrap('test');
    expect(registry.find(ConfigStore).isFirstOpen).toBe(true);
    expect(registry.find(ConfigStore).themeMode).toBe(ThemeMode.system);
    expect(registry.find(UserStore).isLogin).toBe(false);
    expect(registry.isRegistered(LikeStore)).toBe(true);
  });

  it('masks secrets in the logged environment', () => {
    const env = new Map([['BASE_GRPC_HOST', 'h'], ['GUEST_PASSWORD', 'p'], ['API_KEY', 'k']]);
    expect(printableEnv(env)).toEqual({ BASE_GRPC_HOST: 'h', GUEST_PASSWORD: '***', API_KEY: '***' });
  });
});

describe('following the platform brightness', () => {
  it('re-applies the look only while the mode follows the system', async () => {
    const turn = stubBrightness(false);
    // Without this flag, start-up would put the stored light mode back to following the system,
    // and the first turn would change the look.
    put(StorageKeys.deviceFirstOpen, false);
    put(StorageKeys.themeMode, 'light');
    await bootstrap('test');
    const config = registry.find(ConfigStore);
    const stop = followPlatformBrightness(config);
    // The follower applies the look in a zero-delay timeout, so each turn is followed by running
    // the timers before the look is read.
    vi.useFakeTimers();
    try {
      turn(true);
      await vi.runAllTimersAsync();
      expect(document.documentElement.dataset.theme).toBe('light');

      config.setThemeMode(ThemeMode.system);
      // The ignored turn still left the platform dark, so following the system takes up dark at
      // once.
      expect(document.documentElement.dataset.theme).toBe('dark');
      turn(false);
      await vi.runAllTimersAsync();
      expect(document.documentElement.dataset.theme).toBe('light');
      expect(config.isDarkMode).toBe(false);
    } finally {
      vi.useRealTimers();
      stop();
    }
  });
});

describe('framework log bridge', () => {
  it('writes "** <line>." after the current task, at error level when asked', async () => {
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const info = vi.spyOn(Logger, 'info').mockImplementation(() => {});
    logWriterCallback('route missing', true);
    logWriterCallback('pushed /');
    expect(error).not.toHaveBeenCalled();
    // Both lines were queued as microtasks before this await, so they are written by the time it
    // continues.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('** route missing.');
    expect(info).toHaveBeenCalledWith('** pushed /.');
  });
});
