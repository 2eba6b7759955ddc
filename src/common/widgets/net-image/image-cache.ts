// The disk cache of network pictures: bytes in Cache Storage, one SQLite row per URL in a worker
// (image-index.worker.ts). It starts after the first screen and is never required: while it is
// starting (beyond a short wait), when it failed, or when anything goes wrong for one picture,
// the picture is loaded from the network as usual.
import { Logger } from '@/common/utils/logger';
import type { IndexEntry } from './image-index';
import { settled } from './in-view';
import type { IndexMessage, IndexReply, IndexRequest, IndexResults } from './image-index-protocol';

export interface ImageLease {
  /** What to draw: an object URL of the cached bytes, or the URL itself. */
  src: Promise<string>;
  /** The cached bytes behind `src`, once it has resolved to an object URL of them. */
  bytes(): Blob | undefined;
  release(): void;
}

/** The index, as the worker offers it. */
export interface ImageIndexClient {
  open(): Promise<{ reset: boolean }>;
  lookup(url: string, now: number): Promise<IndexEntry | undefined>;
  put(url: string, key: string, now: number): Promise<string[]>;
  remove(url: string): Promise<string | undefined>;
  prune(now: number): Promise<string[]>;
  count(): Promise<number>;
}

/** Where the bytes are kept: Cache Storage in the app. */
export interface ImageByteStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
  clear(): Promise<void>;
}

export type CacheState = 'idle' | 'starting' | 'ready' | 'failed';

const cacheName = 'tolva-images-v1';
/** How long a picture waits for a cache that is still starting before it uses the network. */
const readyWaitMs = 1000;
/** Object URLs kept alive for pictures that were shown recently. */
const keptObjectUrls = 64;

function workerIndexClient(): ImageIndexClient {
  if (typeof Worker === 'undefined') throw new Error('no workers');
  const worker = new Worker(new URL('./image-index.worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<IndexReply>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    pending.delete(reply.id);
    if (!call) return;
    if (reply.ok) call.resolve(reply.result);
    else call.reject(new Error(reply.error));
  };
  worker.onerror = () => {
    for (const call of pending.values()) call.reject(new Error('index worker failed'));
    pending.clear();
  };
  const call = <K extends IndexRequest['op']>(request: Extract<IndexRequest, { op: K }>): Promise<IndexResults[K]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...request, id } satisfies IndexMessage);
    });
  return {
    open: () => call({ op: 'open' }),
    lookup: (url, now) => call({ op: 'lookup', url, now }),
    put: (url, key, now) => call({ op: 'put', url, key, now }),
    remove: (url) => call({ op: 'remove', url }),
    prune: (now) => call({ op: 'prune', now }),
    count: () => call({ op: 'count' }),
  };
}

function cacheStorageBytes(): ImageByteStore {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage');
  const open = () => caches.open(cacheName);
  return {
    match: async (key) => (await open()).match(key),
    put: async (key, response) => (await open()).put(key, response),
    delete: async (key) => (await open()).delete(key),
    clear: async () => {
      await caches.delete(cacheName);
    },
  };
}

export interface ImageCacheDeps {
  createIndex: () => ImageIndexClient;
  createBytes: () => ImageByteStore;
  fetchBytes: (url: string) => Promise<Blob>;
  now: () => number;
  /** Runs the start once the first screen is up. */
  defer: (start: () => void) => void;
  /**
   * Resolves once the page is free for a picture's next step: a download, storing it and making its
   * URL all wait while a list is flung, so pictures started just before a fling do not take its frames.
   */
  calm: () => Promise<void>;
}

async function fetchBytes(url: string): Promise<Blob> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

function afterFirstScreen(start: () => void): void {
  const run = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 500 }) : setTimeout(start, 0));
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

const browserDeps: ImageCacheDeps = {
  createIndex: workerIndexClient,
  createBytes: cacheStorageBytes,
  fetchBytes,
  now: () => Date.now(),
  defer: afterFirstScreen,
  calm: settled,
};

interface ObjectUrl {
  url: string;
  bytes: Blob;
  refs: number;
}

const isCacheable = (url: string) => /^https?:\/\//i.test(url);

export class ImageCache {
  state: CacheState = 'idle';
  private index: ImageIndexClient | undefined;
  private bytes: ImageByteStore | undefined;
  private ready: Promise<boolean> | undefined;
  private resolveReady: ((ok: boolean) => void) | undefined;
  private startScheduled = false;
  private readonly inFlight = new Map<string, Promise<Blob | undefined>>();
  /** Most recently used last. */
  private readonly objectUrls = new Map<string, ObjectUrl>();

  constructor(private readonly deps: ImageCacheDeps = browserDeps) {}

  /** Starts the cache now (normally it starts itself after the first screen). */
  start(): Promise<boolean> {
    if (this.state !== 'idle') return this.readyPromise();
    this.state = 'starting';
    const ready = this.readyPromise();
    void this.open().then(
      () => this.settle('ready'),
      (e: unknown) => {
        Logger.warning(`image cache unavailable => ${e instanceof Error ? e.message : String(e)}`);
        this.settle('failed');
      },
    );
    return ready;
  }

