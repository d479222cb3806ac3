/**
 * The audio backend the sound engine plays through: one output shared by every player, files
 * decoded once, and players that hold a decoded sound and restart it on request.
 *
 * Times called "audio clock" are seconds on `currentTime`'s clock; a sound given such a time
 * starts then, sample-exact, whatever the page's timers are doing.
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
  /** The audio clock now, in seconds. */
  readonly currentTime: number;
  /**
   * The audio-clock time whose sound reaches the output at the page time `pageMs` (the clock of
   * `performance.now()` and of input events' `timeStamp`). A time already past plays at once.
   */
  timeAt(pageMs: number): number;
  /**
   * Lets the backend choose its own output latency, remembering what it learns in `memory`.
   * Absent where the latency is fixed.
   */
  tuneLatency?(memory: LatencyMemory): void;
  /**
   * The tuner's step in use and its hint in seconds, and whether the engine showed that hints
   * change nothing (then the tuner keeps one context); absent or undefined where it is fixed.
   */
  latencyInUse?():
    | { readonly step: number; readonly seconds: number; readonly hintsIgnored?: boolean }
    | undefined;
  /** Forgets the step learnt for this device and tunes again from the lowest. */
  retuneLatency?(): void;
}

/** The latency step that played clean on this device, as the tuner remembers it. */
export interface LatencyRecord {
  /** 0 for the lowest latency the platform offers, one more for each step up. */
  readonly step: number;
  /** Whether a whole session played clean on it (the next one tries one step lower). */
  readonly clean: boolean;
}

/** Where the tuner keeps its record (the settings store). */
export interface LatencyMemory {
  read(): LatencyRecord | undefined;
  write(record: LatencyRecord): void;
}

/** A decoded sound, made by `AudioBackend.decode` of the same backend. */
export interface DecodedAudio {
  /** Length in seconds. */
  readonly duration: number;
}

/**
 * One sound's player. Requests take effect at once and are not waited for; they never throw.
 * The playing flag is set by `play`, stays set after the sound has run to its end, and is cleared
 * only by `stop`. `when` is an audio-clock time; without it, or when it has passed, the sound
 * starts at once. `gain` (0 to 1, full when not given) is the loudness of that one start.
 */
export interface AudioPlayer {
  /** The sound this player plays (an offline render can read it). */
  readonly audio: DecodedAudio;
  /** The playing flag. */
  readonly playing: boolean;
  /** Whether the sound is being heard, or is due to start (it has not ended or been stopped). */
  readonly sounding: boolean;
  /** Starts the sound from its beginning and sets the flag; does nothing while the flag is set. */
  play(when?: number, gain?: number): void;
  /**
   * While the flag is set, starts the sound again from its beginning (also after its end); the
   * sound already started fades out in the few ms up to where the new one begins.
   */
  seekToZero(when?: number, gain?: number): void;
  /**
   * Ends the sound with a fade of a few ms, drops any start still due, and clears the flag. With
   * `when` (an audio-clock time) the sound rings on, sounding, to then, and only the starts due
   * after it are dropped.
   */
  stop(when?: number): void;
  /**
   * Gives the player up: it frees its sound once the sound has ended, never cutting it short, and
   * ignores every later request.
   */
  release(): void;
}
