import type { DecodedAudio } from './audio';
import type { RenderedAudio } from './audioRender';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** The type the system gives the file ("audio/wav"), or "" when it gives none. */
  readonly type: string;
  readonly size: number;
  /** Reads the whole file. */
  readonly read: () => Promise<Uint8Array>;
}

/** The user's own sound files, for the pads of the user's own kit. */
export interface SoundImport {
  /**
   * Opens the system's file picker for one file of the given types (an input's `accept`:
   * "audio/*", ".zip"); null when the user picks nothing.
   */
  pickFile(accept: string): Promise<PickedFile | null>;
  /** The samples of a sound decoded by the app's audio backend. */
  samples(audio: DecodedAudio): RenderedAudio;
}
