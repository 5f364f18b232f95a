/*
 * Checks how stores are created: equal ones are found again, faulty fields are refused with a
 * message, and photo addresses are either kept or dropped. The photo tests pass one address
 * through five writing routes with send, then compare the answers and what was saved. The tests
 * share one server, and a name used twice in the same city would return the earlier store instead
 * of making one, so send numbers its names.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
let f: ReturnType<typeof priceBaseFixtures>;

beforeAll(async () => {
  server = await startTestServer();
  f = priceBaseFixtures(server);
  owner = await server.signUp('Dona Loja');
  other = await server.signUp('Outra Pessoa');
});
afterAll(() => server.close());

describe('stores', () => {
  it('registers a store once and returns the equal one afterwards', async () => {
    const created = await server.call('POST', 'stores', {
      token: owner.token,
      body: {
        name: 'Açougue São João',
        types: ['frigorifico', 'mercearia'],
        type: 'frigorifico,mercearia',
        city: 'São Paulo',
        state: 'SP',
        address: 'Rua Augusta, 100',
        location: '-23.550520, -46.633308',
        photo_url: null,
      },
    });
    expect(created.status).toBe(200);
    expect(created.json.existing).toBe(false);
    expect(created.json.store).toMatchObject({
      name: 'Açougue São João',
      types: ['frigorifico', 'mercearia'],
      type: 'frigorifico,mercearia',
      city: 'São Paulo',
      state: 'SP',
      location: '-23.550520, -46.633308',
      product_count: 0,
      price_count: 0,
      can_edit: true,
      needs_city: false,
    });

    // Same name and city but for case, accents and spaces, with other types and no address or
    // location: the earlier store is returned, and its id shows that no second one was made.
    // can_edit is false because another user registered it.
    const again = await server.call('POST', 'stores', {
      token: other.token,
      body: {
        name: '  acougue sao  JOAO ',
        types: ['outro'],
        city: 'sao paulo',
        state: 'SP',
        address: '',
        location: '',
      },
    });
    expect(again.json.existing).toBe(true);
    expect(again.json.store.id).toBe(created.json.store.id);
    expect(again.json.store.can_edit).toBe(false);
  });

  // Each row spoils one field of an otherwise valid body. '-23.5' lacks the longitude, and 95 is
  // beyond the 90 degrees a latitude can have.
  it.each([
    [{ name: '' }, 'Informe o nome da loja.'],
    [{ types: ['castelo'] }, 'Tipo de loja desconhecido.'],
    [{ state: 'XX' }, 'Estado desconhecido.'],
    [{ location: '-23.5' }, 'Use o formato latitude, longitude.'],
    [{ location: '95, 10' }, 'Use o formato latitude, longitude.'],
    // The store form takes names of up to 150 characters.
    [{ name: 'x'.repeat(151) }, 'O campo nome deve ter no máximo 150 caracteres.'],
  ])('refuses the store body %j', async (fields, message) => {
    const answer = await server.call('POST', 'stores', {
      token: owner.token,
      body: {
        name: 'Loja',
        types: ['supermercado'],
        city: 'Campinas',
        state: 'SP',
        address: '',
        location: '',
        ...fields,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  describe('photo addresses every user then loads', () => {
    // A name of 32 hex digits whose file is written below. The first photo name at the end of the
    // dropped list has the same form but no file, so the form alone is not enough.
    const stored = `${'0123456789abcdef'.repeat(2)}.jpg`;
    beforeAll(async () => {
      const dir = join(server.config.dataDir, 'photos');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, stored), 'jpeg');
    });
    // Several differ from an accepted address in a single part: static. for images., http for
    // https, a user name before the host, or the accepted host as the start of a longer one. A
    // mere search for the host name in the text would let the last three through.
    const dropped = [
      'https://tracker.example/p.gif',
      'https://static.openfoodfacts.org/images/products/789/1.jpg',
      '//evil.example/x.png',
      'http://images.openfoodfacts.org/images/p.jpg',
      'https://user:pw@images.openfoodfacts.org/p.jpg',
      'https://images.openfoodfacts.org.evil.example/p.jpg',
      '/photos/../mercavia.sqlite',
      '/api?route=auth/me',
      'javascript:alert(1)',
      // Names this server never gave a photo.
      '/photos/fedcba9876543210fedcba9876543210.jpg',
      '/photos/cafe.jpg',
    ];
    // The host is an accepted one, so the length, 33 + 1000 + 4 = 1037 characters, is the one
    // reason to drop it.
    const tooLong = `https://images.openfoodfacts.org/${'x'.repeat(1000)}.jpg`;
    const kept = [
      `/photos/${stored}`,
      'https://images.openfoodfacts.org/images/products/789/1.jpg',
    ];
    let made = 0;
    // Writes one address as a new store, an edit, a price report, an item and a purchase. Stores
    // and purchases are made afresh in each call, so a photo saved by an earlier one cannot be
    // mistaken for this one.
    const send = async (photo_url: string) => {
      made += 1;
      const store = await f.store(owner, { name: `Loja da foto ${made}` });
      const household = await f.household(owner);
      const fair = await f.openFair(owner, household, { store_id: store.id });
      const report = { name: 'Leite', barcode: '', unit: 'un', price: 5, photo_url };
      const call = (method: 'POST' | 'PUT', route: string, body: object) =>
        server.call(method, route, { token: owner.token, body });
      const newStore = { name: `Outra loja da foto ${made}`, city: 'Campinas', state: 'SP' };
      const answers = {
        store: await call('POST', 'stores', { ...newStore, photo_url }),
        edit: await call('PUT', `stores/${store.id}`, { name: store.name, photo_url }),
        report: await call('POST', `stores/${store.id}/prices`, report),
        item: await call('POST', `fairs/${fair}/items`, f.item({ photo_url })),
        fair: await call('POST', 'fairs', {
          household_id: household,
          name: 'Feira',
          purchased_at: '2024-03-05',
          store_photo_url: photo_url,
        }),
      };
      const read = (route: string) => server.call('GET', route, { token: owner.token });
      // The report has no entry here and is judged by its answer alone. A missing store or item
      // gives undefined, which does not equal null, so a failed write cannot pass for a dropped
      // photo.
      const saved = {
        store: answers.store.json.store?.photo_url,
        edit: (await read(`stores/${store.id}`)).json.store.photo_url,
        item: (await read(`fairs/${fair}`)).json.fair.items[0]?.photo_url,
        fair: (await read(`fairs/${answers.fair.json.id}`)).json.fair?.store_photo_url,
      };
      return { answers: Object.values(answers), saved };
    };

    // Pairs of title and address, so that the long address does not fill the test name. The write
    // itself still succeeds with 200; just the photo is left out.
    it.each([...dropped.map((url) => [url, url]), ['an address too long', tooLong]])(
      'saves stores, reports, items and purchases without %s, saying so',
      async (_, url) => {
        const { answers, saved } = await send(url);
        for (const answer of answers) {
          expect(answer).toMatchObject({ status: 200, json: { photo_dropped: true } });
        }
        expect(saved).toEqual({ store: null, edit: null, item: null, fair: null });
      },
    );

    it.each(kept)('keeps %s', async (url) => {
      const { answers, saved } = await send(url);
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(answer.json).not.toHaveProperty('photo_dropped');
      }
      expect(saved).toEqual({ store: url, edit: url, item: url, fair: url });
    });
  });

  it('answers 404 for a store that does not exist', async () => {
    const answer = await server.call('GET', 'stores/999999', { token: owner.token });
    expect(answer).toMatchObject({ status: 404, json: { error: 'Loja não encontrada.' } });
  });
});
