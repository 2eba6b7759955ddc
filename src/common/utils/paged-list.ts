// The one model behind every paged list: rows arrive page by page (1-based page numbers), a
// refresh replaces them only when it succeeds, and a reply that was asked before a refresh or a
// reset is dropped (a load generation token), so a late page never lands in a newer list. Rows
// are de-duplicated by id, so overlapping pages never repeat a row. After a row is removed the
// server's later pages have moved up by one, so the next load asks the last loaded page again
// (its rows de-duplicated) instead of skipping a row.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { afterNextFrame } from '@/framework/controller';

/**
 * Resolves in a task of its own right after the next frame has been drawn, where a frame's worth
 * of time lies ahead; at once where nothing draws frames (a document in the background, tests
 * without animation frames).
 */
function nextFrameDrawn(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) return Promise.resolve();
  return new Promise((resolve) => afterNextFrame(resolve));
}

export interface PageResult<T> {
  items: readonly T[];
  hasMore: boolean;
}

export interface PagedListOptions<T> {
  idOf(item: T): string;
  loadPage(page: number): Promise<PageResult<T>>;
}

export class PagedList<T> {
  items: readonly T[] = [];
  hasMore = true;
  /** A first page, a refresh or a next page is on its way. */
  loading = false;
  /** The first page has arrived at least once since the last reset. */
  loadedOnce = false;
  /** The first page failed and nothing is shown. */
  failed = false;

  #generation = 0;
  #lastPage = 0;
  #removedSinceLoad = false;
  #refreshing: Promise<void> | null = null;
  #loadingMore: Promise<void> | null = null;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable(this, {
      items: observableRef,
      hasMore: observable,
      loading: observable,
      loadedOnce: observable,
      failed: observable,
      remove: action,
      update: action,
      prepend: action,
      reset: action,
    });
  }

  get isEmpty(): boolean {
    return this.loadedOnce && this.items.length === 0;
  }

  /** Loads page 1 and replaces the rows; on failure the rows stay and the promise rejects. */
  refresh(): Promise<void> {
    if (this.#refreshing) return this.#refreshing;
    const generation = ++this.#generation;
    this.#loadingMore = null;
    runInAction(() => {
      this.loading = true;
    });
    const run = (async () => {
      try {
        const page = await this.options.loadPage(1);
        if (generation !== this.#generation) return;
        runInAction(() => {
          this.items = this.#unique(page.items);
          this.hasMore = page.hasMore;
          this.loadedOnce = true;
          this.failed = false;
          this.#lastPage = 1;
          this.#removedSinceLoad = false;
        });
      } catch (error) {
        if (generation === this.#generation) {
          runInAction(() => {
            if (!this.loadedOnce) this.failed = true;
          });
        }
        throw error;
      } finally {
        if (generation === this.#generation) {
          this.#refreshing = null;
          runInAction(() => {
            this.loading = false;
          });
        }
      }
    })();
    this.#refreshing = run;
    return run;
  }

  /**
   * Loads the next page and appends its new rows. Calls while one runs share it; a failure
   * rejects and the next call asks the same page again. Before the first page it refreshes.
   */
  loadMore(): Promise<void> {
    if (!this.loadedOnce) return this.refresh();
    if (this.#refreshing) return this.#refreshing;
    if (this.#loadingMore) return this.#loadingMore;
    if (!this.hasMore) return Promise.resolve();
    const generation = this.#generation;
    const page = this.#removedSinceLoad ? this.#lastPage : this.#lastPage + 1;
    runInAction(() => {
      this.loading = true;
    });
    const run = (async () => {
      try {
        const result = await this.options.loadPage(page);
        // The page is appended after a frame: decoding it and rendering it are each a frame's work.
        await nextFrameDrawn();
        if (generation !== this.#generation) return;
        runInAction(() => {
          this.items = this.#unique([...this.items, ...result.items]);
          this.hasMore = result.hasMore;
          this.#lastPage = page;
          this.#removedSinceLoad = false;
        });
      } finally {
        if (generation === this.#generation) {
          this.#loadingMore = null;
          runInAction(() => {
            this.loading = false;
          });
        }
      }
    })();
    this.#loadingMore = run;
    return run;
  }

  remove(id: string): void {
    const kept = this.items.filter((item) => this.options.idOf(item) !== id);
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.#removedSinceLoad = true;
  }

  update(id: string, item: T): void {
    this.items = this.items.map((existing) => (this.options.idOf(existing) === id ? item : existing));
  }

  /** Puts a row first (a row with the same id moves there). */
  prepend(item: T): void {
    const id = this.options.idOf(item);
    this.items = [item, ...this.items.filter((existing) => this.options.idOf(existing) !== id)];
  }

  /** Forgets every row and drops any reply on its way (another account, another query). */
  reset(): void {
    this.#generation += 1;
    this.#refreshing = null;
    this.#loadingMore = null;
    this.items = [];
    this.hasMore = true;
    this.loading = false;
    this.loadedOnce = false;
    this.failed = false;
    this.#lastPage = 0;
    this.#removedSinceLoad = false;
  }

  #unique(items: readonly T[]): T[] {
    const seen = new Set<string>();
    return items.filter((item) => {
      const id = this.options.idOf(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
