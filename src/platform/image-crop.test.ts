/*
 * Checks the pure crop arithmetic without decoding a picture: fractions become pixels first, then
 * those pixels are scaled to the output limits.
 */
import { describe, expect, it } from 'vitest';
import { areaInPixels, outputSize } from './image-crop';

describe('crop geometry', () => {
  it.each([
    { area: { x: 0.125, y: 0, width: 0.75, height: 1 }, size: [400, 300], aspect: 1, expected: { x: 50, y: 0, width: 300, height: 300 } },
    // Rounding never makes a square crop one pixel off square, nor lets it leave the picture.
    { area: { x: 0.9, y: 0.2, width: 0.3334, height: 0.5 }, size: [301, 200], aspect: 1, expected: { x: 201, y: 40, width: 100, height: 100 } },
    { area: { x: 0, y: 0, width: 0.5, height: 0.5 }, size: [1000, 400], aspect: undefined, expected: { x: 0, y: 0, width: 500, height: 200 } },
  ])('area $area of $size', ({ area, size, aspect, expected }) => {
    // In the second case 0.3334 of 301 rounds to 100 wide, the aspect makes the height 100 too,
    // and x = 271 is pulled back to 301 - 100 = 201.
    expect(areaInPixels({ ...area, rotation: 0 }, size[0], size[1], aspect)).toEqual(expected);
  });

  it.each([
    { area: [3000, 3000], max: [undefined, undefined], expected: [3000, 3000] },
    { area: [3000, 3000], max: [1080, undefined], expected: [1080, 1080] },
    { area: [400, 200], max: [1000, 100], expected: [200, 100] },
    { area: [400, 200], max: [4000, 4000], expected: [400, 200] },
  ])('output of $area within $max', ({ area, max, expected }) => {
    // The tighter bound wins: 400x200 within 1000x100 scales by min(1, 2.5, 0.5) = 0.5, giving
    // 200x100.
    const { width, height } = outputSize({ width: area[0], height: area[1] }, max[0], max[1]);
    expect([width, height]).toEqual(expected);
  });
});
