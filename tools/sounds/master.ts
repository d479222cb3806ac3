/** Finishing: DC removal, tail trimming, peak limiting, levelling a kit and 16-bit conversion. */
import { Biquad, type Buf, dbToGain, filter, peak, samples, SR } from './dsp';
import { maxMomentaryLoudness, setLoudness } from './loudness';

/** A rendered sound before finishing. Loops carry three cycles so effects reach steady state. */
export type RawSound =
  | { readonly kind: 'oneshot'; readonly data: Buf }
  | { readonly kind: 'loop'; readonly data: Buf; readonly cycle: number };

export interface LevelledSound {
  readonly raw: RawSound;
  /** Level relative to the kit's reference, in dB (hats sit below kicks and loops). */
  readonly levelDb: number;
}

/** Removes sub-audio content; run on a signal that has its tail, before trimming. */
export function dcBlock(buf: Buf): Buf {
  return filter(buf, Biquad.highpass(16, 0.6), Biquad.highpass(16, 0.6));
}

/** Cuts a one-shot after its last sample above -66 dB of its peak, with a short fade. */
export function trimTail(buf: Buf, minSeconds = 0.05): Buf {
  const threshold = peak(buf) * dbToGain(-66);
  let last = buf.length - 1;
  while (last > 0 && Math.abs(buf[last]) < threshold) last--;
  const fade = samples(0.006);
  const length = Math.min(buf.length, Math.max(last + fade, samples(minSeconds)));
  const out = buf.slice(0, length);
  for (let i = 0; i < fade && i < length; i++) out[length - 1 - i] *= i / fade;
  return out;
}

/**
 * Look-ahead peak limiter gains for a level signal (the sample magnitudes): the gain is already
 * down when a peak arrives and recovers smoothly, so peaks meet the ceiling without the flat tops
 * of a clipper.
 */
export function limiterGains(
  level: ArrayLike<number>,
  ceiling: number,
  lookaheadSeconds = 0.0025,
  releaseSeconds = 0.06,
): Float64Array {
  const n = level.length;
  const w = Math.max(1, samples(lookaheadSeconds));
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(level[i]);
    need[i] = a > ceiling ? ceiling / a : 1;
  }
  // forward-looking minimum over [i, i + w)
  const ahead = new Float64Array(n);
  const deque = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let i = n - 1; i >= 0; i--) {
    while (tail > head && need[deque[tail - 1]] >= need[i]) tail--;
    deque[tail++] = i;
    while (deque[head] >= i + w) head++;
    ahead[i] = need[deque[head]];
  }
  const rel = 1 - Math.exp(-1 / (releaseSeconds * SR));
  const held = new Float64Array(n);
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = Math.min(ahead[i], g + (1 - g) * rel);
    held[i] = g;
  }
  // averaging the last w held gains keeps every peak under the ceiling
  const gains = new Float64Array(n);
  let acc = 0;
  for (let i = 0; i < n; i++) {
    acc += held[i];
    if (i >= w) acc -= held[i - w];
    // before the start the gain is taken as the first one, which is no higher than any need within w
    gains[i] = i >= w ? acc / w : (acc + (w - 1 - i) * held[0]) / w;
  }
  return gains;
}

export function limit(input: Buf, ceiling: number): Buf {
  const gains = limiterGains(input, ceiling);
  return input.map((x, i) => x * gains[i]);
}

/** Zeroes the mean with a correction shaped like a Hann window, so neither end moves. */
export function zeroMean(buf: Buf): Buf {
  const n = buf.length;
  if (n < 3) return buf;
  let total = 0;
  for (let i = 0; i < n; i++) total += buf[i];
  let windowSum = 0;
  const win = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    windowSum += win[i];
  }
  const c = total / windowSum;
  for (let i = 0; i < n; i++) buf[i] -= c * win[i];
  return buf;
}

