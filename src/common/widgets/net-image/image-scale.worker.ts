// Scales pictures down for the picture views: decoding, resizing and encoding the small copy all
// happen here, off the page's main thread. WebP keeps transparency; where the browser cannot
// encode it, the canvas hands back PNG. The copy goes back as an object URL made here, which the
// page revokes when it lets the picture go.
import type { ScaleReply, ScaleRequest } from './image-scale';

const quality = 0.9;

self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, bytes, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(bytes, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const scaled = await canvas.convertToBlob({ type: 'image/webp', quality });
    self.postMessage({ id, url: URL.createObjectURL(scaled) } satisfies ScaleReply);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies ScaleReply);
  }
};
