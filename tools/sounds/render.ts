/** Renders every pad of a kit from its style: one-shots first, then loops built from them. */
import { clap, cymbal, hat, kick, perc, snare, tom } from './drums';
import { type Buf, crush, echo, mixInto, pad, peak, samples, scale, SR, withReverb } from './dsp';
import { chord, fmChord, fmNote, impact, note, riser, vox } from './instruments';
import { ELECTRIC_FILES, ELECTRIC_PADS, type Family, type KitSpec } from './kits';
import { LOOP_BEATS, planKit } from './plan';
import { dcBlock, type LevelledSound, type RawSound, trimTail } from './master';
import { Rng } from './prng';
import { LoopGrid, type Layer, type LoopEvent, pattern } from './sequencer';
import {
  type BassSlot,
  type ChordSlot,
  type DrumSlot,
  type Instrument,
  type LeadSlot,
  type LoopSlot,
  type Style,
  styleFor,
} from './styles';
import { bassNote, chordNotes, degree, voice } from './theory';

/**
 * A rendered sound still at its raw level; levelDb says where it should sit when the kit is
 * levelled. The file is the first of the planned paths.
 */
export interface PadSound extends LevelledSound {
  readonly file: string;
  readonly family: Family;
  readonly slot: string;
  /** Beats of a loop at the kit's tempo; undefined for one-shots. */
  readonly beats?: number;
}

/**
 * Offsets in dB for the finished drum pads. Loops do not use them: there the event and layer gains
 * set the balance.
 */
const DRUM_LEVELS: Record<DrumSlot, number> = {
  kick: 0,
  kick2: 0,
  snare: -1,
  clap: -1.5,
  hatClosed: -8,
  hatOpen: -6,
  hatRoll: -6,
  tomLow: -2,
  tomHigh: -2.5,
  crash: -7,
  perc0: -5,
  perc1: -5,
  rim: -5,
};
const LOOP_LEVELS: Record<LoopSlot, number> = {
  groove: 0,
  groove2: 0,
  full: 0.5,
  full2: 0.5,
  music: -1,
  top: -5,
  bassline: -0.5,
  arp: -3,
};

/**
 * Plays one note or a chord on either kind of instrument, with the gate in seconds. FM sounds take
 * no random generator, so they leave rng where it was; strum has no effect on a single note.
 */
function play(inst: Instrument, rng: Rng, notes: readonly number[], gate: number, strum = 0): Buf {
  if (inst.kind === 'fm')
    return notes.length === 1
      ? fmNote(inst.patch, notes[0], gate)
      : fmChord(inst.patch, notes, gate, strum);
  return notes.length === 1
    ? note(rng, inst.patch, notes[0], gate)
    : chord(rng, inst.patch, notes, gate, strum);
}

/** Shared state of one kit's rendering: style, seeded randomness and cached hits. */
class KitRenderer {
  readonly style: Style;
  /**
   * Seconds per beat: 0.5 at 120 BPM.
   */
  readonly beat: number;
  /**
   * Finished sounds by key. Pads, loop events and repeated layers() calls share the same buffers,
   * so a caller that changed one in place would change it everywhere.
   */
  private readonly cache = new Map<string, Buf>();

  constructor(readonly kit: KitSpec) {
    this.style = styleFor(kit.genre, kit.flavour);
    this.beat = 60 / kit.tempo;
  }

  /**
   * Each call starts a new generator, so the same label replays the same stream. That is why
   * motif(0) gives the lead pad and the lead loop layer one tune, whichever is rendered first.
   */
  rng(label: string): Rng {
    return new Rng(`${this.kit.folder}/${label}`);
  }

  /** Every part is kept at unit peak, so the gains in loops and arrangements are the mix. */
  private cached(key: string, make: () => Buf): Buf {
    // On a hit, make does not run and draws no random numbers. A key must therefore name
    // everything that sets its sound apart within the kit.
    let buf = this.cache.get(key);
    if (!buf) {
      buf = make();
      const top = peak(buf);
      // Scales in place, so make has to return a buffer nobody else holds. A silent one is kept as
      // it is, since dividing by its zero peak would fill it with NaN.
      if (top > 0) scale(buf, 1 / top);
      this.cache.set(key, buf);
    }
    return buf;
  }

