/*
 * Creates two count tables, fills them from the existing observations, then installs triggers that
 * adjust them row by row. `count` and `uncount` build the SQL for adding and removing one
 * observation, and both database dialects share them: Postgres through one trigger function, the
 * other through three triggers with inline bodies. An update is an `uncount` of the old row
 * followed by a `count` of the new one. `store_product_counts` is always changed before
 * `store_counts` reads it, because the number of products follows from it.
 */
import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from './helpers';

/**
 * Each store's number of prices, of products priced and its latest price date, kept up to date
 * by triggers on every insert, delete and move of a price observation (cascades included), so
 * that store lists read one row per store instead of counting its observations on every request.
 * `store_product_counts` holds the prices per store and product, from which a product's first
 * and last price in a store are told.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('store_product_counts')
    .addColumn('store_id', 'integer', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (col) =>
      col.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('observations', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_product_counts_pk', ['store_id', 'product_id'])
    .execute();
  await db.schema
    .createTable('store_counts')
    .addColumn('store_id', 'integer', (col) =>
      col.primaryKey().references('stores.id').onDelete('cascade'),
    )
    .addColumn('price_count', 'integer', (col) => col.notNull())
    .addColumn('product_count', 'integer', (col) => col.notNull())
    .addColumn('last_observed_on', 'text')
    .execute();
  // The triggers only add and subtract, so they need a right starting point. A store with 3 prices
  // over 2 products gets two rows here, and below `price_count` 3 and `product_count` 2. Stores
  // without prices get no row until their first insert.
  await sql`INSERT INTO store_product_counts (store_id, product_id, observations)
    SELECT store_id, product_id, count(*) FROM price_observations GROUP BY store_id, product_id`.execute(
    db,
  );
  await sql`INSERT INTO store_counts (store_id, price_count, product_count, last_observed_on)
    SELECT store_id, count(*), count(DISTINCT product_id), max(observed_on)
    FROM price_observations GROUP BY store_id`.execute(db);

  if (isPostgres(db)) {
    // The function body cannot take bound parameters, so the fragments inserted here must stay
    // plain SQL text without values. An AFTER row trigger's result is ignored, hence `RETURN
    // NULL`.
    await sql`CREATE FUNCTION price_observations_counted() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN
          ${uncount('OLD')}
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          ${count('NEW', 'GREATEST')}
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    // Updates of other columns, such as the price, do not fire it, since they change no count.
    await sql`CREATE TRIGGER price_observations_counted
      AFTER INSERT OR DELETE OR UPDATE OF store_id, product_id, observed_on ON price_observations
      FOR EACH ROW EXECUTE FUNCTION price_observations_counted()`.execute(db);
    return;
  }
  // Here each event needs its own trigger. The fragments end in a semicolon, which the last
  // statement before `END` requires.
  await sql`CREATE TRIGGER price_observations_counted_insert AFTER INSERT ON price_observations
    BEGIN ${count('new', 'max')} END`.execute(db);
  await sql`CREATE TRIGGER price_observations_counted_delete AFTER DELETE ON price_observations
    BEGIN ${uncount('old')} END`.execute(db);
  await sql`CREATE TRIGGER price_observations_counted_update
    AFTER UPDATE OF store_id, product_id, observed_on ON price_observations
    BEGIN ${uncount('old')} ${count('new', 'max')} END`.execute(db);
}

/** The statements that count the row `row` in. */
function count(row: 'NEW' | 'new', greatest: 'GREATEST' | 'max') {
  // `sql.raw` puts the text in unescaped; the literal types of the parameters limit it to a few
  // fixed words.
  const r = sql.raw(row);
  const latest = sql.raw(greatest);
  // The product count grows only when the first statement has just left `observations` at 1. With
  // a first price for a product it adds 1; with the second, `observations` is 2 and it adds 0.
  // `COALESCE` is needed because a store whose prices all went has a null date, and SQLite's
  // two-argument `max` returns null if either argument is null.
  return sql`
    INSERT INTO store_product_counts (store_id, product_id, observations)
      VALUES (${r}.store_id, ${r}.product_id, 1)
      ON CONFLICT (store_id, product_id) DO UPDATE SET observations = store_product_counts.observations + 1;
    INSERT INTO store_counts (store_id, price_count, product_count, last_observed_on)
      VALUES (${r}.store_id, 1, 1, ${r}.observed_on)
      ON CONFLICT (store_id) DO UPDATE SET
        price_count = store_counts.price_count + 1,
        product_count = store_counts.product_count + (SELECT CASE WHEN c.observations = 1 THEN 1 ELSE 0 END
          FROM store_product_counts AS c
          WHERE c.store_id = ${r}.store_id AND c.product_id = ${r}.product_id),
        last_observed_on = ${latest}(COALESCE(store_counts.last_observed_on, ''), ${r}.observed_on);`;
}

/** The statements that count the row `row` out. */
function uncount(row: 'OLD' | 'old') {
  const r = sql.raw(row);
  // The row at 0 must survive until `store_counts` has read it: going from 1 to 0 makes the
  // subquery return 1, so one product is taken off, and only then is the row deleted. The latest
  // date is searched again only when the removed row held it. The trigger runs after the change,
  // so that search no longer sees the old row; with no prices left it gives null.
  return sql`
    UPDATE store_product_counts SET observations = observations - 1
      WHERE store_id = ${r}.store_id AND product_id = ${r}.product_id;
    UPDATE store_counts SET
        price_count = price_count - 1,
        product_count = product_count - (SELECT count(*) FROM store_product_counts AS c
          WHERE c.store_id = ${r}.store_id AND c.product_id = ${r}.product_id
          AND c.observations = 0),
        last_observed_on = CASE WHEN last_observed_on = ${r}.observed_on
          THEN (SELECT max(o.observed_on) FROM price_observations AS o WHERE o.store_id = ${r}.store_id)
          ELSE last_observed_on END
      WHERE store_id = ${r}.store_id;
    DELETE FROM store_product_counts
      WHERE store_id = ${r}.store_id AND product_id = ${r}.product_id AND observations = 0;`;
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    // The trigger depends on the function, so it is dropped first.
    await sql`DROP TRIGGER price_observations_counted ON price_observations`.execute(db);
    await sql`DROP FUNCTION price_observations_counted()`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'update']) {
      await sql`DROP TRIGGER ${sql.raw(`price_observations_counted_${name}`)}`.execute(db);
    }
  }
  // The triggers are gone by now; left in place, they would make the next write to
  // `price_observations` fail on the missing tables.
  await db.schema.dropTable('store_counts').execute();
  await db.schema.dropTable('store_product_counts').execute();
}
