/*
 * Drives one swipe through a rendered SwipeRow and removes the touched element halfway, so the
 * later moves can reach the row only through the listeners it put on that element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SwipeGroup } from './swipe-group';
import { SwipeRow } from './swipe-row';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SwipeRow', () => {
  it('follows a swipe whose first element is taken out of the page while the finger is down', () => {
    // The row limits its offset by the action's offsetWidth; a fixed 100 allows -100 to 0.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    const { container } = render(
      <SwipeRow group={new SwipeGroup()} action="删除" onAction={() => undefined}>
        <div data-testid="pending">你好</div>
      </SwipeRow>,
    );
    const track = container.firstElementChild!.firstElementChild as HTMLElement;
    const pending = screen.getByTestId('pending');
    const at = (clientX: number) => ({ touches: [{ clientX, clientY: 40 }] });
    fireEvent.touchStart(pending, at(300));
    // The view that replaces it arrives: the finger's moves now go to an element out of the page.
    pending.remove();
    fireEvent.touchMove(pending, at(290));
    fireEvent.touchMove(pending, at(240));
    // 240 - 300 = -60, within the limits.
    expect(track.style.transform).toBe('translateX(-60px)');
    fireEvent.touchEnd(pending, { touches: [] });
    // Already past half of 100 and moving left, so it settles open.
    expect(track.style.transform).toBe('translateX(-100px)');
  });
});
