// `npm run bench:pads`: the production build's multi drum pad screen in headless Chromium on a
// phone-sized touch screen. (1) Touch to sound on the real clock: the touch event's own time stamp
// to the first output sample of its sound, minus the pads' 150 ms, against a bare page doing the
// same with Howler.js. (2) A budget phone (the CPU throttled 4 and 6 times): a roll of 4 fingers
// at 8 taps a second for 10 s, touch to sound start and frame gaps, each roll three times
// (`BENCH_ROLLS`), and the long tasks before the home screen. Writes bench/results/pads.json and
// pads.md. `BENCH_LOOPS=1` makes the app's rolls with loops in time on; `BENCH_ONLY=rolls` makes
// only the app's rolls over the pipe, with the setting off and on in turn.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../tools/chromium';
import { contentRoot, startStaticServer } from '../tools/content-server';
import { openBarePage, type Send } from './bareProtocol';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const APP_PORT = Number(process.env.APP_PORT ?? 4174);
const CONTENT_PORT = Number(process.env.CONTENT_PORT ?? 8788);
const BARE_PORT = APP_PORT + 1;
const TAPS = Number(process.env.BENCH_TAPS ?? 40);
/** How many times each budget-phone roll runs: a single roll's frame gaps swing widely. */
const ROLL_RUNS = Number(process.env.BENCH_ROLLS ?? 3);
const DIST = 'dist-bench';
const LIGHT_MS = 150;
const PHONE = { width: 412, height: 915 };
const BARE_URL = `http://127.0.0.1:${BARE_PORT}/`;
const INSTRUMENT = readFileSync(`${root}bench/padsInstrument.js`, 'utf8');
/**
 * `BENCH_LOOPS=1`: the app's rolls run with "Loops in time" on, written into the settings file
 * before the app starts. The second finger's pad (pad-4, side B's B-04) is then a loop, which each
 * of its touches latches or lets go; touch to sound start counts the other three fingers.
 */
const LOOPS = process.env.BENCH_LOOPS === '1';
/** Kit 0's loops: 8 beats at 90 BPM. */
const LOOP_S = (8 * 60) / 90;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function quantiles(values: number[]): { median: number; p90: number; max: number } {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p90: at(0.9), max: s[s.length - 1] };
}

async function touch(cdp: CDPSession, page: Page, testId: string, id = 1): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Touch time stamp to heard onset, minus the delay, for `taps` taps of one element. */
async function touchToSound(
  page: Page,
  cdp: CDPSession,
  testId: string,
  taps: number,
): Promise<number[]> {
  const out: number[] = [];
  // the first sound makes the output and its detector
  await touch(cdp, page, testId);
  await sleep(1500);
  for (let i = 0; i < taps; i++) {
    await sleep(700 + Math.random() * 200);
    await page.evaluate(() => (window as unknown as { __arm: () => Promise<void> }).__arm());
    await touch(cdp, page, testId);
    const heard = await page.evaluate(async () => {
      const w = window as unknown as { __heard: () => Promise<number | null>; __touches: number[] };
      const at = await w.__heard();
      return at === null ? null : at - w.__touches[w.__touches.length - 1];
    });
    if (heard !== null) out.push(heard - LIGHT_MS);
  }
  return out;
}

