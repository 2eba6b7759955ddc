// Lazily loaded code after a failure: nothing is imported offline, a failed chunk loads again on
// 重试 or when the network is back, and its views show the error view meanwhile.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { LazyChunk, OfflineLoadError, failedModuleUrl, importThrough, lazyPage, retryingImport } from './lazy-chunk';
import * as importTable from '@/test-fixtures/import-table';

/**
 * Spies on the getter, since navigator.onLine can't simply be assigned. The offline tests rely on
 * isOnline following this value.
 */
function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

// Puts the real navigator.onLine back, so an offline test does not make the loads of later tests
// reject with OfflineLoadError.
afterEach(() => vi.restoreAllMocks());

describe('retryingImport', () => {
  it('does not import while offline', async () => {
    setOnline(false);
    const load = vi.fn(() => Promise.resolve({}));
    await expect(retryingImport(load)()).rejects.toBeInstanceOf(OfflineLoadError);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/page-Ab1.js', 'http://127.0.0.1:4173/assets/page-Ab1.js'],
    ['error loading dynamically imported module: https://localhost/assets/my-x.js', 'https://localhost/assets/my-x.js'],
    ['Importing a module script failed.', undefined],
  ])('reads the failed module from %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('LazyChunk', () => {
  // A new mock for each test, so call counts start at zero: the first call rejects, later ones
  // give 'page'.
  const failing = () => vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('page');

  it('tells its listeners of the end of a load, and loads a failed one again on retry', async () => {
    const fetch = failing();
    const chunk = new LazyChunk(fetch);
    const listener = vi.fn();
    chunk.subscribe(listener);
    // load() settles even when the fetch rejects; the failure shows only in the chunk's state.
    await chunk.load();
    expect(chunk.failed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // retry starts the second fetch at once, so the load() after it joins that fetch instead of
    // starting a third.
    chunk.retry();
    await chunk.load();
    expect(chunk.value).toBe('page');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('loads a failed chunk again when the device comes back online, once', async () => {
    const fetch = failing();
    const chunk = new LazyChunk(fetch);
    await chunk.load();
    // load() alone never restarts a failed chunk, so the value below can only come from the retry
    // this event sets off.
    window.dispatchEvent(new Event('online'));
    await chunk.load();
    expect(chunk.value).toBe('page');
    // Nothing is left to retry once the chunk has loaded, so the count stays at 2.
    window.dispatchEvent(new Event('online'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage', () => {
  it('shows 重试 in place of a page whose code failed, and the page once 重试 has loaded it', async () => {
    // This error names no URL, so the retry calls the mock again. With a URL in the message the
    // retry would import that URL and the mock would be called once.
    const load = vi
      .fn<() => Promise<{ Page: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ Page: () => <p>loaded</p> });
    const Page = lazyPage(load, 'Page');
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('importThrough', () => {
  // A file URL: the retry imports the table by the URL its failure named.
  const tableUrl = pathToFileURL(join(import.meta.dirname, '../test-fixtures/import-table.tsx')).href;

  it('loads the table again after its own fetch failed, and still gives the page it leads to', async () => {
    // Only one answer is set up because the retry does not call this mock: it imports tableUrl
    // with retry=1 added. The page's own loader sees an error without a URL, so it goes through
    // the table again.
    const loadTable = vi
      .fn<() => Promise<typeof importTable>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${tableUrl}`));
    const Page = lazyPage(importThrough(loadTable)((table) => table.settingPage()), 'SettingPage');
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('setting page')).toBeTruthy();
  });

  it('imports nothing while offline', async () => {
    setOnline(false);
    const loadTable = vi.fn(() => Promise.resolve(importTable));
    // The offline error passes through unwrapped; other table failures become an
    // ImportTableLoadError.
    await expect(importThrough(loadTable)((table) => table.settingPage())()).rejects.toBeInstanceOf(OfflineLoadError);
    expect(loadTable).not.toHaveBeenCalled();
  });
});
