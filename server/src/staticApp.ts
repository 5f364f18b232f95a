import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const immutable = 'public, max-age=31536000, immutable';

/**
 * The policy sources of the page's own inline scripts (the one that colours the splash before the
 * first paint), so they run without allowing inline scripts at large.
 */
export function inlineScriptSources(dist: string): string[] {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  const hash = (code = '') => createHash('sha256').update(code).digest('base64');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${hash(code)}'`,
  );
}

/** Serves the built app: hashed assets cached for a year, everything else revalidated, SPA fallback. */
export async function registerStaticApp(app: FastifyInstance, dist: string): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    app.log.warn({ dist }, 'app build not found; serving the API only');
    return;
  }
  await app.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      const hashed = path.includes(`${join(dist, 'assets')}`);
      res.header('Cache-Control', hashed ? immutable : 'no-cache');
    },
  });
  app.get('/*', (request, reply) => {
    if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Rota não encontrada.' });
  });
}
