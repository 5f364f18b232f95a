import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** The device's persistent store of texts. */
export interface KeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// IndexedDB rather than localStorage: the never-expiring answer cache would outgrow its 5 MB.
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db: UseStore | undefined;

  constructor(
    private readonly dbName = 'mercavia',
    private readonly storeName = 'key_value',
  ) {}

  // Opened on first use so that importing the module touches no storage.
  private get store(): UseStore {
    this.db ??= createStore(this.dbName, this.storeName);
    return this.db;
  }

  async read(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, this.store);
    return typeof value === 'string' ? value : undefined;
  }

  write(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  async keys(): Promise<string[]> {
    const all = await keys(this.store);
    return all.filter((key): key is string => typeof key === 'string');
  }
}

// Also a `SecureStore`: it serves where no browser storage is at hand.
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export const keyValueStore: KeyValueStore = new IndexedDbKeyValueStore();
