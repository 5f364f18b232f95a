import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { findMembership } from '../repositories/memberships';
import { eventsAfter } from '../repositories/purchaseEvents';
import type { EventBus } from './eventBus';

/** Events read from the table at a time: a phone away for long catches up in pages. */
const pageSize = 200;

export interface StreamRequest {
  fairId: number;
  householdId: number;
  userId: number;
  /** The number of the last event the phone has; it gets every one after it. */
  after: number;
}

/**
 * The open event streams of this server. Each sends the purchase's events after the phone's last
 * one, read from the table whenever the bus wakes it and at each heartbeat (so a lost wake costs at
 * most one heartbeat). Closing the server ends them all at once: the phones reconnect elsewhere.
 */
export class EventStreams {
  private readonly open = new Set<() => void>();

  constructor(
    private readonly db: Db,
    private readonly bus: EventBus,
    private readonly log: FastifyBaseLogger,
    private readonly heartbeatMs: number,
  ) {}

  get size(): number {
    return this.open.size;
  }

  serve(res: ServerResponse, request: StreamRequest): void {
    const { db, log } = this;
    let last = request.after;
    let reading = false;
    let again = false;
    let ended = false;

    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      unsubscribe();
      this.open.delete(end);
      res.end(() => res.socket?.destroy());
    };
    const write = (chunk: string) =>
      new Promise<void>((done) => {
        if (res.write(chunk)) done();
        else res.once('drain', done);
      });
    const pump = async () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      try {
        do {
          again = false;
          const events = await eventsAfter(db, request.fairId, last, pageSize);
          for (const event of events) {
            if (ended) return;
            await write(`id: ${event.seq}\ndata: ${JSON.stringify(event)}\n\n`);
            last = event.seq;
            if (event.kind === 'fair_deleted') return end();
          }
          if (events.length === pageSize) again = true;
        } while (again && !ended);
      } catch (error) {
        // The phone reconnects and resumes from its last event.
        log.warn({ reason: (error as Error).message }, 'event stream failed');
        end();
      } finally {
        reading = false;
      }
    };
    const beat = async () => {
      if (ended) return;
      await write(': ping\n\n');
      try {
        const member = await findMembership(db, request.householdId, request.userId);
        if (!member) return end();
      } catch {
        return end();
      }
      await pump();
    };

    const unsubscribe = this.bus.subscribe(request.fairId, (seq) => {
      if (seq === 0 || seq > last) void pump();
    });
    const heartbeat = setInterval(() => void beat(), this.heartbeatMs);
    this.open.add(end);
    res.on('close', end);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Proxies must pass each event on at once.
      'x-accel-buffering': 'no',
    });
    res.write(': ok\n\n');
    void pump();
  }

  /** Ends every open stream; called when the server starts closing. */
  closeAll(): void {
    for (const end of [...this.open]) end();
  }
}
