import {
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type Kysely,
  PostgresDialect,
  type PostgresDialectConfig,
  PostgresIntrospector,
  type SchemaMetadata,
  sql,
  type TableMetadata,
} from 'kysely';

/**
 * PostgreSQL whose introspection reads one schema only. Kysely's migrator introspects at every
 * start to find its bookkeeping tables, and its stock query resolves every column of every
 * schema by name: a schema dropped meanwhile by another program (another test file, another
 * deployment in the same database) makes it fail with "column ... of relation ... does not
 * exist". A plain catalog scan of our own schema cannot be hit that way.
 */
export class SchemaPostgresDialect extends PostgresDialect {
  readonly #schema: string;

  constructor(config: PostgresDialectConfig, schema: string) {
    super(config);
    this.#schema = schema;
  }

  // biome-ignore lint/suspicious/noExplicitAny: the introspector serves any schema type
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SchemaIntrospector(db, this.#schema);
  }
}

/** Tables by name only: all that the migrator asks of it. */
class SchemaIntrospector implements DatabaseIntrospector {
  // biome-ignore lint/suspicious/noExplicitAny: see above
  readonly #db: Kysely<any>;
  readonly #schema: string;

  // biome-ignore lint/suspicious/noExplicitAny: see above
  constructor(db: Kysely<any>, schema: string) {
    this.#db = db;
    this.#schema = schema;
  }

  getSchemas(): Promise<SchemaMetadata[]> {
    return new PostgresIntrospector(this.#db).getSchemas();
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; is_view: boolean }>`
      SELECT c.relname AS name, c.relkind = 'v' AS is_view
      FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = ${this.#schema} AND c.relkind IN ('r', 'p', 'v')
      ORDER BY c.relname`.execute(this.#db);
    return rows.map((row) => ({
      name: row.name,
      schema: this.#schema,
      isView: row.is_view,
      columns: [],
    }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}
