import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../../..');
const startLimitMs = 30_000;

export interface ServerProcess {
  url: string;
  /** The operating system's id of the process, to read its memory. */
  pid: number;
  /** What the process has written so far (standard error too, unless it is inherited). */
  output(): string;
  /** False once the process has exited. */
  running(): boolean;
  /** Sends the signal (SIGTERM unless told) and waits for the process to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface ServerProcessOptions {
  /** Variables set over this process's environment. */
  env?: Record<string, string>;
  /** `inherit` shows the server's errors on our own standard error instead of collecting them. */
  stderr?: 'pipe' | 'inherit';
  /**
   * `ready` (the default) waits until the server's database is ready; `listening` only until the
   * port is open, from Fastify's own line at log level info.
   */
  until?: 'ready' | 'listening';
}

const announcements = {
  ready: /Mercavia listening on (http:\/\/\S+)/,
  listening: /"Server listening at (http:\/\/[^"\s]+)"/,
};

/**
 * Runs `server/src/main.ts` in its own process, as in production, on loopback and a port the
 * system picks, and resolves once it says where it listens.
 */
export async function startServerProcess({
  env = {},
  stderr = 'pipe',
  until = 'ready',
}: ServerProcessOptions = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!running()) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill(signal);
    await exited;
  };
  try {
    const url = await announcedUrl(child, () => output, announcements[until]);
    return { url, pid: child.pid as number, output: () => output, running, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function announcedUrl(
  child: ChildProcess,
  output: () => string,
  announcement: RegExp,
): Promise<string> {
  return new Promise((found, fail) => {
    const settle = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    const onData = () => {
      const url = announcement.exec(output())?.[1];
      if (!url) return;
      settle();
      found(url);
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      settle();
      fail(new Error(`server exited with ${code ?? signal}:\n${output()}`));
    };
    const timer = setTimeout(() => {
      settle();
      fail(new Error(`server did not start in time:\n${output()}`));
    }, startLimitMs);
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}
