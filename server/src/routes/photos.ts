import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { photoStored } from '../answers/priceBase';
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { badRequest } from '../http/errors';
import { rateLimits } from '../http/limits';
import { maxPhotoBytes, storePhoto } from '../services/photos';

export const photosPrefix = '/photos/';

export function photosDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, 'photos');
}

/** `product-photo` and `store-photo`: one multipart file in the field "photo". */
export async function photoRoutes(api: Api, ctx: AppContext): Promise<void> {
  await api.register(fastifyMultipart, {
    limits: { fileSize: maxPhotoBytes, files: 1, fields: 5, parts: 6 },
  });
  const upload = {
    schema: { response: { 200: photoStored } },
    config: { rateLimit: rateLimits(ctx.config).upload },
  };
  for (const route of ['/product-photo', '/store-photo']) {
    api.post(route, upload, async (request) => {
      const file = await request.file();
      if (file?.fieldname !== 'photo') throw badRequest('Envie a foto no campo photo.');
      const name = await storePhoto(photosDir(ctx), await file.toBuffer());
      return { photo_url: `${photosPrefix}${name}` };
    });
  }
}

/** Serves stored photos; their names never change, so browsers may keep them for a year. */
export async function servePhotos(app: FastifyInstance, ctx: AppContext): Promise<void> {
  mkdirSync(photosDir(ctx), { recursive: true });
  await app.register(fastifyStatic, {
    root: photosDir(ctx),
    prefix: photosPrefix,
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders(res) {
      res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
