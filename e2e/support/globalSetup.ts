import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Builds the app once for the whole run; the servers of the tests serve this build. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync('npm run build -w app', {
    cwd: resolve(import.meta.dirname, '../..'),
    stdio: 'inherit',
  });
}
