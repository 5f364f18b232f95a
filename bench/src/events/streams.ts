import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerProcess, startServerProcess } from '@mercavia/server/process';
import { createTestSchema, dropTestSchema } from '@mercavia/server/testServer';

/** Open streams measured: a busy purchase's phones, then a thousand on one server process. */
export const eventStreamCounts = [100, 1000];
export const eventCommits = Number(process.env.BENCH_EVENT_COMMITS || 30);

/** What one count of open streams measured. */
export interface StreamFigures {
  streams: number;
  commits: number;
  /** Milliseconds from a change's commit to its event read by each phone, over every pair. */
  median: number;
  p99: number;
  max: number;
  /** Growth of the server's resident memory per open stream, in kilobytes. */
  kbPerStream: number;
}

const account = {
  name: 'Bench Ao Vivo',
  email: 'ao-vivo@bench.example',
  password: 'senha-do-bench',
};

async function call(
  server: ServerProcess,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
) {
  const answer = await fetch(`${server.url}/api?route=${encodeURIComponent(route)}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${route}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

/** The server's resident memory in kilobytes, from the kernel's own count. */
function residentKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
}

/** A phone's open stream: the time each event number arrived at. */
interface Listener {
  arrived: Map<number, number>;
  /** When the backend stamped each event (its commit, to the millisecond); kept by one phone. */
  stamped: Map<number, number>;
  waiting: Set<() => void>;
  close(): void;
}

async function listen(
  server: ServerProcess,
  fairId: number,
  token: string,
  readStamps: boolean,
): Promise<Listener> {
  const abort = new AbortController();
  const res = await fetch(
    `${server.url}/api?route=${encodeURIComponent(`fairs/${fairId}/events`)}`,
    {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    },
  );
  if (res.status !== 200 || !res.body) throw new Error(`stream: ${res.status}`);
  const listener: Listener = {
    arrived: new Map(),
    stamped: new Map(),
    waiting: new Set(),
    close: () => abort.abort(),
  };
  const decoder = new TextDecoder();
  void (async () => {
    let buffer = '';
    try {
      for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
        const now = performance.timeOrigin + performance.now();
        buffer += decoder.decode(chunk, { stream: true });
        let cut = buffer.indexOf('\n\n');
        while (cut >= 0) {
          const block = buffer.slice(0, cut);
          const id = /^id: (\d+)$/m.exec(block)?.[1];
          if (id) listener.arrived.set(Number(id), now);
          const data = readStamps ? /^data: (.*)$/m.exec(block)?.[1] : undefined;
          if (id && data) {
            listener.stamped.set(Number(id), Date.parse((JSON.parse(data) as { at: string }).at));
          }
          buffer = buffer.slice(cut + 2);
          cut = buffer.indexOf('\n\n');
        }
        for (const wake of listener.waiting) wake();
      }
    } catch {
      // Closed by the bench.
    }
  })();
  return listener;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

const arrivedAll = (listeners: Listener[], seq: number) =>
  Promise.all(
    listeners.map(
      (listener) =>
        new Promise<void>((done) => {
          const check = () => {
            if (!listener.arrived.has(seq)) return;
            listener.waiting.delete(check);
            done();
          };
          listener.waiting.add(check);
          check();
        }),
    ),
  );

/**
 * Opens `counts` streams on one purchase of one server process on SQLite (or, with
 * `databaseUrl`, on a second process of a PostgreSQL schema of its own, the items added through
 * the first) and adds `commits` items one after another: each event's delay from its commit (the
 * time the backend stamped it, on this machine's clock) to its arrival at every stream, and the
 * listening server's memory per stream.
 */
export async function measureEventStreams(
  counts: number[],
  commits: number,
  databaseUrl?: string,
  log: (line: string) => void = console.log,
): Promise<StreamFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mercavia-bench-events-'));
  const schema = databaseUrl ? await createTestSchema(databaseUrl) : '';
  const env = {
    DATA_DIR: dataDir,
    APP_DIST: '',
    LOG_LEVEL: 'warn',
    AUTH_RATE_LIMIT: '0',
    ...(databaseUrl
      ? { DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema }
      : { DATABASE_URL: '' }),
  };
  // On PostgreSQL the changes go to one process and the phones listen on another, woken by NOTIFY.
  const writer = await startServerProcess({ env, stderr: 'inherit' });
  const server = databaseUrl ? await startServerProcess({ env, stderr: 'inherit' }) : writer;
  const figures: StreamFigures[] = [];
  try {
    await call(server, 'POST', 'auth/register', account).catch(() => undefined);
    const token = String((await call(server, 'POST', 'auth/login', account)).token);
    const house = await call(server, 'POST', 'households', { name: 'Casa', address: '' }, token);
    for (const count of counts) {
      const fair = await call(
        server,
        'POST',
        'fairs',
        {
          household_id: house.id,
          name: `Feira de ${count}`,
          budget: null,
          purchased_at: '2027-01-03',
        },
        token,
      );
      const fairId = Number(fair.id);
      await call(server, 'PUT', `fairs/${fairId}/status`, { status: 'open' }, token);
      await new Promise((done) => setTimeout(done, 500));
      const before = residentKb(server.pid);
      const listeners: Listener[] = [];
      for (let n = 0; n < count; n += 1)
        listeners.push(await listen(server, fairId, token, n === 0));
      await arrivedAll(listeners, 1);
      await new Promise((done) => setTimeout(done, 1000));
      const kbPerStream = (residentKb(server.pid) - before) / count;
      const delays: number[] = [];
      for (let n = 0; n < commits; n += 1) {
        await call(
          writer,
          'POST',
          `fairs/${fairId}/items`,
          {
            name: `Produto ${n}`,
            barcode: '',
            unit_price: 1 + n,
            quantity: 1,
            unit: 'un',
            photo_url: null,
          },
          token,
        );
        const seq = n + 2;
        await arrivedAll(listeners, seq);
        const committed = listeners[0]?.stamped.get(seq) ?? Number.NaN;
        for (const listener of listeners) delays.push((listener.arrived.get(seq) ?? 0) - committed);
      }
      for (const listener of listeners) listener.close();
      delays.sort((a, b) => a - b);
      const row = {
        streams: count,
        commits,
        median: percentile(delays, 50),
        p99: percentile(delays, 99),
        max: delays.at(-1) ?? Number.NaN,
        kbPerStream,
      };
      figures.push(row);
      log(
        `  ${count} streams: commit → event median ${row.median.toFixed(1)} ms, p99 ${row.p99.toFixed(1)} ms, max ${row.max.toFixed(1)} ms; ${kbPerStream.toFixed(1)} kB per stream`,
      );
      await new Promise((done) => setTimeout(done, 500));
    }
  } finally {
    await Promise.all([writer.stop(), server.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl) await dropTestSchema(databaseUrl, schema);
  }
  return figures;
}
