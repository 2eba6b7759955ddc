// Audio playback from a URL, one player per owner. The WebView's own audio element serves both
// the browser and the phone. Calls are recorded (see web-record) so tests can see what was played.
import { recordPlatformCall } from './web-record';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  readonly #listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  clear(): void {
    this.#listeners.clear();
  }
}

export class AudioPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #complete = new Emitter<void>();
  readonly #state = new Emitter<PlayerState>();
  readonly #duration = new Emitter<number>();
  #disposed = false;

  constructor() {
    this.#audio = new Audio();
    this.#audio.preload = 'auto';
    this.#audio.addEventListener('playing', () => this.#state.emit('playing'));
    this.#audio.addEventListener('pause', () => {
      if (!this.#audio.ended) this.#state.emit('paused');
    });
    this.#audio.addEventListener('ended', () => {
      this.#state.emit('completed');
      this.#complete.emit();
    });
    // A source that cannot be loaded ends like a finished playback, so owners return to idle.
    this.#audio.addEventListener('error', () => {
      if (!this.#audio.getAttribute('src')) return;
      this.#state.emit('stopped');
      this.#complete.emit();
    });
    this.#audio.addEventListener('durationchange', () => {
      const seconds = this.#audio.duration;
      if (Number.isFinite(seconds)) this.#duration.emit(Math.round(seconds * 1000));
    });
  }

  /** Milliseconds of the source, once known. */
  onDurationChanged(listener: Listener<number>): () => void {
    return this.#duration.listen(listener);
  }

  onPlayerStateChanged(listener: Listener<PlayerState>): () => void {
    return this.#state.listen(listener);
  }

  onPlayerComplete(listener: () => void): () => void {
    return this.#complete.listen(listener);
  }

  async setSourceUrl(url: string): Promise<void> {
    recordPlatformCall('audioPlayer', 'setSourceUrl', url);
    if (this.#disposed) return;
    this.#audio.src = url;
    this.#audio.load();
    return Promise.resolve();
  }

  /** Starts or continues playback; a refused start (autoplay policy, bad source) reads as stopped. */
  async resume(): Promise<void> {
    recordPlatformCall('audioPlayer', 'resume');
    if (this.#disposed) return;
    try {
      await this.#audio.play();
    } catch {
      this.#state.emit('stopped');
    }
  }

  async stop(): Promise<void> {
    recordPlatformCall('audioPlayer', 'stop');
    if (this.#disposed) return;
    this.#audio.pause();
    if (this.#audio.readyState > 0) this.#audio.currentTime = 0;
    this.#state.emit('stopped');
    return Promise.resolve();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#audio.pause();
    this.#audio.removeAttribute('src');
    this.#audio.load();
    this.#state.emit('disposed');
    this.#complete.clear();
    this.#state.clear();
    this.#duration.clear();
  }
}
