// `npm run bench:render`: a 60-second take of dense playing rendered to WAV in headless
// Chromium, by the offline audio context the app uses and by a plain script mixer, side by side.
// Prints a table and writes bench/results/render.json and render.md. Asserts no timing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import { ClsSound } from '../src/common/ClsSound';
import { makeWav } from '../test/fixtures/sounds';
import { chromiumPath } from '../tools/chromium';
import type { RenderBenchPage, RenderRun } from './render-page/types';

/**
 * Runs the benchmark from Node: a Vite server delivers the page and its generated sounds, headless
 * Chromium executes it, and the rows it returns are formatted and saved. The order matters, as the
 * address exists only once the server listens and the page can be called only once its module has
 * set the global. Settings are read from the environment once, at load.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
/**
 * Defaults apply only to unset variables; text that is no number becomes NaN.
 */
const SECONDS = Number(process.env.BENCH_TAKE_SECONDS ?? 60);
const HITS_PER_SECOND = Number(process.env.BENCH_TAKE_RATE ?? 8);
const RUNS = Number(process.env.BENCH_RENDER_RUNS ?? 7);

/** One kit side of stereo WAVs from 0.3 to 1.4 seconds, like drum hits and short loops. */
function serveFixtures(): Plugin {
  const files = new Map<string, Uint8Array>();
  ClsSound.dramCategoryList[1].listA.forEach((sound, i) => {
    // Lengths and pitches climb with the index: the first sound is 0.3 s at 110 Hz, the twelfth
    // 1.4 s at 440 Hz.
    files.set(
      sound.soundPath,
      makeWav({ seconds: 0.3 + 0.1 * i, channels: 2, frequency: 110 + 30 * i }),
    );
  });
  return {
    name: 'render-bench-fixtures',
    configureServer(server) {
      // Added directly in the hook, so it runs ahead of Vite's own middlewares. An unknown fixture
      // ends here with a 404 instead of falling through to them.
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (!url.pathname.startsWith('/fixtures/')) return next();
        // The path arrives percent-encoded while the map is keyed by the raw `soundPath`, so a
        // space sent as %20 must be decoded to match.
        const body = files.get(decodeURIComponent(url.pathname.slice('/fixtures/'.length)));
        if (body === undefined) return void res.writeHead(404).end();
        res.writeHead(200, { 'Content-Type': 'audio/wav' }).end(body);
      });
    },
  };
}

const f = (v: number, digits = 1): string => v.toFixed(digits);

/**
 * `rows[0]` must be the app's renderer, the first in the page's list, because the goal line quotes
 * it. Its slowest run uses `maxMs`: 60 s of audio in 2000 ms is 30 times real time.
 */
function report(version: string, load: string, rows: RenderRun[]): string {
  const lines = [
    `Chromium ${version}, headless, on this machine (load average ${load} on ` +
      `${availableParallelism()} cores); a ${SECONDS}-second take at ${HITS_PER_SECOND} hits a ` +
      `second over one kit side, ${RUNS} runs after a warm-up, render and WAV encoding together.`,
    '',
    '| renderer | hits | audio s | median ms | min ms | max ms | times real time (median) | WAV MB |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.renderer} | ${r.hits} | ${f(r.audioSeconds, 2)} | ${f(r.medianMs)} | ${f(r.minMs)} | ` +
        `${f(r.maxMs)} | ${f(r.timesRealTime)} | ${f(r.wavBytes / 1024 / 1024, 2)} |`,
    ),
    '',
    `- Goal: the offline context at least 20 times faster than real time; ` +
      `measured ${f(rows[0].timesRealTime)} times (slowest run ` +
      `${f(rows[0].audioSeconds / (rows[0].maxMs / 1000))} times).`,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port. The page imports sources from outside its own root,
  // so `fs.allow` has to cover the whole repository.
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./render-page/', import.meta.url)),
    logLevel: 'warn',
    plugins: [serveFixtures()],
    // no reloads: a file changed during a run (a checkout, an edit) must not restart the page
    server: { host: '127.0.0.1', port: 0, fs: { allow: [root] }, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('bench server has no address');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(address);
    await page.waitForFunction(() => 'zornetRenderBench' in window);
    // Sampled before the timed runs, so it describes the machine beforehand and not the rendering
    // itself.
    const load = loadavg()
      .map((v) => v.toFixed(1))
      .join(' / ');
    // The function is serialised and executed in the page, where this module's constants don't
    // exist, so they go in as arguments.
    const rows = await page.evaluate(
      ([s, r, n]) =>
        (window as unknown as { zornetRenderBench: RenderBenchPage }).zornetRenderBench.run(
          s,
          r,
          n,
        ),
      [SECONDS, HITS_PER_SECOND, RUNS] as const,
    );
    const markdown = report(browser.version(), load, rows);
    mkdirSync(resultsDir, { recursive: true });
    // The JSON keeps every run's time; the table shows only median, minimum and maximum.
    const json = { date: new Date().toISOString(), chromium: browser.version(), load, rows };
    writeFileSync(`${resultsDir}render.json`, `${JSON.stringify(json, null, 2)}\n`);
    writeFileSync(`${resultsDir}render.md`, `${markdown}\n`);
    console.log(`${markdown}\n\nwritten to bench/results/render.json and render.md`);
  } finally {
    // Reached on failure too; a server left open would keep the Node process alive.
    await browser.close();
    await server.close();
  }
}

await main();
