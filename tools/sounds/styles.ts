/** How each genre sounds: its drum machine, its instruments and its grooves. */
import type {
  ClapParams,
  CymbalParams,
  HatParams,
  KickParams,
  PercKind,
  SnareParams,
  TomParams,
} from './drums';
import type { FmPatch, Patch } from './instruments';

/**
 * `styleFor` switches on these exact strings, capitals and spaces included. 'Trap' here and 'trap'
 * in `Flavour` are different values of different types, so one can't stand in for the other.
 */
export type Genre =
  'Hip-Hop' | 'Trap' | 'EDM' | 'Dubstep' | 'Drum and Bass' | 'Electronica' | 'House';

/** A kit's own twist on its genre. */
export type Flavour =
  | 'boombap'
  | 'lofi'
  | 'westcoast'
  | 'trap'
  | 'progressive'
  | 'festival'
  | 'deep'
  | 'chip'
  | 'neuro'
  | 'liquid'
  | 'dream'
  | 'ambient'
  | 'soulful'
  | 'classic';

/**
 * Check `kind` before reading `patch`: the check is what narrows it to `Patch` or `FmPatch`. The
 * `synth` and `fm` helpers below build both forms, so the tag and the patch type stay in step.
 */
export type Instrument =
  | { readonly kind: 'synth'; readonly patch: Patch }
  | { readonly kind: 'fm'; readonly patch: FmPatch };

/**
 * Every field is required, so a genre that varies a set spreads a whole one and overrides parts of
 * it. The spread is shallow: a nested object such as `kick` is replaced whole unless it is spread
 * as well, and the untouched ones stay shared with the constant.
 */
export interface DrumSet {
  /**
   * Some kicks carry an extra `hold` and others leave it out, so code that reads it has to cope
   * with undefined.
   */
  readonly kick: KickParams;
  /**
   * The second kick contrasts with the first, but not in one direction. In hip-hop, trap, dubstep,
   * drum and bass and electronica it ends lower and decays longer; in the EDM and house sets it
   * ends higher and decays faster.
   */
  readonly kick2: KickParams;
  readonly snare: SnareParams;
  readonly clap: ClapParams;
  readonly hatClosed: HatParams;
  /**
   * Each set below gives the open hat the same `metalHz` as its closed hat and a longer `decay`,
   * so the two read as one instrument. Change `metalHz` in both together.
   */
  readonly hatOpen: HatParams;
  /**
   * In each set the two toms share `bend`, `sweepTau` and `noise`; the low one differs by a lower
   * `hz` and a longer `decay`.
   */
  readonly tomLow: TomParams;
  readonly tomHigh: TomParams;
  /**
   * `ride` is true in the drum and bass, electronica and house sets and false in the other four.
   */
  readonly crash: CymbalParams;
  /**
   * The tuple type holds this to exactly two kinds, in step with the slot names 'perc0' and
   * 'perc1'. A set may list 'rim' here although `DrumSlot` also has a 'rim' of its own.
   */
  readonly percs: readonly [PercKind, PercKind];
}

/**
 * The drum lines use the alphabet of `pattern` in sequencer.ts, which takes character `s % length`
 * for step `s`. A 16-character line therefore sounds twice on a 32-step grid, while a length that
 * doesn't divide the grid would be cut off partway through a repeat. `pattern` gives no event for
 * "-" or "8", so the `bass` and `chords` lines need a reader that knows those characters.
 */
export interface Grooves {
  readonly kick: string;
  /**
   * A line of dots is a valid way to keep the snare out. Trap, festival EDM, house and the
   * non-dream electronica style do this and leave the backbeat to `clap`.
   */
  readonly snare: string;
  /**
   * The clap has no alternate line, and neither do `open` and `perc`; just the kick, snare and hat
   * have one.
   */
  readonly clap: string;
  /**
   * Rolls are written in place and take no extra characters. In trap's line the "t" at step 11
   * becomes hits at 11, 11 1/3 and 11 2/3 with gains 0.7, 0.5 and 0.6, and the next character is
   * still step 12.
   */
  readonly hat: string;
  /**
   * This line is independent of `hat` and nothing here keeps them apart. In festival EDM and
   * non-dream electronica both lines are the same, with hits on steps 2, 6, 10 and 14.
   */
  readonly open: string;
  readonly perc: string;
  /** The variation used by the second drum loop. */
  readonly kickAlt: string;
  /**
   * This may have hits where `snare` is silent: festival EDM rests throughout its main line but
   * plays here, thickening towards the end of the 32 steps.
   */
  readonly snareAlt: string;
  /**
   * This is usually the busier hat line, and the place where drum and bass gets its "r" hits,
   * which its main lines don't have.
   */
  readonly hatAlt: string;
  /** Bass rhythm: one character per sixteenth, "x" a note on the chord root, "8" an octave up. */
  readonly bass: string;
  /** Chord rhythm: "x" a hit of `chordHitSteps`, "-" a hold, "." rest. */
  readonly chords: string;
}

/**
 * Each genre function returns one complete object of this shape. `crush` is the one optional
 * field, and some styles set it to undefined explicitly, so test its value and not whether the key
 * exists.
 */
export interface Style {
  readonly drums: DrumSet;
  readonly grooves: Grooves;
  /**
   * The type allows either engine, but each style below uses a 'synth' patch here.
   */
  readonly bass: Instrument;
  /** Seconds a bass one-shot is held, in beats. */
  readonly bassBeats: number;
  /**
   * The engine differs by genre and even by flavour: dream electronica uses a synth pad where the
   * other electronica styles use an FM electric piano.
   */
  readonly chords: Instrument;
  /**
   * Notes per chord: 3, 4 or 5 in the styles below, with 5 kept for lo-fi hip-hop and liquid drum
   * and bass.
   */
  readonly chordSize: number;
  /** Lowest note of chord voicings. */
  readonly voicingLow: number;
  /**
   * A shorter counterpart to `chords`. The synth versions have a sustain of 0 and the FM versions
   * a `decay` of at most 0.6, so a stab dies away by itself even when the note is held.
   */
  readonly stab: Instrument;
  readonly lead: Instrument;
  readonly pluck: Instrument;
  /**
   * Each style builds this from `SOFT_PAD`, either as it stands or with a few fields replaced, so
   * an edit to that constant is heard in all genres.
   */
  readonly pad: Instrument;
  /**
   * A share of a sixteenth, the unit `LoopGrid` takes. At 0.3, step 3 lands at 3.3 while step 4
   * stays put. A half step after an odd one gets half the delay, so 3.5 becomes 3.65 and the order
   * of hits is kept.
   */
  readonly swing: number;
  /**
   * Ranges from 0.1 for chip dubstep to 0.34 for dream electronica.
   */
  readonly reverb: number;
  /** Sidechain depth of the music in full loops (four-to-the-floor genres pump). */
  readonly duck: number;
  /** Lo-fi or 8-bit colour: sample hold and bits. */
  readonly crush?: { readonly hold: number; readonly bits: number };
  /** Vowel pairs for the vocal chops. */
  readonly vowels: readonly [string, string];
  /** Order in which each family's pads take their sounds. */
  readonly slots: {
    /**
     * Each style lists twelve of the thirteen `DrumSlot` names, without duplicates and with 'kick'
     * first. Trap leaves out 'tomHigh', and the others leave out 'hatRoll'. Reordering a list
     * moves sounds to other pads.
     */
    readonly drums: readonly DrumSlot[];
    /**
     * Each style lists five of the eight names. A sound outside the list, such as 'slide' in
     * dubstep, has no place in that style.
     */
    readonly bass: readonly BassSlot[];
    /**
     * Each style lists all seven chord names, so styles differ here in order alone.
     */
    readonly chords: readonly ChordSlot[];
    /**
     * Six names in each style except electronica, which lists all seven. 'bell' is the one usually
     * left out; trap has it and drops 'pluck' instead.
     */
    readonly lead: readonly LeadSlot[];
    /**
     * All eight loop names appear in each style. Electronica is the one that changes the order,
     * putting 'arp' first.
     */
    readonly loops: readonly LoopSlot[];
  };
}

