// The benchmark page: runs in Chromium, driven by bench/run.ts through window.zornetBench.
import { Howl, Howler } from 'howler';
import { CLASSIC, ELECTRIC_SET } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { setPlatform, type Platform } from '../../src/platform/registry';
import { OpfsFileSystem } from '../../src/platform/web/opfsFileSystem';
import { WebAudioBackend } from '../../src/platform/web/webAudio';
import type {
  AllKitsMemory,
  BenchPage,
  LoadedRun,
  ContextInfo,
  Hint,
  Memory,
  SideLoad,
  TapCost,
  TapToSound,
  Underruns,
} from './types';

const fs = new OpfsFileSystem();
/**
 * Side loads, twelve-pad runs and the memory ratio all work on this one category, so their figures
 * stay comparable; another index changes every one of them.
 */
const kit = ClsSound.dramCategoryList[1];
/** The pad sound of the tap measurements: a short WAV at full level from its first sample. */
const tapSound = CLASSIC.Random_1;
/**
 * The query makes a different address for the same file. Howler caches decoded audio by address,
 * so a fresh query forces a new fetch and decode.
 */
const fixture = (path: string, query = ''): string => `/fixtures/${path}${query}`;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
const status = (text: string): void => {
  const el = document.getElementById('status');
  if (el) el.textContent = text;
  console.log(`bench: ${text}`);
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle pair: [4,
 * 1, 3, 2] sorts to 1, 2, 3, 4 with mid = 2, giving (2 + 3) / 2 = 2.5.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Picks an existing sample without interpolating. With 20 values, q = 0.9 gives index 18, the
 * second largest; the clamp keeps q = 1 from running past the end.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The node that feeds each context's destination last: the master stage's shaper. */
const intoDestination = new WeakMap<BaseAudioContext, AudioNode>();
/**
 * The native method is kept and the prototype patched while this module loads, before engineOn
 * builds any backend, so the shaper's link is recorded when it is made.
 */
const connect = AudioNode.prototype.connect;
AudioNode.prototype.connect = function (this: AudioNode, target: unknown, ...rest: unknown[]) {
  if (this instanceof WaveShaperNode && target === this.context.destination) {
    // The weak key lets a discarded context be collected although the stored node refers back to
    // it.
    intoDestination.set(this.context, this);
  }
  return (connect as (...a: unknown[]) => AudioNode).call(this, target, ...rest);
} as typeof connect;

/** The engine as it was before the master stage: every player straight into the output. */
class WithoutMasterStage extends WebAudioBackend {
  private plain: GainNode | null = null;
  /**
   * Built on first read and again whenever the backend has moved to another context, because Web
   * Audio refuses connections between nodes of different contexts.
   */
  override get output(): AudioNode {
    const context = this.context;
    if (this.plain === null || this.plain.context !== context) {
      this.plain = context.createGain();
      this.plain.connect(context.destination);
    }
    return this.plain;
  }
}

/** Puts the engine on a fresh backend with its own context. */
function engineOn(hint: Hint, master = true): WebAudioBackend {
  // The private EventTarget gets no page events, so no gesture reaches the backend through it and
  // callers call resume() themselves.
  const options = { latencyHint: hint, gestureTarget: new EventTarget() };
  const backend = master ? new WebAudioBackend(options) : new WithoutMasterStage(options);
  ClsSound.reset();
  const quiet = { log: () => undefined };
  // The cast hides that this platform has just these three members; code under measurement that
  // reads another one gets undefined.
  setPlatform({ fs, audio: backend, debug: quiet } as unknown as Platform);
  return backend;
}

function contextInfo(context: AudioContext): ContextInfo {
  return {
    sampleRate: context.sampleRate,
    baseLatency: context.baseLatency,
    outputLatency: context.outputLatency,
  };
}

/**
 * Running totals for a context, with durations in seconds. Readers subtract two snapshots to get
 * the figures for a stretch of work.
 */
interface PlaybackStats {
  readonly underrunEvents: number;
  readonly underrunDuration: number;
  readonly totalDuration: number;
}

/**
 * Null means the browser does not offer these statistics, which is reported as null and kept apart
 * from a count of zero.
 */
const statsOf = (context: AudioContext): PlaybackStats | null =>
  (context as AudioContext & { playbackStats?: PlaybackStats }).playbackStats ?? null;

/** Underruns over a stretch of work; the stats refresh about once a second, hence the waits. */
async function countUnderruns(
  context: AudioContext,
  work: () => Promise<void>,
): Promise<Underruns | null> {
  if (statsOf(context) === null) return null;
  await sleep(1_100);
  const before = { ...snapshot(statsOf(context)!) };
  await work();
  await sleep(1_100);
  const after = snapshot(statsOf(context)!);
  // Totals at the end less totals at the start: 3 events before and 5 after give 2. The covered
  // time includes the closing wait as well as the work.
  return {
    events: after.underrunEvents - before.underrunEvents,
    duration: after.underrunDuration - before.underrunDuration,
    covered: after.totalDuration - before.totalDuration,
  };
}

/**
 * Copies the numbers out of the browser's live object. Holding the object itself would make the
 * earlier and later readings the same thing and each difference zero.
 */
const snapshot = (s: PlaybackStats): PlaybackStats => ({
  underrunEvents: s.underrunEvents,
  underrunDuration: s.underrunDuration,
  totalDuration: s.totalDuration,
});

// Reports the context frame of the first non-silent sample after being armed.
const detectorSource = `
class OnsetDetector extends AudioWorkletProcessor {
  constructor() {
    super();
    this.armed = false;
    this.port.onmessage = () => { this.armed = true; this.port.postMessage({ armed: true }); };
  }
  process(inputs) {
    if (!this.armed) return true;
    for (const channel of inputs[0]) {
      for (let i = 0; i < channel.length; i++) {
        if (Math.abs(channel[i]) > 0.001) {
          this.armed = false;
          this.port.postMessage({ frame: currentFrame + i });
          return true;
        }
      }
    }
    return true;
  }
}
registerProcessor('onset-detector', OnsetDetector);
`;
/**
 * Worklet modules load by address, so the source text is wrapped in an object URL. It is not
 * revoked because each newly attached context loads it again.
 */
const detectorUrl = URL.createObjectURL(new Blob([detectorSource], { type: 'text/javascript' }));

/**
 * Measures one onset at a time. The processor disarms itself after reporting a frame, so each tap
 * needs its own arm(), and the single listener slot is first used for the acknowledgement and then
 * for the onset.
 */
class Detector {
  private listener: ((data: { armed?: boolean; frame?: number }) => void) | null = null;

  private constructor(
    private readonly context: AudioContext,
    private readonly node: AudioWorkletNode,
  ) {
    // The port handler stays fixed while arm() swaps the listener behind it, so a message goes to
    // whichever listener is installed when it arrives.
    node.port.onmessage = (event: MessageEvent<{ armed?: boolean; frame?: number }>) =>
      this.listener?.(event.data);
  }

  static async attach(context: AudioContext, from: AudioNode): Promise<Detector> {
    // A processor name is registered per context, and the module must have finished loading before
    // a node can be built from it.
    await context.audioWorklet.addModule(detectorUrl);
    const node = new AudioWorkletNode(context, 'onset-detector');
    from.connect(node);
    // The link to the destination keeps the node being rendered. The processor writes nothing to
    // its output, so it adds silence to what is heard.
    node.connect(context.destination);
    return new Detector(context, node);
  }

  /** Arms the detector; then `heard` is the page time the next onset reaches the output. */
  async arm(): Promise<{ heard: Promise<number | null> }> {
    // Waits for the processor's acknowledgement, so a tap made after arm() resolves cannot sound
    // before the detector listens. The listener is set before the message is posted so the answer
    // has a receiver.
    await new Promise<void>((done) => {
      this.listener = (data) => {
        if (data.armed) done();
      };
      this.node.port.postMessage('arm');
    });
    const heard = new Promise<number | null>((done) => {
      // A sound that stays below the threshold would leave the promise pending for good; after two
      // seconds it resolves with null, which callers count as a missed tap.
      const timer = setTimeout(() => done(null), 2_000);
      this.listener = (data) => {
        if (data.frame === undefined) return;
        clearTimeout(timer);
        // The timestamp pairs a context time with a page time, which converts the frame to the
        // page clock. Frame 48000 at 48000 Hz is 1 s; with a pair of 0.9 s and 5000 ms, the onset
        // is at 5000 + 0.1 * 1000 = 5100 ms.
        const ts = this.context.getOutputTimestamp();
        const at = data.frame / this.context.sampleRate;
        done((ts.performanceTime ?? 0) + (at - (ts.contextTime ?? 0)) * 1000);
      };
    });
    // Wrapped in an object because an async function that returns a bare promise waits for it; the
    // caller would then be stuck until an onset it has not yet triggered.
    return { heard };
  }

  detach(): void {
    this.node.disconnect();
  }
}

async function loadedHowl(src: string): Promise<Howl> {
  return new Promise((done, fail) => {
    // The format is worked out with the query removed, since the address may end in one:
    // "pad.wav?run=3" gives "wav".
    const howl: Howl = new Howl({
      src: [src],
      format: [src.split('?')[0].split('.').pop() ?? 'wav'],
      preload: true,
      onload: () => done(howl),
      onloaderror: (_, error) => fail(new Error(`howler: ${String(error)}`)),
    });
  });
}

async function loadedElement(src: string): Promise<HTMLAudioElement> {
  const element = new Audio();
  element.preload = 'auto';
  // The listener is attached before the source is set, so the event cannot fire unobserved.
  const ready = new Promise((done) =>
    element.addEventListener('canplaythrough', done, { once: true }),
  );
  element.src = src;
  element.load();
  await ready;
  return element;
}

/**
 * What measureTaps needs from any player. The detector hangs on output, and tap must start the
 * sound synchronously, since the delay is counted from just before the call.
 */
interface Player {
  readonly name: string;
  readonly hint: string;
  readonly context: AudioContext;
  readonly output: AudioNode;
  tap(): void;
  /** Twelve pads at once, re-tapped for a few seconds; null when it has no such set. */
  twelvePads: (() => Promise<void>) | null;
  close(): Promise<void>;
}

/**
 * Twelve rounds 250 ms apart, about three seconds in all, long enough for the underrun statistics
 * to refresh during the work.
 */
async function retapTwelve(tapAll: () => void): Promise<void> {
  for (let i = 0; i < 12; i++) {
    tapAll();
    await sleep(250);
  }
}

async function enginePlayer(hint: Hint, master = true): Promise<Player> {
  const backend = engineOn(hint, master);
  await backend.resume();
  await Classic_Sound.Load_A_Init([tapSound]);
  const context = backend.context as AudioContext;
  // For the variant without the master stage, this read creates the plain gain if nothing has
  // asked for it yet.
  const into = backend.output;
  return {
    name: master ? 'Zornet engine' : 'Zornet engine without the master stage',
    hint: String(hint),
    context,
    // what the output is fed: after the master stage, where there is one
    output: intoDestination.get(context) ?? into,
    tap: () => Classic_Sound.playSound(tapSound),
    // The side is loaded inside the counted stretch, so underruns during loading and decoding are
    // part of the figure, as they are for Howler.
    twelvePads: async () => {
      await Classic_Sound.Load_A_Init(kit.listA);
      await retapTwelve(() => kit.listA.forEach((s) => Classic_Sound.playSound(s)));
      Classic_Sound.RandomStop();
    },
    close: () => backend.dispose(),
  };
}

async function howlerPlayer(): Promise<Player> {
  // Howler suspends its context after a spell of silence; a tap would then also pay for waking it.
  Howler.autoSuspend = false;
  const howl = await loadedHowl(fixture(tapSound.soundPath));
  // Howler creates its context with the first Howl, so this has to be read after loadedHowl.
  const context = Howler.ctx;
  await context.resume();
  return {
    name: 'Howler.js',
    hint: 'default',
    context,
    output: Howler.masterGain,
    tap: () => {
      // Without the stop, each play would add another overlapping voice instead of restarting the
      // pad.
      howl.stop();
      howl.play();
    },
    twelvePads: async () => {
      const pads = await Promise.all(
        kit.listA.map((s) => loadedHowl(fixture(s.soundPath, '?pads'))),
      );
      await retapTwelve(() =>
        pads.forEach((pad) => {
          pad.stop();
          pad.play();
        }),
      );
      pads.forEach((pad) => pad.unload());
    },
    // Howler's context is global and is used again by the next howlerPlayer, so the sound is
    // unloaded and the context left open.
    close: () => {
      howl.unload();
      return Promise.resolve();
    },
  };
}

async function elementPlayer(): Promise<Player> {
  const element = await loadedElement(fixture(tapSound.soundPath));
  // the element's output is routed through a context only so that its onset can be observed
  const context = new AudioContext();
  await context.resume();
  // From here the element's sound goes into the context instead of straight to the speakers, so it
  // is silent until the source is connected to the destination.
  const source = context.createMediaElementSource(element);
  source.connect(context.destination);
  return {
    name: 'HTMLAudioElement',
    hint: 'default',
    context,
    output: source,
    tap: () => {
      element.currentTime = 0;
      // play() rejects when a pause interrupts it, for instance on close; the empty handler keeps
      // that from surfacing as an unhandled rejection.
      void element.play().catch(() => undefined);
    },
    twelvePads: null,
    close: async () => {
      element.pause();
      await context.close();
    },
  };
}

async function measureTaps(player: Player, taps: number): Promise<TapToSound> {
  const detector = await Detector.attach(player.context, player.output);
  const delays: number[] = [];
  let missed = 0;
  const run = async (): Promise<void> => {
    for (let i = 0; i < taps; i++) {
      // the previous tap's sound has ended; taps land at random points of a render quantum
      await sleep(90 + Math.random() * 60);
      const { heard } = await detector.arm();
      // Read after arming, so the round trip to the audio thread is not counted in the delay.
      const calledAt = performance.now();
      player.tap();
      const at = await heard;
      if (at === null) {
        missed += 1;
        status(`${player.name}: tap ${i} not heard`);
      } else delays.push(at - calledAt);
    }
  };
  const underruns = await countUnderruns(player.context, run);
  // Detached before the twelve-pad run, which needs no onsets, so the detector's output is out of
  // the graph while those underruns are counted.
  detector.detach();
  const twelve = player.twelvePads;
  const underrunsTwelvePads = twelve ? await countUnderruns(player.context, twelve) : null;
  const info = contextInfo(player.context);
  // a sample started now reaches the output after the output latency, at the next render quantum
  const floorMs = info.outputLatency * 1000;
  const medianMs = delays.length ? median(delays) : NaN;
  // An output latency of 0.02 s gives a floor of 20 ms, so a median of 26 ms is reported as 6 ms
  // above it. At 48000 Hz the render quantum is 128 / 48000 s, about 2.67 ms.
  return {
    player: player.name,
    hint: player.hint,
    context: info,
    taps,
    missed,
    medianMs,
    p90Ms: quantile(delays, 0.9),
    minMs: Math.min(...delays),
    maxMs: Math.max(...delays),
    aboveFloorMs: medianMs - floorMs,
    renderQuantumMs: (128 / info.sampleRate) * 1000,
    underruns,
    underrunsTwelvePads,
  };
}

/**
 * One call is too short for the page clock, so whole batches are timed: 1,000 calls in 5 ms count
 * as 0.005 ms each. Just the synchronous part of a tap is covered, as nothing is awaited between
 * calls.
 */
function timeBatches(name: string, call: () => void, batches = 20, size = 1_000): TapCost {
  const perCall: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < size; i++) call();
    perCall.push((performance.now() - start) / size);
  }
  return {
    player: name,
    calls: batches * size,
    meanMs: perCall.reduce((a, v) => a + v, 0) / perCall.length,
    slowestBatchMs: Math.max(...perCall),
  };
}

