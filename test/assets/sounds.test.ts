/*
 * Decodes the committed pad sounds and tracks and measures whether they are fit to play. The
 * measuring functions come first and are tried on synthetic signals with known faults, so that an
 * empty fault list from a real file means something. The plan then supplies the expected paths,
 * beats and tempos, and each pad sound is decoded once into a map that the later tests share. The
 * last group runs the generator into a temporary folder and compares its output with the committed
 * files.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMp3, freeDecoder } from '../../tools/sounds/decode';
import { generate } from '../../tools/sounds/generate';
import { families, KITS } from '../../tools/sounds/kits';
import { maxMomentaryLoudness, setLoudness } from '../../tools/sounds/loudness';
import {
  kitFolders,
  planAll,
  type PlannedSound,
  TRACK_FOLDER,
  TRACK_LIST,
} from '../../tools/sounds/plan';
import { KIT_TIMING_NAME, parseKitTiming } from '../../src/common/kitTiming';
import { TRACKS } from '../../tools/sounds/tracks';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RATE = 44100;
/**
 * -1 dBFS as a linear amplitude: 10^(-0.05), about 0.891 of full scale.
 */
const MAX_PEAK = Math.pow(10, -1 / 20);
/**
 * 5 ms is about 220 samples at 44.1 kHz.
 */
const MAX_LEAD_IN = Math.round(0.005 * RATE);

interface Audio {
  readonly rate: number;
  readonly channels: Float32Array[];
}

/** A minimal RIFF/WAVE reader: walks the chunks, accepts 16-bit PCM only. */
function parseWav(bytes: Uint8Array): Audio {
  // The array may be a window into a larger buffer, so the view must take its offset and length,
  // or each read would be shifted.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  let fmt: { channels: number; rate: number; bits: number; format: number } | null = null;
  // A chunk header is 8 bytes, a tag and a size, so the walk ends when fewer than that remain.
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) throw new Error(`chunk ${id} runs past the end`);
    if (id === 'fmt ') {
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // The format chunk must come before the data, since the samples can't be split into channels
      // without it. Format 1 is plain PCM.
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16) throw new Error('16-bit PCM expected');
      const frames = size / 2 / fmt.channels;
      const channels = Array.from({ length: fmt.channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < fmt.channels; c++) {
          // Samples are little-endian and interleaved: in stereo, frame 3 of channel 1 is sample 3
          // * 2 + 1 = 7, at byte 14 of the chunk. Dividing by 32768 maps them to -1 up to just
          // under 1.
          channels[c][i] = view.getInt16(body + (i * fmt.channels + c) * 2, true) / 32768;
        }
      }
      return { rate: fmt.rate, channels };
    }
    // RIFF chunks start on even bytes, and the padding byte after an odd chunk is not counted in
    // its size. Without the last term the next tag would be read one byte early.
    at = body + size + (size & 1);
  }
  throw new Error('no data chunk');
}

async function load(path: string): Promise<Audio> {
  const bytes = new Uint8Array(readFileSync(join(ROOT, path)));
  if (path.endsWith('.wav')) return parseWav(bytes);
  const decoded = await decodeMp3(bytes);
  // A file that decodes only in part is refused here, before its samples can be measured.
  if (decoded.errors > 0) throw new Error(`${decoded.errors} decoding errors`);
  return { rate: decoded.sampleRate, channels: decoded.channels };
}

