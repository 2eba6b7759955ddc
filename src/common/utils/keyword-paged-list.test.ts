/*
 * Drives KeywordPagedList against a fake backend that holds each request until the test releases
 * or fails it, so replies can arrive late, out of order or not at all. Each test starts a load,
 * settles the matching entry of `pending`, then awaits the load's promise. The keyword lives in a
 * mutable object, so a test can change it between two searches.
 */
import { describe, expect, it } from 'vitest';
import { KeywordPagedList, type KeywordPage } from './keyword-paged-list';

interface Row {
  id: string;
}

/** A backend whose replies the test releases one by one, in any order. */
function heldBackend(rowsFor: (page: number, keyword: string) => KeywordPage<Row>) {
  const pending: Array<{ page: number; keyword: string; release: () => void; fail: () => void }> = [];
  const fetch = (page: number, keyword: string) =>
    new Promise<KeywordPage<Row>>((resolve, reject) => {
      // Rows are computed on release, but from the page and keyword captured when the request was
      // made.
      pending.push({ page, keyword, release: () => resolve(rowsFor(page, keyword)), fail: () => reject(new Error('UNAVAILABLE')) });
    });
  return { pending, fetch };
}

const rows = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

function listOn(backend: ReturnType<typeof heldBackend>, keyword: { text: string }, seen: string[][] = []) {
  return new KeywordPagedList<Row>({
    idOf: (r) => r.id,
    // Read through the object at each request, so a later change of `text` reaches the next fetch.
    keyword: () => keyword.text,
    fetch: backend.fetch,
    onRows: (items) => seen.push(items.map((r) => r.id)),
  });
}

/**
 * A timer runs after the promise callbacks already queued, so leftovers of a dropped reply have
 * had their chance to act.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeywordPagedList', () => {
  it('pages through 45 rows as 20, 40 and 45 and then asks nothing more', async () => {
    // Page 3 holds min(20, 45 - 40) = 5 rows, and 3 * 20 is not below 45, so hasMore turns false
    // there.
    const backend = heldBackend((page) => ({ items: rows('u', (page - 1) * 20, Math.min(20, 45 - (page - 1) * 20)), total: 45 }));
    const list = listOn(backend, { text: '' });
    const counts: number[] = [];
    const first = list.search();
    // The fetch is called synchronously within search(), so its entry is already in `pending`.
    backend.pending[0].release();
    await first;
    counts.push(list.items.length);
    for (let i = 1; i <= 2; i += 1) {
      const more = list.loadMore();
      backend.pending[i].release();
      await more;
      counts.push(list.items.length);
    }
    // With hasMore false this resolves at once without a fetch; a fourth request would hang the
    // test, as nothing releases it.
    await list.loadMore();
    expect(counts).toEqual([20, 40, 45]);
    expect(list.hasMore).toBe(false);
    expect(backend.pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(list.total).toBe(45);
  });

  it('shows only the newest keyword: a late reply for an older one changes neither rows, total nor the store', async () => {
    const backend = heldBackend((_page, keyword) => ({ items: rows(keyword || 'all', 0, keyword === 'a' ? 3 : 1), total: keyword === 'a' ? 3 : 1 }));
    const keyword = { text: 'a' };
    const seen: string[][] = [];
    const list = listOn(backend, keyword, seen);
    const older = list.search();
    keyword.text = 'ab';
    const newer = list.search();
    backend.pending[1].release();
    await newer;
    // The reply for "a" would bring three rows and a total of 3, but its generation is outdated.
    // The older promise still resolves, since a dropped reply is not an error.
    backend.pending[0].release();
    await older;
    await flush();
    expect(backend.pending.map((p) => p.keyword)).toEqual(['a', 'ab']);
    expect(list.items.map((r) => r.id)).toEqual(['ab0']);
    expect(list.total).toBe(1);
    expect(seen).toEqual([['ab0']]);
  });

  it('a search forgets the old total with the old rows, so a failed one shows neither', async () => {
    const backend = heldBackend(() => ({ items: rows('u', 0, 20), total: 45 }));
    const list = listOn(backend, { text: '' });
    const first = list.search();
    backend.pending[0].release();
    await first;
    expect(list.total).toBe(45);
    const search = list.search();
    // Checked before the reply settles: the total is cleared synchronously when the search starts.
    expect(list.total).toBe(0);
    backend.pending[1].fail();
    await expect(search).rejects.toThrow('UNAVAILABLE');
    expect(list.items).toHaveLength(0);
    expect(list.total).toBe(0);
  });

  it('keeps the rows and the total when a refresh fails, and a failed next page is asked again', async () => {
    const backend = heldBackend((page) => ({ items: rows('u', (page - 1) * 20, 20), total: 60 }));
    const list = listOn(backend, { text: '' });
    const first = list.search();
    backend.pending[0].release();
    await first;
    const refresh = list.refresh();
    backend.pending[1].fail();
    await expect(refresh).rejects.toThrow('UNAVAILABLE');
    expect(list.items).toHaveLength(20);
    // The failed refresh left the last loaded page at 1, so this asks page 2.
    const more = list.loadMore();
    backend.pending[2].fail();
    await expect(more).rejects.toThrow('UNAVAILABLE');
    const retry = list.loadMore();
    backend.pending[3].release();
    await retry;
    // In order: the search, the failed refresh, the failed page 2 and its retry.
    expect(backend.pending.map((p) => p.page)).toEqual([1, 1, 2, 2]);
    expect(list.items).toHaveLength(40);
    expect(list.total).toBe(60);
  });
});
