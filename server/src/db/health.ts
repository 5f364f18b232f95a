import { DeleteQueryNode, InsertQueryNode, type RootOperationNode, UpdateQueryNode } from 'kysely';
import { type Unavailability, unavailability } from './dialect';

/** The two levels of the server's logger that the health reports use. */
export interface HealthLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** The error's code and message, for a log line: never a stack, never a query's values. */
export function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = 'code' in error && error.code ? `${String(error.code)} ` : '';
  return `${code}${error.message}`;
}

const outageLogs: Record<Unavailability, string> = {
  unreachable: 'database unreachable',
  'refusing-writes': 'database refuses writes',
  busy: 'database busy',
};

const writes = (query: RootOperationNode) =>
  InsertQueryNode.is(query) || UpdateQueryNode.is(query) || DeleteQueryNode.is(query);

// The shutdown of a database reaches its connections one by one: those it has not reached yet
// still serve for a moment. An outage therefore ends with a query served this long after its
// last failure, not at once.
const settleMs = 1000;

/**
 * Whether the database serves: migrated at start-up, and what outage it is in. An outage is
 * logged once as it begins and once as it ends, however many requests run into it.
 */
export class DatabaseHealth {
  #migrated = false;
  #outage: { kind: Unavailability; since: number; lastFailure: number } | undefined;
  readonly #log: HealthLog;
  readonly #now: () => number;

  constructor(log: HealthLog, now: () => number = Date.now) {
    this.#log = log;
    this.#now = now;
  }

  get migrated(): boolean {
    return this.#migrated;
  }

  markMigrated(): void {
    this.#migrated = true;
  }

  /** Notes a failure; true when it is the database being unavailable, not a fault of ours. */
  failed(error: unknown): boolean {
    const kind = unavailability(error);
    if (!kind) return false;
    const now = this.#now();
    if (this.#outage) {
      this.#outage.lastFailure = now;
    } else {
      this.#outage = { kind, since: now, lastFailure: now };
      const what = outageLogs[kind];
      this.#log.warn({ reason: reasonOf(error) }, what);
    }
    return true;
  }

  /** A connection of the pool broke on its own, between or outside the queries it ran. */
  connectionFailed(error: unknown): void {
    if (!this.failed(error)) {
      this.#log.warn({ reason: reasonOf(error) }, 'database connection failed');
    }
  }

  /** Notes a query that succeeded: it may end an outage, one of refused writes only if it wrote. */
  served(query: RootOperationNode): void {
    const outage = this.#outage;
    const now = this.#now();
    if (!outage || now - outage.lastFailure < settleMs) return;
    if (outage.kind === 'refusing-writes' && !writes(query)) return;
    this.#outage = undefined;
    this.#log.info(
      { seconds: Math.round((now - outage.since) / 100) / 10 },
      'database available again',
    );
  }
}
