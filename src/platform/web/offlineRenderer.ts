import type { AudioRenderer, RenderedAudio, RenderHit } from '../audioRender';
import { createMasterStage, cutVoice, releaseVoice, startVoice } from './mix';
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
 * source on the sample frame of its time. The decoded buffers are the ones the pads play, and the
 * graph is the pads' own: each hit through its gain into the master stage, cuts faded.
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
    // the pads' own master stage, so a take sounds as it did live
    const master = createMasterStage(context);
    const place = (hit: RenderHit): void => {
      // on a whole frame, so the sound starts there without interpolation
      const at = frameTime(hit.at);
      const voice = startVoice(
        context,
        (hit.audio as WebDecodedAudio).buffer,
        master,
        at,
        hit.gain,
      );
      voice.source.onended = () => releaseVoice(voice);
      // faded out just before the cut, as a pad cuts its sound live
      if (hit.until !== undefined) cutVoice(voice, frameTime(hit.until), at);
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
