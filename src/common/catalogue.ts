/** Every pad sound of the app and the fourteen sound kits. */
import { SOUND_NAMES } from './soundNames';

export type PadColor = 'red' | 'yellow' | 'blue' | 'purple' | 'green' | '';

type N12 = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
type N24 = N12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20 | 21 | 22 | 23 | 24;
type N8 = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const kitGroups = [
  'Wonky_Intro',
  'Mob_Career',
  'Moonshadow_Melody',
  'Together_Eternally',
  'Dance_Festive',
  'South_London_Hunter',
  'Pixel_Dubstep',
  'Dark_Immerse',
  'Jazz_Mixer',
  'Big_Dream',
  'Oceanic_Zone',
  'Heavenly_Harmony',
  'Love_Only',
] as const;

type KitGroup = (typeof kitGroups)[number];

export type ClassicName = `Random_${N24}` | `${KitGroup}_${N24}` | `Electric_Drum_${N8}`;

/** A pad sound's name: a member of `CLASSIC`, or a pad of the user's own kit. */
export type SoundName = ClassicName | `My_Kit_${N24}`;

/**
 * One pad sound. Members are compared by identity: `Heavenly_Harmony_1` and `Oceanic_Zone_1` name
 * the same file yet are different sounds with players of their own.
 */
export class ClassicSound {
  constructor(
    /** The member's name, e.g. "Wonky_Intro_1". */
    readonly name: SoundName,
    /** Position in declaration order, 0 to 343 (the user's own pads follow). */
    readonly index: number,
    /** The file, relative to the sound directory, the "assets/Music/" folder and the server. */
    readonly soundPath: string,
    /** Names the pad pictures "assets/Drum/<colour>.png" and "<colour>_w.png". */
    readonly padColor: PadColor,
  ) {
    Object.freeze(this);
  }

  /** What the sound plays ("Kick", "Chord 2"): a pad's name for assistive technology. */
  get label(): string {
    return SOUND_NAMES[this.soundPath] ?? this.name.replaceAll('_', ' ');
  }

  toString(): string {
    return `CLASSIC.${this.name}`;
  }
}

const r = 'red';
const y = 'yellow';
const b = 'blue';
const p = 'purple';
const g = 'green';

// Colours per group in declaration order (for Random: Random_13, Random_15, Random_14, Random_16...).
const colours: Record<'Random' | KitGroup, readonly PadColor[]> = {
  Random: [r, r, y, y, y, b, b, p, p, g, g, g, r, y, y, y, b, b, b, p, p, p, g, g],
  Wonky_Intro: [b, b, b, r, r, r, p, g, p, g, y, g, g, g, g, y, y, y, p, r, p, r, b, r],
  Mob_Career: [g, g, g, b, y, g, r, y, r, p, g, p, b, b, b, r, r, b, p, g, p, g, y, g],
  Moonshadow_Melody: [p, p, p, r, r, y, g, b, g, y, r, y, r, p, y, r, g, y, r, p, g, b, y, b],
  Together_Eternally: [r, r, r, g, g, y, y, y, p, g, b, g, b, b, b, r, r, b, r, r, b, p, g, y],
  Dance_Festive: [g, g, g, p, p, b, y, y, r, b, g, b, r, r, r, y, y, r, p, p, p, g, b, g],
  South_London_Hunter: [r, r, r, y, y, y, b, g, g, p, y, p, p, p, p, r, r, r, g, y, g, b, p, b],
  Pixel_Dubstep: [r, r, g, r, r, y, p, p, p, g, y, b, y, y, p, y, y, b, g, g, g, p, b, r],
  Dark_Immerse: [y, b, g, r, r, g, b, p, g, p, y, p, p, p, p, r, y, p, r, r, r, g, y, g],
  Jazz_Mixer: [b, b, p, y, y, y, g, g, g, p, y, r, g, y, g, p, p, r, b, b, b, r, y, p],
  Big_Dream: [g, g, r, b, b, r, y, y, y, p, b, g, r, r, y, g, g, y, p, p, p, b, g, r],
  Oceanic_Zone: [p, p, p, g, g, g, r, y, p, y, b, y, y, y, y, b, b, b, g, g, p, r, y, r],
  Heavenly_Harmony: [p, p, r, g, g, g, y, y, b, p, g, r, y, y, y, b, b, y, r, r, r, g, y, p],
  Love_Only: [y, y, y, g, g, g, p, r, b, b, y, p, p, p, p, y, y, y, r, r, r, g, y, b],
};

// Where a group's files live; the folder differs from the member names for three groups.
const folders: Record<KitGroup, string> = {
  Wonky_Intro: 'Wonky_Intro',
  Mob_Career: 'Mob_Career',
  Moonshadow_Melody: 'Moonshadow_Melody',
  Together_Eternally: 'Together_Eternally',
  Dance_Festive: 'Dance_Festival',
  South_London_Hunter: 'South_London_Hunter',
  Pixel_Dubstep: 'Pixel_Dubstep',
  Dark_Immerse: 'Dark_Immerse',
  Jazz_Mixer: 'Jazz_Mixer',
  Big_Dream: 'Big_Dreams',
  Oceanic_Zone: 'Oceanic_Zone',
  Heavenly_Harmony: 'Oceanic_Zone',
  Love_Only: 'Love_Only',
};

