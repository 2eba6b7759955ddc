/*
 * Renders `RefreshList` in jsdom and checks what its footer shows: the end text, the failure with
 * its retry, or nothing. The faked `offsetParent` lets the kit ask for pages, so a load starts
 * without any scrolling, and the tests wait for the text that follows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RefreshList, loadFailedText, noMoreText } from './refresh-list';

// jsdom lays nothing out; the UI kit only loads more for an element that has an offset parent.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});
afterEach(cleanup);

/**
 * Searches inside the infinite scroll alone, because the pull header draws a Spin too.
 */
const footer = () => within(document.querySelector<HTMLElement>('.adm-infinite-scroll')!);

function renderList(props: Partial<Parameters<typeof RefreshList>[0]>) {
  return render(
    <RefreshList {...props}>
      <div>条目</div>
    </RefreshList>,
  );
}

describe('RefreshList footer', () => {
  it('says there is no more once the last page is in', async () => {
    renderList({ onLoadMore: vi.fn(() => Promise.resolve()), hasMore: false });
    // Both heights read 0 in jsdom, and 0 < 0 is false, so the list counts as full and its footer
    // is drawn.
    expect(await screen.findByText(noMoreText)).toBeTruthy();
    expect(footer().queryByTestId('spin')).toBeNull();
  });

  it('shows the failure after a failed load, and tapping it loads again', async () => {
    // The second load never settles: the spinner stays up for the checks, and no third call can
    // follow.
    const loadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise(() => {}));
    renderList({ onLoadMore: loadMore, hasMore: true });
    const failure = await screen.findByText(loadFailedText);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await userEvent.click(failure);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    expect(await footer().findByTestId('spin')).toBeTruthy();
    expect(footer().queryByText(loadFailedText)).toBeNull();
  });

  it('has no footer without a loader', () => {
    renderList({ onRefresh: () => Promise.resolve() });
    expect(screen.queryByText(noMoreText)).toBeNull();
    expect(screen.getByText('条目')).toBeTruthy();
  });
});
