// Loads a picture for display: the bytes through the disk cache when it can serve them, else the
// URL itself; resolves once the browser has decoded the picture, rejects when it cannot.
// Given the box it is shown in, a picture much larger than the box is scaled down once (from its
// cached bytes, in a worker), so a list of large pictures decodes and keeps only screen-sized pixels.
import { imageCache } from './image-cache';
import { scalePicture } from './image-scale';
import { settled } from './in-view';

export interface LoadedImage {
  /** What to paint: an object URL of the scaled copy or of the cached bytes, or the original URL. */
  src: string;
  /** The picture's own size. */
  width: number;
  height: number;
  /** `src` is a copy scaled to cover the display box (device pixels). */
  scaled?: boolean;
}

export interface ImageLoad {
  promise: Promise<LoadedImage>;
  /** The view no longer needs the picture. */
  release(): void;
}

/** The box a picture covers, in CSS pixels. */
export interface DisplayBox {
  width: number;
  height: number;
}

/** Scaling only pays when it saves at least this share of the pixels' side. */
const minShrink = 0.8;

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image failed to load'));
    img.src = src;
  });
}

/** Device-pixel size that covers `box` with the picture's own aspect, or undefined to keep it. */
export function coverSize(natural: DisplayBox, box: DisplayBox, pixelRatio: number): DisplayBox | undefined {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return undefined;
  const scale = Math.max(box.width / natural.width, box.height / natural.height) * pixelRatio;
  if (scale >= minShrink) return undefined;
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) };
}

async function toLoaded(img: HTMLImageElement, src: string, bytes: Blob | undefined, box: DisplayBox | undefined): Promise<LoadedImage> {
  const loaded: LoadedImage = { src, width: img.naturalWidth, height: img.naturalHeight };
  // Only cached bytes are scaled: a picture shown straight from the network keeps its own size.
  if (!box || !bytes) return loaded;
  const size = coverSize(loaded, box, globalThis.devicePixelRatio || 1);
  const scaling = size && scalePicture(bytes, size.width, size.height);
  if (!scaling) return loaded;
  try {
    return { ...loaded, src: await scaling, scaled: true };
  } catch {
    // The full-size picture still shows.
    return loaded;
  }
}

export function loadImage(url: string, box?: DisplayBox): ImageLoad {
  let lease = imageCache.acquire(url);
  let released = false;
  /** The object URL of the scaled copy, which this load owns. */
  let scaledSrc: string | undefined;
  const dropScaled = () => {
    if (scaledSrc) URL.revokeObjectURL(scaledSrc);
    scaledSrc = undefined;
  };
  /** Waits while a list is flung; a picture let go meanwhile goes no further. */
  const stillWanted = async () => {
    await settled();
    if (released) throw new Error('picture no longer shown');
  };
  const promise = lease.src.then(async (src) => {
    await stillWanted();
    let img: HTMLImageElement;
    if (src === url) img = await decode(url);
    else {
      try {
        img = await decode(src);
      } catch (error) {
        // A picture let go while decoding lost its object URL; its cached bytes are fine.
        if (released) throw error;
        // Cached bytes that do not decode: drop them and fetch them afresh (the network URL when
        // the cache cannot help).
        lease.release();
        await imageCache.evict(url);
        lease = imageCache.acquire(url);
        src = await lease.src;
        img = await decode(src);
      }
    }
    await stillWanted();
    const loaded = await toLoaded(img, src, lease.bytes(), box);
    if (loaded.scaled) scaledSrc = loaded.src;
    if (released) dropScaled();
    return loaded;
  });
  return {
    promise,
    release: () => {
      released = true;
      dropScaled();
      lease.release();
    },
  };
}
