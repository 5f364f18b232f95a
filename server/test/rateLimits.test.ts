/*
 * Uses up small request limits on a test server and checks that the next request is answered 429,
 * and which requests draw on the same count. Limits are passed to startTestServer, so a describe
 * that needs other limits starts its own server, and the item tests start one per test. Counts
 * live on in the server between tests, so tests sharing one sign up fresh users. Signing up also
 * signs in once, and the sign-in tests add that request to their arithmetic.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceBaseFixtures } from './support/fixtures';
import { apiUrl, mailText, startTestServer, type TestServer } from './support/testServer';

/** The status of each upload of a tiny picture by the user, to the routes in turn. */
async function uploadStatuses(server: TestServer, token: string, routes: string[]) {
  // The picture is encoded once and its bytes are reused for every upload, so requests differ in
  // nothing but the route.
  const photo = await sharp({
    create: { width: 4, height: 4, channels: 3, background: { r: 0, g: 0, b: 0 } },
  })
    .png()
    .toBuffer();
  const statuses: number[] = [];
  // Uploads run one after another on purpose: sent together, which one goes past the limit would
  // depend on timing, and the expected lists are ordered.
  for (const route of routes) {
    const form = new FormData();
    // The blob is given no type, so the part names no image format beyond the .png file name.
    form.append('photo', new Blob([new Uint8Array(photo)]), 'a.png');
    const res = await server.app.inject({
      method: 'POST',
      url: apiUrl(route),
      headers: { authorization: `Bearer ${token}` },
      payload: form,
    });
    statuses.push(res.statusCode);
  }
  return statuses;
}

