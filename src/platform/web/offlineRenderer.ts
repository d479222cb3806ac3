import type { AudioRenderer, RenderedAudio, RenderHit } from '../audioRender';
import { WebDecodedAudio } from './webAudio';

/** How far ahead of the render sources are added. */
const WINDOW_SECONDS = 1;

export interface OfflineRendererOptions {
  readonly sampleRate?: number;
  readonly channels?: number;
  /** Seconds between additions of sources; Infinity adds them all at the start. */
  readonly windowSeconds?: number;
}

/**
 * Renders with an OfflineAudioContext, which runs as fast as the machine allows and starts each
 * source on the sample frame of its time. The decoded buffers are the ones the pads play.
 */
export class OfflineRenderer implements AudioRenderer {
  constructor(private readonly options: OfflineRendererOptions = {}) {}

  static isSupported(): boolean {
    return typeof OfflineAudioContext !== 'undefined';
  }

  async render(hits: readonly RenderHit[], seconds: number): Promise<RenderedAudio> {
    if (!OfflineRenderer.isSupported()) throw new Error('this browser cannot render audio offline');
    const sampleRate = this.options.sampleRate ?? 44100;
    const channels = this.options.channels ?? 2;
    const window = this.options.windowSeconds ?? WINDOW_SECONDS;
    const length = Math.max(1, Math.ceil(seconds * sampleRate));
    const context = new OfflineAudioContext({ numberOfChannels: channels, length, sampleRate });
    for (const hit of hits) {
      if (!(hit.audio instanceof WebDecodedAudio)) {
        throw new Error('sound decoded by another audio backend');
      }
    }
    const frameTime = (t: number) => Math.round(t * sampleRate) / sampleRate;
    const place = (hit: RenderHit): void => {
      const source = context.createBufferSource();
      source.buffer = (hit.audio as WebDecodedAudio).buffer;
      let output: AudioNode = source;
      if (hit.gain !== 1) {
        const gain = context.createGain();
        gain.gain.value = hit.gain;
        source.connect(gain);
        output = gain;
      }
      output.connect(context.destination);
      // on a whole frame, so the sound starts there without interpolation
      source.start(frameTime(hit.at));
      if (hit.until !== undefined) source.stop(frameTime(hit.until));
    };
    // Every scheduled source costs render time until it has played, so a long take adds its
    // sources a window ahead, at suspensions, rather than all at the start.
    const ordered = [...hits].sort((a, b) => a.at - b.at);
    let next = 0;
    const placeUntil = (time: number): void => {
      while (next < ordered.length && ordered[next].at < time) place(ordered[next++]);
    };
    placeUntil(window * 2);
    const quantum = 128 / sampleRate;
    for (let t = window; t < seconds && next < ordered.length; t += window) {
      // a suspension lands on a render quantum, before the window it fills
      const at = Math.floor(t / quantum) * quantum;
      void context.suspend(at).then(() => {
        placeUntil(at + window * 2);
        void context.resume();
      });
    }
    const rendered = await context.startRendering();
    return {
      sampleRate,
      channels: Array.from({ length: channels }, (_, c) => rendered.getChannelData(c)),
    };
  }
}
