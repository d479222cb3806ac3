/** What each generated sound file is, without rendering it: paths, kinds and tempos. */
import { ELECTRIC_FILES, families, type Family, fileNames, KITS, type KitSpec } from './kits';
import { kitTimingText } from '../../src/common/kitTiming.ts';
import { styleFor } from './styles';
import { TRACKS } from './tracks';

export const LOOP_BEATS = 8;

export interface PlannedSound {
  /** Kit folder (the loudness group). */
  readonly kit: string;
  /** Paths relative to the repository root; the same bytes go to each. */
  readonly paths: readonly string[];
  readonly family: Family;
  readonly slot: string;
  readonly tempo?: number;
  /** Beats of a loop; undefined for one-shots. */
  readonly beats?: number;
}

export const MUSIC_ASSETS = 'public/assets/Music';
export const SERVER_SOUNDS = 'content/DazuvivoVud';
export const TRACK_FOLDER = 'content/DramPadMusic';
export const TRACK_LIST = 'public/assets/instumentMusic.json';

/** Kit 0's files ship with the app and are also on the server for its download fallback. */
export function kitFolders(kit: KitSpec): string[] {
  return kit.format === 'wav'
    ? [`${MUSIC_ASSETS}/${kit.folder}`, `${SERVER_SOUNDS}/${kit.folder}`]
    : [`${SERVER_SOUNDS}/${kit.folder}`];
}

export function planKit(kit: KitSpec): PlannedSound[] {
  const fams = families(kit);
  const names = fileNames(kit);
  const slots = styleFor(kit.genre, kit.flavour).slots;
  const used: Record<Family, number> = { drums: 0, loops: 0, chords: 0, lead: 0, bass: 0 };
  return fams.map((family, i) => {
    const list = slots[family];
    const slot = list[used[family]++ % list.length];
    return {
      kit: kit.folder,
      paths: kitFolders(kit).map((dir) => `${dir}/${names[i]}`),
      family,
      slot,
      tempo: kit.tempo,
      beats: family === 'loops' ? LOOP_BEATS : undefined,
    };
  });
}

/** The kit's timing file: its tempo, and which sounds are loops of how many beats. */
export function kitTiming(kit: KitSpec): string {
  const names = fileNames(kit);
  return kitTimingText(
    kit.tempo,
    planKit(kit).map((s, i) => ({ name: names[i], beats: s.beats })),
  );
}

export function planElectric(): PlannedSound[] {
  return ELECTRIC_FILES.map((file, i) => ({
    kit: 'Electric_Drum_Pad',
    paths: [`${MUSIC_ASSETS}/Electric_Drum_Pad/${file}`],
    family: 'drums',
    slot: String(i),
  }));
}

/** Every pad sound the generator writes. */
export function planAll(): PlannedSound[] {
  return [...KITS.flatMap(planKit), ...planElectric()];
}

export function trackPaths(): string[] {
  return TRACKS.map((t) => `${TRACK_FOLDER}/${t.music}`);
}
