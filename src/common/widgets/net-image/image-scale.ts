// A picture's bytes scaled to a given pixel size and encoded again, in a worker
// (image-scale.worker.ts), so the page never decodes or resizes the full-size picture itself. The
// small copy is painted like any other picture: no canvas, so no compositor layer per picture.
// The worker hands back an object URL of the copy, made there: making one costs the thread that
// does it a round trip to the browser (≈ 1.5 ms a picture on a slow phone). The page revokes it.

export interface ScaleRequest {
  id: number;
  bytes: Blob;
  width: number;
  height: number;
}

/** `url`: an object URL of the scaled copy, which the caller owns and revokes. */
export type ScaleReply = { id: number; url: string } | { id: number; error: string };

interface Call {
  resolve(url: string): void;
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
  if (typeof Worker !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./image-scale.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ScaleReply>) => {
    const reply = event.data;
    const call = calls.get(reply.id);
    calls.delete(reply.id);
    if (!call) return;
    if ('url' in reply) call.resolve(reply.url);
    else call.reject(new Error(reply.error));
  };
  worker.onerror = () => {
    // A worker that cannot run scales nothing: later pictures show at their own size.
    worker?.terminate();
    worker = null;
    failAll();
  };
  return worker;
}

/**
 * An object URL of the picture scaled to `width` × `height` pixels (the caller revokes it), or
 * undefined where no worker can run.
 */
export function scalePicture(bytes: Blob, width: number, height: number): Promise<string> | undefined {
  const scaler = scaleWorker();
  if (!scaler) return undefined;
  return new Promise((resolve, reject) => {
    const id = nextId++;
    calls.set(id, { resolve, reject });
    scaler.postMessage({ id, bytes, width, height } satisfies ScaleRequest);
  });
}
