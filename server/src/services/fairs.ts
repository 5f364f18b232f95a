import type { Db } from '../db/database';
import { isForeignKeyViolation, isUniqueViolation } from '../db/dialect';
import {
  badRequest,
  conflict,
  DomainError,
  fairNotFound,
  householdNotFound,
  notFound,
} from '../domain/errors';
import type { FairStatus } from '../domain/fairs';
import { maxFairSubunits } from '../domain/money';
import {
  addItem,
  deleteItem,
  fairValue,
  type ItemInput,
  itemExists,
  updateItem,
} from '../repositories/fairItems';
import {
  createFair,
  deleteFair,
  type FairInput,
  type FairRow,
  lockFair,
  moveStatus,
  setBudget,
} from '../repositories/fairs';
import { findKeyUse, type KeyUse, storeKeyUse } from '../repositories/idempotency';
import { findStore, type Viewer } from '../repositories/stores';
import { changePurchase } from './purchaseChanges';

export const itemNotFound = 'Produto não encontrado nesta feira.';
const closedFair = 'Esta feira já foi fechada e não pode mais ser alterada.';
const keyUsedElsewhere = 'Esta Idempotency-Key já foi usada em outro envio.';

export function refuseClosed(fair: Pick<FairRow, 'status'>): void {
  if (fair.status === 'closed') throw conflict(closedFair);
}

export interface NewFair extends Omit<FairInput, 'store_id'> {
  store_id?: number | null | undefined;
}

/**
 * Starts a purchase. With `store_id` the registered store's name, address, location and photo
 * are copied in: they are the truth, the copies in the body may be stale. Returns its id.
 */
export async function startFair(db: Db, fair: NewFair, viewer: Viewer): Promise<number> {
  try {
    return await createWithStore(db, fair, viewer);
  } catch (error) {
    // The household was deleted after the caller's membership was checked.
    if (isForeignKeyViolation(error)) throw notFound(householdNotFound);
    throw error;
  }
}

async function createWithStore(db: Db, fair: NewFair, viewer: Viewer): Promise<number> {
  const { store_id, ...input } = fair;
  if (!store_id) return createFair(db, { ...input, store_id: null }, viewer.userId);
  const known = await findStore(db, store_id, viewer);
  if (!known) throw badRequest('Loja não encontrada.');
  return createFair(
    db,
    {
      ...input,
      store_id: known.id,
      store_name: known.name,
      store_address: known.address,
      store_location: known.location,
      store_photo_url: known.photo_url,
    },
    viewer.userId,
  );
}

const nextStatus: Record<FairStatus, FairStatus | undefined> = {
  created: 'open',
  open: 'closed',
  closed: undefined,
};

/** Moves a purchase on, from created to open to closed, never back nor skipping one. */
export async function moveFair(
  db: Db,
  fair: FairRow,
  wanted: 'open' | 'closed',
  userId: number,
): Promise<void> {
  if (fair.status === wanted) {
    throw conflict(`A feira já está ${wanted === 'open' ? 'aberta' : 'fechada'}.`);
  }
  if (nextStatus[fair.status] !== wanted) {
    throw conflict(fair.status === 'closed' ? closedFair : 'Abra a feira antes de fechá-la.');
  }
  const moved = await changePurchase(db, async (trx, record) => {
    await lockFair(trx, fair.id);
    return moveStatus(trx, fair.id, fair.status, wanted, userId, record);
  });
  if (!moved) throw conflict('A situação da feira mudou enquanto isso. Atualize a tela.');
}

/** Sets the budget of an open purchase. */
export async function changeBudget(
  db: Db,
  fairId: number,
  budgetCents: number | null,
  userId: number,
): Promise<void> {
  await changePurchase(db, async (trx, record) => {
    await openFairLocked(trx, fairId);
    await setBudget(trx, fairId, budgetCents, userId, record);
  });
}

/** Removes a purchase with its items; its streams hear of it last. */
export async function removeFair(db: Db, fairId: number, userId: number): Promise<void> {
  await changePurchase(db, async (trx, record) => {
    if (!(await lockFair(trx, fairId))) throw notFound(fairNotFound);
    await deleteFair(trx, fairId, userId, record);
  });
}

/** Removes an item of an open purchase; 404 when it is not (or no longer) there. */
export async function removeItem(
  db: Db,
  fairId: number,
  itemId: number,
  userId: number,
): Promise<void> {
  await changePurchase(db, async (trx, record) => {
    await openFairLocked(trx, fairId);
    if (!(await itemExists(trx, fairId, itemId))) throw notFound(itemNotFound);
    await deleteItem(trx, fairId, itemId, userId, record);
  });
}

