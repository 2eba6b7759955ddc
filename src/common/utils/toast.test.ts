/*
 * Shows toasts in the test document under fake timers and reads back their text, position, colour
 * and lifetime. The toast on screen and the dark view source are module state that outlives a
 * test, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, toastInfo } from './toast';
import { setDarkViewSource } from './dark-view';

function toasts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"]'));
}

describe('toastInfo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.documentElement.dataset.noAnimations = 'true';
  });

  afterEach(() => {
    // Has to come while the fake timers are still installed, as the pending timeout belongs to
    // them.
    dismissToast();
    setDarkViewSource(() => false);
    vi.useRealTimers();
    delete document.documentElement.dataset.noAnimations;
  });

  it('shows the message centred by default and removes it after its time', () => {
    toastInfo('保存成功');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('保存成功');
    expect(toasts()[0].dataset.gravity).toBe('center');
    vi.advanceTimersByTime(999);
    expect(toasts()).toHaveLength(1);
    // The default stay is one second, and with animations off no fade is added before the removal.
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('keeps one toast at a time: a new one replaces the old', () => {
    toastInfo('第一条');
    toastInfo('第二条', { second: 2 });
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    // Past the first toast's one second: its timer must not take down the second, which stays for
    // two.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['sideways', 'bottom'],
  ])('gravity %s sits at %s', (gravity, expected) => {
    toastInfo('提示', { gravity });
    expect(toasts()[0].dataset.gravity).toBe(expected);
  });

  it.each([
    [false, 'rgba(0, 0, 0, 0.85)'],
    [true, 'rgb(83, 83, 83)'],
  ])('dark view %s -> background %s', (dark, background) => {
    setDarkViewSource(() => dark);
    toastInfo('提示');
    // A colour with alpha 1 is read back as `rgb(...)`, so the expected text differs from the
    // constant.
    expect(toasts()[0].style.backgroundColor).toBe(background);
  });

  it('shows nothing for an empty message', () => {
    toastInfo('');
    expect(toasts()).toHaveLength(0);
  });
});