/** Tracks every decoded buffer, to tell how much decoded audio is still alive. */
const live = new Map<number, number>();
let nextBuffer = 0;
/**
 * The registry holds the id and not the buffer; holding the buffer would keep it alive and it
 * would never leave the map.
 */
const collected = new FinalizationRegistry<number>((id) => live.delete(id));
const realDecode = BaseAudioContext.prototype.decodeAudioData;
// Stands in for decoding on every kind of context. It passes on the data alone, so callers have to
// use the returned promise and not callback arguments.
BaseAudioContext.prototype.decodeAudioData = async function (
  this: BaseAudioContext,
  data: ArrayBuffer,
) {
  const buffer = await realDecode.call(this, data);
  const id = nextBuffer++;
  // Decoded samples are 32-bit floats, four bytes each: two seconds of stereo at 48000 Hz is 96000
  // * 2 * 4 = 768000 bytes.
  live.set(id, buffer.length * buffer.numberOfChannels * 4);
  collected.register(buffer, id);
  return buffer;
} as typeof realDecode;

async function liveDecodedBytes(): Promise<number> {
  // Present when the browser is started with garbage collection exposed; otherwise the sum may
  // still include buffers that are already unreachable. Several rounds with pauses give the
  // finalization callbacks time to run.
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 6; i++) {
    gc?.();
    await sleep(100);
  }
  return [...live.values()].reduce((a, v) => a + v, 0);
}

