/** Building blocks of the synthesiser: buffers, oscillators, envelopes, filters and effects. */
import type { Rng } from './prng';

export const SR = 44100;
export type Buf = Float64Array;

export const samples = (seconds: number): number => Math.max(0, Math.round(seconds * SR));
export const dbToGain = (db: number): number => Math.pow(10, db / 20);
export const gainToDb = (gain: number): number => 20 * Math.log10(Math.max(gain, 1e-12));
export const midiToHz = (midi: number): number => 440 * Math.pow(2, (midi - 69) / 12);
export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

export function buffer(seconds: number): Buf {
  return new Float64Array(samples(seconds));
}

/** Adds src into dst at a sample offset; parts past the end of dst are dropped. */
export function mixInto(dst: Buf, src: Buf, offset = 0, gain = 1): void {
  const start = Math.max(0, offset);
  const end = Math.min(dst.length, offset + src.length);
  for (let i = start; i < end; i++) dst[i] += src[i - offset] * gain;
}

/** Adds src into dst at an offset, wrapping around the end (for seamless loops). */
export function mixCircular(dst: Buf, src: Buf, offset: number, gain = 1): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) dst[(((offset + i) % n) + n) % n] += src[i] * gain;
}

export function scale(buf: Buf, gain: number): Buf {
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
  return buf;
}

export function peak(buf: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < buf.length; i++) p = Math.max(p, Math.abs(buf[i]));
  return p;
}

export function sum(...bufs: Buf[]): Buf {
  const out = new Float64Array(Math.max(...bufs.map((b) => b.length)));
  for (const b of bufs) mixInto(out, b);
  return out;
}

// ---------------------------------------------------------------- envelopes

/** Linear attack then exponential decay with time constant `tau` (seconds). */
export function attackDecay(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / tau);
}

/**
 * ADSR with a gate of `gate` seconds; the release starts from the level reached at the gate.
 * Segments are eased curves rather than straight lines.
 */
export function adsr(t: number, a: number, d: number, s: number, r: number, gate: number): number {
  const level = (u: number): number => {
    // quick to rise at first, so even slow attacks are heard at once
    if (u < a) return 1 - Math.pow(1 - u / a, 2);
    if (u < a + d) {
      const k = (u - a) / d;
      return 1 - (1 - s) * (1 - Math.pow(1 - k, 3));
    }
    return s;
  };
  if (t < 0) return 0;
  if (t < gate) return level(t);
  const from = level(gate);
  const k = (t - gate) / r;
  return k >= 1 ? 0 : from * Math.pow(1 - k, 3);
}

// ---------------------------------------------------------------- oscillators

function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export type Wave = 'sine' | 'saw' | 'square' | 'triangle' | 'pulse25';

/** A band-limited oscillator; call `next` once per sample with the current frequency. */
export class Osc {
  private phase: number;

  constructor(
    private readonly wave: Wave,
    phase = 0,
  ) {
    this.phase = phase - Math.floor(phase);
  }

  next(freq: number): number {
    const dt = Math.min(0.5, Math.abs(freq) / SR);
    const p = this.phase;
    let y: number;
    switch (this.wave) {
      case 'sine':
        y = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        y = 2 * p - 1 - polyBlep(p, dt);
        break;
      case 'square':
      case 'pulse25': {
        const width = this.wave === 'square' ? 0.5 : 0.25;
        y = p < width ? 1 : -1;
        y += polyBlep(p, dt);
        const q = p - width + (p < width ? 1 : 0);
        y -= polyBlep(q, dt);
        break;
      }
      case 'triangle':
        // harmonics fall at 12 dB per octave, so the naive shape aliases little
        y = 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
        break;
    }
    this.phase += dt * Math.sign(freq || 1);
    this.phase -= Math.floor(this.phase);
    return y;
  }
}

// ---------------------------------------------------------------- filters

/** State-variable filter (topology-preserving transform); stable under fast cutoff changes. */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  lp = 0;
  bp = 0;
  hp = 0;

  process(x: number, cutoff: number, q: number): number {
    const g = Math.tan((Math.PI * clamp(cutoff, 10, SR * 0.45)) / SR);
    const k = 1 / Math.max(q, 0.05);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = x - k * v1 - v2;
    return v2;
  }
}

/** Direct-form I biquad with fixed coefficients. */
export class Biquad {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  process(x: number): number {
    const y =
      this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  static highpass(freq: number, q = Math.SQRT1_2): Biquad {
    const w = (2 * Math.PI * freq) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    return new Biquad(
      (1 + cos) / 2 / a0,
      -(1 + cos) / a0,
      (1 + cos) / 2 / a0,
      (-2 * cos) / a0,
      (1 - alpha) / a0,
    );
  }

