// Decoding a picture upright and encoding a canvas, shared by the cropper and the JPEG
// re-encoder. Decoding honours the picture's orientation tag, so a phone photo taken on its
// side comes out the way it was seen. Encoding prefers OffscreenCanvas (no DOM needed) and falls
// back to a DOM canvas where OffscreenCanvas cannot encode.

export type PictureFormat = 'jpeg' | 'png';

/** Decodes a picture upright; rejects when the bytes are not a picture the browser can draw. */
export function decodeUpright(source: Blob): Promise<ImageBitmap> {
  return createImageBitmap(source, { imageOrientation: 'from-image' });
}

export interface DrawingSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  /** Encodes what was drawn; quality 0-100 (JPEG only). */
  encode(format: PictureFormat, quality: number): Promise<Blob>;
}

function offscreenSurface(width: number, height: number): DrawingSurface | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.convertToBlob !== 'function') return undefined;
  return {
    context,
    encode: (format, quality) => canvas.convertToBlob({ type: `image/${format}`, quality: quality / 100 }),
  };
}

function domSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return {
    context,
    encode: (format, quality) =>
      new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas could not encode'))), `image/${format}`, quality / 100);
      }),
  };
}

/**
 * A canvas of the given size. JPEG has no transparency, so for JPEG output it starts white:
 * transparent parts of a PNG become white rather than black.
 */
export function drawingSurface(width: number, height: number, format: PictureFormat): DrawingSurface {
  const surface = offscreenSurface(width, height) ?? domSurface(width, height);
  if (format === 'jpeg') {
    surface.context.fillStyle = '#ffffff';
    surface.context.fillRect(0, 0, width, height);
  }
  surface.context.imageSmoothingEnabled = true;
  surface.context.imageSmoothingQuality = 'high';
  return surface;
}