async function reachMulti(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  const home = page.getByTestId('home-screen');
  for (let i = 0; i < 200 && !(await home.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await sleep(100);
  }
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await page.getByTestId('multi-screen').waitFor();
  // side B of kit 0 has loaded when pad 2 turns yellow
  await page
    .locator('[data-testid="pad-1"] .pad-face[data-colour="yellow"]')
    .waitFor({ timeout: 30_000 });
}

function bareServer(): Promise<Server> {
  const howler = readFileSync(`${root}node_modules/howler/dist/howler.min.js`);
  const tap = readFileSync(`${root}public/assets/Music/Random/B-03.wav`);
  const html = `<!doctype html><meta name="viewport" content="width=device-width">
<div data-testid="pad" style="width:200px;height:200px;background:#c33;touch-action:none"></div>
<script src="/howler.js"></script><script>
const howl = new Howl({ src: ['/tap.wav'], preload: true });
document.querySelector('[data-testid=pad]').addEventListener('pointerdown', () => {
  setTimeout(() => { howl.stop(); howl.play(); }, ${LIGHT_MS});
});
</script>`;
  // twelve pads lit on a touch for 150 ms, with the same pulse as the app's buttons
  const roll = `<!doctype html><meta name="viewport" content="width=device-width">
<style>.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:120px 10px}
.grid div{height:146px;background:#335;touch-action:none}.grid div[data-lit=true]{background:#ff5}</style>
<div class="grid">${Array.from({ length: 12 }, (_, k) => `<div data-testid="pad-${k}"></div>`).join('')}</div>
<script>for (const pad of document.querySelectorAll('.grid div')) {
  pad.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    pad.dataset.lit = 'true';
    setTimeout(() => { pad.dataset.lit = 'false'; }, ${LIGHT_MS});
    pad.getAnimations().forEach((a) => a.cancel());
    pad.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }, { transform: 'scale(1)' }], 600);
  });
}</script>`;
  const server = createServer((req, res) => {
    const body =
      req.url === '/howler.js'
        ? howler
        : req.url === '/tap.wav'
          ? tap
          : req.url === '/roll'
            ? roll
            : html;
    const type =
      req.url === '/howler.js'
        ? 'text/javascript'
        : req.url === '/tap.wav'
          ? 'audio/wav'
          : 'text/html';
    res.writeHead(200, { 'Content-Type': type }).end(body);
  });
  return new Promise((done) => server.listen(BARE_PORT, '127.0.0.1', () => done(server)));
}

/** The value of `expression` in the page, through the protocol alone. */
/** Playwright's protocol session as a bare `Send`. */
function cdpSend(cdp: CDPSession): Send {
  // the protocol's method names are checked by Chromium, not here
  return (method, params) => cdp.send(method as 'Runtime.evaluate', params as never);
}

async function ask<T>(send: Send, expression: string): Promise<T> {
  const { result } = (await send('Runtime.evaluate', { expression, returnByValue: true })) as {
    result: { value: T };
  };
  return result.value;
}

/**
 * Waits for the home screen, touching the splash ad's close control when it shows, and gives the
 * long tasks that began before home appeared. It reads the page with bare protocol calls:
 * Playwright's locators would first install their own script in the page, a long task of
 * 100 to 190 ms at 6x that is the harness's, not the app's.
 */
async function startUpSpans(send: Send): Promise<[number, number][]> {
  const closeBox = `(() => {
    const box = document.querySelector('[data-testid="simulated-ad-close"]')?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  })()`;
  for (let i = 0; i < 300; i++) {
    if (
      await ask<boolean>(send, `document.querySelector('[data-testid="home-screen"]') !== null`)
    ) {
      break;
    }
    const close = await ask<{ x: number; y: number } | null>(send, closeBox);
    if (close !== null) {
      await send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ ...close, id: 1 }],
      });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await sleep(100);
  }
  const homeAt = await ask<number>(send, 'performance.now()');
  // a task still running when home appeared is reported once it ends
  await sleep(1500);
  const tasks = await ask<[number, number][]>(send, 'window.__longTaskSpans');
  return tasks.filter(([start]) => start < homeAt);
}

/** The durations of the long tasks before home (`startUpSpans`). */
async function startUpTasks(send: Send): Promise<number[]> {
  return (await startUpSpans(send)).map(([, duration]) => duration);
}

/** A fresh Chromium over the bare protocol pipe (bareProtocol.ts), as a phone runs the page. */
async function onPipe<T>(url: string, rate: number, work: (send: Send) => Promise<T>): Promise<T> {
  const page = await openBarePage(['--autoplay-policy=no-user-gesture-required']);
  try {
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Page.enable');
    // the detector's worklet module is the bench's, not the app's
    await page.send('Page.setBypassCSP', { enabled: true });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: INSTRUMENT });
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    await page.send('Page.navigate', { url });
    return await work(page.send);
  } finally {
    await page.close();
  }
}

/** The long tasks of the bare page's load: what the browser's own navigation costs. */
async function bareLoadTasks(send: Send): Promise<number[]> {
  await sleep(3000);
  return ask<number[]>(send, 'window.__longTasks');
}

interface Roll {
  readonly rate: number;
  /** Whether a frame loop ran, counting gaps (it also makes the page draw every frame). */
  readonly frameLoop: boolean;
  readonly taps: number;
  readonly starts: number;
  /** Starts and repeats of latched loops (with loops in time on). */
  readonly loopStarts: number;
  /** Touch to sound start of each sound started, ms. */
  readonly delays: number[];
  readonly gapsOver34: number;
  /** Touches whose answer (the lit pad) reached the screen 16 ms or more after the touch. */
  readonly shownLate: number;
  readonly shownWorstMs: number;
  /** Frames whose main-thread work took over 50 ms. */
  readonly longFrames: number;
  /**
   * Share of the main thread the frame loop alone kept busy in the 2 s before the taps, at the
   * same slowdown: how fast the machine was running at the time.
   */
  readonly idleBusy: number;
}

