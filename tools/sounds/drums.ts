/** Drum voices: every hit is built from oscillators, noise and filters, shaped by parameters. */
import { attackDecay, Biquad, buffer, type Buf, Osc, saturate, SR, Svf } from './dsp';
import type { Rng } from './prng';

export interface KickParams {
  /** Pitch at the strike and where it settles, in Hz. */
  readonly startHz: number;
  readonly endHz: number;
  /** Time constant of the pitch drop, seconds. */
  readonly pitchTau: number;
  /** Time constant of the body's decay, seconds (long for an 808). */
  readonly decay: number;
  /** Level of the beater click, 0 to 1. */
  readonly click: number;
  /** Saturation drive; 0 leaves the sine clean. */
  readonly drive: number;
  /** Seconds the body holds full level before decaying. */
  readonly hold?: number;
}

export function kick(rng: Rng, p: KickParams): Buf {
  // Seven time constants after the hold leave about 0.001 of the level (e^-7). The cap wins for
  // long bodies: decay 0.5 without hold asks for 3.55 seconds and gets 3.
  const length = Math.min(3, (p.hold ?? 0) + p.decay * 7 + 0.05);
  const out = buffer(length);
  const body = new Osc('sine');
  const clickBand = new Svf();
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = p.endHz + (p.startHz - p.endHz) * Math.exp(-t / p.pitchTau);
    // After a 0.6 ms ramp and the hold, the decay is timed from the hold's end, so it leaves full
    // level without a jump.
    const env =
      t < 0.0006 ? t / 0.0006 : t < (p.hold ?? 0) ? 1 : Math.exp(-(t - (p.hold ?? 0)) / p.decay);
    let x = body.next(f) * env;
    // The input gain outgrows the divisor inside saturate: drive 1 gives tanh(3x) / 1.5 * 0.9,
    // which lifts quiet samples 1.8 times but holds a full-scale one to about 0.6.
    if (p.drive > 0) x = saturate(x * (1 + p.drive), 1 + p.drive * 0.5) * 0.9;
    const clickEnv = attackDecay(t, 0.0002, 0.004);
    // The click joins after the saturation, so drive leaves it alone. process returns the lowpass
    // output, here noise below about 3500 Hz that fades within milliseconds.
    x += clickBand.process(rng.noise(), 3500, 0.9) * clickEnv * p.click * 1.6;
    out[i] = x;
  }
  return out;
}

export interface SnareParams {
  readonly toneHz: number;
  readonly toneDecay: number;
  readonly noiseDecay: number;
  /** Centre of the noise's band, Hz. */
  readonly noiseHz: number;
  /** Balance of noise against tone, 0 to 1. */
  readonly snappy: number;
  readonly drive?: number;
}

export function snare(rng: Rng, p: SnareParams): Buf {
  const out = buffer(Math.max(p.noiseDecay, p.toneDecay) * 7 + 0.03);
  const t1 = new Osc('triangle');
  const t2 = new Osc('sine');
  const band = new Svf();
  const hp = Biquad.highpass(700);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // Both oscillators start half as high again and settle with a 12 ms time constant: 200 Hz
    // begins at 300 and is near 237 after 12 ms.
    const bend = 1 + 0.5 * Math.exp(-t / 0.012);
    const tone =
      (t1.next(p.toneHz * bend) * 0.6 + t2.next(p.toneHz * 1.62 * bend) * 0.4) *
      attackDecay(t, 0.0005, p.toneDecay);
    const n = rng.noise();
    // Run for its bandpass output: the return value is the lowpass, so band.bp must be read after
    // this call.
    band.process(n, p.noiseHz, 0.7);
    const rattle = hp.process(band.bp * 0.7 + n * 0.3) * attackDecay(t, 0.0005, p.noiseDecay);
    // The balance never mutes either part: snappy 0 gives tone 1 and rattle 0.4, snappy 1 gives
    // tone 0.4 and rattle 1.4.
    let x = tone * (1 - p.snappy * 0.6) + rattle * (0.4 + p.snappy);
    if (p.drive) x = saturate(x, p.drive);
    out[i] = x;
  }
  return out;
}

export interface ClapParams {
  readonly bursts: number;
  /** Seconds between the hand strikes. */
  readonly spacing: number;
  readonly tail: number;
  readonly bandHz: number;
}

