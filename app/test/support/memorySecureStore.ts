import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';

/**
 * The factory for `vi.mock` of the secure store: everything real but the store itself, kept in
 * memory. Under jsdom, IndexedDB hands back buffers of Node's realm, which the encrypted store
 * cannot tell from its own; the browser journeys run the real one.
 */
export async function withMemorySecureStore(importOriginal: <T>() => Promise<T>) {
  const actual = await importOriginal<object>();
  return { ...actual, secureStore: new MemoryKeyValueStore() };
}
