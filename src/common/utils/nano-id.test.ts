/*
 * Draws 2000 ids in quick succession and checks that none repeats and each is 8 to 32 lowercase
 * letters or digits.
 */
import { describe, expect, it } from 'vitest';
import { nanoId } from './nano-id';

describe('nanoId', () => {
  it('gives short ids that differ from each other', () => {
    const ids = Array.from({ length: 2000 }, () => nanoId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-z]{8,32}$/.test(id))).toBe(true);
  });
});