  static lowpass(freq: number, q = Math.SQRT1_2): Biquad {
    const w = (2 * Math.PI * freq) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    return new Biquad(
      (1 - cos) / 2 / a0,
      (1 - cos) / a0,
      (1 - cos) / 2 / a0,
      (-2 * cos) / a0,
      (1 - alpha) / a0,
    );
  }

  static bandpass(freq: number, q: number): Biquad {
    const w = (2 * Math.PI * freq) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    return new Biquad(alpha / a0, 0, -alpha / a0, (-2 * cos) / a0, (1 - alpha) / a0);
  }

  static peaking(freq: number, q: number, gainDb: number): Biquad {
    const A = Math.pow(10, gainDb / 40);
    const w = (2 * Math.PI * freq) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha / A;
    return new Biquad(
      (1 + alpha * A) / a0,
      (-2 * cos) / a0,
      (1 - alpha * A) / a0,
      (-2 * cos) / a0,
      (1 - alpha / A) / a0,
    );
  }
}

export function filter(buf: Buf, ...filters: Biquad[]): Buf {
  for (let i = 0; i < buf.length; i++) {
    let x = buf[i];
    for (const f of filters) x = f.process(x);
    buf[i] = x;
  }
  return buf;
}

/** One-pole lowpass, for smoothing and gentle darkening. */
export class OnePole {
  private y = 0;
  private readonly a: number;

  constructor(cutoff: number) {
    this.a = Math.exp((-2 * Math.PI * cutoff) / SR);
  }

  process(x: number): number {
    this.y = x + this.a * (this.y - x);
    return this.y;
  }
}

// ---------------------------------------------------------------- shaping

/** Soft saturation normalised so small signals pass at unity gain. */
export function saturate(x: number, drive: number): number {
  if (drive <= 0) return x;
  return Math.tanh(x * drive) / drive;
}

export function saturateBuf(buf: Buf, drive: number): Buf {
  for (let i = 0; i < buf.length; i++) buf[i] = saturate(buf[i], drive);
  return buf;
}

/** Sample-rate and bit-depth reduction, for the chiptune and lo-fi colours. */
export function crush(buf: Buf, holdSamples: number, bits: number): Buf {
  const levels = Math.pow(2, bits - 1);
  let held = 0;
  for (let i = 0; i < buf.length; i++) {
    if (i % holdSamples === 0) held = Math.round(buf[i] * levels) / levels;
    buf[i] = held;
  }
  return buf;
}

// ---------------------------------------------------------------- effects

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

/** Freeverb-style room: eight damped combs into four allpasses. Returns the wet signal only. */
export function reverb(input: Buf, opts: { size: number; damp: number; spread?: number }): Buf {
  const out = new Float64Array(input.length);
  const spread = opts.spread ?? 0;
  const feedback = 0.7 + 0.28 * clamp(opts.size, 0, 1);
  const damp = clamp(opts.damp, 0, 1) * 0.4;
  const combs = COMBS.map((len) => ({ buf: new Float64Array(len + spread), i: 0, store: 0 }));
  const aps = ALLPASSES.map((len) => ({ buf: new Float64Array(len + spread), i: 0 }));
  for (let n = 0; n < input.length; n++) {
    const x = input[n] * 0.015;
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.store = y * (1 - damp) + c.store * damp;
      c.buf[c.i] = x + c.store * feedback;
      c.i = (c.i + 1) % c.buf.length;
      acc += y;
    }
    for (const a of aps) {
      const b = a.buf[a.i];
      a.buf[a.i] = acc + b * 0.5;
      a.i = (a.i + 1) % a.buf.length;
      acc = b - acc;
    }
    out[n] = acc * 3;
  }
  return out;
}

/** Feedback echo with a darkening loop; returns input plus echoes. */
export function echo(input: Buf, delaySeconds: number, feedback: number, mix: number): Buf {
  const d = Math.max(1, samples(delaySeconds));
  const line = new Float64Array(d);
  const lp = new OnePole(4500);
  const out = new Float64Array(input.length);
  for (let n = 0; n < input.length; n++) {
    const delayed = line[n % d];
    line[n % d] = input[n] + lp.process(delayed) * feedback;
    out[n] = input[n] + delayed * mix;
  }
  return out;
}

/** Adds a reverb of the given mix to a copy of the buffer. */
export function withReverb(input: Buf, mix: number, size = 0.6, damp = 0.5): Buf {
  if (mix <= 0) return input;
  const wet = reverb(input, { size, damp });
  const out = new Float64Array(input.length);
  for (let i = 0; i < input.length; i++) out[i] = input[i] + wet[i] * mix;
  return out;
}

/** Pads a buffer with silence so effect tails have room. */
export function pad(input: Buf, seconds: number): Buf {
  const out = new Float64Array(input.length + samples(seconds));
  out.set(input);
  return out;
}

/** Noise source buffer. */
export function noise(rng: Rng, seconds: number): Buf {
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rng.noise();
  return out;
}