/** The playable part of a raw sound with a gain applied, limited to the ceiling. */
function render(raw: RawSound, gain: number, ceiling: number): Buf {
  if (raw.kind === 'oneshot') {
    const scaled = raw.data.map((x) => x * gain);
    return zeroMean(limit(scaled, ceiling));
  }
  const scaled = raw.data.map((x) => x * gain);
  const limited = limit(scaled, ceiling);
  return zeroMean(seamless(limited, raw.cycle));
}

/** How long the end of a loop fades into the cycle before it. */
const SEAM_SECONDS = 0.05;

/**
 * The last cycle of a loop rendered over several, its end faded into the end of the cycle before
 * it: that one runs on into the last cycle's start, so the join is continuous even where some
 * part of the render (a slow sweep, a long tail) is not exactly periodic.
 */
export function seamless(all: Buf, cycle: number): Buf {
  const start = all.length - cycle;
  const out = all.slice(start);
  const fade = Math.min(samples(SEAM_SECONDS), cycle >> 2, start);
  for (let j = 0; j < fade; j++) {
    const w = (j + 1) / fade;
    const i = cycle - fade + j;
    out[i] = (1 - w) * out[i] + w * all[start - fade + j];
  }
  return out;
}

function measured(raw: RawSound): Buf {
  return raw.kind === 'oneshot' ? raw.data : raw.data.subarray(raw.data.length - raw.cycle);
}

/** No sound of a kit sits further than this below the kit's median loudness. */
const FLOOR_BELOW_MEDIAN_DB = 9;
/** Extra limiting a sound lifted to that floor may take. */
const FLOOR_LIMITING_DB = 20;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface KitLevelOptions {
  /** Loudness the whole kit is brought to (power mean of its sounds' loudest moments). */
  readonly targetLufs: number;
  /** Linear peak ceiling of the finished samples. */
  readonly ceiling: number;
  /** How much gain reduction a sound may take from the limiter to reach its level. */
  readonly maxLimitingDb: number;
}

/**
 * Levels every sound of a kit: each towards its own level, as far as the limiter allows, then
 * the whole kit together so that changing kits never jumps in level.
 */
export function levelKit(sounds: readonly LevelledSound[], opts: KitLevelOptions): Buf[] {
  const base = sounds.map((s) => maxMomentaryLoudness(measured(s.raw)));
  const caps = sounds.map(
    (s) => (opts.ceiling / peak(measured(s.raw))) * dbToGain(opts.maxLimitingDb),
  );
  let trim = 0;
  let out: Buf[] = [];
  // dB lifted into sounds that sat too far below the kit; they may take more limiting
  const lift = sounds.map(() => 0);
  for (let pass = 0; pass < 8; pass++) {
    out = sounds.map((s, i) => {
      const wanted = dbToGain(opts.targetLufs + s.levelDb + trim - base[i] + lift[i]);
      const cap = caps[i] * (lift[i] > 0 ? dbToGain(FLOOR_LIMITING_DB) : 1);
      return render(s.raw, Math.min(wanted, cap), opts.ceiling);
    });
    const louds = out.map((b) => maxMomentaryLoudness(b));
    const floor = median(louds) - FLOOR_BELOW_MEDIAN_DB;
    let lifted = false;
    louds.forEach((l, i) => {
      if (l < floor - 0.05 && lift[i] < FLOOR_LIMITING_DB + 6) {
        lift[i] += floor - l + 0.3;
        lifted = true;
      }
    });
    const error = opts.targetLufs - setLoudness(louds);
    if (Math.abs(error) < 0.1 && !lifted) break;
    trim += error;
  }
  return out;
}

/** One sound on its own (the music tracks): to a loudness, under the ceiling. */
export function levelOne(raw: RawSound, targetLufs: number, ceiling: number): Buf {
  return levelKit([{ raw, levelDb: 0 }], { targetLufs, ceiling, maxLimitingDb: 6 })[0];
}

export function toInt16(buf: ArrayLike<number>): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(buf[i] * 32767)));
  }
  return out;
}
