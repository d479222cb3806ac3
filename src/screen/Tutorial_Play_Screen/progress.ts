/** Display frames: a clock and a way to be called at the next frame with that clock's time. */
export interface FrameTicker {
  /** Milliseconds on the frames' clock. */
  now(): number;
  /** Calls `frame` at the next display frame; the returned function cancels it. */
  requestFrame(frame: (time: number) => void): () => void;
}

/** The page's display frames. */
export const animationFrames: FrameTicker = {
  now: () => performance.now(),
  requestFrame: (frame) => {
    const id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  },
};

/**
 * A progress animation from 0 to 1 over `duration` milliseconds. Its value moves only at display
 * frames: between two frames it reads as it was at the latest one.
 */
export class ProgressController {
  private valueNow = 0;
  private startedAt = 0;
  private cancel: (() => void) | null = null;

  constructor(
    readonly duration: number,
    private readonly ticker: FrameTicker,
    /** Called after every frame that moved the value. */
    private readonly onTick: () => void,
  ) {}

  /** The elapsed fraction as of the latest frame. */
  get value(): number {
    return this.valueNow;
  }

  /** Starts from 0 now. */
  forward(): void {
    this.stop();
    this.valueNow = 0;
    this.startedAt = this.ticker.now();
    this.next();
  }

  private next(): void {
    this.cancel = this.ticker.requestFrame((time) => {
      this.cancel = null;
      const elapsed = (time - this.startedAt) / this.duration;
      this.valueNow = Math.min(1, Math.max(0, elapsed));
      this.onTick();
      if (this.valueNow < 1) this.next();
    });
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** No more frames; the value stays where it is. */
  dispose(): void {
    this.stop();
  }
}