  /**
   * Bit-crushes when the style asks for it. Callers apply it last, so echo and reverb tails inside
   * a one-shot are crushed along with it.
   */
  private colour(buf: Buf): Buf {
    const c = this.style.crush;
    return c ? crush(buf, c.hold, c.bits) : buf;
  }

  /** A one-shot with its effects and tail, not yet trimmed. */
  drum(slot: DrumSlot): Buf {
    return this.cached(`drum:${slot}`, () => {
      const d = this.style.drums;
      const r = this.rng(slot);
      let buf: Buf;
      switch (slot) {
        case 'kick':
          buf = kick(r, d.kick);
          break;
        case 'kick2':
          buf = kick(r, d.kick2);
          break;
        case 'snare':
          // The length added by pad comes before the reverb, so the tail has room to ring out past
          // the hit.
          buf = withReverb(pad(snare(r, d.snare), 0.4), this.style.reverb * 0.6, 0.45);
          break;
        case 'clap':
          buf = withReverb(pad(clap(r, d.clap), 0.4), this.style.reverb * 0.8, 0.5);
          break;
        case 'hatClosed':
          buf = hat(r, d.hatClosed);
          break;
        case 'hatOpen':
          buf = hat(r, d.hatOpen);
          break;
        case 'hatRoll': {
          const closed = hat(r, d.hatClosed);
          const hits = 6;
          // One beat plus a whole hit, so the last hit is not cut off.
          buf = new Float64Array(samples(this.beat) + closed.length);
          // Six even hits across the beat, rising from 0.55 to 0.925. At 120 BPM they are about 83
          // ms apart. The same hat buffer is mixed in each time.
          for (let i = 0; i < hits; i++)
            mixInto(
              buf,
              closed,
              Math.round(((i * this.beat) / hits) * SR),
              0.55 + (0.45 * i) / hits,
            );
          break;
        }
        case 'tomLow':
          buf = withReverb(pad(tom(r, d.tomLow), 0.3), this.style.reverb * 0.5);
          break;
        case 'tomHigh':
          buf = withReverb(pad(tom(r, d.tomHigh), 0.3), this.style.reverb * 0.5);
          break;
        case 'crash':
          buf = cymbal(r, d.crash);
          break;
        case 'perc0':
          buf = perc(r, d.percs[0]);
          break;
        case 'perc1':
          buf = perc(r, d.percs[1]);
          break;
        case 'rim':
          buf = perc(r, 'rim');
          break;
      }
      return this.colour(buf);
    });
  }

  chordAt(index: number, low = this.style.voicingLow): number[] {
    // The progression needs four degrees; index 5 wraps to the second.
    const deg = this.kit.progression[index % 4];
    return voice(chordNotes(this.kit.key, deg, this.style.chordSize), low);
  }

  /**
   * Wraps like chordAt, so for the same index the bass and the chord stand on the same degree.
   */
  bassAt(index: number): number {
    return bassNote(this.kit.key, this.kit.progression[index % 4]);
  }

