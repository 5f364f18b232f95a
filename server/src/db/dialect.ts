import {
  type Expression,
  PostgresAdapter,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import { containsPattern, ftsPhrase } from '../domain/text';
import type { Db } from './schema';

/** What differs between SQLite and PostgreSQL, in one place. */

function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** True when the error is a violated UNIQUE constraint or index. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String(error.code);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** True when the error is a row pointing at another that is not there (or no longer is). */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String(error.code);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/**
 * Locks the selected rows until the transaction ends. PostgreSQL needs FOR UPDATE; SQLite has no
 * such clause and needs none: its one connection runs one transaction at a time.
 */
export function forUpdate<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}

/** `column LIKE '%term%'` with the pattern characters of `term` taken literally, without an index. */
export function likeContains(db: Db, column: string, term: string): Expression<SqlBool> {
  const pattern = containsPattern(term);
  return isPostgres(db)
    ? sql<SqlBool>`${sql.ref(column)} LIKE ${pattern}`
    : sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * The store's searchable text contains `term` (at least three characters, both normalised)
 * through the trigram index: FTS5 on SQLite, pg_trgm (which serves LIKE) on PostgreSQL.
 */
export function storeTrigramsContain(db: Db, term: string): Expression<SqlBool> {
  if (isPostgres(db)) return likeContains(db, 'stores.search_norm', term);
  return sql<SqlBool>`${sql.ref('stores.id')} IN (SELECT rowid FROM stores_fts WHERE stores_fts MATCH ${ftsPhrase(term)})`;
}

/** A shopping-list entry as its products are looked up: its words, stemmed, and its unit. */
export interface WordedEntry {
  words: readonly string[];
  unit: string | undefined;
}

/** The name's words with a plural's final "s" taken off, as `stem` does: the index's expression. */
const stemmedWords = (column: string) =>
  sql`regexp_split_to_array(regexp_replace(${sql.ref(column)}, '([[:alnum:]]{3})s(?![[:alnum:]])', '\\1', 'g'), '[^[:alnum:]]+')`;

/**
 * For each entry (by its position), the products of its unit whose normalised name holds each of
 * its words whole, singular or plural, the shortest names first, at most `limit`: through the
 * names' word index. On PostgreSQL one statement probes the GIN index of stemmed words once per
 * entry; on SQLite each entry asks the FTS5 table of word stems, which holds singular and plural
 * alike.
 */
export async function productsWithWords(
  db: Db,
  entries: readonly WordedEntry[],
  limit: number,
): Promise<{ entry: number; id: number; name: string; unit: string }[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ entry: number; id: number; name: string; unit: string }>`
      SELECT e.entry, c.id, c.name, c.unit
      FROM unnest(CAST(${entries.map((_, n) => n)} AS int[]),
        CAST(${entries.map((entry) => entry.words.join(' '))} AS text[]),
        CAST(${entries.map((entry) => entry.unit ?? null)} AS text[])) AS e(entry, words, unit)
      CROSS JOIN LATERAL (
        SELECT p.id, p.name, p.unit, length(p.name_norm) AS size FROM products AS p
        WHERE ${stemmedWords('p.name_norm')} @> string_to_array(e.words, ' ')
          AND (e.unit IS NULL OR p.unit = e.unit)
        ORDER BY length(p.name_norm), p.id
        LIMIT ${limit}) AS c
      ORDER BY e.entry, c.size, c.id`.execute(db);
    return rows;
  }
  const found = [];
  for (const [entry, { words, unit }] of entries.entries()) {
    // Joined, not `IN (SELECT rowid …)`: the list of matches is then not copied first.
    const { rows } = await sql<{ id: number; name: string; unit: string }>`
      SELECT p.id, p.name, p.unit FROM products_words JOIN products AS p ON p.id = products_words.rowid
      WHERE products_words MATCH ${words.map(ftsPhrase).join(' AND ')}
        ${unit === undefined ? sql`` : sql`AND p.unit = ${unit}`}
      ORDER BY length(p.name_norm), p.id LIMIT ${limit}`.execute(db);
    found.push(...rows.map((row) => ({ entry, ...row })));
  }
  return found;
}

