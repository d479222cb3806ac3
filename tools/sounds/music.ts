/** The instrumental tracks: kit parts arranged into sections, mixed to stereo and levelled. */
import { Biquad, type Buf, dbToGain, filter, reverb, SR } from './dsp';
import type { KitSpec } from './kits';
import { maxMomentaryLoudness } from './loudness';
import { limiterGains, zeroMean } from './master';
import { kitRenderer, type LayerName } from './render';
import { type Layer, type LoopEvent, LoopGrid } from './sequencer';
import type { TrackSpec } from './tracks';

/**
 * One pass of the parts is two bars, the length the renderer's layers() writes its chords and
 * motifs for.
 */
const CYCLE_BEATS = 8;
const TAIL_BEATS = 8;
/**
 * Aimed at the loudest momentary stretch of the mid signal, not at an average over the track.
 */
const TARGET_LUFS = -12;
const CEILING = dbToGain(-2);

export interface StereoTrack {
  readonly left: Buf;
  readonly right: Buf;
}

export function renderTrack(track: TrackSpec): StereoTrack {
  // The renderer seeds its randomness from the folder, so each track name gets its own motifs. It
  // reads neither colours nor format; they only complete the type.
  const kit: KitSpec = {
    folder: `DramPadMusic/${track.music}`,
    genre: track.genre,
    flavour: track.flavour,
    tempo: track.tempo,
    key: track.key,
    progression: track.progression,
    colours: [],
    format: 'mp3',
  };
  const renderer = kitRenderer(kit);
  const swing = renderer.style.swing;
  const cycleGrid = new LoopGrid(track.tempo, CYCLE_BEATS, swing);
  const parts = renderer.layers(cycleGrid);
  const cycles = track.form.reduce((acc, s) => acc + s.repeats, 0);
  // Sections with 4, 8 and 4 repeats make 16 cycles: 128 beats, plus the 8 of the tail.
  const grid = new LoopGrid(track.tempo, cycles * CYCLE_BEATS + TAIL_BEATS, swing);

  // every part's events, repeated wherever a section uses it
  const events = new Map<LayerName, LoopEvent[]>();
  let at = 0;
  for (const section of track.form) {
    for (let rep = 0; rep < section.repeats; rep++) {
      for (const name of section.parts) {
        const list = events.get(name) ?? [];
        // The copy leaves the part's own events at their place in the cycle, ready for the next
        // repeat; the sound buffers stay shared.
        for (const e of parts[name].events) list.push({ ...e, step: e.step + at });
        events.set(name, list);
      }
      at += cycleGrid.steps;
    }
  }
  const layers: Layer[] = [...events].map(([name, list]) => ({ ...parts[name], events: list }));
  // a closing chord and cymbal ring out over the tail
  layers.push({
    events: [
      { step: at, sound: renderer.chord('pad'), gain: 0.8 },
      { step: at, sound: renderer.drum('crash'), gain: 0.5 },
      { step: at, sound: renderer.drum('kick'), gain: 0.9 },
    ],
  });
  const mono = grid.render(layers, 1).data;

  // width from two differently tuned rooms fed with everything above the low end
  const send = filter(mono.slice(), Biquad.highpass(250));
  const roomL = reverb(send, { size: 0.7, damp: 0.5 });
  const roomR = reverb(send, { size: 0.7, damp: 0.5, spread: 23 });
  // The dry signal is the same on both sides, so the low end stays centred and just the reverb
  // differs.
  const left = mono.map((x, i) => x + roomL[i] * 0.18);
  const right = mono.map((x, i) => x + roomR[i] * 0.18);
  fadeOut(left, right, 2.5);
  return level(left, right);
}

function fadeOut(left: Buf, right: Buf, seconds: number): void {
  const n = Math.round(seconds * SR);
  for (let i = 0; i < n; i++) {
    // Counted from the end: the last sample gets 0, the one halfway through the fade 0.25.
    const g = Math.pow(i / n, 2);
    left[left.length - 1 - i] *= g;
    right[right.length - 1 - i] *= g;
  }
}

function level(left: Buf, right: Buf): StereoTrack {
  const mid = left.map((x, i) => (x + right[i]) / 2);
  const gain = dbToGain(TARGET_LUFS - maxMomentaryLoudness(mid));
  // The louder side after gain controls the limiter for both channels, so limiting does not shift
  // the stereo balance.
  const control = left.map((x, i) => Math.max(Math.abs(x), Math.abs(right[i])) * gain);
  const gains = limiterGains(control, CEILING);
  const apply = (ch: Buf): Buf => zeroMean(ch.map((x, i) => x * gain * gains[i]));
  return { left: apply(left), right: apply(right) };
}

/** Whole seconds of a track as the row shows them: minutes and seconds, two digits each. */
export function durationText(sampleCount: number): string {
  // Rounding before the split lets seconds carry over: 59.7 s gives 01:00, not 00:60.
  const total = Math.round(sampleCount / SR);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
