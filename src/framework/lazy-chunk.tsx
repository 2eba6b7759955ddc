// Code loaded on first use (a page, a tab, a binding) that can be loaded again after a failure.
//
// A browser keeps a failed module fetch for the life of the document: importing the same URL again
// fails at once without asking the network, and so does every chunk that needs one it was preloading.
// So nothing is imported while the device reports itself offline (no failure gets recorded), and a
// chunk whose fetch failed all the same is imported again under a URL of its own.
import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { isOnline, onNetworkChange } from '@/platform/network';

/** Thrown instead of importing while the device is offline. */
export class OfflineLoadError extends Error {
  constructor() {
    super('offline: the code was not loaded');
    this.name = 'OfflineLoadError';
  }
}

/** The module URL named by a failed dynamic import ("Failed to fetch dynamically imported module: <url>"). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\b[a-z][a-z\d+.-]*:\/\/\S+/i.exec(message)?.[0];
}

function withRetryQuery(url: string, attempt: number): string {
  const parsed = new URL(url);
  parsed.searchParams.set('retry', String(attempt));
  return parsed.href;
}

/**
 * Wraps `() => import('...')` so that a later call after a failure really fetches again: the first
 * call imports as usual (with the bundler's preloading); once the module's fetch has failed, later
 * calls import its URL with a retry query.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let failedUrl: string | undefined;
  let attempts = 0;
  return async () => {
    if (!isOnline()) throw new OfflineLoadError();
    if (failedUrl === undefined) {
      try {
        return await load();
      } catch (error) {
        failedUrl = failedModuleUrl(error);
        throw error;
      }
    }
    attempts += 1;
    return (await import(/* @vite-ignore */ withRetryQuery(failedUrl, attempts))) as T;
  };
}

/** A module of imports that could not be loaded; its message names no module URL on purpose. */
class ImportTableLoadError extends Error {
  constructor(cause: unknown) {
    super('the module that imports this code was not loaded', { cause });
    this.name = 'ImportTableLoadError';
  }
}

/**
 * Imports made through a module of import functions loaded on first use, so that the code that
 * names them carries none of their file names (nor what each preloads), e.g.
 * `const code = importThrough(() => import('./route-code'))`, then
 * `lazyPage(code((c) => c.settingPage()), 'SettingPage')`. A failed fetch of that module is
 * retried by itself; the loader built on the result only ever retries the module it asked for.
 */
export function importThrough<T>(loadTable: () => Promise<T>): <M>(pick: (table: T) => Promise<M>) => () => Promise<M> {
  const importTable = retryingImport(loadTable);
  return (pick) => async () => {
    let table: T;
    try {
      table = await importTable();
    } catch (error) {
      throw error instanceof OfflineLoadError ? error : new ImportTableLoadError(error);
    }
    return pick(table);
  };
}

type ChunkState<T> = { status: 'idle' | 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

/**
 * One lazily loaded value with its state, for views to subscribe to. A failed load is tried again
 * by `retry` and, by itself, when the device comes back online.
 */
export class LazyChunk<T> {
  #state: ChunkState<T> = { status: 'idle' };
  #settled: Promise<void> | undefined;
  #version = 0;
  #stopWatchingNetwork: (() => void) | undefined;
  readonly #listeners = new Set<() => void>();

  readonly #fetch: () => Promise<T>;

  /** `fetch` imports through `retryingImport`, so that a retry really fetches again. */
  constructor(fetch: () => Promise<T>) {
    this.#fetch = fetch;
  }

  get value(): T | undefined {
    return this.#state.status === 'loaded' ? this.#state.value : undefined;
  }

  get failed(): boolean {
    return this.#state.status === 'failed';
  }

  /**
   * Starts the load unless it ran or runs; settles (never rejects) once it has ended. Safe to call
   * while rendering: listeners hear only of the end.
   */
  load(): Promise<void> {
    if (this.#state.status === 'idle') {
      this.#state = { status: 'loading' };
      this.#settled = this.#fetch().then(
        (value) => this.#settle({ status: 'loaded', value }),
        (error: unknown) => this.#settle({ status: 'failed', error }),
      );
    }
    return this.#settled ?? Promise.resolve();
  }

  /** Loads a failed chunk again (重试, or the network is back). */
  readonly retry = (): void => {
    if (this.#state.status !== 'failed') return;
    this.#stopWatchingNetwork?.();
    this.#stopWatchingNetwork = undefined;
    this.#state = { status: 'idle' };
    void this.load();
    this.#changed();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes whenever the listeners are told of a change. */
  readonly version = (): number => this.#version;

  #settle(state: ChunkState<T>): void {
    this.#state = state;
    if (state.status === 'failed') this.#stopWatchingNetwork = onNetworkChange((online) => online && this.retry());
    this.#changed();
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The view shown in place of code that could not be loaded; a pushed page also offers the way back. */
export function ChunkLoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }): ReactElement {
  return (
    <div className="tolva-fallback-page" data-testid="chunk-load-failed">
      <p className="tolva-fallback-title">页面加载失败</p>
      <p className="tolva-fallback-detail">请检查网络后重试</p>
      <button type="button" className="tolva-fallback-button" onClick={onRetry}>
        重试
      </button>
      {onBack && (
        <button type="button" className="tolva-fallback-link" onClick={onBack}>
          返回
        </button>
      )}
    </div>
  );
}

/** A component whose code loads on its first render, with the chunk that holds it. */
export type LazyPage = ComponentType & { readonly chunk: LazyChunk<ComponentType> };

/** The component's view of its chunk: nothing while it loads, the error view with 重试 after a failure. */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, exportName: K): LazyPage {
  const importModule = retryingImport(load);
  const chunk = new LazyChunk<ComponentType>(async () => (await importModule())[exportName]);
  function LazyView(): ReactElement | null {
    useSyncExternalStore(chunk.subscribe, chunk.version);
    const Loaded = chunk.value;
    if (Loaded) return <Loaded />;
    if (chunk.failed) return <ChunkLoadFailed onRetry={chunk.retry} />;
    void chunk.load();
    return null;
  }
  return Object.assign(LazyView, { chunk });
}

export function chunkOf(component: ComponentType | undefined): LazyChunk<ComponentType> | undefined {
  return (component as Partial<LazyPage> | undefined)?.chunk;
}
