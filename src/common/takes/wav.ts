/*
 * Converts between float samples held per channel and the bytes of a 16-bit PCM WAV with a fixed
 * 44-byte header. Encoding interleaves the channels frame by frame; decoding splits them again,
 * reading the format fields at the same fixed offsets, so the two functions must change together.
 */
import type { RenderedAudio } from '../../platform/audioRender';

export type PcmAudio = RenderedAudio;

/** A 16-bit PCM WAV file of the audio, samples clipped to the 16-bit range. */
export function encodeWav(audio: PcmAudio): Uint8Array {
  const channels = audio.channels.length;
  // The first channel sets the frame count for all of them; with no channels the result is a bare
  // header.
  const frames = channels === 0 ? 0 : audio.channels[0].length;
  const dataBytes = frames * channels * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) out[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 100 stereo frames give 400 data bytes, 436
  // here and a 444-byte file.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, audio.sampleRate, true);
  view.setUint32(28, audio.sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  const samples = new Int16Array(out.buffer, 44, frames * channels);
  for (let c = 0; c < channels; c++) {
    const data = audio.channels[c];
    // Channel 1 of a stereo pair fills samples 1, 3, 5 and so on.
    for (let i = 0, j = c; i < frames; i++, j += channels) {
      const s = data[i];
      // NaN counts as silence
      samples[j] =
        s >= 1
          ? 32767
          : s <= -1
            ? -32768
            : s > 0
              ? Math.round(s * 32767)
              : Math.round(s * 32768) || 0;
    }
  }
  return out;
}

/** The format and samples of a 16-bit PCM WAV file made by `encodeWav`. */
export function decodeWav(bytes: Uint8Array): PcmAudio {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  // A file with another chunk before its data fails here, since "data" must stand at byte 36.
  if (bytes.length < 44 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(36) !== 'data') {
    throw new Error('not a PCM WAV file');
  }
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const frames = view.getUint32(40, true) / (channels * 2);
  const out = Array.from({ length: channels }, () => new Float32Array(frames));
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channels; c++) {
      // Dividing by 32768 brings an encoded 1 back as 32767/32768, just under full scale, while -1
      // returns exactly.
      out[c][i] = view.getInt16(44 + (i * channels + c) * 2, true) / 32768;
    }
  }
  return { sampleRate, channels: out };
}
