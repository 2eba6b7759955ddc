// The one JPEG re-encoder of the app: a picture file in, JPEG bytes out, scaled down so that it
// stays at least the minimum width and height (the side that reaches its minimum first stops the
// scaling; a smaller picture keeps its size), upright as the photo was taken. The picture's
// metadata (EXIF) is dropped unless asked for; kept metadata says "upright", since the pixels now are.
import { decodeUpright, drawingSurface } from '@/platform/canvas-picture';
import { Logger } from './logger';

export interface JpegReencodeOptions {
  /** 0-100; default 95. */
  quality?: number;
  /** Default 1920. */
  minWidth?: number;
  /** Default 1080. */
  minHeight?: number;
  /** Copy the source's EXIF block into the result; default false. */
  keepExif?: boolean;
}

/** The scaled size: divided by the smaller of the two ratios to the minimum, never enlarged. */
export function reencodedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The JPEG bytes, or undefined when the file is not a picture that can be drawn (logged). */
export async function reencodeJpeg(source: Blob, options: JpegReencodeOptions = {}): Promise<Uint8Array | undefined> {
  const { quality = 95, minWidth = 1920, minHeight = 1080, keepExif = false } = options;
  try {
    const bitmap = await decodeUpright(source);
    let jpeg: Blob;
    try {
      const { width, height } = reencodedSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const surface = drawingSurface(width, height, 'jpeg');
      surface.context.drawImage(bitmap, 0, 0, width, height);
      jpeg = await surface.encode('jpeg', quality);
    } finally {
      bitmap.close();
    }
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    if (!keepExif) return bytes;
    const exif = exifSegment(new Uint8Array(await source.arrayBuffer()));
    return exif ? insertAfterStart(bytes, exif) : bytes;
  } catch (e) {
    Logger.warning(`jpeg re-encode failed => ${e instanceof Error ? e.name : 'error'}`);
    return undefined;
  }
}

/** A reference photo for AI pictures (the character editor's and the composer's), as it is uploaded. */
export function reencodeReferencePhoto(photo: Blob): Promise<Uint8Array | undefined> {
  return reencodeJpeg(photo, { quality: 75, minWidth: 860, minHeight: 540 });
}

const SOI = 0xd8;
const APP1 = 0xe1;
const SOS = 0xda;
const ORIENTATION_TAG = 0x0112;

/** The APP1 "Exif" segment of a JPEG (marker included), its orientation set to upright; undefined when absent. */
export function exifSegment(jpeg: Uint8Array): Uint8Array | undefined {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return undefined;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === SOS) return undefined;
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    const isExif = marker === APP1 && String.fromCharCode(...jpeg.subarray(at + 4, at + 10)) === 'Exif\0\0';
    if (isExif && at + 2 + length <= jpeg.length) {
      const segment = jpeg.slice(at, at + 2 + length);
      setUpright(segment.subarray(10));
      return segment;
    }
    at += 2 + length;
  }
  return undefined;
}

/** Sets the orientation entry of the first directory of a TIFF block to 1 (upright), when it has one. */
function setUpright(tiff: Uint8Array): void {
  if (tiff.length < 8) return;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const little = tiff[0] === 0x49;
  const directory = view.getUint32(4, little);
  if (directory + 2 > tiff.length) return;
  const entries = view.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return;
    if (view.getUint16(entry, little) === ORIENTATION_TAG) {
      view.setUint16(entry + 8, 1, little);
      return;
    }
  }
}

function insertAfterStart(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
