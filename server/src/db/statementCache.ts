import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; lists of varying length make new texts, so it is bounded. */
const defaultCapacity = 500;

/** A change of the schema, after which a kept statement's columns may no longer be its rows'. */
const schemaChange = /^\s*(create|alter|drop)\b/i;

/**
 * A statement as Kysely uses it. Rows are read as arrays and made into objects here: the driver's
 * own objects cost about twice as much per row, which is most of a long answer's reading time.
 * A later column of the same name wins, as in the driver's objects.
 */
function served(statement: Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const record = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(record),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield record(values as unknown[]);
    },
  };
}

/**
 * The SQLite handle as Kysely sees it, preparing each SQL text once: Kysely asks for a new
 * statement on every query, and compiling it again costs more than running most of ours. The
 * least recently used statement leaves when the cache is full. A statement still being iterated
 * (a streamed query) is busy and cannot be run again meanwhile: a fresh one serves that caller.
 * A schema change empties the cache, as the kept column names of `SELECT *` may have changed.
 */
export function cachingStatements(file: Database, capacity = defaultCapacity): SqliteDatabase {
  const cache = new Map<string, { statement: Statement; served: SqliteStatement }>();
  return {
    close: () => {
      cache.clear();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      if (schemaChange.test(sql)) {
        cache.clear();
        return file.prepare(sql);
      }
      const cached = cache.get(sql);
      if (cached) {
        if (cached.statement.busy) return served(file.prepare(sql));
        cache.delete(sql);
        cache.set(sql, cached);
        return cached.served;
      }
      const statement = file.prepare(sql);
      const kept = { statement, served: served(statement) };
      cache.set(sql, kept);
      if (cache.size > capacity) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      return kept.served;
    },
  };
}
