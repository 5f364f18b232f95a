import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerProcess, startServerProcess } from '@mercavia/server/process';
import { createTestSchema, dropTestSchema } from '@mercavia/server/testServer';

/** Limits that would count a suite's whole volume from one loopback address; 0 turns each off. */
const limitsOff = {
  AUTH_RATE_LIMIT: '0',
  UPLOAD_RATE_LIMIT: '0',
  INVITE_RATE_LIMIT: '0',
  PRICE_REPORT_RATE_LIMIT: '0',
  ITEM_RATE_LIMIT: '0',
  VERIFY_EMAIL_RATE_LIMIT: '0',
};

export interface BackendOptions {
  /** Keeps the rate limits of a production start (the fuzzer checks their answers too). */
  limits?: boolean;
  /** Runs on the PostgreSQL of this URL, in a schema of its own, instead of SQLite. */
  databaseUrl?: string | undefined;
  /** Further settings. */
  env?: Record<string, string>;
}

export interface Backend {
  /** Origin of the running process; a restart moves it to a new port. */
  readonly url: string;
  readonly dataDir: string;
  /** The SQLite file (not used on PostgreSQL). */
  readonly sqliteFile: string;
  output(): string;
  /** Kills the process at once, as a power cut or the kernel's OOM killer would. */
  kill(): Promise<void>;
  /** Starts the process again on the same data. */
  restart(): Promise<void>;
  /** Stops the process and removes its data. */
  stop(): Promise<void>;
}

/** The real server process on a fresh data folder (or PostgreSQL schema), on loopback. */
export async function startBackend({
  limits = false,
  databaseUrl,
  env: extra = {},
}: BackendOptions = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-reliability-'));
  const schema = databaseUrl ? await createTestSchema(databaseUrl) : undefined;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    APP_DIST: '',
    LOG_LEVEL: 'warn',
    ...(limits ? {} : limitsOff),
    // Explicit either way: the process inherits our environment, which may name a PostgreSQL.
    ...(databaseUrl && schema
      ? { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema }
      : { DATABASE_URL: '' }),
    ...extra,
  };
  let running: ServerProcess = await startServerProcess({ env });
  let earlier = '';
  const backend: Backend = {
    get url() {
      return running.url;
    },
    dataDir,
    sqliteFile: join(dataDir, 'mercavia.sqlite'),
    output: () => earlier + running.output(),
    kill: () => running.stop('SIGKILL'),
    async restart() {
      earlier += running.output();
      running = await startServerProcess({ env });
    },
    async stop() {
      await running.stop();
      if (databaseUrl && schema) await dropTestSchema(databaseUrl, schema);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}

/** The PostgreSQL to run on as well, when the environment names one. */
export function postgresUrl(): string | undefined {
  return process.env.DATABASE_URL || undefined;
}
