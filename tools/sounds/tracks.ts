/**
 * The instrumental tracks served from "DramPadMusic/": file names, the texts of their rows, and
 * what each is made of. Kept free of imports so the picture generator can read it for thumbnails.
 */
export interface TrackSpec {
  /**
   * In the table the ids run from 1 in array order, and the two-digit number in both file names is
   * the same: id 3 goes with track_03.mp3 and track_03.png.
   */
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  /** Audio file name in "DramPadMusic/". */
  readonly music: string;
  /** Thumbnail file name in "DramPadMusic/". */
  readonly image: string;
  /**
   * Each genre is used by one track and pairs with one flavour, for example 'House' with
   * 'soulful'; the types do not enforce that pairing.
   */
  readonly genre: 'Hip-Hop' | 'Trap' | 'EDM' | 'Drum and Bass' | 'Electronica' | 'House';
  readonly flavour: 'boombap' | 'trap' | 'progressive' | 'liquid' | 'dream' | 'soulful';
  /**
   * Beats per minute, so one beat lasts 60 / tempo seconds: 0.5 s at 120, about 0.35 s at the
   * table's fastest, 172.
   */
  readonly tempo: number;
  /**
   * Has the same shape as Key in theory.ts, written out here because this module imports nothing;
   * a scale name added here must also exist in SCALES to stay assignable.
   */
  readonly key: {
    readonly tonic: number;
    /**
     * The choice changes the chords: on tonic 67, the triad from degree 4 is 74, 78, 81 in
     * harmonicMinor but 74, 77, 81 in minor.
     */
    readonly scale: 'minor' | 'dorian' | 'major' | 'lydian' | 'harmonicMinor';
  };
  /**
   * Scale degrees counted from 0, not chord numbers counted from 1. By the rule of degree() in
   * theory.ts, [1, 4, 0, 5] in major on tonic 68 has the roots 70, 75, 68 and 77. The tuple type
   * makes any length other than four a compile error.
   */
  readonly progression: readonly [number, number, number, number];
  /** Sections in two-bar units: which parts play and how many times the two bars repeat. */
  readonly form: readonly { readonly parts: readonly TrackPart[]; readonly repeats: number }[];
}

/**
 * A closed union, so a misspelt part in a form fails to compile. In the table a section uses at
 * most one of 'drums', 'drumsAlt' and 'kick'.
 */
export type TrackPart =
  'drums' | 'drumsAlt' | 'top' | 'kick' | 'bass' | 'chords' | 'arp' | 'lead' | 'pad';

/**
 * A track's length follows from its form: add up the repeats and double them, as each unit is two
 * bars. Track 1 has 2 + 2 + 4 + 2 + 4 + 2 = 16 units, or 32 bars; track 5 has 22 units, or 44
 * bars.
 */
export const TRACKS: readonly TrackSpec[] = [
  {
    id: 1,
    title: 'Midnight Pads',
    subtitle: 'Dreamy electronica',
    music: 'track_01.mp3',
    image: 'track_01.png',
    genre: 'Electronica',
    flavour: 'dream',
    tempo: 112,
    key: { tonic: 58, scale: 'lydian' },
    progression: [0, 1, 5, 4],
    form: [
      { parts: ['pad', 'arp'], repeats: 2 },
      { parts: ['pad', 'arp', 'kick', 'bass'], repeats: 2 },
      { parts: ['drums', 'bass', 'chords', 'arp'], repeats: 4 },
      { parts: ['pad', 'lead'], repeats: 2 },
      { parts: ['drumsAlt', 'bass', 'chords', 'lead', 'top'], repeats: 4 },
      { parts: ['pad', 'arp'], repeats: 2 },
    ],
  },
  {
    id: 2,
    title: 'Street Corner',
    subtitle: 'Boom-bap beat',
    music: 'track_02.mp3',
    image: 'track_02.png',
    genre: 'Hip-Hop',
    flavour: 'boombap',
    tempo: 90,
    key: { tonic: 62, scale: 'minor' },
    progression: [0, 3, 5, 4],
    form: [
      { parts: ['chords'], repeats: 1 },
      { parts: ['drums', 'bass', 'chords'], repeats: 4 },
      { parts: ['drumsAlt', 'bass', 'chords', 'lead'], repeats: 4 },
      { parts: ['drums', 'bass', 'chords', 'top'], repeats: 2 },
      { parts: ['chords', 'pad'], repeats: 1 },
    ],
  },
  {
    id: 3,
    title: 'Neon Rush',
    subtitle: 'Festival EDM',
    music: 'track_03.mp3',
    image: 'track_03.png',
    genre: 'EDM',
    flavour: 'progressive',
    tempo: 128,
    key: { tonic: 57, scale: 'minor' },
    progression: [0, 5, 2, 6],
    form: [
      { parts: ['kick', 'arp'], repeats: 2 },
      { parts: ['drums', 'arp', 'bass'], repeats: 2 },
      { parts: ['pad', 'arp'], repeats: 2 },
      { parts: ['drums', 'bass', 'chords', 'lead'], repeats: 4 },
      { parts: ['drumsAlt', 'bass', 'chords', 'arp', 'top'], repeats: 4 },
      { parts: ['pad'], repeats: 2 },
    ],
  },
  {
    id: 4,
    title: 'Deep Current',
    subtitle: 'Soulful house groove',
    music: 'track_04.mp3',
    image: 'track_04.png',
    genre: 'House',
    flavour: 'soulful',
    tempo: 124,
    key: { tonic: 68, scale: 'major' },
    progression: [1, 4, 0, 5],
    form: [
      { parts: ['kick', 'top'], repeats: 2 },
      { parts: ['drums', 'bass'], repeats: 2 },
      { parts: ['drums', 'bass', 'chords'], repeats: 4 },
      { parts: ['pad', 'top'], repeats: 2 },
      { parts: ['drumsAlt', 'bass', 'chords', 'lead'], repeats: 4 },
      { parts: ['kick', 'chords'], repeats: 2 },
    ],
  },
  {
    id: 5,
    title: 'Liquid Lights',
    subtitle: 'Liquid drum and bass',
    music: 'track_05.mp3',
    image: 'track_05.png',
    genre: 'Drum and Bass',
    flavour: 'liquid',
    tempo: 172,
    key: { tonic: 63, scale: 'dorian' },
    progression: [0, 3, 1, 4],
    form: [
      { parts: ['pad'], repeats: 2 },
      { parts: ['pad', 'top'], repeats: 2 },
      { parts: ['drums', 'bass', 'chords'], repeats: 6 },
      { parts: ['pad', 'arp'], repeats: 2 },
      { parts: ['drumsAlt', 'bass', 'chords', 'lead'], repeats: 8 },
      { parts: ['pad'], repeats: 2 },
    ],
  },
  {
    id: 6,
    title: 'Moon Steps',
    subtitle: 'Trap bells',
    music: 'track_06.mp3',
    image: 'track_06.png',
    genre: 'Trap',
    flavour: 'trap',
    tempo: 140,
    key: { tonic: 67, scale: 'harmonicMinor' },
    progression: [0, 5, 3, 4],
    form: [
      { parts: ['chords'], repeats: 1 },
      { parts: ['chords', 'drums'], repeats: 2 },
      { parts: ['drums', 'bass', 'chords', 'lead'], repeats: 4 },
      { parts: ['drumsAlt', 'bass', 'chords'], repeats: 4 },
      { parts: ['chords'], repeats: 1 },
    ],
  },
];