/**
 * Most of these match a `DrumSet` field, but 'hatRoll', 'perc0', 'perc1' and 'rim' don't, so a
 * slot name can't be used directly as a key into the set.
 */
export type DrumSlot =
  | 'kick'
  | 'kick2'
  | 'snare'
  | 'clap'
  | 'hatClosed'
  | 'hatOpen'
  | 'hatRoll'
  | 'tomLow'
  | 'tomHigh'
  | 'crash'
  | 'perc0'
  | 'perc1'
  | 'rim';
/**
 * 'wobble' and 'wobbleFast' are listed by dubstep alone, and 'growl' by dubstep and the non-liquid
 * drum and bass style.
 */
export type BassSlot =
  'bass0' | 'bass1' | 'bass2' | 'bass3' | 'slide' | 'wobble' | 'wobbleFast' | 'growl';
export type ChordSlot = 'chord0' | 'chord1' | 'chord2' | 'chord3' | 'stab' | 'stab2' | 'pad';
/**
 * 'lead' and 'pluck' share their names with `Style` fields; the others have no field of the same
 * name and need their own handling.
 */
export type LeadSlot = 'lead' | 'lead2' | 'pluck' | 'riser' | 'impact' | 'vox' | 'bell';
/**
 * Adding a name here doesn't place it anywhere: it must also go into `ONE_SHOT_ORDER.loops` and
 * into electronica's own list.
 */
export type LoopSlot =
  'groove' | 'full' | 'music' | 'top' | 'bassline' | 'arp' | 'groove2' | 'full2';

/**
 * Typing the parameter as `Patch` lets the inline literals below keep exact wave names such as
 * 'saw' and turns a misspelt field into a type error. The patch is stored by reference, so styles
 * built from one constant share the same object.
 */
const synth = (patch: Patch): Instrument => ({ kind: 'synth', patch });
/**
 * The same wrapper for FM patches. Choosing between `synth` and `fm` also chooses which fields a
 * literal may have.
 */
const fm = (patch: FmPatch): Instrument => ({ kind: 'fm', patch });

// ---------------------------------------------------------------- shared instruments

const EPIANO: FmPatch = {
  ratio: 1,
  index: 2.3,
  indexDecay: 0.35,
  decay: 1.1,
  release: 0.5,
  detune: 0.0025,
  tine: 0.12,
};
/**
 * A ratio of 3.5 isn't a whole number, so its partials fall outside the harmonic series, which is
 * what makes FM sound like a bell. Overriding it changes the character: trap sets 2 for its stab
 * and 5 for its pluck, and both bring the partials back in line.
 */
const BELL: FmPatch = {
  ratio: 3.5,
  index: 2.4,
  indexDecay: 0.5,
  decay: 1.2,
  release: 1.2,
  detune: 0.003,
};
/**
 * `indexDecay` is far shorter than `decay` (0.06 against 0.35), so the bright strike fades first
 * and a purer tone rings on. `detune` and `tine` are left out, which the type allows.
 */
const MALLET: FmPatch = { ratio: 4, index: 1.2, indexDecay: 0.06, decay: 0.35, release: 0.3 };

/**
 * Used by EDM alone, for chords and stab. Overriding `filter` in a spread replaces the whole
 * object: the festival chords repeat `keytrack: 0.3` to keep it, while the stab gives no
 * `keytrack` and so doesn't inherit this one.
 */
const SUPERSAW: Patch = {
  oscs: [
    { wave: 'saw', level: 0.8 },
    { wave: 'saw', level: 0.35, octave: 1 },
  ],
  unison: { voices: 7, cents: 22 },
  filter: { cutoff: 2200, q: 0.8, env: 1.5, decay: 0.3, keytrack: 0.3 },
  amp: { a: 0.005, d: 0.3, s: 0.75, r: 0.35 },
};

/**
 * With a sustain of 0 the note dies away however long it is held. The low cutoff with a large,
 * fast filter envelope makes the attack bright and the rest dull. Styles that replace `filter`
 * still inherit the sustain of 0.
 */
const PLUCK_SAW: Patch = {
  oscs: [
    { wave: 'saw', level: 0.7 },
    { wave: 'square', level: 0.3, cents: 7 },
  ],
  unison: { voices: 3, cents: 12 },
  filter: { cutoff: 500, q: 1.6, env: 3.6, decay: 0.09, keytrack: 0.5 },
  amp: { a: 0.002, d: 0.25, s: 0.0, r: 0.25 },
};

/**
 * Serves as the pad of each genre and also as the chord sound of standard dubstep and dream
 * electronica. The slow attack and long release suit held chords, so short chord rhythms on this
 * patch will overlap.
 */
const SOFT_PAD: Patch = {
  oscs: [
    { wave: 'saw', level: 0.5 },
    { wave: 'triangle', level: 0.5, octave: 1 },
  ],
  unison: { voices: 5, cents: 14 },
  filter: { cutoff: 1300, q: 0.7, env: 0.6, decay: 1.2, keytrack: 0.2 },
  amp: { a: 0.035, d: 0.8, s: 0.8, r: 0.9 },
};

/**
 * The quiet triangle an octave up and the drive add harmonics above the sine. There is no
 * `filter`, and a style that spreads this patch doesn't get one unless it adds it. Replacing
 * `oscs` drops the triangle as well, as the west coast bass does.
 */
