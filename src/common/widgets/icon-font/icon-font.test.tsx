/*
 * Covers the two ways icons are drawn and the colour text they share. The multi-colour icons are
 * checked by the fills of their paths, in part order; the single-colour glyphs by their presence
 * in the generated table and by the attributes of the rendered svg.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Icon } from './icon';
import { IconFont, IconNames } from './icon-font';
import { rgbaText } from './css-color';
import { glyphs } from './glyphs.generated';

afterEach(cleanup);

function fills(container: HTMLElement): Array<string | null> {
  return Array.from(container.querySelectorAll('path'), (p) => p.getAttribute('fill'));
}

describe('IconFont', () => {
  // A single colour wins over the list, and a list recolours only as many parts as it has entries.
  // Alpha 0A is 10 / 255 = 0.039, written as 0.04.
  it.each([
    ['no colours: the defaults', {}, ['#F5F5F5', '#D0D0D0', '#D0D0D0', '#ECECEC']],
    ['an empty list: the defaults', { colors: [] }, ['#F5F5F5', '#D0D0D0', '#D0D0D0', '#ECECEC']],
    ['a list of one: only the first part', { colors: ['#0AFFFFFF'] }, ['rgba(255, 255, 255, 0.04)', '#D0D0D0', '#D0D0D0', '#ECECEC']],
    ['one colour: every part', { color: '#FF323232', colors: ['#0AFFFFFF'] }, Array(4).fill('rgba(50, 50, 50, 1.00)')],
  ])('%s', (_label, props, expected) => {
    const { container } = render(<IconFont name={IconNames.empty} {...props} />);
    expect(fills(container)).toEqual(expected);
  });

  it('draws each icon in its own view box', () => {
    const boxes = Object.values(IconNames).map((name) => {
      const { container } = render(<IconFont name={name} />);
      return container.querySelector('svg')?.getAttribute('viewBox');
    });
    // Follows the declaration order of the enum: image, then empty.
    expect(boxes).toEqual(['0 0 1379 1024', '0 0 1280 1024']);
  });
});

describe('rgbaText', () => {
  // Alpha 80 is 128 / 255 = 0.502, cut to 0.50; six digits carry no alpha and count as opaque.
  it.each([
    ['#FFC971FF', 'rgba(201, 113, 255, 1.00)'],
    ['#80000000', 'rgba(0, 0, 0, 0.50)'],
    ['#C971FF', 'rgba(201, 113, 255, 1.00)'],
  ])('%s -> %s', (input, expected) => {
    expect(rgbaText(input)).toBe(expected);
  });
});

describe('Icon', () => {
  it('has a drawing for every code point the app uses', () => {
    const used = [
      0xe601, 0xe602, 0xe603, 0xe606, 0xe608, 0xe60e, 0xe611, 0xe612, 0xe619, 0xe61a, 0xe622, 0xe623, 0xe624, 0xe625,
      0xe626, 0xe627, 0xe628, 0xe629, 0xe943, 0xe94a, 0xe94b, 0xe94d, 0xe951, 0xe956, 0xe95b, 0xe95e, 0xe968,
    ];
    // Catches both a missing entry and one without parts, and a failure lists the code points
    // concerned.
    expect(used.filter((code) => !glyphs[code]?.parts.length)).toEqual([]);
  });

  it('draws the glyph at its size in a design colour', () => {
    const { container } = render(<Icon code={0xe623} size={20} color="#FFFAB520" label="已关注" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.style.color).toBe('rgb(250, 181, 32)');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('aria-label')).toBe('已关注');
  });
});
