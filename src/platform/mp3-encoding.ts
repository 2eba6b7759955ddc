// Microphone samples (floats in [-1, 1]) to MP3 bytes, mono. Used inside the encoder worker; kept
// apart from it so it can be tested without one.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per encoder call: a multiple of the MP3 frame size (1152). */
const blockSize = 1152 * 4;
export const defaultBitRateKbps = 64;

export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

export class Mp3Encoding {
  readonly #encoder: Mp3Encoder;
  readonly #chunks: Uint8Array[] = [];

  constructor(sampleRate: number, kbps = defaultBitRateKbps) {
    this.#encoder = new Mp3Encoder(1, sampleRate, kbps);
  }

  push(samples: Float32Array): void {
    const pcm = floatToInt16(samples);
    for (let i = 0; i < pcm.length; i += blockSize) {
      const encoded = this.#encoder.encodeBuffer(pcm.subarray(i, i + blockSize));
      if (encoded.length > 0) this.#chunks.push(encoded.slice());
    }
  }

  /** Flushes the encoder and gives the whole file. */
  finish(): Uint8Array {
    const tail = this.#encoder.flush();
    if (tail.length > 0) this.#chunks.push(tail.slice());
    const size = this.#chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(size);
    let offset = 0;
    for (const chunk of this.#chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    this.#chunks.length = 0;
    return out;
  }
}
