/*
 * Checks the two pure steps behind a picture's dominant colour, the sampled region and the pixel
 * count, on plain sizes and hand-built RGBA arrays, so neither a loaded image nor a canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { dominantColor, paletteRegion } from './palette';

function pixels(...runs: Array<[count: number, rgba: [number, number, number, number]]>): Uint8ClampedArray {
  return Uint8ClampedArray.from(runs.flatMap(([count, rgba]) => Array.from({ length: count }, () => rgba).flat()));
}

describe('paletteRegion', () => {
  it.each([
    ['narrower picture: all of it', { width: 300, height: 900 }, { width: 300, height: 900 }],
    ['wider picture: screen wide, height scaled', { width: 750, height: 1000 }, { width: 375, height: 500 }],
    ['tall wide picture: at most the screen high', { width: 750, height: 4000 }, { width: 375, height: 812 }],
  ])('%s', (_label, image, expected) => {
    // For 750 x 4000 the ratio is 375 / 750 = 0.5, giving a height of 2000 that is then capped at
    // 812.
    expect(paletteRegion(image, { width: 375, height: 812 })).toEqual(expected);
  });
});

describe('dominantColor', () => {
  it('picks the most common colour group', () => {
    expect(dominantColor(pixels([3, [10, 20, 30, 255]], [5, [200, 100, 50, 255]], [2, [0, 0, 0, 255]]))).toBe('#FFC86432');
  });

  it('ignores transparent pixels and gives none when nothing is left', () => {
    expect(dominantColor(pixels([9, [255, 0, 0, 0]], [1, [0, 0, 255, 255]]))).toBe('#FF0000FF');
    // Alpha 10 is below the cut-off of 128, so no group ever forms.
    expect(dominantColor(pixels([4, [255, 0, 0, 10]]))).toBeUndefined();
  });
});
