/*
 * Drives the six-cell code field through the rendered DOM, with a real text controller and spies
 * for its callbacks. Events go to the single input, and results are read from the controller's
 * text, the spies and the look of the cells. Tests that wait for a delay switch to fake timers
 * before rendering, so that the field's own timers run on the faked clock. The last table checks
 * the border rule as a plain function, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { CodeField, cellLook } from './code-field';

// Unmounts first, so the field clears its pending timers on the same clock that set them, and then
// puts the real timers back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A signal of 0 is ignored by the field's shake effect, so by default it starts without an error.
 */
function renderField(shakeSignal = 0) {
  const controller = new TextEditingController();
  const onCompleted = vi.fn();
  const onLongPress = vi.fn();
  const view = render(<CodeField controller={controller} shakeSignal={shakeSignal} onCompleted={onCompleted} onLongPress={onLongPress} />);
  const input = screen.getByLabelText<HTMLInputElement>('验证码');
  const looks = () => screen.getAllByTestId('code-cell').map((c) => c.dataset.look);
  return { controller, onCompleted, onLongPress, view, input, looks };
}

describe('code field', () => {
  // The moving finger goes from x 10 to x 40, which is 30 pixels and beyond the 10 allowed.
  // Leaving is fired as pointerOut towards the body, because React derives its leave event from
  // that one.
  it.each([
    // what happens while the pointer is held, and whether the press still counts after 500 ms
    ['a finger held still', 'touch', () => undefined, true],
    // The browser starting its own press gesture makes a held finger "leave".
    ['a finger that the browser reports leaving', 'touch', (el: HTMLElement) => fireEvent.pointerOut(el, { pointerType: 'touch', relatedTarget: document.body }), true],
    ['a finger moving away', 'touch', (el: HTMLElement) => fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 40, clientY: 10 }), false],
    ['a mouse leaving the field', 'mouse', (el: HTMLElement) => fireEvent.pointerOut(el, { pointerType: 'mouse', relatedTarget: document.body }), false],
    ['a pointer lifted early', 'touch', (el: HTMLElement) => fireEvent.pointerUp(el, { pointerType: 'touch' }), false],
  ] as const)('a long press: %s', (_, pointerType, meanwhile, pressed) => {
    vi.useFakeTimers();
    const { input, onLongPress } = renderField();
    fireEvent.pointerDown(input, { pointerType, clientX: 10, clientY: 10 });
    // These 200 ms and the 300 ms below add up to exactly the 500 ms of a long press, so whatever
    // happens between them falls within the hold.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    meanwhile(input);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onLongPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('offers the one-time-code autofill on a numeric keyboard', () => {
    const { input } = renderField();
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.inputMode).toBe('numeric');
  });

  it('keeps digits only, at most six, and completes 300 ms after the sixth without focus', () => {
    vi.useFakeTimers();
    const { controller, onCompleted, input } = renderField();
    input.focus();
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(controller.text).toBe('123');
    // Eight digits with spaces: stripping leaves 12345678, and the cut to six leaves 123456.
    fireEvent.change(input, { target: { value: ' 12 34 56 78 ' } });
    expect(controller.text).toBe('123456');
    // The full text takes the focus away at once; only the report of completion waits for the 300
    // ms.
    expect(document.activeElement).not.toBe(input);
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(onCompleted).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('completes when the text is set from outside, as a paste does', () => {
    vi.useFakeTimers();
    const { controller, onCompleted } = renderField();
    // No change event is fired here: completion hangs on the controller's text, not on typing.
    act(() => controller.setText('654321'));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('borders every cell but the one typed next in red after a shake, until the next input', () => {
    const { input, looks, view, controller } = renderField();
    // The signal goes from 0 to 1 on the same mounted field, which is what sets the error.
    view.rerender(<CodeField controller={controller} shakeSignal={1} onCompleted={vi.fn()} onLongPress={vi.fn()} />);
    act(() => input.focus());
    // Nothing is typed yet, so cell 0 is next; being focused goes before the error there, and the
    // other five turn red.
    expect(looks()).toEqual(['active', 'error', 'error', 'error', 'error', 'error']);
    fireEvent.change(input, { target: { value: '1' } });
    expect(looks()).toEqual(['filled', 'active', 'empty', 'empty', 'empty', 'empty']);
  });

  // With all six typed the next cell would be 6, but it is held at 5, so the last cell stays
  // active. With three typed and focus, cell 3 is active and cell 4 is still empty.
  it.each([
    [0, 0, false, 'empty'],
    [5, 6, true, 'active'],
    [2, 3, false, 'filled'],
    [4, 3, true, 'empty'],
    [3, 3, true, 'active'],
  ] as const)('cell %i of %i typed (focused %s) looks %s', (index, length, focused, look) => {
    expect(cellLook(index, length, focused, false)).toBe(look);
  });
});
