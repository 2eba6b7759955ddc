// The one model behind every paged list: rows arrive page by page (1-based page numbers), a
// refresh replaces them only when it succeeds, and a reply that was asked before a refresh or a
// reset is dropped (a load generation token), so a late page never lands in a newer list. Rows
// are de-duplicated by id, so overlapping pages never repeat a row. After a row is removed the
// server's later pages have moved up by one, so the next load asks the last loaded page again
// (its rows de-duplicated) instead of skipping a row. Every time the rows are loaded again from
// page 1 (a pull, a reload from code) `onReloaded` runs, so the list's footer starts over with the
// paging.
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
  /** The rows were replaced by a refresh or a reload (e.g. the footer may load again). */
  onReloaded?(): void;
  /**
   * A next page is appended as soon as its reply has arrived, instead of after the next frame: for
   * lists whose rows are virtualised and built within the frame budget (lazy-rows), where a page
   * appended renders little more than its placeholders, so the wait would only show it a frame later.
   */
  appendOnArrival?: boolean;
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
    return this.#replace(async () => ({ ...(await this.options.loadPage(1)), lastPage: 1 }));
  }

  /**
   * Loads again every page loaded so far and replaces the rows once all have arrived, so a list
   * brought up to date keeps its length and the reader's place. Before a second page, a refresh.
   */
  reload(): Promise<void> {
    const pages = this.#lastPage;
    if (pages <= 1) return this.refresh();
    return this.#replace(async () => {
      const replies = await Promise.all(Array.from({ length: pages }, (_, i) => this.options.loadPage(i + 1)));
      return { items: replies.flatMap((r) => r.items), hasMore: replies[replies.length - 1].hasMore, lastPage: pages };
    });
  }

  /** Replaces the rows with what `load` brings; a refresh or reload already running is shared. */
  #replace(load: () => Promise<PageResult<T> & { lastPage: number }>): Promise<void> {
    if (this.#refreshing) return this.#refreshing;
    const generation = ++this.#generation;
    this.#loadingMore = null;
    runInAction(() => {
      this.loading = true;
    });
    const run = (async () => {
      try {
        const result = await load();
        if (generation !== this.#generation) return;
        runInAction(() => {
          this.items = this.#unique(result.items);
          this.hasMore = result.hasMore;
          this.loadedOnce = true;
          this.failed = false;
          this.#lastPage = result.lastPage;
          this.#removedSinceLoad = false;
        });
        this.options.onReloaded?.();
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
        // Unless told otherwise, the page is appended after a frame: decoding it and rendering it are
        // each a frame's work.
        if (!this.options.appendOnArrival) await nextFrameDrawn();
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
    this.options.onReloaded?.();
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