export type ItemAnswer = Awaited<ReturnType<typeof addItem>>;

/** Refuses an item whose value would take the purchase's total past R$ 10.000.000,00. */
async function refuseOverflow(db: Db, fairId: number, item: ItemInput, exceptItemId?: number) {
  const others = await fairValue(db, fairId, exceptItemId);
  if (others + BigInt(item.cents) * BigInt(item.milli) > maxFairSubunits) {
    throw badRequest('Com este produto, o total da feira passaria de R$ 10.000.000,00.');
  }
}

/** The purchase as it stands inside the transaction, locked against concurrent changes. */
export async function openFairLocked(db: Db, id: number): Promise<FairRow> {
  const fair = await lockFair(db, id);
  if (!fair) throw notFound(fairNotFound);
  refuseClosed(fair);
  return fair;
}

/** The answer kept for the key; refused when the key was first used somewhere else. */
async function repeatedAnswer(db: Db, use: KeyUse): Promise<ItemAnswer | undefined> {
  const found = await findKeyUse(db, use.userId, use.key);
  if (!found) return undefined;
  if (found.route !== use.route) throw new DomainError('unprocessable', keyUsedElsewhere);
  // Answers kept before prices could be suspect lack the flag.
  return { suspect: false, ...(found.answer as Omit<ItemAnswer, 'suspect'>) };
}

/**
 * Adds an item to an open purchase. With an idempotency key the first answer is kept: a repeat
 * (a retry after a lost answer, or a racing copy) gets it again and records nothing, and the key
 * sent for another purchase or route is refused with 422. `countItem` counts the new item
 * against the user's item limit (a repeat is not counted) and throws past it.
 */
export async function addItemOnce(
  db: Db,
  fairId: number,
  input: ItemInput,
  userId: number,
  key: string | undefined,
  countItem: () => Promise<void>,
): Promise<ItemAnswer> {
  const use = key === undefined ? undefined : { userId, key, route: `fairs/${fairId}/items` };
  const first = use && (await repeatedAnswer(db, use));
  if (first) return first;
  await countItem();
  try {
    return await changePurchase(db, async (trx, record) => {
      const fair = await openFairLocked(trx, fairId);
      await refuseOverflow(trx, fairId, input);
      const answer = await addItem(trx, fair, input, userId, record);
      if (use) await storeKeyUse(trx, use, answer);
      return answer;
    });
  } catch (error) {
    // A request with the same key won the race: answer what it answered.
    const again = use && isUniqueViolation(error) ? await repeatedAnswer(db, use) : undefined;
    if (again) return again;
    throw error;
  }
}

/** The most items one batch may carry. */
export const maxBatchItems = 200;

/** What became of one item of a batch: its answer, or the refusal that it alone met. */
export type BatchOutcome = { answer: ItemAnswer } | { refused: DomainError };

/**
 * Adds the items of a batch in their order, each exactly as `addItemOnce` adds one, under its
 * own key and in its own transaction: a refused item (invalid, or refused by the purchase) holds
 * back none of the others, and a batch sent again after a lost answer records nothing twice. A
 * failure that is no refusal (the database gone) ends the batch; the items added before it keep
 * their answers under their keys for the retry.
 */
export async function addItemsOnce(
  db: Db,
  fairId: number,
  items: readonly { key: string; input: ItemInput | DomainError }[],
  userId: number,
  countItem: () => Promise<void>,
): Promise<BatchOutcome[]> {
  const outcomes: BatchOutcome[] = [];
  for (const { key, input } of items) {
    if (input instanceof DomainError) {
      outcomes.push({ refused: input });
      continue;
    }
    try {
      outcomes.push({ answer: await addItemOnce(db, fairId, input, userId, key, countItem) });
    } catch (error) {
      if (!(error instanceof DomainError)) throw error;
      outcomes.push({ refused: error });
    }
  }
  return outcomes;
}

/**
 * Changes an item of an open purchase and its price observation; with the version the phone saw,
 * a change made meanwhile elsewhere is refused (409 with the newer item).
 */
export async function changeItem(
  db: Db,
  fairId: number,
  itemId: number,
  input: ItemInput & { version?: number | undefined },
  userId: number,
): Promise<void> {
  await changePurchase(db, async (trx, record) => {
    const fair = await openFairLocked(trx, fairId);
    if (!(await itemExists(trx, fairId, itemId))) throw notFound(itemNotFound);
    await refuseOverflow(trx, fairId, input, itemId);
    await updateItem(trx, fair, itemId, input, userId, record);
  });
}