/** Workers spinning on every core and 30 ms tasks on the main thread, until stopped. */
function startLoad(): () => void {
  const spin = URL.createObjectURL(
    new Blob(['for (;;) { Math.sqrt(Math.random()); }'], { type: 'text/javascript' }),
  );
  const workers = Array.from(
    { length: navigator.hardwareConcurrency || 4 },
    () => new Worker(spin),
  );
  const tasks = setInterval(() => {
    const end = performance.now() + 30;
    while (performance.now() < end) Math.sqrt(Math.random());
  }, 100);
  // The caller must run this. The workers' endless loops do not return to their event loop, so
  // terminating them is what ends them.
  return () => {
    clearInterval(tasks);
    workers.forEach((w) => w.terminate());
  };
}

/**
 * Context, output and hint are functions because an engine may replace its context during a run;
 * callers ask again each time instead of keeping the first answer.
 */
interface LivePlayer {
  readonly name: string;
  hint(): string;
  context(): AudioContext;
  output(): AudioNode;
  tap(): void;
  steps(): string[];
  close(): Promise<void>;
}

/** The tuner's debug lines, each with its time from the first tap. */
const debugLines: string[] = [];
/**
 * Page time that the debug lines and the underrun spans are counted from. underLoad sets it before
 * the players are built and tapTogether moves it to the start of tapping.
 */