/** What is wrong with a pad sound, in words; empty when it is fit to play. */
function padFaults(x: Float32Array, loopSamples?: number): string[] {
  const faults: string[] = [];
  let top = 0;
  let total = 0;
  for (const v of x) {
    top = Math.max(top, Math.abs(v));
    total += v;
  }
  if (top > MAX_PEAK) faults.push(`peak ${(20 * Math.log10(top)).toFixed(2)} dBFS above -1 dBFS`);
  // a clipper leaves runs of equal samples at the peak
  for (let i = 2; i < x.length; i++) {
    // Three equal samples at the very top are needed, because a clean wave may hold its crest for
    // two.
    if (Math.abs(x[i]) === top && x[i] === x[i - 1] && x[i] === x[i - 2]) {
      faults.push(`clipped at sample ${i}`);
      break;
    }
  }
  const mean = total / x.length;
  if (Math.abs(mean) > 1e-3) faults.push(`DC offset ${mean.toExponential(2)}`);
  // The onset is the first sample to reach 1% of the peak, which is 40 dB below it, so faint noise
  // before the hit still counts as silence.
  let onset = 0;
  while (onset < x.length && Math.abs(x[onset]) < top * 0.01) onset++;
  if (onset > MAX_LEAD_IN)
    faults.push(`${((onset / RATE) * 1000).toFixed(1)} ms of silence before the onset`);
  if (loopSamples !== undefined) {
    if (x.length !== loopSamples)
      faults.push(`${x.length} samples, not the ${loopSamples} of its beats`);
    // the wrap from the last sample to the first must be no bigger a step than its neighbours take
    const n = x.length;
    // The largest step between neighbours among 32 at each end shows how fast the wave moves near
    // the join.
    let local = 0;
    for (let i = 0; i < 32; i++) {
      local = Math.max(local, Math.abs(x[i + 1] - x[i]), Math.abs(x[n - 1 - i] - x[n - 2 - i]));
    }
    const seam = Math.abs(x[0] - x[n - 1]);
    // For the 441 Hz loop cut mid-period below, the seam is about 0.213 while neighbours step at
    // most 0.0126, so the limit is about 0.027 and the click is reported. The constant leaves room
    // for very quiet ends.
    if (seam > 2 * local + 0.002) faults.push(`click of ${seam.toFixed(3)} where the loop joins`);
  }
  return faults;
}

/**
 * How much the slope changes where a loop's end meets its start, against the largest change
 * anywhere inside it: a click stands out as a kink no note makes.
 */
function seamKink(x: Float32Array): number {
  const n = x.length;
  // Indices wrap round, so step(0) is the jump from the last sample to the first. Adding n keeps
  // the index from going negative for k = -1.
  const step = (k: number) => x[(k + n) % n] - x[(k - 1 + n) % n];
  const kink = (k: number) => Math.abs(step(k + 1) - step(k));
  let inside = 0;
  // The range stops short of both ends so that the join itself never enters the reference value.
  for (let k = 2; k < n - 2; k++) inside = Math.max(inside, kink(k));
  // Two slope changes involve the join: the one into the wrapped step and the one out of it. The
  // worse of them counts.
  return Math.max(kink(0), kink(-1)) / inside;
}
/** A loop's join may bend its slope at most this share of the sharpest bend inside it. */
const MAX_SEAM_KINK = 0.5;

/**
 * How alike two sounds are: their correlation with each other's whole energy, so a short hit
 * that opens a long loop is not taken for the loop. 1 for the same samples.
 */
function likeness(a: Float32Array, b: Float32Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  // Only the overlap adds to the product, while both energies below cover whole sounds. A hit of
  // energy 1 that opens a loop of energy 100 therefore scores 1 / sqrt(100) = 0.1, not 1.
  for (let i = 0; i < Math.min(a.length, b.length); i++) ab += a[i] * b[i];
  for (const v of a) aa += v * v;
  for (const v of b) bb += v * v;
  return ab / Math.sqrt(aa * bb);
}
/** Two pads of a kit whose likeness reaches this play nearly the same sound. */
const SAME_SOUND = 0.97;

/**
 * How irregular a hit's periods are over its first 60 ms (the spread of the gaps between rising
 * zero crossings, over their mean): near 0 for a steady tone, a beep rather than a hit.
 */