interface Counts {
  touches: number[];
  dues: number[];
  dueLengths: number[];
  gaps: number[];
  shown: number[];
  longFrames: number[];
}

/**
 * 4 fingers in turn, 8 taps a second for 10 s, with the CPU throttled `rate` times. With the
 * frame loop on, every frame's gap is counted, but the page then draws every frame (running
 * animations are stepped on the main thread too); without it, only what a touch costs on screen
 * is seen: how long its lit pad took to show (the Event Timing API) and the long animation frames.
 */
async function roll(send: Send, rate: number, frameLoop = true, loops = false): Promise<Roll> {
  const counts = () =>
    ask<Counts>(
      send,
      `Object.fromEntries(['touches', 'dues', 'dueLengths', 'gaps', 'shown', 'longFrames'].map((k) => [k, [...window['__' + k]]]))`,
    );
  await send('Emulation.setCPUThrottlingRate', { rate });
  const idleBusy = await busyShare(send, 2000);
  await ask(send, `window.__frameLoop(${frameLoop})`);
  const before = await counts();
  const boxes = await ask<{ x: number; y: number }[]>(
    send,
    `[0, 4, 8, 11].map((k) => {
      const box = document.querySelector('[data-testid="pad-' + k + '"]').getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })`,
  );
  const t0 = Date.now();
  for (let i = 0; i < 80; i++) {
    const wait = t0 + i * 125 - Date.now();
    if (wait > 0) await sleep(wait);
    const point = { ...boxes[i % 4], id: (i % 4) + 1 };
    void send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    void send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await sleep(6000);
  const after = await counts();
  await send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await ask(send, 'window.__frameLoop(true)');
  const since = (k: keyof Counts) => after[k].slice(before[k].length);
  let touches = since('touches');
  let dues = since('dues');
  let loopStarts = 0;
  if (loops) {
    // a latched loop's starts and repeats follow the groove's beats, not a touch
    const lengths = since('dueLengths');
    const isLoop = (i: number) => Math.abs(lengths[i] - LOOP_S) < 0.01;
    loopStarts = dues.filter((_, i) => isLoop(i)).length;
    dues = dues.filter((_, i) => !isLoop(i));
    touches = touches.filter((_, i) => i % 4 !== 1);
  }
  const shown = since('shown');
  const delays = dues.map((due, i) => due - touches[i]).filter((d) => Number.isFinite(d));
  return {
    rate,
    frameLoop,
    taps: touches.length,
    starts: dues.length,
    loopStarts,
    delays,
    gapsOver34: frameLoop ? since('gaps').filter((g) => g > 34).length : NaN,
    shownLate: shown.length,
    shownWorstMs: Math.max(0, ...shown),
    longFrames: since('longFrames').length,
    idleBusy,
  };
}

/** The share of the main thread busy over the next `ms`, with the frame loop on. */
async function busyShare(send: Send, ms: number): Promise<number> {
  await ask(send, 'window.__frameLoop(true)');
  await send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const t0 = Date.now();
  const busy0 = await taskSeconds();
  await sleep(ms);
  const busy = (await taskSeconds()) - busy0;
  const share = busy / ((Date.now() - t0) / 1000);
  await send('Performance.disable');
  return share;
}

/**
 * Every budget-phone roll (4x and 6x, the frame loop on and off), `ROLL_RUNS` times over, the
 * kinds in turn within each round so that the machine's drift falls on all of them alike.
 */
async function rollSet(send: Send, loops = false, runs = ROLL_RUNS): Promise<Roll[]> {
  const out: Roll[] = [];
  for (let run = 0; run < runs; run++) {
    for (const rate of [4, 6]) {
      out.push(await roll(send, rate, true, loops), await roll(send, rate, false, loops));
    }
  }
  return out;
}

/** Writes "Loops in time" on into the settings file of the page's origin, from a page of it. */
async function writeLoopsSetting(send: Send): Promise<void> {
  const ready = `location.pathname === '/favicon.svg' && document.readyState === 'complete'`;
  for (let i = 0; i < 100 && !(await ask<boolean>(send, ready)); i++) await sleep(100);
  await send('Runtime.evaluate', {
    awaitPromise: true,
    expression: `(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const file = await (await docs.getFileHandle('session.gs', { create: true })).createWritable();
      await file.write('{"loopsInTime":true}');
      await file.close();
    })()`,
  });
}

/**
 * The app over the bare pipe, on the multi drum pad with side B of kit 0 loaded, and its rolls
 * (`ROLL_RUNS` rounds unless `runs` is given).
 */
function pipeRolls(loops: boolean, runs = ROLL_RUNS): Promise<Roll[]> {
  const app = `http://127.0.0.1:${APP_PORT}/`;
  return onPipe(loops ? `${app}favicon.svg` : app, 1, async (send) => {
    if (loops) {
      await writeLoopsSetting(send);
      await send('Page.navigate', { url: app });
    }
    await startUpTasks(send);
    const multi = await ask<{ x: number; y: number }>(
      send,
      `(() => {
        const box = [...document.querySelectorAll('button')]
          .find((b) => b.textContent.includes('Multi Drum') || b.ariaLabel === 'Multi Drum')
          .getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })()`,
    );
    await send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...multi, id: 1 }],
    });
    await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const loaded = `document.querySelector('[data-testid="pad-1"] .pad-face[data-colour="yellow"]') !== null`;
    for (let i = 0; i < 300 && !(await ask<boolean>(send, loaded)); i++) await sleep(100);
    await sleep(1000);
    return rollSet(send, loops, runs);
  });
}

