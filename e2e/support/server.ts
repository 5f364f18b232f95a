import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '@mercavia/server/process';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the real server process on a fresh data folder and a port the system picks. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-e2e-'));
  const server = await startServerProcess({
    env: {
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // Every journey of a worker signs up from the same loopback address.
      AUTH_RATE_LIMIT: '0',
      ...(process.env.E2E_APP_DIST ? { APP_DIST: process.env.E2E_APP_DIST } : {}),
      // The page may reach the geocoder and tile stubs, which speak plain HTTP.
      CSP_EXTRA_ORIGINS: [process.env.E2E_GEOCODER_URL, process.env.E2E_TILE_URL]
        .filter((url) => url !== undefined)
        .map((url) => new URL(url.replace(/[{}]/g, '')).origin)
        .join(','),
      ...env,
    },
  });
  return {
    url: server.url,
    dataDir,
    async stop() {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
