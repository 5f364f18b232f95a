import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { type Dialect, Kysely, type LogConfig, Migrator, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config';
import { unavailability } from './dialect';
import type { DatabaseHealth } from './health';
import { migrations } from './migrations';
import type { Database, Db } from './schema';
import { SchemaPostgresDialect } from './schemaDialect';
import { cachingStatements } from './statementCache';

export type { Db };

export interface Storage {
  db: Db;
  close(): Promise<void>;
}

// Counts and sums of integers come back as int8; our values stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
// Keep calendar dates as their text, never as a Date in the server's time zone.
pg.types.setTypeParser(pg.types.builtins.DATE, (value) => value);

/** How long a request waits for a PostgreSQL connection before it counts as unreachable. */
const connectTimeoutMs = 5000;

/**
 * Opens the database (PostgreSQL when configured, else SQLite in the data folder) without
 * querying it yet. With `health`, it hears of every query served and connection lost.
 */
export function connectStorage(config: ServerConfig, health?: DatabaseHealth): Storage {
  const dialect = config.databaseUrl
    ? postgresDialect(config.databaseUrl, config.databaseSchema, health)
    : sqliteDialect(config.dataDir);
  const log: LogConfig | undefined = health
    ? (event) => {
        if (event.level === 'query') health.served(event.query.query);
      }
    : undefined;
  const db = new Kysely<Database>({ dialect, ...(log ? { log } : {}) });
  return { db, close: () => db.destroy() };
}

/** Opens the database and migrates it, for the tools that work on it outside the server. */
export async function openStorage(config: ServerConfig): Promise<Storage> {
  const storage = connectStorage(config);
  try {
    await migrateStorage(storage.db, config);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}

function sqliteDialect(dataDir: string): Dialect {
  mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(join(dataDir, 'mercavia.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  return new SqliteDialect({ database: cachingStatements(file) });
}

function postgresDialect(
  connectionString: string,
  schema: string,
  health: DatabaseHealth | undefined,
): Dialect {
  // Extensions live in public; a schema of its own still sees them.
  const searchPath = schema === 'public' ? 'public' : `${schema},public`;
  const pool = new pg.Pool({
    connectionString,
    options: `-c search_path=${searchPath}`,
    max: 10,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // A connection that breaks (the server shutting down) emits 'error', idle in the pool or lent
  // out between two queries; unheard, that event would end the process. The pool drops it and
  // connects anew on the next request.
  pool.on('connect', (client) => client.on('error', (error) => health?.connectionFailed(error)));
  // The pool repeats an idle connection's error, already heard above.
  pool.on('error', () => undefined);
  return new SchemaPostgresDialect({ pool }, schema);
}

/**
 * Runs the migrations not yet applied. On PostgreSQL the bookkeeping tables are named with their
 * schema: Kysely otherwise takes them for present when another schema has them. A database that
 * cannot be reached fails with its own error, so that the caller can tell and try again.
 */
export async function migrateStorage(db: Db, config: ServerConfig): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(config.databaseUrl ? { migrationTableSchema: config.databaseSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (unavailability(error)) throw error;
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