/**
 * `BENCH_ONLY=rolls`: only the app's rolls over the bare pipe, `ROLL_RUNS` rounds, each round a
 * page with loops in time off and then one with it on, so that the machine's drift falls on both.
 */
async function rollsOnly(): Promise<void> {
  build();
  const servers = [
    await startStaticServer({ root: contentRoot, port: CONTENT_PORT, cors: true }),
    await startStaticServer({ root: `${root}${DIST}/`, port: APP_PORT, single: true }),
  ];
  try {
    for (let run = 1; run <= ROLL_RUNS; run++) {
      for (const loops of [false, true]) {
        for (const r of await pipeRolls(loops, 1)) {
          const q = r.delays.length > 0 ? quantiles(r.delays) : { median: NaN, max: NaN };
          console.log(
            `round ${run}, loops in time ${loops ? 'on' : 'off'}, ${r.rate}x, frame loop ${r.frameLoop ? 'on' : 'off'}: ` +
              `${r.starts} of ${r.taps} sounds started, touch to sound start median ${q.median.toFixed(1)} ms, worst ${q.max.toFixed(1)} ms; ` +
              `frame gaps over 34 ms ${r.frameLoop ? r.gapsOver34 : '—'}; lit pad shown late ${r.shownLate} (worst ${r.shownWorstMs.toFixed(0)} ms); ` +
              `frames over 50 ms ${r.longFrames}; loop starts ${r.loopStarts}; frame loop alone busy ${Math.round(r.idleBusy * 100)} %`,
          );
        }
      }
    }
  } finally {
    for (const s of servers) s.close();
  }
}

/** The runs of one kind of roll, pooled: sounds over all runs, frame counts run by run. */
interface RollKind {
  readonly rate: number;
  readonly frameLoop: boolean;
  readonly runs: readonly Roll[];
}

function byKind(rolls: readonly Roll[]): RollKind[] {
  const kinds = new Map<string, Roll[]>();
  for (const r of rolls) {
    const key = `${r.rate} ${r.frameLoop}`;
    kinds.set(key, [...(kinds.get(key) ?? []), r]);
  }
  return [...kinds.values()].map((runs) => ({
    rate: runs[0].rate,
    frameLoop: runs[0].frameLoop,
    runs,
  }));
}

