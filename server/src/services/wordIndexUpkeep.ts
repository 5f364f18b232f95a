import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { compactProductWords } from '../db/dialect';

const everyMs = 10 * 60_000;

/** Keeps the product-name word index in one piece: once at start, then every ten minutes. */
export function compactWordIndex(ctx: AppContext, log: FastifyBaseLogger): NodeJS.Timeout {
  const compact = () =>
    ctx.background.run(async () => {
      const steps = await compactProductWords(ctx.db);
      if (steps > 0) log.debug({ steps }, 'product word index merged');
    });
  compact();
  const timer = setInterval(compact, everyMs);
  timer.unref();
  return timer;
}
