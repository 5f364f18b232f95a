/*
 * Checks that items queued under different accounts share one store but stay apart: listing,
 * sending and clearing act on the signed-in account's items, while stored() shows everybody's. The
 * account comes from a function passed to the queue, so a test switches accounts by changing a
 * variable and keeps the same queue.
 */
import { describe, expect, it } from 'vitest';
import { newItemKey } from '../../src/services/pendingItems';
import { accept, namesSent, queueOn, queueStubsForFile } from '../support/queueStubs';
import { sendJson } from '../support/stubServer';

const { stub, backend } = queueStubsForFile();

describe('accounts on one device', () => {
  it("lists and sends only the signed-in account's items, keeping the others for their owner", async () => {
    let signedIn: number | null = 1;
    const server = await stub(accept);
    const { queue } = queueOn(`${server.url}/api`, undefined, () => signedIn);
    await queue.add(1, { name: 'da Ana' }, null, newItemKey());
    signedIn = 2;
    await queue.add(1, { name: 'do Bruno' }, null, newItemKey());
    expect((await queue.all()).map((item) => item.body.name)).toEqual(['do Bruno']);

    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    await queue.add(1, { name: 'outro do Bruno' }, null, newItemKey());
    // Run as the second account, so the first account's item has to survive it.
    await queue.clear();
    expect((await queue.stored()).map((item) => item.body.name)).toEqual(['da Ana']);

    signedIn = 1;
    expect(await queue.sync()).toEqual({ sent: 1, failures: [] });
    expect(namesSent(server.requests)).toEqual(['do Bruno', 'da Ana']);
    expect(await queue.stored()).toEqual([]);
  });

  it("drops another account's items once they are 30 days old", async () => {
    // The queue's clock counts microseconds, so a day is 86,400,000,000 units.
    const day = 24 * 3600 * 1_000_000;
    let now = 1_000 * day;
    let signedIn = 1;
    const server = await stub(accept);
    const { queue } = queueOn(
      `${server.url}/api`,
      () => now,
      () => signedIn,
    );
    await queue.add(1, { name: 'antigo' }, null, newItemKey());
    now += day;
    await queue.add(1, { name: 'recente' }, null, newItemKey());
    signedIn = 2;
    // 'antigo' is now 1 + 29 days and one microsecond old, just past the limit, while 'recente' is
    // at 29 days and one microsecond. The sync drops the first without reporting a failure.
    now += 29 * day + 1;
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect((await queue.stored()).map((item) => item.body.name)).toEqual(['recente']);
  });

  it('keeps every item when the session has ended on the server', async () => {
    const { queue } = await backend((_request, response) =>
      sendJson(response, 401, { error: 'Sua sessão expirou. Entre novamente.' }),
    );
    await queue.add(1, { name: 'a' }, null, newItemKey());
    await queue.add(1, { name: 'b' }, null, newItemKey());
    // A 401 concerns the session and not the items, so neither is dropped or reported as refused.
    expect(await queue.sync()).toEqual({ sent: 0, failures: [] });
    expect(await queue.all()).toHaveLength(2);
  });
});
