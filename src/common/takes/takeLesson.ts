import type { TakeModel } from './TakeModel';

/** Hits closer than this to the first of a group are one beat struck together. */
export const TOGETHER_MS = 60;
/** The beat lengths a lesson made from a take may have. */
export const MIN_BEAT_MS = 200;
export const MAX_BEAT_MS = 2000;

/** A lesson made from a take: one beat per grid step that holds a hit, each its pads. */
export interface TakeLesson {
  readonly beatTime: number;
  readonly beats: readonly (readonly number[])[];
}

export const clampBeatMs = (ms: number): number =>
  Math.min(MAX_BEAT_MS, Math.max(MIN_BEAT_MS, Math.round(ms)));

/** The take's hits in ms from its first, grouped: hits within `TOGETHER_MS` strike together. */
function onsets(take: TakeModel): { at: number; pads: number[] }[] {
  const hits = [...take.hits].filter((h) => h.pad >= 0 && h.pad < 12).sort((a, b) => a.at - b.at);
  const groups: { at: number; pads: number[] }[] = [];
  for (const hit of hits) {
    const ms = (hit.at - hits[0].at) * 1000;
    const last = groups.at(-1);
    if (last !== undefined && ms - last.at < TOGETHER_MS) {
      if (!last.pads.includes(hit.pad)) last.pads.push(hit.pad);
    } else groups.push({ at: ms, pads: [hit.pad] });
  }
  return groups;
}

/** The beat the take was played to: the median time from one struck beat to the next. */
export function foundBeatMs(take: TakeModel): number | null {
  const times = onsets(take).map((o) => o.at);
  if (times.length < 2) return null;
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  const mid = gaps.length >> 1;
  return clampBeatMs(gaps.length % 2 === 1 ? gaps[mid] : (gaps[mid - 1] + gaps[mid]) / 2);
}

/**
 * The take quantised to a grid of `beatMs`: each hit to its nearest step from the first; the
 * steps that hold hits become the beats, in order, each with the pads struck on it. Null when
 * the take holds no pad hit.
 */
export function lessonFromTake(take: TakeModel, beatMs: number): TakeLesson | null {
  const beatTime = clampBeatMs(beatMs);
  const steps = new Map<number, number[]>();
  for (const onset of onsets(take)) {
    const step = Math.round(onset.at / beatTime);
    const pads = steps.get(step) ?? [];
    for (const pad of onset.pads) if (!pads.includes(pad)) pads.push(pad);
    steps.set(step, pads);
  }
  if (steps.size === 0) return null;
  const beats = [...steps.keys()].sort((a, b) => a - b).map((step) => steps.get(step)!);
  return { beatTime, beats };
}
