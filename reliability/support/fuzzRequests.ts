import type { Random } from './random';
import type { RouteEntry } from './routeTable';

/** One generated request: where it goes, what it carries, and how to say so in a report. */
export interface FuzzRequest {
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
  ids: number[];
  token: string;
}

const strangeIds = [
  '0',
  '-1',
  '1.5',
  '1e3',
  '99999999999999999999',
  '2147483648',
  'abc',
  '%00',
  '%FF',
  '%2e%2e',
  '..',
  '%C3%A9',
  '1'.repeat(300),
  '',
];

const fieldNames = [
  'name',
  'email',
  'password',
  'current_password',
  'household_id',
  'store_id',
  'unit_price',
  'quantity',
  'unit',
  'barcode',
  'category',
  'photo_url',
  'budget',
  'purchased_at',
  'status',
  'token',
  'code',
  'address',
  'city',
  'state',
  'location',
  'subject',
  'message',
  'price',
  'label_total',
  'entries',
  'id_token',
  'version',
  'max_age_days',
  'qr',
  'key',
];

const queryNames = [
  'year',
  'month',
  'day',
  'query',
  'near',
  'radius',
  'barcode',
  'name',
  'unit',
  'limit',
  'offset',
  'store_id',
  'city',
  'state',
  'page',
  'household_id',
  'after',
];

// Percent-escapes kept as they are: bytes that are not UTF-8, a NUL, a lone surrogate's bytes.
const rawQueryValues = ['%FF%FE', '%C3%28', '%00', '%ED%A0%80', '%', '%G1'];

const plainQueryValues = [
  '',
  'abc',
  '-1',
  '0',
  '13',
  '2026',
  '99999999999',
  '1.5',
  'NaN',
  'null',
  '[]',
  '-23.55,-46.63',
  'arroz',
  'é',
  '<script>',
  'x'.repeat(5000),
];

export class FuzzGenerator {
  constructor(
    private readonly random: Random,
    private readonly routes: readonly RouteEntry[],
  ) {}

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
    const body = withBody ? this.body(entry.path) : undefined;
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
    if (roll < 0.08) return this.junk();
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

  private junk(): string {
    const r = this.random;
    const alphabet = [
      'a',
      'z',
      '0',
      '9',
      '/',
      '.',
      '-',
      '_',
      '%',
      '%FF',
      '%2F',
      '~',
      '*',
      '+',
      '%20',
      '%C3%A9',
      'é',
    ];
    let text = '';
    for (let n = r.int(0, 60); n > 0; n--) text += r.pick(alphabet);
    return r.chance(0.1) ? text.repeat(20) : text;
  }

  private outsidePath(): string {
    return this.random.pick([
      '/',
      '/api/households',
      '/photos/../../etc/passwd',
      '/photos/%FF.jpg',
      `/${this.junk()}`,
    ]);
  }

  private query(): string {
    const r = this.random;
    let query = '';
    for (let n = r.int(0, 4); n > 0; n--) {
      const name = r.chance(0.9) ? r.pick(queryNames) : this.junk();
      const value = r.chance(0.25)
        ? r.pick(rawQueryValues)
        : encodeURIComponent(r.pick(plainQueryValues));
      query += `&${name}=${value}`;
    }
    return query;
  }

  private value(depth = 0): unknown {
    const r = this.random;
    switch (r.int(0, 13)) {
      case 0:
        return r.int(-5, 5000);
      case 1:
        // Past a PostgreSQL integer (2³¹) and a bigint (2⁶³), where ids and versions overflow.
        return r.pick([1e308, -1e308, 0.1 + 0.2, 123.4567, 2 ** 53 + 1, -0, 2 ** 31, 2 ** 63]);
      case 2:
        return r.pick(['', ' ', 'Arroz', 'a@b.c', '2026-02-30', 'open', 'closed', 'un', 'kg']);
      case 3:
        return 'x'.repeat(r.int(100, 20_000));
      case 4:
        return r.pick([
          '\u0000',
          '\ud800',
          'a\u202eb',
          '\u0007sino',
          'línea\nnova',
          '🍎'.repeat(50),
        ]);
      case 5:
        return r.chance(0.5);
      case 6:
        return null;
      case 7:
        return depth < 3 ? [this.value(depth + 1), this.value(depth + 1)] : [];
      case 8:
        return depth < 3 ? this.object(depth + 1) : {};
      case 9:
        return r.pick(['/photos/../x.jpg', 'https://evil.example/a.jpg', 'javascript:alert(1)']);
      case 10:
        return String(r.int(0, 99_999_999_999));
      default:
        return r.pick(['1', '10.5', '-3', 'NaN', 'Infinity', '1e9']);
    }
  }

