/*
 * Answers a receipt code from the stored row when it can and from the state portal when it must.
 * `readCode` decides between the two; a fetched page loses its buyer first, and both fetched and
 * stored pages then go through `fromPage`, which parses the page and settles the new status.
 * Outcomes are written by `keep`, so the row carries the attempts, next try and deadline that
 * later calls rely on.
 */
import {
  type ReceiptCode,
  type ReceiptKeyFacts,
  readAccessKey,
  readReceiptCode,
} from '@mercavia/common/receiptCode';
import type { Db } from '../db/database';
import type { ReceiptStatus } from '../db/receiptsSchema';
import { badRequest } from '../domain/errors';
import { type ParsedReceipt, type ReceiptDifference, receiptDifferences } from '../domain/receipt';
import { findReceipt, saveReceipt } from '../repositories/receipts';
import { parsePage, parserVersion, readPortalPage, stripBuyer } from './layouts';
import { type PortalFetcher, PortalRefused, PortalUnavailable } from './portalFetch';
import { qrAddressForKey } from './portals';

export const foreignPortal =
  'Este QR code não aponta para o portal da Secretaria da Fazenda de um estado.';

/**
 * Only a `read` result carries a receipt; the other statuses give just the facts taken from the
 * key.
 */
export type ReceiptReadout =
  | {
      status: 'read';
      facts: ReceiptKeyFacts;
      receipt: ParsedReceipt;
      differences: ReceiptDifference[];
    }
  | { status: Exclude<ReceiptStatus, 'read'>; facts: ReceiptKeyFacts };

/** A portal page that says it has no such receipt (yet). */
const notYetPattern = /n[ãa]o (foi )?(encontrad|localizad)|inexistente|ainda n[ãa]o/i;

const hour = 3_600_000;

function readReceipt(facts: ReceiptKeyFacts, receipt: ParsedReceipt): ReceiptReadout {
  return { status: 'read', facts, receipt, differences: receiptDifferences(receipt) };
}

/** The end of the second business day after `from` (weekends skipped). */
export function retryDeadline(from: Date): Date {
  const day = new Date(from);
  let business = 0;
  // Counted in UTC days, starting the day after: from a Friday, Saturday and Sunday are skipped,
  // Monday is the first and Tuesday the second, so the deadline is Tuesday 23:59:59 UTC.
  while (business < 2) {
    day.setUTCDate(day.getUTCDate() + 1);
    if (day.getUTCDay() !== 0 && day.getUTCDay() !== 6) business++;
  }
  day.setUTCHours(23, 59, 59, 0);
  return day;
}

/** The wait before try number `attempts + 1`: half an hour, doubling up to six hours. */
function nextTry(attempts: number, now: Date, until: Date): string | null {
  // After try 1 the wait is half an hour, after try 2 one hour, then 2 and 4; try 5 would give 8
  // and is held at 6.
  const at = new Date(
    now.getTime() + Math.min(6 * hour, (hour / 2) * 2 ** Math.max(0, attempts - 1)),
  );
  // Null means no further try: `readCode` then keeps answering `pending` without asking the
  // portal.
  return at <= until ? at.toISOString() : null;
}

/**
 * Reads receipts through the portals: each key fetched once and kept (without the buyer's
 * data), a pending one tried again later for two business days, a kept page read again when the
 * parsers changed.
 */
export class ReceiptReader {
  constructor(
    private readonly db: Db,
    private readonly fetcher: PortalFetcher,
  ) {}

  /** The receipt of a QR text or typed key; refusals of the code raise a 400 with their message. */
  async read(text: string, now = new Date()): Promise<ReceiptReadout> {
    const reading = readReceiptCode(text);
    if (!reading.ok) throw badRequest(reading.message);
    return this.readCode(reading.receipt, now);
  }

  async readCode(code: ReceiptCode, now = new Date()): Promise<ReceiptReadout> {
    // The address inside the QR code wins over the one built from the key; null when the code has
    // none and the state isn't listed.
    const address = code.qr ?? qrAddressForKey(code.state, code.key);
    const stored = await findReceipt(this.db, code.key);
    // Kept and read by these parsers already: read again, nothing to write.
    if (stored?.page && stored.status === 'read' && stored.parser_version === parserVersion) {
      // The row holds the page, not the parsed receipt, so the page is parsed again for each
      // answer. Should it not yield a receipt, the next branch takes over.
      const known = readPortalPage(parsePage(stored.page), code);
      if (known.kind === 'receipt') return readReceipt(code, known.receipt);
    }
    // Settles from the kept page without a request. It must come before the status checks below,
    // or a page that older parsers couldn't read would stay unsupported after they improved.
    if (stored?.page && (stored.status !== 'pending' || stored.parser_version < parserVersion)) {
      return this.fromPage(code, stored.page, stored.qr, stored.attempts, now, stored.created_at);
    }
    // A settled row without a page, such as one left by a challenge, has nothing to parse and is
    // not fetched again.
    if (stored && stored.status !== 'pending') return { status: 'unsupported', facts: code };
    // Both sides are ISO strings in UTC from `toISOString`, so comparing them as text compares the
    // times.
    if (stored && (stored.next_try_at === null || stored.next_try_at > now.toISOString())) {
      return { status: 'pending', facts: code };
    }
    if (address === null) {
      // Kept with zero attempts, as no request was made; the next call finds the row and stops
      // earlier.
      await this.keep(code, { status: 'unsupported', qr: null, page: null, attempts: 0 }, now);
      return { status: 'unsupported', facts: code };
    }
    // The first creation time is carried along, because the retry deadline is counted from it.
    return this.fetch(code, address, (stored?.attempts ?? 0) + 1, now, stored?.created_at);
  }