let linesFrom = 0;

/**
 * One engine on a backend of its own, so that several play side by side on one page: the
 * backend's player is tapped as `Classic_Sound.playSound` taps it (restart when playing).
 */
async function liveEngine(hint: Hint | 'tuned'): Promise<LivePlayer> {
  const backend = new WebAudioBackend({
    latencyHint: hint === 'tuned' ? undefined : hint,
    gestureTarget: new EventTarget(),
  });
  // The tuner's record lives in this closure, so each tuned engine starts with none and leaves
  // nothing behind for the next run.
  let record: { step: number; clean: boolean } | undefined;
  if (hint === 'tuned') backend.tuneLatency({ read: () => record, write: (r) => (record = r) });
  const player = backend.createPlayer(
    await backend.decode(await fs.readBytes('support', tapSound.soundPath)),
  );
  await backend.resume();
  return {
    name: hint === 'tuned' ? 'Zornet engine, tuned' : 'Zornet engine',
    hint: () => String(backend.latencyHint ?? 'default'),
    context: () => backend.context as AudioContext,
    output: () => backend.output,
    tap: () => {
      if (player.playing) player.seekToZero();
      player.play();
    },
    // A copy, because underLoad empties the shared array at the start of its next run.
    steps: () => (hint === 'tuned' ? [...debugLines] : []),
    close: () => backend.dispose(),
  };
}

