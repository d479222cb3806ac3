import type { AudioPlayer } from '../platform/audio';
import { buildDramCategoryList, type CLASSIC, type DramCategory } from './catalogue';
import { resetRings } from './ringingVoices';

/** The sound engine's shared state, held for the whole run. */
export class ClsSound {
  /** The player of each sound loaded so far; a new load of a sound replaces its player. */
  static audioPLayer = new Map<CLASSIC, AudioPlayer>();
  /** The multi drum pad's twelve sounds, entry k for pad k+1; replaced whole, never edited. */
  static random_sound: readonly CLASSIC[] = [];
  /** The electric drum pad's eight sounds, entry k for pad k+1. */
  static electricsound: readonly CLASSIC[] = [];

  private static kits: readonly DramCategory[] | null = null;

  /** The fourteen kits, position equal to `id`, built on first use. */
  static get dramCategoryList(): readonly DramCategory[] {
    ClsSound.kits ??= buildDramCategoryList();
    return ClsSound.kits;
  }

  /** Forgets every player (releasing it) and both lists, for tests. */
  static reset(): void {
    for (const player of ClsSound.audioPLayer.values()) player.release();
    resetRings();
    ClsSound.audioPLayer = new Map();
    ClsSound.random_sound = [];
    ClsSound.electricsound = [];
    ClsSound.kits = null;
  }
}
