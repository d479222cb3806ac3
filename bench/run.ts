// `npm run bench`: the sound engine against Howler.js and a plain audio element, side by side in
// headless Chromium. Prints a table and writes bench/results/audio.json and audio.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import { CLASSIC, ELECTRIC_SET } from '../src/common/catalogue';
import { ClsSound } from '../src/common/ClsSound';
import { encodeMp3 } from '../test/fixtures/mp3';
import { makeWav } from '../test/fixtures/sounds';
import { chromiumPath } from '../tools/chromium';
import type {
  AllKitsMemory,
  Hint,
  LoadedRun,
  Memory,
  SideLoad,
  TapCost,
  TapToSound,
} from './page/types';

/**
 * Vite's own root is just `bench/page/`, so this directory is handed to `fs.allow` in `main`;
 * without it the dev server refuses modules that the page imports from elsewhere in the
 * repository.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));

/**
 * `report` finds the engine's goal row by the hint text '0', so taking 0 out of this list also
 * drops the tap to sound line from the goals.
 */
const HINTS: Hint[] = [0, 'interactive', 'playback'];
/**
 * The fallback applies when the variable is unset; a value that is set goes through `Number` as it
 * is. Lowering it shortens a trial run at the price of a less steady median and p90.
 */
const TAPS = Number(process.env.BENCH_TAPS ?? 60);
const SIDE_LOAD_RUNS = Number(process.env.BENCH_SIDE_LOAD_RUNS ?? 20);
/** Seconds of taps per player under load; the last 20 are judged. */
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
/**
 * `loadedGoals` needs a player whose name ends in 'tuned' among the results, or it writes no goal
 * line for that load state. The other entries are what the tuned engine is compared with.
 */
const LOADED_PLAYERS = ['tuned', 0, 'interactive', 'howler'];
const UNLOADED_PLAYERS = ['tuned', 0];
/**
 * `BENCH_ONLY=load` runs only the taps under load and without (their table is printed);
 * `BENCH_ONLY=master` only the engine's tap to sound with and without its master stage.
 */
const ONLY = process.env.BENCH_ONLY;
/** Hints also measured without the master stage, beside the engine as it is. */
const WITHOUT_MASTER: Hint[] = [0, 'interactive'];

/**
 * Serves both the full report and the `BENCH_ONLY=load` printout. A null event count prints as
 * 'n/a', which keeps "not counted" apart from a true 0; `underrunMs` is read on the understanding
 * that it is null exactly when `underrunEvents` is.
 */
function loadedTable(runs: LoadedRun[]): string {
  return table(
    [
      'player',
      'load',
      'latency hint (at the end)',
      'output buffer ms',
      'taps judged',
      'median ms',
      'p90 ms',
      'underruns in the last 20 s',
      'underruns seen, first to last s',
      'tuner',
    ],
    runs.map((r) => [
      r.player,
      r.load ? 'workers on every core + 30 ms tasks' : 'none',
      r.hint,
      ms(r.baseLatencyMs),
      `${r.taps}${r.missed ? ` (${r.missed} not heard)` : ''}`,
      ms(r.medianMs),
      ms(r.p90Ms),
      r.underrunEvents === null ? 'n/a' : `${r.underrunEvents} (${r.underrunMs!.toFixed(0)} ms)`,
      spanText(r),
      r.steps.length ? r.steps.join('; ') : '—',
    ]),
  );
}

