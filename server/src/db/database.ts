import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config';
import { migrations } from './migrations';
import type { Database } from './schema';
import { SchemaPostgresDialect } from './schemaDialect';

export type Db = Kysely<Database>;

export interface Storage {
  db: Db;
  close(): Promise<void>;
}

// Counts and sums of integers come back as int8; our values stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
// Keep calendar dates as their text, never as a Date in the server's time zone.
pg.types.setTypeParser(pg.types.builtins.DATE, (value) => value);

/** Opens the database (PostgreSQL when configured, else SQLite in the data folder) and migrates it. */
export async function openStorage(config: ServerConfig): Promise<Storage> {
  const storage = config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databaseSchema)
    : openSqlite(config.dataDir);
  try {
    await migrate(storage.db, config.databaseUrl ? config.databaseSchema : undefined);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}

function openSqlite(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(join(dataDir, 'mercavia.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  return { db, close: () => db.destroy() };
}

function openPostgres(connectionString: string, schema: string): Storage {
  // Extensions live in public; a schema of its own still sees them.
  const searchPath = schema === 'public' ? 'public' : `${schema},public`;
  const pool = new pg.Pool({ connectionString, options: `-c search_path=${searchPath}`, max: 10 });
  const db = new Kysely<Database>({ dialect: new SchemaPostgresDialect({ pool }, schema) });
  return { db, close: () => db.destroy() };
}

/**
 * Runs the migrations not yet applied. On PostgreSQL the bookkeeping tables are named with their
 * schema: Kysely otherwise takes them for present when another schema has them.
 */
async function migrate(db: Db, schema: string | undefined): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
