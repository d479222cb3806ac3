import type { Disposer } from './disposable';

/** Where a streaming player stands, in the order a source goes through them. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * One player that streams a sound from an address, apart from the pad players. One source at a
 * time; a new source replaces the old one.
 */
export interface StreamPlayer {
  /**
   * Sets the source and resolves once enough of it has loaded to play. Rejects when it cannot be
   * loaded (no network, a missing file, not a sound) or when another source replaces it first.
   */
  setUrl(url: string): Promise<void>;
  /** Plays the source from where it stands; resolves when playback has started or failed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and drops the source; nothing is heard or loaded afterwards until a new source. */
  stop(): Promise<void>;
  /** Every change of the processing state, as it happens. */
  onState(listener: (state: ProcessingState) => void): Disposer;
  /** A source that fails after it has loaded (the stream breaks off). */
  onError(listener: (message: string) => void): Disposer;
  /** Stops and gives the player up; later requests do nothing. */
  dispose(): void;
}

export interface StreamAudio {
  createPlayer(): StreamPlayer;
}
