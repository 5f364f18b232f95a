import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

export interface Latency {
  median: number;
  p99: number;
}

export interface HttpFigures extends Latency {
  throughput: number;
}

export interface RouteCase {
  name: string;
  method: 'GET' | 'POST';
  /** The n-th request's route, query and body; varied so that no single answer is measured. */
  request(n: number): {
    route: string;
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

/** Latency of the direct database work, run one call after another. */
export async function measureRaw(
  work: (n: number) => Promise<unknown>,
  iterations: number,
): Promise<Latency> {
  for (let n = 0; n < Math.min(20, iterations); n++) await work(n);
  const times: number[] = [];
  for (let n = 0; n < iterations; n++) {
    const start = performance.now();
    await work(n);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * Latency and throughput over HTTP with autocannon on loopback. Latencies are taken from each
 * answer's own response time, because autocannon's histogram rounds to whole milliseconds.
 */
export async function measureHttp(
  baseUrl: string,
  token: string,
  route: RouteCase,
  connections: number,
  duration: number,
): Promise<HttpFigures> {
  let n = 0;
  const times: number[] = [];
  const instance = autocannon({
    url: baseUrl,
    connections,
    duration,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    requests: [
      {
        method: route.method,
        setupRequest: (request) => {
          const next = route.request(n++);
          return {
            ...request,
            method: route.method,
            path: apiPath(next.route, next.query),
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
  times.sort((a, b) => a - b);
  return {
    median: percentile(times, 50),
    p99: percentile(times, 99),
    throughput: result.requests.average,
  };
}
