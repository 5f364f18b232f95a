/*
 * Checks how products are found: by barcode, as loose suggestions while typing, and by the search
 * that ranks by number of prices. The first tests read the prepared product world. The ranking
 * tests add their own products and prices straight to the database, which gives exact counts, and
 * use a word of their own each, so that the shared table doesn't mix their results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coffee, startProductWorld } from './support/productWorld';
import type { PriceBaseFixtures } from './support/purchaseWorld';
import type { TestServer, TestUser } from './support/testServer';

let server: TestServer;
let user: TestUser;
let f: PriceBaseFixtures;
let household: number;

beforeAll(async () => {
  ({ server, f, user, household } = await startProductWorld());
});
afterAll(() => server.close());

/**
 * The part of a search result that the ranking test reads; the answer holds more, such as the
 * store of each price.
 */
interface Found {
  name: string;
  count: number;
  min: { unit_price: number };
  max: { unit_price: number };
}

/** A loose product straight into the base, priced `count` times from R$ 5,00 up a cent a time. */
async function insertPriced(name: string, storeId: number, count: number) {
  const now = new Date().toISOString();
  // The normalized name is merely lower-cased here and keeps its accents, so the words searched
  // for in these products must have none.
  const { id } = await server.db
    .insertInto('products')
    .values({
      barcode: null,
      name,
      name_norm: name.toLowerCase(),
      unit: 'un',
      category: null,
      photo_url: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A count of 3 gives 5.00, 5.01 and 5.02, so the highest price reveals how many were counted. A
  // count of 0 leaves the product without a price.
  for (let n = 0; n < count; n++) {
    await server.db
      .insertInto('price_observations')
      .values({
        product_id: id,
        store_id: storeId,
        observed_on: '2024-05-01',
        unit_price_cents: 500 + n,
        fair_item_id: null,
        reported_by: user.id,
        suspect: 0,
        created_at: now,
      })
      .execute();
  }
}

describe('products', () => {
  it('looks a barcode up, null when unknown, with "/" and spaces travelling encoded', async () => {
    const known = await f.ok('GET', `products/barcode/${coffee.barcode}`, user);
    expect(known.product).toMatchObject({
      name: 'Café Serra 500 g',
      barcode: coffee.barcode,
      unit: 'un',
    });
    // An unknown barcode is an ordinary answer, status 200 with a null product, and not a 404.
    const unknown = await server.call('GET', 'products/barcode/0000000000000', {
      token: user.token,
    });
    expect(unknown).toMatchObject({ status: 200, json: { product: null } });

    // Encoded, the barcode becomes AB%2F12%203; a bare slash would split it into two path
    // segments.
    const id = await f.openFair(user, household);
    await f.addItem(user, id, { name: 'Kit estranho', barcode: 'AB/12 3', unit_price: 1 });
    const odd = await f.ok('GET', `products/barcode/${encodeURIComponent('AB/12 3')}`, user);
    expect(odd.product).toMatchObject({ name: 'Kit estranho', barcode: 'AB/12 3' });
  });

  it('suggests loose products by a piece of the name, ignoring case and accents', async () => {
    // A rejected call is turned into null, which is the expected result; an answered one would
    // leave a list here and fail.
    const { products } = await f
      .ok('GET', 'products/loose?query=x', user)
      .catch(() => ({ products: null }));
    expect(products).toBeNull();
    const answer = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'PÃO' },
    });
    expect(answer.json.products).toEqual([
      {
        id: expect.any(Number),
        name: 'Pão francês',
        unit: 'kg',
        category: 'padaria',
        photo_url: null,
        median_price: null,
      },
    ]);
    const short = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'ba' },
    });
    // Two letters are enough when the name begins with them.
    expect(short.json.products.map((p: { name: string }) => p.name)).toEqual(['Banana prata']);
    // Two letters are too short for trigrams: they match the start of the name only.
    const inside = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'at' },
    });
    // "at" does occur inside "Banana prata", so an empty list shows that the inside of names was
    // not searched.
    expect(inside.json.products).toEqual([]);
    const refused = await server.call('GET', 'products/loose', {
      token: user.token,
      query: { query: 'b' },
    });
    expect(refused).toMatchObject({
      status: 400,
      json: { error: 'Digite pelo menos 2 letras do nome.' },
    });
  });

  it('finds products by name or barcode with their count, lowest and highest observation', async () => {
    // A piece of the name across a space and the full barcode must both lead to this one product.
    for (const query of ['cafe ser', coffee.barcode]) {
      const { products } = (
        await server.call('GET', 'products/search', { token: user.token, query: { query } })
      ).json;
      expect(products).toHaveLength(1);
      // The count covers all stores: two prices at the cheaper one and one at the dearer. The
      // lowest and highest each bring the store and date they come from.
      expect(products[0]).toMatchObject({
        name: 'Café Serra 500 g',
        barcode: coffee.barcode,
        count: 3,
        min: {
          unit_price: 15.9,
          store_name: 'Atacado Barato',
          store_address: 'Rua 1',
          store_location: '-22.90, -47.06',
          store_city: 'Campinas',
          store_state: 'SP',
          purchased_at: '2024-03-05',
        },
        max: {
          unit_price: 21,
          store_name: 'Empório Caro',
          store_photo_url: 'https://images.openfoodfacts.org/images/emporio.jpg',
          purchased_at: '2024-04-10',
        },
      });
      // The whole product is turned into text so that the word is caught in any field, including
      // ones not listed above.
      expect(JSON.stringify(products[0])).not.toContain('Vizinho');
    }
    const none = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: 'caviar' },
    });
    expect(none.json.products).toEqual([]);
    // A query of spaces is refused, whereas a word that matches nothing is answered with an empty
    // list.
    const empty = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: '  ' },
    });
    expect(empty.status).toBe(400);
  });

  it.each([
    ['a word hundreds of names hold', 'granola', 230],
    ['a word a few names hold', 'quinoa', 30],
  ])(
    'takes the first names matching %s, wherever the word sits in them',
    async (_, word, count) => {
      // 7919 shares no factor with 230 or 30, so each number below the count comes up once, in
      // scrambled order: with 30 names it runs 000, 029, 028. Insertion order therefore can't pass
      // for name order.
      const names = Array.from({ length: count }, (_, i) => {
        const n = String((i * 7919) % count).padStart(3, '0');
        return i % 3 === 0
          ? `Mix ${n} de ${word}`
          : i % 3 === 1
            ? `${word} ${n}`
            : `Barra ${word}${n}`;
      });
      const shop = await f.store(user, { name: `Mercado ${word}`, address: 'Rua 3' });
      // One price each puts all the names level, which leaves the order to the name.
      for (const name of names) await insertPriced(name, shop.id, 1);
      const { products } = (
        await server.call('GET', 'products/search', { token: user.token, query: { query: word } })
      ).json;
      // Names starting with "Barra" sort first. With 230 names they fill all twenty places; with
      // 30, ten of them are followed by ten "Mix" names. In neither case does the word start a
      // name in the result.
      const first = [...names].sort((a, b) =>
        a.toLowerCase().localeCompare(b.toLowerCase(), 'pt-BR'),
      );
      expect(products.map((p: { name: string }) => p.name)).toEqual(first.slice(0, 20));
    },
  );

  it('keeps the twenty most priced, ties by name as shown, leaving out the never priced', async () => {
    const shop = await f.store(user, { name: 'Mercado aveia', address: 'Rua 4' });
    // Three names to each count from 1 to 8 and one to 9: nineteen above the three counted 2,
    // the twentieth place is one of them, by name; accents weigh less than letters there.
    const priced = Array.from({ length: 25 }, (_, i) => ({
      name: `Aveia ${i % 2 ? 'É' : 'e'}${String.fromCharCode(97 + ((i * 7) % 25))}`,
      count: i === 24 ? 9 : 1 + Math.floor(i / 3),
    }));
    // The last letter runs through a to y without repeating, because 7 and 25 share no factor. The
    // names thus differ even where É and e weigh the same.
    for (const { name, count } of priced) await insertPriced(name, shop.id, count);
    await insertPriced('Aveia nunca', shop.id, 0);
    const { products } = (
      await server.call('GET', 'products/search', { token: user.token, query: { query: 'aveia' } })
    ).json;
    // The names counted twice are "Aveia Év", "Aveia ed" and "Aveia Ék"; "Aveia ed" sorts first
    // and takes the twentieth place.
    const expected = [...priced]
      .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'pt-BR'))
      .slice(0, 20);
    // The highest price follows from the count: nine prices end at 5.08, one price at 5.
    expect(
      products.map((p: Found) => ({
        name: p.name,
        count: p.count,
        min: p.min.unit_price,
        max: p.max.unit_price,
      })),
    ).toEqual(
      expected.map(({ name, count }) => ({ name, count, min: 5, max: 5 + (count - 1) / 100 })),
    );
    // Even its exact name doesn't bring up a product without prices, so it is left out altogether
    // and not just ranked low.
    const never = await server.call('GET', 'products/search', {
      token: user.token,
      query: { query: 'aveia nunca' },
    });
    expect(never.json).toEqual({ products: [] });
  });
});
