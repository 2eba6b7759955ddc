/**
 * Calls `onQuiet` once `milliseconds` have passed since the last `poke()` and a frame has been
 * drawn since then without another poke. Scroll events come once a frame, so a frame that the
 * page held up past the wait (a long task) would otherwise look like the scrolling had stopped.
 */
export class QuietTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;

  constructor(
    readonly milliseconds: number,
    private readonly onQuiet: () => void,
  ) {}

  poke(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (typeof requestAnimationFrame !== 'function') return this.onQuiet();
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.onQuiet();
      });
    }, this.milliseconds);
  }

  cancel(): void {
    clearTimeout(this.timer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.timer = undefined;
    this.frame = undefined;
  }
}
