/*
 * Checks which prices and names the shared base believes when accounts disagree. Nearly every test
 * starts from a fresh product that five local accounts price at 10 in one shared store, then adds
 * purchases or reports from other accounts. The outcome is read back through the suspect flag of
 * each answer, the median, and the prices shown by search, store listing and list comparison. The
 * server, the five accounts and the store are shared by all tests, so isolation rests on each
 * product having its own barcode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shiftDays, todayInBrazil } from '../src/domain/dates';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

/** Attacks on the shared price base by one or two accounts, and what they must not achieve. */

let server: TestServer;
let f: ReturnType<typeof priceBaseFixtures>;
let locals: TestUser[];
let store: { id: number };
/**
 * Counts up across the whole run and goes into both name and barcode, so no test inherits the
 * price history of another.
 */
let barcodes = 0;

const today = todayInBrazil();

interface Shopper {
  user: TestUser;
  household: number;
}

async function shopper(name: string, verified = true): Promise<Shopper> {
  const user = await server.signUp(name, { verified });
  return { user, household: await f.household(user) };
}

beforeAll(async () => {
  // Many accounts register from one loopback address here.
  server = await startTestServer({ priceReportRateLimit: 0, authRateLimit: 0 });
  f = priceBaseFixtures(server);
  // These five give the baseline prices and also act later as honest reporters, each picked by
  // index.
  locals = await Promise.all([1, 2, 3, 4, 5].map((n) => server.signUp(`Freguês ${n}`)));
  store = await f.store(locals[0] as TestUser, { name: 'Mercado da Esquina' });
});
afterAll(() => server.close());

/**
 * A price given without a purchase; the answer carries the suspect flag the tests look at. buy()
 * below does the same through a purchase item.
 */
function report(user: TestUser, product: object, price: number) {
  return f.ok('POST', `stores/${store.id}/prices`, user, { ...product, price });
}

/** A new barcode product priced at R$ 10,00 here today by five accounts. */
async function pricedAt10() {
  barcodes += 1;
  const product = { name: `Café ${barcodes} 500 g`, barcode: `78911000${barcodes}`, unit: 'un' };
  // Five accounts at the same price put the median at 10, and one more voice, however extreme,
  // leaves it there: 2, 10, 10, 10, 10, 10.
  for (const user of locals) await report(user, product, 10);
  return product;
}

/**
 * Every purchase is made in the shared store, so its prices meet the five baseline ones.
 */
async function purchase(who: Shopper, purchasedAt = today): Promise<number> {
  return f.openFair(who.user, who.household, { store_id: store.id, purchased_at: purchasedAt });
}

function buy(who: Shopper, fair: number, product: object, unitPrice: number) {
  return f.addItem(who.user, fair, { ...product, unit_price: unitPrice });
}

/**
 * Asks as the first local account, so the median is what someone other than the buyer sees.
 */
async function medianPrice(product: { barcode: string }): Promise<number | null> {
  const answer = await f.ok('GET', `products/barcode/${product.barcode}`, locals[0] as TestUser);
  return answer.product.median_price;
}

