/**
 * A kit's timing, published beside its files: the tempo its loops were made at and, per sound,
 * whether it is a loop and how many beats it holds. A kit without it plays as before.
 */

/** The name of the timing file each kit folder may have beside its files. */
export const KIT_TIMING_NAME = 'timing.json';

/** One sound of a kit: a loop of some beats, or a one-shot. */
export interface SoundTiming {
  readonly loop: boolean;
  /** Beats a loop holds; 0 for a one-shot. */
  readonly beats: number;
}

export interface KitTiming {
  /** Beats per minute. */
  readonly tempo: number;
  /** File name to its timing. */
  readonly sounds: ReadonlyMap<string, SoundTiming>;
}

/** Beats in a bar: every kit is in four. */
export const BEATS_PER_BAR = 4;

/** The length of one beat, in seconds. */
export function beatSeconds(timing: KitTiming): number {
  return 60 / timing.tempo;
}

/** The file as the generator writes it, entries in file order. */
export function kitTimingText(
  tempo: number,
  sounds: readonly { readonly name: string; readonly beats?: number }[],
): string {
  const entries: Record<string, { loop: boolean; beats?: number }> = {};
  for (const s of sounds) {
    entries[s.name] = s.beats === undefined ? { loop: false } : { loop: true, beats: s.beats };
  }
  return `${JSON.stringify({ tempo, sounds: entries }, null, 2)}\n`;
}

const isPositive = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * Reads a timing file. Anything malformed (no tempo, a tempo out of range) reads as none; an
 * entry that makes no sense (a loop without whole beats) is left out, so that sound plays as a
 * one-shot.
 */
export function parseKitTiming(text: string): KitTiming | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { tempo, sounds } = value as Record<string, unknown>;
  if (!isPositive(tempo) || tempo < 20 || tempo > 400) return null;
  if (typeof sounds !== 'object' || sounds === null || Array.isArray(sounds)) return null;
  const out = new Map<string, SoundTiming>();
  for (const [name, entry] of Object.entries(sounds)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { loop, beats } = entry as Record<string, unknown>;
    if (loop === true && isPositive(beats) && Number.isInteger(beats)) {
      out.set(name, { loop: true, beats });
    } else if (loop === false) out.set(name, { loop: false, beats: 0 });
  }
  return { tempo, sounds: out };
}
