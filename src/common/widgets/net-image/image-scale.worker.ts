// Scales pictures down for the picture views: decoding and resizing a picture from its bytes here
// keeps both off the page's main thread; the scaled picture is handed back without a copy.
import type { ScaleReply, ScaleRequest } from './image-scale';

self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, bytes, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(bytes, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
    self.postMessage({ id, bitmap } satisfies ScaleReply, { transfer: [bitmap] });
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies ScaleReply);
  }
};
