/**
 * MP3 writing through lamejs, with a LAME "Info" frame in front that records the encoder delay
 * and padding. Gapless decoders (browsers' and mpg123's) use it to drop the ~25 ms of silence the
 * encoder adds, so pads answer at once and loops keep their exact length.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLES_PER_FRAME = 1152;
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/**
 * Encodes PCM to MP3. For a loop, `wrap` samples of its end go before its start and as many of
 * its start after its end; the Info frame counts them as encoder delay and padding, so a gapless
 * decoder drops them again, and both ends were coded with the signal that meets them when the
 * loop repeats, so the join does not click.
 */
export function encodeMp3(
  source: readonly Int16Array[],
  kbps: number,
  rate = 44100,
  wrap = 0,
): Uint8Array {
  const kept = source[0].length;
  const lead = Math.min(wrap, kept);
  const channels =
    lead === 0
      ? source
      : source.map((c) => {
          const out = new Int16Array(kept + 2 * lead);
          out.set(c.subarray(kept - lead), 0);
          out.set(c, lead);
          out.set(c.subarray(0, lead), lead + kept);
          return out;
        });
  const encoder = new Mp3Encoder(channels.length, rate, kbps);
  const parts: Uint8Array[] = [];
  const n = channels[0].length;
  for (let i = 0; i < n; i += SAMPLES_PER_FRAME) {
    const end = Math.min(n, i + SAMPLES_PER_FRAME);
    const left = channels[0].subarray(i, end);
    parts.push(
      channels.length > 1
        ? encoder.encodeBuffer(left, channels[1].subarray(i, end))
        : encoder.encodeBuffer(left),
    );
  }
  parts.push(encoder.flush());
  const audio = concat(parts);
  const frames = countFrames(audio, rate);
  const tag = infoFrame(audio, frames, kept, rate, ENCODER_DELAY + lead);
  return concat([tag, audio]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((acc, p) => acc + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

function frameLength(bytes: Uint8Array, at: number, rate: number): number {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) {
    throw new Error(`MPEG-1 layer III frame expected at byte ${at}`);
  }
  const kbps = BITRATES[bytes[at + 2] >> 4];
  const padding = (bytes[at + 2] >> 1) & 1;
  return Math.floor((144000 * kbps) / rate) + padding;
}

function countFrames(audio: Uint8Array, rate: number): number {
  let frames = 0;
  for (let at = 0; at < audio.length; at += frameLength(audio, at, rate)) frames++;
  return frames;
}

/** CRC-16 as LAME computes it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array, crc = 0): number {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function infoFrame(
  audio: Uint8Array,
  frames: number,
  sampleCount: number,
  rate: number,
  delay: number,
): Uint8Array {
  const header = audio.subarray(0, 4);
  const size = frameLength(header, 0, rate) - ((header[2] >> 1) & 1);
  const tag = new Uint8Array(size);
  const view = new DataView(tag.buffer);
  tag.set(header);
  tag[2] &= ~0x02; // no padding slot
  const mono = header[3] >> 6 === 3;
  let p = 4 + (mono ? 17 : 32);
  const text = (s: string): void => {
    for (let i = 0; i < s.length; i++) tag[p++] = s.charCodeAt(i);
  };
  const total = size + audio.length;
  text('Info');
  view.setUint32(p, 0x0f); // frames, bytes, table of contents, quality
  view.setUint32(p + 4, frames);
  view.setUint32(p + 8, total);
  p += 12;
  for (let i = 0; i < 100; i++) tag[p + i] = Math.floor((i * 256) / 100);
  p += 100;
  view.setUint32(p, 0);
  p += 4;
  text('LAME3.100');
  tag[p++] = 0x01; // tag revision 0, constant bitrate
  tag[p++] = 170; // lowpass / 100 Hz
  p += 8; // replay gain unset
  tag[p++] = 0;
  tag[p++] = Math.min(255, BITRATES[header[2] >> 4]);
  const padding = frames * SAMPLES_PER_FRAME - sampleCount - delay;
  if (delay > 0xfff || padding > 0xfff || padding < 0) throw new Error('delay or padding too long');
  tag[p++] = delay >> 4;
  tag[p++] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  tag[p++] = padding & 0xff;
  tag[p++] = 0x40; // source rate 44.1 kHz
  tag[p++] = 0;
  p += 2;
  view.setUint32(p, total);
  p += 4;
  view.setUint16(p, crc16(audio));
  p += 2;
  view.setUint16(p, crc16(tag.subarray(0, p)));
  return tag;
}
