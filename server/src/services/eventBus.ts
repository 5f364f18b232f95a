import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import pg from 'pg';
import type { ServerConfig } from '../config';
import { onCommitted } from './purchaseChanges';

type Wake = (seq: number) => void;

/**
 * Wakes the live streams of a purchase when one of its changes was committed, by this process or
 * another. A wake only says "read the table": one lost costs a stream some latency, never an event.
 */
export interface EventBus {
  /** Calls `wake` with the number of a committed event (or 0 when some may have been missed). */
  subscribe(fairId: number, wake: Wake): () => void;
  close(): Promise<void>;
}

class Subscribers {
  private readonly byFair = new Map<number, Set<Wake>>();

  add(fairId: number, wake: Wake): () => void {
    let set = this.byFair.get(fairId);
    if (!set) {
      set = new Set();
      this.byFair.set(fairId, set);
    }
    set.add(wake);
    return () => {
      set.delete(wake);
      if (set.size === 0) this.byFair.delete(fairId);
    };
  }

  wake(fairId: number, seq: number): void {
    for (const wake of this.byFair.get(fairId) ?? []) wake(seq);
  }

  /** After a notification channel was down: anything may have been missed. */
  wakeAll(): void {
    for (const [fairId] of this.byFair) this.wake(fairId, 0);
  }
}

/** What the other processes hear: who sent it (to skip our own echo), the purchase, the number. */
const payloadPattern = /^([0-9a-f]{16}):([0-9]+):([0-9]+)$/;

interface Channel {
  publish(payload: string): void;
  close(): Promise<void>;
}

/**
 * Redis pub/sub when configured; else PostgreSQL's LISTEN/NOTIFY; else (SQLite, one process) only
 * this process's own commits.
 */
export function openEventBus(config: ServerConfig, log: FastifyBaseLogger): EventBus {
  const subscribers = new Subscribers();
  const origin = randomBytes(8).toString('hex');
  const heard = (payload: string) => {
    const match = payloadPattern.exec(payload);
    if (!match || match[1] === origin) return;
    subscribers.wake(Number(match[2]), Number(match[3]));
  };
  const name = `mercavia_events:${config.databaseSchema}`;
  const channel: Channel | undefined = config.redisUrl
    ? redisChannel(config.redisUrl, name, heard, () => subscribers.wakeAll(), log)
    : config.databaseUrl
      ? postgresChannel(config.databaseUrl, name, heard, () => subscribers.wakeAll(), log)
      : undefined;
  const stopHearing = onCommitted((fairId, seq) => {
    subscribers.wake(fairId, seq);
    channel?.publish(`${origin}:${fairId}:${seq}`);
  });
  return {
    subscribe: (fairId, wake) => subscribers.add(fairId, wake),
    async close() {
      stopHearing();
      await channel?.close();
    },
  };
}

function redisChannel(
  url: string,
  name: string,
  heard: (payload: string) => void,
  reconnected: () => void,
  log: FastifyBaseLogger,
): Channel {
  const listener = new Redis(url);
  const sender = new Redis(url, { maxRetriesPerRequest: 1 });
  for (const client of [listener, sender]) {
    client.on('error', (error: Error) => log.warn({ reason: error.message }, 'Redis unavailable'));
  }
  let readyOnce = false;
  listener.on('ready', () => {
    if (readyOnce) reconnected();
    readyOnce = true;
  });
  // ioredis subscribes again by itself after a reconnection.
  listener.subscribe(name).catch(() => undefined);
  listener.on('message', (_channel: string, payload: string) => heard(payload));
  return {
    publish(payload) {
      sender.publish(name, payload).catch(() => undefined);
    },
    // Not `quit`: against a Redis that is away it would wait in the offline queue for ever.
    async close() {
      listener.disconnect();
      sender.disconnect();
    },
  };
}

/** One connection of its own that listens, and speaks too; made again a second after it broke. */
function postgresChannel(
  connectionString: string,
  name: string,
  heard: (payload: string) => void,
  reconnected: () => void,
  log: FastifyBaseLogger,
): Channel {
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let connectedOnce = false;
  const connect = async () => {
    const next = new pg.Client({ connectionString });
    next.on('error', (error: Error) => {
      log.warn({ reason: error.message }, 'event notifications lost');
      if (client === next) client = undefined;
      next.end().catch(() => undefined);
      later();
    });
    next.on('notification', (message) => {
      if (message.channel === name && message.payload) heard(message.payload);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(name)}`);
    } catch (error) {
      log.warn({ reason: (error as Error).message }, 'event notifications unavailable');
      next.end().catch(() => undefined);
      later();
      return;
    }
    if (closed) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
    if (connectedOnce) reconnected();
    connectedOnce = true;
  };
  const later = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, 1000);
  };
  void connect();
  return {
    publish(payload) {
      client?.query('SELECT pg_notify($1, $2)', [name, payload]).catch(() => undefined);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}
