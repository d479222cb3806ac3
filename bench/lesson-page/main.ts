// The lesson timing page: runs in Chromium, driven by bench/lesson.ts through window.zornetBench.
import { Navigator, Route } from '../../src/app/navigator';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { setPlatform, type Platform } from '../../src/platform/registry';
import { OpfsFileSystem } from '../../src/platform/web/opfsFileSystem';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import { LessonModel } from '../../src/screen/LessonModel';
import { Tutorial_Play_ScreenState } from '../../src/screen/Tutorial_Play_Screen/Tutorial_Play_Screen';
import { makeWav } from '../../test/fixtures/sounds';
import type { LessonBenchPage, LessonRun } from './types';

const fs = new OpfsFileSystem();
const kit = ClsSound.dramCategoryList[0];
const lesson = LessonModel.lessonList[8];
const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

// Reports the frame of every onset: a sample above the threshold after 20 ms of silence.
const detectorSource = `
class Onsets extends AudioWorkletProcessor {
  constructor() {
    super();
    this.quiet = 0;
    this.port.onmessage = () => { this.quiet = 0; };
  }
  process(inputs) {
    const channel = inputs[0][0];
    if (channel === undefined) { this.quiet += 128; return true; }
    for (let i = 0; i < channel.length; i++) {
      if (Math.abs(channel[i]) > 0.01) {
        if (this.quiet >= sampleRate * 0.02) this.port.postMessage(currentFrame + i);
        this.quiet = 0;
      } else this.quiet += 1;
    }
    return true;
  }
}
registerProcessor('onsets', Onsets);
`;
const detectorUrl = URL.createObjectURL(new Blob([detectorSource], { type: 'text/javascript' }));

/** Keeps the page's thread busy with 30 ms tasks, 2 ms apart, until stopped. */
function keepBusy(): () => void {
  let running = true;
  const task = (): void => {
    if (!running) return;
    const end = performance.now() + 30;
    while (performance.now() < end) {
      // busy
    }
    setTimeout(task, 2);
  };
  setTimeout(task, 0);
  return () => {
    running = false;
  };
}

/** Distances from the best grid of the lesson's beat (its phase fitted, its period fixed). */
function deviations(times: readonly number[], periodMs: number): { mean: number; worst: number } {
  const phase = times.reduce((sum, t, k) => sum + (t - k * periodMs), 0) / times.length;
  const off = times.map((t, k) => Math.abs(t - (phase + k * periodMs)));
  return { mean: off.reduce((a, v) => a + v, 0) / off.length, worst: Math.max(...off) };
}

const page: LessonBenchPage = {
  async prepare() {
    // a 10 ms click per pad, silent between beats, so each beat's onset stands alone
    const click = makeWav({ seconds: 0.01, frequency: 2000 });
    for (const sound of kit.listB) await fs.writeBytes('support', sound.soundPath, click);
  },

  async run(playback, busy) {
    const backend = new WebAudioBackend({ latencyHint: 0, gestureTarget: new EventTarget() });
    ClsSound.reset();
    const quiet = { log: () => undefined };
    // no keys on this page: the player's key listener is given a source that never fires
    const keyboard = { subscribe: () => () => undefined };
    setPlatform({ fs, audio: backend, debug: quiet, keyboard } as unknown as Platform);
    await backend.resume();
    await Classic_Sound.Load_A_Init(kit.listB);
    const context = backend.context as AudioContext;
    await context.audioWorklet.addModule(detectorUrl);
    const node = new AudioWorkletNode(context, 'onsets');
    backend.output.connect(node);
    node.connect(context.destination);
    const frames: number[] = [];
    node.port.onmessage = (event: MessageEvent<number>) => frames.push(event.data);
    await sleep(300);

    const stopBusy = busy ? keepBusy() : () => undefined;
    await sleep(200);
    if (playback === 'audio clock') {
      const nav = new Navigator();
      const blank = (): Route => new Route({ name: 'blank', render: () => null });
      const player = new Tutorial_Play_ScreenState(lesson, {
        navigator: nav,
        playerRoute: blank,
        listRoute: blank,
        isListRoute: () => false,
        multiRoute: blank,
        passDialogRoute: blank,
        failDialogRoute: blank,
        detailsDialogRoute: blank,
      });
      player.init();
      player.listen();
      await sleep(lesson.totalTime + 600);
      player.dispose();
    } else {
      // the plain way: each beat's pads played at once when its timer fires, on an absolute grid
      const start = performance.now();
      lesson.beats.forEach((pads, beat) => {
        const due = start + beat * lesson.beatTime;
        setTimeout(
          () => pads.forEach((pad) => Classic_Sound.playSound(ClsSound.random_sound[pad])),
          Math.max(0, due - performance.now()),
        );
      });
      await sleep(lesson.totalTime + 600);
    }
    stopBusy();
    await sleep(100);
    // the onsets' frames put on the page's clock by the output's time stamp, read once with the
    // thread idle, so the reading's own jitter does not enter the figures
    const stamp = context.getOutputTimestamp();
    const heardAt = frames.map(
      (f) =>
        (stamp.performanceTime ?? 0) + (f / context.sampleRate - (stamp.contextTime ?? 0)) * 1000,
    );
    node.disconnect();
    await backend.dispose();

    const { mean, worst } = deviations(heardAt, lesson.beatTime);
    const complete = frames.length === lesson.beats.length;
    return {
      playback,
      busy,
      beats: lesson.beats.length,
      heard: frames.length,
      meanAbsMs: complete ? mean : NaN,
      worstMs: complete ? worst : NaN,
    } satisfies LessonRun;
  },
};

(window as unknown as { zornetBench: LessonBenchPage }).zornetBench = page;