  bass(slot: BassSlot): Buf {
    return this.cached(`bass:${slot}`, () => {
      const inst = this.style.bass;
      const gate = this.style.bassBeats * this.beat;
      const r = this.rng(slot);
      // The cases below change fields of a synth patch, so other kinds of instrument leave here
      // with a plain note.
      if (inst.kind !== 'synth') return play(inst, r, [this.bassAt(0)], gate);
      const p = inst.patch;
      let buf: Buf;
      switch (slot) {
        case 'bass0':
        case 'bass1':
        case 'bass2':
        case 'bass3':
          // The digit in the slot name picks the chord: bass2 plays the root of the third one.
          buf = note(r, p, this.bassAt(Number(slot.slice(4))), gate);
          break;
        case 'slide':
          buf = note(r, { ...p, glide: { semitones: 7, tau: 0.09 } }, this.bassAt(0), gate * 1.3);
          break;
        case 'wobble':
          // Two wobbles per beat, 4 a second at 120 BPM, which keeps them in time at any tempo.
          // The rate comes after the spread so that it replaces the patch's own; octaves and shape
          // fall back to defaults only when the patch has no wobble.
          buf = note(
            r,
            {
              ...p,
              wobble: { ...(p.wobble ?? { octaves: 4, shape: 'sine' }), rate: 2 / this.beat },
            },
            this.bassAt(0),
            2 * this.beat,
          );
          break;
        case 'wobbleFast':
          // The same change at three wobbles per beat, on the root of the second chord.
          buf = note(
            r,
            {
              ...p,
              wobble: { ...(p.wobble ?? { octaves: 4, shape: 'sine' }), rate: 3 / this.beat },
            },
            this.bassAt(1),
            2 * this.beat,
          );
          break;
        case 'growl':
          // Replaces the patch's filter, wobble, pitch envelope and drive, and keeps its other
          // fields. At 4 wobbles per beat, the 1.5 beat gate holds six of them.
          buf = note(
            r,
            {
              ...p,
              filter: { cutoff: 300, q: 5, env: 2, decay: 0.3, keytrack: 0.4, mode: 'lp' },
              wobble: { rate: 4 / this.beat, octaves: 3, shape: 'saw' },
              pitchEnv: { semitones: -5, tau: 0.05 },
              drive: 3,
            },
            this.bassAt(2),
            1.5 * this.beat,
          );
          break;
      }
      return this.colour(buf);
    });
  }

  chord(slot: ChordSlot): Buf {
    return this.cached(`chord:${slot}`, () => {
      const r = this.rng(slot);
      const s = this.style;
      let buf: Buf;
      switch (slot) {
        case 'chord0':
        case 'chord1':
        case 'chord2':
        case 'chord3': {
          const i = Number(slot.slice(5));
          // The bass note, raised an octave, joins the voiced chord so that the pad carries its
          // root. FM chords are strummed slightly; synth chords start together.
          buf = play(
            s.chords,
            r,
            [...this.chordAt(i), this.bassAt(i) + 12],
            2 * this.beat,
            s.chords.kind === 'fm' ? 0.012 : 0,
          );
          break;
        }
        case 'stab':
          buf = play(s.stab, r, this.chordAt(0), this.beat / 2);
          break;
        case 'stab2':
          // The second chord, voiced from 7 semitones higher, to tell it from the first stab.
          buf = play(s.stab, r, this.chordAt(1, s.voicingLow + 7), this.beat / 2);
          break;
        case 'pad':
          buf = play(s.pad, r, [...this.chordAt(0), this.bassAt(0) + 12], 4 * this.beat);
          break;
      }
      return this.colour(withReverb(pad(buf, 1.2), s.reverb * 1.2, 0.7));
    });
  }

  /** A one-bar motif of the kit: rhythm and notes drawn from its seed, resolving to the tonic. */
  motif(variant: number): { step: number; len: number; midi: number }[] {
    // The order of draws is part of the result: rhythm, first degree, then a step and a gap per
    // note. Adding or moving a draw changes the tunes that follow from it.
    const r = this.rng(`motif${variant}`);
    // Onsets in sixteenths of a bar, 0 to 15, in rising order.
    const rhythms = [
      [0, 3, 6, 8, 10, 12],
      [0, 2, 4, 7, 10, 12, 14],
      [0, 3, 6, 10, 12],
      [0, 1, 3, 6, 8, 11, 14],
    ];
    const onsets = rhythms[r.int(rhythms.length)];
    let deg = r.pick([0, 2, 4]);
    return onsets.map((step, i) => {
      // The last note runs to the end of the bar at step 16.
      const next = onsets[i + 1] ?? 16;
      // Variant 0 ends on the tonic, variant 1 on degree 4, which leaves it open. The first note
      // keeps the drawn degree; those between walk up or down, held within -1 to 9.
      if (i === onsets.length - 1) deg = variant === 0 ? 0 : 4;
      else if (i > 0) deg = Math.max(-1, Math.min(9, deg + r.pick([-2, -1, 1, 2, 3])));
      // About three notes in ten end a step early. From onset 0 to 3 the length is 3 or 2; between
      // neighbouring onsets the floor of 1 keeps the note from vanishing.
      return {
        step,
        len: Math.max(1, next - step - (r.next() < 0.3 ? 1 : 0)),
        midi: degree(this.kit.key, deg) + 12,
      };
    });
  }

