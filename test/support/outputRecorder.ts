/**
 * Taps what a context sends to its output: every connection made to its destination from now on
 * also feeds a recorder worklet, which keeps the first two channels' samples with their frame
 * numbers. Browser tests only.
 */

const recorderSource = `
class OutputRecorder extends AudioWorkletProcessor {
  constructor() {
    super();
    this.port.onmessage = () => this.port.postMessage('flushed');
  }
  process(inputs) {
    // every channel's samples side by side; a silent input has no channels
    const input = inputs[0];
    const samples = new Float32Array(256);
    if (input.length > 0) {
      samples.set(input[0], 0);
      samples.set(input[input.length > 1 ? 1 : 0], 128);
    }
    this.port.postMessage({ frame: currentFrame, samples }, [samples.buffer]);
    return true;
  }
}
registerProcessor('output-recorder', OutputRecorder);
`;

export interface OutputRecording {
  /** The context frame of each channel's first sample. */
  readonly firstFrame: number;
  /** Left and right. */
  readonly channels: readonly [Float32Array, Float32Array];
  readonly sampleRate: number;
}

export interface OutputTap {
  /** Starts keeping samples from now on, dropping what came before. */
  clear(): void;
  /** What reached the output since the last clear, once the recorder has caught up. */
  take(): Promise<OutputRecording>;
  dispose(): void;
}

/** Taps `context`'s output; call before the graph connects to the destination. */
export async function tapOutput(context: AudioContext): Promise<OutputTap> {
  const url = URL.createObjectURL(new Blob([recorderSource], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(url);
  URL.revokeObjectURL(url);
  // no outputs: the engine renders it as it renders the destination, feeding nothing back
  const recorder = new AudioWorkletNode(context, 'output-recorder', { numberOfOutputs: 0 });
  let blocks: { frame: number; samples: Float32Array }[] = [];
  let flushed: (() => void) | null = null;
  recorder.port.onmessage = (event: MessageEvent) => {
    if (event.data === 'flushed') flushed?.();
    else blocks.push(event.data as { frame: number; samples: Float32Array });
  };
  const connect = AudioNode.prototype.connect;
  const patched = function (this: AudioNode, target: AudioNode | AudioParam, ...rest: number[]) {
    if (target === context.destination)
      (connect as (t: AudioNode) => AudioNode).call(this, recorder);
    return (connect as (t: AudioNode | AudioParam, ...r: number[]) => AudioNode).call(
      this,
      target,
      ...rest,
    );
  } as typeof connect;
  AudioNode.prototype.connect = patched;
  return {
    clear: () => {
      blocks = [];
    },
    take: async () => {
      await new Promise<void>((done) => {
        flushed = done;
        recorder.port.postMessage('flush');
      });
      const kept = blocks;
      blocks = [];
      const channels: [Float32Array, Float32Array] = [
        new Float32Array(kept.length * 128),
        new Float32Array(kept.length * 128),
      ];
      kept.forEach((block, i) => {
        channels[0].set(block.samples.subarray(0, 128), i * 128);
        channels[1].set(block.samples.subarray(128), i * 128);
      });
      return { firstFrame: kept[0]?.frame ?? 0, channels, sampleRate: context.sampleRate };
    },
    dispose: () => {
      if (AudioNode.prototype.connect === patched) AudioNode.prototype.connect = connect;
      recorder.port.onmessage = null;
      recorder.disconnect();
    },
  };
}

/** How many samples are at or over full scale. */
export function samplesAtFullScale(samples: Float32Array): number {
  let count = 0;
  for (const s of samples) if (Math.abs(s) >= 1) count += 1;
  return count;
}

/** The largest absolute sample. */
export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

/**
 * The largest step in the signal against its own slope: how far a sample lands from the line
 * through the two before it. A smooth sound keeps this small; a hard cut jumps by the level it
 * had.
 */
export function largestStep(samples: Float32Array, from = 0, to = samples.length): number {
  let largest = 0;
  for (let i = Math.max(2, from); i < to; i++) {
    largest = Math.max(largest, Math.abs(samples[i] - 2 * samples[i - 1] + samples[i - 2]));
  }
  return largest;
}

/** A level in dBFS. */
export const dbfs = (level: number): number => 20 * Math.log10(level);
