import type { FastifyRateLimitStore, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { countHit, deleteEndedCounters } from '../repositories/rateLimitCounters';

/** Where the rate limits count: options for @fastify/rate-limit, and what to close at the end. */
export interface LimitCounters {
  options: RateLimitPluginOptions;
  /** Whether the error is the counters' own store being away: the limited routes cannot count. */
  unavailable(error: unknown): boolean;
  close(): Promise<void>;
}

/** Ended windows are swept after this many hits counted by one process. */
const sweepEvery = 1000;

/** A store for @fastify/rate-limit over the database, so every server process counts together. */
function databaseStore(db: Db): NonNullable<RateLimitPluginOptions['store']> {
  let hitsSinceSweep = 0;
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      hitsSinceSweep += 1;
      const sweep = hitsSinceSweep >= sweepEvery;
      if (sweep) hitsSinceSweep = 0;
      (sweep ? deleteEndedCounters(db, now) : Promise.resolve())
        .then(() => countHit(db, key, timeWindow, now))
        .then(
          ({ hits, resetsAt }) => callback(null, { current: hits, ttl: resetsAt - now }),
          (error: Error) => callback(error),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/**
 * Redis when configured; else the database when it is PostgreSQL (several servers may share it);
 * else the process's memory, as SQLite means a single server.
 */
export function openLimitCounters(
  config: ServerConfig,
  db: Db,
  log: FastifyBaseLogger,
): LimitCounters {
  if (config.redisUrl) {
    // A request fails soon while Redis is away instead of waiting through many reconnections.
    const redis = new Redis(config.redisUrl, { maxRetriesPerRequest: 1 });
    redis.on('error', (error: Error) => log.warn({ reason: error.message }, 'Redis unavailable'));
    return {
      options: { redis, nameSpace: 'mercavia-limit:' },
      unavailable: (error) => error instanceof Error && redis.status !== 'ready',
      close: async () => {
        await redis.quit();
      },
    };
  }
  const options = config.databaseUrl ? { store: databaseStore(db) } : {};
  // A database store fails with the database, which the database's health already tells.
  return { options, unavailable: () => false, close: async () => {} };
}
