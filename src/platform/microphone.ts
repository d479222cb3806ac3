import type { RenderedAudio } from './audioRender';

/** Why the microphone cannot record: the user (or the system) refused it, or there is none. */
export class MicrophoneError extends Error {
  constructor(readonly reason: 'refused' | 'none' | 'failed') {
    super(`microphone ${reason}`);
  }
}

/** A recording under way. */
export interface MicRecording {
  /** The loudness of the last moment, 0 to 1, for a meter. */
  level(): number;
  /** Ends the recording and gives its sound. */
  stop(): Promise<RenderedAudio>;
  /** Ends the recording and keeps nothing. */
  cancel(): void;
}

/** The device's microphone, asked for only when the user records. */
export interface Microphone {
  /**
   * Asks for the microphone (the system asks the user the first time) and opens it; `record`
   * then starts a recording. Rejects with a `MicrophoneError`.
   */
  open(): Promise<OpenMicrophone>;
}

export interface OpenMicrophone {
  /** The loudness of the last moment, 0 to 1, before a recording starts (the count-in). */
  level(): number;
  record(): MicRecording;
  /** Lets the microphone go without recording. */
  close(): void;
}
