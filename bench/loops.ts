// `npm run bench:loops`: loops in time on the production build in headless Chromium, on a budget
// phone (the CPU throttled 4 times, with a busy page task of 30 ms in every 50). A loop pad is
// latched by real touch, then loop pads are latched and let go by touches at random moments; every
// source start the page makes is recorded with its audio-clock time. Each loop start is held
// against the groove's beat grid (its first loop's start plus whole beats) and each repeat against
// the end of the one before. Three runs (`BENCH_RUNS`). Writes bench/results/loops.json and .md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../tools/chromium';
import { contentRoot, startStaticServer } from '../tools/content-server';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const APP_PORT = Number(process.env.APP_PORT ?? 4184);
const CONTENT_PORT = Number(process.env.CONTENT_PORT ?? 8798);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TOUCHES = Number(process.env.BENCH_TOUCHES ?? 12);
const DIST = 'dist-bench-loops';
const PHONE = { width: 412, height: 915 };
/** Kit 0: 90 BPM, loops of 8 beats on side B's pads 5, 6 and 7 (test ids pad-4 to pad-6). */
const BEAT_S = 60 / 90;
const LOOP_S = 8 * BEAT_S;
/** Pad 6 keeps the groove running; these two are latched and let go at random moments. */
const LOOP_PADS = ['pad-4', 'pad-6'];

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

interface Start {
  readonly when: number;
  readonly duration: number;
  readonly buffer: number;
}

/** Installed before the app's scripts: every source start with its time and buffer. */
function instrument(): void {
  const w = window as unknown as { __starts: Start[] };
  w.__starts = [];
  const ids = new WeakMap<AudioBuffer, number>();
  let next = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const buffer = this.buffer;
    if (buffer !== null) {
      if (!ids.has(buffer)) ids.set(buffer, next++);
      const when = typeof args[0] === 'number' && args[0] > 0 ? args[0] : this.context.currentTime;
      w.__starts.push({ when, duration: buffer.duration, buffer: ids.get(buffer)! });
    }
    return start.apply(this, args);
  } as typeof start;
  // the busy page of a budget phone: 30 ms of work in every 50
  setInterval(() => {
    const until = performance.now() + 30;
    while (performance.now() < until) {
      // busy
    }
  }, 50);
}

async function touch(cdp: CDPSession, page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function reachMulti(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  const home = page.getByTestId('home-screen');
  for (let i = 0; i < 300 && !(await home.isVisible()); i++) {
    const close = page.getByTestId('simulated-ad-close');
    if (await close.isVisible()) await close.click();
    await sleep(100);
  }
  await page.evaluate(() =>
    (
      window as unknown as { zornet: { session: { write(k: string, v: boolean): void } } }
    ).zornet.session.write('loopsInTime', true),
  );
  await page.getByRole('button', { name: 'Multi Drum' }).tap();
  await page.getByTestId('multi-screen').waitFor();
  // side B has loaded once pad 2 turns from red (side A) to yellow
  await page
    .locator('[data-testid="pad-1"] .pad-face[data-colour="yellow"]')
    .waitFor({ timeout: 60_000 });
  await sleep(1000);
}

interface Run {
  readonly loopStarts: number;
  /** Starts that followed the same loop's start before it by about one loop. */
  readonly repeats: number;
  /** Each loop start's distance from the groove's beat grid, ms. */
  readonly gridMs: { mean: number; worst: number };
  /** Each repeat's distance from the end of the repeat before it, ms. */
  readonly joinMs: { mean: number; worst: number };
}

const stats = (values: number[]) => ({
  mean: values.reduce((a, b) => a + b, 0) / Math.max(1, values.length),
  worst: Math.max(0, ...values),
});

function measure(starts: Start[]): Run {
  const loops = starts.filter((s) => Math.abs(s.duration - LOOP_S) < 0.01);
  const origin = loops[0]?.when ?? 0;
  const grid = loops.map((s) => {
    const beats = (s.when - origin) / BEAT_S;
    return Math.abs(beats - Math.round(beats)) * BEAT_S * 1000;
  });
  const joins: number[] = [];
  const byBuffer = new Map<number, number[]>();
  for (const s of loops) byBuffer.set(s.buffer, [...(byBuffer.get(s.buffer) ?? []), s.when]);
  for (const whens of byBuffer.values()) {
    const sorted = [...whens].sort((a, b) => a - b);
    for (let i = 1; i < sorted.length; i++) {
      const gap = sorted[i] - sorted[i - 1];
      // a repeat, not a start again after a stop (which lands on a beat of its own)
      if (Math.abs(gap - LOOP_S) < BEAT_S / 2) joins.push(Math.abs(gap - LOOP_S) * 1000);
    }
  }
  return {
    loopStarts: loops.length,
    repeats: joins.length,
    gridMs: stats(grid),
    joinMs: stats(joins),
  };
}

async function main(): Promise<void> {
  console.log('… building the app');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST], {
    cwd: root,
    stdio: 'inherit',
    // the bench turns the setting on through window.zornet
    env: {
      ...process.env,
      VITE_CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}/`,
      VITE_TEST_HANDLE: '1',
    },
  });
  const servers = [
    await startStaticServer({ root: contentRoot, port: CONTENT_PORT, cors: true }),
    await startStaticServer({ root: `${root}${DIST}/`, port: APP_PORT, single: true }),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const runs: Run[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({
        viewport: PHONE,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(instrument);
      const cdp = await context.newCDPSession(page);
      await reachMulti(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await touch(cdp, page, 'pad-5');
      for (let i = 0; i < TOUCHES; i++) {
        await sleep(600 + Math.random() * 2400);
        await touch(cdp, page, LOOP_PADS[Math.floor(Math.random() * LOOP_PADS.length)]);
      }
      await sleep(12_000);
      const run = measure(
        await page.evaluate(() => (window as unknown as { __starts: Start[] }).__starts),
      );
      console.log(
        `run ${r + 1}: ${run.loopStarts} loop starts; grid mean ${run.gridMs.mean.toFixed(4)} ms, worst ${run.gridMs.worst.toFixed(4)} ms; joins worst ${run.joinMs.worst.toFixed(4)} ms`,
      );
      runs.push(run);
      await context.close();
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    `${resultsDir}loops.json`,
    `${JSON.stringify({ date: new Date().toISOString(), runs }, null, 2)}\n`,
  );
  const rows = runs.map(
    (run, i) =>
      `| ${i + 1} | ${run.loopStarts} | ${run.repeats} | ${run.gridMs.mean.toFixed(4)} | ${run.gridMs.worst.toFixed(4)} | ${run.joinMs.mean.toFixed(4)} | ${run.joinMs.worst.toFixed(4)} |`,
  );
  const table = [
    '| run | loop starts | of them repeats | off the grid, mean ms | off the grid, worst ms | join error, mean ms | join error, worst ms |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
  writeFileSync(`${resultsDir}loops.md`, `${table}\n`);
  console.log(table);
}

await main();