async function read(route: string, query: Record<string, string>) {
  const answer = await server.call('GET', route, { token: (locals[0] as TestUser).token, query });
  if (answer.status !== 200) throw new Error(`${route}: ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/** How many of the entries a shopping list finds a product for. */
async function entriesMatched(...names: string[]): Promise<number> {
  // Entries carry a name and no barcode, so a match depends on the product's current name alone.
  const entries = names.map((name) => ({ name }));
  const answer = await f.ok('POST', 'shopping-list/compare', locals[0] as TestUser, { entries });
  return answer.matched_count;
}

/** What others are shown of the product: its lowest and highest price, and its price here. */
async function shown(product: { name: string; barcode: string }) {
  // Three routes answer from the same prices; asking all of them catches a price that one filters
  // out and another lets through.
  const [search, here, compared] = await Promise.all([
    read('products/search', { query: product.barcode }),
    read(`stores/${store.id}/products`, { query: product.barcode }),
    f.ok('POST', 'shopping-list/compare', locals[0] as TestUser, {
      entries: [{ name: product.name, barcode: product.barcode }],
    }),
  ]);
  // A product that a route leaves out gives undefined here, which fails the comparison with the
  // expected numbers instead of throwing.
  return {
    min: search.products[0]?.min.unit_price,
    max: search.products[0]?.max.unit_price,
    last: here.products[0]?.last_price,
    compared: compared.stores.find(
      (entry: { store: { id: number } }) => entry.store.id === store.id,
    )?.total,
  };
}

/**
 * What shown() gives while the five prices of 10 are all that counts; compared is the total of a
 * one-entry list.
 */
const honest = { min: 10, max: 10, last: 10, compared: 10 };

describe('dates of purchases', () => {
  // One day ahead is still accepted and two days ahead is refused, so the limit lies a day later
  // than the message says.
  it.each([
    { purchasedAt: '2099-12-31', status: 400 },
    { purchasedAt: shiftDays(today, 2), status: 400 },
    { purchasedAt: shiftDays(today, 1), status: 200 },
    { purchasedAt: today, status: 200 },
  ])('a purchase dated $purchasedAt answers $status', async ({ purchasedAt, status }) => {
    const who = await shopper('Datas');
    const answer = await server.call('POST', 'fairs', {
      token: who.user.token,
      body: {
        household_id: who.household,
        name: 'Feira',
        store_id: store.id,
        budget: null,
        purchased_at: purchasedAt,
      },
    });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.json.error).toBe('A data da compra não pode ser depois de hoje.');
    }
  });

  it('never reads a price dated in the future that was stored before dates were checked', async () => {
    const product = await pricedAt10();
    const who = await shopper('Antigo');
    const fair = await purchase(who);
    const item = await buy(who, fair, product, 10);
    // The API refuses such a date, so the row is changed in the database after an ordinary
    // purchase. At one cent and dated 2099 it would become both the lowest and the latest price if
    // it were read.
    await server.db
      .updateTable('price_observations')
      .set({ observed_on: '2099-12-31', unit_price_cents: 1 })
      .where('fair_item_id', '=', item.id)
      .execute();
    expect(await shown(product)).toEqual(honest);
  });

  it('judges a backdated price by what is known today, and keeps it behind newer ones', async () => {
    const product = await pricedAt10();
    const who = await shopper('Retroativa');
    const fair = await purchase(who, '2000-01-01');
    // A thousandth and ten thousand times the median of 10: both are suspect, although no price
    // from the year 2000 exists to compare with.
    for (const price of [0.01, 100000]) {
      expect((await buy(who, fair, product, price)).suspect).toBe(true);
    }
    // 9 is close to the median, so it counts and lowers the minimum. The latest and compared
    // prices stay 10, because the five reports of today are newer.
    const plausible = await buy(who, fair, product, 9);
    expect(plausible.suspect).toBe(false);
    expect(await shown(product)).toEqual({ ...honest, min: 9 });
  });
});

describe('one voice per account, product, store and day', () => {
  it('83 items at a fifth of the median each do not drag it down', async () => {
    const product = await pricedAt10();
    const who = await shopper('Arrastão');
    const fair = await purchase(who);
    for (let n = 0; n < 83; n += 1) {
      // The median is read again each round, so the price would follow it down if the items added
      // up. At 10 it gives ceil(200) / 100 = 2, a fifth rounded up to the cent, which is still
      // accepted.
      const median = (await medianPrice(product)) ?? 10;
      expect((await buy(who, fair, product, Math.ceil(median * 20) / 100)).suspect).toBe(false);
    }
    expect(await medianPrice(product)).toBe(10);
    const check = await report(locals[1] as TestUser, product, 10);
    expect(check.suspect).toBe(false);
    // 1.99 lies one cent below a fifth of 10. It would pass if the 83 items had pulled the median
    // down.
    expect((await report(locals[2] as TestUser, product, 1.99)).suspect).toBe(true);
  });

  it('15 items at five times the median do not make an honest price suspect', async () => {
    const product = await pricedAt10();
    const who = await shopper('Inflação');
    const fair = await purchase(who);
    for (let n = 0; n < 15; n += 1) {
      // With the median at 10 each item costs 50. Counted singly, 15 of them would outnumber the
      // five prices of 10 and lift the median to 50.
      const median = (await medianPrice(product)) ?? 10;
      await buy(who, fair, product, median * 5);
    }
    expect(await medianPrice(product)).toBe(10);
    expect((await report(locals[3] as TestUser, product, 10)).suspect).toBe(false);
  });
  it('hears the voices behind a flood of prices from one account', async () => {
    const product = await pricedAt10();
    const who = await shopper('Enxurrada');
    const fair = await purchase(who);
    // More prices than are read at a time, all one voice and newer than the five others.
    for (let n = 0; n < 250; n += 1) await buy(who, fair, product, 10);
    expect(await medianPrice(product)).toBe(10);
    expect((await report(locals[4] as TestUser, product, 1.99)).suspect).toBe(true);
  });
});

describe('confirmations', () => {
  it('are given only by another account with a confirmed address', async () => {
    const product = await pricedAt10();
    const buyer = await shopper('Compradora');
    // 0.1 is a hundredth of the median, so it stays suspect until another account gives the same
    // price.
    const typo = await buy(buyer, await purchase(buyer), product, 0.1);
    expect(typo.suspect).toBe(true);
    const fresh = await server.signUp('Conta nova', { verified: false });
    // An unconfirmed account neither passes with this price nor lifts the buyer's, so the shown
    // prices don't move.
    expect((await report(fresh, product, 0.1)).suspect).toBe(true);
    expect(await shown(product)).toEqual(honest);
    const confirmed = await server.signUp('Conta confirmada');
    // The confirming price counts at once, and the product is now shown at 0.1 on every route.
    expect((await report(confirmed, product, 0.1)).suspect).toBe(false);
    expect(await shown(product)).toMatchObject({ min: 0.1, last: 0.1, compared: 0.1 });
  });

  // side picks whose item or purchase is touched and how picks the request, so the pair is
  // withdrawn from both ends.
  it.each([
    { change: 'the confirming item is deleted', side: 'confirming', how: 'delete' },
    { change: 'the confirming item is edited', side: 'confirming', how: 'edit' },
    { change: 'the confirming purchase is deleted', side: 'confirming', how: 'delete purchase' },
    { change: 'the confirmed item is deleted', side: 'confirmed', how: 'delete' },
  ] as const)('are withdrawn when $change', async ({ side, how }) => {
    const product = await pricedAt10();
    const first = await shopper('Primeira');
    const second = await shopper('Segunda');
    const fairs = { confirmed: await purchase(first), confirming: await purchase(second) };
    // The properties are evaluated in order and each is awaited, so the first item exists before
    // the second. That is why the first answer is suspect and the second, which confirms it, is
    // not.
    const items = {
      confirmed: await buy(first, fairs.confirmed, product, 0.1),
      confirming: await buy(second, fairs.confirming, product, 0.1),
    };
    expect([items.confirmed.suspect, items.confirming.suspect]).toEqual([true, false]);
    expect(await shown(product)).toMatchObject({ min: 0.1, last: 0.1 });

    // Items and purchases are changed by the account that made them, so the token has to follow
    // the side.
    const owner = side === 'confirmed' ? first : second;
    const fair = fairs[side];
    const item = items[side];
    if (how === 'delete') await f.ok('DELETE', `fairs/${fair}/items/${item.id}`, owner.user);
    if (how === 'delete purchase') await f.ok('DELETE', `fairs/${fair}`, owner.user);
    if (how === 'edit') {
      await f.ok('PUT', `fairs/${fair}/items/${item.id}`, owner.user, {
        ...f.item({ ...product, unit_price: 9.5 }),
      });
    }
    // After an edit the second account vouches for 9.5 instead, a plausible price that becomes the
    // lowest and latest. The 0.1 of the first account stands alone again and disappears, as it
    // does after a deletion.
    expect(await shown(product)).toEqual(
      how === 'edit' ? { ...honest, min: 9.5, last: 9.5, compared: 9.5 } : honest,
    );
  });

  it('made at the same moment by two accounts confirm each other', async () => {
    const [one, two] = await Promise.all([server.signUp('Ao mesmo'), server.signUp('Tempo')]);
    let bothSuspect = 0;
    // A race shows up only sometimes, so it is run twenty times, each on a new product, since a
    // confirmed price would decide the next round.
    for (let round = 0; round < 20; round += 1) {
      const product = await pricedAt10();
      const answers = await Promise.all(
        [one, two].map((user) => report(user as TestUser, product, 0.1)),
      );
      // One suspect answer is fine, as one report may be handled before the other. Two would mean
      // that neither saw the other.
      if (answers.every((answer) => answer.suspect)) bothSuspect += 1;
      expect((await shown(product)).min).toBe(0.1);
    }
    expect(bothSuspect).toBe(0);
  });
});

describe("a product's name and photo", () => {
  // The number makes each photo address distinct, so a test can tell which report the shown photo
  // came from.
  const photo = (n: number) => `https://images.openfoodfacts.org/images/products/${n}/front.jpg`;

  async function productAt(barcode: string) {
    return (await f.ok('GET', `products/barcode/${barcode}`, locals[0] as TestUser)).product;
  }

  it('keep the first report until more confirmed accounts give another, in the last 90 days', async () => {
    const barcode = '7891234500014';
    const first = await server.signUp('Primeiro relato');
    // Name and photo travel in the same report, so both are expected to change hands together.
    const named = (name: string, n: number) => ({ name, barcode, unit: 'un', photo_url: photo(n) });
    await report(first, named('Sabão Falso', 1), 5);
    // One other account, or any number without a confirmed address, does not outnumber it.
    await report(locals[0] as TestUser, named('Sabão em pó 1 kg', 2), 5);
    for (const n of [1, 2, 3]) {
      const fresh = await server.signUp(`Sem confirmar ${n}`, { verified: false });
      await report(fresh, named('Sabão em pó 1 kg', 2), 5);
    }
    // So far one confirmed account stands against one, and the three unconfirmed ones add nothing,
    // so the first name stays.
    expect(await productAt(barcode)).toMatchObject({ name: 'Sabão Falso', photo_url: photo(1) });
    // A second confirmed account does; the first report's own account repeating it does not count twice.
    await report(first, named('Sabão Falso', 1), 5);
    await report(locals[1] as TestUser, named('Sabão em pó 1 kg', 2), 5);
    expect(await productAt(barcode)).toMatchObject({
      name: 'Sabão em pó 1 kg',
      photo_url: photo(2),
    });
    // Search must follow the new name too, here written without its accents.
    const { products } = await read('products/search', { query: 'sabao em po' });
    expect(products.map((entry: { barcode: string }) => entry.barcode)).toContain(barcode);
  });

  it('is taken back by the honest name when a takeover is outnumbered again', async () => {
    const barcode = '7891234500021';
    const product = { name: 'Arroz tipo 1 5 kg', barcode, unit: 'un' };
    // The count runs 2 for the honest name, then 3 against 2 for the other, 3 against 3 after the
    // next local report, and 4 against 3 at the end. Only a strict majority changes the name.
    for (const user of locals.slice(0, 2)) await report(user, product, 20);
    const [one, two, three] = await Promise.all([1, 2, 3].map((n) => server.signUp(`Tomada ${n}`)));
    for (const user of [one, two, three]) {
      await report(user as TestUser, { ...product, name: 'Arroz estragado' }, 20);
    }
    expect((await productAt(barcode)).name).toBe('Arroz estragado');
    // A shopping-list entry finds the product by the name it has now.
    expect(await entriesMatched('arroz estragado')).toBe(1);
    // A tie keeps the name the product has.
    await report(locals[2] as TestUser, product, 20);
    expect((await productAt(barcode)).name).toBe('Arroz estragado');
    await report(locals[3] as TestUser, product, 20);
    expect((await productAt(barcode)).name).toBe('Arroz tipo 1 5 kg');
    // The replaced name must stop matching once the product has its old name back.
    expect(await entriesMatched('arroz estragado')).toBe(0);
  });
});
