import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PortalFetcher } from '../../src/receipts/portalFetch';
import { ReceiptReader, retryDeadline } from '../../src/receipts/receiptReader';
import { dueReceipts } from '../../src/repositories/receipts';
import { rjQrVersion2, startReceiptWorld } from '../support/receiptWorld';
import type { StubPortal } from '../support/stubPortal';
import { startTestServer, type TestServer } from '../support/testServer';
import { mobilePage } from './pages/mobile';
import { receiptKey, sampleReceipt } from './pages/receipt';

let portal: StubPortal;
let server: TestServer;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ portal, server, close } = await startReceiptWorld());
});
afterAll(() => close());

describe('the receipt limit', () => {
  it('counts reads, imports and checks of one user in one bucket', async () => {
    const limited = await startTestServer({
      receiptPortalOverride: portal.origin,
      receiptRateLimit: 2,
    });
    try {
      const someone = await limited.signUp();
      const key = receiptKey('33', 7101);
      const house = await limited.call('POST', 'households', {
        token: someone.token,
        body: { name: 'Casa' },
      });
      const statuses = [
        (await limited.call('POST', 'receipts/read', { token: someone.token, body: { key } }))
          .status,
        (
          await limited.call('POST', 'receipts/import', {
            token: someone.token,
            body: { key, household_id: house.json.id },
          })
        ).status,
        (await limited.call('POST', 'receipts/read', { token: someone.token, body: { key } }))
          .status,
      ];
      expect(statuses).toEqual([200, 422, 429]);
      const other = await limited.signUp();
      expect(
        (await limited.call('POST', 'receipts/read', { token: other.token, body: { key } })).status,
      ).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('pending receipts', () => {
  it.each([
    ['a Monday', '2027-01-04T15:00:00.000Z', '2027-01-06T23:59:59.000Z'],
    ['a Friday', '2027-01-08T15:00:00.000Z', '2027-01-12T23:59:59.000Z'],
    ['a Saturday', '2027-01-09T15:00:00.000Z', '2027-01-12T23:59:59.000Z'],
  ])(
    'first seen on %s are tried until the end of the second business day after',
    (_day, seen, until) => {
      expect(retryDeadline(new Date(seen)).toISOString()).toBe(until);
    },
  );

  it('are read again by the sweep once due, and no more once past their deadline', async () => {
    const reader = new ReceiptReader(server.db, new PortalFetcher({ override: portal.origin }));
    const receipt = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 7201) };
    const stale = receiptKey('33', 7202);
    const missing = { body: '<html><body><p>NFC-e não encontrada.</p></body></html>' };
    portal.serve(receipt.key, missing, { body: mobilePage(receipt) });
    portal.serve(stale, missing);
    const seen = new Date('2027-01-04T12:00:00.000Z');
    for (const key of [receipt.key, stale]) {
      expect((await reader.read(rjQrVersion2(key), seen)).status).toBe('pending');
    }
    const early = await dueReceipts(server.db, '2027-01-04T12:10:00.000Z', 20);
    expect(early.filter((row) => [receipt.key, stale].includes(row.key))).toEqual([]);

    const later = new Date('2027-01-04T13:00:00.000Z');
    const due = (await dueReceipts(server.db, later.toISOString(), 20)).filter((row) =>
      [receipt.key, stale].includes(row.key),
    );
    expect(due.map((row) => row.key).sort()).toEqual([receipt.key, stale].sort());
    await reader.retryDue(due, later);
    const rows = await server.db
      .selectFrom('receipts')
      .select(['key', 'status', 'attempts', 'next_try_at'])
      .where('key', 'in', [receipt.key, stale])
      .execute();
    expect(rows.find((row) => row.key === receipt.key)).toMatchObject({
      status: 'read',
      attempts: 2,
    });
    expect(rows.find((row) => row.key === stale)).toMatchObject({ status: 'pending', attempts: 2 });

    // Past the second business day nothing more is tried.
    const afterDeadline = new Date('2027-01-07T01:00:00.000Z');
    await server.db
      .updateTable('receipts')
      .set({ next_try_at: '2027-01-07T00:30:00.000Z' })
      .where('key', '=', stale)
      .execute();
    await reader.retryDue([{ key: stale, qr: null }], afterDeadline);
    const last = await server.db
      .selectFrom('receipts')
      .select(['status', 'next_try_at'])
      .where('key', '=', stale)
      .executeTakeFirstOrThrow();
    expect(last).toEqual({ status: 'pending', next_try_at: null });
  });
});