const two = (n: number): string => String(n).padStart(2, '0');

function declare(): ClassicSound[] {
  const members: ClassicSound[] = [];
  const add = (name: string, soundPath: string, padColor: PadColor): void => {
    members.push(new ClassicSound(name as ClassicName, members.length, soundPath, padColor));
  };
  for (let n = 1; n <= 12; n++)
    add(`Random_${n}`, `Random/A-${two(n - 1)}.wav`, colours.Random[n - 1]);
  // Random_14 and Random_15 are declared (and take their files) in swapped order.
  const sideB = [13, 15, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24];
  sideB.forEach((n, i) => add(`Random_${n}`, `Random/B-${two(i)}.wav`, colours.Random[12 + i]));
  for (const group of kitGroups) {
    for (let n = 1; n <= 24; n++) {
      add(`${group}_${n}`, `${folders[group]}/${two(n)}_MP3.mp3`, colours[group][n - 1]);
    }
  }
  for (let n = 1; n <= 8; n++) add(`Electric_Drum_${n}`, `Electric_Drum_Pad/E_Pad_${n}.wav`, '');
  return members;
}

const members = declare();
const byName = Object.fromEntries(members.map((m) => [m.name, m])) as Record<
  ClassicName,
  ClassicSound
>;

/** A pad sound (`CLASSIC.Random_1`, ...). */
export type CLASSIC = ClassicSound;

/** The 344 pad sounds by name, and `CLASSIC.values` in declaration order. */
export const CLASSIC: Readonly<Record<ClassicName, ClassicSound>> & {
  readonly values: readonly ClassicSound[];
} = Object.freeze({ ...byName, values: Object.freeze(members) });

/** One sound kit of the multi drum pad. */
export interface DramCategory {
  /** Kit number, 0 to 13: the settings value "Category" and the key in "CatUnlock". */
  readonly id: number;
  readonly name: string;
  readonly genre: string;
  /** Asset path of the cover picture. */
  readonly coverImage: string;
  /** Side A: the sounds of pads 1 to 12. */
  readonly listA: readonly CLASSIC[];
  /** Side B: the sounds of pads 1 to 12. */
  readonly listB: readonly CLASSIC[];
}

/** Members `<prefix>from` ... `<prefix>to`, by member number. */
function numbered(prefix: string, from: number, to: number): CLASSIC[] {
  const list: CLASSIC[] = [];
  for (let n = from; n <= to; n++) list.push(byName[`${prefix}${n}` as ClassicName]);
  return list;
}

const kitTable: readonly [string, string, string, string][] = [
  ['Best', 'Hip-Hop', 'basic', 'Random_'],
  ['Wonky Intro', 'Hip-Hop', '1_Wonky Intro', 'Wonky_Intro_'],
  ['Mob Career', 'Hip-Hop', '2_Mob Career', 'Mob_Career_'],
  ['Moonshadow Melody', 'Trap', '3_Moonshadow Melody', 'Moonshadow_Melody_'],
  ['Together Eternally', 'EDM', '4_Together Eternally', 'Together_Eternally_'],
  ['Dance Festival', 'EDM', '5_Dance Festival', 'Dance_Festive_'],
  ['London Hunter', 'Dubstep', '6_South London Hunter', 'South_London_Hunter_'],
  ['Pixel Dubstep', 'Dubstep', '7_Pixel Dubstep', 'Pixel_Dubstep_'],
  ['Dark Immerse', 'Drum and Bass', '8_Dark Immerse', 'Dark_Immerse_'],
  ['Jazz Mixer', 'Drum and Bass', '9_Jazz Mixer', 'Jazz_Mixer_'],
  ['Big Dreams', 'Electronia', '10_Big Dreams', 'Big_Dream_'],
  ['Oceanic Zone', 'Electronia', '11_Oceanic Zone', 'Oceanic_Zone_'],
  ['Heavenly Harmony', 'House', '12_Heavenly Harmony', 'Heavenly_Harmony_'],
  ['Love Only', 'House', '13_Love Only', 'Love_Only_'],
];

/** The fourteen kits, position equal to `id`; sides list members in member-number order. */
export function buildDramCategoryList(): readonly DramCategory[] {
  return Object.freeze(
    kitTable.map(([name, genre, cover, prefix], id) =>
      Object.freeze({
        id,
        name,
        genre,
        coverImage: `assets/Category/${cover}.webp`,
        listA: Object.freeze(numbered(prefix, 1, 12)),
        listB: Object.freeze(numbered(prefix, 13, 24)),
      }),
    ),
  );
}

/** Both sides of a kit, A then B: the 24 sounds whose files make the kit present. */
export function kitSounds(kit: DramCategory): CLASSIC[] {
  return [...kit.listA, ...kit.listB];
}

/** The twelve sounds preloaded before the multi drum pad opens (side A of kit 0). */
export const RANDOM_A_SET: readonly CLASSIC[] = Object.freeze(numbered('Random_', 1, 12));

/** The eight sounds of the electric drum pad, pad k playing `Electric_Drum_k`. */
export const ELECTRIC_SET: readonly CLASSIC[] = Object.freeze(numbered('Electric_Drum_', 1, 8));
