/**
 * The kits' levels as My kit measures a pad's sound: the RMS of the loudest 50 ms and the peak,
 * over every pad sound of the fourteen kits. Prints the medians and the highest peak; the pad
 * editor's target loudness and ceiling are taken from them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { loudness, peak } from '../../src/common/myKit/sample';
import { decodeWav } from '../../src/common/takes/wav';
import { decodeMp3, freeDecoder } from './decode';

const root = new URL('../../', import.meta.url);
const levels: number[] = [];
const peaks: number[] = [];

const take = (sound: { sampleRate: number; channels: readonly Float32Array[] }): void => {
  levels.push(loudness(sound));
  peaks.push(peak(sound));
};

const random = new URL('public/assets/Music/Random/', root);
for (const name of readdirSync(random)) {
  if (name.endsWith('.wav')) take(decodeWav(new Uint8Array(readFileSync(new URL(name, random)))));
}
const server = new URL('content/DazuvivoVud/', root);
for (const folder of readdirSync(server, { withFileTypes: true })) {
  if (!folder.isDirectory()) continue;
  const dir = new URL(`${folder.name}/`, server);
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.mp3')) continue;
    take(await decodeMp3(new Uint8Array(readFileSync(new URL(name, dir)))));
  }
}
freeDecoder();

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
console.log(`sounds: ${levels.length}`);
console.log(`loudest 50 ms RMS: median ${median(levels).toFixed(3)}`);
console.log(`peak: median ${median(peaks).toFixed(3)}, highest ${Math.max(...peaks).toFixed(3)}`);
