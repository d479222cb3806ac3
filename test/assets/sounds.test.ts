import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMp3, freeDecoder } from '../../tools/sounds/decode';
import { generate } from '../../tools/sounds/generate';
import { families, KITS } from '../../tools/sounds/kits';
import { maxMomentaryLoudness, setLoudness } from '../../tools/sounds/loudness';
import { planAll, type PlannedSound, TRACK_FOLDER, TRACK_LIST } from '../../tools/sounds/plan';
import { TRACKS } from '../../tools/sounds/tracks';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RATE = 44100;
const MAX_PEAK = Math.pow(10, -1 / 20);
const MAX_LEAD_IN = Math.round(0.005 * RATE);

interface Audio {
  readonly rate: number;
  readonly channels: Float32Array[];
}

/** A minimal RIFF/WAVE reader: walks the chunks, accepts 16-bit PCM only. */
function parseWav(bytes: Uint8Array): Audio {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  let fmt: { channels: number; rate: number; bits: number; format: number } | null = null;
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
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16) throw new Error('16-bit PCM expected');
      const frames = size / 2 / fmt.channels;
      const channels = Array.from({ length: fmt.channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < fmt.channels; c++) {
          channels[c][i] = view.getInt16(body + (i * fmt.channels + c) * 2, true) / 32768;
        }
      }
      return { rate: fmt.rate, channels };
    }
    at = body + size + (size & 1);
  }
  throw new Error('no data chunk');
}

async function load(path: string): Promise<Audio> {
  const bytes = new Uint8Array(readFileSync(join(ROOT, path)));
  if (path.endsWith('.wav')) return parseWav(bytes);
  const decoded = await decodeMp3(bytes);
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
    if (Math.abs(x[i]) === top && x[i] === x[i - 1] && x[i] === x[i - 2]) {
      faults.push(`clipped at sample ${i}`);
      break;
    }
  }
  const mean = total / x.length;
  if (Math.abs(mean) > 1e-3) faults.push(`DC offset ${mean.toExponential(2)}`);
  let onset = 0;
  while (onset < x.length && Math.abs(x[onset]) < top * 0.01) onset++;
  if (onset > MAX_LEAD_IN)
    faults.push(`${((onset / RATE) * 1000).toFixed(1)} ms of silence before the onset`);
  if (loopSamples !== undefined) {
    if (x.length !== loopSamples)
      faults.push(`${x.length} samples, not the ${loopSamples} of its beats`);
    // the wrap from the last sample to the first must be no bigger a step than its neighbours take
    const n = x.length;
    let local = 0;
    for (let i = 0; i < 32; i++) {
      local = Math.max(local, Math.abs(x[i + 1] - x[i]), Math.abs(x[n - 1 - i] - x[n - 2 - i]));
    }
    const seam = Math.abs(x[0] - x[n - 1]);
    if (seam > 2 * local + 0.002) faults.push(`click of ${seam.toFixed(3)} where the loop joins`);
  }
  return faults;
}

const loopSamples = (s: PlannedSound): number | undefined =>
  s.beats === undefined ? undefined : Math.round(((s.beats * 60) / s.tempo!) * RATE);

describe('the pad sound checks', () => {
  const sine = (n: number, amp = 0.5, offset = 0) =>
    Float32Array.from(
      { length: n },
      (_, i) => offset + amp * Math.sin((2 * Math.PI * 441 * i) / RATE),
    );
  const clipped = sine(4410, 0.95).map((v) => Math.max(-0.85, Math.min(0.85, v)));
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
    expect(faults).toHaveLength(expected.length);
    expected.forEach((word, i) => expect(faults[i]).toContain(word));
  });
});

describe('generated pad sounds', () => {
  const sounds = planAll();
  const audio = new Map<string, Audio>();

  beforeAll(async () => {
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
      list.push(maxMomentaryLoudness(audio.get(s.paths[0])!.channels[0]));
      byKit.set(s.kit, list);
    }
    const levels = [...byKit.values()].map(setLoudness);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(3);
  });

  it.each(KITS.map((k) => [k.folder, k] as const))(
    '%s: pads of one colour play one family of sounds',
    (_, kit) => {
      const fams = families(kit);
      const byColour = new Map<string, Set<string>>();
      kit.colours.forEach((c, i) => byColour.set(c, (byColour.get(c) ?? new Set()).add(fams[i])));
      expect([...byColour.values()].every((set) => set.size === 1)).toBe(true);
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
    ];
    expect(paths.length).toBe(24 * 2 + 8 + 24 + 1);
    for (const path of paths) {
      expect(existsSync(join(out, path)), path).toBe(true);
      expect(readFileSync(join(out, path)).equals(readFileSync(join(ROOT, path))), path).toBe(true);
    }
  }, 120_000);
});
