// What every paged list of a profile has in common (characters, posts, album): an owner and the
// list kit's model (a refresh that overlaps a load-more never lets a stale page in, rows are
// de-duplicated by id, one rule for failures), with the loaders the page scaffold and the own
// profile's reload on return run.
import { Controller } from '@/framework';
import type { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { defaultPageSize, ListModel, type ListPage as ModelPage } from '@/components/paged-list/list-model';

export const profilePageSize = defaultPageSize;

export interface ListPage<T> {
  pageInfo?: { total: number };
  data: T[];
}

export abstract class ContentListController<T> extends Controller {
  /** The user whose items are listed; "" lists nothing. */
  ownerId = '';
  readonly list: ListModel<T>;

  constructor() {
    super();
    this.list = new ListModel<T>({ idOf: (item) => this.idOf(item), loadPage: (page) => this.#loadPage(page) });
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

  /** Page 1 (refresh) or the next page; an error status carries the failure, rows stay as they were. */
  loadList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return isRefresh ? this.list.refresh() : this.list.loadMore();
  }

  /** Every page loaded so far, again: the rows are brought up to date and the reader keeps their place. */
  reloadList(): Promise<PageXStatus> {
    return this.list.reload();
  }

  async #loadPage(page: number): Promise<ModelPage<T>> {
    const ownerId = this.ownerId;
    if (ownerId === '') return { items: [], total: 0 };
    const reply = await this.fetchPage(ownerId, page);
    return { items: reply.data, total: reply.pageInfo?.total ?? 0 };
  }
}
