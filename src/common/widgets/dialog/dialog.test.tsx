/*
 * Drives the confirm dialog, the radio sheet, the choice chips, the wheels and the sign-in modal
 * through the app's real navigator. A view rendered before each test puts whatever is pushed on
 * the stack into the document, where the tests press buttons by their text. What a press did is
 * then read from three places: the stack, the returned promise and the callbacks or controller.
 * The navigator and registry are shared by all tests, so each test ends by resetting them. The
 * pure helpers for chips, gender and dates are also called directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigator, registry } from '@/framework';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { signInModalRoute } from '@/common/routers/sign-in-route';
import { dialog } from './dialog';
import { Checkbtns, pressChip } from './checkbtns';
import { DatePicker, initialDate } from './date-picker';
import { genderStartValue } from './picker';
import { formatLocalDate, parseIsoLocal } from './local-date';
import { showLoginModal } from './login-modal';
import { showRadioActionSheet } from './radio-action-sheet';

// The view must be mounted before a test opens something, as overlays are drawn by it and not by
// the call that pushes them. The home page gives the stack one ordinary page to lie under them.
beforeEach(() => {
  document.documentElement.dataset.noAnimations = 'true';
  navigator.setRoutes([{ name: '/', component: () => <p>home</p> }]);
  render(<NavigatorView initialRoute="/" />);
});

// Unmounts first, so no mounted view is left to react while the stack is emptied. Without the
// resets an overlay left open by one test would be counted in the next.
afterEach(() => {
  cleanup();
  navigator.reset();
  registry.reset();
});

/**
 * Counts the entries above ordinary pages; 0 means that every overlay is gone. A full-screen
 * dialog counts too, since its kind isn't "page".
 */
const overlays = () => navigator.stack.filter((e) => e.kind !== 'page').length;

describe('dialog', () => {
  it('shows "提示" with the default buttons, and hides the title when asked', () => {
    // The void drops the promise, which settles only on closing; if it were returned, act would
    // wait for it.
    act(() => void dialog('确认删除图片 ?'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    // The first dialog has to be gone before the second opens, or its title would still be found
    // below.
    act(() => void fireEvent.click(screen.getByText('取消')));
    act(() => void dialog('继续编辑?', { hideTips: true, okText: '保存', cancleText: '放弃' }));
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByText('放弃')).toBeTruthy();
  });

  it('closes before the OK callback runs, so a second dialog opens over the page', async () => {
    // Starts at -1, a value no count can have, so the test also fails if the callback never runs.
    let overlaysInOk = -1;
    const closed = dialog('删除?', { onOk: () => (overlaysInOk = overlays()) });
    // Lets the opened dialog render before its button is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    // The callback runs only after the awaited close inside the dialog call, so the click alone
    // isn't enough; the promise must settle before the check.
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await closed;
    });
    expect(overlaysInOk).toBe(0);
  });

  it.each([
    { closedBy: '确定', choice: 'ok', callbacks: ['ok'] },
    { closedBy: '取消', choice: 'cancel', callbacks: ['cancel'] },
    { closedBy: 'back', choice: undefined, callbacks: [] },
  ])('closed by $closedBy it gives $choice and runs $callbacks', async ({ closedBy, choice, callbacks }) => {
    const ran: string[] = [];
    const closed = dialog('删除?', { onOk: () => ran.push('ok'), onCancel: () => ran.push('cancel') });
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      if (closedBy === 'back') navigator.back();
      else fireEvent.click(screen.getByText(closedBy));
      await closed;
    });
    expect(await closed).toBe(choice);
    expect(ran).toEqual(callbacks);
    expect(overlays()).toBe(0);
  });

  it('runs no callback when the barrier or back closes it', async () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    // An async function runs up to its first await at once, so the entry is already pushed when
    // back is called, with no wait between.
    const closed = dialog('x', { onOk, onCancel });
    await act(async () => {
      navigator.back();
      await closed;
    });
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(overlays()).toBe(0);
  });
});

