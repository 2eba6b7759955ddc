/*
 * Mounts the real PageX with small loaders and checks what the user sees in each state, then
 * checks Empty and buildEmpty on their own. The PageX tests run on fake timers with animations
 * off: a test renders, calls settle to let the loader start and its promise finish, and then
 * queries the screen. Loaders that must stay pending hand their resolve function out to the test,
 * which decides when loading ends. The Empty tests render synchronously and change the shared
 * dark-view source, which is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Code, ConnectError } from '@connectrpc/connect';
import { grpcStatusError } from '@/common/utils/grpc/status';
import { setDarkViewSource } from '@/common/utils/dark-view';
import { PageX } from './page-x';
import { PageXStatus, type PageXLoader } from './page-x-status';
import { Empty, buildEmpty } from './empty';

/** Lets the scaffold's ready hook and the loader's promise run. */
async function settle(): Promise<void> {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, and act applies the state
    // changes they cause before the test goes on.
    await vi.advanceTimersByTimeAsync(50);
  });
}

function renderPage(onLoad: PageXLoader) {
  return render(
    <PageX onLoad={onLoad}>
      <div>页面内容</div>
    </PageX>,
  );
}

describe('PageX', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A default cross-fade keeps the old view mounted for 300 ms, but settle advances only 50 ms,
    // so checks that a view is gone rely on instant switching.
    document.documentElement.dataset.noAnimations = 'true';
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    delete document.documentElement.dataset.noAnimations;
  });

  it('shows the spinner until the loader resolves, then the body', async () => {
    let finish: () => void = () => {};
    renderPage(() => new Promise<void>((resolve) => (finish = resolve)));
    // The loader must have been called by now: until then finish is still the empty function, and
    // calling it would resolve nothing.
    await settle();
    expect(screen.getByTestId('spin')).toBeTruthy();
    expect(screen.queryByText('页面内容')).toBeNull();
    finish();
    await settle();
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(screen.queryByTestId('spin')).toBeNull();
  });

  // The third column is the expected error text, with null standing for the body. Failures are
  // given both as rejections and as resolved error statuses, because load handles the two on
  // separate paths.
  it.each<[string, PageXLoader, string | null]>([
    ['nothing', () => Promise.resolve(), null],
    ['success', () => Promise.resolve(PageXStatus.success()), null],
    ['sign-in required (-1) thrown', () => Promise.reject(grpcStatusError(-1, 'login')), null],
    ['sign-in required (-1) as a status', () => Promise.resolve(PageXStatus.error(grpcStatusError(-1, 'login'))), null],
    ['an error with a message', () => Promise.resolve(PageXStatus.error(new Error('x'), { message: '角色不存在' })), '角色不存在'],
    ['code 4 without a message', () => Promise.resolve(PageXStatus.error(new ConnectError('late', Code.DeadlineExceeded))), '请求超时啦'],
    ['code 13 thrown', () => Promise.reject(new ConnectError('boom', Code.Internal)), '服务器开小差啦，重试一下吧'],
    ['backend code 452 thrown', () => Promise.reject(grpcStatusError(452, '违规')), '页面加载失败，请重试'],
    ['code 5 thrown', () => Promise.reject(new ConnectError('missing', Code.NotFound)), '页面加载失败，请重试'],
    ['a plain error thrown', () => Promise.reject(new Error('bad')), '页面加载失败，请重试'],
    ['a programming error thrown', () => Promise.reject(new TypeError('x is undefined')), '页面加载失败，请重试'],
  ])('a loader giving %s shows %s', async (_label, onLoad, errorText) => {
    renderPage(onLoad);
    await settle();
    if (errorText === null) {
      expect(screen.getByText('页面内容')).toBeTruthy();
    } else {
      expect(screen.queryByText('页面内容')).toBeNull();
      expect(screen.getByText(errorText)).toBeTruthy();
      // The pattern accepts the label with or without white space between its two characters.
      expect(screen.getByRole('button', { name: /重\s*试/ })).toBeTruthy();
    }
  });

  it('"重试" shows the spinner at once and reruns the same loader', async () => {
    let calls = 0;
    let finish: () => void = () => {};
    const onLoad = vi.fn(() => {
      calls += 1;
      // The first call fails to bring up the retry button; the second stays pending, so the
      // spinner remains until finish is called.
      return calls === 1 ? Promise.reject(new Error('offline')) : new Promise<void>((resolve) => (finish = resolve));
    });
    renderPage(onLoad);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    // No settle is needed here: the click sets the loading state and calls the loader
    // synchronously, before load reaches its await.
    expect(screen.getByTestId('spin')).toBeTruthy();
    expect(onLoad).toHaveBeenCalledTimes(2);
    finish();
    await settle();
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('runs the loader once however often the page re-renders', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { rerender } = renderPage(onLoad);
    // Passes a different loader on purpose. The controller is created once in a state initialiser,
    // so the first loader stays in use and its count must remain at one.
    rerender(
      <PageX onLoad={() => Promise.resolve()}>
        <div>页面内容</div>
      </PageX>,
    );
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('without a loader is just its body', () => {
    render(
      <PageX>
        <div>页面内容</div>
      </PageX>,
    );
    // Without a loader no controller is made and the children render directly, so the body is
    // there on the first render.
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('a tap outside a text field closes the keyboard, a tap on a control does not', () => {
    render(
      <PageX>
        <input aria-label="输入" />
        <button type="button">按钮</button>
        <p>空白</p>
      </PageX>,
    );
    const field = screen.getByLabelText('输入');
    field.focus();
    // fireEvent.click dispatches the event without moving focus, so focus can leave the field only
    // through the blur call in the tap handler. The button matches the control selector and the
    // paragraph does not.
    fireEvent.click(screen.getByText('按钮'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('空白'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('Empty', () => {
  afterEach(() => {
    cleanup();
    // The source is shared by the whole module, so a dark view left set would change the colours
    // in later tests.
    setDarkViewSource(() => false);
  });

  function iconFills(): Array<string | null> {
    return Array.from(document.querySelectorAll('[data-icon="empty"] path'), (p) => p.getAttribute('fill'));
  }

  it('shows "无数据" by default, and a button only with both an action and a label', () => {
    // An action without a label must not give a button.
    const { rerender } = render(<Empty action={() => {}} />);
    expect(screen.getByText('无数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const action = vi.fn();
    rerender(<Empty action={action} actionText="去看看" />);
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // An explicit false differs from a missing flag, which falls back to the view's look. The dark
  // backdrop #0AFFFFFF has alpha 0x0A, and 10 / 255 is about 0.04, hence the rgba value.
  it.each([
    ['isDarkMode false on a dark view keeps the light colours', false, true, '#F5F5F5'],
    ['no flag on a dark view takes the dark colours', undefined, true, 'rgba(255, 255, 255, 0.04)'],
    ['no flag on a light view keeps the light colours', undefined, false, '#F5F5F5'],
    ['isDarkMode true on a light view takes the dark colours', true, false, 'rgba(255, 255, 255, 0.04)'],
  ])('%s', (_label, isDarkMode, darkView, backdrop) => {
    setDarkViewSource(() => darkView);
    render(<Empty isDarkMode={isDarkMode} />);
    expect(iconFills()[0]).toBe(backdrop);
  });

  it('buildEmpty gives the child, the given empty view, or a new Empty with the text', () => {
    // buildEmpty returns any React node, so a fragment wraps it into the element that render
    // expects.
    const { rerender } = render(<>{buildEmpty(<span>列表</span>, false)}</>);
    expect(screen.getByText('列表')).toBeTruthy();
    rerender(<>{buildEmpty(<span>列表</span>, true, { empty: <span>自定义</span> })}</>);
    expect(screen.getByText('自定义')).toBeTruthy();
    rerender(<>{buildEmpty(<span>列表</span>, true, { emptyText: '还没有关注的用户哦 ~' })}</>);
    expect(screen.getByText('还没有关注的用户哦 ~')).toBeTruthy();
  });
});
