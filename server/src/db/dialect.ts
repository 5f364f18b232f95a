/** What differs between SQLite and PostgreSQL, in one place. */

/** True when the error is a violated UNIQUE constraint or index. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String(error.code);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** Why the database cannot serve for now: it cannot be reached, or it refuses to write. */
export type Unavailability = 'unreachable' | 'refusing-writes';

// Sockets that cannot reach the server, and PostgreSQL shutting down, crashed or still starting.
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
]);

// pg reports a connection lost, or one it gave up making, by its message alone.
const unreachableMessages = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
]);

/**
 * How the error says the database is unavailable, if it does: unreachable (a socket error,
 * PostgreSQL's connection exceptions, class 08) or refusing writes (SQLite's full disk or
 * read-only file). Anything else is a fault of ours.
 */
export function unavailability(error: unknown): Unavailability | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = 'code' in error ? String(error.code) : '';
  if (code === 'SQLITE_FULL' || code.startsWith('SQLITE_READONLY')) return 'refusing-writes';
  if (unreachableCodes.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return 'unreachable';
  if (error instanceof Error && unreachableMessages.has(error.message)) return 'unreachable';
  return undefined;
}