function periodSpread(x: Float32Array): number {
  let top = 0;
  for (const v of x) top = Math.max(top, Math.abs(v));
  let start = 0;
  // Starting at 10% of the peak keeps a quiet lead-in from using up the 60 ms.
  while (start < x.length && Math.abs(x[start]) < top * 0.1) start++;
  const end = Math.min(x.length, start + Math.round(0.06 * RATE));
  const crossings: number[] = [];
  for (let k = start + 1; k < end; k++) if (x[k - 1] < 0 && x[k] >= 0) crossings.push(k);
  // The slice shifts the list by one, so index j is the crossing before c and each gap is one
  // period in samples.
  const gaps = crossings.slice(1).map((c, j) => c - crossings[j]);
  // Fewer than four gaps are too few to judge. Infinity is never below the limit, so such a sound
  // passes: a 55 Hz drum has only about three periods in 60 ms.
  if (gaps.length < 4) return Infinity;
  const mean = gaps.reduce((a, v) => a + v, 0) / gaps.length;
  const sd = Math.sqrt(gaps.reduce((a, v) => a + (v - mean) ** 2, 0) / gaps.length);
  return sd / mean;
}
/**
 * Even a perfect tone has some spread, because crossings fall on whole samples. At 2500 Hz a
 * period is 17.64 samples, so gaps are 17 or 18 and the spread is about 0.027, still under this
 * limit.
 */
const MIN_PERIOD_SPREAD = 0.04;

/** The power spectrum of the first `n` samples (a power of two), zero-padded: bins 0 to n/2. */
function powerSpectrum(x: Float32Array, n: number): Float64Array {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(x.subarray(0, n));
  // Puts the samples in bit-reversed order, as the in-place passes below require. With n = 8,
  // index 1 (001) trades places with 4 (100).
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Swapping only when i < j handles each pair once; a second swap would undo the first.
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Each pass joins pairs of half-size transforms into one of twice the length, until a single one
  // spans all n samples. This is why n must be a power of two.
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let i = 0; i < n; i += size) {
      for (let k = 0; k < size / 2; k++) {
        const [c, s] = [Math.cos(step * k), Math.sin(step * k)];
        const [a, b] = [i + k, i + k + size / 2];
        const vr = re[b] * c - im[b] * s;
        const vi = re[b] * s + im[b] * c;
        // The lower half is written first, since both results need the old value at a, which the
        // next line overwrites.
        [re[b], im[b]] = [re[a] - vr, im[a] - vi];
        [re[a], im[a]] = [re[a] + vr, im[a] + vi];
      }
    }
  }
  // The input is real, so the upper half of the spectrum mirrors this one and is left out.
  return Float64Array.from({ length: n / 2 }, (_, k) => re[k] ** 2 + im[k] ** 2);
}

/**
 * How much of a sound's energy lies within 5% of its strongest frequency, and that frequency:
 * near 1 for a lone sine, whatever partials or noise cross its zero line in its first ms.
 */
function tonality(x: Float32Array): { share: number; hz: number } {
  // 32768 samples cover about 0.74 s and put the bins about 1.35 Hz apart. A shorter hit is padded
  // with zeros.
  const n = 1 << 15;
  const power = powerSpectrum(x, n);
  let total = 0;
  let peak = 1;
  // Bin 0 holds the constant offset, not a pitch, so it counts neither as the peak nor in the
  // total.
  for (let k = 1; k < power.length; k++) {
    total += power[k];
    if (power[k] > power[peak]) peak = k;
  }
  // A 2500 Hz tone peaks at bin 1858, giving 93 bins, or about 125 Hz, to each side. The minimum
  // of 2 matters for low peaks, where 5% would round to nothing.
  const width = Math.max(2, Math.round(peak * 0.05));
  let near = 0;
  for (let k = Math.max(1, peak - width); k <= Math.min(power.length - 1, peak + width); k++) {
    near += power[k];
  }
  return { share: near / total, hz: (peak * RATE) / n };
}
/**
 * A hit above this pitch with this share of its energy at one frequency is a beep. Low drums
 * (a kick's sine, a tom) are tonal by nature and ring far below it.
 */
const BEEP_SHARE = 0.75;
/**
 * Both conditions must hold: a 55 Hz drum is nearly pure but too low, and noise may be high but is
 * spread over many bins.
 */
const BEEP_ABOVE_HZ = 1000;
const isBeep = (x: Float32Array): boolean => {
  const { share, hz } = tonality(x);
  return share >= BEEP_SHARE && hz >= BEEP_ABOVE_HZ;
};

