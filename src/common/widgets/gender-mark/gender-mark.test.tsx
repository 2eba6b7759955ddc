/*
 * Checks how stored gender values map to a kind and what the mark renders for each kind. The two
 * tables call the mapping functions directly; the last test renders the component. Each test gets
 * a newly registered config store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { GenderMark, characterGenderKind, userGenderKind } from './gender-mark';

beforeEach(async () => {
  await registerConfigStore();
});

afterEach(() => {
  // Unmounts before the registry is reset, so no mounted component outlives the stores it reads.
  cleanup();
  registry.reset();
});

describe('GenderMark', () => {
  // The "toString" row guards the own-property check: a plain index into the table would return
  // the function inherited from Object.prototype.
  it.each([
    ['0', 'male'],
    ['1', 'female'],
    ['2', 'other'],
    ['', undefined],
    ['3', undefined],
    ['toString', undefined],
  ])('a user\'s gender "%s" is %s (never set: no mark)', (gender, kind) => {
    expect(userGenderKind(gender)).toBe(kind);
  });

  it.each([
    [0, 'male'],
    [1, 'female'],
    [2, 'other'],
    [7, 'male'],
  ])("a character's gender %s is %s", (gender, kind) => {
    expect(characterGenderKind(gender)).toBe(kind);
  });

  it('draws each sign as a ring with its strokes, in its own colour, and nothing for none', () => {
    const colours = (['female', 'male', 'other'] as const).map((kind) => {
      const { container } = render(<GenderMark kind={kind} size={16} />);
      const mark = container.querySelector(`[data-gender="${kind}"]`) as HTMLElement;
      expect(mark.querySelector('circle')).not.toBeNull();
      expect(mark.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
      return mark.style.color;
    });
    expect(new Set(colours).size).toBe(3);
    const { container } = render(<GenderMark kind={undefined} size={16} />);
    expect(container.innerHTML).toBe('');
  });
});
