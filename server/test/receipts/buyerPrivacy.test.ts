/*
 * Sends a receipt that names its buyer through a real server process and then looks for that buyer
 * in everything the process leaves behind. A stub portal stands in for the state's site and serves
 * the page, while the QR code carries the buyer's number as well. After one read, the test
 * searches the files in the data directory, the process output and the JSON answer. It also checks
 * that the purchase data and the log line are there, so that finding no buyer means something.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from '../support/serverProcess';
import { type StubPortal, startStubPortal } from '../support/stubPortal';
import { apiUrl } from '../support/testServer';
import { fullViewPage } from './pages/fullView';
import { buyer, receiptKey, sampleReceipt } from './pages/receipt';

let portal: StubPortal;
let server: ServerProcess;
let dataDir: string;

// Order matters: the portal's origin and the temporary directory go into the server's environment,
// so both must exist before the process starts. Trace logging makes the output as talkative as it
// gets, which is the hardest case for this check.
beforeAll(async () => {
  portal = await startStubPortal();
  dataDir = await mkdtemp(join(tmpdir(), 'mercavia-receipt-'));
  server = await startServerProcess({
    env: {
      DATA_DIR: dataDir,
      APP_DIST: '',
      DATABASE_URL: '',
      LOG_LEVEL: 'trace',
      RECEIPT_PORTAL_OVERRIDE: portal.origin,
    },
  });
});

// The server is stopped first, so it no longer writes to the directory when that is removed.
afterAll(async () => {
  await server.stop();
  await portal.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function call(route: string, body: unknown, token?: string) {
  const response = await fetch(server.url + apiUrl(route), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, as the app does
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

async function filesUnder(dir: string): Promise<string[]> {
  // The recursive listing also returns directories, which cannot be read as files, so they are
  // filtered out. Each entry has just its own name; parentPath supplies the folder it was found
  // in.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

it('never keeps or logs the buyer of a receipt, from the QR code or from the page', async () => {
  const email = 'comprador@example.com';
  await call('auth/register', { name: 'Comprador', email, password: 'senha-secreta-1' });
  const { json: login } = await call('auth/login', {
    name: '',
    email,
    password: 'senha-secreta-1',
  });
  const receipt = {
    ...sampleReceipt('29', 'BA', 'Salvador'),
    key: receiptKey('29', 8101, { emission: '9' }),
  };
  portal.serve(receipt.key, { body: fullViewPage(receipt) });
  // The number is searched for in both forms, punctuated as the page helper has it and as bare
  // digits.
  const digits = buyer.cpf.replace(/\D/g, '');
  // The buyer's digits are the seventh field between the bars, so the code alone would leak them
  // if it were stored or logged whole.
  const qr = `http://nfe.sefaz.ba.gov.br/servicos/nfce/qrcode.aspx?p=${receipt.key}|3|1|05|117.88|1|${digits}|c2lnbmF0dXJh`;

  const answer = await call('receipts/read', { qr }, login.token);
  expect(answer.json).toMatchObject({ status: 'read', paid: 117.88 });
  // The request made to the portal must not pass the digits on either, so the scanned address
  // cannot simply be forwarded.
  expect(portal.hits.at(-1)?.path).not.toContain(digits);

  // Latin-1 maps every byte to one character, so binary files such as a database can be searched
  // as text without decoding errors.
  const stored = (await Promise.all((await filesUnder(dataDir)).map((file) => readFile(file)))).map(
    (bytes) => bytes.toString('latin1'),
  );
  // The seller's name must be found, which proves that the receipt was stored and that the search
  // can see it. Without this, an empty directory would pass.
  expect(stored.join('')).toContain('MERCADO EXEMPLO LTDA');
  const output = server.output();
  // Likewise, the output must mention the request, or the log checks below would hold for a silent
  // process.
  expect(output).toContain('receipts/read');
  for (const text of [...stored, output, JSON.stringify(answer.json)]) {
    expect(text).not.toContain(digits);
    expect(text).not.toContain(buyer.cpf);
    expect(text).not.toContain(buyer.name);
  }
});