/** How far a hit decays: its loudest 10 ms against its last quarter, in dB. */
function decayDb(x: Float32Array): number {
  const win = Math.round(0.01 * RATE);
  let loudest = 0;
  // The windows of 441 samples don't overlap, and a last one that is not full is skipped.
  for (let k = 0; k + win <= x.length; k += win) {
    let e = 0;
    for (let m = k; m < k + win; m++) e += x[m] * x[m];
    loudest = Math.max(loudest, e / win);
  }
  const from = Math.floor(x.length * 0.75);
  let tail = 0;
  for (let m = from; m < x.length; m++) tail += x[m] * x[m];
  tail /= x.length - from;
  // Both figures are mean powers, hence 10 and not 20 before the logarithm. The tiny constant
  // keeps a tail of pure zeros from dividing by zero. A held tone comes out near 0 dB.
  return 10 * Math.log10(loudest / (tail + 1e-20));
}
/**
 * 20 dB means that the tail has at most a hundredth of the power of the loudest window.
 */
const MIN_DECAY_DB = 20;
/** No pad sits further than this below its kit's median loudness. */
const MAX_BELOW_KIT_DB = 10;

/**
 * Eight beats at tempo 90 last 5.333 s, which is 235200 samples. A one-shot gives undefined, and
 * padFaults then skips its loop checks.
 */
const loopSamples = (s: PlannedSound): number | undefined =>
  s.beats === undefined ? undefined : Math.round(((s.beats * 60) / s.tempo!) * RATE);

describe('the pad sound checks', () => {
  // At 441 Hz a period is exactly 100 samples, so 4400 samples hold 44 whole periods and loop
  // cleanly, while 4410 do not.
  const sine = (n: number, amp = 0.5, offset = 0) =>
    Float32Array.from(
      { length: n },
      (_, i) => offset + amp * Math.sin((2 * Math.PI * 441 * i) / RATE),
    );
  // Cut at 0.85, below the peak limit of about 0.891, so that only the clipping check fires.
  const clipped = sine(4410, 0.95).map((v) => Math.max(-0.85, Math.min(0.85, v)));
  // 410 zeros, about 9.3 ms, come before the tone, against a limit of 5 ms.
  const late = new Float32Array(4410);
  late.set(sine(4000), 410);
  // starts a quarter period in, so the wrap jumps from near zero to the crest
  const broken = sine(4400, 0.2).slice(25);

  it.each([
    ['a clean tone', sine(4410), undefined, []],
    ['a tone above -1 dBFS', sine(4410, 0.95), undefined, ['peak']],
    ['a clipped tone', clipped, undefined, ['clipped']],
    ['a tone off centre', sine(4410, 0.5, 0.01), undefined, ['DC offset']],
    ['a tone after 9 ms of silence', late, undefined, ['silence before the onset']],
    ['a loop of whole periods', sine(4400), 4400, []],
    ['a loop cut mid-period', broken, 4375, ['click']],
    ['a loop of the wrong length', sine(4400), 4410, ['samples, not the']],
  ] as const)('%s', (_, samples, loop, expected) => {
    const faults = padFaults(samples, loop);
    // The count is checked as well as the words, so a signal that sets off a second, unintended
    // check fails too.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((word, i) => expect(faults[i]).toContain(word));
  });
});

