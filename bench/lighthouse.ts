// `npm run bench:lighthouse`: Lighthouse on the production build, as a phone sees it (mobile, its
// simulated throttling), served compressed beside the local content server. Navigation runs of
// the start (the splash), then snapshots of the screens after it. Prints a table and writes
// bench/results/lighthouse.json and lighthouse.md. Asserts no score; a run in which any audit
// could not run (an error instead of a score) stops the bench, since its scores leave that out.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import sirv from 'sirv';
import { contentRoot, startStaticServer } from '../tools/content-server';
import { chromiumPath } from '../tools/chromium';
import { requireComplete } from './lighthouseChecks';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const dist = join(root, 'dist-bench');
const APP_PORT = Number(process.env.APP_PORT ?? 5080);
const CONTENT_PORT = Number(process.env.CONTENT_PORT ?? 9080);
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const appUrl = `http://127.0.0.1:${APP_PORT}/`;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * The short names become the keys of the metrics in the JSON and are the ones the table looks up;
 * the values are Lighthouse's own audit ids.
 */
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

/** Writes a .br and a .gz beside every text file of the build, which the server then prefers. */
function precompress(folder: string): void {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    // Names must end in one of these extensions, so a `.br` or `.gz` left by an earlier pass is
    // not compressed again: `app.js` matches, `app.js.br` does not.
    if (!/\.(html|js|css|json|svg|webmanifest|txt|map)$/.test(name)) continue;
    const body = readFileSync(path);
    // The slowest, smallest brotli setting is affordable because this runs once, before the server
    // starts; no request pays for it.
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

/**
 * With `dev: false` sirv lists the folder once, when it is created, so the build and its
 * compressed copies must already be on disk. `single` answers an unknown route with index.html; a
 * missing file with an extension still falls through to the 404.
 */
function serveBuild(): Promise<Server> {
  const serve = sirv(dist, { dev: false, etag: true, single: true, brotli: true, gzip: true });
  const server = createServer((req, res) =>
    serve(req, res, () => {
      res.writeHead(404).end('Not Found');
    }),
  );
  // Resolves only once the port is listening, so the first Lighthouse run cannot arrive too early.
  return new Promise((resolve) => server.listen(APP_PORT, '127.0.0.1', () => resolve(server)));
}

/**
 * Scores are whole numbers from 0 to 100. Metrics are Lighthouse's unrounded values: milliseconds,
 * except the layout shift, which has no unit. Null means there was no figure, which is not the
 * same as 0.
 */
interface Figures {
  readonly scores: Record<string, number | null>;
  readonly metrics: Record<string, number | null>;
}

function figures(lhr: Result): Figures {
  const scores: Record<string, number | null> = {};
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A missing category or score stays
    // null, which `spread` drops; a 0 here would pull the median down.
    scores[id] = score === undefined || score === null ? null : Math.round(score * 100);
  }
  const metrics: Record<string, number | null> = {};
  for (const [name, audit] of Object.entries(METRICS)) {
    // An audit that is absent from the result, as the load metrics are in a snapshot, gives null.
    metrics[name] = lhr.audits[audit]?.numericValue ?? null;
  }
  return { scores, metrics };
}

/** What fell short: every audit of a category that did not pass, with its title. */
function failures(lhr: Result): string[] {
  const out: string[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      // Audits of weight 0 do not count towards the category's score, and a null score means there
      // was nothing to judge. The limit of 0.9 is the 90 named in the report's heading.
      if (ref.weight === 0 || audit.score === null || audit.score >= 0.9) continue;
      const items = (audit.details as { items?: { url?: string; node?: { snippet?: string } }[] })
        ?.items;
      // Names at most three offenders, each by its URL or else by its HTML snippet; items with
      // neither are dropped before the cut.
      const what = (items ?? [])
        .map((item) => item.url ?? item.node?.snippet)
        .filter((w): w is string => w !== undefined)
        .slice(0, 3);
      out.push(
        `${id}: ${audit.title} (${audit.displayValue ?? audit.score})${what.length ? `: ${what.join(', ')}` : ''}`,
      );
    }
  }
  // Lines are compared as whole text, category included, so an audit that fails in two categories
  // is kept once for each.
  return [...new Set(out)];
}

