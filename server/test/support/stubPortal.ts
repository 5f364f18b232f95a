/*
 * Plays back pages that a test has queued, over a real HTTP server on a free loopback port. A
 * request is first logged in `hits`, then answered by its exact path or, failing that, by the
 * queue of its access key; with neither it gets a 200 page saying the receipt was not found. The
 * tables and counters live inside one startStubPortal call, so stubs share nothing.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PortalReply {
  status?: number;
  body: string;
  headers?: Record<string, string>;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
}

export interface PortalHit {
  host: string | undefined;
  path: string;
  cookie: string | undefined;
}

export interface StubPortal {
  origin: string;
  /** Replies for a key, served in turn; the last one stays. */
  serve(key: string, ...replies: PortalReply[]): void;
  /** A reply for one exact path (redirect hops). */
  servePath(path: string, reply: PortalReply): void;
  hits: PortalHit[];
  /** The most requests it has answered at once. */
  peak(): number;
  close(): Promise<void>;
}

function keyOf(request: IncomingMessage): string {
  const url = new URL(request.url ?? '/', 'http://stub');
  const p = url.searchParams.get('p');
  // A `p` of `KEY|2|1` yields `KEY`; without `p` the key comes from `chNFe`, else it is empty.
  return (p ? p.split('|')[0] : url.searchParams.get('chNFe')) ?? '';
}

/** A state portal on loopback that answers the pages the test gives it, per access key. */
export async function startStubPortal(): Promise<StubPortal> {
  const byKey = new Map<string, PortalReply[]>();
  const byPath = new Map<string, PortalReply>();
  const hits: PortalHit[] = [];
  let open = 0;
  let peak = 0;
  const server: Server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    hits.push({ host: request.headers.host, path, cookie: request.headers.cookie });
    const queue = byKey.get(keyOf(request));
    // An exact path wins over the key. With replies A and B queued, the first request takes A off
    // and later ones keep getting B.
    const reply =
      byPath.get(path.split('?')[0] ?? '') ??
      (queue && queue.length > 1 ? queue.shift() : queue?.[0]);
    if (!reply) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<html><body><p>NFC-e não encontrada na base da Sefaz.</p></body></html>');
      return;
    }
    open++;
    peak = Math.max(peak, open);
    // `close` also fires when the client gives up during the delay, so the count still drops.
    response.on('close', () => open--);
    if (reply.delayMs) await new Promise((later) => setTimeout(later, reply.delayMs));
    if (response.destroyed) return;
    response.writeHead(reply.status ?? 200, {
      'content-type': 'text/html; charset=utf-8',
      ...reply.headers,
    });
    response.end(reply.body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (key, ...replies) => byKey.set(key, replies),
    servePath: (path, reply) => byPath.set(path, reply),
    hits,
    peak: () => peak,
    close: () =>
      new Promise((closed) => {
        // Connections still open, delayed replies included, would otherwise hold back the callback
        // of `close`.
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
