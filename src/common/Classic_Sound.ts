import type { AudioPlayer } from '../platform/audio';
import { debugLog, errorText, platform } from '../platform/registry';
import { ELECTRIC_SET, RANDOM_A_SET, type CLASSIC } from './catalogue';
import { ClsSound } from './ClsSound';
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

/** The sound operations. Loads complete later; play and stop requests are sent, not awaited. */
export class Classic_Sound {
  /**
   * Loads a file of the sound directory into a new player and puts it in `audioPLayer` under
   * `sound`. A player it replaces is released once its sound has ended. If the file is missing or
   * cannot be decoded, the map stays as it was.
   */
  static async playAudioPlayerFile(path: string, sound: CLASSIC): Promise<AudioPlayer> {
    const { fs, audio } = platform();
    const bytes = await fs.readBytes(SOUND_DIRECTORY, path);
    const player = audio.createPlayer(await audio.decode(bytes));
    const previous = ClsSound.audioPLayer.get(sound);
    ClsSound.audioPLayer.set(sound, player);
    if (previous !== undefined && previous !== player) previous.release();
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
  }

  /** Loads the Random A set into `random_sound`, whatever fails, then calls `onDone`. */
  static async RandomAInit(onDone: () => void): Promise<void> {
    try {
      await loadAll(RANDOM_A_SET);
    } catch (error) {
      debugLog(`Error== ${errorText(error)}`);
    }
    ClsSound.random_sound = [...RANDOM_A_SET];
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
    const player = ClsSound.audioPLayer.get(sound);
    if (player === undefined) return;
    if (player.playing) player.seekToZero();
    player.play();
  }

  static stopSound(sound: CLASSIC): void {
    ClsSound.audioPLayer.get(sound)?.stop();
  }

  /** Stops the twelve sounds of the side loaded last. */
  static RandomStop(): void {
    for (const sound of ClsSound.random_sound) Classic_Sound.stopSound(sound);
  }

  static electric_drum_pad_stop(): void {
    for (const sound of ClsSound.electricsound) Classic_Sound.stopSound(sound);
  }
}