describe('rate limits', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ authRateLimit: 3, uploadRateLimit: 2 });
  });
  afterAll(() => server.close());

  it('stops guessing one account after the limit, in Portuguese, but not other accounts', async () => {
    const user = await server.signUp();
    const wrong = { email: user.email, password: 'errada-errada' };
    // Signing up already signed in once: two wrong guesses reach the limit of three.
    const statuses: number[] = [];
    // The awaited loop keeps the guesses in order. Both must still be judged as wrong passwords
    // (401), which shows that reaching the limit is allowed and going past it is not.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      statuses.push((await server.call('POST', 'auth/login', { body: wrong })).status);
    }
    expect(statuses).toEqual([401, 401]);
    // The later key replaces the wrong password with the right one. A 429 here shows that a full
    // count refuses even correct credentials, so a guesser learns nothing from the answer.
    const blocked = await server.call('POST', 'auth/login', {
      body: { ...wrong, password: user.password },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({
      error: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    });
    // This sign-up and sign-in come from the same client right after the refusal, so a 200 means
    // the count belongs to the account and not to the connection.
    const other = await server.signUp();
    const fine = await server.call('POST', 'auth/login', {
      body: { email: other.email, password: other.password },
    });
    expect(fine.status).toBe(200);
  });

  it('limits recovery requests per account', async () => {
    const user = await server.signUp();
    // The answers inside the loop are not checked. The sign-in made by signUp shares this count,
    // so it stands at one before the loop and the loop's third request is already the fourth. The
    // assertion is on the request after it.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    }
    const res = await server.call('POST', 'auth/forgot-password', { body: { email: user.email } });
    expect(res.status).toBe(429);
  });

  it('limits uploads per user', async () => {
    const user = await server.signUp();
    // With a limit of two, the third upload to the same route is the first one refused.
    const statuses = await uploadStatuses(server, user.token, Array(3).fill('product-photo'));
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('limits that several routes share', () => {
  let server: TestServer;
  const tooMany = { error: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.' };

  beforeAll(async () => {
    // Limits differ by kind of request, so a test can use up one without touching another. Its
    // tests rely on these exact numbers: changing one here changes the expected status lists
    // below.
    server = await startTestServer({
      authRateLimit: 3,
      uploadRateLimit: 2,
      inviteRateLimit: 2,
      priceReportRateLimit: 2,
      verifyEmailRateLimit: 1,
    });
  });
  afterAll(() => server.close());

  it("counts one e-mail's sign-ins, recovery requests and resets in one bucket", async () => {
    const user = await server.signUp(); // its sign-in is the first of three
    // The count goes sign-up 1, recovery 2, reset 3, so the login below is the fourth request
    // against a limit of three. No single route is called more than twice, so separate counts per
    // route would let it through.
    const forgot = await server.call('POST', 'auth/forgot-password', {
      body: { email: user.email },
    });
    // The code is wrong and the reset answers 400, yet it still takes a place in the count: failed
    // requests are not given back.
    const reset = await server.call('POST', 'auth/reset-password', {
      body: { email: user.email, code: '000000', password: 'senha qualquer' },
    });
    expect([forgot.status, reset.status]).toEqual([200, 400]);
    const blocked = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(blocked).toMatchObject({ status: 429, json: tooMany });
    // A missing header becomes NaN, which is not greater than zero, so this checks both that the
    // header is there and that it asks for a wait.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts both photo routes in one bucket', async () => {
    const user = await server.signUp();
    // The routes alternate so that a shared count can be told from separate ones. Two counts of
    // two would allow all four uploads; one shared count refuses the third and fourth.
    const routes = ['product-photo', 'store-photo', 'product-photo', 'store-photo'];
    expect(await uploadStatuses(server, user.token, routes)).toEqual([200, 200, 429, 429]);
  });

  it('limits the invitations a user sends, so the mail cannot be used for spam', async () => {
    const user = await server.signUp();
    const house = await server.call('POST', 'households', {
      token: user.token,
      body: { name: 'Casa' },
    });
    // Taken after sign-up and the household's creation, so mail sent by either is not mistaken for
    // an invitation.
    const mailsBefore = (await server.outbox()).length;
    const statuses: number[] = [];
    // A different address is invited each time, so the refusal must come from counting the sender,
    // not the recipient.
    for (const n of [1, 2, 3]) {
      const res = await server.call('POST', `households/${house.json.id}/invite`, {
        token: user.token,
        body: { email: `convite${n}@example.com` },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // Two more mails for three requests: the refused invitation must not send its mail before
    // answering 429.
    expect(await server.outbox()).toHaveLength(mailsBefore + 2);
  });

  it('limits the price reports a user sends', async () => {
    const user = await server.signUp();
    const store = await server.call('POST', 'stores', {
      token: user.token,
      body: { name: 'Mercado dos limites', city: 'Campinas', state: 'SP' },
    });
    const statuses: number[] = [];
    // The reports carry different prices, so the third is refused for being the third and not for
    // repeating an earlier one.
    for (const price of [1, 2, 3]) {
      const res = await server.call('POST', `stores/${store.json.store.id}/prices`, {
        token: user.token,
        body: { name: 'Leite', barcode: '', unit: 'un', price },
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('limits the confirmation e-mails a user asks for', async () => {
    const user = await server.signUp('Sem confirmar', { verified: false });
    const ask = () => server.call('POST', 'auth/verify-email/send', { token: user.token });
    // With a limit of one, this first 200 also shows that signing up does not use the allowance
    // for asking again.
    expect((await ask()).status).toBe(200);
    expect(await ask()).toMatchObject({ status: 429, json: tooMany });
  });
});

describe('sign-in from one address', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Just the per-address cap is lowered; the other limits keep the server's defaults, so they do
    // not explain the refusal below.
    server = await startTestServer({ signInAddressRateLimit: 3 });
  });
  afterAll(() => server.close());

  it('stops after the cap whatever e-mails are tried, real accounts included', async () => {
    const user = await server.signUp(); // one sign-in
    const statuses: number[] = [];
    // Every guess uses a new e-mail, so no e-mail is tried more than twice in the whole test. The
    // address has made three sign-ins after the loop: one from sign-up and two guesses.
    for (const n of [1, 2]) {
      const body = { email: `spray${n}@example.com`, password: 'senha comum 1' };
      statuses.push((await server.call('POST', 'auth/login', { body })).status);
    }
    // The fourth sign-in from the address is refused although the account is real and the password
    // right.
    const real = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect([...statuses, real.status]).toEqual([401, 401, 429]);
  });
});

describe('sign-ins to one e-mail from many addresses', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ signInEmailRateLimit: 4 });
  });
  afterAll(() => server.close());

  // Injecting with remoteAddress makes a request appear to come from that client, which
  // server.call is not used for here. The raw response is returned, so callers read statusCode
  // rather than status.
  const from = (remoteAddress: string, route: string, body: object) =>
    server.app.inject({ method: 'POST', url: apiUrl(route), remoteAddress, payload: body });

  it('stops guessing one account from every address together, and recovery lets the owner in', async () => {
    const user = await server.signUp(); // one sign-in, from loopback
    const wrong = { email: user.email, password: 'errada-errada' };
    const statuses: number[] = [];
    // Sign-up plus these three guesses fill the e-mail's four places. Each guess has its own
    // address, so a count per address would stand at one and refuse nothing.
    for (const n of [1, 2, 3])
      statuses.push((await from(`10.0.0.${n}`, 'auth/login', wrong)).statusCode);
    expect(statuses).toEqual([401, 401, 401]);
    const right = { email: user.email, password: user.password };
    // The fifth sign-in has the right password and an address not used before, and is still
    // refused: the e-mail's count alone decides.
    const blocked = await from('10.0.0.9', 'auth/login', right);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBeDefined();

    // The address that was just refused signs in to another account, which confirms that the block
    // is on the e-mail and not on 10.0.0.9.
    const other = await server.signUp();
    const elsewhere = { email: other.email, password: other.password };
    expect((await from('10.0.0.9', 'auth/login', elsewhere)).statusCode).toBe(200);

    // Recovery must stay open while sign-in is blocked. Otherwise anyone guessing at an account
    // could lock its owner out of the way back in.
    expect((await from('10.0.0.9', 'auth/forgot-password', { email: user.email })).statusCode).toBe(
      200,
    );
    // Searching from the end takes the latest mail that mentions the user, passing over any
    // earlier one whose code would not fit this reset.
    const mail = (await server.outbox())
      .map(mailText)
      .findLast((text) => text.includes(user.email));
    // The code is matched as six digits alone on a line, so digits inside other text are not
    // taken. If no mail is found, the code is undefined and the reset below fails its 200 check.
    const code = /\n(\d{6})\r?\n/.exec(mail ?? '')?.[1];
    const reset = await from('10.0.0.9', 'auth/reset-password', {
      email: user.email,
      code,
      password: 'senha recuperada 1',
    });
    expect(reset.statusCode).toBe(200);
    // The new password opens a fresh count: the owner signs in at once, a guesser starts over.
    const recovered = { email: user.email, password: 'senha recuperada 1' };
    expect((await from('10.0.0.10', 'auth/login', recovered)).statusCode).toBe(200);
  });
});

describe('the item limit', () => {
  it('counts the items an account adds, as the other limits do', async () => {
    // The server belongs to this test alone and is closed in the finally block, so a failed
    // assertion does not leave it running.
    const limited = await startTestServer({ itemRateLimit: 3 });
    try {
      const g = priceBaseFixtures(limited);
      const user = await limited.signUp('Apressada');
      const fair = await g.openFair(user, await g.household(user));
      // These three items use the whole allowance, at prices 1, 2 and 3; the direct call that
      // follows is the fourth.
      for (let n = 0; n < 3; n += 1) await g.addItem(user, fair, { unit_price: 1 + n });
      const refused = await limited.call('POST', `fairs/${fair}/items`, {
        token: user.token,
        body: g.item(),
      });
      expect(refused.status).toBe(429);
      expect(refused.json.error).toMatch(/Muitas/);
      // Another account has its own count.
      const other = await limited.signUp('Calma');
      const its = await g.openFair(other, await g.household(other));
      await g.addItem(other, its, {});
    } finally {
      await limited.close();
    }
  });

  it('counts each item of a batch, refusing alone those past the limit, repeats not counted', async () => {
    const limited = await startTestServer({ itemRateLimit: 3 });
    try {
      const g = priceBaseFixtures(limited);
      const user = await limited.signUp('Apressada em lote');
      const fair = await g.openFair(user, await g.household(user));
      // The price follows the item's position in its own batch, so a repeated key can come with a
      // different price: b costs 2 in the first batch and 4 in the second. It is the key that
      // marks an item as a repeat.
      const batch = (keys: string[]) =>
        limited.call('POST', `fairs/${fair}/items/batch`, {
          token: user.token,
          body: { items: keys.map((key, n) => ({ key, item: g.item({ unit_price: 1 + n }) })) },
        });
      // Statuses are read per item from the results, because one batch can hold both accepted and
      // refused items.
      const statuses = async (keys: string[]) =>
        (await batch(keys)).json.results.map((result: { status: number }) => result.status);
      expect(await statuses(['a', 'b'])).toEqual([200, 200]);
      // The first batch used two of three places. Here a is a repeat and free, c takes the last
      // place, d is refused, and b, though after the refusal, is a repeat and still answers 200.
      expect(await statuses(['a', 'c', 'd', 'b'])).toEqual([200, 200, 429, 200]);
      const refused = (await batch(['e'])).json.results[0];
      expect(refused).toMatchObject({ status: 429, error: expect.stringMatching(/Muitas/) });
    } finally {
      await limited.close();
    }
  });

  it('lets a 300-item shopping trip through by default', async () => {
    // Started without options, so the default item limit is what is being tested. Lowering that
    // default under 300 breaks this test.
    const plain = await startTestServer();
    try {
      const g = priceBaseFixtures(plain);
      const user = await plain.signUp('Compra do mês');
      const store = await g.store(user, { name: 'Mercado da Esquina' });
      const fair = await g.openFair(user, await g.household(user), { store_id: store.id });
      // Names are distinct while prices cycle from 1 to 20: item 19 costs 20 and item 20 costs 1
      // again.
      for (let n = 0; n < 300; n += 1) {
        const item = { name: `Item ${n}`, barcode: '', unit: 'un', unit_price: 1 + (n % 20) };
        await g.addItem(user, fair, item);
      }
      const detail = await g.ok('GET', `fairs/${fair}`, user);
      // The count is read back from the purchase, so an item that was dropped without an error
      // would show here.
      expect(detail.fair.item_count).toBe(300);
    } finally {
      await plain.close();
    }
  });
});
