import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { CLASSIC } from '../../src/common/catalogue';
import { ClsSound } from '../../src/common/ClsSound';
import { renderTakeWav } from '../../src/common/takes/takeAudio';
import { soundPlace, TakeModel, type TakeHit } from '../../src/common/takes/TakeModel';
import { decodeWav } from '../../src/common/takes/wav';
import type { AudioPlayer } from '../../src/platform/audio';
import type { RenderHit } from '../../src/platform/audioRender';
import { resetPlatform, setPlatform } from '../../src/platform/registry';
import { OfflineRenderer } from '../../src/platform/web/offlineRenderer';
import type { WebDecodedAudio } from '../../src/platform/web/webAudio';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { makeWav } from '../fixtures/sounds';
import {
  dbfs,
  largestStep,
  peakOf,
  samplesAtFullScale,
  tapOutput,
  type OutputTap,
} from '../support/outputRecorder';
import { createFakePlatform } from '../support/platform';

/** The step a cut may leave against the signal's own slope: -60 dBFS. */
const STEP_LIMIT = 10 ** (-60 / 20);
/** Fingers of a roll land this far apart. */
const ROLL_SPACING_S = 0.012;
/** One kit's roll after another's. */
const ROLL_GAP_S = 0.3;

const backend = new WebAudioBackend({ latencyHint: 'interactive' });
let tap: OutputTap;

/** Every kit with the bytes of its 24 files and its four loudest sounds, loudest first. */
interface KitSounds {
  readonly files: Map<CLASSIC, Uint8Array>;
  readonly loudest: { sound: CLASSIC; audio: WebDecodedAudio; peak: number }[];
}
const kits: KitSounds[] = [];

function bufferPeak(buffer: AudioBuffer): number {
  let peak = 0;
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    peak = Math.max(peak, peakOf(buffer.getChannelData(c)));
  }
  return peak;
}

const realSeconds = (seconds: number) =>
  new Promise((done) => setTimeout(done, Math.max(0, seconds * 1000)));

/** Waits until the audio clock has passed `time`. */
async function clockPasses(time: number): Promise<void> {
  await vi.waitFor(() => expect(backend.currentTime).toBeGreaterThan(time), {
    timeout: (time - backend.currentTime) * 1000 + 5_000,
    interval: 20,
  });
}

beforeAll(async () => {
  await userEvent.click(document.body);
  await vi.waitFor(() => expect(backend.context.state).toBe('running'));
  tap = await tapOutput(backend.context as AudioContext);
  for (const kit of ClsSound.dramCategoryList) {
    const files = new Map<CLASSIC, Uint8Array>();
    const decoded: KitSounds['loudest'] = [];
    await Promise.all(
      [...kit.listA, ...kit.listB].map(async (sound) => {
        const response = await fetch(`/content/DazuvivoVud/${sound.soundPath}`);
        const bytes = new Uint8Array(await response.arrayBuffer());
        files.set(sound, bytes);
        const audio = (await backend.decode(bytes)) as WebDecodedAudio;
        decoded.push({ sound, audio, peak: bufferPeak(audio.buffer) });
      }),
    );
    decoded.sort((a, b) => b.peak - a.peak);
    kits.push({ files, loudest: decoded.slice(0, 4) });
  }
}, 60_000);

afterAll(async () => {
  tap.dispose();
  resetPlatform();
  await backend.dispose();
});

/** A renderer on the platform whose sound directory holds every kit's files. */
function renderingPlatform(): void {
  const fakes = createFakePlatform();
  for (const kit of kits)
    for (const [sound, bytes] of kit.files) fakes.fs.seed('support', sound.soundPath, bytes);
  setPlatform({ ...fakes, audio: backend, renderer: new OfflineRenderer() });
}

