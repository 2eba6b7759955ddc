// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Mp3Encoding, floatToInt16 } from './mp3-encoding';

describe('MP3 encoding', () => {
  it('clamps samples into 16 bits', () => {
    // Negative values scale by 32768 and the rest by 32767, so -1 and 1 both reach the exact
    // 16-bit ends; -2 and 2 are clamped first.
    expect([...floatToInt16(new Float32Array([-2, -1, 0, 1, 2]))]).toEqual([-32768, -32768, 0, 32767, 32767]);
  });

  it('turns a second of a tone into MPEG audio frames', () => {
    const rate = 48_000;
    const encoding = new Mp3Encoding(rate);
    const tone = Float32Array.from({ length: rate }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate));
    // Delivered in uneven blocks, as the capture does.
    encoding.push(tone.subarray(0, 1000));
    // These 47,000 samples make ten encoder blocks of 4608 and a short one of 920.
    encoding.push(tone.subarray(1000));
    const file = encoding.finish();
    // An MPEG audio frame starts with eleven set bits: this byte and the next one's top three.
    expect(file[0]).toBe(0xff);
    expect(file[1] & 0xe0).toBe(0xe0);
    // 64 kbit/s for one second is about 8 kB.
    expect(file.length).toBeGreaterThan(6_000);
    expect(file.length).toBeLessThan(10_000);
  });
});
