/** Loops: events on a sixteenth-note grid, rendered over three cycles so tails wrap seamlessly. */
import { type Buf, mixInto, SR } from './dsp';
import { dcBlock, type RawSound } from './master';

/** Cycles rendered: the last one is kept, with the tails of the two before it already in place. */
const CYCLES = 3;

export interface LoopEvent {
  /** Position in sixteenth notes from the start of the loop (fractions allowed). */
  readonly step: number;
  readonly sound: Buf;
  readonly gain?: number;
}

export interface Layer {
  readonly events: readonly LoopEvent[];
  /** Effects run over the layer as a whole (reverb, echo, crushing). */
  readonly fx?: (buf: Buf) => Buf;
  /** Sidechain ducking: depth 0 to 1, pumping on every beat. */
  readonly duck?: number;
  readonly gain?: number;
}

export class LoopGrid {
  /** Samples per sixteenth note. */
  readonly step: number;
  /** Samples in one cycle: a whole number of beats. */
  readonly cycle: number;
  readonly steps: number;

  constructor(
    readonly tempo: number,
    readonly beats: number,
    /** Delay of every second sixteenth, as a share of a sixteenth. */
    readonly swing = 0,
  ) {
    this.step = (60 / tempo / 4) * SR;
    this.cycle = Math.round(((beats * 60) / tempo) * SR);
    this.steps = beats * 4;
  }

  /** Sample offset of a grid position within a cycle. */
  at(step: number): number {
    const whole = Math.floor(step);
    const swung = whole % 2 === 1 ? this.swing * (1 - (step - whole)) : 0;
    return Math.round((step + swung) * this.step);
  }

  seconds(steps: number): number {
    return (steps * this.step) / SR;
  }

  /** Renders the layers over `cycles` cycles (one for an arrangement that is not looped). */
  render(layers: readonly Layer[], cycles = CYCLES): RawSound {
    const total = this.cycle * cycles;
    const mix = new Float64Array(total);
    const beat = this.step * 4;
    for (const layer of layers) {
      let buf: Buf = new Float64Array(total);
      for (let c = 0; c < cycles; c++) {
        for (const e of layer.events) {
          mixInto(buf, e.sound, c * this.cycle + this.at(e.step), e.gain ?? 1);
        }
      }
      if (layer.fx) buf = layer.fx(buf).slice(0, total);
      if (layer.duck) {
        for (let i = 0; i < total; i++) {
          const ph = ((i % this.cycle) % beat) / beat;
          buf[i] *= 1 - layer.duck * Math.exp(-ph * 7) * Math.min(1, ph * 60 + 0.35);
        }
      }
      mixInto(mix, buf, 0, layer.gain ?? 1);
    }
    return { kind: 'loop', data: dcBlock(mix), cycle: this.cycle };
  }
}

/**
 * A drum line written one character per sixteenth: "x" hit, "X" accent, "o" ghost,
 * "r" two thirty-seconds, "t" a triplet roll, "." rest. Shorter lines repeat to fill the loop.
 */
export function pattern(grid: LoopGrid, line: string, sound: Buf, gain = 1): LoopEvent[] {
  const events: LoopEvent[] = [];
  const clean = line.replace(/\s+/g, '');
  for (let s = 0; s < grid.steps; s++) {
    const ch = clean[s % clean.length];
    const add = (step: number, g: number): void => {
      events.push({ step, sound, gain: g * gain });
    };
    if (ch === 'x') add(s, 0.9);
    else if (ch === 'X') add(s, 1);
    else if (ch === 'o') add(s, 0.45);
    else if (ch === 'r') {
      add(s, 0.7);
      add(s + 0.5, 0.55);
    } else if (ch === 't') {
      add(s, 0.7);
      add(s + 1 / 3, 0.5);
      add(s + 2 / 3, 0.6);
    }
  }
  return events;
}
