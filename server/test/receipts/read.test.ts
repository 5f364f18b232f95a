import { receiptMessages } from '@mercavia/common/receiptCode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parserVersion } from '../../src/receipts/layouts';
import { foreignPortal } from '../../src/receipts/receiptReader';
import { rjQrVersion2, startReceiptWorld } from '../support/receiptWorld';
import type { StubPortal } from '../support/stubPortal';
import type { TestServer, TestUser } from '../support/testServer';
import { mgChallengePage } from './pages/mg';
import { mobilePage } from './pages/mobile';
import { receiptKey, sampleReceipt } from './pages/receipt';
import { rsPage } from './pages/rs';

let portal: StubPortal;
let server: TestServer;
let user: TestUser;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ portal, server, user, close } = await startReceiptWorld());
});
afterAll(() => close());

const read = (body: Record<string, string>) =>
  server.call('POST', 'receipts/read', { token: user.token, body });

describe('receipts/read', () => {
  it('reads a receipt through its QR address and keeps it, fetched once', async () => {
    const receipt = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 7001) };
    portal.serve(receipt.key, { body: mobilePage(receipt) });
    const first = await read({ qr: rjQrVersion2(receipt.key) });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      key: receipt.key,
      status: 'read',
      issued_at: '2027-01-02T18:32:10',
      number: 7001,
      series: 1,
      store: {
        cnpj: '12.345.678/0001-95',
        name: 'MERCADO EXEMPLO LTDA',
        city: 'Rio de Janeiro',
        state: 'RJ',
      },
      total: 119.62,
      discounts: 1.74,
      paid: 117.88,
      differences: [],
    });
    expect(first.json.items[1]).toEqual({
      line: 2,
      description: 'PATINHO BOVINO KG',
      shop_code: '20001',
      gtin: null,
      quantity: 0.755,
      unit: 'KG',
      unit_price: 42.99,
      total: 32.45,
      discount: 0,
    });
    const hitsBefore = portal.hits.length;
    const again = await read({ key: receipt.key });
    expect(again.json).toEqual(first.json);
    expect(portal.hits.length).toBe(hitsBefore);
  });

  it('reads a typed key through its state portal address', async () => {
    const receipt = { ...sampleReceipt('43', 'RS', 'Porto Alegre'), key: receiptKey('43', 7002) };
    portal.serve(receipt.key, { body: rsPage(receipt) });
    const answer = await read({ key: receipt.key.replace(/(.{4})/g, '$1 ') });
    expect(answer.json).toMatchObject({ status: 'read', paid: 117.88 });
    expect(portal.hits.at(-1)?.path).toMatch(/^\/NFCE\/NFCE-COM\.aspx\?p=/);
  });

  const key = receiptKey('33', 7003);
  const invoice = receiptKey('33', 7004, { model: '55' });
  it.each([
    ['a foreign host', { qr: `https://portal.example.com/nfce?p=${key}|3|1` }, foreignPortal],
    [
      'a look-alike host',
      { qr: `https://fazenda.rj.gov.br.example.com/nfce?p=${key}|3|1` },
      foreignPortal,
    ],
    ['an address literal', { qr: `http://10.0.0.7/nfce?p=${key}|3|1` }, foreignPortal],
    ['another port', { qr: `https://www.fazenda.rj.gov.br:8443/nfce?p=${key}|3|1` }, foreignPortal],
    [
      'a wrong check digit',
      { key: `${key.slice(0, 43)}${(Number(key[43]) + 1) % 10}` },
      receiptMessages.checkDigit,
    ],
    [
      'a test-environment receipt',
      { qr: `https://www.fazenda.rj.gov.br/nfce?p=${key}|3|2` },
      receiptMessages.testEnvironment,
    ],
    ['an invoice (model 55)', { key: invoice }, receiptMessages.invoice],
    ['a text that is no receipt', { qr: '7891234567895' }, receiptMessages.notReceipt],
  ])('refuses %s before any request', async (_case, body, message) => {
    const hits = portal.hits.length;
    const answer = await read(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: message });
    expect(portal.hits.length).toBe(hits);
  });

  it('follows redirects within the portals with their cookies, and refuses one that leaves them', async () => {
    const receipt = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 7005) };
    portal.serve(receipt.key, {
      status: 302,
      body: '',
      headers: {
        location: `https://www4.fazenda.rj.gov.br/nfce/final?p=${receipt.key}|3|1`,
        'set-cookie': 'sessao=abc123; Path=/',
      },
    });
    portal.servePath('/nfce/final', { body: mobilePage(receipt) });
    expect((await read({ qr: rjQrVersion2(receipt.key) })).json.status).toBe('read');
    expect(portal.hits.at(-1)).toMatchObject({
      path: expect.stringMatching(/^\/nfce\/final/),
      cookie: 'sessao=abc123',
    });

    const leaving = receiptKey('33', 7006);
    portal.serve(leaving, {
      status: 301,
      body: '',
      headers: { location: 'http://127.0.0.1:9/steal' },
    });
    const answer = await read({ qr: rjQrVersion2(leaving) });
    expect(answer).toMatchObject({ status: 400, json: { error: foreignPortal } });
  });

  it('answers pending until the portal has the receipt, then reads it when tried again', async () => {
    const receipt = {
      ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
      key: receiptKey('33', 7007, { emission: '9' }),
    };
    const missing = { body: '<html><body><p>NFC-e não encontrada.</p></body></html>' };
    portal.serve(receipt.key, missing, { body: mobilePage(receipt) });
    const first = await read({ qr: rjQrVersion2(receipt.key) });
    expect(first.json).toMatchObject({ status: 'pending', contingency: true, items: [] });
    const hits = portal.hits.length;
    expect((await read({ key: receipt.key })).json.status).toBe('pending');
    expect(portal.hits.length).toBe(hits);

    const row = await server.db
      .selectFrom('receipts')
      .selectAll()
      .where('key', '=', receipt.key)
      .executeTakeFirstOrThrow();
    expect(row.next_try_at && row.retry_until && row.next_try_at < row.retry_until).toBe(true);
    await server.db
      .updateTable('receipts')
      .set({ next_try_at: '2000-01-01T00:00:00.000Z' })
      .where('key', '=', receipt.key)
      .execute();
    expect((await read({ key: receipt.key })).json).toMatchObject({ status: 'read', paid: 117.88 });
  });

  it('reads a kept page again with newer parsers instead of asking the portal', async () => {
    const receipt = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 7011) };
    // Kept by parsers of an older version that could not read it.
    await server.db
      .insertInto('receipts')
      .values({
        key: receipt.key,
        state: 'RJ',
        qr: rjQrVersion2(receipt.key),
        status: 'unsupported',
        page: mobilePage(receipt),
        parser_version: 0,
        attempts: 1,
        next_try_at: null,
        retry_until: null,
        fetched_at: '2027-01-02T12:00:00.000Z',
        created_at: '2027-01-02T12:00:00.000Z',
      })
      .execute();
    const hits = portal.hits.length;
    expect((await read({ key: receipt.key })).json).toMatchObject({ status: 'read', paid: 117.88 });
    expect(portal.hits.length).toBe(hits);
    const row = await server.db
      .selectFrom('receipts')
      .select(['status', 'parser_version'])
      .where('key', '=', receipt.key)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'read', parser_version: parserVersion });
  });

  it('answers unsupported for a challenge page and for a layout it does not know', async () => {
    const challenged = receiptKey('31', 7008);
    portal.serve(challenged, { body: mgChallengePage });
    const mg = `https://portalsped.fazenda.mg.gov.br/portalnfce/sistema/qrcode.xhtml?p=${challenged}|2|1|1|${'CD'.repeat(20)}`;
    expect((await read({ qr: mg })).json).toMatchObject({ status: 'unsupported', state: 'MG' });
    const unknown = receiptKey('33', 7009);
    portal.serve(unknown, {
      body: '<html><body><table><tr><td>Cupom</td></tr></table></body></html>',
    });
    expect((await read({ qr: rjQrVersion2(unknown) })).json.status).toBe('unsupported');
  });

  it('shows a receipt that does not add up with its differences', async () => {
    const base = { ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'), key: receiptKey('33', 7010) };
    const receipt = { ...base, paid: '120,00' };
    portal.serve(receipt.key, { body: mobilePage(receipt) });
    const answer = await read({ qr: rjQrVersion2(receipt.key) });
    expect(answer.json).toMatchObject({
      status: 'read',
      paid: 120,
      differences: [{ line: null, expected: 117.88, found: 120 }],
    });
  });
});