/** The sound files the page reads: a short tap WAV and a kit of 24 two-second stereo MP3s. */
function fixtures(): Map<string, Uint8Array> {
  // Keys are catalogue sound paths, the same text that follows `/fixtures/` in a request. The
  // order of filling matters: the tap sound and the chosen kit go in first, and the pass over the
  // other kits then leaves them alone.
  const files = new Map<string, Uint8Array>();
  files.set(CLASSIC.Random_1.soundPath, makeWav({ seconds: 0.05, channels: 2, frequency: 880 }));
  const kit = ClsSound.dramCategoryList[1];
  const side: Uint8Array[] = [];
  [...kit.listA, ...kit.listB].forEach((sound, i) => {
    // The pitch rises with the index, 110 Hz for the first sound and 110 + 20 × 23 = 570 Hz for
    // the last of 24, so the kit's files differ in content and not just in path.
    const mp3 = encodeMp3({ seconds: 2, channels: 2, kbps: 128, frequency: 110 + 20 * i });
    files.set(sound.soundPath, mp3);
    side.push(mp3);
  });
  // every other kit and the electric set play the same files, for the memory over every kit
  const others = [
    ...ClsSound.dramCategoryList.flatMap((k) => [...k.listA, ...k.listB]),
    ...ELECTRIC_SET,
  ];
  // The index wraps over the kit's files: with 24 of them, sound 24 gets file 0 and sound 25 gets
  // file 1. The map entries share the same byte arrays, so the extra paths cost no further
  // encoding. The `has` test keeps the tap WAV from being replaced by an MP3.
  others.forEach((sound, i) => {
    if (!files.has(sound.soundPath)) files.set(sound.soundPath, side[i % side.length]);
  });
  return files;
}

/**
 * Answers `/fixtures/` requests from memory. A middleware added directly in `configureServer` runs
 * ahead of Vite's own, so these paths never reach its file handling; other requests go on through
 * `next`.
 */
function serveFixtures(files: Map<string, Uint8Array>): Plugin {
  return {
    name: 'bench-fixtures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // `req.url` holds a path without a host, which `URL` cannot parse alone; the base supplies
        // one and is not used otherwise.
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (!url.pathname.startsWith('/fixtures/')) return next();
        // `pathname` stays percent-encoded while the map keys are plain text, so a request for
        // `/fixtures/a%20b.mp3` has to be looked up as `a b.mp3`.
        const body = files.get(decodeURIComponent(url.pathname.slice('/fixtures/'.length)));
        // A missing sound ends here with a 404. Passing it on could bring back the HTML fallback,
        // which would show up later as a confusing decode error.
        if (body === undefined) {
          res.writeHead(404).end();
          return;
        }
        const type = url.pathname.endsWith('.wav') ? 'audio/wav' : 'audio/mpeg';
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.byteLength });
        res.end(body);
      });
    },
  };
}

/**
 * NaN and the infinities print as a dash, so a figure that could not be worked out does not look
 * like a measurement.
 */
const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : '—');
/**
 * Divides by 1024 twice: 9,216,000 bytes print as 8.8.
 */
const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

/**
 * Builds a Markdown table. Cells are joined as they are, so a row needs as many cells as there are
 * headers, and a cell must not contain a pipe character.
 */
