/*
 * Creates a database cluster in a new temporary folder, starts it on the given port and returns
 * its URL. Each step is synchronous and throws when its tool fails. Data, log and socket share
 * that one folder, so stop can delete them together.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ThrowawayPostgres {
  url: string;
  stop(): void;
}

/** Debian's newest PostgreSQL binaries (`/usr/lib/postgresql/<version>/bin`). */
function postgresBin(): string {
  // Compared as numbers, 16 comes before 9; as text, 9 would win.
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
  if (!versions[0]) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join('/usr/lib/postgresql', versions[0], 'bin');
}

/**
 * A PostgreSQL of its own on loopback in a temporary folder, for a benchmark run without
 * BENCH_DATABASE_URL. As root, the server runs as the `postgres` user, which initdb requires.
 */
export function startThrowawayPostgres(port: number): ThrowawayPostgres {
  const bin = postgresBin();
  const root = mkdtempSync(join(tmpdir(), 'mercavia-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    // mkdtemp makes the folder accessible to its owner alone, so postgres could not create the
    // cluster in it while root owns it.
    chownSync(root, uid, gid);
  }
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args])
      : execFileSync(join(bin, tool), args);
  const data = join(root, 'data');
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${root} -c synchronous_commit=off -c shared_buffers=256MB`;
  // With -w, pg_ctl returns once the server is ready, or fails after 30 seconds, so the URL is
  // handed out only for a running server.
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(root, 'server.log'),
    '-w',
    '-t',
    '30',
    '-o',
    options,
    'start',
  ]);
  return {
    url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      // Fast mode disconnects open clients instead of waiting for them, and -w holds the folder's
      // removal back until shutdown is complete.
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
