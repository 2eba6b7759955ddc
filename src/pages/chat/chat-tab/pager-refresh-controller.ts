// The pull-down header and pull-up footer of the chat tab's pager. The tab's controller reports
// how a refresh or a load ended; the frame's double tap asks for a refresh from outside.
import { action, makeObservable, observable } from 'mobx';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

export interface PagerRefreshCallbacks {
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
}

export class PagerRefreshController {
  headerStatus: HeaderStatus = 'idle';
  footerStatus: FooterStatus = 'idle';

  constructor(private readonly callbacks: PagerRefreshCallbacks) {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
      callRefresh: action,
      callLoad: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Shows the header's spinner and runs the refresh; nothing while one runs. */
  callRefresh(): void {
    if (this.isRefreshing) return;
    this.headerStatus = 'refreshing';
    void this.callbacks.onRefresh();
  }

  /** Puts the footer in its loading state and runs the load; nothing while one runs or at the end. */
  callLoad(): void {
    if (this.isLoading || this.footerStatus === 'noMore') return;
    this.footerStatus = 'loading';
    void this.callbacks.onLoading();
  }

  refreshCompleted({ resetFooterState = false } = {}): void {
    this.headerStatus = 'completed';
    if (resetFooterState) this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
  }

  /** The header has shown how the refresh ended and went back. */
  headerSettled(): void {
    if (this.headerStatus === 'completed' || this.headerStatus === 'failed') action(() => (this.headerStatus = 'idle'))();
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }
}
