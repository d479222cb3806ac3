import type { AudioPlayer, DecodedAudio } from '../platform/audio';
import type { Disposer } from '../platform/disposable';
import { debugLog, errorText, platform } from '../platform/registry';
import { ELECTRIC_SET, RANDOM_A_SET, type CLASSIC } from './catalogue';
import { ClsSound } from './ClsSound';
import { forgetRing, ringVoice, stopRing } from './ringingVoices';
import { hasSoundHeader } from './soundCheck';
import { SOUND_DIRECTORY } from './soundDirectory';

/**
 * Loads every sound of the list at once and waits for all of them; then fails with the failure
 * of the first sound in list order that did not load, if any.
 */
async function loadAll(sounds: readonly CLASSIC[]): Promise<void> {
  const results = await Promise.allSettled(
    sounds.map((sound) => Classic_Sound.playAudioPlayerFile(sound.soundPath, sound)),
  );
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
  }
}

/**
 * The sounds worth keeping decoded: the side on the pads and the other side of its kit (a side
 * switch away), the electric set, and kit 0's side A, which the home screen preloads.
 */
function soundsInUse(): Set<CLASSIC> {
  const keep = new Set<CLASSIC>([...ELECTRIC_SET, ...RANDOM_A_SET, ...ClsSound.random_sound]);
  const first = ClsSound.random_sound[0];
  const kit = ClsSound.dramCategoryList.find((k) => k.listA[0] === first || k.listB[0] === first);
  if (kit !== undefined) for (const sound of [...kit.listA, ...kit.listB]) keep.add(sound);
  return keep;
}

/**
 * Releases the players of every other side: decoded audio stays bounded however many kits are
 * visited. A released player still sounds to its end; its side loads again when next chosen, as
 * every side switch and kit choice loads anyway.
 */
function releaseSidesNotInUse(): void {
  const keep = soundsInUse();
  for (const [sound, player] of ClsSound.audioPLayer) {
    if (keep.has(sound)) continue;
    ClsSound.audioPLayer.delete(sound);
    player.release();
    forgetRing(sound);
  }
}

/** A sound the engine was asked to play: which, and when on the audio clock. */
export interface PlayedSound {
  readonly sound: CLASSIC;
  /** Audio-clock seconds at which it starts (the moment of the request when it played at once). */
  readonly when: number;
  /** 0 to 1: full for a touch, less for a soft MIDI note. */
  readonly gain: number;
}

const playedListeners = new Set<(played: PlayedSound) => void>();

/** A sound the engine was asked to stop, and when on the audio clock. */
export interface StoppedSound {
  readonly sound: CLASSIC;
  readonly when: number;
}

const stoppedListeners = new Set<(stopped: StoppedSound) => void>();

function tell<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
  }
}

/**
 * Whether a file that failed to decode is itself at fault (not the audio output): it is not an
 * MP3 or WAV at all, or the decoder called its data broken.
 */
function isDamaged(bytes: Uint8Array, error: unknown): boolean {
  return !hasSoundHeader(bytes) || (error as { name?: unknown } | null)?.name === 'EncodingError';
}

/**
 * The sound operations. Loads complete later; play and stop requests are sent, not awaited.
 *
 * Playing, for screens and recorders:
 * - `playSound(sound)` sounds at once; `playSoundAt(sound, when)` at an audio-clock time;
 * - `audioTime()` reads the audio clock, `audioTimeOf(event.timeStamp)` turns a page time into
 *   the audio-clock time heard at that moment, so a delay can be counted from a touch;
 * - `onPlayed(listener)` hears of every sound sent to a player, with its audio-clock time, and
 *   `onStopped(listener)` of every stop sent to one;
 * - a player's decoded sound is `ClsSound.audioPLayer.get(sound)?.audio` (for offline renders).
 */
export class Classic_Sound {
  /**
   * Loads a file of the sound directory into a new player and puts it in `audioPLayer` under
   * `sound`. A player it replaces is released once its sound has ended. If the file is missing or
   * cannot be decoded, the map stays as it was.
   */
  static async playAudioPlayerFile(path: string, sound: CLASSIC): Promise<AudioPlayer> {
    const { fs, audio } = platform();
    const bytes = await fs.readBytes(SOUND_DIRECTORY, path);
    let decoded: DecodedAudio;
    try {
      decoded = await audio.decode(bytes);
    } catch (error) {
      if (isDamaged(bytes, error)) {
        // kept, it would count as present for ever; gone, the next copy or selection fetches it
        await fs.remove(SOUND_DIRECTORY, path).catch(() => undefined);
        debugLog(`Error== ${path} does not decode: removed`);
      }
      throw error;
    }
    const player = audio.createPlayer(decoded);
    const previous = ClsSound.audioPLayer.get(sound);
    ClsSound.audioPLayer.set(sound, player);
    if (previous !== undefined && previous !== player) {
      previous.release();
      forgetRing(sound);
    }
    return player;
  }

  /**
   * Loads one side of a kit into `random_sound`. On a failure the players that did load stay in
   * the map, `random_sound` keeps its old sounds and the first failure reaches the caller.
   */
  static async Load_A_Init(sounds: readonly CLASSIC[]): Promise<void> {
    const list = [...sounds];
    await loadAll(list);
    ClsSound.random_sound = list;
    releaseSidesNotInUse();
  }

