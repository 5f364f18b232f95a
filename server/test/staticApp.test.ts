/*
 * Builds the server over a small made-up app folder and checks how it serves it: cache headers,
 * the content security policy, the page fallback for app paths and the JSON error for what does
 * not exist. The folder is written before the server is built, and requests are injected without
 * opening a port.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { buildServer } from '../src/server';

/**
 * Used both in the page and for the expected hash, which must cover exactly the text between the
 * script tags; one space more would give another hash.
 */
const inlineScript = "document.documentElement.dataset.theme = 'dark';";

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mercavia-dist-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(
      join(dir, 'index.html'),
      `<!doctype html><title>Mercavia</title><script>${inlineScript}</script>`,
    );
    await writeFile(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    app = await buildServer(loadConfig({ DATA_DIR: dir, APP_DIST: dir, LOG_LEVEL: 'silent' }));
  });
  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('caches hashed assets for a year and revalidates the page', async () => {
    const asset = await app.inject('/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. That suits a file whose name changes with its content, while
    // the page keeps its address and so must be checked again on each use.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await app.inject('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body).toContain('<title>Mercavia</title>');
  });

  it("lets the page's own inline script run by its hash, and no other inline script", async () => {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    // Looks at the script directive alone, so what the policy allows for styles or images cannot
    // affect the result.
    const scriptSrc = policy.split(';').find((part) => part.trim().startsWith('script-src'));
    const hash = createHash('sha256').update(inlineScript).digest('base64');
    expect(scriptSrc).toContain(`'sha256-${hash}'`);
    expect(scriptSrc).not.toContain('unsafe-inline');
  });

  it('falls back to the page for app paths opened in a browser', async () => {
    // The accept header marks this as a page opened in a browser; the cases below do not send it
    // and get a 404 instead of the page.
    const res = await app.inject({ url: '/casas/3', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });

  it.each([
    ['an unknown api route', '/api?route=nada'],
    ['a missing file asked for by a script', '/assets/missing.js'],
  ])('answers %s with the JSON not-found error', async (_, url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ error: 'Rota não encontrada.' });
  });
});