export function clap(rng: Rng, p: ClapParams): Buf {
  const out = buffer(p.spacing * p.bursts + p.tail * 7 + 0.02);
  const band = new Svf();
  const hp = Biquad.highpass(500);
  // Drawn once before the loop so each strike keeps its time across samples. The first strike
  // stays at 0 whatever its factor, because b is 0.
  const jitter = Array.from({ length: p.bursts }, () => rng.range(0.8, 1.2));
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let env = 0;
    for (let b = 0; b < p.bursts; b++) {
      const start = b * p.spacing * jitter[b];
      const isLast = b === p.bursts - 1;
      // Taking the maximum keeps overlapping strikes from adding up, and attackDecay gives 0
      // before a strike's start. Earlier strikes fade with a 3.5 ms time constant at 0.85; the
      // last carries the tail at full level.
      env = Math.max(
        env,
        attackDecay(t - start, 0.0004, isLast ? p.tail : 0.0035) * (isLast ? 1 : 0.85),
      );
    }
    band.process(rng.noise(), p.bandHz, 1.4);
    out[i] = hp.process(band.bp) * env * 2.2;
  }
  return out;
}

/** Six square oscillators at inharmonic ratios: the metallic source of hats and cymbals. */
function metal(base: number): () => number {
  const ratios = [1, 1.4823, 1.8, 2.5452, 2.6297, 3.8955];
  const oscs = ratios.map((r, i) => ({ osc: new Osc('square', i * 0.17), f: base * r }));
  // Each call advances all six oscillators by one sample, so call it exactly once per output
  // sample or the pitch shifts. The division keeps the mix near the range of a single square.
  return () => oscs.reduce((acc, o) => acc + o.osc.next(o.f), 0) / oscs.length;
}

export interface HatParams {
  readonly decay: number;
  /** Fundamental of the metallic cluster, Hz (about 200 to 450). */
  readonly metalHz: number;
  /** Share of plain noise against the metallic cluster, 0 to 1. */
  readonly noise: number;
  readonly brightHz: number;
}

export function hat(rng: Rng, p: HatParams): Buf {
  const out = buffer(p.decay * 7 + 0.02);
  const src = metal(p.metalHz);
  const band = Biquad.bandpass(p.brightHz, 0.9);
  // Two instances, as each keeps its own history; in series they double the slope below 6500 Hz.
  const hp1 = Biquad.highpass(6500);
  const hp2 = Biquad.highpass(6500);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const x = src() * (1 - p.noise) + rng.noise() * p.noise;
    out[i] = hp2.process(hp1.process(band.process(x))) * attackDecay(t, 0.0003, p.decay) * 2.5;
  }
  return out;
}

export interface CymbalParams {
  readonly decay: number;
  readonly metalHz: number;
  /** Ride cymbals add a bell tone and keep less wash. */
  readonly ride: boolean;
}

export function cymbal(rng: Rng, p: CymbalParams): Buf {
  const out = buffer(p.decay * 6 + 0.05);
  const srcA = metal(p.metalHz);
  const srcB = metal(p.metalHz * 1.37);
  const hp = Biquad.highpass(p.ride ? 3000 : 4000);
  const shimmer = new Svf();
  const bell1 = new Osc('sine');
  const bell2 = new Osc('sine');
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const wash = (srcA() + srcB()) * 0.5 * 0.6 + rng.noise() * 0.4;
    // The band's centre slides from 10000 Hz towards 7000, passing about 8100 after 0.3 s. Svf
    // takes a cutoff per sample, which Biquad with its fixed coefficients cannot.
    shimmer.process(wash, 7000 + 3000 * Math.exp(-t / 0.3), 0.8);
    let x =
      hp.process(shimmer.bp + wash * 0.3) *
      (attackDecay(t, 0.001, p.decay) * 0.85 + attackDecay(t, 0.0005, 0.03) * 0.6);
    if (p.ride) {
      // The wash drops to 60 per cent before the bell is added, so the bell keeps its own level.
      // With metalHz 300 its partials lie at 2730 and 4110 Hz.
      x *= 0.6;
      x +=
        (bell1.next(p.metalHz * 9.1) + bell2.next(p.metalHz * 13.7) * 0.6) *
        attackDecay(t, 0.0005, 0.35) *
        0.25;
    }
    out[i] = x;
  }
  return out;
}

export interface TomParams {
  readonly hz: number;
  readonly decay: number;
  /** How far the pitch falls after the strike, as a ratio above the settled pitch. */
  readonly bend: number;
  /** Electronic toms sweep slower and ring more. */
  readonly sweepTau: number;
  readonly noise: number;
}

export function tom(rng: Rng, p: TomParams): Buf {
  const out = buffer(p.decay * 7 + 0.03);
  const osc = new Osc('sine');
  const osc2 = new Osc('triangle');
  const band = new Svf();
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = p.hz * (1 + p.bend * Math.exp(-t / p.sweepTau));
    const env = attackDecay(t, 0.0008, p.decay);
    band.process(rng.noise(), p.hz * 4, 1.2);
    // The triangle sounds a fifth above the sine. The noise has its own 20 ms decay, so it colours
    // the strike and not the ring.
    out[i] =
      (osc.next(f) * 0.85 + osc2.next(f * 1.5) * 0.15) * env +
      band.bp * attackDecay(t, 0.0005, 0.02) * p.noise;
  }
  return out;
}

