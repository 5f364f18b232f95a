import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { findMembership } from '../repositories/memberships';
import { eventsAfter } from '../repositories/purchaseEvents';
import type { EventBus } from './eventBus';

/** Events read from the table at a time: a phone away for long catches up in pages. */
const pageSize = 200;
/** Unsent text a stream may hold for a phone that does not read; past it, the phone reconnects. */
const maxBufferedBytes = 1 << 20;

export interface StreamRequest {
  fairId: number;
  householdId: number;
  userId: number;
  /** The number of the last event the phone has; it gets every one after it. */
  after: number;
}

/** An event as written on the wire, once for all the streams of its purchase. */
interface WireEvent {
  seq: number;
  text: string;
  last: boolean;
}

interface Stream {
  last: number;
  deliver(events: readonly WireEvent[]): void;
  end(): void;
}

/**
 * The open streams of one purchase on this server. A wake reads the table once for all of them,
 * from the oldest number any of them has, and each takes what it lacks: a thousand phones on one
 * purchase cost one query per change, not a thousand.
 */
class PurchaseFeed {
  readonly streams = new Set<Stream>();
  private reading = false;
  private again = false;
  stopHearing: () => void = () => undefined;

  constructor(
    private readonly db: Db,
    readonly fairId: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Event `seq` was committed (0: some may have been); read only if a stream lacks it. */
  heard(seq: number): void {
    for (const stream of this.streams) {
      if (seq === 0 || seq > stream.last) {
        void this.pump();
        return;
      }
    }
  }

  async pump(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.again = false;
        if (this.streams.size === 0) return;
        const from = Math.min(...[...this.streams].map((stream) => stream.last));
        const rows = await eventsAfter(this.db, this.fairId, from, pageSize);
        const events = rows.map((event) => ({
          seq: event.seq,
          text: `id: ${event.seq}\ndata: ${JSON.stringify(event)}\n\n`,
          last: event.kind === 'fair_deleted',
        }));
        for (const stream of [...this.streams]) stream.deliver(events);
        if (rows.length === pageSize) this.again = true;
      } while (this.again);
    } catch (error) {
      // The phones reconnect and resume from their last event.
      this.log.warn({ reason: (error as Error).message }, 'event stream failed');
      for (const stream of [...this.streams]) stream.end();
    } finally {
      this.reading = false;
    }
  }
}

/**
 * The open event streams of this server. Each sends its purchase's events after the phone's last
 * one, read from the table whenever the bus wakes the purchase and at each heartbeat (so a lost
 * wake costs at most one heartbeat). Closing the server ends them all at once: the phones
 * reconnect elsewhere.
 */
export class EventStreams {
  private readonly feeds = new Map<number, PurchaseFeed>();
  private readonly open = new Set<Stream>();

  constructor(
    private readonly db: Db,
    private readonly bus: EventBus,
    private readonly log: FastifyBaseLogger,
    private readonly heartbeatMs: number,
  ) {}

  get size(): number {
    return this.open.size;
  }

  private join(fairId: number, stream: Stream): PurchaseFeed {
    let feed = this.feeds.get(fairId);
    if (!feed) {
      const created = new PurchaseFeed(this.db, fairId, this.log);
      created.stopHearing = this.bus.subscribe(fairId, (seq) => created.heard(seq));
      this.feeds.set(fairId, created);
      feed = created;
    }
    feed.streams.add(stream);
    this.open.add(stream);
    return feed;
  }

  private leave(feed: PurchaseFeed, stream: Stream): void {
    this.open.delete(stream);
    feed.streams.delete(stream);
    if (feed.streams.size > 0) return;
    feed.stopHearing();
    this.feeds.delete(feed.fairId);
  }

  serve(res: ServerResponse, request: StreamRequest): void {
    const { db } = this;
    let ended = false;
    const stream: Stream = {
      last: request.after,
      deliver(events) {
        for (const event of events) {
          if (ended || event.seq <= stream.last) continue;
          res.write(event.text);
          stream.last = event.seq;
          if (event.last) return stream.end();
        }
        if (res.writableLength > maxBufferedBytes) stream.end();
      },
      end: () => {
        if (ended) return;
        ended = true;
        clearInterval(heartbeat);
        this.leave(feed, stream);
        res.end(() => res.socket?.destroy());
      },
    };
    const beat = async () => {
      if (ended) return;
      res.write(': ping\n\n');
      try {
        if (!(await findMembership(db, request.householdId, request.userId))) return stream.end();
      } catch {
        return stream.end();
      }
      await feed.pump();
    };
    const feed = this.join(request.fairId, stream);
    const heartbeat = setInterval(() => void beat(), this.heartbeatMs);
    res.on('close', () => stream.end());
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Proxies must pass each event on at once.
      'x-accel-buffering': 'no',
    });
    res.write(': ok\n\n');
    void feed.pump();
  }

  /** Ends every open stream; called when the server starts closing. */
  closeAll(): void {
    for (const stream of [...this.open]) stream.end();
  }
}
