import { join } from 'node:path';
import { loadConfig, openStorage } from '@mercavia/server/direct';
import Database from 'better-sqlite3';
import pg from 'pg';
import { schemaVersion } from './seed';

/** The tables the seed fills, parents first. */
const seededTables = [
  'users',
  'households',
  'household_members',
  'stores',
  'products',
  'fairs',
  'fair_items',
  'price_observations',
] as const;
const batchRows = 5000;

/** Where one base lives in PostgreSQL: a schema of its own, named after its size. */
export const postgresSchema = (observations: number) => `bench_${observations}`;

/**
 * Copies the seeded SQLite base of `dataDir` row for row into a fresh schema of the PostgreSQL at
 * `databaseUrl`, migrated by the server's own code, so both databases hold the same data. A copy
 * made before (the schema's comment says so) is reused.
 */
export async function copyBaseToPostgres(
  dataDir: string,
  databaseUrl: string,
  observations: number,
  log: (line: string) => void,
): Promise<void> {
  const schema = postgresSchema(observations);
  const marker = `copied-v1-${observations}-${schemaVersion}`;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const existing = await client.query(
      'SELECT obj_description(oid, $2) AS note FROM pg_namespace WHERE nspname = $1',
      [schema, 'pg_namespace'],
    );
    if (existing.rows[0]?.note === marker) return;
    log(`Copying the base into PostgreSQL schema ${schema}`);
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
    await client.query('CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public');
    const storage = await openStorage(
      loadConfig({ DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema, LOG_LEVEL: 'silent' }),
    );
    await storage.close();

    // The tables' triggers name other tables of the schema unqualified, as the server reads them.
    await client.query(`SET search_path TO ${schema}, public`);
    const sqlite = new Database(join(dataDir, 'mercavia.sqlite'), { readonly: true });
    try {
      for (const table of seededTables) {
        const started = Date.now();
        let rows: Record<string, unknown>[] = [];
        let copied = 0;
        let hasId = false;
        const flush = async () => {
          if (rows.length === 0) return;
          // The JSON rows take the table's own column types; ids are kept as they are.
          await client.query(
            `INSERT INTO ${schema}.${table} SELECT * FROM json_populate_recordset(NULL::${schema}.${table}, $1)`,
            [JSON.stringify(rows)],
          );
          copied += rows.length;
          rows = [];
        };
        for (const row of sqlite.prepare(`SELECT * FROM ${table}`).iterate()) {
          const record = row as Record<string, unknown>;
          hasId ||= 'id' in record;
          rows.push(record);
          if (rows.length >= batchRows) await flush();
        }
        await flush();
        // Identity columns continue after the copied ids.
        if (hasId) {
          await client.query(
            `SELECT setval(pg_get_serial_sequence('${schema}.${table}', 'id'), (SELECT max(id) FROM ${schema}.${table}))`,
          );
        }
        log(`  ${table}: ${copied} rows (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      }
    } finally {
      sqlite.close();
    }
    // As autovacuum would leave it: statistics, and the visibility map index-only scans rely on.
    await client.query(`VACUUM ANALYZE`);
    await client.query(`COMMENT ON SCHEMA ${schema} IS '${marker}'`);
  } finally {
    await client.end();
  }
}

/**
 * Makes the next run copy the base again: a run's item posts and sessions stay in the copy it
 * measured, and the next run's figures would otherwise drift with them.
 */
export async function forgetPostgresCopy(databaseUrl: string, observations: number) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`COMMENT ON SCHEMA ${postgresSchema(observations)} IS NULL`);
  } finally {
    await client.end();
  }
}
