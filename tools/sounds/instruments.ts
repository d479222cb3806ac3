/** Tonal voices: a subtractive synth, a two-operator FM voice, a formant voice and sweeps. */
import {
  adsr,
  attackDecay,
  Biquad,
  buffer,
  type Buf,
  midiToHz,
  mixInto,
  Osc,
  saturate,
  SR,
  Svf,
  type Wave,
} from './dsp';
import type { Rng } from './prng';

export interface OscSpec {
  readonly wave: Wave;
  readonly level: number;
  readonly octave?: number;
  readonly cents?: number;
}

export interface Patch {
  readonly oscs: readonly OscSpec[];
  /** Stacked detuned copies of every oscillator (the supersaw). */
  readonly unison?: { readonly voices: number; readonly cents: number };
  readonly filter?: {
    readonly cutoff: number;
    readonly q: number;
    /** Octaves the envelope opens the filter above its cutoff. */
    readonly env: number;
    readonly decay: number;
    /** Share of the note's pitch the cutoff follows, 0 to 1. */
    readonly keytrack?: number;
    readonly mode?: 'lp' | 'bp' | 'hp';
  };
  readonly amp: { readonly a: number; readonly d: number; readonly s: number; readonly r: number };
  readonly drive?: number;
  readonly vibrato?: { readonly rate: number; readonly cents: number; readonly delay: number };
  /** Starts this many semitones away and glides onto the note (808 slides). */
  readonly glide?: { readonly semitones: number; readonly tau: number };
  /** Pitch drop at the attack, in semitones (plucks and zaps). */
  readonly pitchEnv?: { readonly semitones: number; readonly tau: number };
  /** Low-frequency modulation of the cutoff in octaves (wobble basses), rate in Hz. */
  readonly wobble?: {
    readonly rate: number;
    readonly octaves: number;
    readonly shape: 'sine' | 'square' | 'saw';
  };
  /** A sine an octave below, for weight. */
  readonly sub?: number;
}

/** One note of a patch, held for `gate` seconds, with its release tail. */
export function note(rng: Rng, patch: Patch, midi: number, gate: number, velocity = 1): Buf {
  const length = gate + patch.amp.r + 0.02;
  const out = buffer(length);
  const base = midiToHz(midi);
  const uni = patch.unison ?? { voices: 1, cents: 0 };
  const voices: { osc: Osc; ratio: number; level: number }[] = [];
  for (const spec of patch.oscs) {
    for (let u = 0; u < uni.voices; u++) {
      const spread = uni.voices === 1 ? 0 : (u / (uni.voices - 1) - 0.5) * 2 * uni.cents;
      const cents = (spec.cents ?? 0) + spread;
      const ratio = Math.pow(2, (spec.octave ?? 0) + cents / 1200);
      // free-running phases for stacks; a single oscillator starts at rest so the onset is clean
      const phase = uni.voices > 1 ? rng.next() : spec.wave === 'saw' ? 0.5 : 0;
      voices.push({
        osc: new Osc(spec.wave, phase),
        ratio,
        level: spec.level / Math.sqrt(uni.voices),
      });
    }
  }
  const sub = patch.sub ? new Osc('sine') : null;
  const svf = new Svf();
  const f = patch.filter;
  const lfoPhase0 = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let semis = 0;
    if (patch.glide) semis += patch.glide.semitones * Math.exp(-t / patch.glide.tau);
    if (patch.pitchEnv) semis += patch.pitchEnv.semitones * Math.exp(-t / patch.pitchEnv.tau);
    if (patch.vibrato && t > patch.vibrato.delay) {
      const depth = Math.min(1, (t - patch.vibrato.delay) / 0.3) * patch.vibrato.cents;
      semis += (depth / 100) * Math.sin(2 * Math.PI * patch.vibrato.rate * t);
    }
    const hz = base * Math.pow(2, semis / 12);
    let x = 0;
    for (const v of voices) x += v.osc.next(hz * v.ratio) * v.level;
    if (f) {
      let oct = f.env * Math.exp(-t / f.decay) * velocity;
      if (patch.wobble) {
        const ph = (lfoPhase0 + patch.wobble.rate * t) % 1;
        const lfo =
          patch.wobble.shape === 'sine'
            ? 0.5 - 0.5 * Math.cos(2 * Math.PI * ph)
            : patch.wobble.shape === 'square'
              ? ph < 0.5
                ? 1
                : 0.1
              : 1 - ph;
        oct += patch.wobble.octaves * lfo;
      }
      const cutoff = f.cutoff * Math.pow(2, oct) * Math.pow(hz / 261.6, f.keytrack ?? 0);
      svf.process(x, cutoff, f.q);
      x = f.mode === 'bp' ? svf.bp : f.mode === 'hp' ? svf.hp : svf.lp;
    }
    if (sub) x += sub.next(hz / 2) * patch.sub!;
    if (patch.drive) x = saturate(x, patch.drive);
    out[i] = x * adsr(t, patch.amp.a, patch.amp.d, patch.amp.s, patch.amp.r, gate) * velocity;
  }
  return out;
}

/** Several notes together, optionally strummed (seconds between notes). */
export function chord(
  rng: Rng,
  patch: Patch,
  midis: readonly number[],
  gate: number,
  strum = 0,
): Buf {
  const parts = midis.map((m, i) => ({
    buf: note(rng, patch, m, gate - i * strum),
    at: Math.round(i * strum * SR),
  }));
  const out = new Float64Array(Math.max(...parts.map((p) => p.buf.length + p.at)));
  for (const p of parts) mixInto(out, p.buf, p.at, 1 / Math.sqrt(midis.length));
  return out;
}

