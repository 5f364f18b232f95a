// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FairEvent } from '../../src/core/fairEvents';
import { api } from '../../src/services/api';
import { ApiException } from '../../src/services/apiErrors';
import { followFairEvents } from '../../src/services/fairEvents';

/** One stream the backend opened: the test writes events into it and ends it. */
interface Opened {
  /**
   * The resume position as sent in the query, hence a string such as '4' and not a number.
   */
  after: string | undefined;
  signal: AbortSignal;
  send(seq: number): void;
  end(): void;
}

/**
 * Streams in the order they were opened, so index 1 is the first reopening.
 */
let opened: Opened[] = [];
let refuse: ApiException | undefined;
let hidden = false;

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  refuse = undefined;
  hidden = false;
  // Without configurable, the next test's beforeEach could not define the property again and would
  // throw. The getter reads the variable at each access, so flipping it is enough to change what
  // the page reports.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // The backend's side of the stream, which the real server cannot be made to cut or stall at will.
  vi.spyOn(api, 'openStream').mockImplementation(async (_route, query, signal) => {
    // Thrown before anything is pushed, so a refused attempt shows up in the spy's call count but
    // not in the opened list.
    if (refuse) throw refuse;
    // A ReadableStream runs start during construction, so the controller is set by the time the
    // functions below use it.
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        control = controller;
      },
    });
    const encode = (text: string) => new TextEncoder().encode(text);
    // As with a real fetch body, aborting makes a pending read reject with the signal's reason.
    signal.addEventListener('abort', () => control.error(signal.reason));
    opened.push({
      after: query.after,
      signal,
      send: (seq) =>
        control.enqueue(
          encode(`id: ${seq}\ndata: ${JSON.stringify({ seq, kind: 'item_added', data: {} })}\n\n`),
        ),
      end: () => control.close(),
    });
    return body;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the fake clock, so no
 * back-off elapses.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function follow(after = 0) {
  const heard: number[] = [];
  const follower = followFairEvents(3, {
    after,
    onEvent: (event: FairEvent) => heard.push(event.seq),
  });
  return { heard, follower };
}

const setHidden = (value: boolean) => {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('followFairEvents', () => {
  it('reopens a stream that ended after a back-off, resuming after the last event heard', async () => {
    const { heard, follower } = follow(4);
    await settle();
    opened[0]?.send(5);
    opened[0]?.send(6);
    await settle();
    opened[0]?.end();
    await settle();
    // Still one stream right after the end: the reopening waits for its back-off.
    expect(opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened.map((stream) => stream.after)).toEqual(['4', '6']);
    // A repeat of an event already heard is not passed on.
    opened[1]?.send(6);
    opened[1]?.send(7);
    await settle();
    expect(heard).toEqual([5, 6, 7]);
    follower.close();
    expect(opened[1]?.signal.aborted).toBe(true);
  });

  it('closes the stream after 30 s hidden, not before, and reopens it when shown', async () => {
    const { follower } = follow();
    await settle();
    setHidden(true);
    await vi.advanceTimersByTimeAsync(29_000);
    // Showing the page for a moment restarts the count. The page is hidden for 29 s twice, 58 s in
    // all, yet the stream stays open until the second stretch itself reaches 30 s.
    setHidden(false);
    setHidden(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(opened[0]?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened[0]?.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opened).toHaveLength(1);
    setHidden(false);
    await settle();
    expect(opened).toHaveLength(2);
    follower.close();
  });

  it('gives up when refused, and waits longer after each failure to connect', async () => {
    refuse = new ApiException('Feira não encontrada.', 404);
    follow();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.openStream).toHaveBeenCalledTimes(1);

    // Resets the count to zero but keeps the fake implementation, so the 503 case is counted on
    // its own.
    vi.mocked(api.openStream).mockClear();
    refuse = new ApiException('Serviço temporariamente indisponível.', 503);
    const { follower } = follow();
    await settle();
    // Waits of 1–2 s, 2–4 s and 4–8 s, then 8–16 s: by 14 s exactly three retries were made.
    await vi.advanceTimersByTimeAsync(14_000);
    // One first attempt plus three retries. At their longest the first three waits take 2 + 4 + 8
    // = 14 s, and at their shortest four waits take 1 + 2 + 4 + 8 = 15 s, so the random part
    // cannot change the count.
    expect(api.openStream).toHaveBeenCalledTimes(4);
    follower.close();
  });
});
