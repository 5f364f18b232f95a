import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context';
import { dueReceipts } from '../repositories/receipts';

const everyMs = 10 * 60_000;
const perRound = 20;

/** Every ten minutes, the pending receipts whose next try is due are read again. */
export function retryPendingReceipts(ctx: AppContext, log: FastifyBaseLogger): NodeJS.Timeout {
  const timer = setInterval(() => {
    ctx.background.run(async () => {
      const due = await dueReceipts(ctx.db, new Date().toISOString(), perRound);
      const tried = await ctx.receipts.retryDue(due);
      if (tried > 0) log.info({ tried }, 'pending receipts tried again');
    });
  }, everyMs);
  timer.unref();
  return timer;
}
