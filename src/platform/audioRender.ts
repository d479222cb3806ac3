import type { DecodedAudio } from './audio';

/** One sound placed in a render. */
export interface RenderHit {
  /** A sound decoded by the app's audio backend. */
  readonly audio: DecodedAudio;
  /** Seconds from the start of the render. */
  readonly at: number;
  /**
   * Where the sound is cut short (a pad hit again, a stop), faded out in the few ms before; or
   * undefined to run on.
   */
  readonly until?: number;
  /** 0 to 1. */
  readonly gain: number;
}

/** Rendered sound: one array of samples (-1 to 1) per channel, all of one length. */
export interface RenderedAudio {
  readonly sampleRate: number;
  readonly channels: readonly Float32Array[];
}

/** Mixes decoded sounds into a fixed length of audio, as fast as the device can. */
export interface AudioRenderer {
  /**
   * Each hit starts on the exact sample frame of its time. Rejects when the platform cannot
   * render (no offline audio) or a sound comes from another backend.
   */
  render(hits: readonly RenderHit[], seconds: number): Promise<RenderedAudio>;
}