  /** Tries again every pending receipt whose time has come; answers how many were tried. */
  async retryDue(keys: { key: string; qr: string | null }[], now = new Date()): Promise<number> {
    for (const { key, qr } of keys) {
      const facts = readAccessKey(key);
      // A null `qr` makes `readCode` build the address from the key. Receipts are read one after
      // another, and an error thrown by one ends the round.
      if (facts.ok) await this.readCode({ ...facts.facts, qr }, now);
    }
    return keys.length;
  }

  private async fetch(
    code: ReceiptCode,
    address: string,
    attempts: number,
    now: Date,
    createdAt: string | undefined,
  ): Promise<ReceiptReadout> {
    let answer: { status: number; body: string };
    try {
      answer = await this.fetcher.fetch(address);
    } catch (error) {
      // A refused address becomes a 400 and leaves the stored row untouched; an unavailable portal
      // is saved as pending; other errors go up unchanged.
      if (error instanceof PortalRefused) throw badRequest(foreignPortal);
      if (!(error instanceof PortalUnavailable)) throw error;
      return this.pending(code, address, attempts, now, createdAt);
    }
    // These statuses call for a later try. Another one, such as 403, goes on to the parsers and is
    // judged by its page.
    if (answer.status >= 500 || answer.status === 404 || answer.status === 429) {
      return this.pending(code, address, attempts, now, createdAt);
    }
    // Has to happen before `fromPage`, which stores the page it is given.
    const kept = stripBuyer(answer.body, code.state);
    return this.fromPage(code, kept, address, attempts, now, createdAt);
  }

  private async fromPage(
    code: ReceiptCode,
    page: string,
    address: string | null,
    attempts: number,
    now: Date,
    createdAt: string | undefined,
  ): Promise<ReceiptReadout> {
    const reading = readPortalPage(parsePage(page), code);
    if (reading.kind === 'receipt') {
      // The page is written back even when it came from the row, which brings `parser_version` up
      // to date.
      await this.keep(code, { status: 'read', qr: address, page, attempts }, now, createdAt);
      return readReceipt(code, reading.receipt);
    }
    // Tested only on a page no layout recognised: the wording is broad and could also occur in a
    // real receipt.
    if (reading.kind === 'unknown' && notYetPattern.test(page)) {
      return this.pending(code, address, attempts, now, createdAt);
    }
    // A challenge is never kept: only a later, unchallenged answer would be worth reading.
    const keptPage = reading.kind === 'unknown' ? page : null;
    await this.keep(
      code,
      { status: 'unsupported', qr: address, page: keptPage, attempts },
      now,
      createdAt,
    );
    return { status: 'unsupported', facts: code };
  }

  private async pending(
    code: ReceiptCode,
    address: string | null,
    attempts: number,
    now: Date,
    createdAt: string | undefined,
  ): Promise<ReceiptReadout> {
    // Counted from the first request, not from this try; otherwise each failure would push the
    // deadline further away.
    const until = retryDeadline(createdAt ? new Date(createdAt) : now);
    await this.keep(
      code,
      {
        status: 'pending',
        qr: address,
        page: null,
        attempts,
        nextTryAt: nextTry(attempts, now, until),
        until,
      },
      now,
      createdAt,
    );
    return { status: 'pending', facts: code };
  }

  /**
   * Writes the full row on each outcome. `nextTryAt` and `until` are left out for settled statuses
   * and stored as null, which clears the retry times of an earlier pending row.
   */
  private async keep(
    code: ReceiptCode,
    row: {
      status: ReceiptStatus;
      qr: string | null;
      page: string | null;
      attempts: number;
      nextTryAt?: string | null;
      until?: Date;
    },
    now: Date,
    createdAt?: string,
  ): Promise<void> {
    await saveReceipt(this.db, {
      key: code.key,
      state: code.state,
      qr: row.qr,
      status: row.status,
      page: row.page,
      parser_version: parserVersion,
      attempts: row.attempts,
      next_try_at: row.nextTryAt ?? null,
      retry_until: row.until?.toISOString() ?? null,
      fetched_at: now.toISOString(),
      created_at: createdAt ?? now.toISOString(),
    });
  }
}
