// The dominant colour of a network picture (the backdrop colour of a new character).
import { Logger } from './logger';

export interface Region {
  width: number;
  height: number;
}

/**
 * The top-left region of the picture (in its pixels) that is sampled: as wide as the screen when
 * the picture is wider, and its height scaled by the same ratio (at most the screen height);
 * otherwise the whole picture.
 */
export function paletteRegion(image: Region, screen: Region): Region {
  if (screen.width >= image.width) return { width: image.width, height: image.height };
  const height = Math.min(image.height * (screen.width / image.width), screen.height);
  return { width: screen.width, height };
}

/**
 * The most common colour of RGBA pixel data, as #FFRRGGBB: pixels are grouped by their top five
 * bits per channel and the largest group's average wins. Undefined when every pixel is transparent.
 */
export function dominantColor(rgba: Uint8ClampedArray): string | undefined {
  const groups = new Map<number, { count: number; r: number; g: number; b: number }>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] < 128) continue;
    const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    const group = groups.get(key) ?? { count: 0, r: 0, g: 0, b: 0 };
    group.count += 1;
    group.r += r;
    group.g += g;
    group.b += b;
    groups.set(key, group);
  }
  let best: { count: number; r: number; g: number; b: number } | undefined;
  for (const group of groups.values()) if (!best || group.count > best.count) best = group;
  if (!best) return undefined;
  const hex = (sum: number) => Math.round(sum / best.count).toString(16).padStart(2, '0').toUpperCase();
  return `#FF${hex(best.r)}${hex(best.g)}${hex(best.b)}`;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be loaded'));
    image.src = url;
  });
}

/** Longest side the region is shrunk to before counting: enough for a dominant colour. */
const sampleSide = 112;

/** The dominant colour (#FFRRGGBB) of the picture at `url`, or undefined after a warning. */
export async function paletteImgColor(url: string): Promise<string | undefined> {
  try {
    const image = await loadImage(url);
    const region = paletteRegion(
      { width: image.naturalWidth, height: image.naturalHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    const shrink = Math.min(1, sampleSide / Math.max(region.width, region.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(region.width * shrink));
    canvas.height = Math.max(1, Math.round(region.height * shrink));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0, region.width, region.height, 0, 0, canvas.width, canvas.height);
    const color = dominantColor(context.getImageData(0, 0, canvas.width, canvas.height).data);
    if (!color) throw new Error('no dominant colour');
    return color;
  } catch (error) {
    Logger.warning(`Error loading image ${String(error)}`);
    return undefined;
  }
}
