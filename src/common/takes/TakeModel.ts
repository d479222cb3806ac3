import type { CLASSIC, DramCategory } from '../catalogue';
import { ClsSound } from '../ClsSound';

/** A kit's list: "A" for `listA`, "B" for `listB`. */
export type PadSide = 'A' | 'B';

/**
 * The side the multi drum pad shows while it plays a list: its side picture reads "A" while the
 * kit's second list plays, "B" for the first. A take file names the side as the screen showed it.
 */
const shownSide = (list: PadSide): PadSide => (list === 'A' ? 'B' : 'A');
/** The list a side shown on the screen plays (the same swap, undone). */
const listOfShown = shownSide;

/**
 * The take file's format: 2 names each hit's side as the screen showed it and keeps the stops.
 * Files without a version name the kit's list and have no stops.
 */
const TAKE_FILE_VERSION = 2;

/** Where a sound sits among the kits: its kit, list and pad. */
export interface SoundPlace {
  readonly kit: number;
  readonly side: PadSide;
  /** Pad 0 to 11 of that list. */
  readonly pad: number;
}

/** One pad hit of a take: when it sounded and which sound it was. */
export interface TakeHit extends SoundPlace {
  /** Seconds from the start of the take, on the audio clock. */
  readonly at: number;
  /** Loudness the hit played at, 0 to 1 (a MIDI velocity); 1 for a touch. */
  readonly gain: number;
}

/**
 * A pad's sound stopped (a side switch, the screen's close): what was sounding is cut there, as
 * it was live. A restart's own cut is not kept: the pad's next hit tells it.
 */
export interface TakeStop extends SoundPlace {
  /** Seconds from the start of the take, on the audio clock. */
  readonly at: number;
}

/** Whether two places name the same pad of the same kit's list. */
export const samePlace = (a: SoundPlace, b: SoundPlace): boolean =>
  a.kit === b.kit && a.side === b.side && a.pad === b.pad;

/** The kit, side and pad of a kit sound; undefined for the electric set. */
export function soundPlace(sound: CLASSIC): SoundPlace | undefined {
  for (const kit of ClsSound.dramCategoryList) {
    const a = kit.listA.indexOf(sound);
    if (a >= 0) return { kit: kit.id, side: 'A', pad: a };
    const b = kit.listB.indexOf(sound);
    if (b >= 0) return { kit: kit.id, side: 'B', pad: b };
  }
  return undefined;
}

/** The kit a hit names, or undefined when no such kit exists (any more). */
export function hitKit(hit: SoundPlace): DramCategory | undefined {
  return ClsSound.dramCategoryList.find((kit) => kit.id === hit.kit);
}

/** The sound a hit names, or undefined when its kit or pad does not exist. */
export function hitSound(hit: SoundPlace): CLASSIC | undefined {
  const kit = hitKit(hit);
  return (hit.side === 'A' ? kit?.listA : kit?.listB)?.[hit.pad];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A place and time as a file holds it; `shown` when its side is the one the screen showed. */
function placeFromJson(value: unknown, shown: boolean): TakeStop | undefined {
  if (!isObject(value)) return undefined;
  const { at, kit, side, pad } = value;
  if (!isNumber(at) || at < 0 || !Number.isInteger(kit) || !Number.isInteger(pad)) return undefined;
  if (side !== 'A' && side !== 'B') return undefined;
  return { at, kit: kit as number, side: shown ? listOfShown(side) : side, pad: pad as number };
}

function hitFromJson(value: unknown, shown: boolean): TakeHit | undefined {
  const place = placeFromJson(value, shown);
  if (place === undefined) return undefined;
  const { gain } = value as Record<string, unknown>;
  const g = gain === undefined ? 1 : gain;
  if (!isNumber(g) || g < 0 || g > 1) return undefined;
  return { ...place, gain: g };
}

const placeToJson = ({ at, kit, side, pad }: TakeStop) => ({
  at,
  kit,
  side: shownSide(side),
  pad,
});

/**
 * A recorded take: its hits and stops in time order, its length and the name the user gave it.
 * In memory a side names the kit's list; the file names the side the screen showed.
 */
export class TakeModel {
  constructor(
    /** Names the take's file; never taken from the file's content. */
    readonly id: string,
    readonly name: string,
    /** When recording started, in milliseconds since 1970. */
    readonly created: number,
    /** Seconds from the start of recording to its stop. */
    readonly length: number,
    readonly hits: readonly TakeHit[],
    readonly stops: readonly TakeStop[] = [],
  ) {}

  withName(name: string): TakeModel {
    return new TakeModel(this.id, name, this.created, this.length, this.hits, this.stops);
  }

  /** Throws when the value is not a take; the caller skips such a file. */
  static fromJson(id: string, value: unknown): TakeModel {
    if (!isObject(value)) throw new Error('not an object');
    const { name, created, length, hits, version, stops = [] } = value;
    if (typeof name !== 'string') throw new Error('no name');
    if (!isNumber(created) || !isNumber(length) || length < 0) throw new Error('no times');
    if (!Array.isArray(hits)) throw new Error('no hits');
    if (version !== undefined && version !== TAKE_FILE_VERSION) throw new Error('unknown version');
    if (!Array.isArray(stops)) throw new Error('no stops');
    const shown = version === TAKE_FILE_VERSION;
    const parsed = hits.map((hit) => hitFromJson(hit, shown));
    if (parsed.some((hit) => hit === undefined)) throw new Error('a damaged hit');
    const parsedStops = shown ? stops.map((stop) => placeFromJson(stop, true)) : [];
    if (parsedStops.some((stop) => stop === undefined)) throw new Error('a damaged stop');
    const byTime = (x: { at: number }, y: { at: number }) => x.at - y.at;
    const ordered = (parsed as TakeHit[]).sort(byTime);
    return new TakeModel(
      id,
      name,
      created,
      length,
      ordered,
      (parsedStops as TakeStop[]).sort(byTime),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version: TAKE_FILE_VERSION,
      name: this.name,
      created: this.created,
      length: this.length,
      hits: this.hits.map((hit) => ({ ...placeToJson(hit), gain: hit.gain })),
      stops: this.stops.map(placeToJson),
    };
  }
}
