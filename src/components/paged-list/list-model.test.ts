/*
 * Drives ListModel against two scripted backends, with no network. One holds each reply until the
 * test releases it, so overlapping loads can finish in a chosen order; the other answers by itself
 * and fails the asks it was told to. The first group follows rows, total and `onRows` through
 * paging and restarts. The second loads page 1, often brings the footer to its end or to a
 * failure, and then checks what a reload or another failure does to rows, header and footer.
 */
import { describe, expect, it } from 'vitest';
import { AppStatusCode, grpcStatusError } from '@/common/utils/grpc/status';
import { ListModel, type ListPage } from './list-model';

interface Row {
  id: string;
}

/** A backend whose replies the test releases one by one, in any order. */
function heldBackend(rowsFor: (page: number, keyword: string) => ListPage<Row>) {
  // Entries stay here in ask order after they are answered, so an index names the nth call and the
  // array doubles as a log of what was asked.
  const pending: Array<{ page: number; keyword: string; release: () => void; fail: (error?: Error) => void }> = [];
  const fetch = (page: number, keyword: string) =>
    new Promise<ListPage<Row>>((resolve, reject) => {
      pending.push({
        page,
        keyword,
        // Page and keyword were captured at the ask, so a late reply still carries the rows of its
        // old keyword.
        release: () => resolve(rowsFor(page, keyword)),
        fail: (error = new Error('UNAVAILABLE')) => reject(error),
      });
    });
  return { pending, fetch };
}

/** A backend that answers at once: `total` rows, 20 a page, failing the asks the test names. */
function server(total: number) {
  const asked: number[] = [];
  // Ask numbers counted from 1, not page numbers: a retry of the same page is a new ask and
  // succeeds.
  const failing = new Set<number>();
  let failWith: Error = new Error('UNAVAILABLE');
  const loadPage = async (page: number): Promise<ListPage<Row>> => {
    // `push` gives the new length, which is this ask's number.
    const ask = asked.push(page);
    await Promise.resolve();
    if (failing.has(ask)) throw failWith;
    // Clamped at both ends: with a total of 45, page 3 gets min(20, 5) = 5 rows, and a page past
    // the end gets 0 instead of a negative count.
    return { items: rows('r', (page - 1) * 20, Math.max(0, Math.min(20, total - (page - 1) * 20))), total };
  };
  return {
    asked,
    loadPage,
    /** The next ask fails (with `error`). */
    failNext(error?: Error) {
      // Call it before the load it should hit: with page 1 already asked, the length is 1 and ask
      // 2 is marked.
      failing.add(asked.length + 1);
      // The error stays in place for later failures that name none.
      if (error) failWith = error;
    },
  };
}

const rows = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

