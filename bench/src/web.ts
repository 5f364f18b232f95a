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
import { chromeFlags, chromiumPath, firstVisits, kB, repeatVisits, report } from './lighthouse';
import { cpuSlowdown, measurePurchaseScreen } from './purchaseScreen';
import { measureStartup } from './startup';
import { measureSync } from './syncLatency';

const root = resolve(import.meta.dirname, '../..');

/** The gzip size of a built file: its precompressed copy, or compressed here when it has none. */
async function gzipSize(dist: string, path: string): Promise<number> {
  // The copy next to the file is preferred because its size is taken as it stands on disk, without
  // compressing again.
  const file = join(dist, path);
  if (existsSync(`${file}.gz`)) return (await stat(`${file}.gz`)).size;
  return gzipSync(await readFile(file), { level: 9 }).length;
}

async function total(dist: string, paths: string[]): Promise<number> {
  // Files are compressed one by one and their sizes added, as each is a separate download.
  const sizes = await Promise.all(paths.map((path) => gzipSize(dist, path)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Sorts a copy, so the caller still prints its runs in the order they were made. Of 30, 10, 20 it
 * gives 20; with an even count it takes the upper of the two middle values, and 0 for an empty
 * list.
 */
const middle = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Fresh directories for the build and the data keep the measurement apart from a developer's own
 * build and database.
 */
const dist = await mkdtemp(join(tmpdir(), 'mercavia-bench-app-'));
const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-bench-data-'));
// Blocks until the build ends and throws if it fails, so the server below never starts on a
// half-built app.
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
  // The file lists come from the first visit, where nothing is cached and the initial files have
  // to be fetched.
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

  // Playwright chooses the headless mode itself when it launches the browser, so the flag is left
  // out of the arguments handed to it.
  const browserArgs = chromeFlags.filter((flag) => flag !== '--headless=new');
  const startup = await measureStartup(server.url, chromiumPath(), browserArgs);
  // Callers compare the unrounded value, so 2300.4 prints as 2300 ms and still misses a target of
  // 2300.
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
  // Reads a percentile from the sorted frames: with 200 frames, 0.95 takes index 190. The cap
  // keeps a share of 1 inside the list, and an empty list gives 0.
  const at = (share: number) =>
    frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] ?? 0;
  const longFrames = frames.filter((ms) => ms > 25).length;
  const opened = middle([...screen.openMs]);
  // The worst of all the openings is judged here, while the opening time above is judged by its
  // median.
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
  // Speed alone does not pass: the queue's own count and the purchase read back must both equal
  // the number of items.
  console.log(
    `  in batches         ${ms(sync.batchedMs)}, ${sync.sent} sent, ${sync.recorded} recorded   (target < 1500 ms, none doubled or lost: ${verdict(sync.batchedMs < 1500 && sync.recorded === sync.items && sync.sent === sync.items)})`,
  );
  console.log(`  one at a time      ${ms(sync.oneByOneMs)}`);
} finally {
  // The server goes first, because it is still using the two directories removed after it.
  await server.stop();
  await rm(dist, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
