// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex } from './image-index';
import { ImageCache, type ImageByteStore, type ImageCacheDeps, type ImageIndexClient } from './image-cache';

/**
 * These tests run the picture cache in Node against the real SQLite index, with a map in place of
 * Cache Storage, a mocked download and a fixed clock. A test builds a cache through one factory
 * and overrides just the dependency it is about, then acquires a picture and checks what its lease
 * resolves to and what was stored. The byte store and the download mock are shared between caches
 * of one test and replaced before each test.
 */
const sqlite3 = await sqlite3InitModule();

/** The real index over an in-memory database, behind the worker's asynchronous interface. */
function memoryIndex(reset = false): ImageIndexClient {
  // A limit of two rows lets a third picture force an eviction. The clock stays at 1,000, so rows
  // put at that time have age 0 against the 10,000 ms stale period.
  const index = new ImageIndex(new sqlite3.oo1.DB(':memory:', 'c'), { stalePeriodMs: 10_000, maxCount: 2 });
  return {
    open: () => Promise.resolve({ reset }),
    lookup: (url, now) => Promise.resolve(index.lookup(url, now)),
    put: (url, key, now) => Promise.resolve(index.put(url, key, now)),
    remove: (url) => Promise.resolve(index.remove(url)),
    prune: (now) => Promise.resolve(index.prune(now)),
    count: () => Promise.resolve(index.count()),
  };
}

class MemoryBytes implements ImageByteStore {
  readonly entries = new Map<string, Blob>();
  clear = vi.fn(() => Promise.resolve(this.entries.clear()));
  match(key: string) {
    const blob = this.entries.get(key);
    // A response body can be read only once, so each match wraps the stored blob in a new
    // Response.
    return Promise.resolve(blob ? new Response(blob) : undefined);
  }
  async put(key: string, response: Response) {
    this.entries.set(key, await response.blob());
  }
  delete(key: string) {
    return Promise.resolve(this.entries.delete(key));
  }
}

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
let bytes: MemoryBytes;
let fetchBytes: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>;
let objectUrls = 0;

/**
 * The default defer runs the start inside the first acquire, and calm resolves at once, so a test
 * needs no start call of its own. Overrides are spread last and win.
 */
function cache(overrides: Partial<ImageCacheDeps> = {}): ImageCache {
  return new ImageCache({
    createIndex: () => memoryIndex(),
    createBytes: () => bytes,
    fetchBytes,
    now: () => 1_000,
    defer: (start) => start(),
    calm: () => Promise.resolve(),
    ...overrides,
  });
}

