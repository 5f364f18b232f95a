import { savePhoto } from './photoStore';

export interface PhotoRequest {
  source: 'camera' | 'gallery';
  maxWidth: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

function chooseFile(source: PhotoRequest['source']): Promise<File | null> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

async function shrink(file: File, maxWidth: number, quality: number): Promise<Blob> {
  const image = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / image.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(image.width * scale);
  canvas.height = Math.round(image.height * scale);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  return new Promise((done, fail) =>
    canvas.toBlob(
      (blob) => (blob ? done(blob) : fail(new Error('Não foi possível ler a foto.'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/**
 * A photo from the camera or the gallery, resized and kept on the device; resolves with its
 * local path, or null when the user cancels.
 */
export async function pickPhoto({
  source,
  maxWidth,
  quality,
}: PhotoRequest): Promise<string | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  return savePhoto(await shrink(file, maxWidth, quality));
}