function listOn(backend: ReturnType<typeof heldBackend>, keyword: { text: string }, seen: string[][] = []) {
  return new ListModel<Row>({
    idOf: (r) => r.id,
    // The keyword is read at each ask, so a test changes `keyword.text` between two restarts to
    // start another search.
    loadPage: (page) => backend.fetch(page, keyword.text),
    onRows: (items) => seen.push(items.map((r) => r.id)),
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a late reply has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListModel paging and searching', () => {
  it('pages through 45 rows as 20, 40 and 45 and then asks nothing more', async () => {
    const backend = heldBackend((page) => ({ items: rows('u', (page - 1) * 20, Math.min(20, 45 - (page - 1) * 20)), total: 45 }));
    const list = listOn(backend, { text: '' });
    const counts: number[] = [];
    // Kept, not awaited: the promise settles only after the release below, so awaiting it here
    // would hang.
    const first = list.restart();
    backend.pending[0].release();
    await first;
    counts.push(list.items.length);
    for (let i = 1; i <= 2; i += 1) {
      const more = list.loadMore();
      backend.pending[i].release();
      await more;
      counts.push(list.items.length);
    }
    // Page 3 ended the list, as 3 × 20 is not under 45. A fourth ask would never be released and
    // this await would hang.
    await list.loadMore();
    expect(counts).toEqual([20, 40, 45]);
    expect(list.hasMore).toBe(false);
    expect(backend.pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(list.total).toBe(45);
  });

  it('shows only the newest keyword: a late reply for an older one changes neither rows, total nor the store', async () => {
    // The two keywords differ in row count and total (3 against 1), so anything leaking from the
    // older reply shows.
    const backend = heldBackend((_page, keyword) => ({ items: rows(keyword || 'all', 0, keyword === 'a' ? 3 : 1), total: keyword === 'a' ? 3 : 1 }));
    const keyword = { text: 'a' };
    const seen: string[][] = [];
    const list = listOn(backend, keyword, seen);
    const older = list.restart();
    keyword.text = 'ab';
    const newer = list.restart();
    // The newer reply lands first. The older one was asked at reset count 1 and finds 2, so it
    // skips both the total and `onRows`.
    backend.pending[1].release();
    await newer;
    backend.pending[0].release();
    await older;
    await flush();
    expect(backend.pending.map((p) => p.keyword)).toEqual(['a', 'ab']);
    expect(list.items.map((r) => r.id)).toEqual(['ab0']);
    expect(list.total).toBe(1);
    expect(seen).toEqual([['ab0']]);
  });

  it('a restart forgets the old total with the old rows, so a failed one shows neither', async () => {
    const backend = heldBackend(() => ({ items: rows('u', 0, 20), total: 45 }));
    const list = listOn(backend, { text: '' });
    const first = list.restart();
    backend.pending[0].release();
    await first;
    expect(list.total).toBe(45);
    const search = list.restart();
    // The reset runs before page 1 is asked, so the total is already 0 while the reply is still
    // held.
    expect(list.total).toBe(0);
    backend.pending[1].fail();
    // A failed load resolves with an error status instead of rejecting, so no catch is needed.
    expect((await search).isError).toBe(true);
    expect(list.items).toHaveLength(0);
    expect(list.total).toBe(0);
    expect(list.failed).toBe(true);
  });
});

type Model = ListModel<Row>;
type Server = ReturnType<typeof server>;

/** A model over `total` rows with page 1 loaded. */
async function loadedList(total: number) {
  const backend = server(total);
  const model = new ListModel<Row>({ idOf: (r) => r.id, loadPage: backend.loadPage });
  await model.refresh();
  return { model, backend };
}

/** The footer at the end of a two-page list: loaded to its end, or its second page failed. */
async function footerAt(model: Model, backend: Server, state: 'noMore' | 'failed') {
  if (state === 'failed') backend.failNext();
  // Meant for 40 rows: this brings page 2, and 2 × 20 is not under 40, so `hasMore` turns false.
  await model.refreshController.callLoad();
  if (state === 'noMore') await model.refreshController.callLoad();
  expect(model.refreshController.footerStatus).toBe(state);
}

describe('ListModel failure rule', () => {
  it.each([
    { name: 'a failed pull keeps the rows and shows the failure in the header', fails: true, header: 'failed' },
    { name: 'a pull that succeeds completes', fails: false, header: 'completed' },
  ])('$name', async ({ fails, header }) => {
    const { model, backend } = await loadedList(40);
    if (fails) backend.failNext();
    await model.refreshController.callRefresh();
    expect(model.refreshController.headerStatus).toBe(header);
    expect(model.items).toHaveLength(20);
  });

  it('a failed next page keeps the rows and the footer retry; the retry asks the same page', async () => {
    // Three pages, so after the retry brings page 2 there is still more and the footer returns to
    // idle, not to its end.
    const { model, backend } = await loadedList(60);
    backend.failNext();
    await model.refreshController.callLoad();
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(model.items).toHaveLength(20);
    // Reaching the end again asks nothing until the retry.
    await model.refreshController.callLoad();
    await model.refreshController.retryLoad();
    // The load between the failure and the retry left no entry; page 2 was asked once before it
    // and once by the retry.
    expect(backend.asked).toEqual([1, 2, 2]);
    expect(model.items).toHaveLength(40);
    expect(model.refreshController.footerStatus).toBe('idle');
  });

  it.each([
    { reload: 'a pull', run: (m: Model) => m.refreshController.callRefresh() },
    { reload: 'a refresh from code', run: (m: Model) => m.refresh() },
    { reload: 'a reload of every page', run: (m: Model) => m.reload() },
    { reload: 'a restart', run: (m: Model) => m.restart() },
  ])('$reload starts the footer over after its end or a failure', async ({ run }) => {
    for (const state of ['noMore', 'failed'] as const) {
      // A fresh model for each state, so the rows and ask numbers of the first round don't carry
      // over.
      const { model, backend } = await loadedList(40);
      await footerAt(model, backend, state);
      await run(model);
      expect(model.refreshController.footerStatus).toBe('idle');
    }
  });

  it('a failed reload leaves the footer as it was', async () => {
    const { model, backend } = await loadedList(40);
    await footerAt(model, backend, 'noMore');
    // Page 2 was the last ask, so the mark falls on the first ask of the reload.
    backend.failNext();
    expect((await model.reload()).isError).toBe(true);
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(model.items).toHaveLength(40);
  });

  it('a first page that needs a signed-in user, asked by a guest, is an empty list with no end', async () => {
    const backend = server(40);
    const model = new ListModel<Row>({ idOf: (r) => r.id, loadPage: backend.loadPage });
    // On page 1 this code is turned into an empty page with no next one, so the load counts as a
    // success.
    backend.failNext(grpcStatusError(AppStatusCode.loginRequired, ''));
    const status = await model.refresh();
    expect(status.isError).toBe(false);
    expect(model.isEmpty).toBe(true);
    expect(model.hasMore).toBe(false);
    expect(model.failed).toBe(false);
  });

  it('a failed first page gives an error status with the list\'s own text', async () => {
    const backend = server(40);
    const model = new ListModel<Row>({ idOf: (r) => r.id, loadPage: backend.loadPage, errorMessage: '获取失败' });
    backend.failNext();
    const status = await model.refresh();
    expect(status).toMatchObject({ isError: true, message: '获取失败' });
    expect(model.failed).toBe(true);
  });
});