  /** A picture to draw for `url`; cached bytes when the cache has them, else the URL. */
  acquire(url: string): ImageLease {
    if (!isCacheable(url)) return { src: Promise.resolve(url), bytes: () => undefined, release: () => undefined };
    let released = false;
    let held: string | undefined;
    const src = this.resolve(url).then((objectUrl) => {
      if (objectUrl === undefined) return url;
      held = url;
      if (released) this.releaseObjectUrl(url);
      return objectUrl;
    });
    return {
      src,
      bytes: () => (held ? this.objectUrls.get(held)?.bytes : undefined),
      release: () => {
        if (released) return;
        released = true;
        if (held) this.releaseObjectUrl(held);
      },
    };
  }

  /** Forgets a picture whose cached bytes turned out unusable. */
  async evict(url: string): Promise<void> {
    this.dropObjectUrl(url);
    if (this.state === 'ready') await this.forget(url);
  }

  /** Rows in the index (for diagnostics and tests). */
  async count(): Promise<number> {
    return (await this.whenReady()) ? this.index!.count() : 0;
  }

  private readyPromise(): Promise<boolean> {
    this.ready ??= new Promise((resolve) => (this.resolveReady = resolve));
    return this.ready;
  }

  private settle(state: 'ready' | 'failed'): void {
    this.state = state;
    this.resolveReady?.(state === 'ready');
  }

  private async open(): Promise<void> {
    this.bytes = this.deps.createBytes();
    this.index = this.deps.createIndex();
    const { reset } = await this.index.open();
    // Bytes without an index can never be found again (nor evicted): start both afresh.
    if (reset) await this.bytes.clear();
    const stale = await this.index.prune(this.deps.now());
    await Promise.all(stale.map((key) => this.bytes!.delete(key)));
  }

  private whenReady(): Promise<boolean> {
    if (this.state === 'ready') return Promise.resolve(true);
    if (this.state === 'failed') return Promise.resolve(false);
    if (this.state === 'idle' && !this.startScheduled) {
      this.startScheduled = true;
      this.deps.defer(() => void this.start());
    }
    return Promise.race([this.readyPromise(), new Promise<boolean>((r) => setTimeout(() => r(false), readyWaitMs))]);
  }

  /** An object URL of the picture's bytes, or undefined to use the network. */
  private async resolve(url: string): Promise<string | undefined> {
    const kept = this.objectUrls.get(url);
    if (kept) {
      kept.refs += 1;
      this.objectUrls.delete(url);
      this.objectUrls.set(url, kept);
      return kept.url;
    }
    if (!(await this.whenReady())) return undefined;
    let flight = this.inFlight.get(url);
    if (!flight) {
      flight = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, flight);
    }
    const blob = await flight;
    if (!blob) return undefined;
    await this.deps.calm();
    return this.holdObjectUrl(url, blob);
  }

  private async load(url: string): Promise<Blob | undefined> {
    const index = this.index!;
    const bytes = this.bytes!;
    try {
      const entry = await index.lookup(url, this.deps.now());
      const cached = entry ? await bytes.match(entry.key) : undefined;
      if (cached) {
        const blob = await cached.blob();
        if (blob.size > 0) return blob;
      }
    } catch (e) {
      Logger.warning(`image cache read failed => ${e instanceof Error ? e.message : String(e)}`);
    }
    let blob: Blob;
    try {
      await this.deps.calm();
      blob = await this.deps.fetchBytes(url);
    } catch {
      // Cross-origin pictures without CORS, or a failing network: let the picture view try itself.
      return undefined;
    }
    try {
      await this.deps.calm();
      await bytes.put(url, new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }));
      const evicted = await index.put(url, url, this.deps.now());
      await Promise.all(evicted.map((key) => bytes.delete(key)));
    } catch (e) {
      Logger.warning(`image cache write failed => ${e instanceof Error ? e.message : String(e)}`);
    }
    return blob;
  }

  private async forget(url: string): Promise<void> {
    try {
      const key = await this.index!.remove(url);
      await this.bytes!.delete(key ?? url);
    } catch (e) {
      Logger.warning(`image cache evict failed => ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private holdObjectUrl(url: string, blob: Blob): string {
    const existing = this.objectUrls.get(url);
    if (existing) {
      existing.refs += 1;
      return existing.url;
    }
    const entry = { url: URL.createObjectURL(blob), bytes: blob, refs: 1 };
    this.objectUrls.set(url, entry);
    this.trimObjectUrls();
    return entry.url;
  }

  private releaseObjectUrl(url: string): void {
    const entry = this.objectUrls.get(url);
    if (entry && entry.refs > 0) entry.refs -= 1;
    this.trimObjectUrls();
  }

  private dropObjectUrl(url: string): void {
    const entry = this.objectUrls.get(url);
    if (!entry) return;
    this.objectUrls.delete(url);
    URL.revokeObjectURL(entry.url);
  }

  private trimObjectUrls(): void {
    for (const [url, entry] of this.objectUrls) {
      if (this.objectUrls.size <= keptObjectUrls) break;
      if (entry.refs === 0) {
        this.objectUrls.delete(url);
        URL.revokeObjectURL(entry.url);
      }
    }
  }
}

export const imageCache = new ImageCache();

/** Starts the picture cache; call once the first screen is shown. */
export function startImageCache(): Promise<boolean> {
  return imageCache.start();
}
