/*
 * Tests the encrypted store from two sides: through its own methods, and by opening the same
 * database directly to see what is really kept there. The direct view shows that texts and key are
 * not stored in plain form, and lets a test damage an entry on purpose. Further instances on the
 * same database stand for later runs or parallel starts of the app.
 */
import { createStore, entries, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from '../../src/platform/secureStore';

// fake-indexeddb stores CryptoKey objects through structured clone, so the real class runs here.
let databases = 0;

/**
 * `store` and `raw` open the same database and object store, so `raw` sees exactly what the class
 * wrote. The counter gives each test a database, and so an encryption key, of its own.
 */
function fresh() {
  databases += 1;
  const name = `secure_test_${databases}`;
  return {
    name,
    store: new WebCryptoSecureStore(name, 'secrets'),
    raw: createStore(name, 'secrets'),
  };
}

describe('WebCryptoSecureStore', () => {
  it('keeps the token readable across instances, never in plain form', async () => {
    const { name, store, raw } = fresh();
    await store.write('token', 'token-secreto-123');
    expect(await store.read('token')).toBe('token-secreto-123');
    expect(await new WebCryptoSecureStore(name, 'secrets').read('token')).toBe('token-secreto-123');

    const sealed = (await get('value:token', raw)) as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).includes('token-secreto-123')).toBe(false);
    // Looks at every entry, the key's included: none may be a bare string.
    expect((await entries(raw)).some(([, value]) => typeof value === 'string')).toBe(false);
  });

  it('holds a key that cannot be exported', async () => {
    const { store, raw } = fresh();
    await store.write('token', 'x');
    const key: unknown = await get('encryption_key', raw);
    expect(key).toBeInstanceOf(CryptoKey);
    // The key is kept as a `CryptoKey` object marked as not extractable, so the browser can use it
    // but refuses to hand out its bytes.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  // The same text is written twice under the same key, so a differing `iv` shows that it is drawn
  // anew for each write and not derived from the content.
  it('uses fresh randomness for every write', async () => {
    const { store, raw } = fresh();
    await store.write('token', 'mesmo');
    const first = (await get('value:token', raw)) as { iv: Uint8Array };
    await store.write('token', 'mesmo');
    const second = (await get('value:token', raw)) as { iv: Uint8Array };
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('reads an altered entry as absent and removes entries', async () => {
    const { store, raw } = fresh();
    await store.write('token', 'abc');
    const sealed = (await get('value:token', raw)) as { iv: Uint8Array; data: ArrayBuffer };
    const altered = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff flips all eight bits of the first byte, so the data is certain to differ from
    // what was sealed. The `iv` is put back unchanged, which leaves the data as the one cause of
    // the failed read.
    altered[0] = (altered[0] ?? 0) ^ 0xff;
    await set('value:token', { iv: sealed.iv, data: altered.buffer }, raw);
    expect(await store.read('token')).toBeUndefined();

    await store.write('token', 'abc');
    await store.remove('token');
    expect(await store.read('token')).toBeUndefined();
  });

  // Both instances find an empty database and may each create a key. If each went on with its own,
  // the later key would replace the earlier one and one of the two texts could no longer be read
  // by a new instance.
  it('settles on one key when two instances start at once', async () => {
    const { name, store } = fresh();
    const other = new WebCryptoSecureStore(name, 'secrets');
    await Promise.all([store.write('a', 'primeiro'), other.write('b', 'segundo')]);
    expect(await new WebCryptoSecureStore(name, 'secrets').read('a')).toBe('primeiro');
    expect(await new WebCryptoSecureStore(name, 'secrets').read('b')).toBe('segundo');
  });
});
