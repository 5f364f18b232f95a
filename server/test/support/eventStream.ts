/**
 * Reads a purchase's server-sent events over fetch and collects them for tests. A background loop
 * decodes the chunks into a buffer, cuts it at blank lines, and adds parsed events to one growing
 * array. After each chunk it wakes the waiting `until` calls, which check that array again.
 * Closing aborts the request, which also lets `ended` resolve.
 */
export interface StreamedEvent {
  seq: number;
  kind: string;
  item_id: number | null;
  actor: { id: number; name: string } | null;
  at: string;
  // biome-ignore lint/suspicious/noExplicitAny: events are read loosely, as the app does
  data: any;
}

export interface OpenStream {
  status: number;
  events: StreamedEvent[];
  /** Keep-alive comments seen so far. */
  heartbeats(): number;
  /** Resolves once `count` events have arrived in all; fails after `ms`. */
  until(count: number, ms?: number): Promise<StreamedEvent[]>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens `fairs/{id}/events` on a listening server, as the app does: fetch with the bearer. */
export async function openStream(
  baseUrl: string,
  fairId: number,
  token: string,
  options: { after?: number; lastEventId?: number } = {},
): Promise<OpenStream> {
  const abort = new AbortController();
  const query = new URLSearchParams({ route: `fairs/${fairId}/events` });
  // Compared with undefined so that 0 is still sent.
  if (options.after !== undefined) query.set('after', String(options.after));
  const res = await fetch(`${baseUrl}/api?${query}`, {
    headers: {
      authorization: `Bearer ${token}`,
      ...(options.lastEventId === undefined
        ? {}
        : { 'last-event-id': String(options.lastEventId) }),
    },
    signal: abort.signal,
  });
  const events: StreamedEvent[] = [];
  let beats = 0;
  const waiters = new Set<() => void>();
  // Starts reading at once and is not awaited here, so the caller gets the stream while events
  // still arrive. With a status other than 200 it resolves immediately.
  const ended = (async () => {
    if (!res.body || res.status !== 200) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body) {
        // The stream option holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let cut = buffer.indexOf('\n\n');
        // A chunk may carry several blocks or part of one; an unfinished tail stays in the buffer
        // for the next chunk.
        while (cut >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (block === ': ping') beats += 1;
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)));
          cut = buffer.indexOf('\n\n');
        }
        for (const wake of waiters) wake();
      }
    } catch {
      // Aborted by the test.
    }
  })();
  const until = (count: number, ms = 5000) =>
    new Promise<StreamedEvent[]>((done, fail) => {
      const check = () => {
        if (events.length < count) return;
        clearTimeout(timer);
        waiters.delete(check);
        // Counted from the start of the stream, so waiting for 2 and then 3 returns the first two
        // again.
        done(events.slice(0, count));
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        fail(new Error(`${events.length} of ${count} events arrived`));
      }, ms);
      waiters.add(check);
      // Runs after the timer is set, because `check` clears it, and resolves at once if enough
      // events are already there.
      check();
    });
  return {
    status: res.status,
    events,
    heartbeats: () => beats,
    until,
    ended,
    close: () => abort.abort(),
  };
}
