/*
 * Saves a small photo and loads it back by the path returned, which doubles as its file name. An
 * unknown path gives undefined and not an error.
 */
import { expect, it } from 'vitest';
import { loadPhoto, savePhoto } from '../../src/platform/photoStore';

it('keeps a photo under a path that names its file', async () => {
  const path = await savePhoto(
    new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  );
  const photo = await loadPhoto(path);
  expect(photo?.name).toBe(path);
  expect(photo?.name).toMatch(/\.jpg$/);
  // The empty blob makes a missing photo fail the comparison of bytes.
  expect(new Uint8Array(await (photo?.data ?? new Blob()).arrayBuffer())).toEqual(
    new Uint8Array([0xff, 0xd8, 0xff]),
  );
  expect(await loadPhoto('photo_missing.jpg')).toBeUndefined();
});
