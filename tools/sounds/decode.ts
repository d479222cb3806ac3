/** MP3 decoding through mpg123 (WebAssembly), gapless: the encoder's delay and padding are dropped. */
import { MPEGDecoder } from 'mpg123-decoder';

export interface Decoded {
  readonly channels: Float32Array[];
  readonly sampleRate: number;
  readonly errors: number;
}

let decoder: MPEGDecoder | null = null;

export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  if (!decoder) decoder = new MPEGDecoder({ enableGapless: true });
  await decoder.ready;
  await decoder.reset();
  const out = decoder.decode(bytes);
  // the decoder always hands out two channels; a mono stream (channel mode 3) has one
  const mono = bytes.length > 3 && bytes[0] === 0xff && bytes[3] >> 6 === 3;
  return {
    channels: (mono ? out.channelData.slice(0, 1) : out.channelData).map((c) =>
      c.slice(0, out.samplesDecoded),
    ),
    sampleRate: out.sampleRate,
    errors: out.errors.length,
  };
}

export function freeDecoder(): void {
  decoder?.free();
  decoder = null;
}
