// The progress shown while AI pictures are generated: the server says nothing until they come, so
// the shown number climbs by one every half second from 0 and holds at 96 until the owner stops it.
const stepMs = 500;
const ceiling = 96;

export class ProgressTimer {
  #timer: ReturnType<typeof setInterval> | undefined;

  /** `show` is told each new value, 0 first. */
  constructor(private readonly show: (progress: number) => void) {}

  /** Starts again from 0, shown at once. */
  start(): void {
    this.stop();
    let progress = 0;
    this.show(progress);
    this.#timer = setInterval(() => {
      progress += 1;
      this.show(progress);
      if (progress >= ceiling) this.stop();
    }, stepMs);
  }

  /** Stops the climb where it is; owners call this when they close. */
  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
