/*
 * Runs one set of expectations against the IndexedDB store and the memory store, so that either
 * can stand in for the other behind `KeyValueStore`. A separate test covers what IndexedDB alone
 * must do, which is keep its entries beyond the life of an instance.
 */
import { describe, expect, it } from 'vitest';
import {
  IndexedDbKeyValueStore,
  type KeyValueStore,
  MemoryKeyValueStore,
} from '../../src/platform/keyValueStore';

/**
 * Numbers the databases, so a store made for one test does not see entries left by another.
 */
let databases = 0;

describe.each([
  ['IndexedDB', () => new IndexedDbKeyValueStore(`kv_test_${++databases}`, 'key_value')],
  ['memory', () => new MemoryKeyValueStore()],
] as const)('%s key-value store', (_name, create: () => KeyValueStore) => {
  it('reads, overwrites, lists and removes texts', async () => {
    const store = create();
    expect(await store.read('theme_mode')).toBeUndefined();
    await store.write('theme_mode', 'dark');
    await store.write('api_cache:route=households', '{"households":[]}');
    await store.write('theme_mode', 'light');
    expect(await store.read('theme_mode')).toBe('light');
    // Sorted before comparing, as the two stores need not list their keys in the same order.
    expect((await store.keys()).sort()).toEqual(['api_cache:route=households', 'theme_mode']);
    await store.remove('theme_mode');
    // Removing a key that was never written must pass quietly.
    await store.remove('never_written');
    expect(await store.read('theme_mode')).toBeUndefined();
    expect(await store.keys()).toEqual(['api_cache:route=households']);
  });
});

it('keeps IndexedDB entries for a later instance on the same database', async () => {
  await new IndexedDbKeyValueStore('kv_reopen', 'key_value').write('store_area', '{}');
  expect(await new IndexedDbKeyValueStore('kv_reopen', 'key_value').read('store_area')).toBe('{}');
});
