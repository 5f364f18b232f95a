// Builds the app, serves it from the real server and measures its load with Lighthouse (mobile,
// performance only) in Debian's Chromium, twice over: first visits, each in a fresh browser
// profile (nothing cached, no service worker), and repeat visits, with the service worker
// installed and its cache kept. Each is the median of five runs.
// Then the purchase screen with 300 items: opening and scrolling.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServerProcess } from '@mercavia/server/process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { cpuSlowdown, measurePurchaseScreen } from './purchaseScreen';
import { measureStartup } from './startup';
import { measureSync } from './syncLatency';

const root = resolve(import.meta.dirname, '../..');
const runs = 5;

// Off the network: no background services, every host but loopback unresolvable.
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

function chromiumPath(): string {
  const path = process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' });
  return path.trim();
}

/** The gzip size of a built file: its precompressed copy, or compressed here when it has none. */
async function gzipSize(dist: string, path: string): Promise<number> {
  const file = join(dist, path);
  if (existsSync(`${file}.gz`)) return (await stat(`${file}.gz`)).size;
  return gzipSync(await readFile(file), { level: 9 }).length;
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  networkRequestTime?: number;
  transferSize?: number;
}

// The splash stays at least this long, so what is asked for earlier belongs to the first screen.
const firstScreenMs = 2000;

function firstScreenAssets(details: unknown): {
  js: string[];
  css: string[];
  unrecorded: string[];
} {
  const items = (details as { items?: NetworkRequest[] } | undefined)?.items ?? [];
  const early = items.filter((item) => (item.networkRequestTime ?? Infinity) < firstScreenMs);
  const path = (item: NetworkRequest) => new URL(item.url).pathname;
  const paths = (type: string) => early.filter((item) => item.resourceType === type).map(path);
  return {
    js: paths('Script'),
    css: paths('Stylesheet'),
    unrecorded: early.filter((item) => item.transferSize === 0).map(path),
  };
}

