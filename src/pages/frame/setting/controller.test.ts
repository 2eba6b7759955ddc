/*
 * Pins that deleteUser turns the outcome of its call into a boolean: a rejection becomes false and
 * does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { SettingController } from './controller';

describe('SettingController.deleteUser', () => {
  it.each([
    ['succeeds', () => Promise.resolve({}), true],
    ['fails', () => Promise.reject(new Error('unavailable')), false],
  ])('answers whether DeleteUser %s', async (_label, deleteUser, expected) => {
    // The cast lets a stub with a single method pass the constructor's type.
    const controller = new SettingController(() => ({ deleteUser }) as never);
    expect(await controller.deleteUser()).toBe(expected);
  });
});
