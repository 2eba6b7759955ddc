/*
 * Checks the two pure steps of the JPEG re-encoder on plain numbers and hand-built byte arrays, so
 * no picture is ever decoded. The size cases compare whole results; the EXIF cases wrap a
 * one-entry TIFF block in a minimal JPEG and read single bytes of the segment that comes back.
 */
import { describe, expect, it } from 'vitest';
import { exifSegment, reencodedSize } from './jpeg-reencode';

describe('reencodedSize', () => {
  it.each([
    { size: [4000, 3000], min: [1920, 1080], expected: [1920, 1440] },
    { size: [3000, 4000], min: [1920, 1080], expected: [1920, 2560] },
    { size: [1080, 1920], min: [860, 540], expected: [860, 1529] },
    { size: [1000, 500], min: [1920, 1080], expected: [1000, 500] },
    { size: [5000, 1000], min: [1920, 1080], expected: [5000, 1000] },
  ])('$size with minimum $min', ({ size, min, expected }) => {
    // For 4000x3000 the ratios are 2.08 and 2.78; the smaller one divides both sides, giving
    // 1920x1440.
    const { width, height } = reencodedSize(size[0], size[1], min[0], min[1]);
    expect([width, height]).toEqual(expected);
  });
});

describe('exifSegment', () => {
  const tiff = (orientation: number, bigEndian: boolean) =>
    bigEndian
      ? [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
      : [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0];
  const jpeg = (body: number[]) => {
    const segment = [...new TextEncoder().encode('Exif\0\0'), ...body];
    // A JPEG segment length counts its own two bytes but not the marker.
    const length = segment.length + 2;
    // A JFIF APP0 first, as cameras and editors often write, then the EXIF block.
    return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xe1, length >> 8, length & 0xff, ...segment, 0xff, 0xda, 0, 2]);
  };

  it.each([false, true])('finds the block after other segments and marks it upright (big-endian %s)', (bigEndian) => {
    const segment = exifSegment(jpeg(tiff(6, bigEndian)))!;
    expect([segment[0], segment[1]]).toEqual([0xff, 0xe1]);
    // Ten bytes of marker, length and "Exif\0\0" precede the TIFF block, where the value's low
    // byte sits at 19 or 18 by byte order.
    expect(segment[10 + (bigEndian ? 19 : 18)]).toBe(1);
  });

  it('gives nothing for a JPEG without EXIF or bytes that are no JPEG', () => {
    expect(exifSegment(new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]))).toBeUndefined();
    expect(exifSegment(new Uint8Array([1, 2, 3]))).toBeUndefined();
  });
});
