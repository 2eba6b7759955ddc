/*
 * Tests RefreshController by itself, then RefreshList rendered with callbacks or with a controller
 * handed in. The controller tests call its methods and read the header and footer states; the list
 * tests look for the texts and spinners those states put on the page. Callbacks that resolve at
 * once, reject, never settle or wait for a gate hold a run in the state under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RefreshList, loadFailedText, noMoreText, refreshFailedText } from './refresh-list';
import { RefreshController } from './refresh-controller';

// The helpers search the whole document, so a list left over from an earlier test could be found
// in place of the current one.
afterEach(cleanup);

const footer = () => document.querySelector<HTMLElement>('.refresh-list-footer');

function renderList(props: Partial<Parameters<typeof RefreshList>[0]>) {
  return render(
    <RefreshList {...props}>
      <div>条目</div>
    </RefreshList>,
  );
}

/**
 * Lets a test end a callback's promise from outside. The Promise constructor runs its function at
 * once, so both handles are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshController', () => {
  it.each([
    { name: 'a resolved refresh completes', run: () => Promise.resolve(), report: undefined, header: 'completed' },
    { name: 'a rejected refresh fails', run: () => Promise.reject(new Error('offline')), report: undefined, header: 'failed' },
    { name: 'an explicit failure wins over the resolution', run: () => Promise.resolve(), report: 'failed', header: 'failed' },
  ] as const)('$name', async ({ run, report, header }) => {
    // In the third case the callback reports a failure and then resolves. By then the header is no
    // longer refreshing, so the controller skips its own completion and the failure stands.
    const controller: RefreshController = new RefreshController({
      onRefresh: async () => {
        await run();
        if (report === 'failed') controller.refreshFailed();
      },
    });
    // This does not throw even in the rejecting case: the controller catches the callback's error
    // and shows it as a status.
    await controller.callRefresh();
    expect(controller.headerStatus).toBe(header);
    controller.headerSettled();
    expect(controller.headerStatus).toBe('idle');
  });

  it('shares a running refresh and counts only the asks from code', async () => {
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    const controller = new RefreshController({ onRefresh });
    const first = controller.callRefresh();
    // Joins the run started above. Only callRefresh raises refreshRequests, so the count stays at
    // 1.
    const pulled = controller.runRefresh();
    expect(controller.isRefreshing).toBe(true);
    gate.resolve();
    await Promise.all([first, pulled]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshRequests).toBe(1);
  });

  it('loads once at a time, stops at the end and after a failure until a retry, and resetNoData lets it load again', async () => {
    const onLoading = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue();
    const controller = new RefreshController({ onLoading });
    // Both calls get the same run, so the one rejection prepared in the mock is used up once and
    // the footer ends as failed.
    await Promise.all([controller.callLoad(), controller.callLoad()]);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe('failed');
    // callLoad starts from an idle footer only, so a failed one makes it resolve without reaching
    // the callback; retryLoad does accept it.
    await controller.callLoad();
    expect(onLoading).toHaveBeenCalledTimes(1);
    await controller.retryLoad();
    expect(controller.footerStatus).toBe('idle');

    controller.loadNoData();
    await controller.callLoad();
    // A retry is refused at the end as well, so the count stays at 2 until resetNoData makes the
    // footer idle.
    await controller.retryLoad();
    expect(onLoading).toHaveBeenCalledTimes(2);
    controller.resetNoData();
    await controller.callLoad();
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('a completed refresh puts a failed footer back to idle', async () => {
    const controller = new RefreshController({ onRefresh: () => Promise.resolve(), onLoading: () => Promise.reject(new Error('x')) });
    await controller.callLoad();
    expect(controller.footerStatus).toBe('failed');
    // A refresh that completes by itself also resets the footer, unless a load is running; without
    // that, callLoad would go on refusing after the refresh.
    await controller.callRefresh();
    expect(controller.footerStatus).toBe('idle');
  });
});

describe('RefreshList footer', () => {
  it('says there is no more once the last page is in, without asking again', async () => {
    const loadMore = vi.fn(() => Promise.resolve());
    renderList({ onLoadMore: loadMore, hasMore: () => false });
    expect(await screen.findByText(noMoreText)).toBeTruthy();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('learns of the last page by itself: the list’s owner and its rows do not render again', async () => {
    const state = observable({ more: true });
    const renders = { owner: 0, rows: 0 };
    const Rows = () => {
      renders.rows += 1;
      return <div>条目</div>;
    };
    const Owner = observer(function Owner() {
      renders.owner += 1;
      // hasMore is a function, so the owner does not read state.more while rendering. Owner is an
      // observer: passing the value itself would make it render again on the change. The loader
      // never settles, so no finished load can be what changes the footer.
      return (
        <RefreshList onLoadMore={() => new Promise(() => {})} hasMore={() => state.more}>
          <Rows />
        </RefreshList>
      );
    });
    render(<Owner />);
    // A copy, because the counters go on changing in place and would otherwise be compared with
    // themselves.
    const before = { ...renders };
    act(() => {
      runInAction(() => (state.more = false));
    });
    expect(await screen.findByText(noMoreText)).toBeTruthy();
    expect(renders).toEqual(before);
  });

  it('a list whose pages are appended on arrival asks again after each page while the end stays near, however quickly the page came', async () => {
    // Each page is in at once, before the footer's "loading" has been drawn.
    const loadMore = vi.fn(() => Promise.resolve());
    // With this option each completed load raises pagesIn. The footer goes from idle to loading
    // and back within microtasks, so its status alone may never be seen to change.
    const controller = new RefreshController({ onLoading: loadMore }, { pagesAppendedOnArrival: true });
    // True after the first and second call, false after the third (3 < 3), which is where the
    // asking has to stop.
    renderList({ controller, hasMore: () => loadMore.mock.calls.length < 3 });
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(3));
    expect(await screen.findByText(noMoreText)).toBeTruthy();
  });

  it('shows the failure after a failed load, and tapping it loads again', async () => {
    // The second load never settles, which keeps the footer loading while the spinner is checked.
    const loadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise(() => {}));
    renderList({ onLoadMore: loadMore, hasMore: () => true });
    const failure = await screen.findByText(loadFailedText);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await userEvent.click(failure);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    expect(footer()?.querySelector('[data-testid="spin"]')).toBeTruthy();
    expect(screen.queryByText(loadFailedText)).toBeNull();
  });

  it('has no footer without a loader', () => {
    renderList({ onRefresh: () => Promise.resolve() });
    expect(footer()).toBeNull();
    expect(screen.getByText('条目')).toBeTruthy();
  });
});

describe('RefreshList driven by its controller', () => {
  it('shows the header while a refresh asked by code runs, and the failure when it fails', async () => {
    const gate = deferred();
    const controller = new RefreshController({ onRefresh: () => gate.promise });
    renderList({ controller });
    let run!: Promise<void>;
    act(() => {
      run = controller.callRefresh();
    });
    // Queries anew at each use, since the element comes and goes with the header.
    const asked = () => document.querySelector('.refresh-list-asked');
    await waitFor(() => expect(asked()?.querySelector('[data-testid="spin"]')).toBeTruthy());
    gate.reject(new Error('offline'));
    // The run resolves although the gate was rejected, so act can wait for it and for the render
    // that follows.
    await act(() => run);
    expect(asked()?.textContent).toBe(refreshFailedText);
    // The failure stays readable for a while before the header leaves; the longer limit replaces
    // waitFor's default of one second. The test never calls headerSettled, so the return to idle
    // has to come from the list.
    await waitFor(() => expect(asked()).toBeNull(), { timeout: 2000 });
    expect(controller.headerStatus).toBe('idle');
  });

  it('follows the footer state the controller reports', async () => {
    // A load that never settles cannot put its own ending over the states reported below.
    const controller = new RefreshController({ onLoading: () => new Promise(() => {}) });
    renderList({ controller });
    act(() => controller.loadNoData());
    expect(await screen.findByText(noMoreText)).toBeTruthy();
    // Reports are taken as they come: loadFailed replaces the end state directly, with no reset in
    // between.
    act(() => controller.loadFailed());
    expect(await screen.findByText(loadFailedText)).toBeTruthy();
  });
});
