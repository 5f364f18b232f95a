// Lighthouse runs of the built app in Debian's Chromium (mobile, performance only): first visits
// in fresh profiles, repeat visits with the service worker kept, and the medians of each.
import { execSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const runs = 5;

// Off the network: no background services, every host but loopback unresolvable.
export const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

export function chromiumPath(): string {
  const path = process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' });
  return path.trim();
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

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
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
export function firstVisits(url: string): Promise<Run[]> {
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
export async function repeatVisits(url: string): Promise<Run[]> {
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
export function report(title: string, results: Run[]): Run {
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
