/*
 * Drives PagedList through first loads, next pages, refreshes, reloads, removals and resets
 * against a fake server that holds its replies back. A test starts a load, keeps its promise,
 * releases the matching reply and then awaits the promise, so it decides in which order replies
 * come and what happens to the list in between. The server notes the page numbers it was asked
 * for, which shows when the list shared a call, repeated a page or asked nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, type PageResult } from './paged-list';

interface Row {
  id: string;
}

/** A server of `total` rows, `size` a page, whose replies the test releases one by one. */
function fakeServer(total: number, size = 3) {
  let rows: Row[] = Array.from({ length: total }, (_, i) => ({ id: `r${i + 1}` }));
  const pending: { page: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  const asked: number[] = [];
  const loadPage = (page: number) =>
    new Promise<PageResult<Row>>((resolve, reject) => {
      asked.push(page);
      // Cuts the page when the reply is released, not when it is asked, so a row dropped in
      // between is missing from it. With 7 rows, page 3 is slice(6, 9), just r7, and 9 < 7 is
      // false, so there is no more.
      const snapshot = () => {
        const items = rows.slice((page - 1) * size, page * size);
        return { items, hasMore: page * size < rows.length };
      };
      pending.push({ page, resolve: () => resolve(snapshot()), reject });
    });
  return {
    loadPage,
    asked,
    pending,
    drop(id: string) {
      rows = rows.filter((r) => r.id !== id);
    },
    async release(index = 0, error?: Error) {
      // Taking the call out shifts the ones behind it: with pages 1, 2 and 3 pending, release(2)
      // answers page 3, then release(0) twice answers 1 and 2.
      const [call] = pending.splice(index, 1);
      if (error) call.reject(error);
      else call.resolve();
      // A refresh passes two awaits, one on loadPage and one on the load around it, before it
      // replaces the rows; two microtask turns let it get that far before release returns.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

function newList(server: ReturnType<typeof fakeServer>) {
  return new PagedList<Row>({ idOf: (r) => r.id, loadPage: server.loadPage });
}

describe('PagedList', () => {
  it('appends a page in the task after the next frame, and drops it when the list is reset meanwhile', async () => {
    // Promises stay real, so replies still travel while frames and timeouts wait for the test to
    // advance them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const server = fakeServer(9);
      const list = newList(server);
      // The promise is kept, not awaited here: its reply comes only with the release below, so
      // awaiting it first would hang.
      const first = list.refresh();
      await server.release();
      await first;

      const more = list.loadMore();
      await server.release();
      // The reply is in, but the append still waits for the frame.
      expect(ids(list)).toEqual(['r1', 'r2', 'r3']);
      await vi.advanceTimersByTimeAsync(20);
      await more;
      expect(ids(list)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);

      const late = list.loadMore();
      await server.release();
      // The reply has arrived and only the frame is outstanding. loadMore compares generations
      // after that wait, so a check made on arrival alone would let r4 to r6 into the emptied
      // list.
      list.reset();
      await vi.advanceTimersByTimeAsync(20);
      await late;
      expect(ids(list)).toEqual([]);
      expect(list.loading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('appends a page as soon as it arrives when told to, and still drops a page asked before a reset', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const server = fakeServer(9);
      const list = new PagedList<Row>({ idOf: (r) => r.id, loadPage: server.loadPage, appendOnArrival: true });
      const first = list.refresh();
      await server.release();
      await first;

      const more = list.loadMore();
      await server.release();
      // No frame has passed: the frame clock is faked and stands still.
      expect(ids(list)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
      await more;
      expect(list.loading).toBe(false);

      const late = list.loadMore();
      // Here the reset comes before the reply, so the generation check has to hold without any
      // frame wait as well.
      list.reset();
      await server.release();
      await late;
      expect(ids(list)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages to the end and asks nothing after the last page', async () => {
    const server = fakeServer(7);
    const list = newList(server);
    const first = list.refresh();
    await server.release();
    await first;
    // Two loads after the first page: page 2 brings r4 to r6, page 3 brings r7 and ends the
    // paging.
    for (let i = 0; i < 2; i += 1) {
      const more = list.loadMore();
      await server.release();
      await more;
    }
    expect(ids(list)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('drops a next page that was asked before a refresh, and never repeats a row', async () => {
    const server = fakeServer(9);
    const list = newList(server);
    const first = list.refresh();
    await server.release();
    await first;
    const stale = list.loadMore();
    // The refresh raises the generation from 1 to 2 while page 2 is still pending under 1. Pending
    // now holds page 2, then page 1, so release(1) answers the refresh first and release(0) the
    // outdated page.
    const fresh = list.refresh();
    await server.release(1);
    await fresh;
    await server.release(0);
    await stale;
    expect(ids(list)).toEqual(['r1', 'r2', 'r3']);
  });

  it('shares a running next page between calls and asks the same page again after a failure', async () => {
    const server = fakeServer(9);
    const list = newList(server);
    const first = list.refresh();
    await server.release();
    await first;
    const a = list.loadMore();
    const b = list.loadMore();
    // Identity matters: loadMore hands back the stored promise itself, so both callers see the
    // same ending.
    expect(a).toBe(b);
    await server.release(0, new Error('down'));
    await expect(a).rejects.toThrow('down');
    // The failed load left the last page at 1 and cleared the shared promise, so this asks for
    // page 2 a second time.
    const retry = list.loadMore();
    await server.release();
    await retry;
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids(list)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
  });

  it('keeps the rows when a refresh fails, and marks only a failed first load', async () => {
    const server = fakeServer(5);
    const list = newList(server);
    const first = list.refresh();
    await server.release(0, new Error('down'));
    await expect(first).rejects.toThrow();
    // Nothing had been loaded yet, so the failure is marked; the later one finds loadedOnce true
    // and leaves the flag alone.
    expect(list.failed).toBe(true);
    const retry = list.refresh();
    await server.release();
    await retry;
    const again = list.refresh();
    await server.release(0, new Error('down'));
    await expect(again).rejects.toThrow();
    expect(list.failed).toBe(false);
    expect(ids(list)).toEqual(['r1', 'r2', 'r3']);
  });

  it('skips no row on the next page after a removal', async () => {
    const server = fakeServer(7);
    const list = newList(server);
    const first = list.refresh();
    await server.release();
    await first;
    // The server's pages become r1 r3 r4 and r5 r6 r7. Asking page 2 next would miss r4, so the
    // removal makes the list ask page 1 again: r1 and r3 are dropped as duplicates and r4 is
    // added. That load clears the mark, and the last one goes on to page 2.
    server.drop('r2');
    list.remove('r2');
    const more = list.loadMore();
    await server.release();
    await more;
    const last = list.loadMore();
    await server.release();
    await last;
    expect(ids(list)).toEqual(['r1', 'r3', 'r4', 'r5', 'r6', 'r7']);
  });

  it('reset forgets the rows and drops the reply on its way', async () => {
    const server = fakeServer(5);
    const list = newList(server);
    const first = list.refresh();
    // The first page is still pending, so its reply later finds a newer generation and must leave
    // rows, loadedOnce and loading as the reset set them.
    list.reset();
    await server.release();
    await first;
    expect(list.items).toEqual([]);
    expect(list.loadedOnce).toBe(false);
    expect(list.loading).toBe(false);
  });

  it('reloads every loaded page at once in place, then pages on from there', async () => {
    const server = fakeServer(8);
    const reloaded = vi.fn();
    const list = new PagedList<Row>({ idOf: (r) => r.id, loadPage: server.loadPage, onReloaded: reloaded });
    const first = list.refresh();
    await server.release();
    await first;
    for (let i = 0; i < 2; i += 1) {
      const more = list.loadMore();
      await server.release();
      await more;
    }
    // Three pages are loaded but onReloaded ran once, for the refresh; appending a page does not
    // call it.
    expect([list.hasMore, reloaded.mock.calls.length]).toEqual([false, 1]);
    server.drop('r8');
    const reload = list.reload();
    expect(server.asked.slice(3)).toEqual([1, 2, 3]);
    // The rows change once, when the last of the pages has come.
    await server.release(2);
    await server.release(0);
    // Pages 3 and 1 are in and page 2 is not, so r8 is still listed although the server has
    // dropped it.
    expect(ids(list)).toHaveLength(8);
    await server.release(0);
    await reload;
    expect([ids(list), list.hasMore, reloaded.mock.calls.length]).toEqual([['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'], false, 2]);
    list.reset();
    expect(reloaded).toHaveBeenCalledTimes(3);
  });

  it('a reload that fails keeps the rows; one before a second page is a refresh', async () => {
    const server = fakeServer(8);
    const list = newList(server);
    // No page is loaded yet, so this asks for page 1 alone.
    const first = list.reload();
    await server.release();
    await first;
    const more = list.loadMore();
    await server.release();
    await more;
    const reload = list.reload();
    await server.release(0, new Error('down'));
    // Page 2 succeeds, but one failed page is enough to reject the whole reload, so none of its
    // rows are used.
    await server.release(0);
    await expect(reload).rejects.toThrow('down');
    expect([server.asked, ids(list)]).toEqual([[1, 2, 1, 2], ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']]);
  });
});
