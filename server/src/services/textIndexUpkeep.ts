import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { compactTextIndexes } from '../db/dialect';

const everyMs = 10 * 60_000;

/**
 * Keeps the full-text indexes in one piece each: once the database is migrated, then every ten
 * minutes. Returns what stops it.
 */
export function keepTextIndexesCompact(
  ctx: AppContext,
  log: FastifyBaseLogger,
  migrated: Promise<unknown>,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const compact = () =>
    ctx.background.run(async () => {
      const steps = await compactTextIndexes(ctx.db);
      if (steps > 0) log.debug({ steps }, 'full-text indexes merged');
    });
  // A database that never became ready is reported by the start itself.
  migrated.then(
    () => {
      if (stopped) return;
      compact();
      timer = setInterval(compact, everyMs);
      timer.unref();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
