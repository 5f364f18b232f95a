import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { badRequest, HttpError } from '../http/errors';

export const maxPhotoBytes = 10 * 1024 * 1024;
const maxWidth = 1400;
const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const notAnImage = 'O arquivo enviado não é uma imagem.';

/**
 * Re-encodes an uploaded picture as a JPEG at most 1400 wide, upright, without its metadata
 * (GPS position, camera), and stores it under a random name. Returns the name.
 */
export async function storePhoto(photosDir: string, upload: Buffer): Promise<string> {
  let jpeg: Buffer;
  try {
    const image = sharp(upload, { limitInputPixels: 100_000_000, failOn: 'error' });
    const { format } = await image.metadata();
    if (!acceptedFormats.has(format)) throw badRequest(notAnImage);
    jpeg = await image
      .autoOrient()
      .resize({ width: maxWidth, withoutEnlargement: true })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw badRequest(notAnImage);
  }
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  await mkdir(photosDir, { recursive: true });
  await writeFile(join(photosDir, name), jpeg);
  return name;
}
