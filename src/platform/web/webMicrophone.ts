import type { RenderedAudio } from '../audioRender';
import {
  MicrophoneError,
  type MicRecording,
  type Microphone,
  type OpenMicrophone,
} from '../microphone';

/** How long the meter holds a peak, in seconds of audio. */
const METER_HOLD_SECONDS = 0.3;

/** The loudest sample of a buffer, 0 to 1. */
function peakOf(data: Float32Array): number {
  let top = 0;
  for (const v of data) top = Math.max(top, Math.abs(v));
  return Math.min(1, top);
}

/**
 * getUserMedia, in the browser and in the Android and iOS web views (which ask for the
 * platform's microphone permission). The raw signal is taken, without the voice processing a
 * call would want, through a script processor: every block of samples is kept as it comes.
 */
export class WebMicrophone implements Microphone {
  async open(): Promise<OpenMicrophone> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media?.getUserMedia === undefined) throw new MicrophoneError('none');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        throw new MicrophoneError('refused');
      }
      if (name === 'NotFoundError' || name === 'OverconstrainedError') {
        throw new MicrophoneError('none');
      }
      throw new MicrophoneError('failed');
    }
    const context = new AudioContext();
    await context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(stream);
    // deprecated but everywhere, and it needs no module of its own as a worklet would
    const processor = context.createScriptProcessor(2048, 1, 1);
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(processor);
    processor.connect(mute);
    mute.connect(context.destination);
    // the meter shows the loudest of the last moments, so a short hit between two reads shows
    const recent: { at: number; peak: number }[] = [];
    const level = (): number => {
      const since = context.currentTime - METER_HOLD_SECONDS;
      while (recent.length > 0 && recent[0].at < since) recent.shift();
      return recent.reduce((top, r) => Math.max(top, r.peak), 0);
    };
    let blocks: Float32Array[] | null = null;
    processor.onaudioprocess = (event) => {
      const data = event.inputBuffer.getChannelData(0);
      recent.push({ at: event.playbackTime, peak: peakOf(data) });
      blocks?.push(data.slice());
    };
    const close = (): void => {
      processor.onaudioprocess = null;
      source.disconnect();
      processor.disconnect();
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => undefined);
    };
    return {
      level,
      close,
      record: (): MicRecording => {
        blocks = [];
        const kept = blocks;
        return {
          level,
          cancel: close,
          stop: (): Promise<RenderedAudio> => {
            close();
            const frames = kept.reduce((n, b) => n + b.length, 0);
            const out = new Float32Array(frames);
            let at = 0;
            for (const block of kept) {
              out.set(block, at);
              at += block.length;
            }
            return Promise.resolve({ sampleRate: context.sampleRate, channels: [out] });
          },
        };
      },
    };
  }
}