const SUB: Patch = {
  oscs: [
    { wave: 'sine', level: 1 },
    { wave: 'triangle', level: 0.15, octave: 1 },
  ],
  amp: { a: 0.003, d: 0.2, s: 0.85, r: 0.08 },
  drive: 1.3,
};

/**
 * The second saw sits 9 cents above the first, so the two beat slowly: at 440 Hz they are about
 * 2.3 Hz apart. Styles that spread this patch also inherit its delayed vibrato unless they replace
 * it.
 */
const LEAD_SAW: Patch = {
  oscs: [
    { wave: 'saw', level: 0.6 },
    { wave: 'saw', level: 0.5, cents: 9 },
  ],
  filter: { cutoff: 1800, q: 1.2, env: 1.4, decay: 0.2, keytrack: 0.6 },
  amp: { a: 0.004, d: 0.2, s: 0.7, r: 0.18 },
  vibrato: { rate: 5.5, cents: 18, delay: 0.15 },
};

// ---------------------------------------------------------------- drum sets

const HIPHOP_DRUMS: DrumSet = {
  kick: {
    startHz: 170,
    endHz: 52,
    pitchTau: 0.03,
    decay: 0.17,
    click: 0.5,
    drive: 1.2,
    hold: 0.02,
  },
  kick2: { startHz: 140, endHz: 46, pitchTau: 0.05, decay: 0.3, click: 0.25, drive: 0.8 },
  snare: { toneHz: 190, toneDecay: 0.06, noiseDecay: 0.12, noiseHz: 4200, snappy: 0.6, drive: 1.5 },
  clap: { bursts: 4, spacing: 0.009, tail: 0.09, bandHz: 1300 },
  hatClosed: { decay: 0.035, metalHz: 320, noise: 0.45, brightHz: 9000 },
  hatOpen: { decay: 0.22, metalHz: 320, noise: 0.45, brightHz: 9000 },
  tomLow: { hz: 95, decay: 0.22, bend: 0.5, sweepTau: 0.03, noise: 0.15 },
  tomHigh: { hz: 150, decay: 0.18, bend: 0.5, sweepTau: 0.03, noise: 0.15 },
  crash: { decay: 0.9, metalHz: 380, ride: false },
  percs: ['rim', 'shaker'],
};

/**
 * The short main kick (decay 0.12) leaves room for the long bass notes of `trap`. The toms have
 * the largest `bend` of all the sets, 0.9.
 */
const TRAP_DRUMS: DrumSet = {
  kick: { startHz: 200, endHz: 55, pitchTau: 0.018, decay: 0.12, click: 0.6, drive: 1.6 },
  kick2: { startHz: 160, endHz: 48, pitchTau: 0.04, decay: 0.22, click: 0.4, drive: 1.2 },
  snare: { toneHz: 230, toneDecay: 0.05, noiseDecay: 0.11, noiseHz: 5000, snappy: 0.8, drive: 2 },
  clap: { bursts: 3, spacing: 0.011, tail: 0.13, bandHz: 1500 },
  hatClosed: { decay: 0.028, metalHz: 410, noise: 0.3, brightHz: 10500 },
  hatOpen: { decay: 0.3, metalHz: 410, noise: 0.3, brightHz: 10000 },
  tomLow: { hz: 80, decay: 0.3, bend: 0.9, sweepTau: 0.05, noise: 0.05 },
  tomHigh: { hz: 130, decay: 0.25, bend: 0.9, sweepTau: 0.05, noise: 0.05 },
  crash: { decay: 1.1, metalHz: 420, ride: false },
  percs: ['snap', 'cowbell'],
};

/**
 * `kick2` is the shorter and more driven of the pair. `edm` swaps the two for the festival
 * flavour, so an edit to either changes the main kick of one flavour and the second kick of the
 * other.
 */
const EDM_DRUMS: DrumSet = {
  kick: {
    startHz: 260,
    endHz: 50,
    pitchTau: 0.022,
    decay: 0.16,
    click: 0.7,
    drive: 2.2,
    hold: 0.025,
  },
  kick2: { startHz: 300, endHz: 56, pitchTau: 0.012, decay: 0.1, click: 0.9, drive: 2.8 },
  snare: { toneHz: 210, toneDecay: 0.07, noiseDecay: 0.16, noiseHz: 5500, snappy: 0.7, drive: 1.5 },
  clap: { bursts: 4, spacing: 0.008, tail: 0.15, bandHz: 1600 },
  hatClosed: { decay: 0.04, metalHz: 360, noise: 0.5, brightHz: 10000 },
  hatOpen: { decay: 0.18, metalHz: 360, noise: 0.55, brightHz: 9500 },
  tomLow: { hz: 110, decay: 0.2, bend: 0.6, sweepTau: 0.02, noise: 0.2 },
  tomHigh: { hz: 170, decay: 0.16, bend: 0.6, sweepTau: 0.02, noise: 0.2 },
  crash: { decay: 1.3, metalHz: 400, ride: false },
  percs: ['tambourine', 'clave'],
};

/**
 * Has the longest snare of the sets, in both tone and noise, which fits a groove with one backbeat
 * in every sixteen steps. `kick2` ends at 40 Hz, the lowest of all the kicks here.
 */
const DUBSTEP_DRUMS: DrumSet = {
  kick: { startHz: 220, endHz: 47, pitchTau: 0.03, decay: 0.2, click: 0.6, drive: 2, hold: 0.03 },
  kick2: { startHz: 180, endHz: 40, pitchTau: 0.06, decay: 0.35, click: 0.3, drive: 1.5 },
  snare: { toneHz: 180, toneDecay: 0.1, noiseDecay: 0.2, noiseHz: 3500, snappy: 0.75, drive: 2.5 },
  clap: { bursts: 4, spacing: 0.01, tail: 0.2, bandHz: 1200 },
  hatClosed: { decay: 0.03, metalHz: 300, noise: 0.4, brightHz: 8500 },
  hatOpen: { decay: 0.25, metalHz: 300, noise: 0.4, brightHz: 8500 },
  tomLow: { hz: 75, decay: 0.3, bend: 0.7, sweepTau: 0.04, noise: 0.2 },
  tomHigh: { hz: 120, decay: 0.25, bend: 0.7, sweepTau: 0.04, noise: 0.2 },
  crash: { decay: 1.4, metalHz: 340, ride: false },
  percs: ['rim', 'woodblock'],
};

/**
 * Has the shortest main kick of the sets (decay 0.1) and the one that ends highest (60 Hz), so it
 * stays clear of the bass in a busy pattern.
 */
