import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startGeocoderStub } from './geocoderStub';
import { startTileStub } from './tileStub';

/**
 * Starts the reverse geocoder stub for the whole run and builds the app once, pointed at it, into
 * a folder of this run's own; the servers of the tests serve that build and let the page reach
 * the stub (the workers inherit E2E_APP_DIST and E2E_GEOCODER_URL). A given E2E_APP_DIST is
 * served as it is.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const geocoder = await startGeocoderStub();
  const tiles = await startTileStub();
  process.env.E2E_GEOCODER_URL = geocoder.url;
  process.env.E2E_TILE_URL = tiles.url;
  const closeStubs = async () => {
    await geocoder.close();
    await tiles.close();
  };
  if (process.env.E2E_APP_DIST) return closeStubs;
  const outDir = mkdtempSync(join(tmpdir(), 'mercavia-app-'));
  execSync('npm run build -w app', {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      BUILD_OUT_DIR: outDir,
      VITE_GEOCODER_URL: geocoder.url,
      VITE_TILE_URL: tiles.url,
    },
  });
  process.env.E2E_APP_DIST = outDir;
  return async () => {
    rmSync(outDir, { recursive: true, force: true });
    await closeStubs();
  };
}
