import { mkdirSync } from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { photoStored } from '../answers/photos';
import type { AppContext } from '../context';
import { badRequest, DomainError } from '../domain/errors';
import type { Api } from '../http/api';
import { HttpError, messages } from '../http/errors';
import { BucketPhotos } from '../services/bucketPhotos';
import { DiskPhotos } from '../services/photoStorage';
import { encodePhoto, maxPhotoBytes, newPhotoName, photoNamePattern } from '../services/photos';

export const photosPrefix = '/photos/';
const cacheForever = 'public, max-age=31536000, immutable';

const sendAsMultipart = 'Envie a foto como multipart/form-data no campo photo.';
const malformed = 'O envio da foto chegou incompleto. Tente novamente.';

/**
 * The one file of the field "photo". A second file is refused rather than dropped; a body that
 * cannot be read as multipart (no boundary, cut off) is the sender's fault, not the server's.
 */
async function uploadedPhoto(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, sendAsMultipart);
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo') throw badRequest('Envie a foto no campo photo.');
      if (photo) throw badRequest('Envie uma foto por vez.');
      photo = await part.toBuffer();
    }
  } catch (error) {
    // Limits (size, number of parts) carry their own status; anything else is a broken body.
    if (error instanceof DomainError || (error instanceof Error && 'statusCode' in error)) {
      throw error;
    }
    throw badRequest(malformed);
  }
  if (!photo) throw badRequest('Envie a foto no campo photo.');
  return photo;
}

/** `product-photo` and `store-photo`: one multipart file in the field "photo". */
export async function photoRoutes(api: Api, ctx: AppContext): Promise<void> {
  await api.register(fastifyMultipart, {
    limits: { fileSize: maxPhotoBytes, files: 2, fields: 5, parts: 7 },
  });
  const upload = {
    schema: { response: { 200: photoStored } },
    preHandler: ctx.limits.upload,
  };
  for (const route of ['/product-photo', '/store-photo']) {
    api.post(route, upload, async (request) => {
      const jpeg = await encodePhoto(await uploadedPhoto(request));
      const name = newPhotoName();
      await ctx.photos.save(name, jpeg);
      return { photo_url: `${photosPrefix}${name}` };
    });
  }
}

/** Serves stored photos; their names never change, so browsers may keep them for a year. */
export async function servePhotos(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { photos } = ctx;
  if (photos instanceof DiskPhotos) await serveFromDisk(app, photos.dir);
  if (photos instanceof BucketPhotos) serveFromBucket(app, photos);
}

async function serveFromDisk(app: FastifyInstance, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: photosPrefix,
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders(res) {
      res.header('Cache-Control', cacheForever);
    },
  });
}

/** Through this server, or by a redirect to the bucket's public address when there is one. */
function serveFromBucket(app: FastifyInstance, photos: BucketPhotos): void {
  app.get<{ Params: { name: string } }>(`${photosPrefix}:name`, async (request, reply) => {
    const { name } = request.params;
    const notFound = () => reply.code(404).send({ error: messages.routeNotFound });
    if (!photoNamePattern.test(name)) return notFound();
    reply.header('Cache-Control', cacheForever);
    if (photos.publicUrl) return reply.redirect(`${photos.publicUrl}/${name}`, 301);
    const photo = await photos.read(name);
    if (!photo) return notFound();
    reply.type('image/jpeg');
    if (photo.length !== undefined) reply.header('Content-Length', photo.length);
    return reply.send(photo.body);
  });
}