describe('the master stage', () => {
  it('keeps a four-finger roll of the loudest hits of every kit under full scale, live', async () => {
    const players: AudioPlayer[] = [];
    const t0 = backend.currentTime + 0.3;
    tap.clear();
    kits.forEach((kit, k) => {
      kit.loudest.forEach(({ audio }, i) => {
        const player = backend.createPlayer(audio);
        players.push(player);
        player.play(t0 + k * ROLL_GAP_S + i * ROLL_SPACING_S);
      });
    });
    await clockPasses(t0 + kits.length * ROLL_GAP_S + 0.3);
    const { channels } = await tap.take();
    for (const player of players) player.stop();
    // the rolls were heard, loud: summed, the hits go well past full scale
    expect(peakOf(channels[0])).toBeGreaterThan(0.85);
    expect(channels.map(samplesAtFullScale)).toEqual([0, 0]);
  }, 30_000);

  it('keeps such a take under full scale in its WAV, and a single hit at its own level', async () => {
    renderingPlatform();
    const hits: TakeHit[] = kits.flatMap((kit, k) =>
      kit.loudest.map(({ sound }, i) => ({
        ...soundPlace(sound)!,
        at: 0.1 + k * ROLL_GAP_S + i * ROLL_SPACING_S,
        gain: 1,
      })),
    );
    const take = new TakeModel('t', 'Roll', 0, kits.length * ROLL_GAP_S + 0.5, hits);
    const wav = decodeWav(await renderTakeWav(take));
    const full = (samples: Float32Array) =>
      samples.reduce((n, s) => n + (s >= 32767 / 32768 || s <= -1 ? 1 : 0), 0);
    expect(peakOf(wav.channels[0])).toBeGreaterThan(0.85);
    expect(wav.channels.map(full)).toEqual([0, 0]);

    // alone, each kit's loudest hit comes out as loud as its file (within 1 dB)
    const renderer = new OfflineRenderer();
    for (const kit of kits) {
      const { audio, peak } = kit.loudest[0];
      const out = await renderer.render([{ audio, at: 0, gain: 1 }], audio.duration);
      const heard = Math.max(...out.channels.map(peakOf));
      expect(Math.abs(dbfs(heard) - dbfs(peak))).toBeLessThanOrEqual(1);
    }
  }, 30_000);
});

describe('a cut', () => {
  // a low tone whose samples change slowly: a hard cut in it is a step of its whole level
  const tone = () => makeWav({ seconds: 1.5, frequency: 110, attack: 0.01, channels: 2 });
  /** A quarter period of the tone: a cut this far into a period lands on its peak. */
  const PEAK = 1 / 440;

  it('leaves no step in the output live: a retrigger, one at once, a stop, a stop due later', async () => {
    const player = backend.createPlayer(await backend.decode(tone()));
    tap.clear();
    const t0 = backend.currentTime + 0.2;
    // at half gain (a soft MIDI note): a restart at once overlaps the sound it cuts for a few
    // ms, and the two stay below the master stage's bend
    player.play(t0, 0.5);
    player.seekToZero(t0 + 0.2 + PEAK, 0.5);
    await clockPasses(t0 + 0.3);
    // sound on touch: the restart comes at once
    player.seekToZero(undefined, 0.5);
    await realSeconds(0.15);
    // a side switch or the screen's close
    player.stop();
    await realSeconds(0.05);
    player.play(undefined, 0.5);
    await realSeconds(0.05);
    // a take's playback stops a sound on the audio clock
    const stopAt = backend.currentTime + 0.1 + PEAK;
    player.stop(stopAt);
    await clockPasses(stopAt + 0.1);
    const { channels } = await tap.take();
    expect(peakOf(channels[0])).toBeGreaterThan(0.3);
    for (const channel of channels) expect(largestStep(channel)).toBeLessThan(STEP_LIMIT);
    // and the stop due later let the sound ring to its time, then left silence
    expect(peakOf(channels[0].subarray(channels[0].length - 2_000))).toBe(0);
  }, 15_000);

  it('leaves no step in a render, where the restart still starts on its own frame', async () => {
    const audio = (await backend.decode(tone())) as WebDecodedAudio;
    const rate = audio.buffer.sampleRate;
    const cuts = [0.1, 0.3 + PEAK, 0.55 + PEAK, 0.6];
    const hits: RenderHit[] = cuts.map((at, i) => ({ audio, at, until: cuts[i + 1], gain: 1 }));
    const out = await new OfflineRenderer({ sampleRate: rate }).render(hits, 1);
    const source = audio.buffer.getChannelData(0);
    for (const channel of out.channels) {
      expect(largestStep(channel)).toBeLessThan(STEP_LIMIT);
      for (const at of cuts) {
        const frame = Math.round(at * rate);
        // the sound cut before it is silent by then
        for (const k of [0, 100, 400]) expect(channel[frame + k]).toBeCloseTo(source[k], 4);
      }
    }
  });
});
