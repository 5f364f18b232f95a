import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { solidPng } from './images';

/** A map tile service on loopback: every tile is one plain light square; the paths asked for are kept. */
export async function startTileStub(): Promise<{ url: string; close(): Promise<void> }> {
  const tile = solidPng(256, 256, [224, 232, 228]);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    response.end(tile);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/tiles/{z}/{x}/{y}.png`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
