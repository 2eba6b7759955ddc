// The state of a pull-to-refresh list's header and footer, which code can drive as well as a
// finger: a page controller owns one, hands it to its `RefreshList`, and the tab frame's double
// tap asks it for a refresh. The callbacks are the list's refresh and load-more; a callback that
// rejects ends its run as failed, one that resolves as completed, unless the callback reported
// its own ending first (`refreshFailed`, `loadNoData`, ...): an explicit report always wins.
import { action, makeObservable, observable } from 'mobx';

export type RefreshHeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

export interface RefreshCallbacks {
  onRefresh?: () => Promise<unknown>;
  onLoading?: () => Promise<unknown>;
}

export class RefreshController {
  headerStatus: RefreshHeaderStatus = 'idle';
  footerStatus: RefreshFooterStatus = 'idle';
  /** Bumped by every `callRefresh`, so the list can show its header and scroll to the top. */
  refreshRequests = 0;
  /**
   * Bumped each time a page is in, for a list whose pages are appended as soon as they arrive: such
   * a page can be in before the footer's "loading" is drawn, and the list then looks for its end
   * anew all the same. (A list that waits a frame before appending is left to its scroll: looking
   * after each of its pages asks pages sooner than the reader needs them, at a cost in frames.)
   */
  pagesIn = 0;
  readonly #countsPages: boolean;

  #refreshing: Promise<void> | null = null;
  #loading: Promise<void> | null = null;

  constructor(private callbacks: RefreshCallbacks = {}, { pagesAppendedOnArrival = false } = {}) {
    this.#countsPages = pagesAppendedOnArrival;
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      refreshRequests: observable,
      pagesIn: observable,
      callRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      headerSettled: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
      listReloaded: action,
    });
  }

  /** Replaces the callbacks (a list built from props keeps its controller across renders). */
  setCallbacks(callbacks: RefreshCallbacks): void {
    this.callbacks = callbacks;
  }

  get canRefresh(): boolean {
    return Boolean(this.callbacks.onRefresh);
  }

  get canLoad(): boolean {
    return Boolean(this.callbacks.onLoading);
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Refreshes as a pull would, with the header showing; a second call shares the running one. */
  callRefresh(): Promise<void> {
    this.refreshRequests += 1;
    return this.runRefresh();
  }

  /** The refresh a pull starts (the list's gesture already shows the header). */
  runRefresh(): Promise<void> {
    if (this.#refreshing) return this.#refreshing;
    const onRefresh = this.callbacks.onRefresh;
    if (!onRefresh) return Promise.resolve();
    action(() => (this.headerStatus = 'refreshing'))();
    const run = (async () => {
      try {
        await onRefresh();
        if (this.isRefreshing) this.refreshCompleted({ resetFooterState: true });
      } catch {
        if (this.isRefreshing) this.refreshFailed();
      } finally {
        this.#refreshing = null;
      }
    })();
    this.#refreshing = run;
    return run;
  }

  /** Loads the next page; nothing while one runs, at the end, or after a failure until `retryLoad`. */
  callLoad(): Promise<void> {
    if (this.#loading) return this.#loading;
    if (this.footerStatus !== 'idle') return Promise.resolve();
    return this.#runLoad();
  }

  /** The footer's retry after a failed load. */
  retryLoad(): Promise<void> {
    if (this.#loading) return this.#loading;
    if (this.footerStatus === 'noMore') return Promise.resolve();
    return this.#runLoad();
  }

  #runLoad(): Promise<void> {
    const onLoading = this.callbacks.onLoading;
    if (!onLoading) return Promise.resolve();
    action(() => (this.footerStatus = 'loading'))();
    const run = (async () => {
      try {
        await onLoading();
        if (this.isLoading) this.loadComplete();
      } catch {
        if (this.isLoading) this.loadFailed();
      } finally {
        this.#loading = null;
      }
    })();
    this.#loading = run;
    return run;
  }

  refreshCompleted({ resetFooterState = false } = {}): void {
    this.headerStatus = 'completed';
    if (resetFooterState && this.footerStatus !== 'loading') this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
  }

  /** The header has shown how the refresh ended and goes back. */
  headerSettled(): void {
    if (this.headerStatus === 'completed' || this.headerStatus === 'failed') this.headerStatus = 'idle';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
    if (this.#countsPages) this.pagesIn += 1;
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  /** Lets the footer load again after it reached the end. */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  /**
   * The list's rows were loaded again from the first page, however that was asked (a pull, code,
   * a deletion): its end, or a failed page, no longer holds, so the footer starts over.
   */
  listReloaded(): void {
    if (this.footerStatus !== 'loading') this.footerStatus = 'idle';
  }
}
