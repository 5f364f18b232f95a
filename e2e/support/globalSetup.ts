import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Builds the app once for the whole run, into a folder of this run's own; the servers of the
 * tests serve that build (the workers inherit E2E_APP_DIST).
 */
export default function globalSetup(): (() => void) | undefined {
  if (process.env.E2E_APP_DIST) return undefined;
  const outDir = mkdtempSync(join(tmpdir(), 'mercavia-app-'));
  execSync('npm run build -w app', {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: outDir },
  });
  process.env.E2E_APP_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
