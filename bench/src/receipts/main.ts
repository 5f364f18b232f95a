/*
 * Times two jobs on a generated 300-line receipt: reading its portal page inside this process, and
 * importing it over HTTP. `bigReceipt` supplies the data for both, with only the key changing from
 * one number to the next. Parsing needs no server and goes first; the import half then starts a
 * stub portal and a server process on a temporary directory, and sends each receipt twice.
 * `summary` prints the spread of each series, while the caller gets medians, which the scale
 * benchmark stores with its own results.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAccessKey } from '@mercavia/common/receiptCode';
import { parsePage, readPortalPage, receiptDifferences, stripBuyer } from '@mercavia/server/direct';
import { startServerProcess } from '@mercavia/server/process';
import {
  fullViewPage,
  mobilePage,
  type PageLine,
  type PageReceipt,
  receiptKey,
  sampleReceipt,
} from '@mercavia/server/receiptPages';
import { startStubPortal } from '@mercavia/server/stubPortal';

const lineCount = 300;
/**
 * An unset or empty variable gives the default; these counts set the loop lengths and so the
 * sample behind each median.
 */
const parseRuns = Number(process.env.BENCH_RECEIPT_PARSES || 50);
const importRuns = Number(process.env.BENCH_RECEIPT_IMPORTS || 10);

/**
 * Takes whole cents and writes a dot between thousands and a decimal comma: 123456 becomes
 * 1.234,56 and 5 becomes 0,05.
 */
const money = (cents: number) =>
  `${Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${String(cents % 100).padStart(2, '0')}`;

/** A receipt of `lineCount` lines, a quarter of them by the kilo, adding up exactly. */
export function bigReceipt(number: number): PageReceipt {
  const lines: PageLine[] = [];
  let total = 0;
  for (let i = 0; i < lineCount; i++) {
    const byKilo = i % 4 === 0;
    // Quantities are whole thousandths and prices whole cents, which keeps floating-point error
    // out of the sums. Kilo lines weigh between 0.250 and 1.749; the others are one to three
    // units. Everything derives from `i`, so repeated runs parse and import the same lines.
    const milli = byKilo ? 250 + ((i * 37) % 1500) : 1000 * (1 + (i % 3));
    const unitCents = 199 + ((i * 7919) % 4800);
    const lineCents = Math.floor((milli * unitCents + 500) / 1000);
    total += lineCents;
    lines.push({
      description: `PRODUTO DE TESTE ${i + 1} ${byKilo ? 'KG' : '500G'}`,
      code: String(10_000 + i),
      gtin: null,
      quantity: (milli / 1000).toFixed(3).replace('.', ','),
      unit: byKilo ? 'KG' : 'UN',
      unitPrice: money(unitCents),
      total: money(lineCents),
    });
  }
  // The total is the sum of the rounded lines, and nothing is discounted, so paid equals total.
  // `measureReceipts` throws if the page shows any difference.
  return {
    ...sampleReceipt('33', 'RJ', 'Rio de Janeiro'),
    key: receiptKey('33', number),
    lines,
    total: money(total),
    discounts: '0,00',
    paid: money(total),
  };
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // With 50 times, the median is index 25 and p95 index 47. With 10, p95 is index 9, the slowest
  // run. An empty list gives 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${sorted.length} runs)`;
}

export interface ReceiptFigures {
  parseMs: Record<string, number>;
  importMs: number;
  reimportMs: number;
}

/** Parsing a 300-line portal page, and importing one into a purchase through the real server. */
export async function measureReceipts(): Promise<ReceiptFigures> {
  const receipt = bigReceipt(1);
  const read = readAccessKey(receipt.key);
  if (!read.ok) throw new Error(read.message);
  const parseMs: Record<string, number> = {};
  for (const [layout, page] of [
    ['mobile', mobilePage(receipt)],
    ['full view', fullViewPage({ ...receipt, key: receiptKey('29', 1) })],
  ] as const) {
    // The full view page carries a key made with 29 instead of 33, so its facts need the state BA;
    // the other facts stay those read from the first key.
    const facts = layout === 'mobile' ? read.facts : { ...read.facts, state: 'BA' };
    const times: number[] = [];
    for (let run = 0; run < parseRuns; run++) {
      // The page text is built before the clock starts. The timed span covers parsing, reading and
      // the two checks, which also stop a misread page from passing as a fast one.
      const started = performance.now();
      const reading = readPortalPage(parsePage(page), facts);
      if (reading.kind !== 'receipt' || reading.receipt.lines.length !== lineCount) {
        throw new Error(`the ${layout} page was not read`);
      }
      if (receiptDifferences(reading.receipt).length > 0)
        throw new Error('the page does not add up');
      times.push(performance.now() - started);
    }
    const stripTimes: number[] = [];
    for (let run = 0; run < parseRuns; run++) {
      const started = performance.now();
      stripBuyer(page, facts.state);
      stripTimes.push(performance.now() - started);
    }
    console.log(`  parse a ${lineCount}-line ${layout} page: ${summary(times)}`);
    console.log(`  strip the buyer from it before keeping: ${summary(stripTimes)}`);
    parseMs[layout] = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
  }

  const portal = await startStubPortal();
  const dataDir = await mkdtemp(join(tmpdir(), 'mercavia-bench-receipts-'));
  // The server gets the stub's origin, so the portal has to be listening before the server's
  // environment can be written.
  const server = await startServerProcess({
    env: {
      DATA_DIR: dataDir,
      APP_DIST: '',
      LOG_LEVEL: 'warn',
      RECEIPT_PORTAL_OVERRIDE: portal.origin,
    },
  });
  try {
    const call = async (route: string, body: unknown, token?: string) => {
      const answer = await fetch(`${server.url}/api?route=${encodeURIComponent(route)}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${route}: ${answer.status} ${await answer.text()}`);
      return (await answer.json()) as Record<string, unknown>;
    };
    const account = {
      name: 'Bench',
      email: 'bench-receipts@example.com',
      password: 'senha-do-bench',
    };
    // Order matters: login needs the registered account, and the household needs the token that
    // login returns.
    await call('auth/register', account);
    const token = String((await call('auth/login', account)).token);
    const household = Number((await call('households', { name: 'Casa', address: '' }, token)).id);
    const first: number[] = [];
    const again: number[] = [];
    for (let run = 0; run < importRuns; run++) {
      // A new number gives a new key, so the first import of each run meets a receipt this fresh
      // database has not had. The page must be served before the import that asks for it.
      const each = bigReceipt(100 + run);
      portal.serve(each.key, { body: mobilePage(each) });
      const qr = `https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode?p=${each.key}|3|1`;
      let started = performance.now();
      await call('receipts/import', { qr, household_id: household }, token);
      first.push(performance.now() - started);
      // The clock restarts for the same code, so this time covers only the repeated import.
      started = performance.now();
      await call('receipts/import', { qr, household_id: household }, token);
      again.push(performance.now() - started);
    }
    console.log(
      `  import a ${lineCount}-line receipt into a new purchase (portal on loopback, SQLite): ${summary(first)}`,
    );
    console.log(`  the same receipt again (answers the purchase made): ${summary(again)}`);
    const median = (times: number[]) =>
      [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
    return { parseMs, importMs: median(first), reimportMs: median(again) };
  } finally {
    // The server goes first because it uses both the portal and the directory, which can be
    // removed once nothing has files open there.
    await server.stop();
    await portal.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// True when this module is the program being run. The scale benchmark imports `measureReceipts`,
// and without this test that import would start a second measurement.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('Receipts');
  await measureReceipts();
}
