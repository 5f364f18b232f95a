import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { compactTextIndexes } from '../db/dialect';

const everyMs = 10 * 60_000;

/** Keeps the full-text indexes in one piece each: once at start, then every ten minutes. */
export function keepTextIndexesCompact(ctx: AppContext, log: FastifyBaseLogger): NodeJS.Timeout {
  const compact = () =>
    ctx.background.run(async () => {
      const steps = await compactTextIndexes(ctx.db);
      if (steps > 0) log.debug({ steps }, 'full-text indexes merged');
    });
  compact();
  const timer = setInterval(compact, everyMs);
  timer.unref();
  return timer;
}
