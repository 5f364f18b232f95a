/*
 * Turns draws from a seeded generator into request bodies, each with a label for the report, a
 * content type and raw bytes. `body` picks the form from the path and a roll, then hands over to
 * `batch`, `object` or `multipart`, while `value` and `object` call each other to nest JSON. The
 * only state is the shared `Random`, so adding or reordering a draw changes what a replayed seed
 * generates from there on.
 */
import { fieldNames, junk } from './fuzzVocabulary';
import type { Random } from './random';

/** Generated request bodies: JSON values of every shape, items, batches and multipart photos. */
export class FuzzBodies {
  constructor(private readonly random: Random) {}

  /**
   * Draws 11, 12 and 13 share the default, which makes its number-like strings three times as
   * likely as any single case.
   */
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
        // Containers are filled only below depth 3: from 0, an array holds values of depth 1, then
        // 2, then 3, where a further container comes out empty. Without this bound the recursion
        // through `object` would have no fixed limit.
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
      object[this.random.chance(0.9) ? this.random.pick(fieldNames) : junk(this.random)] =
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
    // Names come from the item's own keys, so no field is added or lost; one drawn twice leaves
    // fewer than n replaced.
    for (let n = r.int(0, 3); n > 0; n--) item[r.pick(fields)] = this.value();
    return item;
  }

  /** Items sent together: repeated and odd keys, items of every shape, past the batch's size. */
  private batch(): Record<string, unknown> {
    const r = this.random;
    // One batch in twenty has 190 to 260 items, the others at most 12. There are just 21 `lote-`
    // keys, 0 to 20, so even a batch of 12 is likely to repeat one.
    const count = r.chance(0.05) ? r.int(190, 260) : r.int(0, 12);
    const items = Array.from({ length: count }, () => ({
      key: r.chance(0.8) ? `lote-${r.int(0, 20)}` : this.value(),
      item: r.chance(0.8) ? this.item() : this.value(),
    }));
    return { items };
  }

  /** A body for a route of `path`: mostly JSON of every shape, now and then something else. */
  body(path: string): {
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
    // The chance is drawn only for batch paths; the half that fails it goes on to the general mix
    // below.
    if (path.endsWith('/batch') && r.chance(0.5))
      return json('batch', JSON.stringify(this.batch()));
    // One roll is compared with rising limits, so the gap between two limits is the share: 0.65 to
    // 0.73 gives 8% invalid JSON. On a photo route multipart takes everything under 0.5, leaving
    // plain objects 5% instead of 47%.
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
    // Well-formed JSON, 20,000 arrays deep, put together as text so that no nested value has to be
    // serialised recursively here.
    if (roll < 0.84) return json('deep', `${'['.repeat(20_000)}${']'.repeat(20_000)}`);
    // `FuzzGenerator.next` compares this kind with 'oversized' to flag the request, so the two
    // spellings must stay the same.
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
    // Only the first names the boundary used in the bytes; the others give none, an empty one, or
    // 200 b's that match nothing in the body.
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
