import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isPortalAddress,
  PortalFetcher,
  PortalRefused,
  PortalUnavailable,
} from '../../src/receipts/portalFetch';
import { type StubPortal, startStubPortal } from '../support/stubPortal';
import { receiptKey } from './pages/receipt';

describe('isPortalAddress', () => {
  it.each([
    ['https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=1', true],
    ['http://nfe.sefaz.ba.gov.br/servicos/nfce/qrcode.aspx', true],
    ['https://WWW.FAZENDA.SP.GOV.BR/qrcode', true],
    ['https://www.fazenda.rj.gov.br:443/qrcode', true],
    ['https://gov.br/qrcode', false],
    ['https://www.fazenda.rj.gov.br.example.com/qrcode', false],
    ['https://www.fazenda.rj.gov.br./qrcode', false],
    ['https://evilgov.br/qrcode', false],
    ['https://www.fazenda.rj.gov.br:8443/qrcode', false],
    ['https://user:pass@www.fazenda.rj.gov.br/qrcode', false],
    ['http://200.198.239.1/qrcode', false],
    ['http://[::1]/qrcode', false],
    ['ftp://ftp.fazenda.rj.gov.br/qrcode', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (address, allowed) => {
    expect(isPortalAddress(new URL(address))).toBe(allowed);
  });
});

describe('PortalFetcher', () => {
  let portal: StubPortal;
  beforeAll(async () => {
    portal = await startStubPortal();
  });
  afterAll(() => portal.close());

  const address = (key: string) => `https://www.fazenda.rj.gov.br/nfce/qrcode?p=${key}|3|1`;

  it('refuses an address outside the portals before connecting', async () => {
    const fetcher = new PortalFetcher({ override: portal.origin });
    const hits = portal.hits.length;
    await expect(fetcher.fetch('https://example.com/?p=1')).rejects.toBeInstanceOf(PortalRefused);
    expect(portal.hits.length).toBe(hits);
  });

  it('gives up on a page past the size cap and on a portal slower than the time limit', async () => {
    const big = receiptKey('33', 8001);
    const slow = receiptKey('33', 8002);
    portal.serve(big, { body: 'x'.repeat(64 * 1024) });
    portal.serve(slow, { body: 'ok', delayMs: 2000 });
    const fetcher = new PortalFetcher({
      override: portal.origin,
      maxBytes: 16 * 1024,
      timeoutMs: 300,
    });
    await expect(fetcher.fetch(address(big))).rejects.toBeInstanceOf(PortalUnavailable);
    await expect(
      new PortalFetcher({ override: portal.origin, timeoutMs: 300 }).fetch(address(slow)),
    ).rejects.toBeInstanceOf(PortalUnavailable);
  });

  it('stops following redirects after the fifth', async () => {
    const looping = receiptKey('33', 8003);
    portal.serve(looping, { status: 302, body: '', headers: { location: address(looping) } });
    const fetcher = new PortalFetcher({ override: portal.origin });
    const hits = portal.hits.length;
    await expect(fetcher.fetch(address(looping))).rejects.toBeInstanceOf(PortalUnavailable);
    expect(portal.hits.length - hits).toBe(6);
  });

  it('asks one portal at most twice at once, and leaves a failing one alone for a while', async () => {
    const keys = [8101, 8102, 8103, 8104, 8105].map((n) => receiptKey('33', n));
    for (const key of keys) portal.serve(key, { body: 'ok', delayMs: 150 });
    const fetcher = new PortalFetcher({ override: portal.origin });
    const answers = await Promise.all(keys.map((key) => fetcher.fetch(address(key))));
    expect(answers.map((answer) => answer.body)).toEqual(keys.map(() => 'ok'));
    expect(portal.peak()).toBe(2);

    const failing = receiptKey('33', 8106);
    portal.serve(failing, { status: 503, body: 'fora do ar' });
    const other = 'https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=';
    expect((await fetcher.fetch(`${other}${failing}|3|1`)).status).toBe(503);
    const hits = portal.hits.length;
    await expect(fetcher.fetch(`${other}${receiptKey('43', 8107)}|3|1`)).rejects.toBeInstanceOf(
      PortalUnavailable,
    );
    expect(portal.hits.length).toBe(hits);
    // Another portal is not held back by it.
    expect((await fetcher.fetch(address(keys[0] ?? ''))).status).toBe(200);
  });
});
