import type { CLASSIC, DramCategory } from '../catalogue';
import { ClsSound } from '../ClsSound';

export type PadSide = 'A' | 'B';

/** One pad hit of a take: when it sounded and which sound it was. */
export interface TakeHit {
  /** Seconds from the start of the take, on the audio clock. */
  readonly at: number;
  /** The kit's `id`. */
  readonly kit: number;
  readonly side: PadSide;
  /** Pad 0 to 11 of that side. */
  readonly pad: number;
  /** Loudness the hit played at, 0 to 1 (a MIDI velocity); 1 for a touch. */
  readonly gain: number;
}

/** Where a sound sits among the kits: its kit, side and pad. */
export interface SoundPlace {
  readonly kit: number;
  readonly side: PadSide;
  readonly pad: number;
}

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

function hitFromJson(value: unknown): TakeHit | undefined {
  if (!isObject(value)) return undefined;
  const { at, kit, side, pad, gain } = value;
  if (!isNumber(at) || at < 0 || !Number.isInteger(kit) || !Number.isInteger(pad)) return undefined;
  if (side !== 'A' && side !== 'B') return undefined;
  const g = gain === undefined ? 1 : gain;
  if (!isNumber(g) || g < 0 || g > 1) return undefined;
  return { at, kit: kit as number, side, pad: pad as number, gain: g };
}

/** A recorded take: its hits in time order, its length and the name the user gave it. */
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
  ) {}

  withName(name: string): TakeModel {
    return new TakeModel(this.id, name, this.created, this.length, this.hits);
  }

  /** Throws when the value is not a take; the caller skips such a file. */
  static fromJson(id: string, value: unknown): TakeModel {
    if (!isObject(value)) throw new Error('not an object');
    const { name, created, length, hits } = value;
    if (typeof name !== 'string') throw new Error('no name');
    if (!isNumber(created) || !isNumber(length) || length < 0) throw new Error('no times');
    if (!Array.isArray(hits)) throw new Error('no hits');
    const parsed = hits.map(hitFromJson);
    if (parsed.some((hit) => hit === undefined)) throw new Error('a damaged hit');
    const ordered = (parsed as TakeHit[]).sort((x, y) => x.at - y.at);
    return new TakeModel(id, name, created, length, ordered);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      created: this.created,
      length: this.length,
      hits: this.hits.map(({ at, kit, side, pad, gain }) => ({ at, kit, side, pad, gain })),
    };
  }
}