async function total(dist: string, paths: string[]): Promise<number> {
  const sizes = await Promise.all(paths.map((path) => gzipSize(dist, path)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  /** What Lighthouse names the largest contentful paint's element by. */
  lcpElement: string;
  /** Paths of the scripts and stylesheets the first screen loaded. */
  js: string[];
  css: string[];
  /** Why the run cannot count, if it cannot. */
  fault: string | undefined;
}

interface TraceEvent {
  name: string;
  args?: {
    data?: {
      nodeId?: number;
      DOMNodeId?: number;
      nodeName?: string;
      type?: string;
      imageUrl?: string;
      isOutermostMainFrame?: boolean;
    };
  };
}

/**
 * The element of the last LCP candidate in the page's trace: its tag and classes, and the image
 * it shows. (Lighthouse 12.2.3 cannot name it itself with this Chromium: its element gatherer
 * fails on the newer trace format.)
 */
function lcpElementOf(events: TraceEvent[]): string {
  const candidate = events
    .filter(
      (event) =>
        event.name === 'largestContentfulPaint::Candidate' &&
        event.args?.data?.isOutermostMainFrame,
    )
    .at(-1)?.args?.data;
  if (!candidate) return 'unknown';
  const imageUrl = events.find(
    (event) =>
      event.name === 'LargestImagePaint::Candidate' &&
      event.args?.data?.DOMNodeId === candidate.nodeId,
  )?.args?.data?.imageUrl;
  const shows = imageUrl ? `image ${new URL(imageUrl).pathname}` : candidate.type;
  // Emotion's generated class names differ from run to run; the component's own class stays.
  const name = (candidate.nodeName ?? '?').replace(/\s*\bcss-[a-z0-9]+/g, '');
  return `${name} (${shows})`;
}

/**
 * One Lighthouse run; `keepStorage` leaves the origin's service worker and caches in place. A run
 * that failed or painted nothing cannot count, and neither can a first visit with files recorded
 * without a byte: Lighthouse 12.2.3 with this Chromium now and then records some so (the main
 * script among them), and its simulated timings then leave them out.
 */
async function measure(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    output: 'json',
    logLevel: 'error',
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const { js, css, unrecorded } = firstScreenAssets(lhr.audits['network-requests']?.details);
  const lcp = value('largest-contentful-paint');
  let fault: string | undefined;
  if (lhr.runtimeError) fault = lhr.runtimeError.message;
  else if (Number.isNaN(lcp)) fault = 'no largest contentful paint';
  else if (!keepStorage && unrecorded.length > 0) fault = `no bytes for ${unrecorded.join(', ')}`;
  return {
    score: lhr.categories.performance?.score ?? 0,
    fcp: value('first-contentful-paint'),
    lcp,
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    lcpElement: lcpElementOf((result.artifacts.Trace?.traceEvents ?? []) as TraceEvent[]),
    js,
    css,
    fault,
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const middle = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const launch = () => chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });

/** Runs until `runs` of them can count, measuring again those that cannot, four times at most. */
async function soundRuns(kind: string, once: () => Promise<Run>): Promise<Run[]> {
  const results: Run[] = [];
  for (let attempt = 1; results.length < runs; attempt += 1) {
    if (attempt > 4 * runs) throw new Error(`${kind}: only ${results.length} runs could count`);
    const result = await once();
    console.log(
      `${kind} ${attempt}: score ${result.score.toFixed(2)}, FCP ${seconds(result.fcp)}, LCP ${seconds(result.lcp)} on ${result.lcpElement}, ${kB(result.bytes)}`,
    );
    if (result.fault) console.log(`  measured again: ${result.fault}`);
    else results.push(result);
  }
  return results;
}

/** Each run in a browser of its own, started on a fresh profile and thrown away after. */
function firstVisits(url: string): Promise<Run[]> {
  return soundRuns('first visit', async () => {
    const chrome = await launch();
    try {
      return await measure(url, chrome.port, false);
    } finally {
      chrome.kill();
    }
  });
}

/** One browser: a first visit installs the service worker, then every run comes back. */
async function repeatVisits(url: string): Promise<Run[]> {
  const chrome = await launch();
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // Activated after its install, which precached the app shell. A string: the page's own
    // globals, which this program's types do not know.
    await page.waitForFunction(
      "navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')",
    );
    await page.close();
    await browser.disconnect();
    return await soundRuns('repeat visit', () => measure(url, chrome.port, true));
  } finally {
    chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Prints the median of each figure; the LCP element and the run returned are the median LCP's. */
function report(title: string, results: Run[]): Run {
  const of = (pick: (run: Run) => number) => median(results.map(pick));
  const lcps = results.map((run) => run.lcp);
  const middle = results.find((run) => run.lcp === median(lcps)) as Run;
  console.log(`\n${title}, Lighthouse 12.2.3, mobile, median of ${runs} runs`);
  console.log(`  performance score  ${of((run) => run.score).toFixed(2)}   (target ≥ 0.95)`);
  console.log(`  FCP                ${seconds(of((run) => run.fcp))}`);
  console.log(
    `  LCP                ${seconds(middle.lcp)}   (target ≤ 2.00 s; runs ${seconds(Math.min(...lcps))} – ${seconds(Math.max(...lcps))})`,
  );
  console.log(`  LCP element        ${middle.lcpElement}`);
  console.log(`  TBT                ${Math.round(of((run) => run.tbt))} ms`);
  console.log(`  transferred        ${kB(of((run) => run.bytes))}   (target ≤ 330 kB)`);
  return middle;
}

const dist = await mkdtemp(join(tmpdir(), 'mercavia-bench-app-'));
const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-bench-data-'));
execSync('npm run build -w app', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BUILD_OUT_DIR: dist },
});
const server = await startServerProcess({
  env: { DATA_DIR: dataDir, APP_DIST: dist, LOG_LEVEL: 'warn' },
  stderr: 'inherit',
});
try {
  const url = `${server.url}/`;
  const first = await firstVisits(url);
  const repeat = await repeatVisits(url);
  const { js, css } = report(
    'First visit (fresh profile: nothing cached, no service worker)',
    first,
  );
  console.log(
    `  initial JS (gzip)  ${kB(await total(dist, js))} in ${js.length} files   (target ≤ 140 kB)`,
  );
  console.log(
    `  initial CSS (gzip) ${kB(await total(dist, css))} in ${css.length} files   (target ≤ 20 kB)`,
  );
  report('Repeat visit (service worker installed, its cache kept)', repeat);

  const browserArgs = chromeFlags.filter((flag) => flag !== '--headless=new');
  const startup = await measureStartup(server.url, chromiumPath(), browserArgs);
  const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');
  console.log('\nStart-up to the sign-in screen usable, phone viewport (the splash lasts 2 s)');
  for (const [label, runs, goal] of [
    ['first visit ', startup.firstMs, 2300],
    ['repeat visit', startup.repeatMs, 2100],
  ] as const) {
    const value = middle([...runs]);
    console.log(
      `  ${label}       median ${ms(value)} of ${runs.length}: ${runs.map(ms).join(', ')}   (target ≤ ${goal} ms: ${verdict(value <= goal)})`,
    );
  }

  const screen = await measurePurchaseScreen(server.url, chromiumPath(), browserArgs);
  const frames = [...screen.frameMs].sort((a, b) => a - b);
  const at = (share: number) =>
    frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] ?? 0;
  const longFrames = frames.filter((ms) => ms > 25).length;
  const opened = middle([...screen.openMs]);
  const longestTask = Math.max(...screen.longestTaskMs);
  console.log(`\nPurchase screen with 300 items, phone viewport, CPU ${cpuSlowdown}× slower`);
  console.log(
    `  tap to list drawn  median ${ms(opened)} of ${screen.openMs.length}: ${screen.openMs.map(ms).join(', ')}   (target < 400 ms: ${verdict(opened < 400)})`,
  );
  console.log(
    `  longest task       ${ms(longestTask)} (each opening: ${screen.longestTaskMs.map(ms).join(', ')})   (target ≤ 100 ms: ${verdict(longestTask <= 100)})`,
  );
  console.log(
    `  scroll to the end  ${frames.length} frames, median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ${longFrames} over 25 ms   (target p95 ≤ 17 ms: ${verdict(at(0.95) <= 17)})`,
  );

  const sync = await measureSync(server.url);
  console.log(
    `\nOffline queue, ${sync.items} items over a ${sync.roundTripMs} ms round trip (latency proxy)`,
  );
  console.log(
    `  in batches         ${ms(sync.batchedMs)}, ${sync.sent} sent, ${sync.recorded} recorded   (target < 1500 ms, none doubled or lost: ${verdict(sync.batchedMs < 1500 && sync.recorded === sync.items && sync.sent === sync.items)})`,
  );
  console.log(`  one at a time      ${ms(sync.oneByOneMs)}`);
} finally {
  await server.stop();
  await rm(dist, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
