import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';

/** The store for credentials (the session token). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyEntry = 'encryption_key';
const valuePrefix = 'value:';

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

/**
 * Values encrypted with AES-GCM under a key that WebCrypto never lets out of the browser
 * (non-extractable); IndexedDB keeps the key object and the sealed values, never the plain text.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: UseStore | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly dbName = 'mercavia_secure',
    private readonly storeName = 'secrets',
  ) {}

  private get store(): UseStore {
    this.db ??= createStore(this.dbName, this.storeName);
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await get(keyEntry, this.store);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever landed first.
    await update(keyEntry, (current: unknown) => current ?? created, this.store);
    const kept: unknown = await get(keyEntry, this.store);
    return kept instanceof CryptoKey ? kept : created;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed: unknown = await get(valuePrefix + key, this.store);
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key or altered: unreadable, so treated as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await set(valuePrefix + key, { iv, data } satisfies Sealed, this.store);
  }

  remove(key: string): Promise<void> {
    return del(valuePrefix + key, this.store);
  }
}

export const secureStore: SecureStore = new WebCryptoSecureStore();
