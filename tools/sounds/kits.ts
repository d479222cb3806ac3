/** The sound kits: where their files go, their key and tempo, and which pad plays what. */
import type { Flavour, Genre } from './styles';
import type { Key } from './theory';

export type Colour = 'red' | 'yellow' | 'blue' | 'purple' | 'green';

/**
 * Pads of one colour share a family. The largest colour group of a kit takes the drums, the next
 * the loops, then chords, leads and bass, so every kit has all five and its biggest groups have
 * the most to offer.
 */
export type Family = 'drums' | 'loops' | 'chords' | 'lead' | 'bass';
const FAMILY_BY_SIZE: readonly Family[] = ['drums', 'loops', 'chords', 'lead', 'bass'];
const COLOUR_ORDER: readonly Colour[] = ['red', 'yellow', 'blue', 'purple', 'green'];

export interface KitSpec {
  /** Folder under the sound directory. */
  readonly folder: string;
  readonly genre: Genre;
  readonly flavour: Flavour;
  /** Beats per minute; chosen so that two bars are a whole number of samples. */
  readonly tempo: number;
  readonly key: Key;
  /**
   * Scale degrees of the four chords, one per half bar of a loop; four different ones, since the
   * chord and bass one-shots play them one each.
   */
  readonly progression: readonly [number, number, number, number];
  /** Pad colour of each file, in file order. */
  readonly colours: readonly Colour[];
  readonly format: 'wav' | 'mp3';
}

function colours(first: string, second: string): Colour[] {
  return [...first.split(','), ...second.split(',')].map((c) => c.trim() as Colour);
}

