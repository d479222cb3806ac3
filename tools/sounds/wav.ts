/** 16-bit PCM WAV writing. */
export function encodeWav(channels: readonly Int16Array[], rate = 44100): Uint8Array {
  const count = channels.length;
  // The first channel sets the frame count, so at least one channel is required and the others
  // must match its length.
  const frames = channels[0].length;
  const dataBytes = frames * count * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (offset: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[offset + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size excludes its own first 8 bytes: 44 + dataBytes - 8.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, count, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * count * 2, true);
  view.setUint16(32, count * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  let o = 44;
  for (let i = 0; i < frames; i++) {
    // Samples are interleaved: one from each channel, then the next frame.
    for (let c = 0; c < count; c++) {
      view.setInt16(o, channels[c][i], true);
      o += 2;
    }
  }
  return out;
}