/** SQLite's full-text tables, kept by triggers as names arrive one at a time. */
const textIndexes = ['products_words', 'products_name_tails', 'stores_fts'];

/**
 * Merges each of SQLite's full-text tables into one segment, a bounded step at a time so that no
 * write waits long behind it: names arriving one by one leave a segment per level, and every
 * search and every word of a shopping list is looked up in each of them. Returns the steps that
 * did work. PostgreSQL's GIN indexes need no such care.
 */
export async function compactTextIndexes(db: Db, maxSteps = 1000): Promise<number> {
  if (isPostgres(db)) return 0;
  const changes = async () =>
    (await sql<{ n: number }>`SELECT total_changes() AS n`.execute(db)).rows[0]?.n ?? 0;
  let steps = 0;
  for (const name of textIndexes) {
    const table = sql.raw(name);
    while (steps < maxSteps) {
      const before = await changes();
      // A negative page count merges every segment, not only levels holding enough of them.
      await sql`INSERT INTO ${table}(${table}, rank) VALUES ('merge', -64)`.execute(db);
      // A step that found nothing to merge changes fewer than two rows.
      if ((await changes()) - before < 2) break;
      steps++;
    }
  }
  return steps;
}

/**
 * The product's normalised name holds `term` (at least three characters) after its first
 * character, through the trigram index of the names without it.
 */
export function nameTailContains(db: Db, term: string): Expression<SqlBool> {
  if (isPostgres(db)) {
    return sql<SqlBool>`substr(${sql.ref('products.name_norm')}, 2) LIKE ${containsPattern(term)}`;
  }
  return sql<SqlBool>`${sql.ref('products.id')} IN (SELECT rowid FROM products_name_tails WHERE products_name_tails MATCH ${ftsPhrase(term)})`;
}

type Extreme = 'min' | 'max';

/** The picked observation's price and day and its store's columns, as `<side>_…`. */
function extremeColumns(side: Extreme, observation: string, store: string): RawBuilder<unknown> {
  const column = (ref: string, as: string) => sql`${sql.ref(ref)} AS ${sql.ref(`${side}_${as}`)}`;
  return sql.join([
    column(`${observation}.unit_price_cents`, 'cents'),
    column(`${observation}.observed_on`, 'observed_on'),
    ...['name', 'address', 'location', 'city', 'state', 'photo_url'].map((name) =>
      column(`${store}.${name}`, `store_${name}`),
    ),
  ]);
}

/**
 * A statement answering, for each product of `candidates` (a query of id, name, barcode,
 * photo_url, unit and category), how many observations it has that `trusted` (a condition on the
 * alias it is given) keeps, as `count`, and the latest such one at its lowest and at its highest
 * price with its store, as `min_…` and `max_…`; products without one are left out. At least the
 * products that can rank among the first `places` by count are answered. PostgreSQL picks them
 * laterally: a statement apiece would cost a round trip and a plan each, more than the reading.
 * SQLite, without LATERAL, counts by group and picks the observations' ids of those that can rank.
 */
