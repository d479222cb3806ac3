/**
 * Writes every sound file of the app and the content server, and the track list.
 *   tsx tools/sounds/generate.ts [--out DIR] [NAME ...]
 * NAMEs pick kits by folder ("Random", "Jazz_Mixer", "Electric_Drum_Pad"), one track by its
 * file's stem ("track_01"), or "tracks" for all tracks and their list; without names everything
 * is written. The output depends only on this code.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Buf, dbToGain, peak } from './dsp';
import { decodeMp3, freeDecoder } from './decode';
import { KITS, type KitSpec } from './kits';
import { levelKit, toInt16 } from './master';
import { encodeMp3 } from './mp3';
import { durationText, renderTrack } from './music';
import { KIT_TIMING_NAME } from '../../src/common/kitTiming.ts';
import { kitFolders, kitTiming, planElectric, TRACK_FOLDER, TRACK_LIST } from './plan';
import { renderElectric, renderKit } from './render';
import { TRACKS } from './tracks';
import { encodeWav } from './wav';

/** Every kit is brought to this loudness (power mean of its sounds' loudest 400 ms). */
export const KIT_LUFS = -13;
const WAV_CEILING = dbToGain(-1.2);
/** MP3 decoding overshoots a little, so MP3s start lower and are checked after encoding. */
const MP3_CEILING = dbToGain(-1.8);
const MP3_MAX_PEAK = dbToGain(-1.1);
const MP3_MAX_OFFSET = 4e-4;
const KIT_KBPS = 128;
const TRACK_KBPS = 128;

const trackStem = (music: string): string => music.replace(/\.mp3$/, '');
export const TARGETS = [
  ...KITS.map((k) => k.folder),
  'Electric_Drum_Pad',
  'tracks',
  ...TRACKS.map((t) => trackStem(t.music)),
];

export interface GenerateOptions {
  /** Repository root the relative paths are written under. */
  readonly root: string;
  /** Targets to write (kit folders, "Electric_Drum_Pad", "tracks"); all when absent. */
  readonly only?: readonly string[];
  readonly log?: (line: string) => void;
}

/** Samples of a loop's other end coded around each end of its MP3 (one frame). */
const LOOP_WRAP = 1152;

function write(root: string, path: string, bytes: Uint8Array): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

/**
 * Encodes to MP3 and checks the decoded result: coding error can lift the peak a little and,
 * on very short sounds, leave an offset; either is corrected on the input and encoded again.
 */
async function mp3Under(
  channels: Buf[],
  kbps: number,
  loop = false,
): Promise<{ bytes: Uint8Array; frames: number }> {
  let current = channels;
  for (let attempt = 0; ; attempt++) {
    const bytes = encodeMp3(current.map(toInt16), kbps, 44100, loop ? LOOP_WRAP : 0);
    const decoded = await decodeMp3(bytes);
    const top = Math.max(...decoded.channels.map(peak));
    const offsets = decoded.channels.map(mean);
    const offCentre = offsets.some((m) => Math.abs(m) > MP3_MAX_OFFSET);
    if ((top <= MP3_MAX_PEAK && !offCentre) || attempt === 7) {
      return { bytes, frames: decoded.channels[0].length };
    }
    const g = top > MP3_MAX_PEAK ? (MP3_MAX_PEAK / top) * 0.985 : 1;
    current = current.map((c, ch) => {
      const scaled = c.map((x) => x * g);
      return offCentre ? shiftMean(scaled, -offsets[ch] * g) : scaled;
    });
  }
}

function mean(x: ArrayLike<number>): number {
  let total = 0;
  for (let i = 0; i < x.length; i++) total += x[i];
  return total / x.length;
}

/** Moves the mean by `delta` with a Hann-shaped offset, so neither end of the sound moves. */
function shiftMean(x: Buf, delta: number): Buf {
  const n = x.length;
  const out = x.slice();
  for (let i = 0; i < n; i++)
    out[i] += 2 * delta * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  return out;
}

async function writeKit(root: string, kit: KitSpec, log: (line: string) => void): Promise<void> {
  const sounds = renderKit(kit);
  const ceiling = kit.format === 'wav' ? WAV_CEILING : MP3_CEILING;
  const finished = levelKit(sounds, { targetLufs: KIT_LUFS, ceiling, maxLimitingDb: 4 });
  const folders = kitFolders(kit);
  for (let i = 0; i < sounds.length; i++) {
    const bytes =
      kit.format === 'wav'
        ? encodeWav([toInt16(finished[i])])
        : (await mp3Under([finished[i]], KIT_KBPS, sounds[i].raw.kind === 'loop')).bytes;
    const name = sounds[i].file.split('/').pop()!;
    for (const dir of folders) write(root, `${dir}/${name}`, bytes);
  }
  const timing = new TextEncoder().encode(kitTiming(kit));
  for (const dir of folders) write(root, `${dir}/${KIT_TIMING_NAME}`, timing);
  log(`${kit.folder}: ${sounds.length} sounds at ${kit.tempo} BPM`);
}

function writeElectric(root: string, log: (line: string) => void): void {
  const sounds = renderElectric();
  const finished = levelKit(sounds, {
    targetLufs: KIT_LUFS,
    ceiling: WAV_CEILING,
    maxLimitingDb: 4,
  });
  const plan = planElectric();
  plan.forEach((p, i) => write(root, p.paths[0], encodeWav([toInt16(finished[i])])));
  log(`Electric_Drum_Pad: ${plan.length} sounds`);
}

async function writeTracks(
  root: string,
  wanted: ReadonlySet<string>,
  log: (line: string) => void,
): Promise<void> {
  const all = wanted.has('tracks');
  const rows = [];
  for (const track of TRACKS) {
    if (!all && !wanted.has(trackStem(track.music))) continue;
    const { left, right } = renderTrack(track);
    const { bytes, frames } = await mp3Under([left, right], TRACK_KBPS);
    write(root, `${TRACK_FOLDER}/${track.music}`, bytes);
    rows.push({
      id: track.id,
      title: track.title,
      subtitle: track.subtitle,
      music_url: track.music,
      image_name: track.image,
      isPlayMusic: false,
      duration: durationText(frames),
    });
    log(`${track.music}: ${durationText(frames)}`);
  }
  // the list needs every track's length
  if (all) write(root, TRACK_LIST, new TextEncoder().encode(`${JSON.stringify(rows, null, 2)}\n`));
}

export async function generate(options: GenerateOptions): Promise<void> {
  const wanted = new Set(options.only ?? TARGETS);
  const log = options.log ?? (() => {});
  for (const name of wanted)
    if (!TARGETS.includes(name))
      throw new Error(`Unknown target ${name}; known: ${TARGETS.join(', ')}`);
  for (const kit of KITS) if (wanted.has(kit.folder)) await writeKit(options.root, kit, log);
  if (wanted.has('Electric_Drum_Pad')) writeElectric(options.root, log);
  await writeTracks(options.root, wanted, log);
  freeDecoder();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const root =
    outAt >= 0 ? resolve(args[outAt + 1]) : fileURLToPath(new URL('../..', import.meta.url));
  const only = args.filter((_, i) => outAt < 0 || (i !== outAt && i !== outAt + 1));
  const started = Date.now();
  await generate({ root, only: only.length ? only : undefined, log: (line) => console.log(line) });
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
