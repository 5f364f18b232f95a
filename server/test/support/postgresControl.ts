import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Stops and starts again the PostgreSQL that the tests run on. */
export interface PostgresControl {
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** The variables `.ci/run` exports so that a test can restart its PostgreSQL. */
export const postgresControlVariables = ['PGBIN', 'PGCTL_DATA', 'PGCTL_LOG', 'PGCTL_OPTIONS'];

/**
 * `pg_ctl` on the test PostgreSQL, with the start options it was first started with (as the
 * postgres user when we are root, since PostgreSQL refuses to run as root); undefined when the
 * variables are not set.
 */
export function postgresControl(): PostgresControl | undefined {
  const { PGBIN, PGCTL_DATA, PGCTL_LOG, PGCTL_OPTIONS } = process.env;
  if (!PGBIN || !PGCTL_DATA || !PGCTL_LOG || !PGCTL_OPTIONS) return undefined;
  const pgCtl = async (...args: string[]) => {
    const command = [join(PGBIN, 'pg_ctl'), '-D', PGCTL_DATA, '-w', '-t', '30', ...args];
    const [file, ...rest] =
      process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...command] : command;
    await run(file as string, rest);
  };
  return {
    stop: () => pgCtl('-m', 'fast', 'stop'),
    start: () => pgCtl('-l', PGCTL_LOG, '-o', PGCTL_OPTIONS, 'start'),
  };
}
