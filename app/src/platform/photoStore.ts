import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** A photo ready to be sent: its bytes and the file name to send them under. */
export interface PhotoFile {
  name: string;
  data: Blob;
}

/** The photos kept on the device until their items are sent. */
export interface PhotoShelf {
  load(path: string): Promise<PhotoFile | undefined>;
  remove(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

// Photos stay as Blobs in IndexedDB; their key is the "local path" the rest of the app passes on,
// so a queued item keeps its photo across restarts.
let db: UseStore | undefined;

function photos(): UseStore {
  db ??= createStore('mercavia_photos', 'photos');
  return db;
}

export async function savePhoto(data: Blob): Promise<string> {
  const path = `photo_${Date.now()}_${crypto.randomUUID()}.jpg`;
  await set(path, data, photos());
  return path;
}

/** The photo kept under the path, or undefined when it is gone. */
export async function loadPhoto(path: string): Promise<PhotoFile | undefined> {
  const data: unknown = await get(path, photos());
  return data instanceof Blob ? { name: path.slice(path.lastIndexOf('/') + 1), data } : undefined;
}

export const photoShelf: PhotoShelf = {
  load: loadPhoto,
  remove: (path) => del(path, photos()),
  paths: async () => (await keys(photos())).map(String),
};
