import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { DatabaseHealth } from '../db/health';
import { answerUnavailable } from '../http/envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Left out of the request log: probes call it every few seconds. */
    unlogged?: boolean;
  }
}

/**
 * Probes for an orchestrator: `/healthz` answers while the process does (liveness), `/readyz`
 * only once the database is migrated and answers now (readiness).
 */
export function healthRoutes(app: FastifyInstance, db: Db, health: DatabaseHealth): void {
  const config = { unlogged: true };
  app.get('/healthz', { config }, async () => ({ status: 'ok' }));
  app.get('/readyz', { config }, async (_request, reply) => {
    if (!health.migrated) return answerUnavailable(reply);
    // An unreachable database throws here, and the error handler answers 503.
    await sql`SELECT 1`.execute(db);
    return { status: 'ok' };
  });
}
