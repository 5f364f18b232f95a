/*
 * Runs short-lived HTTP servers on loopback for tests that dictate the answers or inspect what was
 * sent. startStub does the work, stubsForFile adds the closing after each test, and refusedUrl
 * starts a stub just to give up its port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';

export interface StubRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type StubHandler = (request: StubRequest, response: ServerResponse) => void;

export interface StubServer {
  url: string;
  /**
   * The same array that the server appends to, so it grows while a test holds it.
   */
  requests: StubRequest[];
  close(): Promise<void>;
}

/** A loopback HTTP server that records every request and answers through the handler. */
export async function startStub(handler: StubHandler): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waiting for the end gives the handler the whole body, and the request is recorded before any
    // answer leaves.
    incoming.on('end', () => {
      const request: StubRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so a client's kept-alive one could stall it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Starts stubs for the tests of one file; each test's stubs are closed after it. */
export function stubsForFile(): (handler: StubHandler) => Promise<StubServer> {
  const started: StubServer[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the stubs, so none is closed again after the
    // next test.
    await Promise.all(started.splice(0).map((stub) => stub.close()));
  });
  return async (handler) => {
    const server = await startStub(handler);
    started.push(server);
    return server;
  };
}

/** An address on which nothing listens: connecting to it is refused. */
export async function refusedUrl(): Promise<string> {
  const stub = await startStub(() => undefined);
  await stub.close();
  return stub.url;
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}
