/**
 * The audio backend the sound engine plays through: one output shared by every player, files
 * decoded once, and players that hold a decoded sound and restart it on request.
 */
export interface AudioBackend {
  /**
   * Resumes audio output. Browsers start audio suspended until a user gesture, and a call or a
   * trip to the background can interrupt it; the adapter resumes on its own at those moments, and
   * start-up may call this as well.
   */
  resume(): Promise<void>;
  /**
   * Decodes a whole WAV or MP3 file. The bytes are left as they were. Rejects when they are not a
   * sound the platform can decode (an empty or damaged file, an error page).
   */
  decode(bytes: Uint8Array): Promise<DecodedAudio>;
  /** A new, stopped player of a decoded sound; any number of players sound together, mixed. */
  createPlayer(audio: DecodedAudio): AudioPlayer;
}

/** A decoded sound, made by `AudioBackend.decode` of the same backend. */
export interface DecodedAudio {
  /** Length in seconds. */
  readonly duration: number;
}

/**
 * One sound's player. Requests take effect at once and are not waited for; they never throw.
 * The playing flag is set by `play`, stays set after the sound has run to its end, and is cleared
 * only by `stop`.
 */
export interface AudioPlayer {
  /** The playing flag. */
  readonly playing: boolean;
  /** Whether the sound is being heard right now (it started and has not ended or been stopped). */
  readonly sounding: boolean;
  /** Starts the sound from its beginning and sets the flag; does nothing while the flag is set. */
  play(): void;
  /** While the flag is set, starts the sound again from its beginning (also after its end). */
  seekToZero(): void;
  /** Ends the sound and clears the flag. */
  stop(): void;
  /**
   * Gives the player up: it frees its sound once the sound has ended, never cutting it short, and
   * ignores every later request.
   */
  release(): void;
}
