import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

export interface Latency {
  median: number;
  p99: number;
}

/** Raw work against HTTP answers, measured in alternating rounds over the same requests. */
export interface Comparison {
  api: Latency;
  raw: Latency;
  /** API median ÷ raw median, over all rounds. */
  ratio: number;
  /** The same ratio round by round: lowest, median and highest. */
  ratioSpread: { min: number; median: number; max: number };
}

export interface RouteCase {
  name: string;
  method: 'GET' | 'POST';
  /** The n-th request's route, query and body; varied so that no single answer is measured. */
  request(n: number): {
    route: string;
    /** A path outside the API envelope (the health probe), instead of `route`. */
    path?: string;
    query?: Record<string, string>;
    body?: unknown;
    headers?: Record<string, string>;
  };
  /** The same work done directly on the database, without HTTP. */
  raw(n: number): Promise<unknown>;
}

export function apiPath(route: string, query: Record<string, string> = {}): string {
  return `/api?${new URLSearchParams({ route, ...query }).toString()}`;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

function latencyOf(times: number[]): Latency {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Times of the requests first … first + count − 1 done directly, one after another. */
async function rawTimes(route: RouteCase, first: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = first; n < first + count; n++) {
    const start = performance.now();
    await route.raw(n);
    times.push(performance.now() - start);
  }
  return times;
}

interface Run {
  /** Each answer's own response time, because autocannon's histogram rounds to whole ms. */
  times: number[];
  throughput: number;
}

/** Autocannon on loopback, sending the route's requests from the `first` one on. */
async function runHttp(
  baseUrl: string,
  token: string,
  route: RouteCase,
  load: { connections: number; first?: number } & ({ amount: number } | { duration: number }),
): Promise<Run> {
  let n = load.first ?? 0;
  const times: number[] = [];
  const { first: _, ...options } = load;
  const instance = autocannon({
    url: baseUrl,
    ...options,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    requests: [
      {
        method: route.method,
        setupRequest: (request) => {
          const next = route.request(n++);
          return {
            ...request,
            method: route.method,
            path: next.path ?? apiPath(next.route, next.query),
            headers: { ...request.headers, ...next.headers },
            ...(next.body === undefined ? {} : { body: JSON.stringify(next.body) }),
          };
        },
      },
    ],
  });
  instance.on('response', (_client, status, _bytes, responseTime) => {
    if (status < 300) times.push(responseTime);
  });
  const result = await instance;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${route.name}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  }
  return { times, throughput: result.requests.average };
}

/**
 * Raw work and HTTP answers (one connection) in alternating rounds, each pair over the same
 * requests: a machine that gets busier or calmer meanwhile weighs on both alike, and the spread
 * of the round-by-round ratio shows how far one figure can be trusted. The server is idle during
 * raw rounds, so the two never share the database.
 */
export async function compareRawAndHttp(
  baseUrl: string,
  token: string,
  route: RouteCase,
  rounds: number,
  perRound: number,
): Promise<Comparison> {
  const warmUp = Math.min(20, perRound);
  await rawTimes(route, 0, warmUp);
  await runHttp(baseUrl, token, route, { connections: 1, amount: warmUp });
  const raw: number[] = [];
  const api: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const first = round * perRound;
    const rawRound = await rawTimes(route, first, perRound);
    const apiRound = (
      await runHttp(baseUrl, token, route, { connections: 1, amount: perRound, first })
    ).times;
    ratios.push(latencyOf(apiRound).median / latencyOf(rawRound).median);
    raw.push(...rawRound);
    api.push(...apiRound);
  }
  ratios.sort((a, b) => a - b);
  const [apiLatency, rawLatency] = [latencyOf(api), latencyOf(raw)];
  return {
    api: apiLatency,
    raw: rawLatency,
    ratio: apiLatency.median / rawLatency.median,
    ratioSpread: {
      min: ratios[0] as number,
      median: percentile(ratios, 50),
      max: ratios.at(-1) as number,
    },
  };
}

/** Answers per second with several connections at once, for `duration` seconds. */
export async function measureThroughput(
  baseUrl: string,
  token: string,
  route: RouteCase,
  connections: number,
  duration: number,
): Promise<number> {
  return (await runHttp(baseUrl, token, route, { connections, duration })).throughput;
}