/** Kit 0 ships with the app; the others are served by the content server. */
export const KITS: readonly KitSpec[] = [
  {
    folder: 'Random',
    genre: 'Hip-Hop',
    flavour: 'boombap',
    tempo: 90,
    key: { tonic: 62, scale: 'minor' },
    progression: [0, 3, 5, 4],
    colours: colours(
      'red, red, yellow, yellow, yellow, blue, blue, purple, purple, green, green, green',
      'red, yellow, yellow, yellow, blue, blue, blue, purple, purple, purple, green, green',
    ),
    format: 'wav',
  },
  {
    folder: 'Wonky_Intro',
    genre: 'Hip-Hop',
    flavour: 'lofi',
    tempo: 84,
    key: { tonic: 65, scale: 'dorian' },
    progression: [0, 3, 5, 6],
    colours: colours(
      'blue, blue, blue, red, red, red, purple, green, purple, green, yellow, green',
      'green, green, green, yellow, yellow, yellow, purple, red, purple, red, blue, red',
    ),
    format: 'mp3',
  },
  {
    folder: 'Mob_Career',
    genre: 'Hip-Hop',
    flavour: 'westcoast',
    tempo: 96,
    key: { tonic: 61, scale: 'minor' },
    progression: [0, 5, 6, 4],
    colours: colours(
      'green, green, green, blue, yellow, green, red, yellow, red, purple, green, purple',
      'blue, blue, blue, red, red, blue, purple, green, purple, green, yellow, green',
    ),
    format: 'mp3',
  },
  {
    folder: 'Moonshadow_Melody',
    genre: 'Trap',
    flavour: 'trap',
    tempo: 144,
    key: { tonic: 67, scale: 'harmonicMinor' },
    progression: [0, 5, 3, 4],
    colours: colours(
      'purple, purple, purple, red, red, yellow, green, blue, green, yellow, red, yellow',
      'red, purple, yellow, red, green, yellow, red, purple, green, blue, yellow, blue',
    ),
    format: 'mp3',
  },
  {
    folder: 'Together_Eternally',
    genre: 'EDM',
    flavour: 'progressive',
    tempo: 128,
    key: { tonic: 57, scale: 'minor' },
    progression: [0, 5, 2, 6],
    colours: colours(
      'red, red, red, green, green, yellow, yellow, yellow, purple, green, blue, green',
      'blue, blue, blue, red, red, blue, red, red, blue, purple, green, yellow',
    ),
    format: 'mp3',
  },
  {
    folder: 'Dance_Festival',
    genre: 'EDM',
    flavour: 'festival',
    tempo: 126,
    key: { tonic: 65, scale: 'major' },
    progression: [5, 3, 0, 4],
    colours: colours(
      'green, green, green, purple, purple, blue, yellow, yellow, red, blue, green, blue',
      'red, red, red, yellow, yellow, red, purple, purple, purple, green, blue, green',
    ),
    format: 'mp3',
  },
  {
    folder: 'South_London_Hunter',
    genre: 'Dubstep',
    flavour: 'deep',
    tempo: 140,
    key: { tonic: 64, scale: 'phrygian' },
    progression: [0, 1, 5, 6],
    colours: colours(
      'red, red, red, yellow, yellow, yellow, blue, green, green, purple, yellow, purple',
      'purple, purple, purple, red, red, red, green, yellow, green, blue, purple, blue',
    ),
    format: 'mp3',
  },
  {
    folder: 'Pixel_Dubstep',
    genre: 'Dubstep',
    flavour: 'chip',
    tempo: 147,
    key: { tonic: 59, scale: 'minor' },
    progression: [0, 5, 2, 6],
    colours: colours(
      'red, red, green, red, red, yellow, purple, purple, purple, green, yellow, blue',
      'yellow, yellow, purple, yellow, yellow, blue, green, green, green, purple, blue, red',
    ),
    format: 'mp3',
  },
  {
    folder: 'Dark_Immerse',
    genre: 'Drum and Bass',
    flavour: 'neuro',
    tempo: 175,
    key: { tonic: 62, scale: 'minor' },
    progression: [0, 5, 6, 4],
    colours: colours(
      'yellow, blue, green, red, red, green, blue, purple, green, purple, yellow, purple',
      'purple, purple, purple, red, yellow, purple, red, red, red, green, yellow, green',
    ),
    format: 'mp3',
  },
  {
    folder: 'Jazz_Mixer',
    genre: 'Drum and Bass',
    flavour: 'liquid',
    tempo: 168,
    key: { tonic: 63, scale: 'dorian' },
    progression: [0, 3, 1, 4],
    colours: colours(
      'blue, blue, purple, yellow, yellow, yellow, green, green, green, purple, yellow, red',
      'green, yellow, green, purple, purple, red, blue, blue, blue, red, yellow, purple',
    ),
    format: 'mp3',
  },
  {
    folder: 'Big_Dreams',
    genre: 'Electronica',
    flavour: 'dream',
    tempo: 112,
    key: { tonic: 58, scale: 'lydian' },
    progression: [0, 1, 5, 4],
    colours: colours(
      'green, green, red, blue, blue, red, yellow, yellow, yellow, purple, blue, green',
      'red, red, yellow, green, green, yellow, purple, purple, purple, blue, green, red',
    ),
    format: 'mp3',
  },
  {
    // also the files of the "Heavenly Harmony" house kit, so it keeps a steady four-to-the-floor
    folder: 'Oceanic_Zone',
    genre: 'Electronica',
    flavour: 'ambient',
    tempo: 120,
    key: { tonic: 68, scale: 'minor' },
    progression: [0, 5, 2, 6],
    colours: colours(
      'purple, purple, purple, green, green, green, red, yellow, purple, yellow, blue, yellow',
      'yellow, yellow, yellow, blue, blue, blue, green, green, purple, red, yellow, red',
    ),
    format: 'mp3',
  },
  {
    folder: 'Love_Only',
    genre: 'House',
    flavour: 'soulful',
    tempo: 125,
    key: { tonic: 68, scale: 'major' },
    progression: [1, 4, 0, 5],
    colours: colours(
      'yellow, yellow, yellow, green, green, green, purple, red, blue, blue, yellow, purple',
      'purple, purple, purple, yellow, yellow, yellow, red, red, red, green, yellow, blue',
    ),
    format: 'mp3',
  },
];

/** File names of a kit's 24 pads, in file order. */
export function fileNames(kit: KitSpec): string[] {
  if (kit.format === 'wav') {
    const side = (s: string) =>
      Array.from({ length: 12 }, (_, i) => `${s}-${String(i).padStart(2, '0')}.wav`);
    return [...side('A'), ...side('B')];
  }
  return Array.from({ length: 24 }, (_, i) => `${String(i + 1).padStart(2, '0')}_MP3.mp3`);
}

/** The family of each pad, by the size of its colour group. */
export function families(kit: KitSpec): Family[] {
  const counts = new Map<Colour, number>(COLOUR_ORDER.map((c) => [c, 0]));
  for (const c of kit.colours) counts.set(c, (counts.get(c) ?? 0) + 1);
  const ranked = [...COLOUR_ORDER].sort(
    (a, b) => counts.get(b)! - counts.get(a)! || COLOUR_ORDER.indexOf(a) - COLOUR_ORDER.indexOf(b),
  );
  const family = new Map(ranked.map((c, i) => [c, FAMILY_BY_SIZE[i]]));
  return kit.colours.map((c) => family.get(c)!);
}

/** The electric drum pad's eight sounds: a classic electronic kit. */
export const ELECTRIC_PADS = [
  'kick',
  'snare',
  'hatClosed',
  'hatOpen',
  'tomHigh',
  'tomMid',
  'tomLow',
  'crash',
] as const;
export const ELECTRIC_FILES = ELECTRIC_PADS.map((_, i) => `E_Pad_${i + 1}.wav`);
