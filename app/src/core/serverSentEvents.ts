/** One message of a server-sent event stream. */
export interface SentEvent {
  id: string | undefined;
  data: string;
}

/**
 * Reads a server-sent event stream as its text arrives in pieces of any size: lines end with
 * CR, LF or CRLF; a blank line ends a message; lines starting with ":" are comments (heartbeats).
 */
export class EventStreamReader {
  private buffer = '';
  private data: string[] = [];
  private id: string | undefined;

  /** The messages completed by `text`. */
  push(text: string): SentEvent[] {
    this.buffer += text;
    const done: SentEvent[] = [];
    for (;;) {
      const end = /\r\n|\r|\n/.exec(this.buffer);
      // A lone CR at the end may be the first half of a CRLF still on its way.
      if (!end || (end[0] === '\r' && end.index === this.buffer.length - 1)) break;
      const line = this.buffer.slice(0, end.index);
      this.buffer = this.buffer.slice(end.index + end[0].length);
      const message = this.line(line);
      if (message) done.push(message);
    }
    return done;
  }

  private line(line: string): SentEvent | undefined {
    if (line === '') {
      const data = this.data.join('\n');
      const id = this.id;
      this.data = [];
      this.id = undefined;
      // As browsers do: a message without data is not passed on.
      return data === '' ? undefined : { id, data };
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'id') this.id = value;
    return undefined;
  }
}

/**
 * How long to wait before the reconnection after `failures` failed ones in a row: doubling from
 * 1 s up to 30 s, each wait drawn between half and all of it, so that phones cut off together do
 * not all come back in the same instant.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(30_000, 1000 * 2 ** Math.max(0, failures));
  return Math.round(ceiling / 2 + random() * (ceiling / 2));
}
