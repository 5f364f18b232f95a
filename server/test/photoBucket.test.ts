/*
 * Runs the app against an in-process S3 server and checks where uploaded photos end up. The setup
 * goes in a fixed order: the bucket server starts first, its port completes the storage settings,
 * and the app and its signed-up user come last. Each test uploads through the HTTP route, then
 * compares what the app answers with the object read straight from the bucket by a separate
 * client.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectStorageConfig } from '../src/config';
import { apiUrl, startTestServer, type TestServer } from './support/testServer';

// s3rver speaks the S3 REST protocol with signed requests; its own fixed credentials.
const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
const bucket = 'fotos-mercavia';
let s3rver: S3rver;
let s3Dir = '';
let storage: ObjectStorageConfig;
let server: TestServer;
let token = '';

beforeAll(async () => {
  s3Dir = await mkdtemp(join(tmpdir(), 'mercavia-s3-'));
  s3rver = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory: s3Dir,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  // Port 0 lets the system pick a free port, so the endpoint below can't be written until run()
  // has reported it.
  const { port } = await s3rver.run();
  storage = {
    bucket,
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    credentials,
    publicUrl: undefined,
  };
  server = await startTestServer({ objectStorage: storage, uploadRateLimit: 0 });
  token = (await server.signUp()).token;
});
afterAll(async () => {
  // The optional calls let the cleanup reach the temporary directory even when the setup stopped
  // before a server existed.
  await server?.close();
  await s3rver?.close();
  await rm(s3Dir, { recursive: true, force: true });
});

async function upload(target: TestServer, bearer = token): Promise<string> {
  const form = new FormData();
  // The upload is a PNG, so finding a JPEG in the bucket proves that the server converted it.
  const png = await sharp({
    create: { width: 640, height: 480, channels: 3, background: { r: 30, g: 120, b: 60 } },
  })
    .png()
    .toBuffer();
  form.append('photo', new Blob([new Uint8Array(png)]), 'foto.png');
  const res = await target.app.inject({
    method: 'POST',
    url: apiUrl('product-photo'),
    headers: { authorization: `Bearer ${bearer}` },
    payload: form,
  });
  expect(res.statusCode).toBe(200);
  return res.json().photo_url;
}

async function objectBytes(name: string): Promise<Buffer> {
  // Path style puts the bucket in the URL path; as a host prefix it could not go before a bare IP
  // address.
  const client = new S3Client({ ...storage, forcePathStyle: true });
  try {
    const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: name }));
    return Buffer.from((await answer.Body?.transformToByteArray()) ?? []);
  } finally {
    client.destroy();
  }
}

describe('photos in an S3-compatible bucket', () => {
  it('stores the JPEG in the bucket, not on disk, and serves it under the same address', async () => {
    const photoUrl = await upload(server);
    expect(photoUrl).toMatch(/^\/photos\/[0-9a-f]{32}\.jpg$/);
    const stored = await objectBytes(photoUrl.slice('/photos/'.length));
    expect((await sharp(stored).metadata()).format).toBe('jpeg');
    // readdir rejects when the directory was never created, and that counts as no files on disk
    // too.
    expect(await readdir(join(server.config.dataDir, 'photos')).catch(() => [])).toEqual([]);

    const served = await server.app.inject(photoUrl);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  // The zeros form a well-shaped name that no upload gave, while %2F keeps the slash encoded
  // inside one path segment.
  it.each([
    ['a name the bucket does not have', `/photos/${'0'.repeat(32)}.jpg`],
    ['a name that is not a photo name', '/photos/..%2Fsegredo.jpg'],
  ])('answers 404 in JSON for %s', async (_case, url) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Rota não encontrada.' });
  });

  it('keeps a store photo the bucket holds and drops a name it does not', async () => {
    const photoUrl = await upload(server);
    // An unknown photo does not refuse the store: it is saved with a null photo and photo_dropped
    // true. For a kept photo that field is absent.
    for (const [url, kept] of [
      [photoUrl, photoUrl],
      [`/photos/${'0'.repeat(32)}.jpg`, null],
    ]) {
      const res = await server.call('POST', 'stores', {
        token,
        body: { name: `Loja ${url}`, city: 'Campinas', state: 'SP', photo_url: url },
      });
      expect(res.status).toBe(200);
      expect(res.json.store.photo_url).toBe(kept);
      expect(res.json.photo_dropped).toBe(kept ? undefined : true);
    }
  });

  it('redirects to the public address of the bucket when one is set', async () => {
    const publicUrl = 'https://fotos.example.com/mercavia';
    // This second server shares the bucket but gets its own sign-up, whose token goes with the
    // upload.
    const direct = await startTestServer({ objectStorage: { ...storage, publicUrl } });
    try {
      const photoUrl = await upload(direct, (await direct.signUp()).token);
      const name = photoUrl.slice('/photos/'.length);
      const res = await direct.app.inject(photoUrl);
      expect(res.statusCode).toBe(301);
      expect(res.headers.location).toBe(`${publicUrl}/${name}`);
      // The public address is never fetched; reading the object by its key shows that the redirect
      // names something stored.
      expect((await objectBytes(name)).length).toBeGreaterThan(0);
    } finally {
      await direct.close();
    }
  });
});
