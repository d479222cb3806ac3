/** Keys, scales and chords. Notes are MIDI numbers. */
export const SCALES = {
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
  major: [0, 2, 4, 5, 7, 9, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;

export type ScaleName = keyof typeof SCALES;

export interface Key {
  /** The tonic around the middle of the keyboard (MIDI 57 to 68). */
  readonly tonic: number;
  readonly scale: ScaleName;
}

/** The note on scale degree `deg` (0 is the tonic; may be negative or past the octave). */
export function degree(key: Key, deg: number): number {
  const steps = SCALES[key.scale];
  const octave = Math.floor(deg / steps.length);
  const idx = deg - octave * steps.length;
  return key.tonic + octave * 12 + steps[idx];
}

/** A chord stacked in thirds from a scale degree: 3 notes a triad, 4 a seventh, 5 a ninth. */
export function chordNotes(key: Key, deg: number, size: number): number[] {
  return Array.from({ length: size }, (_, i) => degree(key, deg + 2 * i));
}

/** Moves each note by octaves into [low, low + 12) and sorts, keeping the root's octave as bass. */
export function voice(notes: readonly number[], low: number): number[] {
  return notes
    .map((n) => {
      let m = n;
      while (m < low) m += 12;
      while (m >= low + 12) m -= 12;
      return m;
    })
    .sort((a, b) => a - b);
}

/** The root of a degree's chord in the bass register (MIDI 28 to 45). */
export function bassNote(key: Key, deg: number): number {
  let m = degree(key, deg);
  while (m > 45) m -= 12;
  while (m < 33) m += 12;
  return m;
}
