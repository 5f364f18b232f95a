import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { badRequest, DomainError } from '../domain/errors';

export const maxPhotoBytes = 10 * 1024 * 1024;
const maxWidth = 1400;
const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const notAnImage = 'O arquivo enviado não é uma imagem.';

/** Names of stored photos: random, so they never change and cannot be guessed. */
export const photoNamePattern = /^[0-9a-f]{32}\.jpg$/;

export const newPhotoName = () => `${randomBytes(16).toString('hex')}.jpg`;

/**
 * Re-encodes an uploaded picture as a JPEG at most 1400 wide, upright, without its metadata
 * (GPS position, camera).
 */
export async function encodePhoto(upload: Buffer): Promise<Buffer> {
  try {
    const image = sharp(upload, { limitInputPixels: 100_000_000, failOn: 'error' });
    const { format } = await image.metadata();
    if (!acceptedFormats.has(format)) throw badRequest(notAnImage);
    return await image
      .autoOrient()
      .resize({ width: maxWidth, withoutEnlargement: true })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch (error) {
    if (error instanceof DomainError) throw error;
    throw badRequest(notAnImage);
  }
}