async function liveHowler(): Promise<LivePlayer> {
  const p = await howlerPlayer();
  return {
    name: p.name,
    hint: () => p.hint,
    context: () => p.context,
    output: () => p.output,
    tap: p.tap,
    steps: () => [],
    close: p.close,
  };
}

/** Underruns of every context a player used from `from` on (page time), read as they refresh. */
class UnderrunCount {
  events = 0;
  duration = 0;
  /**
   * Stays false until statistics are read inside the judged stretch; the result then shows null
   * instead of a misleading zero.
   */
  counted = false;
  /** Seconds from the first tap to the first and last underrun seen, over the whole run. */
  span: { first: number; last: number } | null = null;
  private context: AudioContext | null = null;
  private last: PlaybackStats | null = null;

  constructor(
    private readonly player: LivePlayer,
    private readonly from: number,
  ) {}

  sample(): void {
    const context = this.player.context();
    if (context !== this.context) {
      // the old context's last refresh first, then the new one from its zero (its start counts)
      if (this.context !== null) this.add(this.context);
      this.context = context;
      const stats = statsOf(context);
      // The baseline for a new context. Before the judged stretch it is the current totals, so
      // older underruns are left out. Inside it the baseline is zero: a replacement context first
      // seen with 2 underruns adds 2.
      this.last =
        stats === null
          ? null
          : performance.now() >= this.from
            ? { ...snapshot(stats), underrunEvents: 0, underrunDuration: 0 }
            : snapshot(stats);
    }
    this.add(context);
  }