  /**
   * Plays a motif straight, without the swing that the loop grid is given.
   */
  private phrase(
    inst: Instrument,
    notes: { step: number; len: number; midi: number }[],
    rngLabel: string,
  ): Buf {
    const stepSec = this.beat / 4;
    // One bar and a second more for the last release: 3 s at 120 BPM.
    const total = new Float64Array(samples(stepSec * 16 + 1));
    const r = this.rng(rngLabel);
    // One generator runs through all the notes, so their order affects the sound. Each gate stops
    // at 95% of its length to part it from the next.
    for (const n of notes)
      mixInto(
        total,
        play(inst, r, [n.midi], n.len * stepSec * 0.95),
        Math.round(n.step * stepSec * SR),
      );
    return total;
  }

  lead(slot: LeadSlot): Buf {
    return this.cached(`lead:${slot}`, () => {
      const r = this.rng(slot);
      const s = this.style;
      const tonic = this.kit.key.tonic;
      let buf: Buf;
      switch (slot) {
        case 'lead':
        case 'lead2':
          // Echoes fall every three quarters of a beat, 0.375 s at 120 BPM. The phrase makes its
          // own generator from the slot label, so r is not used here.
          buf = echo(
            pad(this.phrase(s.lead, this.motif(slot === 'lead' ? 0 : 1), slot), 1),
            this.beat * 0.75,
            0.35,
            0.3,
          );
          buf = withReverb(buf, s.reverb, 0.6);
          break;
        case 'pluck': {
          const tones = this.chordAt(0, s.voicingLow + 12);
          // Up and back through the first three chord tones, one per sixteenth. The modulo wraps
          // when a chord has fewer tones.
          const arp = [0, 1, 2, 1].map((k, i) => ({
            step: i,
            len: 1,
            midi: tones[k % tones.length],
          }));
          buf = echo(pad(this.phrase(s.pluck, arp, slot), 1), this.beat * 0.75, 0.4, 0.35);
          buf = withReverb(buf, s.reverb, 0.6);
          break;
        }
        case 'bell':
          // The tonic an octave up with the fifth above it, slightly strummed.
          buf = withReverb(
            pad(play(s.pluck, r, [tonic + 12, tonic + 19], this.beat * 1.5, 0.03), 1.5),
            s.reverb * 1.5,
            0.8,
          );
          break;
        case 'riser': {
          // Fast kits get twice the beats so the rise does not become too short: 8 beats last
          // about 3.4 s at 140 BPM, 4 beats last 2 s at 120.
          const beats = this.kit.tempo >= 130 ? 8 : 4;
          buf = riser(r, beats * this.beat, tonic - 12, 1);
          break;
        }
        case 'impact':
          buf = withReverb(pad(impact(r, 1.6, bassNote(this.kit.key, 0)), 1), s.reverb * 1.5, 0.85);
          break;
        case 'vox': {
          const [a, b] = s.vowels;
          // Two syllables: the first moves from vowel a to b, the second back from b to a on a
          // lower degree. The second enters at half a beat, just after the first one's gate of
          // 0.45 beats.
          const first = vox(r, degree(this.kit.key, 4), this.beat * 0.45, a, b);
          const second = vox(r, degree(this.kit.key, 2), this.beat * 0.9, b, a);
          buf = new Float64Array(first.length + second.length + samples(this.beat));
          mixInto(buf, first, 0);
          mixInto(buf, second, samples(this.beat / 2));
          buf = withReverb(pad(buf, 1), s.reverb * 1.2, 0.7);
          break;
        }
      }
      return this.colour(buf);
    });
  }

