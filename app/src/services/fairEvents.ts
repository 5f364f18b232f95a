import { type FairEvent, readFairEvent } from '../core/fairEvents';
import { EventStreamReader, reconnectDelay } from '../core/serverSentEvents';
import { onOnline } from '../platform/connectivity';
import { isAppHidden, onVisibilityChange } from '../platform/visibility';
import { api } from './api';
import { ApiException } from './apiErrors';

/** How long the app may stay hidden before its stream is closed (it is reopened when shown). */
const hiddenCloseMs = 30_000;
/** Two heartbeats missed: the connection died without saying so (a phone between antennas). */
const silentMs = 60_000;

export interface FairEventsOptions {
  /** The number of the last event the screen reflects; the stream starts after it. */
  after: number;
  onEvent(event: FairEvent): void;
}

/** A running subscription; `close` ends it for good. */
export interface FairEventsFollower {
  close(): void;
}

/**
 * Follows the events of a purchase: reads `fairs/{id}/events` and, whenever the stream ends or
 * fails, opens it again after a back-off with jitter, resuming after the last event received, so
 * that nothing is missed however long the phone was away. The stream is closed while the app has
 * been hidden for 30 s (no battery spent on a screen nobody sees) and opened again at once when it
 * is shown or the connection comes back. A refusal (no longer a member, purchase gone) ends it.
 */
export function followFairEvents(fairId: number, options: FairEventsOptions): FairEventsFollower {
  let last = options.after;
  let failures = 0;
  let stopped = false;
  let connection: AbortController | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let hiding: ReturnType<typeof setTimeout> | undefined;

  const read = async (signal: AbortSignal) => {
    const body = await api.openStream(`fairs/${fairId}/events`, { after: String(last) }, signal);
    const reader = new EventStreamReader();
    const decoder = new TextDecoder();
    const chunks = body.getReader();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const listen = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => void chunks.cancel(), silentMs);
    };
    try {
      for (;;) {
        listen();
        const { done, value } = await chunks.read();
        if (done) return;
        for (const message of reader.push(decoder.decode(value, { stream: true }))) {
          const event = readFairEvent(message.data);
          if (!event || event.seq <= last) continue;
          last = event.seq;
          failures = 0;
          options.onEvent(event);
          if (event.kind === 'fair_deleted') stopped = true;
        }
      }
    } finally {
      clearTimeout(quiet);
      chunks.releaseLock();
    }
  };

  const connect = () => {
    clearTimeout(retry);
    retry = undefined;
    if (stopped || connection || isAppHidden()) return;
    const current = new AbortController();
    connection = current;
    read(current.signal)
      .then(
        () => undefined,
        (error: unknown) => {
          if (error instanceof ApiException && error.statusCode < 500) stopped = true;
          failures += 1;
        },
      )
      .finally(() => {
        if (connection !== current) return;
        connection = undefined;
        if (!stopped && !current.signal.aborted) {
          retry = setTimeout(connect, reconnectDelay(failures));
        }
      });
  };

  const disconnect = () => {
    const current = connection;
    connection = undefined;
    current?.abort();
  };

  const stopVisibility = onVisibilityChange((hidden) => {
    clearTimeout(hiding);
    if (hidden) {
      hiding = setTimeout(() => {
        clearTimeout(retry);
        disconnect();
      }, hiddenCloseMs);
    } else {
      connect();
    }
  });
  // A stream opened before the connection dropped may be dead without knowing it yet.
  const stopOnline = onOnline(() => {
    failures = 0;
    disconnect();
    connect();
  });
  connect();

  return {
    close() {
      stopped = true;
      clearTimeout(retry);
      clearTimeout(hiding);
      stopVisibility();
      stopOnline();
      disconnect();
    },
  };
}