const median = (values: number[]): number => {
  // Sorts a copy, since `sort` works in place, and by number, since the default order compares
  // text. [4, 1, 2, 3] gives (2 + 3) / 2 = 2.5. An empty list would give NaN, so `spread` returns
  // before calling this.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Summarises the runs that have a figure: [90, null, 94] gives median 92, min 90 and max 94. With
 * no figure at all it returns null, which the table prints as a dash.
 */
function spread(values: (number | null)[]): { median: number; min: number; max: number } | null {
  const known = values.filter((v): v is number => v !== null);
  if (known.length === 0) return null;
  return { median: median(known), min: Math.min(...known), max: Math.max(...known) };
}

/**
 * Waits for the element to be visible first, because `page.click` alone throws at once when the
 * selector matches nothing.
 */
async function clickTestId(page: Page, id: string): Promise<void> {
  const selector = `[data-testid="${id}"]`;
  await page.waitForSelector(selector, { visible: true, timeout: 20_000 });
  await page.click(selector);
}

/** Leaves the splash: its app-open ad is closed as a user would. */
async function untilHome(page: Page): Promise<void> {
  // Polls for about 20 s (80 turns of 250 ms), because the ad may appear at any turn or not at
  // all. The home screen is looked for first, so nothing is clicked once it is there.
  for (let i = 0; i < 80; i++) {
    if (await page.$('[data-testid="home-screen"]')) return;
    const close = await page.$('[data-testid="simulated-ad-close"]');
    // The button can vanish between being found and being clicked; that error is ignored and the
    // next turn looks again.
    if (close) await close.click().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the home screen did not show');
}

/** The system back (Escape), closing the interstitial it may bring, until `testId` shows. */
async function back(page: Page, testId: string): Promise<void> {
  // Escape is pressed once only, since a second press could leave one screen too many. The loop
  // then waits about 10 s (40 turns of 250 ms).
  await page.keyboard.press('Escape');
  for (let i = 0; i < 40; i++) {
    const screen = await page.$(`[data-testid="${testId}"]`);
    // Being in the document is not enough here: a screen that is present but hidden does not count
    // as shown.
    if (screen && (await screen.evaluate((el) => el.checkVisibility()))) return;
    const close = await page.$('[data-testid="simulated-ad-close"]');
    if (close) await close.click().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${testId} did not show again`);
}

/**
 * Walks the app in a new tab of the Chrome that `main` launched, taking a snapshot at each stop.
 * The order is a route: each step starts from the screen the one before it left open, so moving or
 * removing a step breaks those after it.
 */
async function snapshots(port: number): Promise<Record<string, Figures & { failing: string[] }>> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  // the phone Lighthouse's mobile runs emulate (a Moto G Power), not the browser's default window
  await page.setViewport({
    width: 412,
    height: 823,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const flow = await startFlow(page, { flags: { screenEmulation: { disabled: false } } });
  await page.goto(appUrl);
  await untilHome(page);
  await flow.snapshot({ name: 'home' });
  await page.click('.home-electric');
  await page.waitForSelector('[data-testid="electric-screen"]', { visible: true });
  await flow.snapshot({ name: 'electric pads' });
  await page.keyboard.press('Escape');
  await page.click('.home-multi');
  await page.waitForSelector('[data-testid="multi-screen"]', { visible: true });
  await new Promise((r) => setTimeout(r, 1000));
  await flow.snapshot({ name: 'multi pads' });
  await clickTestId(page, 'open-category');
  await page.waitForSelector('[data-testid="category-screen"]', { visible: true });
  await flow.snapshot({ name: 'category list' });
  // The lesson list is opened from the multi pads screen, so the walk has to return there first.
  await back(page, 'multi-screen');
  await clickTestId(page, 'open-tutorial');
  await page.waitForSelector('[data-testid="tutorial-screen"]', { visible: true });
  await new Promise((r) => setTimeout(r, 500));
  await flow.snapshot({ name: 'lesson list' });
  await back(page, 'multi-screen');
  await back(page, 'home-screen');
  await page.click('.home-menu');
  await page.waitForSelector('[data-testid="more-dashboard"]', { visible: true });
  await new Promise((r) => setTimeout(r, 500));
  await flow.snapshot({ name: 'More dashboard' });
  await clickTestId(page, 'open-settings');
  await page.waitForSelector('[data-testid="settings-screen"]', { visible: true });
  await flow.snapshot({ name: 'settings' });
  // The steps were only gathered during the walk; their audits are run here.
  const result = await flow.createFlowResult();
  // Disconnects without closing, because the browser belongs to `main`, which kills it at the end.
  await browser.disconnect();
  const out: Record<string, Figures & { failing: string[] }> = {};
  for (const step of result.steps) {
    requireComplete(step.lhr, `the ${step.name} snapshot`);
    // The step's name is the key, so two snapshots with the same name would leave only the later
    // one.
    out[step.name] = { ...figures(step.lhr), failing: failures(step.lhr) };
  }
  return out;
}

async function main(): Promise<void> {
  console.log('Building the production build into dist-bench/ ...');
  // Vite writes the content address into the bundle, so CONTENT_PORT must be the port the content
  // server below listens on. A failed build throws here, before any server or browser is started.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}/` },
  });
  precompress(dist);
  // The app and its content are on different ports, hence different origins, so the app's fetches
  // need the CORS headers.
  const content = await startStaticServer({ root: contentRoot, port: CONTENT_PORT, cors: true });
  const app = await serveBuild();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
    const runs: Figures[] = [];
    let version = '';
    const failing = new Set<string>();
    // Runs go one after another, so they do not compete for the processor and distort each other's
    // timings.
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(appUrl, flags);
      if (!result) throw new Error('Lighthouse gave no result');
      requireComplete(result.lhr, `start run ${i + 1}`);
      version = result.lhr.lighthouseVersion;
      runs.push(figures(result.lhr));
      // The set merges the runs by text. A line contains the measured value, so an audit whose
      // value changes between runs is listed once for each value.
      for (const line of failures(result.lhr)) failing.add(line);
      console.log(`run ${i + 1}:`, JSON.stringify(runs[runs.length - 1]));
    }
    const steps = await snapshots(chrome.port);
    const summary = {
      chromium: execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim(),
      lighthouse: version,
      runs: RUNS,
      navigation: {
        scores: Object.fromEntries(
          CATEGORIES.map((id) => [id, spread(runs.map((r) => r.scores[id]))]),
        ),
        metrics: Object.fromEntries(
          Object.keys(METRICS).map((m) => [m, spread(runs.map((r) => r.metrics[m]))]),
        ),
        failing: [...failing],
      },
      snapshots: steps,
    };
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, 'lighthouse.json'), `${JSON.stringify(summary, null, 2)}\n`);
    const md = markdown(summary);
    writeFileSync(join(resultsDir, 'lighthouse.md'), md);
    console.log(md);
  } finally {
    // Chrome goes first, because the app server finishes closing only when its open connections
    // have ended.
    chrome.kill();
    app.close();
    content.close();
  }
}

