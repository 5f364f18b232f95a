import { FuzzBodies } from './fuzzBodies';
import { junk, plainQueryValues, queryNames, rawQueryValues, strangeIds } from './fuzzVocabulary';
import type { Random } from './random';
import type { RouteEntry } from './routeTable';

/** One generated request: where it goes, what it carries, and how to say so in a report. */
export interface FuzzRequest {
  /**
   * A plain string, since the generator also picks methods that the suites' own client type leaves
   * out, such as PATCH and OPTIONS.
   */
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  /** What was generated, for the report of a failure. */
  note: string;
  /**
   * Headers or body past the server's limits: it answers 431 or 413 and closes the connection
   * at once, so the client may see the close (a reset, a broken pipe) before the answer.
   */
  oversized: boolean;
}

/** Real ids of the caller's own records, so that some requests reach the handlers' work. */
export interface IdPool {
  /**
   * One flat list for all path parameters, so an id may land in a route meant for another kind of
   * record.
   */
  ids: number[];
  token: string;
}

export class FuzzGenerator {
  private readonly bodies: FuzzBodies;

  constructor(
    private readonly random: Random,
    private readonly routes: readonly RouteEntry[],
  ) {
    this.bodies = new FuzzBodies(random);
  }

  next(pool: IdPool): FuzzRequest {
    const r = this.random;
    const entry = r.pick(this.routes);
    const method = r.chance(0.85)
      ? entry.method
      : r.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD']);
    const route = this.route(entry, pool);
    const url = r.chance(0.03) ? this.outsidePath() : `/api?route=${route}${this.query()}`;
    const headers: Record<string, string> = {};
    // Account routes can end or change the session the rest of the run leans on.
    const ownToken = !entry.path.startsWith('auth/') && r.chance(0.65);
    if (ownToken) headers.authorization = `Bearer ${pool.token}`;
    else if (r.chance(0.3))
      headers.authorization = r.pick([
        'Bearer x',
        'Basic YTpi',
        `Bearer ${pool.token}x`,
        'Bearer ÿþ',
        '',
      ]);
    if (r.chance(0.1))
      headers['idempotency-key'] = r.pick(['', ' ', 'k'.repeat(300), 'çãÿ', 'ok-key']);
    if (r.chance(0.03)) headers['x-fuzz'] = 'a'.repeat(r.int(9_000, 70_000));
    if (r.chance(0.02)) for (let n = 0; n < 150; n++) headers[`x-many-${n}`] = String(n);
    const withBody = method !== 'GET' && method !== 'HEAD' && r.chance(0.9);
    const body = withBody ? this.bodies.body(entry.path) : undefined;
    if (body) headers['content-type'] = body.contentType;
    else if (r.chance(0.5)) headers['content-type'] = 'application/json';
    return {
      method,
      url,
      headers,
      ...(body ? { body: body.bytes } : {}),
      oversized: 'x-fuzz' in headers || body?.kind === 'oversized',
      note: `${method} ${url.slice(0, 160)} body=${body?.kind ?? 'none'} headers=${Object.keys(headers).length}`,
    };
  }

  private route(entry: RouteEntry, pool: IdPool): string {
    const r = this.random;
    const roll = r.next();
    if (roll < 0.08) return junk(this.random);
    const filled = entry.path.replace(/:[A-Za-z]+/g, () =>
      r.chance(0.6) ? String(r.pick(pool.ids)) : r.pick(strangeIds),
    );
    if (roll < 0.14)
      return r.pick([
        `${filled}/extra`,
        `${filled}//`,
        filled.toUpperCase(),
        `../${filled}`,
        `${filled}%2F..`,
      ]);
    return filled;
  }

  private outsidePath(): string {
    return this.random.pick([
      '/',
      '/api/households',
      '/photos/../../etc/passwd',
      '/photos/%FF.jpg',
      `/${junk(this.random)}`,
    ]);
  }

  private query(): string {
    const r = this.random;
    let query = '';
    for (let n = r.int(0, 4); n > 0; n--) {
      const name = r.chance(0.9) ? r.pick(queryNames) : junk(this.random);
      const value = r.chance(0.25)
        ? r.pick(rawQueryValues)
        : encodeURIComponent(r.pick(plainQueryValues));
      query += `&${name}=${value}`;
    }
    return query;
  }
}
