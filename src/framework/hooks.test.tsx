/*
 * Covers the hooks at the edge of the route context: `useFind` works without a route entry, while
 * `useRouteEntry` throws.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useFind, useRouteEntry } from './hooks';
import { registry } from './registry';

class Service {
  readonly name = 'service';
}

afterEach(() => {
  cleanup();
  registry.reset();
});

it('finds once per mounted view, outside any route as well', () => {
  const factory = vi.fn(() => new Service());
  registry.create(Service, factory);
  // With no entry the lookup goes straight to the registry. It runs in a `useState` initialiser,
  // so the rerender reuses the instance and the factory runs once.
  const { result, rerender } = renderHook(() => useFind(Service));
  const first = result.current;
  rerender();
  expect(result.current).toBe(first);
  expect(factory).toHaveBeenCalledOnce();
});

it('says clearly when a route hook is used outside the navigator', () => {
  // React reports render errors through `console.error`; silencing it keeps the expected failure
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  function Stray() {
    useRouteEntry();
    return <p>never</p>;
  }
  expect(() => render(<Stray />)).toThrow(/inside a page or overlay of NavigatorView/);
  expect(screen.queryByText('never')).toBeNull();
});
