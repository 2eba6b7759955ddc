/*
 * Checks that useScrollElement tells its component about the scrolling element whenever that
 * element mounts or goes, not just on the first render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useScrollElement } from './virtual-rows';

afterEach(cleanup);

/** A list whose scrolling element mounts only once `shown` (as under a page scaffold's spinner). */
function Holder({ shown }: { shown: boolean }) {
  // Setting this ref also sets state, so attaching the element renders Holder again with it.
  const [ref, element] = useScrollElement();
  return (
    <>
      <output data-testid="known">{element?.dataset.name ?? 'none'}</output>
      {shown && <div ref={ref} data-name="scroller" />}
    </>
  );
}

describe('useScrollElement', () => {
  it('gives the scrolling element also when it mounts after the hook, and forgets it when it goes', () => {
    const { rerender } = render(<Holder shown={false} />);
    expect(screen.getByTestId('known').textContent).toBe('none');
    rerender(<Holder shown />);
    expect(screen.getByTestId('known').textContent).toBe('scroller');
    // React sets the ref to null as the element unmounts, which clears the state too.
    rerender(<Holder shown={false} />);
    expect(screen.getByTestId('known').textContent).toBe('none');
  });
});