  // ------------------------------------------------------------ loops

  private grid(): LoopGrid {
    return new LoopGrid(this.kit.tempo, LOOP_BEATS, this.style.swing);
  }

  /**
   * The alternate version swaps the kick, snare and hat patterns; clap and open hat stay the same.
   */
  private drumLayer(grid: LoopGrid, alt: boolean): Layer {
    const g = this.style.grooves;
    const events: LoopEvent[] = [
      ...pattern(grid, alt ? g.kickAlt : g.kick, this.drum('kick')),
      ...pattern(grid, alt ? g.snareAlt : g.snare, this.drum('snare'), 0.9),
      ...pattern(grid, g.clap, this.drum('clap'), 0.85),
      ...pattern(grid, alt ? g.hatAlt : g.hat, this.drum('hatClosed'), 0.5),
      ...pattern(grid, g.open, this.drum('hatOpen'), 0.4),
    ];
    return { events };
  }

  private topLayer(grid: LoopGrid): Layer {
    // The second percussion sound plays the first one's pattern backwards and softer, so the two
    // answer each other without a pattern of their own.
    const g = this.style.grooves;
    return {
      events: [
        ...pattern(grid, g.hat, this.drum('hatClosed'), 0.6),
        ...pattern(grid, g.open, this.drum('hatOpen'), 0.5),
        ...pattern(grid, g.perc, this.drum('perc0'), 0.6),
        ...pattern(grid, g.perc.split('').reverse().join(''), this.drum('perc1'), 0.4),
      ],
    };
  }

  private bassLayer(grid: LoopGrid): Layer {
    const line = this.style.grooves.bass;
    const events: LoopEvent[] = [];
    const r = this.rng('bassline');
    // The four chords share the cycle evenly: with 32 steps, each lasts 8, or two beats.
    const perChord = grid.steps / 4;
    for (let s = 0; s < grid.steps; s++) {
      const ch = line[s % line.length];
      // In the pattern x is a note, 8 the same an octave up and o a soft one. Any other character
      // starts nothing.
      if (ch !== 'x' && ch !== '8' && ch !== 'o') continue;
      let len = 1;
      // Each following dash holds the note one step more, so x-- lasts 3 steps. The pattern
      // repeats when it is shorter than the grid, but no hold runs past the grid's end.
      while (line[(s + len) % line.length] === '-' && s + len < grid.steps) len++;
      const midi = this.bassAt(Math.floor(s / perChord)) + (ch === '8' ? 12 : 0);
      const gate = grid.seconds(len) * 0.9;
      const inst = this.style.bass;
      const key = `bassnote:${midi}:${len}`;
      // Equal pitch and length share one sound, soft notes included, as softness is only the
      // event's gain. The generator moves on just when a new sound is made.
      const sound = this.cached(key, () => this.colour(play(inst, r, [midi], gate)));
      events.push({ step: s, sound, gain: ch === 'o' ? 0.6 : 1 });
    }
    return { events };
  }

  private chordLayer(grid: LoopGrid, duck: number): Layer {
    const line = this.style.grooves.chords;
    const events: LoopEvent[] = [];
    const r = this.rng('chordline');
    const perChord = grid.steps / 4;
    for (let s = 0; s < grid.steps; s++) {
      if (line[s % line.length] !== 'x') continue;
      let len = 1;
      while (line[(s + len) % line.length] === '-' && s + len < grid.steps) len++;
      // The chord under the onset counts, even if the hold reaches into the next one.
      const idx = Math.floor(s / perChord);
      const inst = this.style.chords;
      const sound = this.cached(`chordhit:${idx}:${len}`, () =>
        this.colour(
          play(inst, r, this.chordAt(idx), grid.seconds(len) * 0.95, inst.kind === 'fm' ? 0.01 : 0),
        ),
      );
      events.push({ step: s, sound, gain: 0.8 });
    }
    const rev = this.style.reverb;
    // Hits are cached dry and the reverb is handed over as the layer's effect, rather than baked
    // into each hit.
    return { events, duck, fx: (b) => withReverb(b, rev, 0.7) };
  }

