// Runs the browser journeys, or says loudly why they cannot run here.
import { spawnSync } from 'node:child_process';
import { findChromium } from './support/chromium';

if (!findChromium()) {
  // Only the exact value 'true' turns a missing browser into a failure; otherwise the skip below
  // exits with 0, which callers see as success.
  if (process.env.CI === 'true') {
    console.error('E2E: Chromium not found on PATH or in CHROMIUM_PATH, and CI=true: failing.');
    process.exit(1);
  }
  console.warn(
    '\n!!! E2E SKIPPED: Chromium not found on PATH or in CHROMIUM_PATH; the browser journeys did not run. !!!\n',
  );
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
// The status is null when a signal ended the child or it never started, which counts as failure.
process.exit(result.status ?? 1);
