// `npm run bench:starts`: how often a fresh AudioContext glitches as its output starts, by output
// buffer, in headless Chromium under the load of `bench/run.ts` (a worker spinning on every core
// and a 30 ms main-thread task every 100 ms). A pair of contexts (hint 0 and 5 ms) is made every
// 2 s while the load runs; each is tapped every 120 ms and watched for 10 s. The latency tuner
// judges a first output from its start on these figures. Asserts nothing.
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/chromium';

const SECONDS = Number(process.env.BENCH_STARTS_SECONDS ?? 36);

interface Watched {
  readonly hint: number;
  /** Underrun events in the first 2 s of running. */
  readonly start: number;
  /** Underrun events in the 8 s after. */
  readonly later: number;
}

// Plain script text: it runs in the page as it stands.
const pageScript = `async (seconds) => {
  const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
  const spin = URL.createObjectURL(new Blob(['for (;;) { Math.sqrt(Math.random()); }']));
  const workers = Array.from({ length: navigator.hardwareConcurrency || 4 }, () => new Worker(spin));
  const tasks = setInterval(() => {
    const end = performance.now() + 30;
    while (performance.now() < end) Math.sqrt(Math.random());
  }, 100);
  const live = [];
  const done = [];
  const tap = setInterval(() => {
    for (const { context } of live) {
      const buffer = context.createBuffer(1, 2205, context.sampleRate);
      buffer.getChannelData(0).fill(0.3);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
    }
  }, 120);
  const t0 = performance.now();
  for (let tick = 0; performance.now() - t0 < (seconds + 10) * 1000; tick++) {
    if (tick % 8 === 0 && performance.now() - t0 < seconds * 1000) {
      for (const hint of [0, 0.005]) {
        live.push({ context: new AudioContext({ latencyHint: hint }), hint, born: performance.now(), start: null });
      }
    }
    await sleep(250);
    for (const watched of [...live]) {
      const age = performance.now() - watched.born;
      const events = watched.context.playbackStats.underrunEvents;
      if (watched.start === null && age >= 2000) watched.start = events;
      if (age < 10000) continue;
      done.push({ hint: watched.hint, start: watched.start, later: events - watched.start });
      live.splice(live.indexOf(watched), 1);
      await watched.context.close();
    }
  }
  clearInterval(tap);
  clearInterval(tasks);
  workers.forEach((w) => w.terminate());
  return done;
}`;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const load = loadavg()[0].toFixed(1);
    const watched = (await page.evaluate(`(${pageScript})(${SECONDS})`)) as Watched[];
    const rows = [0, 0.005].map((hint) => {
      const of = watched.filter((w) => w.hint === hint);
      const glitched = of.filter((w) => w.start > 0);
      return [
        String(hint),
        of.length,
        `${glitched.length} (${of.reduce((a, w) => a + w.start, 0)} events)`,
        `${of.filter((w) => w.later > 0).length} (${of.reduce((a, w) => a + w.later, 0)} events)`,
        `${glitched.filter((w) => w.later > 0).length} of ${glitched.length}`,
      ];
    });
    const header = [
      'latency hint',
      'contexts',
      'glitched in their first 2 s',
      'underran in the 8 s after',
      'of those glitching at start, underran after',
    ];
    const lines = [header, header.map(() => '---'), ...rows.map((r) => r.map(String))];
    console.log(`Chromium ${browser.version()}, load average ${load} at the start\n`);
    console.log(lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n'));
  } finally {
    await browser.close();
  }
}

await main();
