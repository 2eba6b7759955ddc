/*
 * Checks that openDrawer calls the registered opener for a signed-in user and the sign-in page for
 * a guest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { openDrawer, setDrawerOpener } from './drawer';

/**
 * Holds just the two members openDrawer uses. showLogin must return a promise, because openDrawer
 * chains a catch onto it.
 */
function putUser(isLogin: boolean) {
  const user = { isLogin, showLogin: vi.fn(() => Promise.resolve()) };
  registry.put(UserStore, user as unknown as UserStore);
  return user;
}

describe('openDrawer', () => {
  afterEach(() => {
    registry.reset();
  });

  it('opens the frame drawer for a signed-in user', () => {
    const user = putUser(true);
    const open = vi.fn();
    const withdraw = setDrawerOpener(open);
    openDrawer();
    expect(open).toHaveBeenCalledTimes(1);
    expect(user.showLogin).not.toHaveBeenCalled();
    // The opener is module state that registry.reset() does not clear, so each test withdraws its
    // own.
    withdraw();
    openDrawer();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens the sign-in page for a guest', () => {
    const user = putUser(false);
    const open = vi.fn();
    const withdraw = setDrawerOpener(open);
    openDrawer();
    expect(user.showLogin).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    withdraw();
  });
});
