import { savePhoto } from './photoStore';

const unreadable = 'Não foi possível ler a imagem escolhida.';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Wider images are scaled down to this width. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One image from the camera or the gallery, kept on the device; its local path, or null. */
export type ImagePicker = (source: ImageSource, options: PickOptions) => Promise<string | null>;

/** The size of an image no wider than `maxWidth`, in whole pixels, its proportions kept. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The file the user chooses, or null when the chooser is closed without one. */
export function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // In the document, so that the browser (and a test driving it) sees the chooser.
    document.body.append(input);
    input.click();
  });
}

async function resized(file: File, { maxWidth, quality }: PickOptions): Promise<Blob> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(unreadable);
  }
  const size = scaledSize(image.width, image.height, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, size.width, size.height);
  image.close();
  const blob = await new Promise<Blob | null>((done) =>
    canvas.toBlob(done, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error(unreadable);
  return blob;
}

/** A file input (with `capture` for the camera), the image redrawn on a canvas as JPEG. */
export const pickImage: ImagePicker = async (source, options) => {
  const file = await chooseFile(source);
  return file ? savePhoto(await resized(file, options)) : null;
};