  private object(depth = 0): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    for (let n = this.random.int(0, 8); n > 0; n--) {
      object[this.random.chance(0.9) ? this.random.pick(fieldNames) : this.junk()] =
        this.value(depth);
    }
    return object;
  }

  /** A plausible item with up to three of its fields replaced by generated values. */
  private item(): Record<string, unknown> {
    const r = this.random;
    const item: Record<string, unknown> = {
      name: r.pick(['Arroz', 'Café', 'Feijão']),
      barcode: r.pick(['', '7891000315507', '2123450012340']),
      unit_price: r.pick([1.99, 0.01, 12.5]),
      quantity: r.pick([1, 0.35, 3]),
      unit: r.pick(['un', 'kg']),
      category: r.pick(['', 'Mercearia']),
      photo_url: null,
    };
    const fields = Object.keys(item);
    for (let n = r.int(0, 3); n > 0; n--) item[r.pick(fields)] = this.value();
    return item;
  }

  /** Items sent together: repeated and odd keys, items of every shape, past the batch's size. */
  private batch(): Record<string, unknown> {
    const r = this.random;
    const count = r.chance(0.05) ? r.int(190, 260) : r.int(0, 12);
    const items = Array.from({ length: count }, () => ({
      key: r.chance(0.8) ? `lote-${r.int(0, 20)}` : this.value(),
      item: r.chance(0.8) ? this.item() : this.value(),
    }));
    return { items };
  }

  private body(path: string): {
    kind: string;
    contentType: string;
    bytes: Uint8Array<ArrayBuffer>;
  } {
    const r = this.random;
    const json = (kind: string, text: string) => ({
      kind,
      contentType: 'application/json',
      bytes: new TextEncoder().encode(text),
    });
    const photoRoute = path.endsWith('-photo');
    if (path.endsWith('/batch') && r.chance(0.5))
      return json('batch', JSON.stringify(this.batch()));
    const roll = r.next();
    if (photoRoute ? roll < 0.5 : roll < 0.08) return this.multipart();
    if (roll < 0.55) return json('object', JSON.stringify(this.object()));
    if (roll < 0.65)
      return json('wrong top', JSON.stringify(r.pick([[], [1, 2], 42, 'texto', null, true])));
    if (roll < 0.73)
      return json(
        'invalid json',
        r.pick(['{"name": ', '{{', "{'a':1}", '\u0000', '{"a":1}{', 'nul']),
      );
    if (roll < 0.8) {
      // {"name":"<bytes that are not UTF-8>"}
      const bytes = [
        0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0xed, 0xa0,
        0x80, 0x22, 0x7d,
      ];
      return {
        kind: 'invalid utf-8',
        contentType: 'application/json',
        bytes: new Uint8Array(bytes),
      };
    }
    if (roll < 0.84) return json('deep', `${'['.repeat(20_000)}${']'.repeat(20_000)}`);
    if (roll < 0.86)
      return json('oversized', JSON.stringify({ name: 'x'.repeat(r.int(1_100_000, 3_000_000)) }));
    const contentType = r.pick([
      'text/plain',
      'application/xml',
      'application/x-www-form-urlencoded',
      'application/json; charset=latin1',
      'image/jpeg',
      '',
    ]);
    return {
      kind: `as ${contentType || 'nothing'}`,
      contentType,
      bytes: new TextEncoder().encode('a=1&b=%FF'),
    };
  }

  private multipart(): { kind: string; contentType: string; bytes: Uint8Array<ArrayBuffer> } {
    const r = this.random;
    const boundary = 'fuzzboundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${r.pick(['photo', 'other', ''])}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const content = r.pick([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      Buffer.from('not an image at all'),
      Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
      Buffer.alloc(r.int(0, 50_000), 7),
    ]);
    const ending = r.pick([
      `\r\n--${boundary}--\r\n`,
      '',
      `\r\n--${boundary}`,
      `\r\n--other--\r\n`,
    ]);
    const contentType = r.pick([
      `multipart/form-data; boundary=${boundary}`,
      'multipart/form-data',
      'multipart/form-data; boundary=',
      `multipart/form-data; boundary=${'b'.repeat(200)}`,
    ]);
    return {
      kind: `multipart(${ending === '' ? 'cut' : 'closed'})`,
      contentType,
      bytes: new Uint8Array(Buffer.concat([Buffer.from(head), content, Buffer.from(ending)])),
    };
  }
}
