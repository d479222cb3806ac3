/**
 * The pieces every sound graph of the app is built from, live and offline alike: one master
 * stage in front of the output, and voices (a source with its own gain) that start at a time
 * and are cut with a short fade, never a hard stop.
 */

/**
 * Everything below this level passes the master stage untouched: a single kit hit (peaking
 * near -1.2 dBFS) keeps its exact samples; only overlapping hits reach the bend above it.
 */
export const MASTER_KNEE = 0.9;
/** The stage's output never reaches this level (about -0.2 dBFS), however many hits overlap. */
export const MASTER_CEILING = 0.975;
/** The input range the limit curve covers; anything louder sits at the ceiling. */
const MASTER_RANGE = 8;
const CURVE_POINTS = 16_385;

/** How long a cut fades a sound out, in seconds: long enough to leave no step, short to hear. */
export const FADE_SECONDS = 0.005;
const FADE_POINTS = 65;

let limitCurve: Float32Array<ArrayBuffer> | null = null;

/** The soft limit: straight up to the knee, then bending smoothly towards the ceiling. */
export function softLimit(x: number): number {
  const size = Math.abs(x);
  if (size <= MASTER_KNEE) return x;
  const room = MASTER_CEILING - MASTER_KNEE;
  return Math.sign(x) * (MASTER_KNEE + room * Math.tanh((size - MASTER_KNEE) / room));
}

function masterCurve(): Float32Array<ArrayBuffer> {
  if (limitCurve === null) {
    limitCurve = new Float32Array(CURVE_POINTS);
    const middle = (CURVE_POINTS - 1) / 2;
    for (let i = 0; i < CURVE_POINTS; i++) {
      limitCurve[i] = softLimit(((i - middle) / middle) * MASTER_RANGE);
    }
  }
  return limitCurve;
}

/**
 * Builds the master stage on a context and returns its input, the node every voice sounds into.
 * It is a gain bringing the mix into the shaper's range and a wave shaper whose curve undoes that
 * gain below the knee and bends above it: no look-ahead and no state, so it delays nothing.
 */
export function createMasterStage(context: BaseAudioContext): AudioNode {
  const input = context.createGain();
  input.gain.value = 1 / MASTER_RANGE;
  const limit = context.createWaveShaper();
  limit.curve = masterCurve();
  limit.oversample = 'none';
  input.connect(limit).connect(context.destination);
  return input;
}

let fadeShape: Float32Array | null = null;

/** A raised-cosine fall from 1 to 0: its slope starts and ends at 0, so it adds no corner. */
function fadeCurve(gain: number): Float32Array {
  if (fadeShape === null) {
    fadeShape = new Float32Array(FADE_POINTS);
    for (let i = 0; i < FADE_POINTS; i++) {
      fadeShape[i] = 0.5 + 0.5 * Math.cos((Math.PI * i) / (FADE_POINTS - 1));
    }
  }
  return gain === 1 ? fadeShape : fadeShape.map((v) => v * gain);
}

/** One start of a sound: its source node and the gain that plays and fades it. */
export interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly level: GainNode;
  /** The audio-clock time it starts. */
  readonly from: number;
  readonly gain: number;
  /** When its fade begins, once it has been cut. */
  cutFrom: number | null;
}

/** Starts `buffer` at `at` (0: at once) through a gain of its own into `into`. */
export function startVoice(
  context: BaseAudioContext,
  buffer: AudioBuffer,
  into: AudioNode,
  at: number,
  gain: number,
): Voice {
  const source = context.createBufferSource();
  source.buffer = buffer;
  const level = context.createGain();
  const g = Math.min(1, Math.max(0, gain));
  level.gain.value = g;
  source.connect(level).connect(into);
  source.start(at);
  return { source, level, from: at === 0 ? context.currentTime : at, gain: g, cutFrom: null };
}

/**
 * Cuts a voice so that it is silent from `at` on: it fades out over the few ms before `at`, or
 * from `now` when that is too late. A cut later than one already made changes nothing.
 */
export function cutVoice(voice: Voice, at: number, now: number): void {
  const from = Math.max(at - FADE_SECONDS, now, 0);
  if (voice.cutFrom !== null && voice.cutFrom <= from) return;
  try {
    if (voice.cutFrom !== null) voice.level.gain.cancelScheduledValues(from);
    voice.level.gain.setValueCurveAtTime(fadeCurve(voice.gain), from, FADE_SECONDS);
    voice.source.stop(from + FADE_SECONDS);
    voice.cutFrom = from;
  } catch {
    // a fade already under way, or a context that is gone: the voice ends with it
    try {
      voice.source.stop(from + FADE_SECONDS);
    } catch {
      // already stopped
    }
  }
}

/** Ends a voice at once and frees its nodes: only for one not yet heard, or a context gone. */
export function dropVoice(voice: Voice): void {
  voice.source.onended = null;
  try {
    voice.source.stop();
  } catch {
    // never started or already stopped
  }
  voice.source.disconnect();
  voice.level.disconnect();
}

/** Frees the nodes of a voice that has ended. */
export function releaseVoice(voice: Voice): void {
  voice.source.onended = null;
  voice.source.disconnect();
  voice.level.disconnect();
}