  private arpLayer(grid: LoopGrid): Layer {
    const events: LoopEvent[] = [];
    const r = this.rng('arp');
    const perChord = grid.steps / 4;
    // From 140 BPM the arpeggio moves in eighths instead of sixteenths, which gives 4 notes per
    // chord rather than 8 on a 32-step grid.
    const every = this.kit.tempo >= 140 ? 2 : 1;
    const order = [0, 1, 2, 3, 2, 1, 0, 2];
    for (let s = 0; s < grid.steps; s += every) {
      const idx = Math.floor(s / perChord);
      const tones = this.chordAt(idx, this.style.voicingLow + 12);
      // The order asks for up to four tones; on a triad, entry 3 wraps to 0 and plays the lowest
      // again.
      const midi = tones[order[(s / every) % order.length] % tones.length];
      const sound = this.cached(`arpnote:${midi}:${every}`, () =>
        this.colour(play(this.style.pluck, r, [midi], grid.seconds(every) * 0.8)),
      );
      // Every fourth note is accented.
      events.push({ step: s, sound, gain: (s / every) % 4 === 0 ? 0.9 : 0.65 });
    }
    const beat = this.beat;
    const rev = this.style.reverb;
    return { events, fx: (b) => withReverb(echo(b, beat * 0.75, 0.35, 0.3), rev, 0.6) };
  }

  private leadLayer(grid: LoopGrid): Layer {
    const events: LoopEvent[] = [];
    // Two bars: the motif that ends on the tonic, then the open one moved 16 steps later. The
    // notes are copied before they are placed.
    const bar = [
      ...this.motif(0).map((n) => ({ ...n })),
      ...this.motif(1).map((n) => ({ ...n, step: n.step + 16 })),
    ];
    const r = this.rng('leadline');
    for (const n of bar) {
      const sound = this.cached(`leadnote:${n.midi}:${n.len}`, () =>
        this.colour(play(this.style.lead, r, [n.midi], grid.seconds(n.len) * 0.9)),
      );
      events.push({ step: n.step, sound, gain: 0.7 });
    }
    const beat = this.beat;
    const rev = this.style.reverb;
    return { events, fx: (b) => withReverb(echo(b, beat * 0.75, 0.3, 0.25), rev, 0.6) };
  }

  private padLayer(grid: LoopGrid): Layer {
    const r = this.rng('padline');
    const perChord = grid.steps / 4;
    // Needs no pattern from the style: one held chord per quarter of the cycle.
    const events: LoopEvent[] = [0, 1, 2, 3].map((idx) => ({
      step: idx * perChord,
      sound: this.cached(`padhit:${idx}`, () =>
        this.colour(play(this.style.pad, r, this.chordAt(idx), grid.seconds(perChord) * 0.98)),
      ),
      gain: 0.7,
    }));
    const rev = this.style.reverb;
    return { events, fx: (b) => withReverb(b, rev * 1.5, 0.8) };
  }

  /** The parts of a two-bar cycle, for loops and for longer arrangements. */
  layers(grid: LoopGrid): Record<LayerName, Layer> {
    // Bass and chords take the style's full ducking, the lead half and the pad 0.6 of it. With a
    // duck of 0.5 that is 0.25 and 0.3. Drums and arpeggio get none.
    const duck = this.style.duck;
    return {
      drums: this.drumLayer(grid, false),
      drumsAlt: this.drumLayer(grid, true),
      top: this.topLayer(grid),
      kick: { events: pattern(grid, this.style.grooves.kick, this.drum('kick'), 0.6) },
      bass: { ...this.bassLayer(grid), duck },
      chords: this.chordLayer(grid, duck),
      arp: this.arpLayer(grid),
      lead: { ...this.leadLayer(grid), duck: duck * 0.5 },
      pad: { ...this.padLayer(grid), duck: duck * 0.6 },
    };
  }

