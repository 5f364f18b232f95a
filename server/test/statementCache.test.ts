import SqliteDatabase from 'better-sqlite3';
import { type Generated, Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingStatements } from '../src/db/statementCache';

describe('prepared statements kept by their SQL', () => {
  const opened: SqliteDatabase.Database[] = [];
  const open = () => {
    const file = new SqliteDatabase(':memory:');
    opened.push(file);
    file.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    return file;
  };
  afterEach(() => {
    for (const file of opened.splice(0)) if (file.open) file.close();
  });

  it('hands out the one statement per text, and drops the least recently used when full', () => {
    const cached = cachingStatements(open(), 2);
    const a = cached.prepare('SELECT 1');
    expect(cached.prepare('SELECT 1')).toBe(a);
    const b = cached.prepare('SELECT 2');
    cached.prepare('SELECT 1');
    cached.prepare('SELECT 3');
    expect(cached.prepare('SELECT 1')).toBe(a);
    expect(cached.prepare('SELECT 2')).not.toBe(b);
  });

  it('gives a statement of its own to a query asked while the same text is still iterated', () => {
    const file = open();
    file.exec("INSERT INTO t (v) VALUES ('x'), ('y')");
    const cached = cachingStatements(file);
    const text = 'SELECT v FROM t ORDER BY id';
    const rows = cached.prepare(text).iterate([]);
    expect(rows.next().value).toEqual({ v: 'x' });
    expect(cached.prepare(text).all([])).toEqual([{ v: 'x' }, { v: 'y' }]);
    expect(rows.next().value).toEqual({ v: 'y' });
    rows.return?.();
  });

  it('reads rows by their columns, also after the schema changed under a kept statement', () => {
    const file = open();
    file.exec("INSERT INTO t (v) VALUES ('x')");
    const cached = cachingStatements(file);
    const all = 'SELECT * FROM t';
    expect(cached.prepare('SELECT v, id AS v FROM t').all([])).toEqual([{ v: 1 }]);
    expect(cached.prepare(all).all([])).toEqual([{ id: 1, v: 'x' }]);
    cached.prepare('ALTER TABLE t RENAME COLUMN v TO w').run([]);
    expect(cached.prepare(all).all([])).toEqual([{ id: 1, w: 'x' }]);
    cached.prepare('ALTER TABLE t ADD COLUMN n INTEGER NOT NULL DEFAULT 7').run([]);
    expect([...cached.prepare(all).iterate([])]).toEqual([{ id: 1, w: 'x', n: 7 }]);
  });

  it('serves Kysely the right rows with fresh parameters, in and out of transactions', async () => {
    const db = new Kysely<{ t: { id: Generated<number>; v: string } }>({
      dialect: new SqliteDialect({ database: cachingStatements(open()) }),
    });
    for (const v of ['a', 'b', 'c']) await db.insertInto('t').values({ v }).execute();
    const named = (v: string) => db.selectFrom('t').select('id').where('v', '=', v).execute();
    expect(await named('b')).toEqual([{ id: 2 }]);
    expect(await named('c')).toEqual([{ id: 3 }]);
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ v: 'd' }).execute();
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await sql<{ n: number }>`SELECT count(*) AS n FROM t`.execute(db)).toMatchObject({
      rows: [{ n: 3 }],
    });
    await db.destroy();
  });
});