type Spread = { median: number; min: number; max: number } | null;

function markdown(summary: {
  chromium: string;
  lighthouse: string;
  runs: number;
  navigation: {
    scores: Record<string, Spread>;
    metrics: Record<string, Spread>;
    failing: string[];
  };
  snapshots: Record<string, Figures & { failing: string[] }>;
}): string {
  // Prints a single figure when all runs agree, otherwise for example "92 (90 to 94)". The layout
  // shift is given three digits, since 0.04 would round to 0.
  const fmt = (s: Spread, digits = 0) =>
    s === null
      ? '—'
      : s.min === s.max
        ? s.median.toFixed(digits)
        : `${s.median.toFixed(digits)} (${s.min.toFixed(digits)} to ${s.max.toFixed(digits)})`;
  const { scores, metrics } = summary.navigation;
  const lines = [
    `Lighthouse ${summary.lighthouse}, mobile, simulated throttling, ${summary.runs} runs; ${summary.chromium}, headless.`,
    '',
    '**Start (navigation)**: median (min to max)',
    '',
    '| performance | accessibility | best practices | SEO | FCP ms | LCP ms | TBT ms | CLS | Speed Index ms |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    `| ${fmt(scores.performance)} | ${fmt(scores.accessibility)} | ${fmt(scores['best-practices'])} | ${fmt(scores.seo)} | ${fmt(metrics.fcp)} | ${fmt(metrics.lcp)} | ${fmt(metrics.tbt)} | ${fmt(metrics.cls, 3)} | ${fmt(metrics.si)} |`,
    '',
    '**After the splash (snapshots)**',
    '',
    '| screen | accessibility | best practices | SEO |',
    '| --- | --- | --- | --- |',
    ...Object.entries(summary.snapshots).map(
      ([name, f]) =>
        `| ${name} | ${f.scores.accessibility ?? '—'} | ${f.scores['best-practices'] ?? '—'} | ${f.scores.seo ?? '—'} |`,
    ),
    '',
  ];
  // Each line is prefixed with where it was seen, "start" or the snapshot's name, as the same
  // audit can fail on several screens.
  const failing = [
    ...summary.navigation.failing.map((f) => `start: ${f}`),
    ...Object.entries(summary.snapshots).flatMap(([name, f]) =>
      f.failing.map((l) => `${name}: ${l}`),
    ),
  ];
  if (failing.length > 0) lines.push('Audits below 90:', '', ...failing.map((f) => `- ${f}`), '');
  return lines.join('\n');
}

// Setting `exitCode` instead of calling `process.exit` marks the failure but lets pending output
// and the closing servers finish.
await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
