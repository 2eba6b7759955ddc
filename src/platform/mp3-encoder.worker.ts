// The MP3 encoder off the main thread: "start" with the sample rate, "samples" as they come,
// "finish" answers with the file's bytes.
import { Mp3Encoding } from './mp3-encoding';

export type EncoderRequest =
  | { type: 'start'; sampleRate: number }
  | { type: 'samples'; samples: Float32Array }
  | { type: 'finish' };

export type EncoderReply = { type: 'done'; data: Uint8Array } | { type: 'error'; message: string };

let encoding: Mp3Encoding | undefined;

const post = (reply: EncoderReply, transfer: Transferable[] = []) =>
  (self as unknown as { postMessage(m: EncoderReply, t: Transferable[]): void }).postMessage(reply, transfer);

self.onmessage = (event: MessageEvent<EncoderRequest>) => {
  const request = event.data;
  try {
    if (request.type === 'start') encoding = new Mp3Encoding(request.sampleRate);
    else if (request.type === 'samples') encoding?.push(request.samples);
    else {
      const data = encoding?.finish() ?? new Uint8Array(0);
      encoding = undefined;
      post({ type: 'done', data }, [data.buffer]);
    }
  } catch (e) {
    post({ type: 'error', message: e instanceof Error ? e.message : String(e) });
  }
};
