/*
 * Checks the product name search against a plain in-memory answer to the same question. The first
 * test fills the table with names that hold the terms in different places; the second renames and
 * deletes some of those rows and asks everything again, so the two must run in this order. Both
 * compare ids in order, which covers the matching, the sorting and the limit at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { normalizeName } from '../src/domain/text';
import { productsFirstByName } from '../src/repositories/textSearch';
import { startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await startTestServer();
  db = server.db;
});
afterAll(() => server.close());

// Words that put a term at a name's start, inside a word, after a space, twice, or nowhere.
const firsts = ['cafe', 'cafeteira', 'arroz', 'biscoito', 'leite', 'caf', 'acafe', 'e'];
const rests = ['', ' com cafe', ' cafe cafe', ' integral', ' de arroz', ' extra 1 kg', 'e cafe'];

async function insertProducts(): Promise<void> {
  let n = 0;
  for (const first of firsts) {
    for (const rest of rests) {
      // The b variant is inserted before the a variant, so id order differs from name order and a
      // missing sort shows up.
      for (const variant of ['', ' b', ' a']) {
        n += 1;
        const name = `${first}${rest}${variant}`;
        // Some names twice (a loose one and one with a barcode), so that ids break ties.
        for (const barcode of n % 3 === 0 ? [null, `789${String(n).padStart(10, '0')}`] : [null]) {
          // An even n turns a null barcode into a 780 one, so loose rows come from odd n: n = 3
          // gives a loose row and a 789 one, n = 6 gives two rows with barcodes.
          await db
            .insertInto('products')
            .values({
              barcode: barcode ?? (n % 2 === 0 ? `780${String(n).padStart(10, '0')}` : null),
              name,
              name_norm: normalizeName(name),
              unit: 'un',
              category: null,
              photo_url: null,
              created_at: new Date().toISOString(),
            })
            .execute();
        }
      }
    }
  }
}

/** The same question answered the plain way: every product read, filtered and sorted here. */
async function plainly(term: string, limit: number, looseOnly: boolean) {
  const all = await db.selectFrom('products').select(['id', 'name_norm', 'barcode']).execute();
  // Terms under three characters match the start of a name only: "ca" finds "cafe" but not
  // "acafe". "e c" has three with its space, so it may match anywhere. Equal names fall back to
  // the lower id.
  return all
    .filter((row) =>
      term.length < 3 ? row.name_norm.startsWith(term) : row.name_norm.includes(term),
    )
    .filter((row) => !looseOnly || row.barcode === null)
    .sort((a, b) => (a.name_norm < b.name_norm ? -1 : a.name_norm > b.name_norm ? 1 : a.id - b.id))
    .slice(0, limit)
    .map((row) => row.id);
}

/**
 * The list mixes terms below and above three characters, terms with a space and one that nothing
 * holds.
 */
const terms = ['cafe', 'arroz', 'e c', 'eira', 'afe', 'ca', 'e', 'cafe cafe', 'zzz', 'a'];

async function expectSameAsPlain(): Promise<void> {
  for (const term of terms) {
    for (const [limit, looseOnly] of [
      [40, false],
      [20, true],
      [5, false],
    ] as const) {
      const found = await productsFirstByName(db, term, limit, looseOnly);
      // Term, limit and flag are part of the compared object, so a failure tells which combination
      // broke.
      expect({ term, limit, looseOnly, ids: found.map((row) => row.id) }).toEqual({
        term,
        limit,
        looseOnly,
        ids: await plainly(term, limit, looseOnly),
      });
    }
  }
}

describe('products by name', () => {
  it('answers the first names holding the term, wherever it stands in them, as a full read would', async () => {
    await insertProducts();
    await expectSameAsPlain();
  });

  it('keeps answering so after names change and products go', async () => {
    // The rows are read once, by id, before any change, so the index decides the same fate for a
    // row on every run.
    const some = await db.selectFrom('products').select(['id', 'name']).orderBy('id').execute();
    for (const [index, { id, name }] of some.entries()) {
      // Of each four rows the first has its term moved, as "cafe" to "x cafe" or "arroz" to
      // "caferroz", and the second loses it. The other two are deleted when their index divides by
      // 7, as 7 and 14 do.
      if (index % 4 < 2) {
        // The term moves from the start to further on or the other way round, or goes.
        const renamed =
          index % 4 === 1
            ? `produto ${id}`
            : name.startsWith('cafe')
              ? `x ${name}`
              : `cafe${name.slice(1)}`;
        // The normalized name has to change along with the name, because it is what the plain
        // answer filters and sorts by.
        await db
          .updateTable('products')
          .set({ name: renamed, name_norm: normalizeName(renamed) })
          .where('id', '=', id)
          .execute();
      } else if (index % 7 === 0) {
        await db.deleteFrom('products').where('id', '=', id).execute();
      }
    }
    await expectSameAsPlain();
  });
});