  loop(slot: LoopSlot): RawSound {
    const grid = this.grid();
    // Builds every part whatever the slot, but the cache means that only the first loop of a kit
    // pays for synthesis.
    const L = this.layers(grid);
    // For loops without a drum layer: the ducking is halved, and a missing duck counts as 0.
    const half = (layer: Layer, gain = 1): Layer => ({
      ...layer,
      duck: (layer.duck ?? 0) * 0.5,
      gain,
    });
    // There is no default case, so in strict mode the compiler points here when LoopSlot gains a
    // member.
    switch (slot) {
      case 'groove':
        return grid.render([L.drums]);
      case 'groove2':
        return grid.render([L.drumsAlt, { ...L.top, gain: 0.5 }]);
      case 'top':
        return grid.render([L.top]);
      case 'bassline':
        return grid.render([{ ...L.bass, duck: 0 }, L.kick]);
      case 'music':
        return grid.render([half(L.chords), half(L.bass)]);
      case 'arp':
        return grid.render([L.arp, half(L.chords, 0.5)]);
      case 'full':
        return grid.render([L.drums, { ...L.bass, gain: 0.8 }, { ...L.chords, gain: 0.65 }]);
      case 'full2':
        return grid.render([
          L.drumsAlt,
          { ...L.bass, gain: 0.8 },
          { ...L.chords, gain: 0.45 },
          { ...L.lead, gain: 0.6 },
        ]);
    }
  }
}

/**
 * The names a track's sections use to pick parts. layers() returns a record over them, so a new
 * name needs an entry there.
 */
export type LayerName =
  'drums' | 'drumsAlt' | 'top' | 'kick' | 'bass' | 'chords' | 'arp' | 'lead' | 'pad';

/** A kit's renderer, for arrangements built from its parts. */
export function kitRenderer(kit: KitSpec): KitRenderer {
  return new KitRenderer(kit);
}

/**
 * Exported as a type only: other modules can name the class but have to get an instance through
 * kitRenderer.
 */
export type { KitRenderer };

function oneShot(buf: Buf): RawSound {
  // The added quarter second lets the ending settle through the DC filter before trimTail cuts
  // what is not needed. Loops skip this, because their length has to stay exact.
  return { kind: 'oneshot', data: trimTail(dcBlock(pad(buf, 0.25))) };
}

/**
 * One level for every bass slot, unlike the tables for the other families.
 */
const BASS_LEVEL = 0;
const CHORD_LEVELS: Record<ChordSlot, number> = {
  chord0: -2,
  chord1: -2,
  chord2: -2,
  chord3: -2,
  stab: -1.5,
  stab2: -1.5,
  pad: -3,
};
const LEAD_LEVELS: Record<LeadSlot, number> = {
  lead: -2,
  lead2: -2,
  pluck: -2.5,
  bell: -3,
  riser: -3,
  impact: -1,
  vox: -2,
};

