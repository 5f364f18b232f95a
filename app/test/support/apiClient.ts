import type { ServerResponse } from 'node:http';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { Api } from '../../src/services/api';
import { type StubHandler, sendJson } from './stubServer';

export interface Client {
  api: Api;
  store: MemoryKeyValueStore;
  log: string[];
}

// Generous by default so a loaded machine never turns an answer into a time-out; the time-out
// cases ask for a short limit.
export function client(baseUrl: string, options: { timeoutMs?: number } = {}): Client {
  const store = new MemoryKeyValueStore();
  const log: string[] = [];
  const timeoutMs = options.timeoutMs ?? 5000;
  const api = new Api({
    baseUrl,
    store,
    log: (line) => log.push(line),
    timeoutMs,
    uploadTimeoutMs: timeoutMs,
  });
  return { api, store, log };
}

// Drops the connection: the client sees a broken connection, not an answer.
export const drop: StubHandler = (_request, response) => {
  response.socket?.destroy();
};

// Holds the request open without answering, so the client runs into its time limit.
export const neverAnswer: StubHandler = () => undefined;

export const ok: StubHandler = (request, response) =>
  sendJson(response, 200, { echo: request.url });

export function answer(status: number, contentType: string, body: string | Buffer): StubHandler {
  return (_request, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** The error a call fails with; the test fails if the call succeeds. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}
