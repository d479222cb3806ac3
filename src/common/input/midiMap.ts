/**
 * General MIDI drum notes for the twelve pads, the first note of each pad being its main one:
 * kick, snare, closed and open hi-hat, clap, side stick, three toms, crash, ride, and the hand
 * percussion. The electric screen's eight pads take the first eight.
 */
export const GM_PAD_NOTES: readonly (readonly number[])[] = [
  [36, 35], // bass drum
  [38, 40], // snare
  [42, 44], // closed hi-hat, pedal hi-hat
  [46], // open hi-hat
  [39], // hand clap
  [37], // side stick
  [41, 43], // low floor tom, high floor tom
  [45, 47], // low tom, low-mid tom
  [48, 50], // hi-mid tom, high tom
  [49, 57, 52, 55], // crash 1, crash 2, chinese, splash
  [51, 59, 53], // ride 1, ride 2, ride bell
  [54, 56, 58, 60, 61, 62, 63, 64], // tambourine, cowbell, vibraslap, bongos, congas
];

/** Notes the user assigned in learn mode, note number as decimal text to pad. */
export type LearnedNotes = Readonly<Record<string, number>>;

/** The pad a note plays: a learned note first, else the General MIDI table. */
export function padForNote(
  note: number,
  padCount: number,
  learned: LearnedNotes = {},
): number | undefined {
  const own = learned[String(note)];
  if (own !== undefined) return own < padCount ? own : undefined;
  const pad = GM_PAD_NOTES.findIndex((notes) => notes.includes(note));
  return pad >= 0 && pad < padCount ? pad : undefined;
}

/** A note's velocity as the gain of the sound it plays. */
export function velocityGain(velocity: number): number {
  return Math.min(1, Math.max(0, velocity / 127));
}

/** The learned notes with `note` playing `pad`; any other note of that pad is dropped. */
export function learnNote(
  learned: LearnedNotes,
  note: number,
  pad: number,
): Record<string, number> {
  const next: Record<string, number> = {};
  for (const [key, value] of Object.entries(learned)) if (value !== pad) next[key] = value;
  next[String(note)] = pad;
  return next;
}