describe('the kit checks', () => {
  // The decay is a time constant in seconds. The default of Infinity makes the exponential 1
  // throughout, a tone that never fades.
  const tone = (hz: number, seconds: number, decay = Infinity) =>
    Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
      const t = i / RATE;
      return 0.5 * Math.sin(2 * Math.PI * hz * t) * Math.exp(-t / decay);
    });
  // A fixed seed makes the noise the same on every run, so the results for it can't change by
  // chance.
  let seed = 1;
  const noiseHit = Float32Array.from({ length: 4410 }, (_, i) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed / 1073741824 - 1) * Math.exp(-i / 400);
  });
  const knockedBeep = Float32Array.from(tone(2500, 0.19, 0.025), (v, i) => {
    const t = i / RATE;
    return (
      v +
      0.2 * Math.sin(2 * Math.PI * 6825 * t) * Math.exp(-t / 0.0125) +
      (noiseHit[i] ?? 0) * 0.3 * Math.exp(-t / 0.004)
    );
  });
  const loop = tone(441, 0.1).slice(0, 4400);
  // a loop cut a quarter period short: its end meets its start at a kink
  const cut = loop.slice(0, 4375);
  // One noise hit followed by ten rounds of the loop. The loops hold nearly all the energy, so the
  // likeness to the hit alone is only around 0.1.
  const opened = new Float32Array(noiseHit.length + loop.length * 10);
  opened.set(noiseHit);
  for (let k = 0; k < 10; k++) opened.set(loop, noiseHit.length + k * loop.length);

  // Each row holds a function, so the measurement runs inside its own test and the second %s in
  // the title shows the expected verdict.
  it.each([
    ['a loop of whole periods', () => seamKink(loop) > MAX_SEAM_KINK, false],
    ['a loop cut short', () => seamKink(cut) > MAX_SEAM_KINK, true],
    ['a sound and itself', () => likeness(noiseHit, noiseHit) >= SAME_SOUND, true],
    ['a hit and a loop it opens', () => likeness(noiseHit, opened) >= SAME_SOUND, false],
    ['a steady beep', () => periodSpread(tone(2500, 0.2, 0.025)) < MIN_PERIOD_SPREAD, true],
    // a second partial and a knock of noise make the zero crossings irregular: the beep stays
    ['a beep with a knock', () => isBeep(knockedBeep), true],
    [
      'a beep with a knock, by its crossings',
      () => periodSpread(knockedBeep) < MIN_PERIOD_SPREAD,
      false,
    ],
    ['a low drum that rings', () => isBeep(tone(55, 0.5, 0.15)), false],
    ['a noisy hit, by its spectrum', () => isBeep(noiseHit), false],
    ['a noisy hit', () => periodSpread(noiseHit) < MIN_PERIOD_SPREAD, false],
    ['a held tone', () => decayDb(tone(440, 0.5)) < MIN_DECAY_DB, true],
    ['a decaying hit', () => decayDb(tone(440, 0.5, 0.03)) < MIN_DECAY_DB, false],
  ])('%s: a fault %s', (_, fault, expected) => {
    expect(fault()).toBe(expected);
  });
});