const DNB_DRUMS: DrumSet = {
  kick: { startHz: 240, endHz: 60, pitchTau: 0.015, decay: 0.1, click: 0.8, drive: 1.8 },
  kick2: { startHz: 200, endHz: 55, pitchTau: 0.02, decay: 0.14, click: 0.6, drive: 1.4 },
  snare: {
    toneHz: 240,
    toneDecay: 0.06,
    noiseDecay: 0.13,
    noiseHz: 5200,
    snappy: 0.85,
    drive: 2.2,
  },
  clap: { bursts: 3, spacing: 0.007, tail: 0.1, bandHz: 1800 },
  hatClosed: { decay: 0.025, metalHz: 430, noise: 0.55, brightHz: 11000 },
  hatOpen: { decay: 0.16, metalHz: 430, noise: 0.55, brightHz: 10500 },
  tomLow: { hz: 120, decay: 0.15, bend: 0.5, sweepTau: 0.015, noise: 0.25 },
  tomHigh: { hz: 190, decay: 0.12, bend: 0.5, sweepTau: 0.015, noise: 0.25 },
  crash: { decay: 1.0, metalHz: 450, ride: true },
  percs: ['shaker', 'rim'],
};

/**
 * Has the least driven kicks of the sets, 0.6 and 0.4. Dream uses the set as it is; other
 * electronica flavours replace `kick` and `percs` but keep this `kick2`.
 */
const ELECTRONICA_DRUMS: DrumSet = {
  kick: { startHz: 150, endHz: 50, pitchTau: 0.04, decay: 0.2, click: 0.3, drive: 0.6 },
  kick2: { startHz: 120, endHz: 44, pitchTau: 0.06, decay: 0.32, click: 0.2, drive: 0.4 },
  snare: { toneHz: 260, toneDecay: 0.05, noiseDecay: 0.09, noiseHz: 6000, snappy: 0.5, drive: 1 },
  clap: { bursts: 3, spacing: 0.012, tail: 0.12, bandHz: 2000 },
  hatClosed: { decay: 0.03, metalHz: 450, noise: 0.7, brightHz: 12000 },
  hatOpen: { decay: 0.2, metalHz: 450, noise: 0.7, brightHz: 11000 },
  tomLow: { hz: 130, decay: 0.25, bend: 0.3, sweepTau: 0.03, noise: 0.1 },
  tomHigh: { hz: 220, decay: 0.2, bend: 0.3, sweepTau: 0.03, noise: 0.1 },
  crash: { decay: 1.6, metalHz: 460, ride: true },
  percs: ['clave', 'triangle'],
};

/**
 * `electronica` borrows this kick for its non-dream flavours, so tuning it for house changes that
 * genre too.
 */
const HOUSE_DRUMS: DrumSet = {
  kick: {
    startHz: 180,
    endHz: 52,
    pitchTau: 0.025,
    decay: 0.19,
    click: 0.55,
    drive: 1.5,
    hold: 0.02,
  },
  kick2: { startHz: 210, endHz: 58, pitchTau: 0.018, decay: 0.12, click: 0.7, drive: 1.8 },
  snare: { toneHz: 200, toneDecay: 0.06, noiseDecay: 0.12, noiseHz: 5000, snappy: 0.6, drive: 1.2 },
  clap: { bursts: 4, spacing: 0.01, tail: 0.14, bandHz: 1400 },
  hatClosed: { decay: 0.045, metalHz: 340, noise: 0.55, brightHz: 9500 },
  hatOpen: { decay: 0.2, metalHz: 340, noise: 0.6, brightHz: 9000 },
  tomLow: { hz: 100, decay: 0.2, bend: 0.4, sweepTau: 0.02, noise: 0.2 },
  tomHigh: { hz: 160, decay: 0.16, bend: 0.4, sweepTau: 0.02, noise: 0.2 },
  crash: { decay: 1.2, metalHz: 390, ride: true },
  percs: ['shaker', 'conga'],
};

// ---------------------------------------------------------------- styles

const ONE_SHOT_ORDER = {
  chords: ['chord0', 'chord1', 'chord2', 'chord3', 'stab', 'pad', 'stab2'] as ChordSlot[],
  loops: ['groove', 'full', 'music', 'top', 'bassline', 'arp', 'groove2', 'full2'] as LoopSlot[],
};

/**
 * Builds three variants. 'lofi' and 'westcoast' are recognised; any other flavour, 'boombap' among
 * them, falls through to the plain version without an error.
 */
