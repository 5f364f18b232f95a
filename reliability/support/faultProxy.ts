import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** What the proxy does to one request. */
export type Fault =
  | 'none'
  /** The server saves and answers; the answer never reaches the client. */
  | 'dropAfterCommit'
  /** The server saves and answers; the answer is held past the client's time-out. */
  | 'stall'
  /** The connection is reset and the proxy refuses connections for a moment. */
  | 'refuse'
  /** A gateway's HTML error page; the server never sees the request. */
  | 'badGateway'
  /** The server saves and answers; the client gets the headers and half the body. */
  | 'cutBody';

export const faults: readonly Fault[] = [
  'dropAfterCommit',
  'stall',
  'refuse',
  'badGateway',
  'cutBody',
];

export interface FaultProxyOptions {
  upstream: string;
  /** Picks the fault for each request. */
  choose(request: IncomingMessage): Fault;
  stallMs: number;
  /** How long the proxy refuses connections after a `refuse`. */
  outageMs: number;
}

export interface FaultProxy {
  url: string;
  counts: Record<Fault, number>;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const hopHeaders = new Set(['host', 'connection', 'content-length', 'keep-alive']);

/** A loopback HTTP proxy in front of the server that injects the faults of a bad signal. */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const counts = Object.fromEntries(['none', ...faults].map((f) => [f, 0])) as FaultProxy['counts'];
  let outage: Promise<void> | undefined;
  let server: Server;

  const forward = async (request: IncomingMessage) => {
    const body = await bodyOf(request);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        (entry): entry is [string, string] =>
          !hopHeaders.has(entry[0]) && typeof entry[1] === 'string',
      ),
    );
    const answer = await fetch(options.upstream + (request.url ?? '/'), {
      method: request.method ?? 'GET',
      headers,
      ...(body.length > 0 ? { body: new Uint8Array(body) } : {}),
    });
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/json',
      body: Buffer.from(await answer.arrayBuffer()),
    };
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    response.on('error', () => {});
    const fault = options.choose(request);
    counts[fault] += 1;
    if (fault === 'refuse') {
      request.socket.resetAndDestroy();
      outage ??= refuseFor(options.outageMs).finally(() => {
        outage = undefined;
      });
      return;
    }
    if (fault === 'badGateway') {
      await bodyOf(request);
      response.writeHead(502, { 'content-type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    }
    const answer = await forward(request);
    if (fault === 'dropAfterCommit') {
      request.socket.destroy();
      return;
    }
    if (fault === 'stall') await sleep(options.stallMs);
    response.writeHead(answer.status, {
      'content-type': answer.contentType,
      'content-length': answer.body.length,
    });
    if (fault === 'cutBody') {
      response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () =>
        request.socket.destroy(),
      );
      return;
    }
    response.end(answer.body);
  };

  const listen = (port: number) =>
    new Promise<Server>((ready) => {
      const listener = createServer((request, response) => {
        handle(request, response).catch(() => request.socket.destroy());
      });
      listener.listen(port, '127.0.0.1', () => ready(listener));
    });

  // A fresh listener after the outage: the old one keeps serving the connections it has.
  const refuseFor = async (ms: number) => {
    const port = (server.address() as AddressInfo).port;
    server.close();
    server.closeIdleConnections();
    await sleep(ms);
    server = await listen(port);
  };

  server = await listen(0);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    async close() {
      await outage;
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