describe('generated pad sounds', () => {
  // Planned while the tests are being collected, because the tables below build their titles from
  // it. The audio arrives only in beforeAll, so it may be read inside tests but not in a table.
  const sounds = planAll();
  const audio = new Map<string, Audio>();

  beforeAll(async () => {
    // Keyed by the first path alone. The copies need no decoding, since the next test proves that
    // their bytes are equal.
    for (const s of sounds) audio.set(s.paths[0], await load(s.paths[0]));
  }, 120_000);
  afterAll(() => freeDecoder());

  it('every file of the app and the server exists, kit 0 the same bytes in both', () => {
    for (const s of sounds) {
      const [first, ...copies] = s.paths;
      const bytes = readFileSync(join(ROOT, first));
      for (const copy of copies)
        expect(readFileSync(join(ROOT, copy)).equals(bytes), copy).toBe(true);
    }
    expect(sounds.filter((s) => s.paths.some((p) => p.startsWith('public/'))).length).toBe(32);
    expect(sounds.filter((s) => s.paths.some((p) => p.startsWith('content/'))).length).toBe(
      24 * 13,
    );
  });

  it.each(sounds.map((s) => [s.paths[0], s] as const))(
    '%s is mono 44.1 kHz and fit to play',
    (path, s) => {
      const a = audio.get(path)!;
      expect(a.rate).toBe(RATE);
      expect(a.channels).toHaveLength(1);
      expect(padFaults(a.channels[0], loopSamples(s))).toEqual([]);
    },
  );

  it('changing kits never jumps in level: every kit within 3 dB', () => {
    const byKit = new Map<string, number[]>();
    for (const s of sounds) {
      const list = byKit.get(s.kit) ?? [];
      // Each pad adds its loudest moment, and setLoudness then turns the list of a kit into one
      // level.
      list.push(maxMomentaryLoudness(audio.get(s.paths[0])!.channels[0]));
      byKit.set(s.kit, list);
    }
    const levels = [...byKit.values()].map(setLoudness);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(3);
  });

  const kitsOfSounds = (): [string, PlannedSound[]][] => {
    const byKit = new Map<string, PlannedSound[]>();
    for (const s of sounds) byKit.set(s.kit, [...(byKit.get(s.kit) ?? []), s]);
    return [...byKit];
  };
  const samplesOf = (s: PlannedSound): Float32Array => audio.get(s.paths[0])!.channels[0];
  const nameOf = (s: PlannedSound): string => s.paths[0].split('/').slice(-2).join('/');

  it.each(kitsOfSounds())('%s: every pad plays a sound of its own', (_, list) => {
    const alike: string[] = [];
    // Comparing a pad only with those after it takes each pair once and never a pad with itself.
    list.forEach((a, i) =>
      list.slice(i + 1).forEach((b) => {
        const l = likeness(samplesOf(a), samplesOf(b));
        if (l >= SAME_SOUND) alike.push(`${nameOf(a)} ~ ${nameOf(b)} (${l.toFixed(3)})`);
      }),
    );
    expect(alike).toEqual([]);
  });

  it.each(kitsOfSounds())("%s: no pad far below the kit's median loudness", (_, list) => {
    const louds = list.map((s) => maxMomentaryLoudness(samplesOf(s)));
    const sorted = [...louds].sort((a, b) => a - b);
    // With 12 pads this averages the sorted values at 5 and 6; with an odd count both indices meet
    // on the middle one.
    const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
    const quiet = list
      .filter((_, i) => louds[i] < median - MAX_BELOW_KIT_DB)
      .map((s, i) => `${nameOf(s)} at ${louds[i].toFixed(1)} LUFS`);
    expect(quiet, `median ${median.toFixed(1)} LUFS`).toEqual([]);
  });

  it('every drum pad is a hit that dies away, not a tone', () => {
    // Loops are left out because they are meant to sustain, and other families because their notes
    // may be tonal.
    const faults = sounds
      .filter((s) => s.family === 'drums' && s.beats === undefined)
      .flatMap((s) => {
        const x = samplesOf(s);
        const found: string[] = [];
        if (periodSpread(x) < MIN_PERIOD_SPREAD) found.push(`${nameOf(s)} is a steady tone`);
        // Complements the crossing test: a beep with a knock of noise has irregular crossings but
        // still a single strong frequency.
        if (isBeep(x)) found.push(`${nameOf(s)} is a beep`);
        if (decayDb(x) < MIN_DECAY_DB) found.push(`${nameOf(s)} does not die away`);
        return found;
      });
    expect(faults).toEqual([]);
  });

  it('every loop joins its end to its start without a kink', () => {
    const kinks = sounds
      .filter((s) => s.beats !== undefined)
      .map((s) => [nameOf(s), seamKink(samplesOf(s))] as const)
      .filter(([, k]) => k > MAX_SEAM_KINK)
      .map(([name, k]) => `${name}: ${k.toFixed(2)}`);
    expect(kinks).toEqual([]);
  });

  it.each(KITS.map((k) => [k.folder, k] as const))(
    "%s: its timing file gives the tempo, and every loop's length is its beats at it, to the sample",
    (_, kit) => {
      for (const dir of kitFolders(kit)) {
        const timing = parseKitTiming(readFileSync(join(ROOT, dir, KIT_TIMING_NAME), 'utf8'));
        expect(timing, dir).not.toBeNull();
        expect(timing!.tempo).toBe(kit.tempo);
        const planned = sounds.filter((s) => s.kit === kit.folder);
        // Equal counts, together with finding each planned name below, rule out stray entries in
        // the file.
        expect(timing!.sounds.size).toBe(planned.length);
        for (const s of planned) {
          const name = s.paths[0].split('/').pop()!;
          const entry = timing!.sounds.get(name);
          expect(entry?.loop, name).toBe(s.beats !== undefined);
          if (!entry!.loop) continue;
          // Uses the beats and tempo read from the file, not the plan, so the file itself is
          // checked against the real samples.
          const length = Math.round(((entry!.beats * 60) / timing!.tempo) * RATE);
          expect(samplesOf(s).length, name).toBe(length);
        }
      }
    },
  );

  it.each(KITS.map((k) => [k.folder, k] as const))(
    '%s: pads of one colour play one family of sounds',
    (_, kit) => {
      const fams = families(kit);
      const byColour = new Map<string, Set<string>>();
      // Colours and families are parallel lists: entry i of both belongs to the same pad.
      kit.colours.forEach((c, i) => byColour.set(c, (byColour.get(c) ?? new Set()).add(fams[i])));
      expect([...byColour.values()].every((set) => set.size === 1)).toBe(true);
      // One family per colour and as many families as colours make the match one to one, so two
      // colours can't share a family.
      expect(new Set(fams).size).toBe(byColour.size);
    },
  );
});