function build(): void {
  console.log('… building the app');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}/` },
  });
}

const longest = (tasks: number[]): number => Math.max(0, ...tasks);
const listed = (tasks: number[]): string => tasks.map((t) => Math.round(t)).join(', ') || 'none';

/**
 * `BENCH_ONLY=startup`: only the start-up at CPU rate 6 over the bare pipe, `BENCH_RUNS` times
 * (5 unless set). `BENCH_DISTS` names built folders (each built with this content port) to run
 * in turn in each round instead of a fresh build, so that the machine's drift falls on all alike.
 */
async function startUpOnly(): Promise<void> {
  const dists = process.env.BENCH_DISTS?.split(',') ?? [];
  if (dists.length === 0) {
    build();
    dists.push(`${root}${DIST}`);
  }
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const port = (i: number) => (i === 0 ? APP_PORT : APP_PORT + 1 + i);
  const servers = [
    await startStaticServer({ root: contentRoot, port: CONTENT_PORT, cors: true }),
    ...(await Promise.all(
      dists.map((dir, i) => startStaticServer({ root: `${dir}/`, port: port(i), single: true })),
    )),
    await bareServer(),
  ];
  const worst = dists.map((): number[] => []);
  try {
    for (let run = 1; run <= runs; run++) {
      for (const [i, dir] of dists.entries()) {
        const spans = await onPipe(`http://127.0.0.1:${port(i)}/`, 6, startUpSpans);
        const tasks = spans.map(([, duration]) => duration);
        worst[i].push(longest(tasks));
        const at = spans.map(
          ([start, duration]) => `${Math.round(duration)} at ${Math.round(start)}`,
        );
        console.log(
          `run ${run}, ${dir}: longest ${longest(tasks).toFixed(1)} ms (${at.join(', ')})`,
        );
      }
      console.log(
        `run ${run}, the bare page's load: ${listed(await onPipe(BARE_URL, 6, bareLoadTasks))}`,
      );
    }
  } finally {
    for (const s of servers) s.close();
  }
  for (const [i, dir] of dists.entries()) {
    const q = quantiles(worst[i]);
    console.log(
      `${dir}: the longest task before home at 6x over the bare pipe, median ${q.median.toFixed(1)} ms, from ${Math.min(...worst[i]).toFixed(1)} to ${q.max.toFixed(1)} ms in ${runs} runs`,
    );
  }
}

