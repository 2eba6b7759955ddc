// Loads a picture for display: the bytes through the disk cache when it can serve them, else the
// URL itself; resolves once the browser has decoded the picture, rejects when it cannot.
// Given the box it is shown in, a picture much larger than the box is scaled down once (from its
// cached bytes, in a worker), so a list of large pictures keeps only screen-sized pixels.
import { imageCache } from './image-cache';
import { scalePicture } from './image-scale';
import { settled } from './in-view';

export interface LoadedImage {
  /** What to paint: an object URL of cached bytes, or the original URL. */
  src: string;
  width: number;
  height: number;
  /** The picture scaled to cover the display box (device pixels), when that saves memory. */
  bitmap?: ImageBitmap;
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
  const size = box && typeof createImageBitmap === 'function'
    ? coverSize(loaded, box, globalThis.devicePixelRatio || 1)
    : undefined;
  if (!size) return loaded;
  try {
    // From the cached bytes the picture is scaled in a worker; from the element only on the page,
    // in a task that holds up a frame of a scrolling list.
    loaded.bitmap = bytes
      ? await scalePicture(bytes, size.width, size.height)
      : await createImageBitmap(img, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
  } catch {
    // The full-size picture still shows.
  }
  return loaded;
}

export function loadImage(url: string, box?: DisplayBox): ImageLoad {
  let lease = imageCache.acquire(url);
  let released = false;
  let bitmap: ImageBitmap | undefined;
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
    bitmap = loaded.bitmap;
    if (released) bitmap?.close();
    return loaded;
  });
  return {
    promise,
    release: () => {
      released = true;
      bitmap?.close();
      lease.release();
    },
  };
}
