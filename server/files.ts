// Serves the pictures and audio whose URLs the services return.
import { gradientPng, paletteOf, silentMp3 } from './media';
import type { Req, Res } from './http-util';
import type { Store } from './store';

/**
 * The seed part takes the same characters and length that `picture` writes, so a non-empty cleaned
 * seed matches here again.
 */
const PICTURE = /^\/files\/pic\/(\d{1,4})x(\d{1,4})\/([\w-]{1,96})\.png$/;
const AUDIO = /^\/files\/audio\/([\w-]{1,96})\.mp3$/;
const UPLOAD = /^\/files\/upload\/([\w-]{1,64})$/;
/**
 * The pattern admits sides up to 9999; this caps how large an image one request can make the
 * server draw.
 */
const MAX_SIDE = 1920;

export class Files {
  private pictures = new Map<string, Buffer>();
  /**
   * One buffer answers every audio URL, so the name in the path changes nothing in the reply.
   */
  private readonly mp3 = silentMp3(2);

  constructor(private origin = '') {}

  setOrigin(origin: string): void {
    this.origin = origin;
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over by itself. A seed such
   * as `a b/c` becomes `a_b_c`, so distinct seeds can share one picture.
   */
  picture = (seed: string, width: number, height: number): string =>
    `${this.origin}/files/pic/${width}x${height}/${seed.replace(/[^\w-]/g, '_').slice(0, 96)}.png`;

  audio = (name: string): string => `${this.origin}/files/audio/${name.replace(/[^\w-]/g, '_').slice(0, 96)}.mp3`;

  uploadUrl(id: string): string {
    return `${this.origin}/files/upload/${id}`;
  }

  /** Answers a GET under /files/, or returns false when the path is not one of ours. */
  serve(store: Store, req: Req, res: Res, path: string): boolean {
    // False means nothing was written to `res`, so the caller still has to answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let type: string;
    let bytes: Uint8Array | undefined;
    const pic = PICTURE.exec(path);
    const audio = AUDIO.exec(path);
    const upload = UPLOAD.exec(path);
    if (pic) {
      const [w, h] = [Number(pic[1]), Number(pic[2])];
      if (w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) return false;
      // Built from the parsed numbers, so 0256x0256 and 256x256 share one cached image.
      const key = `${w}x${h}/${pic[3]}`;
      let png = this.pictures.get(key);
      if (!png) {
        const [from, to] = paletteOf(pic[3]);
        png = gradientPng(w, h, from, to);
        this.pictures.set(key, png);
      }
      [type, bytes] = ['image/png', png];
    } else if (audio) {
      [type, bytes] = ['audio/mpeg', this.mp3];
    } else if (upload) {
      const file = store.uploads.get(upload[1]);
      if (!file) return false;
      [type, bytes] = [file.type, file.bytes];
    } else {
      return false;
    }
    // HEAD gets these headers too, with the length the GET body would have.
    res.writeHead(200, { 'content-type': type, 'content-length': bytes.length, 'cache-control': 'public, max-age=86400' });
    if (req.method === 'HEAD') res.end();
    else res.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return true;
  }
}
