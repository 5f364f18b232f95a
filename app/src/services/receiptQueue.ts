import type { ReceiptCode } from '@mercavia/common/receiptCode';
import { type ApiRecord, isRecord, recordOf, textOf } from '../core/records';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { account } from './account';
import { ApiException, OfflineException } from './apiErrors';
import {
  importReceipt as importRoute,
  type ReceiptCodeBody,
  readReceipt as readRoute,
} from './backend/receipts';

/** A receipt read on the device, waiting for the connection to make its purchase. */
export interface QueuedReceipt {
  key: string;
  /** The QR address without the buyer's id, or null for a typed key. */
  qr: string | null;
  householdId: number;
  account: number | null;
}

export interface ReceiptSyncResult {
  imported: number;
  failures: string[];
}

export type ImportOutcome = { status: 'imported'; fair: ApiRecord } | { status: 'queued' };

const queueKey = 'pending_receipts';

/** What the routes are sent for a receipt: never the raw QR text, which may hold the buyer. */
export function codeBody(receipt: Pick<QueuedReceipt, 'key' | 'qr'>): ReceiptCodeBody {
  return receipt.qr ? { qr: receipt.qr } : { key: receipt.key };
}

function readEntry(value: ApiRecord): QueuedReceipt | null {
  const key = textOf(value, 'key');
  const householdId = Number(value.householdId);
  if (key.length !== 44 || !Number.isInteger(householdId)) return null;
  const qr = typeof value.qr === 'string' ? value.qr : null;
  const owner = typeof value.account === 'number' ? value.account : null;
  return { key, qr, householdId, account: owner };
}

function waitsForBackend(error: unknown): boolean {
  return (
    error instanceof OfflineException || (error instanceof ApiException && error.statusCode === 401)
  );
}

export interface ReceiptQueueOptions {
  store: KeyValueStore;
  read?: (code: ReceiptCodeBody) => Promise<ApiRecord>;
  importTo?: (code: ReceiptCodeBody, householdId: number) => Promise<ApiRecord>;
  account?: () => number | null;
}

/**
 * Receipts read while offline: one entry per key and household, sent once when the backend can
 * be reached; a receipt the portal does not have yet stays until it has.
 */
export class ReceiptQueue {
  private syncing: Promise<ReceiptSyncResult> | null = null;
  private readonly store: KeyValueStore;
  private readonly read: NonNullable<ReceiptQueueOptions['read']>;
  private readonly importTo: NonNullable<ReceiptQueueOptions['importTo']>;
  private readonly account: () => number | null;

  constructor(options: ReceiptQueueOptions) {
    this.store = options.store;
    this.read = options.read ?? readRoute;
    this.importTo = options.importTo ?? importRoute;
    this.account = options.account ?? (() => null);
  }

  private async stored(): Promise<QueuedReceipt[]> {
    const text = await this.store.read(queueKey);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter(isRecord).flatMap((entry) => readEntry(entry) ?? [])
        : [];
    } catch {
      return [];
    }
  }

  private mine(entry: QueuedReceipt): boolean {
    const me = this.account();
    return me === null || entry.account === null || entry.account === me;
  }

  async all(): Promise<QueuedReceipt[]> {
    return (await this.stored()).filter((entry) => this.mine(entry));
  }

  async add(receipt: ReceiptCode, householdId: number): Promise<void> {
    const entries = await this.stored();
    if (entries.some((entry) => entry.key === receipt.key && entry.householdId === householdId)) {
      return;
    }
    const entry = { key: receipt.key, qr: receipt.qr, householdId, account: this.account() };
    await this.store.write(queueKey, JSON.stringify([...entries, entry]));
  }

  private async remove(done: QueuedReceipt): Promise<void> {
    const entries = await this.stored();
    const left = entries.filter(
      (entry) => !(entry.key === done.key && entry.householdId === done.householdId),
    );
    await this.store.write(queueKey, JSON.stringify(left));
  }

  /** Makes the purchase of a read receipt now, or queues it when the backend is out of reach. */
  async importOrQueue(receipt: ReceiptCode, householdId: number): Promise<ImportOutcome> {
    try {
      const answer = await this.importTo(codeBody(receipt), householdId);
      return { status: 'imported', fair: recordOf(answer, 'fair') };
    } catch (error) {
      if (!waitsForBackend(error)) throw error;
      await this.add(receipt, householdId);
      return { status: 'queued' };
    }
  }

  /** Sends the queued receipts one after another; one sync at a time. */
  sync(): Promise<ReceiptSyncResult> {
    this.syncing ??= this.sendAll().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async sendAll(): Promise<ReceiptSyncResult> {
    const result: ReceiptSyncResult = { imported: 0, failures: [] };
    for (const entry of await this.all()) {
      try {
        const read = await this.read(codeBody(entry));
        if (read.status === 'pending') continue;
        if (read.status === 'read') {
          await this.importTo(codeBody(entry), entry.householdId);
          result.imported++;
        } else {
          result.failures.push(textOf(read, 'message', 'Não foi possível ler o cupom.'));
        }
        await this.remove(entry);
      } catch (error) {
        if (waitsForBackend(error)) break;
        result.failures.push(error instanceof Error ? error.message : String(error));
        await this.remove(entry);
      }
    }
    return result;
  }
}

export const receiptQueue = new ReceiptQueue({
  store: keyValueStore,
  account: () => account.current(),
});