async function main(): Promise<void> {
  build();
  const servers = [
    await startStaticServer({ root: contentRoot, port: CONTENT_PORT, cors: true }),
    await startStaticServer({ root: `${root}${DIST}/`, port: APP_PORT, single: true }),
    await bareServer(),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const phone = {
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block' as const,
      // the detector's worklet module is the bench's, not the app's
      bypassCSP: true,
    };
    const open = async () => {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      page.on('crash', () => console.error('page crashed'));
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.addInitScript({ path: `${root}bench/padsInstrument.js` });
      return { context, page, cdp: await context.newCDPSession(page) };
    };

    console.log('… touch to sound: the app');
    const app = await open();
    if (LOOPS) {
      await app.page.goto(`http://127.0.0.1:${APP_PORT}/favicon.svg`);
      await writeLoopsSetting(cdpSend(app.cdp));
    }
    await reachMulti(app.page);
    // pad 4 plays side B's shortest hit (0.26 s), over before the next tap
    const appDelays = await touchToSound(app.page, app.cdp, 'pad-3', TAPS);
    console.log('… budget phone rolls');
    const rolls = await rollSet(cdpSend(app.cdp), LOOPS);
    await app.context.close();

    // what the browser's input and frames cost by themselves, with the same pulse and light
    console.log('… budget phone rolls: a bare page of twelve pulsing pads');
    const bareRoll = await open();
    await bareRoll.page.goto(`http://127.0.0.1:${BARE_PORT}/roll`);
    await sleep(1000);
    const bareRolls = await rollSet(cdpSend(bareRoll.cdp));
    await bareRoll.context.close();

    console.log('… touch to sound: a bare page with Howler.js');
    const bare = await open();
    await bare.page.goto(BARE_URL);
    await sleep(1000);
    await touch(bare.cdp, bare.page, 'pad');
    await sleep(1000);
    const bareDelays = await touchToSound(bare.page, bare.cdp, 'pad', TAPS);
    await bare.context.close();

    console.log('… start-up at CPU rate 6');
    const slow = await open();
    await slow.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await slow.page.goto(`http://127.0.0.1:${APP_PORT}/`);
    const longTasks = await startUpTasks((method, params) =>
      slow.cdp.send(method as 'Runtime.evaluate', params as never),
    );
    await slow.context.close();

    // the same page load of the bare page: what the browser and this harness cost by themselves
    const bareSlow = await open();
    await bareSlow.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await bareSlow.page.goto(BARE_URL);
    await sleep(3000);
    const bareLongTasks = await bareSlow.page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    await bareSlow.context.close();

    console.log('… start-up at CPU rate 6 over a bare protocol pipe');
    const pipeLongTasks = await onPipe(`http://127.0.0.1:${APP_PORT}/`, 6, startUpTasks);
    const pipeBareLongTasks = await onPipe(BARE_URL, 6, bareLoadTasks);

    // the rolls again on a page with no inspector state beyond what they need, as on a phone
    console.log('… budget phone rolls over a bare protocol pipe');
    const pipeRollSet = await pipeRolls(LOOPS);

    const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—');
    const row = (name: string, d: number[]) => {
      const q = quantiles(d);
      return `| ${name} | ${d.length} | ${ms(q.median)} | ${ms(q.p90)} | ${ms(q.p90 - q.median)} | ${ms(q.max)} |`;
    };
    const md = [
      `Chromium ${browser.version()}, headless, 412x915 touch screen, production build; ${TAPS} taps each.`,
      '',
      '**Touch to sound** (touch time stamp to the first output sample, minus the 150 ms)',
      '',
      '| page | taps heard | median ms | p90 ms | p90 − median ms | max ms |',
      '| --- | --- | --- | --- | --- | --- |',
      row('Zornet multi drum pad', appDelays),
      row('bare page, Howler.js, 150 ms timer', bareDelays),
      '',
      '**Budget phone** (CPU throttled; 4 fingers in turn, 8 taps a second for 10 s)',
      '',
      `Each kind of roll ran ${ROLL_RUNS} times, the kinds in turn; sounds are pooled over the runs, frame counts given run by run. The last column is the main thread's share the frame loop alone kept busy at that slowdown just before each run: the higher it is, the slower the machine ran then.`,
      '',
      '| page | CPU slowdown | frame loop | taps | sounds started | touch to sound start median ms | p90 ms | worst ms | frame gaps over 34 ms: median (each run) | lit pad shown 16 ms or more after the touch | its worst ms | frames over 50 ms (each run) | frame loop alone busy % (each run) |',
      '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
      ...[
        ...byKind(rolls).map((k) => ['Zornet', k] as const),
        ...byKind(pipeRollSet).map((k) => ['Zornet, bare pipe', k] as const),
        ...byKind(bareRolls).map((k) => ['bare, same pulse', k] as const),
      ].map(([name, k]) => {
        const sum = (f: (r: Roll) => number) => k.runs.reduce((n, r) => n + f(r), 0);
        const each = (f: (r: Roll) => number) => k.runs.map(f).join(', ');
        const starts = sum((r) => r.starts);
        const q = quantiles(k.runs.flatMap((r) => r.delays));
        const gaps = quantiles(k.runs.map((r) => r.gapsOver34));
        const frames = k.frameLoop ? `${gaps.median} (${each((r) => r.gapsOver34)})` : '—';
        return `| ${name} | ${k.rate}x | ${k.frameLoop ? 'on' : 'off'} | ${sum((r) => r.taps)} | ${starts} | ${starts > 0 ? ms(q.median) : '—'} | ${starts > 0 ? ms(q.p90) : '—'} | ${starts > 0 ? ms(q.max) : '—'} | ${frames} | ${sum((r) => r.shownLate)} | ${ms(Math.max(...k.runs.map((r) => r.shownWorstMs)))} | ${each((r) => r.longFrames)} | ${each((r) => Math.round(r.idleBusy * 100))} |`;
      }),
      '',
      `**Start-up at 6x**: ${longTasks.length} long tasks before the home screen (${longTasks.map((t) => Math.round(t)).join(', ')} ms), the longest ${ms(Math.max(0, ...longTasks))} ms; the bare page's load: ${bareLongTasks.length} (${bareLongTasks.map((t) => Math.round(t)).join(', ')} ms).`,
      '',
      `**Start-up at 6x, over a bare protocol pipe** (no Runtime domain, as on a phone): ${pipeLongTasks.length} long tasks before the home screen (${pipeLongTasks.map((t) => Math.round(t)).join(', ')} ms), the longest ${ms(Math.max(0, ...pipeLongTasks))} ms; the bare page's load: ${pipeBareLongTasks.length} (${pipeBareLongTasks.map((t) => Math.round(t)).join(', ')} ms).`,
    ].join('\n');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      `${resultsDir}pads.json`,
      `${JSON.stringify({ date: new Date().toISOString(), appDelays, bareDelays, rolls, pipeRolls: pipeRollSet, bareRolls, longTasks, bareLongTasks, pipeLongTasks, pipeBareLongTasks }, null, 2)}\n`,
    );
    writeFileSync(`${resultsDir}pads.md`, `${md}\n`);
    console.log(`\n${md}\n\nwritten to bench/results/pads.json and pads.md`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

const only = process.env.BENCH_ONLY;
await (only === 'startup' ? startUpOnly() : only === 'rolls' ? rollsOnly() : main());