describe('instrumental tracks', () => {
  const list = JSON.parse(readFileSync(join(ROOT, TRACK_LIST), 'utf8')) as Record<
    string,
    unknown
  >[];

  it('the track list names every track with all seven keys of their types', () => {
    // Compares the order as well as the names.
    expect(list.map((t) => t.music_url)).toEqual(TRACKS.map((t) => t.music));
    for (const row of list) {
      expect(Object.keys(row).sort()).toEqual([
        'duration',
        'id',
        'image_name',
        'isPlayMusic',
        'music_url',
        'subtitle',
        'title',
      ]);
      expect(typeof row.isPlayMusic).toBe('boolean');
      expect(Number.isInteger(row.id)).toBe(true);
      for (const key of ['title', 'subtitle', 'music_url', 'image_name', 'duration'])
        expect(typeof row[key]).toBe('string');
    }
  });

  it.each(TRACKS.map((t) => [t.music] as const))(
    '%s is stereo, 30 to 90 s, and lasts what the list says',
    async (music) => {
      const a = await load(`${TRACK_FOLDER}/${music}`);
      const seconds = a.channels[0].length / RATE;
      expect(a.rate).toBe(RATE);
      expect(a.channels).toHaveLength(2);
      expect(seconds).toBeGreaterThanOrEqual(30);
      expect(seconds).toBeLessThanOrEqual(90);
      // Rounding before the split keeps the seconds below 60: 59.7 s becomes 60 and shows as
      // 01:00, not 00:60.
      const whole = Math.round(seconds);
      const shown = `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
      expect(list.find((t) => t.music_url === music)!.duration).toBe(shown);
      for (const ch of a.channels)
        expect(ch.reduce((top, v) => Math.max(top, Math.abs(v)), 0)).toBeLessThanOrEqual(MAX_PEAK);
    },
  );
});

describe('the generator', () => {
  // one kit of each kind and the shortest track: the whole set takes a couple of minutes
  const sample = ['Random', 'Electric_Drum_Pad', 'Jazz_Mixer', 'track_06'];
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'zornet-sounds-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('reproduces the committed files byte for byte', async () => {
    await generate({ root: out, only: sample });
    const paths = [
      ...planAll()
        .filter((s) => sample.includes(s.kit))
        .flatMap((s) => s.paths),
      `${TRACK_FOLDER}/track_06.mp3`,
      ...KITS.filter((k) => sample.includes(k.folder)).flatMap((k) =>
        kitFolders(k).map((dir) => `${dir}/${KIT_TIMING_NAME}`),
      ),
    ];
    // 84 files. A fixed count keeps the loop below from passing on a list that a filter left too
    // short.
    expect(paths.length).toBe(24 * 2 + 8 + 24 + 1 + 3);
    for (const path of paths) {
      // Checked before reading, so a file that was not written fails under its own path and not
      // with a read error.
      expect(existsSync(join(out, path)), path).toBe(true);
      expect(readFileSync(join(out, path)).equals(readFileSync(join(ROOT, path))), path).toBe(true);
    }
  }, 120_000);
});
