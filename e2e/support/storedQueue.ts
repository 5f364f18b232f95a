/*
 * Swaps the app's pending items between the test process and the page's IndexedDB, as one JSON
 * string under one key. Both functions run inside the page, so the app must already have created
 * its key_value store there: opening without a version adds no store.
 */
import type { Page } from '@playwright/test';

/** Writes the offline queue as the app stores it, in the page's own IndexedDB. */
export function writeQueue(page: Page, items: unknown[]) {
  return page.evaluate(
    (text) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('mercavia');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('key_value', 'readwrite');
          write.objectStore('key_value').put(text, 'pending_fair_items');
          // Settles on the commit, not on the put, so a reload straight afterwards finds the
          // queue.
          write.oncomplete = () => done();
          write.onerror = () => fail(write.error);
        };
      }),
    JSON.stringify(items),
  );
}

/** The items of the stored offline queue. */
export function readQueue(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((done, fail) => {
        const open = indexedDB.open('mercavia');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('key_value')
            .objectStore('key_value')
            .get('pending_fair_items');
          // A key never written reads as undefined and becomes an empty array.
          read.onsuccess = () => done(JSON.parse(String(read.result ?? '[]')) as unknown[]);
          read.onerror = () => fail(read.error);
        };
      }),
  );
}
