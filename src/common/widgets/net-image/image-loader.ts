// Loads a picture for display: the bytes through the disk cache when it can serve them, else the
// URL itself; resolves once the browser has decoded the picture, rejects when it cannot.
import { imageCache } from './image-cache';

export interface LoadedImage {
  /** What to paint: an object URL of cached bytes, or the original URL. */
  src: string;
  width: number;
  height: number;
}

export interface ImageLoad {
  promise: Promise<LoadedImage>;
  /** The view no longer needs the picture. */
  release(): void;
}

function decode(src: string): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve({ src, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('image failed to load'));
    img.src = src;
  });
}

export function loadImage(url: string): ImageLoad {
  let lease = imageCache.acquire(url);
  const promise = lease.src.then(async (src) => {
    if (src === url) return decode(url);
    try {
      return await decode(src);
    } catch {
      // Cached bytes that do not decode: drop them and fetch them afresh (the network URL when
      // the cache cannot help).
      lease.release();
      await imageCache.evict(url);
      lease = imageCache.acquire(url);
      return decode(await lease.src);
    }
  });
  return { promise, release: () => lease.release() };
}