/** The 24 sounds of a kit, in file order, ready for levelling. */
export function renderKit(kit: KitSpec): PadSound[] {
  // One renderer for the whole kit, so the loops reuse hits already made for the pads.
  const r = new KitRenderer(kit);
  return planKit(kit).map((p) => {
    const base = { file: p.paths[0], family: p.family, slot: p.slot };
    // The plan types slots as plain strings. The casts hold because planKit takes each slot from
    // the style's list for that same family.
    switch (p.family) {
      case 'drums':
        return {
          ...base,
          raw: oneShot(r.drum(p.slot as DrumSlot)),
          levelDb: DRUM_LEVELS[p.slot as DrumSlot],
        };
      case 'bass':
        return { ...base, raw: oneShot(r.bass(p.slot as BassSlot)), levelDb: BASS_LEVEL };
      case 'chords':
        return {
          ...base,
          raw: oneShot(r.chord(p.slot as ChordSlot)),
          levelDb: CHORD_LEVELS[p.slot as ChordSlot],
        };
      case 'lead':
        return {
          ...base,
          raw: oneShot(r.lead(p.slot as LeadSlot)),
          levelDb: LEAD_LEVELS[p.slot as LeadSlot],
        };
      // The grid already returns a raw sound, so it goes on untrimmed, and only this family
      // carries beats.
      case 'loops':
        return {
          ...base,
          raw: r.loop(p.slot as LoopSlot),
          levelDb: LOOP_LEVELS[p.slot as LoopSlot],
          beats: p.beats,
        };
    }
  });
}

/** The electric drum pad: a classic electronic kit with sweeping toms. */
export function renderElectric(): PadSound[] {
  // Seeds start with this pad's own folder name, so equal labels in other kits give different
  // noise.
  const rng = (label: string) => new Rng(`Electric_Drum_Pad/${label}`);
  // Functions, so nothing is rendered until the map below asks for it. They do not pass through a
  // KitRenderer: no style, no cache and no scaling to unit peak.
  const shots: Record<(typeof ELECTRIC_PADS)[number], () => Buf> = {
    kick: () =>
      kick(rng('kick'), {
        startHz: 190,
        endHz: 50,
        pitchTau: 0.035,
        decay: 0.24,
        click: 0.5,
        drive: 1,
        hold: 0.02,
      }),
    snare: () =>
      withReverb(
        pad(
          snare(rng('snare'), {
            toneHz: 200,
            toneDecay: 0.09,
            noiseDecay: 0.17,
            noiseHz: 4500,
            snappy: 0.7,
            drive: 1.4,
          }),
          0.5,
        ),
        0.12,
      ),
    hatClosed: () =>
      hat(rng('hatClosed'), { decay: 0.04, metalHz: 350, noise: 0.35, brightHz: 9500 }),
    hatOpen: () => hat(rng('hatOpen'), { decay: 0.3, metalHz: 350, noise: 0.35, brightHz: 9500 }),
    // The three toms share bend and noise; from high to low the pitch falls from 210 to 150 to 100
    // Hz while decay and sweep get longer.
    tomHigh: () =>
      withReverb(
        pad(
          tom(rng('tomHigh'), { hz: 210, decay: 0.28, bend: 1.1, sweepTau: 0.09, noise: 0.3 }),
          0.4,
        ),
        0.1,
      ),
    tomMid: () =>
      withReverb(
        pad(
          tom(rng('tomMid'), { hz: 150, decay: 0.32, bend: 1.1, sweepTau: 0.1, noise: 0.3 }),
          0.4,
        ),
        0.1,
      ),
    tomLow: () =>
      withReverb(
        pad(
          tom(rng('tomLow'), { hz: 100, decay: 0.38, bend: 1.1, sweepTau: 0.11, noise: 0.3 }),
          0.4,
        ),
        0.1,
      ),
    crash: () => cymbal(rng('crash'), { decay: 1.2, metalHz: 400, ride: false }),
  };
  // The same scale as DRUM_LEVELS, with keys of its own because this pad has a middle tom.
  const levels: Record<(typeof ELECTRIC_PADS)[number], number> = {
    kick: 0,
    snare: -1,
    hatClosed: -8,
    hatOpen: -6,
    tomHigh: -2,
    tomMid: -2,
    tomLow: -2,
    crash: -6,
  };
  // Pads and files are matched by position, so both lists have to keep the same order.
  return ELECTRIC_PADS.map((slot, i) => ({
    file: ELECTRIC_FILES[i],
    family: 'drums' as Family,
    slot,
    raw: oneShot(shots[slot]()),
    levelDb: levels[slot],
  }));
}
