// The take render benchmark page, driven by bench/render.ts through window.zornetRenderBench.
import { ClsSound } from '../../src/common/ClsSound';
import { renderTakeWav } from '../../src/common/takes/takeAudio';
import { TakeModel, type TakeHit } from '../../src/common/takes/TakeModel';
import type { AudioRenderer, RenderedAudio, RenderHit } from '../../src/platform/audioRender';
import { setPlatform } from '../../src/platform/registry';
import { OfflineRenderer } from '../../src/platform/web/offlineRenderer';
import type { WebDecodedAudio } from '../../src/platform/web/webAudio';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { FakeFileSystem } from '../../test/support/fakeFileSystem';
import { createFakePlatform } from '../../test/support/platform';
import type { RenderBenchPage, RenderRun } from './types';

/**
 * Times the same synthetic take rendered to WAV by three renderers and offers the measurement to
 * the runner as one object on `window`. Its `run` seeds an in-memory file system with fetched
 * sounds, then installs each renderer in turn through `setPlatform`, because `renderTakeWav` is
 * handed only the take. The file system and audio backend are shared by all three, so the renderer
 * is what differs between rows.
 */
const RATE = 44_100;

/** The usual alternative to an offline context: adding the samples up in script. */
class ScriptMixer implements AudioRenderer {
  /**
   * Nothing is resampled here: one buffer frame is added per output frame, so buffers must already
   * be at `RATE`.
   */
  render(hits: readonly RenderHit[], seconds: number): Promise<RenderedAudio> {
    const length = Math.ceil(seconds * RATE);
    const out = [new Float32Array(length), new Float32Array(length)];
    for (const hit of hits) {
      const buffer = (hit.audio as WebDecodedAudio).buffer;
      const start = Math.round(hit.at * RATE);
      // The earliest of three limits wins. A 0.3 s sound hit at 1 s spans frames 44100 to 57330;
      // with `until` at 1.2 s it stops at 52920.
      const end = Math.min(
        length,
        start + buffer.length,
        hit.until === undefined ? length : Math.round(hit.until * RATE),
      );
      for (let c = 0; c < 2; c++) {
        // A mono buffer has its channel 0 used for both sides.
        const data = buffer.getChannelData(Math.min(c, buffer.numberOfChannels - 1));
        const target = out[c];
        for (let i = start; i < end; i++) target[i] += data[i - start] * hit.gain;
      }
    }
    return Promise.resolve({ sampleRate: RATE, channels: out });
  }
}

/** Dense playing: hits evenly spread, pads in a fixed shuffled order over one kit side. */
function denseTake(seconds: number, hitsPerSecond: number): TakeModel {
  const hits: TakeHit[] = [];
  const order = [0, 5, 2, 9, 1, 7, 11, 3, 6, 10, 4, 8];
  // 60 s at 8 hits a second gives 480 hits, the last at 59.875 s. A pad comes round again after 12
  // hits, 1.5 s at that rate.
  for (let i = 0; i < seconds * hitsPerSecond; i++) {
    const pad = order[i % order.length];
    hits.push({ at: i / hitsPerSecond, kit: 1, side: 'A', pad, gain: i % 4 === 0 ? 1 : 0.7 });
  }
  return new TakeModel('bench', 'Bench', 0, seconds, hits);
}

async function fixtures(fs: FakeFileSystem): Promise<void> {
  for (const sound of ClsSound.dramCategoryList[1].listA) {
    const response = await fetch(`/fixtures/${sound.soundPath}`);
    fs.seed('support', sound.soundPath, new Uint8Array(await response.arrayBuffer()));
  }
}

const median = (values: readonly number[]): number => {
  // Sorts a copy, so `runsMs` is reported in run order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const page: RenderBenchPage = {
  async run(seconds, hitsPerSecond, runs) {
    const fs = new FakeFileSystem();
    await fixtures(fs);
    // The context's rate matches `RATE`, which `ScriptMixer` relies on when it indexes decoded
    // samples.
    const audio = new WebAudioBackend({
      context: new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: RATE }),
      gestureTarget: new EventTarget(),
    });
    const take = denseTake(seconds, hitsPerSecond);
    const results: RenderRun[] = [];
    const renderers: [string, AudioRenderer][] = [
      ['OfflineAudioContext (the app)', new OfflineRenderer({ sampleRate: RATE })],
      [
        'OfflineAudioContext, every source at the start',
        new OfflineRenderer({ sampleRate: RATE, windowSeconds: Infinity }),
      ],
      ['script mixer', new ScriptMixer()],
    ];
    for (const [name, renderer] of renderers) {
      setPlatform({ ...createFakePlatform(), fs, audio, renderer });
      await renderTakeWav(take); // warm-up, and the sounds decoded once
      const runsMs: number[] = [];
      let bytes = 0;
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        bytes = (await renderTakeWav(take)).byteLength;
        runsMs.push(performance.now() - t0);
      }
      // Length comes from the file itself: less the 44-byte header, 4 bytes per 16-bit stereo
      // frame. 10,584,044 bytes make 60 s.
      const audioSeconds = (bytes - 44) / 4 / RATE;
      const mid = median(runsMs);
      results.push({
        renderer: name,
        audioSeconds,
        hits: take.hits.length,
        runsMs,
        medianMs: mid,
        minMs: Math.min(...runsMs),
        maxMs: Math.max(...runsMs),
        timesRealTime: audioSeconds / (mid / 1000),
        wavBytes: bytes,
      });
    }
    return results;
  },
};

// Assigned last, since the runner takes the name's presence as the sign that `run` can be called.
(window as unknown as { zornetRenderBench: RenderBenchPage }).zornetRenderBench = page;
