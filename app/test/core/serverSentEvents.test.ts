/*
 * Feeds event-stream text to a reader in pieces of varying size, expecting the same messages
 * wherever the cuts fall, and checks the range from which reconnection waits are drawn.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamReader, reconnectDelay } from '../../src/core/serverSentEvents';

/**
 * Mixes comments, both line endings and data with or without a space; the last block must yield no
 * message.
 */
const stream =
  ': ok\r\n\r\nid: 1\r\ndata: {"seq":1}\r\n\r\n: ping\n\nid: 2\ndata: linha 1\ndata:linha 2\n\nretry: 10\ndata\n\n';
const expected = [
  { id: '1', data: '{"seq":1}' },
  { id: '2', data: 'linha 1\nlinha 2' },
];

function readInPieces(text: string, size: number) {
  const reader = new EventStreamReader();
  const messages = [];
  for (let at = 0; at < text.length; at += size)
    messages.push(...reader.push(text.slice(at, at + size)));
  return messages;
}

describe('EventStreamReader', () => {
  it.each([
    ['all at once', stream.length],
    ['a character at a time, CR and LF apart', 1],
    ['in pieces of seven', 7],
  ])('reads the same messages %s', (_case, size) => {
    expect(readInPieces(stream, size)).toEqual(expected);
  });

  it('keeps an unfinished message until its blank line arrives', () => {
    const reader = new EventStreamReader();
    expect(reader.push('id: 5\ndata: meio')).toEqual([]);
    // This newline only ends the data line; the next one makes the blank line that releases the
    // message.
    expect(reader.push('\n')).toEqual([]);
    expect(reader.push('\n')).toEqual([{ id: '5', data: 'meio' }]);
  });
});

describe('reconnectDelay', () => {
  // The upper bound doubles from 1000 and stops at 30,000: five failures would give 32,000. The
  // lower bound is half of it.
  it.each([
    [0, 500, 1000],
    [1, 1000, 2000],
    [3, 4000, 8000],
    [5, 15_000, 30_000],
    [40, 15_000, 30_000],
  ])('after %i failures waits between %i and %i ms', (failures, low, high) => {
    expect(reconnectDelay(failures, () => 0)).toBe(low);
    expect(reconnectDelay(failures, () => 1)).toBe(high);
    const drawn = reconnectDelay(failures);
    expect(drawn).toBeGreaterThanOrEqual(low);
    expect(drawn).toBeLessThanOrEqual(high);
  });
});
