// MP3 recording from the microphone into a file of the files layer. The WebView captures the
// microphone (getUserMedia), an audio worklet hands the samples over in blocks, and a worker
// encodes them to MP3; the file is written when the take stops, so a take that never started
// leaves no file. Calls are recorded (see web-record) so tests can see them.
import { files } from './files';
import { recordPlatformCall } from './web-record';
import type { EncoderReply, EncoderRequest } from './mp3-encoder.worker';

/** Called once when a take fails after it was started; the argument names the kind of failure. */
export type RecorderErrorHandler = (kind: string) => void;

// Sends the microphone samples to the main thread in blocks of about 85 ms at 48 kHz.
const captureWorkletSource = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(4096); this.filled = 0; this.port.onmessage = () => this.flush(); }
  flush() { if (this.filled > 0) this.port.postMessage(this.block.slice(0, this.filled)); this.filled = 0; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        this.block[this.filled++] = channel[i];
        if (this.filled === this.block.length) this.flush();
      }
    }
    return true;
  }
}
registerProcessor('pcm-capture', PcmCapture);
`;

interface Take {
  path: string;
  ready: Promise<boolean>;
  stream?: MediaStream;
  context?: AudioContext;
  node?: AudioWorkletNode;
  worker?: Worker;
}

function errorKind(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error) return error.name;
  return 'UnknownError';
}

function send(worker: Worker, request: EncoderRequest, transfer: Transferable[] = []): void {
  worker.postMessage(request, transfer);
}

/** A worker that died never answers; a take is short, so its last block encodes well within this. */
const finishTimeoutMs = 5000;

function finishEncoding(worker: Worker): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('encoder did not answer')), finishTimeoutMs);
    worker.onmessage = (event: MessageEvent<EncoderReply>) => {
      clearTimeout(timer);
      if (event.data.type === 'done') resolve(event.data.data);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      clearTimeout(timer);
      reject(new Error(event.message || 'encoder failed'));
    };
    send(worker, { type: 'finish' });
  });
}

async function openTake(take: Take, onError: RecorderErrorHandler): Promise<boolean> {
  try {
    take.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    take.context = new AudioContext();
    const moduleUrl = URL.createObjectURL(new Blob([captureWorkletSource], { type: 'text/javascript' }));
    try {
      await take.context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const worker = new Worker(new URL('./mp3-encoder.worker.ts', import.meta.url), { type: 'module' });
    take.worker = worker;
    worker.onerror = () => onError('EncoderError');
    send(worker, { type: 'start', sampleRate: take.context.sampleRate });
    const node = new AudioWorkletNode(take.context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0 });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => send(worker, { type: 'samples', samples: event.data }, [event.data.buffer]);
    take.node = node;
    take.context.createMediaStreamSource(take.stream).connect(node);
    return true;
  } catch (error) {
    release(take);
    onError(errorKind(error));
    return false;
  }
}

function release(take: Take): void {
  take.stream?.getTracks().forEach((track) => track.stop());
  take.node?.disconnect();
  if (take.context && take.context.state !== 'closed') void take.context.close().catch(() => undefined);
  take.worker?.terminate();
}

/** Waits for the capture worklet to hand over what it still holds. */
function drainCapture(take: Take): Promise<void> {
  return new Promise((resolve) => {
    const node = take.node;
    const worker = take.worker;
    if (!node || !worker) return resolve();
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      send(worker, { type: 'samples', samples: event.data }, [event.data.buffer]);
      resolve();
    };
    node.port.postMessage('flush');
    // An empty block posts nothing; do not wait for it.
    setTimeout(resolve, 50);
  });
}

export class Mp3Recorder {
  #take: Take | undefined;

  /** Starts a take into `path`; a failure later (or now) is reported through onError. */
  async start(path: string, onError: RecorderErrorHandler): Promise<void> {
    recordPlatformCall('audioRecorder', 'start', path);
    if (this.#take) await this.stop();
    const take: Take = { path, ready: Promise.resolve(false) };
    take.ready = openTake(take, onError);
    this.#take = take;
    await take.ready;
  }

  get isRecording(): boolean {
    return this.#take !== undefined;
  }

  /** Ends the take and writes its file; answers whether a take was recording. */
  async stop(): Promise<boolean> {
    recordPlatformCall('audioRecorder', 'stop');
    const take = this.#take;
    if (!take) return false;
    this.#take = undefined;
    if (!(await take.ready)) return false;
    try {
      await drainCapture(take);
      take.stream?.getTracks().forEach((track) => track.stop());
      take.node?.disconnect();
      const data = await finishEncoding(take.worker!);
      await files.writeFile(take.path, data);
      return true;
    } catch {
      return false;
    } finally {
      release(take);
    }
  }
}