  /**
   * Loads a side of which only some pads have a sound (`filled`) into `random_sound`: a pad
   * whose sound does not load stays silent and the failure is logged; the others play.
   */
  static async loadPartSide(side: readonly CLASSIC[], filled: readonly CLASSIC[]): Promise<void> {
    const results = await Promise.allSettled(
      filled.map((sound) => Classic_Sound.playAudioPlayerFile(sound.soundPath, sound)),
    );
    for (const result of results) {
      if (result.status === 'rejected') debugLog(`Error== ${errorText(result.reason)}`);
    }
    ClsSound.random_sound = [...side];
    releaseSidesNotInUse();
  }

  /**
   * Loads the sounds of the list whose file is `path` and that have no player yet (their file
   * came after their load had failed). Resolves with how many were loaded; failures are logged.
   */
  static async loadArrivedFile(path: string, sounds: readonly CLASSIC[]): Promise<number> {
    const waiting = [...new Set(sounds)].filter(
      (sound) => sound.soundPath === path && !ClsSound.audioPLayer.has(sound),
    );
    let loaded = 0;
    for (const sound of waiting) {
      try {
        await Classic_Sound.playAudioPlayerFile(path, sound);
        loaded += 1;
      } catch (error) {
        debugLog(`Error== ${errorText(error)}`);
      }
    }
    return loaded;
  }

  /** Loads the Random A set into `random_sound`, whatever fails, then calls `onDone`. */
  static async RandomAInit(onDone: () => void): Promise<void> {
    try {
      await loadAll(RANDOM_A_SET);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
    ClsSound.random_sound = [...RANDOM_A_SET];
    releaseSidesNotInUse();
    onDone();
  }

  /** Loads the electric set into `electricsound`, whatever fails. */
  static async electric_drum_pad(): Promise<void> {
    try {
      await loadAll(ELECTRIC_SET);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
    ClsSound.electricsound = [...ELECTRIC_SET];
  }

  /** Sounds a pad: a loaded sound restarts from its beginning; an unloaded one stays silent. */
  static playSound(sound: CLASSIC): void {
    Classic_Sound.playSoundAt(sound, undefined);
  }

  /**
   * As `playSound`, at an audio-clock time (at once when it has passed or is not given): a sound
   * already playing is cut there and starts again. Returns whether the sound had a player.
   */
  static playSoundAt(sound: CLASSIC, when: number | undefined, gain = 1): boolean {
    const player = ClsSound.audioPLayer.get(sound);
    if (player === undefined) return false;
    if (player.playing) player.seekToZero(when, gain);
    player.play(when, gain);
    if (playedListeners.size > 0) {
      tell(playedListeners, { sound, when: when ?? Classic_Sound.audioTime(), gain });
    }
    return true;
  }

  /**
   * As `playSoundAt`, but a start while the sound plays leaves the earlier one ringing (up to a
   * few at once, the oldest faded first), all from the one decoded buffer.
   */
  static ringSoundAt(sound: CLASSIC, when: number | undefined, gain = 1): boolean {
    const player = ClsSound.audioPLayer.get(sound);
    if (player === undefined) return false;
    ringVoice(sound, player, when, gain);
    if (playedListeners.size > 0) {
      tell(playedListeners, { sound, when: when ?? Classic_Sound.audioTime(), gain });
    }
    return true;
  }

  /** The audio clock, in seconds. */
  static audioTime(): number {
    return platform().audio.currentTime;
  }

  /** The audio-clock time heard at a page time (`performance.now()`, an event's `timeStamp`). */
  static audioTimeOf(pageMs: number): number {
    return platform().audio.timeAt(pageMs);
  }

  /** Hears of every sound sent to a player, until the disposer is called. */
  static onPlayed(listener: (played: PlayedSound) => void): Disposer {
    playedListeners.add(listener);
    return () => {
      playedListeners.delete(listener);
    };
  }

  /** Hears of every stop sent to a player, until the disposer is called. */
  static onStopped(listener: (stopped: StoppedSound) => void): Disposer {
    stoppedListeners.add(listener);
    return () => {
      stoppedListeners.delete(listener);
    };
  }

  /**
   * Stops a sound (fading it out over a few ms): at once, or at an audio-clock time, up to which
   * it rings on.
   */
  static stopSound(sound: CLASSIC, when?: number): void {
    const player = ClsSound.audioPLayer.get(sound);
    if (player === undefined) return;
    player.stop(when);
    stopRing(sound, when);
    if (stoppedListeners.size > 0) {
      tell(stoppedListeners, { sound, when: when ?? Classic_Sound.audioTime() });
    }
  }

  /** Stops the twelve sounds of the side loaded last. */
  static RandomStop(): void {
    for (const sound of ClsSound.random_sound) Classic_Sound.stopSound(sound);
  }

  static electric_drum_pad_stop(): void {
    for (const sound of ClsSound.electricsound) Classic_Sound.stopSound(sound);
  }
}
