/*
 * Drives the shared navigator without a view and checks what its log lines do to the writer, which
 * is module state and so is cleared after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { navigator } from './navigator';
import { registry } from './registry';
import { setLogWriter } from './log';

afterEach(() => {
  setLogWriter(undefined);
  navigator.reset();
  registry.reset();
});

it('reports framework lines through the writer, errors flagged', () => {
  const writer = vi.fn();
  setLogWriter(writer);
  navigator.setRoutes([{ name: '/', component: () => null }]);
  void navigator.toNamed('/');
  void navigator.toNamed('/missing');
  expect(writer).toHaveBeenCalledWith('GOING TO ROUTE /', false);
  expect(writer).toHaveBeenCalledWith('Unknown route /missing', true);
});

it('survives a writer that throws', () => {
  setLogWriter(() => {
    throw new Error('sink down');
  });
  navigator.setRoutes([{ name: '/', component: () => null }]);
  // frameworkLog swallows the writer's error; otherwise it could surface in the navigation that
  // logged the line.
  expect(() => void navigator.toNamed('/')).not.toThrow();
});