function hipHop(flavour: Flavour): Style {
  // Where both flags matter, `lofi` is tested first and `west` in the else branch. Both compare
  // the same value, so they can't be true together.
  const lofi = flavour === 'lofi';
  // Affects the drums, bass, chords, stab and lead. The grooves, swing and reverb test `lofi`
  // alone, so west coast shares those with the plain version.
  const west = flavour === 'westcoast';
  // Inner spreads keep what isn't named: the lo-fi kick gets drive 0.6, click 0.2 and decay 0.2
  // but still runs from 170 to 52 Hz with a hold of 0.02. Lo-fi is also the one hip-hop variant
  // with `crush`, and its swing of 0.3 is almost twice the 0.16 of the others.
  return {
    drums: lofi
      ? {
          ...HIPHOP_DRUMS,
          kick: { ...HIPHOP_DRUMS.kick, drive: 0.6, click: 0.2, decay: 0.2 },
          snare: { ...HIPHOP_DRUMS.snare, noiseHz: 2800, drive: 0.8 },
        }
      : west
        ? {
            ...HIPHOP_DRUMS,
            kick: { ...HIPHOP_DRUMS.kick, endHz: 48, decay: 0.25 },
            percs: ['snap', 'cowbell'],
          }
        : HIPHOP_DRUMS,
    grooves: {
      kick: lofi ? 'x......x..x.....x.....x...x..x..' : 'x.....x...x.....x.....x..x...x..',
      snare: '....x.......x.......x.......x..o',
      clap: '....x.......x.......x.......x...',
      hat: lofi ? 'x.o.x.o.x.o.x.ooX.o.x.o.x.o.x.o.' : 'x.x.x.x.x.x.x.x.x.x.x.x.x.x.x.xo',
      open: '..............x...............x.',
      perc: lofi ? '......o.......o.......o...o...o.' : '...o......o....o...o......o..o..',
      kickAlt: 'x..x..x...x.....x.....x...xx....',
      snareAlt: '....x.......x..o....x.....o.x.xo',
      hatAlt: 'xxx.x.x.xxx.x.x.xxx.x.x.xxx.x.xx',
      bass: lofi ? 'x.........x.....x.........x.....' : 'x.....x...x.....x.....x..x...8..',
      chords: lofi ? 'x-------x-------x-------x-------' : 'x-----..x--.....x-----..x--.....',
    },
    bass: synth(
      west
        ? {
            ...SUB,
            oscs: [
              { wave: 'sine', level: 1 },
              { wave: 'square', level: 0.12 },
            ],
            glide: { semitones: -3, tau: 0.03 },
          }
        : SUB,
    ),
    bassBeats: 1.5,
    chords: fm(
      lofi
        ? { ...EPIANO, index: 1.2, decay: 1.6 }
        : west
          ? { ...EPIANO, ratio: 2, index: 1 }
          : EPIANO,
    ),
    chordSize: lofi ? 5 : 4,
    voicingLow: 55,
    stab: west
      ? synth({ ...PLUCK_SAW, filter: { cutoff: 900, q: 1, env: 2, decay: 0.12 } })
      : fm({ ...EPIANO, decay: 0.3, release: 0.2 }),
    lead: west
      ? synth({
          oscs: [
            { wave: 'sine', level: 0.9 },
            { wave: 'triangle', level: 0.3 },
          ],
          amp: { a: 0.004, d: 0.1, s: 0.9, r: 0.15 },
          vibrato: { rate: 6, cents: 35, delay: 0.1 },
          glide: { semitones: -2, tau: 0.04 },
        })
      : synth({ ...LEAD_SAW, filter: { cutoff: 1100, q: 0.9, env: 1, decay: 0.2, keytrack: 0.5 } }),
    pluck: fm(MALLET),
    pad: synth({ ...SOFT_PAD, filter: { cutoff: 900, q: 0.7, env: 0.4, decay: 1 } }),
    swing: lofi ? 0.3 : 0.16,
    reverb: lofi ? 0.22 : 0.14,
    duck: 0,
    crush: lofi ? { hold: 2, bits: 11 } : undefined,
    vowels: ['o', 'a'],
    slots: {
      drums: [
        'kick',
        'snare',
        'hatClosed',
        'clap',
        'hatOpen',
        'perc0',
        'kick2',
        'rim',
        'tomLow',
        'perc1',
        'tomHigh',
        'crash',
      ],
      bass: ['bass0', 'bass1', 'bass2', 'slide', 'bass3'],
      chords: ONE_SHOT_ORDER.chords,
      lead: ['lead', 'pluck', 'vox', 'riser', 'lead2', 'impact'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * Takes no flavour, so there is one trap style. It is also the one style that gives 'hatRoll' a
 * pad.
 */
function trap(): Style {
  // The clap falls on steps 8 and 24, one backbeat per sixteen steps, which makes the groove feel
  // half as fast as its hats. The bass keeps the oscillators of `SUB` but has a long decay and is
  // held for 2.5 beats, or ten sixteenths, so a one-shot can ring past the shorter gaps in its
  // pattern.
  return {
    drums: TRAP_DRUMS,
    grooves: {
      kick: 'x.........x.....x......x..x.....',
      snare: '................................',
      clap: '........x...............x.......',
      hat: 'x.x.x.x.x.xtx.x.x.x.r.r.x.x.ttxx',
      open: '..............x.................',
      perc: '.......o..........o.........o...',
      kickAlt: 'x.....x...x.......x....x..x..x..',
      snareAlt: '........x...............x..o.o..',
      hatAlt: 'xxxxr.x.xxx.t.x.xxrrx.x.txxxt.x.',
      bass: 'x.........x.....x......x..8.....',
      chords: 'x---------------x---------------',
    },
    bass: synth({
      ...SUB,
      amp: { a: 0.002, d: 0.9, s: 0.35, r: 0.25 },
      glide: { semitones: 0, tau: 0.05 },
      drive: 2.2,
    }),
    bassBeats: 2.5,
    chords: fm(BELL),
    chordSize: 3,
    voicingLow: 62,
    stab: fm({ ...BELL, decay: 0.4, release: 0.4, ratio: 2 }),
    lead: fm({ ...MALLET, ratio: 3, decay: 0.6, release: 0.5 }),
    pluck: fm({ ...BELL, ratio: 5, index: 1.5, decay: 0.5, release: 0.4 }),
    pad: synth({
      ...SOFT_PAD,
      oscs: [
        { wave: 'triangle', level: 0.6 },
        { wave: 'saw', level: 0.25, octave: 1 },
      ],
    }),
    swing: 0,
    reverb: 0.2,
    duck: 0,
    vowels: ['a', 'o'],
    slots: {
      drums: [
        'kick',
        'clap',
        'hatClosed',
        'snare',
        'hatRoll',
        'hatOpen',
        'perc0',
        'rim',
        'perc1',
        'tomLow',
        'crash',
        'kick2',
      ],
      bass: ['bass0', 'slide', 'bass1', 'bass2', 'bass3'],
      chords: ['chord0', 'chord1', 'chord2', 'chord3', 'pad', 'stab', 'stab2'],
      lead: ['bell', 'lead', 'riser', 'vox', 'impact', 'lead2'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * 'festival' is the one flavour told apart; any other value gives the 'progressive' sound.
 */
function edm(flavour: Flavour): Style {
  // Besides the drums, this decides the grooves, chord filter, lead, reverb, vowels and the order
  // of the lead pads.
  const festival = flavour === 'festival';
  // A duck of 0.75 in `LoopGrid.render` gives a gain of about 0.74 at the very start of a beat, a
  // low of about 0.30 some 1% into it, and 0.98 by the half beat. The bass lines leave the steps
  // on the beat mostly free and play between the kicks, where the level has recovered.
  return {
    drums: festival ? { ...EDM_DRUMS, kick: EDM_DRUMS.kick2, kick2: EDM_DRUMS.kick } : EDM_DRUMS,
    grooves: {
      kick: 'x...x...x...x...',
      snare: festival ? '................................' : '............................xoxx',
      clap: '....x.......x...',
      hat: festival ? '..x...x...x...x.' : 'o.x.o.x.o.x.o.xo',
      open: '..x...x...x...x.',
      perc: festival ? 'x.x.x.x.x.x.x.x.' : '....o.......o..o',
      kickAlt: 'x...x...x...x...x...x...x.x.x.xx',
      snareAlt: '........x.......x...x...x.x.xxxx',
      hatAlt: 'xxxxxxxxxxxxxxxx',
      bass: festival ? '..x...x...x...x.' : '..x.8.x...x.8.x.',
      chords: festival ? 'x-..x-..x-..x-.x' : 'x-------x-------x-------x-------',
    },
    bass: synth({
      oscs: [
        { wave: 'saw', level: 0.7 },
        { wave: 'square', level: 0.3, octave: -1 },
      ],
      filter: { cutoff: 260, q: 1.1, env: 2.2, decay: 0.12, keytrack: 0.5 },
      amp: { a: 0.002, d: 0.2, s: 0.6, r: 0.08 },
      sub: 0.6,
      drive: 1.2,
    }),
    bassBeats: 0.75,
    chords: synth(
      festival
        ? { ...SUPERSAW, filter: { cutoff: 3200, q: 0.9, env: 1.2, decay: 0.25, keytrack: 0.3 } }
        : SUPERSAW,
    ),
    chordSize: 3,
    voicingLow: 57,
    stab: synth({
      ...SUPERSAW,
      amp: { a: 0.002, d: 0.18, s: 0.0, r: 0.15 },
      filter: { cutoff: 1200, q: 1, env: 3, decay: 0.1 },
    }),
    lead: synth(
      festival
        ? {
            ...LEAD_SAW,
            unison: { voices: 5, cents: 18 },
            filter: { cutoff: 2600, q: 1, env: 1.5, decay: 0.2, keytrack: 0.6 },
          }
        : LEAD_SAW,
    ),
    pluck: synth(PLUCK_SAW),
    pad: synth(SOFT_PAD),
    swing: 0,
    reverb: festival ? 0.26 : 0.22,
    duck: 0.75,
    vowels: festival ? ['e', 'a'] : ['o', 'u'],
    slots: {
      drums: [
        'kick',
        'clap',
        'hatClosed',
        'hatOpen',
        'snare',
        'crash',
        'perc0',
        'tomLow',
        'kick2',
        'perc1',
        'tomHigh',
        'rim',
      ],
      bass: ['bass0', 'bass1', 'bass2', 'bass3', 'slide'],
      chords: ['chord0', 'chord1', 'chord2', 'chord3', 'stab', 'stab2', 'pad'],
      lead: festival
        ? ['vox', 'riser', 'lead', 'impact', 'pluck', 'lead2']
        : ['pluck', 'riser', 'lead', 'impact', 'vox', 'lead2'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * 'chip' is the one flavour told apart; any other value gets the standard sound. The two share the
 * snare and clap lines, chord rhythm, pad and slot orders.
 */
function dubstep(flavour: Flavour): Style {
  // Swaps saws for square and 25% pulse waves in most of the melodic patches, and turns on
  // `crush`.
  const chip = flavour === 'chip';
  // Both basses set the filter's `env` to 0, so the movement of the cutoff comes from `wobble`
  // instead of a sweep on each note. The chip chords spread `SOFT_PAD` but set unison to one voice
  // with no spread; without that they would inherit its five detuned voices.
  return {
    drums: chip
      ? {
          ...DUBSTEP_DRUMS,
          hatClosed: { ...DUBSTEP_DRUMS.hatClosed, noise: 0.9, decay: 0.032 },
          percs: ['clave', 'cowbell'],
        }
      : DUBSTEP_DRUMS,
    grooves: {
      kick: chip ? 'x.........x.....x.....x.........' : 'x..........x....x.....x.........',
      snare: '........x...............x.......',
      clap: '........x...............x.......',
      hat: chip ? 'x.x.x.x.x.x.x.x.x.x.x.x.x.x.rrrr' : 'x..x..x.x..x..x.x..x..x.x..x.ox.',
      open: '......x...............x.........',
      perc: chip ? '...x.......x.......x.....x.x....' : '..o.......o.....o.......o.....o.',
      kickAlt: 'x.....x...x.....x.x...x...x.....',
      snareAlt: '........x...........o...x...x.xx',
      hatAlt: 'x.xxx.x.x.xxx.xrx.xxx.x.x.xxxrrr',
      bass: chip ? 'x...x.x.x...8.x.x...x.x.x...8.8.' : 'x-------x---x---x-------x---8---',
      chords: 'x---------------x---------------',
    },
    bass: synth(
      chip
        ? {
            oscs: [
              { wave: 'square', level: 0.6 },
              { wave: 'pulse25', level: 0.4, octave: -1 },
            ],
            filter: { cutoff: 300, q: 2.5, env: 0, decay: 0.2, keytrack: 0.4 },
            amp: { a: 0.002, d: 0.2, s: 0.9, r: 0.05 },
            wobble: { rate: 4, octaves: 4, shape: 'square' },
            sub: 0.5,
            drive: 2,
          }
        : {
            oscs: [
              { wave: 'saw', level: 0.6 },
              { wave: 'saw', level: 0.5, cents: 14 },
              { wave: 'square', level: 0.3, octave: -1 },
            ],
            filter: { cutoff: 160, q: 3.5, env: 0, decay: 0.2, keytrack: 0.3 },
            amp: { a: 0.003, d: 0.2, s: 0.9, r: 0.06 },
            wobble: { rate: 4, octaves: 4.6, shape: 'sine' },
            sub: 0.8,
            drive: 2.5,
          },
    ),
    bassBeats: 2,
    chords: synth(
      chip
        ? {
            ...SOFT_PAD,
            oscs: [
              { wave: 'square', level: 0.5 },
              { wave: 'pulse25', level: 0.4, octave: 1 },
            ],
            unison: { voices: 1, cents: 0 },
          }
        : SOFT_PAD,
    ),
    chordSize: 3,
    voicingLow: 55,
    stab: synth(
      chip
        ? { oscs: [{ wave: 'square', level: 1 }], amp: { a: 0.001, d: 0.12, s: 0, r: 0.06 } }
        : { ...PLUCK_SAW, drive: 2, filter: { cutoff: 700, q: 3, env: 3, decay: 0.08 } },
    ),
    lead: synth(
      chip
        ? {
            oscs: [{ wave: 'pulse25', level: 0.9 }],
            amp: { a: 0.001, d: 0.1, s: 0.8, r: 0.05 },
            vibrato: { rate: 7, cents: 40, delay: 0.12 },
          }
        : {
            ...LEAD_SAW,
            drive: 2,
            filter: { cutoff: 900, q: 4, env: 2.5, decay: 0.25, keytrack: 0.5 },
          },
    ),
    pluck: chip
      ? synth({
          oscs: [{ wave: 'square', level: 1 }],
          amp: { a: 0.001, d: 0.08, s: 0.3, r: 0.05 },
          pitchEnv: { semitones: 12, tau: 0.01 },
        })
      : fm(MALLET),
    pad: synth(SOFT_PAD),
    swing: 0,
    reverb: chip ? 0.1 : 0.24,
    duck: 0,
    crush: chip ? { hold: 3, bits: 8 } : undefined,
    vowels: ['u', 'a'],
    slots: {
      drums: [
        'kick',
        'snare',
        'hatClosed',
        'clap',
        'hatOpen',
        'tomLow',
        'perc0',
        'kick2',
        'crash',
        'perc1',
        'rim',
        'tomHigh',
      ],
      bass: ['wobble', 'wobbleFast', 'growl', 'bass0', 'bass1'],
      chords: ['chord0', 'chord1', 'stab', 'chord2', 'chord3', 'pad', 'stab2'],
      lead: ['lead', 'riser', 'impact', 'vox', 'pluck', 'lead2'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * 'liquid' is the one flavour told apart; 'neuro' and any other value get the harder version.
 */
function dnb(flavour: Flavour): Style {
  // Besides timbre, this sets the harmony: five-note chords from 55 up for liquid, three-note
  // chords from 50 up otherwise, the lowest `voicingLow` of all the styles.
  const liquid = flavour === 'liquid';
  // Kicks fall on steps 0, 10, 18 and 26 and snares on 4, 12, 20 and 28, so they never coincide.
  // The first kick of the second half comes two steps after its start, so the kick needs a full
  // 32-character line and can't be shortened to 16.
  return {
    drums: liquid
      ? {
          ...DNB_DRUMS,
          snare: { ...DNB_DRUMS.snare, snappy: 0.6, drive: 1.2 },
          crash: { decay: 1.2, metalHz: 460, ride: true },
        }
      : DNB_DRUMS,
    grooves: {
      kick: 'x.........x.......x.......x.....',
      snare: '....x.......x.......x.......x...',
      clap: '....x.......x.......x.......x...',
      hat: liquid ? 'x.o.x.o.x.o.x.o.x.o.x.o.x.o.x.oo' : 'x.x.x.x.x.x.x.x.x.x.x.x.x.xxx.x.',
      open: '......x...............x.........',
      perc: liquid ? 'o.o.o.o.o.o.o.o.o.o.o.o.o.o.o.o.' : '.......o.......o.....o.........o',
      kickAlt: 'x.x.......x.......x.x.....x.....',
      snareAlt: '....x..o.o..x..o....x..o.o..x.xo',
      hatAlt: 'x.x.xrx.x.x.x.xrx.x.xrx.x.x.xrxx',
      bass: liquid ? 'x-------......x.x-------......8.' : 'x-----x---x-----x-----x---x-8---',
      chords: liquid ? 'x---------------x---------------' : 'x-------........x-------........',
    },
    bass: synth(
      liquid
        ? {
            ...SUB,
            oscs: [
              { wave: 'sine', level: 1 },
              { wave: 'triangle', level: 0.25 },
            ],
            amp: { a: 0.003, d: 0.3, s: 0.8, r: 0.12 },
          }
        : {
            oscs: [
              { wave: 'saw', level: 0.6 },
              { wave: 'saw', level: 0.6, cents: 22 },
              { wave: 'saw', level: 0.4, cents: -17 },
            ],
            filter: { cutoff: 420, q: 1.8, env: 1.5, decay: 0.35, keytrack: 0.4 },
            amp: { a: 0.003, d: 0.3, s: 0.85, r: 0.1 },
            wobble: { rate: 0.75, octaves: 1.2, shape: 'sine' },
            sub: 0.9,
            drive: 2.2,
          },
    ),
    bassBeats: 2,
    chords: liquid
      ? fm({ ...EPIANO, decay: 1.4, index: 1.3 })
      : synth({ ...SOFT_PAD, filter: { cutoff: 700, q: 1.5, env: 1, decay: 0.8 } }),
    chordSize: liquid ? 5 : 3,
    voicingLow: liquid ? 55 : 50,
    stab: liquid
      ? fm({ ...EPIANO, decay: 0.35, release: 0.25 })
      : synth({ ...PLUCK_SAW, drive: 1.8, filter: { cutoff: 500, q: 2.5, env: 3, decay: 0.1 } }),
    lead: liquid
      ? synth({
          oscs: [
            { wave: 'triangle', level: 0.8 },
            { wave: 'sine', level: 0.4, octave: 1 },
          ],
          amp: { a: 0.01, d: 0.2, s: 0.8, r: 0.3 },
          vibrato: { rate: 5, cents: 15, delay: 0.2 },
        })
      : synth({
          ...LEAD_SAW,
          filter: { cutoff: 700, q: 3, env: 2.5, decay: 0.15, keytrack: 0.5 },
          drive: 1.6,
        }),
    pluck: fm(liquid ? BELL : MALLET),
    pad: synth(SOFT_PAD),
    swing: 0,
    reverb: liquid ? 0.26 : 0.18,
    duck: 0,
    vowels: liquid ? ['o', 'a'] : ['u', 'o'],
    slots: {
      drums: [
        'kick',
        'snare',
        'hatClosed',
        'hatOpen',
        'rim',
        'tomLow',
        'perc0',
        'kick2',
        'crash',
        'clap',
        'tomHigh',
        'perc1',
      ],
      bass: liquid
        ? ['bass0', 'bass1', 'bass2', 'bass3', 'slide']
        : ['bass0', 'growl', 'bass1', 'bass2', 'bass3'],
      chords: ['chord0', 'chord1', 'chord2', 'chord3', 'stab', 'pad', 'stab2'],
      lead: ['riser', 'lead', 'pluck', 'impact', 'vox', 'lead2'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * 'dream' is the one flavour told apart; 'ambient' and any other value get a steady kick on each
 * beat.
 */
function electronica(flavour: Flavour): Style {
  // Dream has a broken kick pattern, more swing and half the ducking (0.25 against 0.5); the other
  // version pumps harder under its even kick.
  const dream = flavour === 'dream';
  // The slot orders differ from the other genres: chords begin with 'pad', leads with 'pluck' and
  // 'bell', and loops with 'arp'. For that reason this style writes out its own loop list instead
  // of using `ONE_SHOT_ORDER.loops`.
  return {
    drums: dream
      ? ELECTRONICA_DRUMS
      : { ...ELECTRONICA_DRUMS, kick: HOUSE_DRUMS.kick, percs: ['shaker', 'triangle'] },
    grooves: {
      kick: dream ? 'x..x......x..x..x..x......x.....' : 'x...x...x...x...',
      snare: dream ? '....x.......x.......x.......x..o' : '................................',
      clap: '....x.......x...',
      hat: dream ? 'xoxoxoxoxoxoxoxoxoxoxoxoxoxoxoxx' : '..x...x...x...x.',
      open: dream ? '..............x...............x.' : '..x...x...x...x.',
      perc: dream ? '...x.....x.....x...x.....x...x..' : 'oxoxoxoxoxoxoxox',
      kickAlt: dream ? 'x.......x.x.....x..x......x.x...' : 'x...x...x...x...x...x...x..xx...',
      snareAlt: '....x.......x..o....x.......x.xx',
      hatAlt: 'x.xxx.xxx.xxx.xxx.xxx.xxx.xxx.xx',
      bass: dream ? 'x-----x-....x-..x-----x-....8-..' : 'x..x..x...x..x..x..x..x...8..x..',
      chords: dream ? 'x---------------x---------------' : '..x-..x-..x-..x-',
    },
    bass: synth({
      oscs: [
        { wave: 'triangle', level: 0.7 },
        { wave: 'saw', level: 0.25 },
      ],
      filter: { cutoff: 500, q: 1, env: 1.2, decay: 0.2, keytrack: 0.5 },
      amp: { a: 0.003, d: 0.25, s: 0.7, r: 0.12 },
      sub: 0.7,
    }),
    bassBeats: 1,
    chords: dream ? synth(SOFT_PAD) : fm({ ...EPIANO, ratio: 2, index: 0.9, decay: 1.3 }),
    chordSize: 4,
    voicingLow: 55,
    stab: fm(dream ? { ...BELL, decay: 0.6 } : { ...MALLET, decay: 0.5 }),
    lead: synth({
      ...LEAD_SAW,
      oscs: [
        { wave: 'square', level: 0.5 },
        { wave: 'saw', level: 0.4, cents: 6 },
      ],
      filter: { cutoff: 1400, q: 1, env: 1.2, decay: 0.3, keytrack: 0.6 },
    }),
    pluck: fm(dream ? BELL : MALLET),
    pad: synth({ ...SOFT_PAD, amp: { a: 0.045, d: 1, s: 0.85, r: 1.4 } }),
    swing: dream ? 0.08 : 0.05,
    reverb: dream ? 0.34 : 0.3,
    duck: dream ? 0.25 : 0.5,
    vowels: ['a', 'e'],
    slots: {
      drums: [
        'kick',
        'snare',
        'hatClosed',
        'perc0',
        'hatOpen',
        'clap',
        'perc1',
        'crash',
        'kick2',
        'tomLow',
        'rim',
        'tomHigh',
      ],
      bass: ['bass0', 'bass1', 'bass2', 'bass3', 'slide'],
      chords: ['pad', 'chord0', 'chord1', 'chord2', 'chord3', 'stab', 'stab2'],
      lead: ['pluck', 'bell', 'riser', 'lead', 'vox', 'impact', 'lead2'],
      loops: ['arp', 'groove', 'full', 'music', 'top', 'bassline', 'groove2', 'full2'],
    },
  };
}

/**
 * Takes no flavour, so 'deep', 'soulful' and 'classic' all give the same style when asked for
 * under this genre.
 */
function house(): Style {
  // The hats sit on even steps, which `LoopGrid.at` never delays, so the swing of 0.08 is heard in
  // lines with odd steps such as `perc`. The bass is held for 0.6 beats, 2.4 sixteenths, and so
  // ends before the next note where notes are four steps apart.
  return {
    drums: HOUSE_DRUMS,
    grooves: {
      kick: 'x...x...x...x...',
      snare: '................',
      clap: '....x.......x...',
      hat: 'o.o.o.o.o.o.o.o.',
      open: '..x...x...x...x.',
      perc: 'xoxoxoxxxoxoxoxo',
      kickAlt: 'x...x...x...x...x...x...x...x..x',
      snareAlt: '........................o..o.oxx',
      hatAlt: 'xoxoxoxoxoxoxoxo',
      bass: '..x...x.o.x...x...x...x.o.x..8x.',
      chords: '..x...x..x..x...',
    },
    bass: synth({
      oscs: [
        { wave: 'sine', level: 0.8 },
        { wave: 'square', level: 0.25 },
      ],
      filter: { cutoff: 350, q: 1.2, env: 1.6, decay: 0.1, keytrack: 0.5 },
      amp: { a: 0.002, d: 0.18, s: 0.5, r: 0.07 },
      sub: 0.3,
      drive: 1.4,
    }),
    bassBeats: 0.6,
    chords: synth({
      oscs: [
        { wave: 'saw', level: 0.5 },
        { wave: 'square', level: 0.35, octave: 1 },
        { wave: 'sine', level: 0.4, octave: -1 },
      ],
      unison: { voices: 2, cents: 8 },
      filter: { cutoff: 900, q: 1.3, env: 2.2, decay: 0.12, keytrack: 0.3 },
      amp: { a: 0.002, d: 0.25, s: 0.35, r: 0.2 },
    }),
    chordSize: 4,
    voicingLow: 57,
    stab: fm({ ratio: 1, index: 2.2, indexDecay: 0.05, decay: 0.35, release: 0.25, detune: 0.004 }),
    lead: synth({
      ...LEAD_SAW,
      oscs: [
        { wave: 'square', level: 0.6 },
        { wave: 'saw', level: 0.3, octave: 1 },
      ],
    }),
    pluck: fm(MALLET),
    pad: synth(SOFT_PAD),
    swing: 0.08,
    reverb: 0.2,
    duck: 0.55,
    vowels: ['a', 'o'],
    slots: {
      drums: [
        'kick',
        'clap',
        'hatClosed',
        'hatOpen',
        'perc0',
        'rim',
        'perc1',
        'snare',
        'crash',
        'tomLow',
        'kick2',
        'tomHigh',
      ],
      bass: ['bass0', 'bass1', 'bass2', 'bass3', 'slide'],
      chords: ['chord0', 'chord1', 'chord2', 'chord3', 'stab', 'stab2', 'pad'],
      lead: ['vox', 'pluck', 'riser', 'lead', 'impact', 'lead2'],
      loops: ONE_SHOT_ORDER.loops,
    },
  };
}

/**
 * Builds a new `Style` on each call, but its nested parts may be the shared constants themselves,
 * such as `HOUSE_DRUMS`. Treat the result as read-only: writing into it would change later results
 * as well. A flavour that doesn't belong to the genre isn't rejected and gives that genre's
 * default.
 */
export function styleFor(genre: Genre, flavour: Flavour): Style {
  // There is no default branch because the cases cover the whole of `Genre`. Under strict null
  // checks, adding a genre without a case is a compile error, since the function could then end
  // without returning a `Style`.
  switch (genre) {
    case 'Hip-Hop':
      return hipHop(flavour);
    case 'Trap':
      // The flavour is dropped here, so each value gives an equal style.
      return trap();
    case 'EDM':
      return edm(flavour);
    case 'Dubstep':
      return dubstep(flavour);
    case 'Drum and Bass':
      return dnb(flavour);
    case 'Electronica':
      return electronica(flavour);
    case 'House':
      return house();
  }
}
