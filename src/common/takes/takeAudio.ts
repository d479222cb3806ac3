import type { DecodedAudio } from '../../platform/audio';
import type { RenderHit } from '../../platform/audioRender';
import { platform } from '../../platform/registry';
import type { CLASSIC } from '../catalogue';
import { ClsSound } from '../ClsSound';
import { SOUND_DIRECTORY } from '../soundDirectory';
import { hitKit, hitSound, samePlace, type TakeModel } from './TakeModel';
import { encodeWav } from './wav';

/** How close to a sound's end a new start of it counts as joining on (a loop's next repeat). */
export const JOIN_SLACK_S = 0.001;

/** A take names a kit whose sounds are not on this device (or no kit at all). */
export class KitMissingError extends Error {
  constructor(readonly kitName: string) {
    super(`This take was played on the kit "${kitName}", which is not on this device.`);
    this.name = 'KitMissingError';
  }
}

/** The name a hit's kit goes by in messages. */
function kitName(hit: TakeModel['hits'][number]): string {
  return hitKit(hit)?.name ?? `kit ${hit.kit}`;
}

/** Each hit's sound; throws KitMissingError for the first hit whose kit or pad does not exist. */
export function takeSounds(take: TakeModel): CLASSIC[] {
  return take.hits.map((hit) => {
    const sound = hitSound(hit);
    if (sound === undefined) throw new KitMissingError(kitName(hit));
    return sound;
  });
}

/**
 * The decoded sound of every sound a take uses: the one its pad's player holds, else decoded
 * once from the sound directory. A missing or unreadable file means the kit is not (wholly) here
 * any more.
 */
export async function decodeTakeSounds(take: TakeModel): Promise<Map<CLASSIC, DecodedAudio>> {
  const { fs, audio } = platform();
  const sounds = takeSounds(take);
  const decoded = new Map<CLASSIC, DecodedAudio>();
  for (let i = 0; i < sounds.length; i++) {
    const sound = sounds[i];
    if (decoded.has(sound)) continue;
    const playing = ClsSound.audioPLayer.get(sound)?.audio;
    if (playing !== undefined) {
      decoded.set(sound, playing);
      continue;
    }
    try {
      decoded.set(sound, await audio.decode(await fs.readBytes(SOUND_DIRECTORY, sound.soundPath)));
    } catch {
      throw new KitMissingError(kitName(take.hits[i]));
    }
  }
  return decoded;
}

/**
 * Where each hit is cut short, if it is: where the same sound starts again, or at the first
 * stop of its pad after it (undefined: it runs to its end).
 */
export function cutTimes(take: TakeModel, sounds: readonly CLASSIC[]): (number | undefined)[] {
  return take.hits.map((hit, i) => {
    let until: number | undefined;
    for (let j = i + 1; j < take.hits.length; j++) {
      if (sounds[j] === sounds[i]) {
        until = take.hits[j].at;
        break;
      }
    }
    const stop = take.stops.find((s) => s.at > hit.at && samePlace(s, hit));
    if (stop !== undefined && (until === undefined || stop.at < until)) until = stop.at;
    return until;
  });
}

/**
 * The hits as the pads sound them: each at its time and gain, cut short where the same pad
 * sounds again or was stopped. The length runs to the stop of the recording or the end of the
 * last sound.
 */
export function renderPlan(
  take: TakeModel,
  sounds: readonly CLASSIC[],
  decoded: ReadonlyMap<CLASSIC, DecodedAudio>,
): { hits: RenderHit[]; seconds: number } {
  const hits: RenderHit[] = [];
  let seconds = take.length;
  const cuts = cutTimes(take, sounds);
  take.hits.forEach((hit, i) => {
    const audio = decoded.get(sounds[i])!;
    // a start where the sound has run to its end is a loop's next repeat: it joins, not cuts
    const cut = cuts[i];
    const joins = cut !== undefined && Math.abs(cut - (hit.at + audio.duration)) <= JOIN_SLACK_S;
    const until = joins ? undefined : cut;
    hits.push({ audio, at: hit.at, until, gain: hit.gain });
    seconds = Math.max(seconds, until ?? hit.at + audio.duration);
  });
  return { hits, seconds };
}

/** The take as a WAV file, rendered from its kit's sounds. */
export async function renderTakeWav(take: TakeModel): Promise<Uint8Array> {
  const sounds = takeSounds(take);
  const decoded = await decodeTakeSounds(take);
  const { hits, seconds } = renderPlan(take, sounds, decoded);
  return encodeWav(await platform().renderer.render(hits, seconds));
}

/** A file name for the take's WAV: its name with only safe characters. */
export function takeFileName(take: TakeModel): string {
  const base = take.name
    .replace(/[^A-Za-z0-9 _-]+/g, '')
    .trim()
    .replace(/\s+/g, '_');
  return `${base === '' ? 'Zornet_take' : base}.wav`;
}