function table(headers: string[], rows: (string | number)[][]): string {
  const lines = [headers, headers.map(() => '---'), ...rows.map((r) => r.map(String))];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/**
 * The duration arrives in seconds and is printed in milliseconds: 3 events, 0.042 s and 5 s
 * covered give "3 (42 ms of 5.0 s)".
 */
function underrunText(u: TapToSound['underruns']): string {
  if (u === null) return 'n/a';
  return `${u.events} (${(u.duration * 1000).toFixed(0)} ms of ${u.covered.toFixed(1)} s)`;
}

/**
 * The two context latencies are in seconds and are multiplied by 1000 here; the other figures
 * already come in milliseconds. A null twelve-pad result prints as a dash, a null result during
 * the taps as 'n/a'.
 */
function tapTable(taps: TapToSound[]): string {
  return table(
    [
      'player',
      'latency hint',
      'median ms',
      'p90 ms',
      'min ms',
      'max ms',
      'baseLatency ms',
      'outputLatency ms (floor)',
      'median above floor ms',
      'underruns during taps',
      'underruns, 12 pads at once',
    ],
    taps.map((t) => [
      t.player,
      t.hint,
      ms(t.medianMs),
      ms(t.p90Ms),
      ms(t.minMs),
      ms(t.maxMs),
      ms(t.context.baseLatency * 1000),
      ms(t.context.outputLatency * 1000),
      ms(t.aboveFloorMs),
      underrunText(t.underruns),
      t.underrunsTwelvePads ? underrunText(t.underrunsTwelvePads) : '—',
    ]),
  );
}

function report(
  version: string,
  tapCost: TapCost[],
  taps: TapToSound[],
  side: SideLoad[],
  memory: Memory,
  loaded: LoadedRun[],
  allKits: AllKitsMemory,
): string {
  // Rows are matched on the exact player and hint text the page reports. If either side of a
  // comparison is not found, its goal line becomes empty and the filter below removes it, so
  // renaming a player on the page silently loses a line.
  const engine = taps.find((t) => t.player === 'Zornet engine' && t.hint === '0');
  const howler = taps.find((t) => t.player === 'Howler.js');
  const engineLoad = side.find((s) => s.player === 'Zornet engine');
  const howlerLoad = side.find((s) => s.player === 'Howler.js');
  // The tap cost goal is judged on the first row, so the order of `tapCost` matters and it must
  // not be empty. In the tap to sound line, an engine median of 10 ms against 40 ms would read as
  // ratio 0.25, inside the 0.33 goal.
  const goals = [
    `- Tap cost: ${tapCost[0].meanMs.toFixed(4)} ms a call (goal under 0.05 ms).`,
    engine && howler
      ? `- Tap to sound: engine median ${ms(engine.medianMs)} ms against Howler's ${ms(howler.medianMs)} ms ` +
        `(ratio ${(engine.medianMs / howler.medianMs).toFixed(2)}, goal at most 0.33); ` +
        `${ms(engine.aboveFloorMs)} ms above its context's floor, one render quantum is ` +
        `${ms(engine.renderQuantumMs)} ms; underruns with twelve pads: ${underrunText(engine.underrunsTwelvePads)}.`
      : '',
    engineLoad && howlerLoad
      ? `- Side load: engine ${ms(engineLoad.medianMs)} ms against Howler's ${ms(howlerLoad.medianMs)} ms (goal at or below).`
      : '',
    `- Memory: decoded audio after twenty side switches is ${memory.ratio.toFixed(2)} times that after one (goal at most 2).`,
    `- Memory over every kit: ${allKits.sides.toFixed(2)} sides' worth of decoded audio after visiting every kit on both sides (goal at most 4 sides and the electric set).`,
    ...loadedGoals(loaded),
  ].filter((l) => l !== '');

  return [
    `Chromium ${version}, headless, on this machine; ${TAPS} taps per player.`,
    '',
    '**Tap cost** (one call, timed over batches of 1,000 calls)',
    '',
    table(
      ['player', 'calls', 'mean ms/call', 'slowest batch ms/call'],
      tapCost.map((t) => [t.player, t.calls, t.meanMs.toFixed(4), t.slowestBatchMs.toFixed(4)]),
    ),
    '',
    '**Tap to sound** (call to the first non-silent sample at the output)',
    '',
    tapTable(taps),
    '',
    '**Side load** (twelve two-second stereo MP3s of one kit side, loaded and decoded)',
    '',
    table(
      ['player', 'runs', 'median ms', 'min ms'],
      side.map((s) => [s.player, s.runs, ms(s.medianMs), ms(s.minMs)]),
    ),
    '',
    '**Memory** (decoded audio still alive after garbage collection)',
    '',
    table(
      ['after one side load MB', 'after twenty side switches MB', 'ratio', 'players in the map'],
      [
        [
          mb(memory.afterOneLoad),
          mb(memory.afterTwentySwitches),
          memory.ratio.toFixed(2),
          memory.playersInMap,
        ],
      ],
    ),
    '',
    '**Memory over every kit** (the home preload, the electric set, then both sides of every kit)',
    '',
    table(
      ['one side MB', 'after every kit MB', 'sides of decoded audio', 'players in the map'],
      [
        [
          mb(allKits.oneSide),
          mb(allKits.afterAllKits),
          allKits.sides.toFixed(2),
          allKits.playersInMap,
        ],
      ],
    ),
    '',
    `**Taps under load** (the players of each load tapped together on one page, ${LOAD_SECONDS} s under load and 20 s without; the figures are the last 20 s)`,
    '',
    loadedTable(loaded),
    '',
    ...goals,
  ].join('\n');
}

/**
 * "Not counted" has to be tested before "none seen", because the span is null in both cases and
 * only `underrunEvents` tells them apart. A span from 2.3 s to 6.1 s reads as 3.8 s, within the 5
 * s goal.
 */
function stoppedText(r: LoadedRun): string {
  const span = r.glitchSpan;
  if (span === undefined || r.underrunEvents === null) return 'its underruns are not counted here';
  if (span === null) return 'it had no underrun at all';
  return (
    `its underruns ran from ${span.first.toFixed(1)} s to ${span.last.toFixed(1)} s ` +
    `(${(span.last - span.first).toFixed(1)} s; goal within 5 s of the first)`
  );
}

/**
 * The table cell for the same three cases as `stoppedText`, tested in the same order; a change to
 * one belongs in the other.
 */
function spanText(r: LoadedRun): string {
  const span = r.glitchSpan;
  if (span === undefined || r.underrunEvents === null) return 'n/a';
  return span === null ? 'none' : `${span.first.toFixed(1)} to ${span.last.toFixed(1)}`;
}

/**
 * Writes one line per load state, comparing the tuned engine with the fixed-hint engine rows of
 * that same state. A state without a tuned row is skipped.
 */
function loadedGoals(runs: LoadedRun[]): string[] {
  const lines: string[] = [];
  for (const load of [true, false]) {
    const together = runs.filter((r) => r.load === load);
    const tuned = together.find((r) => r.player.endsWith('tuned'));
    if (tuned === undefined) continue;
    const fixed = together.filter((r) => r.player === 'Zornet engine');
    // `filter` returns a new array, so the sort leaves `fixed` in its order. The first entry is
    // the lowest median without an underrun, or undefined when there is none; a null count is not
    // 0 and so does not qualify.
    const clean = fixed
      .filter((r) => r.underrunEvents === 0)
      .sort((a, b) => a.medianMs - b.medianMs)[0];
    // Taken over every player of this load state, the tuned one included. An uncounted run stands
    // as Infinity so that it cannot win as the fewest.
    const fewest = Math.min(...together.map((r) => r.underrunEvents ?? Infinity));
    // The difference is tuned minus fixed, so a positive figure means the tuned engine was slower:
    // 24.50 against 21.20 ms prints as 3.30 ms apart.
    const versus = clean
      ? `the lowest fixed hint that stayed clean, ${clean.hint}, had ${ms(clean.medianMs)} ms ` +
        `(${(tuned.medianMs - clean.medianMs).toFixed(2)} ms apart; goal within 5 ms)`
      : `no fixed hint stayed clean; the fewest underruns of any player were ${fewest}`;
    lines.push(
      `- ${load ? 'Under load' : 'Without load'}: the tuned engine had ${tuned.underrunEvents ?? 'n/a'} ` +
        `underrun events in the last 20 s (goal 0), ended at ${tuned.hint} (${ms(tuned.baseLatencyMs)} ms buffer), ` +
        `median ${ms(tuned.medianMs)} ms; ${versus}; ${stoppedText(tuned)}.`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./page/', import.meta.url)),
    logLevel: 'warn',
    plugins: [serveFixtures(fixtures())],
    server: { host: '127.0.0.1', port: 0, fs: { allow: [root] } },
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening and is
  // read from `resolvedUrls` below.
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('bench server has no address');

  // The autoplay flag lets audio start without a user gesture, which a scripted page does not
  // have; `--expose-gc` gives the page a `gc` function, so memory can be read after a forced
  // collection.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    // Errors and lines starting with 'bench: ' are passed on, the latter without their
    // seven-character prefix; the rest of the page's console is dropped.
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`page: ${m.text()}`);
      else if (m.text().startsWith('bench: ')) console.log(`  ${m.text().slice(7)}`);
    });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(address);
    await page.waitForFunction(() => 'zornetBench' in window);
    // Calls one method of the page's `zornetBench` by name; `step` is just the label printed
    // first. `evaluate` takes a single argument, hence the pair, and both arguments and result
    // must survive serialisation. `T` is the caller's word and is not checked at run time.
    const call = async <T>(step: string, fn: string, ...args: unknown[]): Promise<T> => {
      console.log(`… ${step}`);
      return page.evaluate(
        ([name, rest]) =>
          (
            (window as unknown as { zornetBench: Record<string, (...a: unknown[]) => unknown> })
              .zornetBench[name as string] as (...a: unknown[]) => Promise<T>
          )(...(rest as unknown[])),
        [fn, args] as const,
      );
    };

    await call('writing the sound directory', 'prepare');
    // The array is evaluated in order, so the run under load has finished before the one without
    // load starts.
    const loadedRuns = async (): Promise<LoadedRun[]> => [
      ...(await call<LoadedRun[]>(
        'taps under load',
        'underLoad',
        LOADED_PLAYERS,
        LOAD_SECONDS,
        true,
      )),
      ...(await call<LoadedRun[]>('taps without load', 'underLoad', UNLOADED_PLAYERS, 20, false)),
    ];
    // The short runs print their tables and leave the result files untouched; their `return` still
    // passes through `finally`.
    if (ONLY === 'load') {
      const loaded = await loadedRuns();
      console.log(`\n${loadedTable(loaded)}\n\n${loadedGoals(loaded).join('\n')}`);
      return;
    }
    if (ONLY === 'master') {
      const taps = await call<TapToSound[]>(
        'tap to sound, with and without the master stage',
        'tapToSound',
        WITHOUT_MASTER,
        TAPS,
        WITHOUT_MASTER,
        true,
      );
      console.log(`\n${tapTable(taps)}`);
      return;
    }
    // Steps are awaited one at a time, so that no measurement competes with another for the
    // processor.
    const memory = await call<Memory>('memory over twenty side switches', 'memory', 0);
    const tapCost = await call<TapCost[]>('tap cost', 'tapCost');
    const taps = await call<TapToSound[]>(
      'tap to sound',
      'tapToSound',
      HINTS,
      TAPS,
      WITHOUT_MASTER,
    );
    const side = await call<SideLoad[]>('side load', 'sideLoad', SIDE_LOAD_RUNS);
    const allKits = await call<AllKitsMemory>('memory over every kit', 'memoryAllKits');
    const loaded = await loadedRuns();

    const version = browser.version();
    const markdown = report(version, tapCost, taps, side, memory, loaded, allKits);
    mkdirSync(resultsDir, { recursive: true });
    const json = {
      date: new Date().toISOString(),
      chromium: version,
      tapCost,
      taps,
      side,
      memory,
      allKits,
      loaded,
    };
    writeFileSync(`${resultsDir}audio.json`, `${JSON.stringify(json, null, 2)}\n`);
    writeFileSync(`${resultsDir}audio.md`, `${markdown}\n`);
    console.log(`\n${markdown}\n\nwritten to bench/results/audio.json and audio.md`);
  } finally {
    // Reached after a failure and after the early returns as well; a browser or server left open
    // would keep the process from ending.
    await browser.close();
    await server.close();
  }
}

await main();
