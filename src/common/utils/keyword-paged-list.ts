// A paged list searched by a keyword, as the follower and follow lists are: pages of `pageSize`
// rows through the shared PagedList, the reply's total, and searches where only the newest keyword
// counts. A search forgets the rows and their total and drops every reply still on its way, so a
// late reply for an older keyword changes neither the rows nor the total. The keyword is read when a page is
// asked, from wherever the page keeps its search text (two lists may share one box).
import { action, makeObservable, observable } from 'mobx';
import { PagedList } from './paged-list';

export interface KeywordPage<T> {
  items: readonly T[];
  /** The reply's total for the keyword. */
  total: number;
}

export interface KeywordPagedListOptions<T> {
  idOf(item: T): string;
  keyword(): string;
  fetch(page: number, keyword: string): Promise<KeywordPage<T>>;
  /** The rows of each reply that is still current (e.g. to write the like store). */
  onRows?(items: readonly T[]): void;
  pageSize?: number;
  /** The rows were loaded again from page 1, or forgotten by a search (the footer starts over). */
  onReloaded?(): void;
}

export class KeywordPagedList<T> {
  readonly list: PagedList<T>;
  /** The total of the newest reply for the current search; 0 until one arrives. */
  total = 0;

  readonly #options: KeywordPagedListOptions<T>;
  /** Bumped by every search, so a reply asked for an older one changes nothing. */
  #generation = 0;

  constructor(options: KeywordPagedListOptions<T>) {
    this.#options = options;
    makeObservable<KeywordPagedList<T>, '_setTotal'>(this, { total: observable, _setTotal: action });
    this.list = new PagedList<T>({ idOf: options.idOf, loadPage: (page) => this.#loadPage(page), onReloaded: () => this.reloaded() });
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  async #loadPage(page: number): Promise<{ items: readonly T[]; hasMore: boolean }> {
    const generation = this.#generation;
    const reply = await this.#options.fetch(page, this.#options.keyword());
    if (generation === this.#generation) {
      this._setTotal(reply.total);
      this.#options.onRows?.(reply.items);
    }
    const size = this.#options.pageSize ?? 20;
    return { items: reply.items, hasMore: reply.items.length > 0 && page * size < reply.total };
  }

  /** The rows were loaded again from page 1, or forgotten by a search. */
  protected reloaded(): void {
    this.#options.onReloaded?.();
  }

  _setTotal(total: number): void {
    this.total = total;
  }

  /** Page 1 for the current keyword, from an empty list and a total of 0; rejects when it fails. */
  search(): Promise<void> {
    this.#generation += 1;
    this.list.reset();
    this._setTotal(0);
    return this.list.refresh();
  }

  /** Page 1 again; the rows stay until it succeeds, and a failure rejects. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The next page; a failure rejects and the next call asks the same page. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }
}
