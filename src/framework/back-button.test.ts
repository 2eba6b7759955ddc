/*
 * Exercises the back button from a simulated platform press to its effect on the shared navigator
 * stack, then the web behaviour of `appPlatform`. Each back-button case builds a stack with
 * `open`, installs the listener and presses. The navigator and the installed listener are
 * module-wide, so both are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPlatform, pressBackButton } from '@/platform/app';
import { installBackButton } from './back-button';
import { navigator } from './navigator';

const Blank = () => null;
let uninstall: (() => boolean) | undefined;

/**
 * Pushes the names in order, so the last one is on top. The returned promises are dropped because
 * they settle with a route's result, which these cases don't need.
 */
function open(...names: string[]) {
  navigator.setRoutes(names.map((name) => ({ name, component: Blank })));
  names.forEach((n) => void navigator.toNamed(n));
}

afterEach(() => {
  uninstall?.();
  navigator.reset();
});

describe('installBackButton', () => {
  it('closes the top entry, overlay first', () => {
    open('/', '/a');
    void navigator.showSheet(() => 'sheet');
    uninstall = installBackButton();
    pressBackButton();
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    pressBackButton();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('lets a page that intercepts back decide, but only while it is the top entry', () => {
    open('/', '/form');
    const page = navigator.current!;
    const handler = vi.fn();
    const remove = navigator.setWillPop(page, handler);
    uninstall = installBackButton();
    void navigator.showSheet(() => 'sheet');
    pressBackButton();
    // The first press removed only the sheet; the form's handler is not consulted while something
    // lies above it.
    expect(navigator.stack).toHaveLength(2);
    expect(handler).not.toHaveBeenCalled();
    pressBackButton();
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler does nothing here, so the page stays: intercepting replaces the close rather
    // than preceding it.
    expect(navigator.current).toBe(page);
    // The page's own back() leaves; without the handler the button closes the page again.
    navigator.back();
    expect(navigator.stack).toHaveLength(1);
    void navigator.toNamed('/form');
    remove();
    pressBackButton();
    expect(navigator.stack).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves an overlay that is not dismissible', () => {
    open('/');
    // The listener returns as soon as it sees a top entry that is not dismissible, before it
    // considers popping or exiting.
    void navigator.showDialog(() => 'must answer', { dismissible: false });
    uninstall = installBackButton();
    pressBackButton();
    expect(navigator.current?.kind).toBe('dialog');
  });

  it('asks onRootBack at the root and exits only when it does not handle it', () => {
    open('/');
    // `calls` keeps growing across presses, so the case compares against its length at the start.
    const before = appPlatform.calls.length;
    // The first press is reported as handled and must not exit; the second returns false and falls
    // through to `exitApp`.
    const onRootBack = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    uninstall = installBackButton({ onRootBack });
    pressBackButton();
    expect(appPlatform.calls.length).toBe(before);
    pressBackButton();
    expect(onRootBack).toHaveBeenCalledTimes(2);
    expect(appPlatform.calls.slice(before).map((c) => c.method)).toEqual(['exitApp']);
    expect(navigator.stack).toHaveLength(1);
  });

  it('has one owner: installing again replaces the previous listener', () => {
    open('/', '/a', '/b', '/c');
    const replaced = installBackButton();
    uninstall = installBackButton();
    pressBackButton();
    // Four pages minus one leaves three. Had both listeners stayed subscribed, a single press
    // would have closed two.
    expect(navigator.stack).toHaveLength(3);
    // The replaced owner letting go late neither removes nor restores anything.
    expect(replaced()).toBe(false);
    pressBackButton();
    expect(navigator.stack).toHaveLength(2);
    // True because this listener was still the installed one; the next press then finds no
    // listener and the stack stays at two.
    expect(uninstall()).toBe(true);
    pressBackButton();
    expect(navigator.stack).toHaveLength(2);
  });

  it('is reachable from browser tests through window.__tolvaTest', () => {
    open('/', '/a');
    uninstall = installBackButton();
    (window.__tolvaTest?.pressBack as () => void)();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('appPlatform on the web', () => {
  it('reports the build version', async () => {
    await expect(appPlatform.getInfo()).resolves.toEqual({ version: '0.9.0', build: '1' });
  });

  it('calls resume handlers when the page becomes visible again', () => {
    const resumed = vi.fn();
    const off = appPlatform.onResume(resumed);
    document.dispatchEvent(new Event('visibilitychange'));
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    // Two events but one call shows that `off` really unsubscribed the handler.
    expect(resumed).toHaveBeenCalledOnce();
  });
});