export interface FmPatch {
  /** Modulator frequency as a ratio of the note. */
  readonly ratio: number;
  /** Modulation index at the strike and its decay time. */
  readonly index: number;
  readonly indexDecay: number;
  readonly decay: number;
  readonly release: number;
  /** A second, detuned carrier for chorus-like width. */
  readonly detune?: number;
  /** Key-click tine level (electric piano). */
  readonly tine?: number;
}

/** Two-operator FM: electric pianos, bells, mallets. */
export function fmNote(patch: FmPatch, midi: number, gate: number, velocity = 1): Buf {
  const out = buffer(gate + patch.release + 0.02);
  const hz = midiToHz(midi);
  let pc = 0;
  let pc2 = 0;
  let pm = 0;
  let pt = 0;
  const dt = 1 / SR;
  for (let i = 0; i < out.length; i++) {
    const t = i * dt;
    const index = patch.index * (0.25 + 0.75 * Math.exp(-t / patch.indexDecay)) * velocity;
    const mod = Math.sin(2 * Math.PI * pm) * index;
    let x = Math.sin(2 * Math.PI * pc + mod);
    if (patch.detune) x = 0.5 * x + 0.5 * Math.sin(2 * Math.PI * pc2 + mod);
    if (patch.tine) x += Math.sin(2 * Math.PI * pt) * patch.tine * Math.exp(-t / 0.02);
    const env =
      t < gate
        ? attackDecay(t, 0.002, patch.decay)
        : attackDecay(gate, 0.002, patch.decay) * Math.exp(-(t - gate) / (patch.release / 4));
    out[i] = x * env * velocity;
    pc += hz * dt;
    pc2 += hz * (1 + (patch.detune ?? 0)) * dt;
    pm += hz * patch.ratio * dt;
    pt += hz * 7 * dt;
    pc -= Math.floor(pc);
    pc2 -= Math.floor(pc2);
    pm -= Math.floor(pm);
    pt -= Math.floor(pt);
  }
  return out;
}

export function fmChord(patch: FmPatch, midis: readonly number[], gate: number, strum = 0): Buf {
  const parts = midis.map((m, i) => ({
    buf: fmNote(patch, m, gate, 0.9 + 0.1 * ((i * 7) % 3)),
    at: Math.round(i * strum * SR),
  }));
  const out = new Float64Array(Math.max(...parts.map((p) => p.buf.length + p.at)));
  for (const p of parts) mixInto(out, p.buf, p.at, 1 / Math.sqrt(midis.length));
  return out;
}

const VOWELS: Record<string, readonly [number, number, number]> = {
  a: [800, 1150, 2900],
  o: [450, 800, 2830],
  e: [400, 1900, 2600],
  u: [325, 700, 2530],
  i: [300, 2200, 3000],
};

/** A sung-sounding chop: a buzzy source through three formant bands, gliding between vowels. */
export function vox(rng: Rng, midi: number, gate: number, from: string, to: string): Buf {
  const out = buffer(gate + 0.15);
  const hz = midiToHz(midi);
  const saw = new Osc('saw', 0.5);
  const pulse = new Osc('pulse25');
  const bands = [new Svf(), new Svf(), new Svf()];
  const gains = [1, 0.7, 0.35];
  const a = VOWELS[from];
  const b = VOWELS[to];
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const k = Math.min(1, t / Math.max(0.05, gate * 0.7));
    const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2);
    const src = saw.next(hz * vib) * 0.6 + pulse.next(hz * vib * 1.001) * 0.4 + rng.noise() * 0.03;
    let y = 0;
    for (let f = 0; f < 3; f++) {
      bands[f].process(src, a[f] + (b[f] - a[f]) * k, 6 + f * 2);
      y += bands[f].bp * gains[f];
    }
    out[i] = y * adsr(t, 0.006, 0.08, 0.8, 0.12, gate) * 1.6;
  }
  return out;
}

/** A build-up: a noise sweep and a rising, thickening tone that grow to the end. */
export function riser(rng: Rng, seconds: number, rootMidi: number, bright: number): Buf {
  const out = buffer(seconds + 0.05);
  const saws = [new Osc('saw', rng.next()), new Osc('saw', rng.next()), new Osc('saw', rng.next())];
  const band = new Svf();
  const tone = new Svf();
  const base = midiToHz(rootMidi);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const k = Math.min(1, t / seconds);
    const rise = Math.pow(2, k * 2);
    const level = 0.3 + 0.7 * Math.pow(k, 1.6);
    const fade = t > seconds ? Math.max(0, 1 - (t - seconds) / 0.05) : Math.min(1, t / 0.003);
    band.process(rng.noise(), 400 * Math.pow(2, k * 4.5 * bright), 1 + 2 * k);
    let x = band.bp * 0.9;
    let s = 0;
    saws.forEach((o, j) => (s += o.next(base * rise * (1 + (j - 1) * 0.008 * (1 + k)))));
    x += tone.process(s / 3, 500 + 6000 * k * bright, 1.2) * 0.5;
    out[i] = x * level * fade;
  }
  return out;
}

/** A falling impact: a deep boom with a noise wash that sweeps down. */
export function impact(rng: Rng, seconds: number, rootMidi: number): Buf {
  const out = buffer(seconds + 0.05);
  const boom = new Osc('sine');
  const band = new Svf();
  const lp = Biquad.lowpass(9000);
  const base = midiToHz(rootMidi);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = base * (1 + 2.5 * Math.exp(-t / 0.06));
    band.process(rng.noise(), 9000 * Math.exp(-t / (seconds * 0.35)) + 150, 1.5);
    out[i] =
      boom.next(f) * attackDecay(t, 0.001, seconds * 0.3) * 0.9 +
      lp.process(band.bp) * attackDecay(t, 0.001, seconds * 0.25) * 1.2;
  }
  return out;
}
