// A picture's bytes scaled to a given pixel size, in a worker (image-scale.worker.ts) so the page's
// frames never wait on a decode; on the page itself where no worker can start.

export interface ScaleRequest {
  id: number;
  bytes: Blob;
  width: number;
  height: number;
}

export type ScaleReply = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

interface Call {
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const calls = new Map<number, Call>();

function failAll(): void {
  for (const call of calls.values()) call.reject(new Error('picture worker failed'));
  calls.clear();
}

function scaleWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./image-scale.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = (event: MessageEvent<ScaleReply>) => {
    const reply = event.data;
    const call = calls.get(reply.id);
    calls.delete(reply.id);
    if (!call) return;
    if ('bitmap' in reply) call.resolve(reply.bitmap);
    else call.reject(new Error(reply.error));
  };
  worker.onerror = () => {
    // A worker that cannot run scales nothing: later pictures scale on the page.
    worker?.terminate();
    worker = null;
    failAll();
  };
  return worker;
}

export function scalePicture(bytes: Blob, width: number, height: number): Promise<ImageBitmap> {
  const scaler = typeof Worker === 'function' ? scaleWorker() : null;
  if (!scaler) return createImageBitmap(bytes, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
  return new Promise((resolve, reject) => {
    const id = nextId++;
    calls.set(id, { resolve, reject });
    scaler.postMessage({ id, bytes, width, height } satisfies ScaleRequest);
  });
}
