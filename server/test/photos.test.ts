/*
 * Checks photo uploads to the server's own disk: what is stored and served again, and which bodies
 * are refused with which message. All tests share one server and one signed-up user, and the
 * uploads pass through the app's inject instead of a network connection. Accepted photos are
 * fetched back and examined with sharp. Refused ones are checked for their exact error and, for
 * malformed bodies, for leaving the number of stored files unchanged.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer({ uploadRateLimit: 0 });
  user = await server.signUp();
});
afterAll(() => server.close());

/**
 * The declared type and the file name are the same whatever the bytes are, so the server can only
 * tell a real image by its content. No content type header is set, because inject derives it, with
 * the boundary, from the form.
 */
function upload(route: string, bytes: Buffer, options: { field?: string; token?: string } = {}) {
  const form = new FormData();
  form.append(
    options.field ?? 'photo',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'foto.jpg',
  );
  return server.app.inject({
    method: 'POST',
    url: apiUrl(route),
    headers: { authorization: `Bearer ${options.token ?? user.token}` },
    payload: form,
  });
}

/**
 * Returns a sharp pipeline that has not run yet. The caller chooses the format and awaits
 * toBuffer.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });

describe('photo uploads', () => {
  it.each(['product-photo', 'store-photo'])(
    '%s stores a re-encoded JPEG without metadata',
    async (route) => {
      const original = await picture(3000, 1000)
        .withExif({ IFD0: { Copyright: 'segredo', ImageDescription: 'Rua das Flores' } })
        .jpeg()
        .toBuffer();
      // Makes sure the original really has EXIF data, otherwise its absence at the end would prove
      // nothing.
      expect((await sharp(original).metadata()).exif).toBeDefined();
      const res = await upload(route, original);
      expect(res.statusCode).toBe(200);
      const { photo_url } = res.json();
      expect(photo_url).toMatch(/^\/photos\/[0-9a-f]{32}\.jpg$/);

      const served = await server.app.inject(photo_url);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const meta = await sharp(served.rawPayload).metadata();
      // The width shrinks from 3000 to 1400 and the height in proportion: 1000 × 1400 / 3000 =
      // 466.67, rounded to 467.
      expect(meta).toMatchObject({ format: 'jpeg', width: 1400, height: 467 });
      expect(meta.exif).toBeUndefined();
    },
  );

  it('keeps small pictures at their size and gives every upload its own name', async () => {
    const small = await picture(300, 200).jpeg().toBuffer();
    const a = (await upload('product-photo', small)).json().photo_url;
    const b = (await upload('product-photo', small)).json().photo_url;
    // Identical bytes still get different names, so a name does not depend on the content.
    expect(a).not.toBe(b);
    const meta = await sharp((await server.app.inject(a)).rawPayload).metadata();
    expect(meta.width).toBe(300);
  });

  // The cases differ in where they fail. The short JPEG begins like a real one but has no picture
  // data, and the last buffer is one byte over 10 MB: it is no image either, yet the size must be
  // what is reported, with 413.
  it.each([
    [
      'text named .jpg',
      Buffer.from('isto não é uma foto'),
      'photo',
      400,
      'O arquivo enviado não é uma imagem.',
    ],
    [
      'an SVG drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      'photo',
      400,
      'O arquivo enviado não é uma imagem.',
    ],
    [
      'a truncated JPEG',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]),
      'photo',
      400,
      'O arquivo enviado não é uma imagem.',
    ],
    ['a file in another field', Buffer.from('x'), 'foto', 400, 'Envie a foto no campo photo.'],
    [
      'more than 10 MB',
      Buffer.alloc(10 * 1024 * 1024 + 1, 1),
      'photo',
      413,
      'A foto deve ter no máximo 10 MB.',
    ],
  ])('refuses %s', async (_, bytes, field, status, error) => {
    const res = await upload('product-photo', bytes, { field });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    // A following request must still work, so a refused upload harms neither the server nor the
    // session.
    const after = await server.call('GET', 'auth/me', { token: user.token });
    expect(after.status).toBe(200);
  });

  describe('bodies that are not one readable photo', () => {
    const png = () => picture(8, 8).png().toBuffer();
    const boundary = 'XyZ';
    // A complete part header, ending in the blank line after which the file bytes begin. Every
    // line break must be CRLF, as multipart requires.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    // Each case holds a function instead of a finished body, so the pictures are only made when
    // the test runs.
    const cases: [
      string,
      () => Promise<{ type: string; payload: Buffer | FormData }>,
      number,
      string,
    ][] = [
      [
        'a multipart body without a boundary',
        async () => ({ type: 'multipart/form-data', payload: Buffer.from('abc') }),
        400,
        'O envio da foto chegou incompleto. Tente novamente.',
      ],
      [
        'a body cut off inside the photo',
        async () => ({
          type: `multipart/form-data; boundary=${boundary}`,
          payload: Buffer.concat([Buffer.from(head), (await png()).subarray(0, 20)]),
        }),
        400,
        'O envio da foto chegou incompleto. Tente novamente.',
      ],
      [
        'two photos at once',
        async () => {
          const form = new FormData();
          for (const name of ['a.png', 'b.png'])
            form.append('photo', new Blob([new Uint8Array(await png())]), name);
          // An empty type means that no header is set, leaving inject to supply one with the
          // boundary of this form.
          return { type: '', payload: form };
        },
        400,
        'Envie uma foto por vez.',
      ],
      [
        'a JSON body',
        async () => ({ type: 'application/json', payload: Buffer.from('{"photo":"x"}') }),
        415,
        'Envie a foto como multipart/form-data no campo photo.',
      ],
    ];

    it.each(cases)('refuses %s and stores nothing', async (_, build, status, error) => {
      const stored = () => readdir(join(server.config.dataDir, 'photos'));
      // Earlier tests have already stored photos here, so the count is compared with its value
      // before the request and not with zero.
      const before = (await stored()).length;
      const { type, payload } = await build();
      const res = await server.app.inject({
        method: 'POST',
        url: apiUrl('store-photo'),
        headers: {
          authorization: `Bearer ${user.token}`,
          ...(type ? { 'content-type': type } : {}),
        },
        payload,
      });
      expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body: { error } });
      expect(await stored()).toHaveLength(before);
    });
  });

  it('refuses a JSON body and an upload without a session', async () => {
    // Any status from 400 to 499 is accepted. What matters is that the body is refused as the
    // client's mistake, with an error text.
    const json = await server.call('POST', 'store-photo', { token: user.token, body: {} });
    expect(json.status).toBeGreaterThanOrEqual(400);
    expect(json.status).toBeLessThan(500);
    expect(typeof json.json.error).toBe('string');
    // The picture itself is valid, so the 401 can only come from the token, which belongs to no
    // session.
    const anonymous = await upload('store-photo', await picture(10, 10).png().toBuffer(), {
      token: 'x',
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it('answers a missing photo with the JSON not-found error', async () => {
    // The name has the right shape, 32 hexadecimal digits and .jpg, so this tests an absent file
    // and not a malformed name.
    const res = await server.app.inject('/photos/0123456789abcdef0123456789abcdef.jpg');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Rota não encontrada.' });
  });
});
