import type { RenderedAudio } from '../../platform/audioRender';

/** A sound as samples: one array (-1 to 1) per channel, all of one length. */
export type Samples = RenderedAudio;

/** The longest sound a pad takes, in seconds. */
export const MAX_SOUND_SECONDS = 20;
/** The largest file a pad takes, in bytes. */
export const MAX_SOUND_BYTES = 20 * 1024 * 1024;

/** Below this (about -50 dBFS) a sample counts as silence at the start of a sound. */
export const SILENCE_LEVEL = 0.003;
/** Kept before the first sound so its attack is not cut. */
const PRE_ROLL_SECONDS = 0.002;

/**
 * The loudness of the kits' sounds: the median RMS of their loudest 50 ms over every pad sound
 * of the fourteen kits (tools/sounds/kitLevels.ts).
 */
export const KIT_LOUDNESS = 0.29;
/** The window the loudness is measured over, in seconds. */
const LOUDNESS_WINDOW_SECONDS = 0.05;
/**
 * The highest peak a pad's sound may reach, about -1.2 dBFS: no higher than the kits' own
 * (0.878 at most). The stage every player sounds into must not limit below it.
 */
export const PEAK_CEILING = 0.87;

export const frameCount = (s: Samples): number => s.channels[0]?.length ?? 0;

export const seconds = (s: Samples): number =>
  s.sampleRate > 0 ? frameCount(s) / s.sampleRate : 0;

/** The first frame that is not silence, less a short pre-roll; the length when all is silent. */
export function soundStart(s: Samples): number {
  const frames = frameCount(s);
  for (let i = 0; i < frames; i++) {
    for (const channel of s.channels) {
      if (Math.abs(channel[i]) > SILENCE_LEVEL) {
        return Math.max(0, i - Math.round(PRE_ROLL_SECONDS * s.sampleRate));
      }
    }
  }
  return frames;
}

/** Frames `start` (inclusive) to `end` (exclusive), clamped to the sound. */
export function cut(s: Samples, start: number, end: number): Samples {
  const frames = frameCount(s);
  const from = Math.min(Math.max(0, Math.round(start)), frames);
  const to = Math.min(Math.max(from, Math.round(end)), frames);
  return { sampleRate: s.sampleRate, channels: s.channels.map((c) => c.slice(from, to)) };
}

/** The highest absolute sample of any channel. */
export function peak(s: Samples): number {
  let top = 0;
  for (const channel of s.channels) {
    for (const v of channel) {
      const a = Math.abs(v);
      if (a > top) top = a;
    }
  }
  return top;
}

/** The RMS of the loudest 50 ms (half-overlapping windows; the whole sound when shorter). */
export function loudness(s: Samples): number {
  const frames = frameCount(s);
  if (frames === 0) return 0;
  const window = Math.max(1, Math.min(frames, Math.round(LOUDNESS_WINDOW_SECONDS * s.sampleRate)));
  const step = Math.max(1, Math.floor(window / 2));
  let best = 0;
  for (let start = 0; start + window <= frames; start += step) {
    let sum = 0;
    for (const channel of s.channels) {
      for (let i = start; i < start + window; i++) sum += channel[i] * channel[i];
    }
    best = Math.max(best, Math.sqrt(sum / (window * s.channels.length)));
  }
  return best;
}

/**
 * The gain that brings a sound to the kits' loudness without its peak passing the ceiling; 1
 * for silence.
 */
export function matchingGain(s: Samples): number {
  const level = loudness(s);
  const top = peak(s);
  if (level === 0 || top === 0) return 1;
  return Math.min(KIT_LOUDNESS / level, PEAK_CEILING / top);
}

export function scaled(s: Samples, gain: number): Samples {
  return {
    sampleRate: s.sampleRate,
    channels: s.channels.map((c) => c.map((v) => v * gain)),
  };
}

/** The part of a sound a pad keeps, at the kits' loudness. */
export function padSound(s: Samples, start: number, end: number): Samples {
  const part = cut(s, start, end);
  return scaled(part, matchingGain(part));
}

/** The waveform's outline: the highest absolute sample in each of `columns` equal spans. */
export function outline(s: Samples, columns: number): number[] {
  const frames = frameCount(s);
  const out: number[] = [];
  for (let col = 0; col < columns; col++) {
    const from = Math.floor((col * frames) / columns);
    const to = Math.max(from + 1, Math.floor(((col + 1) * frames) / columns));
    let top = 0;
    for (const channel of s.channels) {
      for (let i = from; i < to && i < frames; i++) top = Math.max(top, Math.abs(channel[i]));
    }
    out.push(Math.min(1, top));
  }
  return out;
}
