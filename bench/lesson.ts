// `npm run bench:lesson`: how evenly lesson 9's demonstration (24 beats at 459 ms) reaches the
// output in headless Chromium, set on the audio clock by the player's Listen against each beat
// started by its own timer, with the page idle and kept busy by 30 ms tasks. Prints a table and
// writes bench/results/lesson.json and lesson.md. Asserts no timing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../tools/chromium';
import type { LessonBenchPage, LessonRun } from './lesson-page/types';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const RUNS = Number(process.env.BENCH_LESSON_RUNS ?? 5);

interface Row {
  readonly playback: LessonRun['playback'];
  readonly busy: boolean;
  readonly runs: LessonRun[];
}

const f = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : '—');
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** Median of the runs, with their smallest and largest. */
const spread = (values: number[]): string =>
  `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;

function report(version: string, load: string, rows: Row[]): string {
  const busyClock = rows.find((r) => r.playback === 'audio clock' && r.busy)!;
  const worstMean = Math.max(...busyClock.runs.map((r) => r.meanAbsMs));
  const worstWorst = Math.max(...busyClock.runs.map((r) => r.worstMs));
  return [
    `Chromium ${version}, headless, on this machine (load average ${load} on ` +
      `${availableParallelism()} cores); lesson 9's demonstration, ${RUNS} runs per row. ` +
      'Each figure is the median of the runs, with the smallest and largest in brackets.',
    '',
    '| playback | page thread | onsets heard | mean distance from the grid ms | worst ms |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.playback} | ${r.busy ? 'busy, 30 ms tasks' : 'idle'} | ` +
        `${Math.min(...r.runs.map((x) => x.heard))}–${Math.max(...r.runs.map((x) => x.heard))} of ${r.runs[0].beats} | ` +
        `${spread(r.runs.map((x) => x.meanAbsMs))} | ${spread(r.runs.map((x) => x.worstMs))} |`,
    ),
    '',
    `- Goal, on the audio clock with the thread busy: at most 1 ms mean and 3 ms worst; ` +
      `the poorest run measured ${f(worstMean)} ms mean and ${f(worstWorst)} ms worst.`,
  ].join('\n');
}

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./lesson-page/', import.meta.url)),
    logLevel: 'warn',
    // no reloads: a file changed during a run (a checkout, an edit) must not restart the page
    server: { host: '127.0.0.1', port: 0, fs: { allow: [root] }, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('bench server has no address');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(address);
    await page.waitForFunction(() => 'zornetBench' in window);
    const bench = <K extends keyof LessonBenchPage>(name: K, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) =>
          (
            (window as unknown as { zornetBench: Record<string, (...x: unknown[]) => unknown> })
              .zornetBench[n as string] as (...x: unknown[]) => Promise<unknown>
          )(...(a as unknown[])),
        [name, args] as const,
      ) as ReturnType<LessonBenchPage[K]>;
    await bench('prepare');
    const rows: Row[] = [];
    for (const busy of [false, true]) {
      for (const playback of ['audio clock', 'timers'] as const) {
        rows.push({ playback, busy, runs: [] });
      }
    }
    // the rows take turns, so a busier moment of the machine falls on all of them
    for (let run = 0; run < RUNS; run++) {
      for (const row of rows) {
        console.log(`… ${row.playback}, ${row.busy ? 'busy' : 'idle'}, run ${run + 1}/${RUNS}`);
        row.runs.push(await bench('run', row.playback, row.busy));
      }
    }
    const load = loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    const markdown = report(browser.version(), load, rows);
    mkdirSync(resultsDir, { recursive: true });
    const json = { date: new Date().toISOString(), chromium: browser.version(), load, rows };
    writeFileSync(`${resultsDir}lesson.json`, `${JSON.stringify(json, null, 2)}\n`);
    writeFileSync(`${resultsDir}lesson.md`, `${markdown}\n`);
    console.log(`\n${markdown}\n\nwritten to bench/results/lesson.json and lesson.md`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
