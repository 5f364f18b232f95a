import type { Db } from '@mercavia/server/direct';
import {
  CompiledQuery,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface QueryPlan {
  sql: string;
  plan: string[];
  /** Tables the plan reads whole. */
  scans: string[];
}

/** Keeps every query a database handle compiles, so the same queries can be explained after. */
class QueryRecorder implements KyselyPlugin {
  readonly queries: CompiledQuery[] = [];

  constructor(private readonly db: Db) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.queries.push(this.db.getExecutor().compileQuery(args.node, args.queryId));
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Runs `work` once on a recording handle and returns the distinct queries it sent. */
export async function recordQueries(
  db: Db,
  work: (recording: Db) => Promise<unknown>,
): Promise<CompiledQuery[]> {
  const recorder = new QueryRecorder(db);
  await work(db.withPlugin(recorder));
  const seen = new Set<string>();
  return recorder.queries.filter((query) => !seen.has(query.sql) && seen.add(query.sql));
}

/** The plan the database chooses for a query (without running it), with the full scans named. */
export async function explain(
  db: Db,
  kind: DatabaseKind,
  query: CompiledQuery,
): Promise<QueryPlan> {
  if (kind === 'postgres') {
    const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
    );
    const plan = rows.map((row) => row['QUERY PLAN']);
    const scans = plan.flatMap((line) => /Seq Scan on (\w+)/.exec(line)?.[1] ?? []);
    return { sql: query.sql, plan, scans };
  }
  const { rows } = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
  );
  const plan = rows.map((row) => row.detail);
  // "SCAN t" reads the whole table; "SCAN t USING INDEX" and "SEARCH" do not, nor does the scan
  // of a query's own materialized result.
  const materialized = new Set(plan.flatMap((line) => /^MATERIALIZE (\w+)$/.exec(line)?.[1] ?? []));
  const scans = plan
    .flatMap((line) => /^SCAN (\w+)$/.exec(line)?.[1] ?? [])
    .filter((table) => !materialized.has(table));
  return { sql: query.sql, plan, scans };
}
