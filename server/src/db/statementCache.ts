import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; lists of varying length make new texts, so it is bounded. */
const defaultCapacity = 500;

/**
 * The SQLite handle as Kysely sees it, preparing each SQL text once: Kysely asks for a new
 * statement on every query, and compiling it again costs more than running most of ours. The
 * least recently used statement leaves when the cache is full. A statement still being iterated
 * (a streamed query) is busy and cannot be run again meanwhile: a fresh one serves that caller.
 */
export function cachingStatements(file: Database, capacity = defaultCapacity): SqliteDatabase {
  const cache = new Map<string, Statement>();
  return {
    close: () => {
      cache.clear();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const cached = cache.get(sql);
      if (cached) {
        if (cached.busy) return file.prepare(sql);
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = file.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > capacity) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      return statement;
    },
  };
}