describe('showRadioActionSheet', () => {
  it('closes the sheet first and then reports the chosen value', () => {
    let openWhenChosen = -1;
    // Reads the stack at the moment of the report, which is what shows the order of closing and
    // reporting.
    const onChange = vi.fn(() => (openWhenChosen = overlays()));
    act(() => {
      void showRadioActionSheet({
        items: [
          { value: 0, title: '公开', subtitle: '所有人可见' },
          { value: 1, title: '私密', subtitle: '仅自己可见' },
        ],
        groupValue: 0,
        onChange,
      });
    });
    expect(screen.getByRole('radio', { name: '公开' }).getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(screen.getByText('私密')));
    expect(onChange).toHaveBeenCalledWith(1);
    expect(openWhenChosen).toBe(0);
  });
});

describe('Checkbtns', () => {
  // Eleven options, t0 to t10, one more than the maximum of ten.
  const options = Array.from({ length: 11 }, (_, i) => ({ label: `标签${i}`, value: `t${i}` }));

  it('refuses an eleventh choice with the toast and still reports the unchanged ten', () => {
    // The component works on this very set, so its size afterwards shows whether the refused press
    // changed it.
    const initial = new Set(options.slice(0, 10).map((o) => o.value));
    const onChange = vi.fn();
    render(<Checkbtns options={options} max={10} initial={initial} onChange={onChange} />);
    fireEvent.click(screen.getByText('标签10'));
    expect(document.querySelector('[data-testid="toast"]')?.textContent).toBe('最多选择 10 项');
    expect(onChange).toHaveBeenCalledWith(initial);
    expect(initial.size).toBe(10);
    expect(initial.has('t10')).toBe(false);
  });

  // The columns are the maximum, the starting set, the pressed value and the set afterwards. The
  // spread keeps insertion order, so the order is checked as well.
  it.each([
    ['max 1 replaces the choice', 1, ['function'], 'account', ['account']],
    ['max 1 keeps a pressed chosen chip', 1, ['function'], 'function', ['function']],
    ['a chosen chip is removed', 3, ['a', 'b'], 'a', ['b']],
    ['a new chip is added under the maximum', 3, ['a'], 'b', ['a', 'b']],
  ])('%s', (_label, max, start, pressed, expected) => {
    const selected = new Set(start);
    expect(pressChip(selected, pressed, max)).toBe(true);
    expect([...selected]).toEqual(expected);
  });
});

describe('pickers', () => {
  it.each([
    ['女', '1'],
    ['其他', '2'],
    ['', '0'],
    ['unknown', '0'],
  ])('starts the gender wheel for "%s" at %s', (text, value) => {
    expect(genderStartValue(text)).toBe(value);
  });

  // Months count from 0, so June is 5. The time 23:59 shows that formatting keeps the local day,
  // and 9 becomes "09".
  it('reads a birthday as a local calendar date, not UTC', () => {
    const date = parseIsoLocal('1995-06-01');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1995, 5, 1]);
    expect(formatLocalDate(date)).toBe('1995-06-01');
    expect(formatLocalDate(new Date(2001, 0, 9, 23, 59))).toBe('2001-01-09');
  });

  // The first two match the pattern but roll over: month 13 lands in January 1996 and 30 February
  // on 2 March, so the parts no longer agree. The last fails the pattern itself.
  it.each(['1995-13-01', '2023-02-30', 'yesterday'])('falls back to now for the unreadable text %s', (text) => {
    const now = new Date(2024, 4, 6, 10, 0);
    expect(initialDate(text, now)).toBe(now);
  });

  it('writes today as yyyy-MM-dd when confirmed without moving over an empty field', () => {
    const controller = new TextEditingController('');
    act(() => void navigator.showSheet(() => <DatePicker controller={controller} />));
    act(() => void fireEvent.click(screen.getByText('确认')));
    expect(controller.text).toBe(formatLocalDate(new Date()));
    expect(overlays()).toBe(0);
  });

  it('writes nothing on "取消"', () => {
    const controller = new TextEditingController('1995-06-01');
    act(() => void navigator.showSheet(() => <DatePicker controller={controller} />));
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(controller.text).toBe('1995-06-01');
  });
});

describe('showLoginModal', () => {
  it('pushes the sign-in page once and nothing while it is on top', async () => {
    // This promise stays pending while the page is open, so it isn't awaited; the second call
    // returns at once and can be.
    act(() => void showLoginModal());
    expect(navigator.current?.name).toBe(signInModalRoute.name);
    expect(navigator.current?.kind).toBe('fullscreenDialog');
    await act(() => showLoginModal());
    expect(navigator.stack.filter((e) => e.name === signInModalRoute.name)).toHaveLength(1);
  });
});
