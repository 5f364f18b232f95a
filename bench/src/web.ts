// Builds the app, serves it from the real server and measures the first load with Lighthouse
// (mobile, performance only) in Debian's Chromium: three runs, the median by score is reported.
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
import { measurePurchaseScreen } from './purchaseScreen';

const root = resolve(import.meta.dirname, '../..');
const runs = 3;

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

function firstScreenAssets(details: unknown): { js: string[]; css: string[] } {
  const items = (details as { items?: NetworkRequest[] } | undefined)?.items ?? [];
  const early = items.filter((item) => (item.networkRequestTime ?? Infinity) < firstScreenMs);
  const paths = (type: string) =>
    early.filter((item) => item.resourceType === type).map((item) => new URL(item.url).pathname);
  return { js: paths('Script'), css: paths('Stylesheet') };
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
  /** Paths of the scripts and stylesheets the first screen loaded. */
  js: string[];
  css: string[];
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  networkRequestTime?: number;
}

// The splash stays at least this long, so what is asked for earlier belongs to the first screen.
const firstScreenMs = 2000;

async function measure(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: lhr.categories.performance?.score ?? 0,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    ...firstScreenAssets(lhr.audits['network-requests']?.details),
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const middle = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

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
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
try {
  const results: Run[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const result = await measure(`${server.url}/`, chrome.port);
    console.log(
      `run ${run}: score ${result.score.toFixed(2)}, FCP ${seconds(result.fcp)}, LCP ${seconds(result.lcp)}`,
    );
    results.push(result);
  }
  const median = [...results].sort((a, b) => a.score - b.score || b.lcp - a.lcp)[
    Math.floor(runs / 2)
  ] as Run;
  const { js, css } = median;
  console.log('\nLighthouse 12.2.3, mobile, median of 3 runs');
  console.log(`  performance score  ${median.score.toFixed(2)}   (target ≥ 0.95)`);
  console.log(`  FCP                ${seconds(median.fcp)}`);
  console.log(`  LCP                ${seconds(median.lcp)}   (target ≤ 2.00 s)`);
  console.log(`  TBT                ${Math.round(median.tbt)} ms`);
  console.log(`  transferred        ${kB(median.bytes)}   (target ≤ 330 kB)`);
  console.log(
    `  initial JS (gzip)  ${kB(await total(dist, js))} in ${js.length} files   (target ≤ 140 kB)`,
  );
  console.log(
    `  initial CSS (gzip) ${kB(await total(dist, css))} in ${css.length} files   (target ≤ 20 kB)`,
  );

  const screen = await measurePurchaseScreen(
    server.url,
    chromiumPath(),
    chromeFlags.filter((flag) => flag !== '--headless=new'),
  );
  const frames = [...screen.frameMs].sort((a, b) => a - b);
  const at = (share: number) =>
    frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] ?? 0;
  const longFrames = frames.filter((ms) => ms > 25).length;
  console.log('\nPurchase screen with 300 items, phone viewport');
  console.log(
    `  tap to list drawn  median ${ms(middle(screen.openMs))} of ${screen.openMs.length}: ${screen.openMs.map(ms).join(', ')}`,
  );
  console.log(
    `  scroll to the end  ${frames.length} frames, median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ${longFrames} over 25 ms`,
  );
} finally {
  chrome.kill();
  await server.stop();
  await rm(dist, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
