import { mobilePage } from '../receipts/pages/mobile';
import type { PageReceipt } from '../receipts/pages/receipt';
import { priceBaseFixtures } from './fixtures';
import type { PriceBaseFixtures } from './purchaseWorld';
import { type StubPortal, startStubPortal } from './stubPortal';
import { type Answer, startTestServer, type TestServer, type TestUser } from './testServer';

export const rjQr = (key: string) =>
  `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${key}|3|1`;
/** The version-2 form of the address, with the hash that signs it. */
export const rjQrVersion2 = (key: string) =>
  `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${key}|2|1|1|${'AB'.repeat(20)}`;
export const baQr = (key: string) =>
  `http://nfe.sefaz.ba.gov.br/servicos/nfce/qrcode.aspx?p=${key}|3|1`;

export interface ReceiptWorld {
  portal: StubPortal;
  server: TestServer;
  fx: PriceBaseFixtures;
  user: TestUser;
  house: number;
  /** Puts the receipt's page on the stub portal, as a phone would be shown it. */
  served(receipt: PageReceipt, page?: string): PageReceipt;
  /** Imports the receipt behind the QR address into a household, by default the user's own. */
  importing(qr: string, householdId?: number, who?: TestUser): Promise<Answer>;
  close(): Promise<void>;
}

/** A server reading receipts from a stub portal, with one user and her household. */
export async function startReceiptWorld(): Promise<ReceiptWorld> {
  const portal = await startStubPortal();
  const server = await startTestServer({ receiptPortalOverride: portal.origin });
  const fx = priceBaseFixtures(server);
  const user = await server.signUp();
  const house = await fx.household(user);
  return {
    portal,
    server,
    fx,
    user,
    house,
    served(receipt, page = mobilePage(receipt)) {
      portal.serve(receipt.key, { body: page });
      return receipt;
    },
    importing(qr, householdId = house, who = user) {
      return server.call('POST', 'receipts/import', {
        token: who.token,
        body: { qr, household_id: householdId },
      });
    },
    async close() {
      await server.close();
      await portal.close();
    },
  };
}