export type PercKind =
  | 'cowbell'
  | 'conga'
  | 'bongo'
  | 'rim'
  | 'clave'
  | 'woodblock'
  | 'shaker'
  | 'snap'
  | 'tambourine'
  | 'triangle';

export function perc(rng: Rng, kind: PercKind, tune = 1): Buf {
  switch (kind) {
    case 'cowbell': {
      const out = buffer(0.45);
      const a = new Osc('square');
      const b = new Osc('square');
      const band = Biquad.bandpass(2600 * tune, 1.4);
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        const env = attackDecay(t, 0.0005, 0.012) * 0.6 + attackDecay(t, 0.0005, 0.09) * 0.4;
        out[i] = band.process(a.next(540 * tune) + b.next(800 * tune)) * env * 1.4;
      }
      return out;
    }
    case 'conga':
    case 'bongo': {
      const hz = (kind === 'conga' ? 210 : 380) * tune;
      return tom(rng, {
        hz,
        decay: kind === 'conga' ? 0.11 : 0.07,
        bend: 0.35,
        sweepTau: 0.008,
        noise: 0.25,
      });
    }
    case 'rim': {
      // the stick's crack, then the shell ringing on a little in two modes that beat
      const out = buffer(0.25);
      const o = new Osc('triangle');
      const mode = new Osc('sine');
      const band = Biquad.bandpass(1800 * tune, 2.5);
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        out[i] =
          band.process(rng.noise()) * 1.5 * attackDecay(t, 0.0002, 0.012) +
          (o.next(820 * tune) * 0.6 + mode.next(1297 * tune) * 0.4) * attackDecay(t, 0.0002, 0.05);
      }
      return out;
    }
    case 'clave':
    case 'woodblock': {
      // struck wood: a knock of noise as loud as the ringing, and three inharmonic modes that
      // die within a few tens of ms, so no single pitch holds the sound
      const out = buffer(0.16);
      const modes = [new Osc('sine'), new Osc('sine'), new Osc('sine')];
      const ratios = [1, 1.47, 2.73];
      const levels = [1, 0.7, 0.5];
      const knock = Biquad.bandpass((kind === 'clave' ? 3200 : 1800) * tune, 0.8);
      const f = (kind === 'clave' ? 2500 : 1300) * tune;
      const decay = kind === 'clave' ? 0.011 : 0.016;
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        const bend = 1 + 0.06 * Math.exp(-t / 0.004);
        let ring = 0;
        for (let m = 0; m < modes.length; m++) {
          ring +=
            modes[m].next(f * ratios[m] * bend) *
            levels[m] *
            attackDecay(t, 0.0002, decay / (1 + m * 0.4));
        }
        out[i] =
          (ring * 0.6 + knock.process(rng.noise()) * 2.6 * attackDecay(t, 0.0002, 0.007)) * 0.8;
      }
      return out;
    }
    case 'shaker': {
      const out = buffer(0.16);
      const hp = Biquad.highpass(5000 * tune);
      const band = Biquad.bandpass(8000 * tune, 1);
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        const env = t < 0.004 ? t / 0.004 : Math.exp(-(t - 0.004) / 0.03);
        out[i] = band.process(hp.process(rng.noise())) * env * 2.5;
      }
      return out;
    }
    case 'snap': {
      return clap(rng, { bursts: 1, spacing: 0.004, tail: 0.018 * tune, bandHz: 2600 * tune });
    }
    case 'tambourine': {
      const out = buffer(0.3);
      const src = metal(900 * tune);
      const hp = Biquad.highpass(7000);
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        const jingle = 0.5 + 0.5 * Math.sin(2 * Math.PI * 28 * t);
        out[i] =
          hp.process(src() * 0.6 + rng.noise() * 0.4) *
          attackDecay(t, 0.0005, 0.06) *
          (0.7 + 0.3 * jingle) *
          2;
      }
      return out;
    }
    case 'triangle': {
      // a steel bar: a click of the beater, then partials of like strength that ring together,
      // the upper ones dying sooner
      const out = buffer(1.2);
      const partials = [new Osc('sine'), new Osc('sine'), new Osc('sine'), new Osc('sine')];
      const ratios = [1, 2.76, 5.4, 8.93];
      const levels = [0.5, 0.6, 0.5, 0.35];
      const click = Biquad.highpass(6000);
      const f = 1800 * tune;
      for (let i = 0; i < out.length; i++) {
        const t = i / SR;
        let ring = 0;
        for (let m = 0; m < partials.length; m++) {
          ring +=
            partials[m].next(f * ratios[m]) *
            levels[m] *
            attackDecay(t, 0.0005, 0.3 / (1 + m * 0.5));
        }
        out[i] = (ring + click.process(rng.noise()) * 1.2 * attackDecay(t, 0.0001, 0.003)) * 0.6;
      }
      return out;
    }
  }
}
