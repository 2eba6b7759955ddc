// What every paged list of a profile has in common (characters, posts, album): an owner, the
// shared PagedList model (a refresh that overlaps a load-more never lets a stale page in, rows are
// de-duplicated by id), the list's refresh controller, and the loader the page scaffold runs.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework';
import { PagedList } from '@/components/paged-list/paged-list';
import { Logger } from '@/common/utils/logger';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { RefreshController } from '@/components/paged-list/refresh-controller';

export const profilePageSize = 20;

export interface ListPage<T> {
  pageInfo?: { total: number };
  data: T[];
}

export abstract class ContentListController<T> extends Controller {
  /** The user whose items are listed; "" lists nothing. */
  ownerId = '';
  /** The item total of the last reply. */
  total = 0;
  readonly list: PagedList<T>;
  readonly refreshController = new RefreshController({
    onRefresh: () => this.onRefresh(),
    onLoading: () => this.onLoading(),
  });

  constructor() {
    super();
    this.list = new PagedList<T>({
      idOf: (item) => this.idOf(item),
      loadPage: (page) => this.#loadPage(page),
      onReloaded: () => this.refreshController.listReloaded(),
    });
    makeObservable(this, { total: observable });
  }

  protected abstract idOf(item: T): string;
  protected abstract fetchPage(ownerId: string, page: number): Promise<ListPage<T>>;

  /** Lists another user's items from now on (what was loaded for the previous one goes). */
  setOwner(ownerId: string): void {
    if (ownerId === this.ownerId) return;
    this.ownerId = ownerId;
    this.list.reset();
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  /** A request runs, or none has finished yet. */
  get isLoading(): boolean {
    return this.list.loading || !this.list.loadedOnce;
  }

  get isEmpty(): boolean {
    return this.list.isEmpty;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Rows are on screen (not the scaffold's spinner, error or empty view), so the list has an end. */
  get showsRows(): boolean {
    return this.list.loadedOnce && this.list.items.length > 0;
  }

  /** Page 1 (refresh) or the next page; an error status carries the failure, rows stay as they were. */
  loadList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return this.#status(isRefresh ? this.list.refresh() : this.list.loadMore());
  }

  /** Every page loaded so far, again: the rows are brought up to date and the reader keeps their place. */
  reloadList(): Promise<PageXStatus> {
    return this.#status(this.list.reload());
  }

  async #status(load: Promise<void>): Promise<PageXStatus> {
    try {
      await load;
      return PageXStatus.success();
    } catch (error) {
      Logger.error(`${this.constructor.name} load failed => ${String(error)}`);
      return PageXStatus.error(error);
    }
  }

  /** The list's load-more: a failed page is asked again by the next pull. */
  async onLoading(): Promise<void> {
    if (!this.list.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    const status = await this.loadList();
    if (status.isError) this.refreshController.loadFailed();
    else if (!this.list.hasMore) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** The pull-down: page 1 again; the footer may load again afterwards. */
  async onRefresh(): Promise<void> {
    await this.loadList({ isRefresh: true });
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async #loadPage(page: number) {
    const ownerId = this.ownerId;
    if (ownerId === '') return { items: [], hasMore: false };
    const reply = await this.fetchPage(ownerId, page);
    const total = reply.pageInfo?.total ?? 0;
    runInAction(() => (this.total = total));
    return { items: reply.data, hasMore: page * profilePageSize < total && reply.data.length > 0 };
  }
}