  private add(context: AudioContext): void {
    const stats = statsOf(context);
    if (stats === null || this.last === null) return;
    const now = snapshot(stats);
    // The span covers the whole run, while the totals below cover the judged stretch alone, so a
    // span may begin before any counted event.
    if (now.underrunEvents > this.last.underrunEvents) {
      const at = (performance.now() - linesFrom) / 1000;
      this.span = { first: this.span?.first ?? at, last: at };
    }
    if (performance.now() >= this.from) {
      this.counted = true;
      this.events += now.underrunEvents - this.last.underrunEvents;
      this.duration += now.underrunDuration - this.last.underrunDuration;
    }
    // Moves on even before the judged stretch, so underruns seen earlier are not added once
    // counting begins.
    this.last = now;
  }
}

/**
 * Taps every player for `seconds`, all at once under the same load (each on its own context
 * with its own detector, taps 90 to 150 ms apart); the figures are those of the last 20 s, the
 * first being the tuner's.
 */
async function tapTogether(
  players: readonly LivePlayer[],
  seconds: number,
  load: boolean,
): Promise<LoadedRun[]> {
  const stop = load ? startLoad() : () => undefined;
  // the tuner's lines are timed from the first tap
  linesFrom = performance.now();
  // A 60 s run is judged from 40 s on. A run of 20 s or less is judged from its start, as the
  // subtraction is clamped at zero.
  const judgedFrom = performance.now() + Math.max(0, seconds - 20) * 1000;
  const end = performance.now() + seconds * 1000;
  const counts = players.map((p) => new UnderrunCount(p, judgedFrom));
  const sampler = setInterval(() => counts.forEach((c) => c.sample()), 250);
  const tapLoop = async (player: LivePlayer) => {
    let detector: Detector | null = null;
    let detectorContext: AudioContext | null = null;
    const delays: number[] = [];
    let missed = 0;
    try {
      while (performance.now() < end) {
        await sleep(90 + Math.random() * 60);
        // A detector belongs to one context, so when the player has moved to another a new one is
        // attached to the new output before the next tap.
        if (player.context() !== detectorContext) {
          detector?.detach();
          detectorContext = player.context();
          detector = await Detector.attach(detectorContext, player.output());
        }
        const { heard } = await detector!.arm();
        const calledAt = performance.now();
        player.tap();
        const at = await heard;
        // Taps made before the judged stretch are played and waited for, but neither their delays
        // nor their misses are kept.
        if (calledAt < judgedFrom) continue;
        if (at === null) missed += 1;
        else delays.push(at - calledAt);
      }
    } finally {
      detector?.detach();
    }
    return { delays, missed };
  };
  try {
    const taps = await Promise.all(players.map(tapLoop));
    // Lets the statistics refresh once more, so the last sample includes underruns from the final
    // taps.
    await sleep(1_100);
    counts.forEach((c) => c.sample());
    return players.map((player, i) => {
      const { delays, missed } = taps[i];
      const count = counts[i];
      // Here taps counts the judged taps that were heard, with the missed ones beside it, whereas
      // measureTaps reports the number asked for.
      return {
        player: player.name,
        hint: player.hint(),
        baseLatencyMs: player.context().baseLatency * 1000,
        load,
        seconds,
        taps: delays.length,
        missed,
        medianMs: delays.length ? median(delays) : NaN,
        p90Ms: delays.length ? quantile(delays, 0.9) : NaN,
        underrunEvents: count.counted ? count.events : null,
        underrunMs: count.counted ? count.duration * 1000 : null,
        glitchSpan: count.counted ? count.span : null,
        steps: player.steps(),
      };
    });
  } finally {
    // Runs also when a tap loop throws; otherwise the sampler and the spinning workers would
    // disturb every later measurement.
    clearInterval(sampler);
    stop();
  }
}

