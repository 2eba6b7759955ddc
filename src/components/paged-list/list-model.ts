// The model behind every paged list of the app: its rows (a `PagedList`: a load generation token,
// rows de-duplicated by id, a reload of every loaded page), the reply's total, and the
// pull-to-refresh `RefreshController` that its `PagedListBody` shows, with one rule for failures:
// - a failed first page leaves the list empty and says so (the scaffold's error view with "重试");
// - a failed refresh keeps the rows, and the header says "刷新失败，重试一下吧";
// - a failed next page keeps the rows, and the footer offers its retry (a tap, or a pull-up);
// - every reload of the rows from page 1 (a pull, code, a reload of every page, a restart) starts
//   the footer over, so the list pages again after it had reached its end or failed;
// - a list that needs a signed-in user, asked while nobody is (the request layer has opened the
//   sign-in page), is an empty list with no end: nothing failed.
//
// Use: a controller owns one model per list and gives it the list's remote call:
//
//   readonly posts = new ListModel<Post>({
//     idOf: (post) => post.id,
//     loadPage: async (page) => listPageOf(await client.list({ page })),
//     onRows: (posts) => writeLikes(posts),     // optional: the rows of each reply still current
//   });
//
// and its view draws `<PagedListBody model={controller.posts} empty={<Empty />}>…rows…</PagedListBody>`.
// `refresh`, `reload`, `loadMore` and `restart` never reject: they give a `PageXStatus`, so a page
// loader can return them as they are. Code that refreshes with the header showing (the tab frame's
// double tap) calls `refreshController.callRefresh()`.
import { action, computed, makeObservable, observable } from 'mobx';
import { AppStatusCode, grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { PagedList, type PageResult } from './paged-list';
import { RefreshController } from './refresh-controller';

/** The rows of a page counted from 1 and the server's total for the whole list. */
export interface ListPage<T> {
  items: readonly T[];
  total: number;
}

/** A paged reply of the backend (its rows in `data`, its total in `pageInfo`) as a list page. */
export function listPageOf<T>(reply: { data: readonly T[]; pageInfo?: { total: number } }): ListPage<T> {
  return { items: reply.data, total: reply.pageInfo?.total ?? 0 };
}

export interface ListModelOptions<T> {
  idOf(item: T): string;
  loadPage(page: number): Promise<ListPage<T>>;
  /** The rows of each reply that is still current (not one asked before a `reset`). */
  onRows?(items: readonly T[]): void;
  /** Rows a page (default 20): another page exists while `page × pageSize` is under the total. */
  pageSize?: number;
  /** The error view's text when the first page fails (the scaffold's own text otherwise). */
  errorMessage?: string;
  /** A pull (or `callRefresh`) begins: what the page refreshes along with the rows (a tab's badges). */
  onPull?(): void;
  /** A next page is appended as soon as it arrives (`PagedListOptions.appendOnArrival`). */
  appendOnArrival?: boolean;
}

export const defaultPageSize = 20;

/** The sign-in page has been opened instead of sending the call: there is nothing to list. */
function signInAsked(error: unknown): boolean {
  return grpcStatusOf(error).code === AppStatusCode.loginRequired;
}

export class ListModel<T> {
  /** The total of the newest current reply; 0 after a reset. */
  total = 0;
  readonly refreshController: RefreshController;

  readonly #list: PagedList<T>;
  readonly #options: ListModelOptions<T>;
  /** Bumped by every reset, so a reply asked before it changes neither the total nor `onRows`. */
  #resets = 0;

  constructor(options: ListModelOptions<T>) {
    this.#options = options;
    this.refreshController = new RefreshController(
      { onRefresh: () => this.#pulled(), onLoading: () => this.#reachedEnd() },
      { pagesAppendedOnArrival: options.appendOnArrival },
    );
    this.#list = new PagedList<T>({
      idOf: options.idOf,
      loadPage: (page) => this.#loadPage(page),
      onReloaded: () => this.refreshController.listReloaded(),
      appendOnArrival: options.appendOnArrival,
    });
    // Computed, so a view that asks only these renders again when they flip, not for every page.
    makeObservable<ListModel<T>, '_setTotal'>(this, { total: observable, _setTotal: action, isEmpty: computed, showsRows: computed });
  }

  get items(): readonly T[] {
    return this.#list.items;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  /** A first page, a refresh or a next page is on its way. */
  get loading(): boolean {
    return this.#list.loading;
  }

  /** The first page has arrived since the last reset. */
  get loadedOnce(): boolean {
    return this.#list.loadedOnce;
  }

  /** The first page failed: nothing is shown. */
  get failed(): boolean {
    return this.#list.failed;
  }

  /** Loaded, and nothing in it. */
  get isEmpty(): boolean {
    return this.#list.isEmpty;
  }

  /** Rows are on screen, so the list has an end (and a footer). */
  get showsRows(): boolean {
    return this.#list.loadedOnce && this.#list.items.length > 0;
  }

  /** Page 1; the rows are replaced only when it succeeds. */
  refresh(): Promise<PageXStatus> {
    return this.#status(this.#list.refresh());
  }

  /** Every page loaded so far, again: the rows are brought up to date and the reader keeps their place. */
  reload(): Promise<PageXStatus> {
    return this.#status(this.#list.reload());
  }

  /** The next page (page 1 before the first); a failure keeps the rows and the next call asks it again. */
  loadMore(): Promise<PageXStatus> {
    return this.#status(this.#list.loadMore());
  }

  /** Forgets the rows and the total, then page 1 (another keyword, another account). */
  restart(): Promise<PageXStatus> {
    this.reset();
    return this.refresh();
  }

  /** Forgets the rows and the total and drops every reply on its way. */
  reset(): void {
    this.#resets += 1;
    this.#list.reset();
    this._setTotal(0);
  }

  remove(id: string): void {
    this.#list.remove(id);
  }

  update(id: string, item: T): void {
    this.#list.update(id, item);
  }

  /** Puts a row first (a row with the same id moves there). */
  prepend(item: T): void {
    this.#list.prepend(item);
  }

  _setTotal(total: number): void {
    this.total = total;
  }

  async #loadPage(page: number): Promise<PageResult<T>> {
    const resets = this.#resets;
    let reply: ListPage<T>;
    try {
      reply = await this.#options.loadPage(page);
    } catch (error) {
      if (page === 1 && signInAsked(error)) return { items: [], hasMore: false };
      throw error;
    }
    if (resets === this.#resets) {
      this._setTotal(reply.total);
      this.#options.onRows?.(reply.items);
    }
    const size = this.#options.pageSize ?? defaultPageSize;
    return { items: reply.items, hasMore: reply.items.length > 0 && page * size < reply.total };
  }

  async #status(load: Promise<void>): Promise<PageXStatus> {
    try {
      await load;
      return PageXStatus.success();
    } catch (error) {
      Logger.warning(`list load failed => ${grpcStatusOf(error).code}`);
      return PageXStatus.error(error, { message: this.#options.errorMessage });
    }
  }

  /** The pull-down (or `callRefresh`): a rejection makes the header say the refresh failed. */
  async #pulled(): Promise<void> {
    this.#options.onPull?.();
    const status = await this.refresh();
    if (status.isError) throw status.exception;
  }

  /** The end of the list came into view: the next page, or the footer's end. */
  async #reachedEnd(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    const status = await this.loadMore();
    if (status.isError) throw status.exception;
    if (!this.hasMore) this.refreshController.loadNoData();
  }
}