beforeEach(() => {
  bytes = new MemoryBytes();
  fetchBytes = vi.fn(() => Promise.resolve(png));
  objectUrls = 0;
  // The counter also tells a test how many object URLs have been made so far.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

// Restored here rather than in the test, so a failing assertion cannot leave fake timers on for
// the next one.
afterEach(() => vi.useRealTimers());

describe('ImageCache', () => {
  it('fetches a picture once, then serves it from the stored bytes', async () => {
    const first = cache();
    const lease = first.acquire('https://img.example/a.png');
    expect(lease.bytes()).toBeUndefined();
    expect(await lease.src).toMatch(/^blob:/);
    // The bytes behind the object URL, for scaling the picture without reading them back.
    expect(lease.bytes()?.size).toBeGreaterThan(0);
    lease.release();
    expect(await first.count()).toBe(1);

    // A new run: same stored bytes, fresh object URLs.
    const store = memoryIndex();
    // The second cache gets a new, empty index, so its row is written by hand. The key equals the
    // URL because the cache stores bytes under the URL.
    await store.put('https://img.example/a.png', 'https://img.example/a.png', 1_000);
    const second = cache({ createIndex: () => store });
    expect(await second.acquire('https://img.example/a.png').src).toMatch(/^blob:/);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
  });

  it('downloads, stores and hands out a picture only when the page is calm', async () => {
    const waits: Array<() => void> = [];
    // Each calm call parks its resolver, and calmNow releases just those waiting at that moment.
    // The load therefore stops at three gates in turn: before the download, before the store and
    // before the object URL.
    const c = cache({ calm: () => new Promise<void>((resolve) => waits.push(resolve)) });
    const calmNow = () => waits.splice(0).forEach((go) => go());
    const src = c.acquire('https://img.example/a.png').src;
    // A zero timeout runs after the queued promise callbacks, which lets the load advance to its
    // next gate.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    expect(fetchBytes).not.toHaveBeenCalled();
    calmNow();
    await flush();
    expect(fetchBytes).toHaveBeenCalledOnce();
    expect(bytes.entries.size).toBe(0);
    calmNow();
    await flush();
    expect(bytes.entries.size).toBe(1);
    expect(objectUrls).toBe(0);
    calmNow();
    expect(await src).toMatch(/^blob:/);
  });

  it('fetches again when the index has a row but the bytes are gone', async () => {
    const store = memoryIndex();
    await store.put('https://img.example/a.png', 'https://img.example/a.png', 1_000);
    expect(await cache({ createIndex: () => store }).acquire('https://img.example/a.png').src).toMatch(/^blob:/);
    expect(fetchBytes).toHaveBeenCalledOnce();
    expect(bytes.entries.has('https://img.example/a.png')).toBe(true);
  });

  it('evicts the bytes of pictures pushed out of the index', async () => {
    const c = cache();
    // Awaiting each picture fixes the order a, b, c. Storing c exceeds the limit of two, and the
    // index returns the key of a for deletion.
    for (const name of ['a', 'b', 'c']) await c.acquire(`https://img.example/${name}.png`).src;
    expect([...bytes.entries.keys()].sort()).toEqual(['https://img.example/b.png', 'https://img.example/c.png']);
  });

  // Both failures reject the cache's opening, since a throw inside its async function becomes a
  // rejection too.
  it.each([
    ['the index cannot open', { createIndex: () => ({ ...memoryIndex(), open: () => Promise.reject(new Error('no OPFS')) }) }],
    ['Cache Storage is missing', { createBytes: () => { throw new Error('no Cache Storage'); } }],
  ])('uses the network URL when %s', async (_, overrides: Partial<ImageCacheDeps>) => {
    const c = cache(overrides);
    expect(await c.acquire('https://img.example/a.png').src).toBe('https://img.example/a.png');
    expect(c.state).toBe('failed');
  });

  it('uses the network URL while the cache is still starting after a short wait', async () => {
    vi.useFakeTimers();
    // The start never runs, so only the 1,000 ms wait can settle the picture. Fake timers must be
    // on before acquire, which sets that timer.
    const c = cache({ defer: () => undefined });
    const src = c.acquire('https://img.example/a.png').src;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await src).toBe('https://img.example/a.png');
  });

  it('leaves the picture to the network when fetching its bytes fails', async () => {
    fetchBytes.mockRejectedValue(new TypeError('CORS'));
    expect(await cache().acquire('https://img.example/a.png').src).toBe('https://img.example/a.png');
  });

  it('clears stored bytes when the index had to start afresh', async () => {
    // These bytes have no row in the new index, so nothing could look them up or evict them.
    bytes.entries.set('https://img.example/old.png', png);
    await cache({ createIndex: () => memoryIndex(true) }).start();
    expect(bytes.clear).toHaveBeenCalledOnce();
  });

  it('never caches addresses other than http(s)', async () => {
    expect(await cache().acquire('data:image/png;base64,AAAA').src).toBe('data:image/png;base64,AAAA');
    expect(fetchBytes).not.toHaveBeenCalled();
  });

  it('forgets a picture whose stored bytes were unusable', async () => {
    const c = cache();
    // Waiting for the picture first makes the cache ready; evict removes the row and bytes only in
    // that state.
    await c.acquire('https://img.example/a.png').src;
    await c.evict('https://img.example/a.png');
    expect(await c.count()).toBe(0);
    expect(bytes.entries.size).toBe(0);
  });
});