export function pricedExtremes(
  db: Db,
  candidates: Expression<unknown>,
  trusted: (alias: string) => Expression<SqlBool>,
  places: number,
): RawBuilder<unknown> {
  if (isPostgres(db)) {
    const latest = (side: Extreme, price: string) => sql`JOIN LATERAL (
      SELECT ${extremeColumns(side, 'o', 'st')}
      FROM price_observations AS o JOIN stores AS st ON st.id = o.store_id
      WHERE o.product_id = c.id AND o.unit_price_cents = ${sql.ref(`s.${price}`)} AND ${trusted('o')}
      ORDER BY o.observed_on DESC LIMIT 1) AS ${sql.ref(side)} ON true`;
    return sql`WITH candidates AS (${candidates})
      SELECT c.id, c.name, c.barcode, c.photo_url, c.unit, c.category, s.count, min.*, max.*
      FROM candidates AS c
      CROSS JOIN LATERAL (SELECT count(*) AS count, min(o.unit_price_cents) AS lowest,
        max(o.unit_price_cents) AS highest
        FROM price_observations AS o WHERE o.product_id = c.id AND ${trusted('o')}) AS s
      ${latest('min', 'lowest')} ${latest('max', 'highest')}`;
  }
  const latestId = (side: Extreme) => sql`(SELECT o.id FROM price_observations AS o
    WHERE o.product_id = ranked.id AND o.unit_price_cents = ${sql.ref(`ranked.${side}_cents`)}
    AND ${trusted('o')} ORDER BY o.observed_on DESC LIMIT 1) AS ${sql.ref(`${side}_id`)}`;
  const join = (side: Extreme) => sql`JOIN price_observations AS ${sql.table(`${side}_o`)}
    ON ${sql.ref(`${side}_o.id`)} = ${sql.ref(`picked.${side}_id`)}
    JOIN stores AS ${sql.table(`${side}_s`)} ON ${sql.ref(`${side}_s.id`)} = ${sql.ref(`${side}_o.store_id`)}`;
  // Materialized: the picks run once a product, not again inside the joins that read them.
  return sql`WITH candidates AS (${candidates}), priced AS (
      SELECT c.id, c.name, c.barcode, c.photo_url, c.unit, c.category, count(*) AS count,
        min(o.unit_price_cents) AS min_cents, max(o.unit_price_cents) AS max_cents,
        rank() OVER (ORDER BY count(*) DESC) AS place
      FROM candidates AS c JOIN price_observations AS o ON o.product_id = c.id
      WHERE ${trusted('o')} GROUP BY c.id
    ), picked AS MATERIALIZED (
      SELECT ranked.*, ${latestId('min')}, ${latestId('max')}
      FROM priced AS ranked WHERE ranked.place <= ${places}
    )
    SELECT picked.id, picked.name, picked.barcode, picked.photo_url, picked.unit,
      picked.category, picked.count, ${extremeColumns('min', 'min_o', 'min_s')},
      ${extremeColumns('max', 'max_o', 'max_s')}
    FROM picked ${join('min')} ${join('max')}`;
}

/**
 * Why the database cannot serve for now: it cannot be reached, it refuses to write, or another
 * process holds it (SQLite's lock, past its busy timeout).
 */
export type Unavailability = 'unreachable' | 'refusing-writes' | 'busy';

// Sockets that cannot reach the server, and PostgreSQL shutting down, crashed or still starting.
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
]);

// pg reports a connection lost, or one it gave up making, by its message alone.
const unreachableMessages = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
]);

// PostgreSQL's full disk and a read-only server (a standby, or one set read-only).
const refusingWritesCodes = new Set(['SQLITE_FULL', '53100', '25006']);

/**
 * How the error says the database is unavailable, if it does: unreachable (a socket error,
 * PostgreSQL's connection exceptions, class 08), refusing writes (a full disk, a read-only
 * file or server) or busy (a SQLite file locked by another process). Anything else is a fault of ours.
 */
export function unavailability(error: unknown): Unavailability | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = 'code' in error ? String(error.code) : '';
  if (refusingWritesCodes.has(code) || code.startsWith('SQLITE_READONLY')) {
    return 'refusing-writes';
  }
  if (code.startsWith('SQLITE_BUSY')) return 'busy';
  if (unreachableCodes.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return 'unreachable';
  if (error instanceof Error && unreachableMessages.has(error.message)) return 'unreachable';
  return undefined;
}

/**
 * Holds, until the transaction `db` is ends, the lock of one product's prices in one store, so
 * that prices that may confirm each other are recorded one after the other. On PostgreSQL an
 * advisory lock in a key space of its own (2^62 + product · 2^31 + store); SQLite's one
 * connection runs one transaction at a time already.
 */
export async function lockPriceSeries(db: Db, productId: number, storeId: number): Promise<void> {
  if (!isPostgres(db)) return;
  const key = (1n << 62n) + (BigInt(productId) << 31n) + BigInt(storeId);
  await sql`SELECT pg_advisory_xact_lock(CAST(${key.toString()} AS BIGINT))`.execute(db);
}
