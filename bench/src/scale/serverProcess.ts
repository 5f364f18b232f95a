/*
 * Spawns the server as a child process and settles on what comes first: the line on standard
 * output that names its address, or an early exit. Port 0 leaves the choice of port to the system,
 * so the address has to be read from that line.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const serverDir = resolve(import.meta.dirname, '../../../server');

export interface RunningServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Runs the real server (its own process, as in production) on a data folder and a free port. */
export function startServer(dataDir: string): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    // Standard error goes straight to the parent's, so this message carries only standard output.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Mercavia listening on (\S+)/.exec(output);
      if (!match) return;
      child.removeAllListeners('exit');
      resolvePromise({
        baseUrl: match[1] as string,
        stop: () =>
          new Promise((done) => {
            // Listening before the signal is sent means the exit cannot be missed.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