/** Every kit's sides, in the order a user choosing each kit and both its sides loads them. */
const everySide = (): CLASSIC[][] =>
  ClsSound.dramCategoryList.flatMap((k) => [[...k.listB], [...k.listA]]);

const page: BenchPage = {
  async underLoad(players, seconds, load) {
    status(`${load ? 'under load' : 'without load'}: ${players.join(', ')} together, ${seconds} s`);
    // the CPU pressure the tuner reads is a running average: it stays high for about 3 s after
    // a load stops
    if (!load) await sleep(5_000);
    // Emptied in place, since the log function and the players' steps read this same array.
    debugLines.length = 0;
    linesFrom = performance.now();
    // Keeps just the latency lines, with the prefix replaced by the time: one logged 3.24 s in
    // becomes "3.2 s: " and the rest of the line.
    const log = (line: string): void => {
      if (!line.startsWith('Test== audio latency: ')) return;
      const at = ((performance.now() - linesFrom) / 1000).toFixed(1);
      debugLines.push(`${at} s: ${line.slice('Test== audio latency: '.length)}`);
    };
    ClsSound.reset();
    // No audio backend is registered, because each live engine is built on its own and tapped
    // directly.
    setPlatform({ fs, debug: { log } } as unknown as Platform);
    const live: LivePlayer[] = [];
    for (const name of players) {
      live.push(
        name === 'howler'
          ? await liveHowler()
          : await liveEngine(name === 'tuned' ? 'tuned' : (name as Hint)),
      );
    }
    try {
      return await tapTogether(live, seconds, load);
    } finally {
      for (const player of live) await player.close();
      await sleep(500);
    }
  },

  async memoryAllKits() {
    const engine = engineOn(0);
    await engine.resume();
    const baseline = await liveDecodedBytes();
    await Classic_Sound.Load_A_Init(kit.listA);
    const oneSide = (await liveDecodedBytes()) - baseline;
    ClsSound.reset();
    await Classic_Sound.RandomAInit(() => undefined);
    await Classic_Sound.electric_drum_pad();
    for (const side of everySide()) {
      status(`memory: ${side[0].soundPath}`);
      Classic_Sound.RandomStop();
      await Classic_Sound.Load_A_Init(side);
    }
    const afterAllKits = (await liveDecodedBytes()) - baseline;
    // Sizes are relative to one loaded side: 12 MB alive against 4 MB for one side gives 3. The
    // map's size is read here, before the reset below.
    const result: AllKitsMemory = {
      oneSide,
      afterAllKits,
      sides: afterAllKits / oneSide,
      playersInMap: ClsSound.audioPLayer.size,
    };
    ClsSound.reset();
    await engine.dispose();
    return result;
  },

  async prepare() {
    status('writing the sound directory');
    // A set, because the lists overlap and each file needs to be fetched and written just once.
    const paths = new Set(
      [tapSound, ...kit.listA, ...kit.listB, ...everySide().flat(), ...ELECTRIC_SET].map(
        (s) => s.soundPath,
      ),
    );
    for (const path of paths) {
      const bytes = new Uint8Array(await (await fetch(fixture(path))).arrayBuffer());
      await fs.writeBytes('support', path, bytes);
    }
    status('ready');
  },

  async tapCost() {
    const engine = await enginePlayer(0);
    const howler = await howlerPlayer();
    const element = await elementPlayer();
    const results = [
      timeBatches(engine.name, engine.tap),
      timeBatches(howler.name, howler.tap),
      timeBatches(element.name, element.tap),
    ];
    // The batches leave the engine and Howler sounding; the element is paused by its own close.
    Classic_Sound.stopSound(tapSound);
    Howler.stop();
    for (const p of [engine, howler, element]) await p.close();
    await sleep(300);
    return results;
  },

  async tapToSound(hints, taps, withoutMaster = [], engineOnly = false) {
    const results: TapToSound[] = [];
    for (const hint of hints) {
      // Hints listed in withoutMaster are measured twice. With hints [0, "interactive"] and
      // withoutMaster [0], the order is 0 with the stage, 0 without it, then "interactive" with
      // it.
      for (const master of withoutMaster.includes(hint) ? [true, false] : [true]) {
        status(`tap to sound: engine, hint ${String(hint)}${master ? '' : ', no master stage'}`);
        const engine = await enginePlayer(hint, master);
        results.push(await measureTaps(engine, taps));
        await engine.close();
      }
    }
    if (engineOnly) return results;
    status('tap to sound: Howler.js');
    const howler = await howlerPlayer();
    results.push(await measureTaps(howler, taps));
    await howler.close();
    status('tap to sound: HTMLAudioElement');
    const element = await elementPlayer();
    results.push(await measureTaps(element, taps));
    await element.close();
    return results;
  },

  async sideLoad(runs) {
    const engine = engineOn(0);
    await engine.resume();
    Howler.autoSuspend = false;
    const engineTimes: number[] = [];
    const howlerTimes: number[] = [];
    const loadEngine = async (): Promise<number> => {
      // Resetting happens before the clock starts, as unloading happens after it stops for Howler,
      // so both times cover loading alone.
      ClsSound.reset();
      const start = performance.now();
      await Classic_Sound.Load_A_Init(kit.listA);
      return performance.now() - start;
    };
    const loadHowler = async (run: number): Promise<number> => {
      const start = performance.now();
      // a new address each round, so Howler's own cache of decoded files cannot answer
      const howls = await Promise.all(
        kit.listA.map((s) => loadedHowl(fixture(s.soundPath, `?run=${run}`))),
      );
      const took = performance.now() - start;
      howls.forEach((h) => h.unload());
      return took;
    };
    // the first round warms caches and decoders and is not counted; the order alternates
    for (let run = 0; run <= runs; run++) {
      status(`side load ${run}/${runs}`);
      const engineFirst = run % 2 === 0;
      const first = engineFirst ? await loadEngine() : await loadHowler(run);
      const second = engineFirst ? await loadHowler(run) : await loadEngine();
      if (run > 0) {
        // Sorts the times back to their owners: in round 1 Howler goes first, so the engine's time
        // is the second one.
        engineTimes.push(engineFirst ? first : second);
        howlerTimes.push(engineFirst ? second : first);
      }
      await sleep(50);
    }
    ClsSound.reset();
    await engine.dispose();
    const summary = (player: string, times: number[]): SideLoad => ({
      player,
      runs: times.length,
      medianMs: median(times),
      minMs: Math.min(...times),
    });
    return [summary('Zornet engine', engineTimes), summary('Howler.js', howlerTimes)];
  },

  async memory(hint) {
    const engine = engineOn(hint);
    await engine.resume();
    const baseline = await liveDecodedBytes();
    await Classic_Sound.Load_A_Init(kit.listA);
    const afterOne = (await liveDecodedBytes()) - baseline;
    for (let i = 0; i < 20; i++) {
      status(`memory: switch ${i + 1}/20`);
      // pads still sounding when the next side loads, as after a tap on the category screen
      Classic_Sound.playSound(ClsSound.random_sound[0]);
      Classic_Sound.playSound(ClsSound.random_sound[1]);
      if (i % 2 === 0) Classic_Sound.RandomStop();
      // Side A is already loaded, so the first switch goes to B and the twentieth ends on A, the
      // same side afterOne was measured with; the ratio therefore compares like with like.
      await Classic_Sound.Load_A_Init(i % 2 === 0 ? kit.listB : kit.listA);
    }
    // the sounds cut loose by the switches end after their length (two seconds)
    await sleep(2_500);
    const afterTwenty = (await liveDecodedBytes()) - baseline;
    const result: Memory = {
      afterOneLoad: afterOne,
      afterTwentySwitches: afterTwenty,
      ratio: afterTwenty / afterOne,
      playersInMap: ClsSound.audioPLayer.size,
    };
    ClsSound.reset();
    await engine.dispose();
    return result;
  },
};

(window as unknown as { zornetBench: BenchPage }).zornetBench = page;
// Set after the page object is in place, so whoever sees this status can already call it.
status('ready');
