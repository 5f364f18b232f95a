/*
 * Checks the numbered log of changes kept for each purchase and the event stream that replays it
 * and then follows it live. Changes go in through the API, and the streams are read over a real
 * port at `url`. Ana and Bruno share one household and Carla stays outside it, while every test
 * opens its own purchase, so the numbers start again at 1. Opening a purchase already writes event
 * 1, a `fair_status`, which the expected counts include. The test that removes Bruno has to put
 * him back, because the others use his token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream } from './support/eventStream';
import { priceBaseFixtures } from './support/fixtures';
import { apiUrl, startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;
let url: string;
let f: ReturnType<typeof priceBaseFixtures>;
let ana: TestUser;
let bruno: TestUser;
let outsider: TestUser;
let household: number;

beforeAll(async () => {
  // A heartbeat every tenth of a second lets the quiet-stream test see several of them without a
  // long wait.
  server = await startTestServer({ eventHeartbeatSeconds: 0.1 });
  // Port 0 asks the system for any free port, so test files running side by side do not collide;
  // the address chosen comes back as `url`.
  url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  f = priceBaseFixtures(server);
  ana = await server.signUp('Ana Souza');
  bruno = await server.signUp('Bruno Lima');
  outsider = await server.signUp('Carla');
  household = await f.household(ana);
  await f.join(ana, household, bruno);
});
afterAll(() => server.close());

describe('purchase events', () => {
  it('records every change in order, with who made it and what the screen needs', async () => {
    const fair = await f.openFair(ana, household);
    const added = await f.addItem(bruno, fair, { name: 'Leite', quantity: 2, unit_price: 4.5 });
    // Read after the item was added and before it is edited, so it holds version 1 of the item and
    // a `last_event` of 2 for the checks below.
    const detail = (await f.ok('GET', `fairs/${fair}`, ana)).fair;
    const item = detail.items[0];
    await f.ok('PUT', `fairs/${fair}/items/${added.id}`, ana, {
      ...f.item({ name: 'Leite integral', quantity: 3, unit_price: 4.5 }),
      version: item.version,
    });
    await f.ok('PUT', `fairs/${fair}`, bruno, { budget: 120 });
    await f.ok('DELETE', `fairs/${fair}/items/${added.id}`, bruno);
    await f.ok('PUT', `fairs/${fair}/status`, ana, { status: 'closed' });

    // Opened after the purchase was closed and with no starting number, so the whole log is
    // replayed from event 1.
    const stream = await openStream(url, fair, bruno.token);
    const events = await stream.until(6);
    stream.close();
    // The actor is shown by first name only: 'Ana Souza' signed up, and 'Ana' is in the event.
    expect(events.map((event) => [event.seq, event.kind, event.actor?.name])).toEqual([
      [1, 'fair_status', 'Ana'],
      [2, 'item_added', 'Bruno'],
      [3, 'item_changed', 'Ana'],
      [4, 'fair_changed', 'Bruno'],
      [5, 'item_removed', 'Bruno'],
      [6, 'fair_status', 'Ana'],
    ]);
    // The added item travels whole, equal to what the purchase detail gives, so a screen can show
    // it without another request.
    expect(events[1]?.data.item).toEqual({ ...item, version: 1 });
    expect(events[2]?.data.item).toMatchObject({ name: 'Leite integral', quantity: 3, version: 2 });
    expect(events[3]?.data).toEqual({ budget: 120 });
    // A removal carries just the id and the name, and the name is the one from the edit, not the
    // original 'Leite'.
    expect(events[4]?.data).toEqual({ id: added.id, name: 'Leite integral' });
    expect(events[5]?.data).toEqual({ status: 'closed' });
    expect(detail.last_event).toBe(2);
  });

  it('writes no event for a change that is refused', async () => {
    const fair = await f.openFair(ana, household);
    // Two changes to an item that does not exist, then opening a purchase that is already open:
    // 404, 404 and 409.
    const refused = [
      await server.call('PUT', `fairs/${fair}/items/999999`, {
        token: ana.token,
        body: f.item(),
      }),
      await server.call('DELETE', `fairs/${fair}/items/999999`, { token: ana.token }),
      await server.call('PUT', `fairs/${fair}/status`, {
        token: ana.token,
        body: { status: 'open' },
      }),
    ];
    // Ten items of R$ 1.000.000,00 fill the purchase to its limit; the eleventh passes it.
    const large = f.item({ unit_price: 100_000, quantity: 10 });
    for (let n = 0; n < 10; n++) await f.ok('POST', `fairs/${fair}/items`, ana, large);
    const over = await server.call('POST', `fairs/${fair}/items`, {
      token: ana.token,
      body: large,
    });
    expect([...refused, over].map((answer) => answer.status)).toEqual([404, 404, 409, 400]);
    // One event for opening plus ten for the accepted items; the four refused requests must not
    // have used up a number.
    expect((await f.ok('GET', `fairs/${fair}`, ana)).fair.last_event).toBe(1 + 10);
  });

  it('numbers changes made at the same moment one after another, without a gap or a repeat', async () => {
    const fair = await f.openFair(ana, household);
    // Odd requests are Ana's and even ones Bruno's, so the numbering is tested across two users as
    // well as across overlapping writes.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, n) =>
        // Over sockets, not injected: the requests then really overlap on the server.
        fetch(`${url}${apiUrl(`fairs/${fair}/items`)}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${n % 2 ? ana.token : bruno.token}`,
          },
          body: JSON.stringify(f.item({ name: `Produto ${n}` })),
        }).then(async (res) => ({
          status: res.status,
          id: ((await res.json()) as { id: number }).id,
        })),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(24).fill(200));
    const stream = await openStream(url, fair, ana.token);
    // 24 added items plus the event that opened the purchase.
    const events = await stream.until(25);
    stream.close();
    // Comparing with the exact run from 1 to 25 catches a gap, a repeat and a wrong order at once.
    expect(events.map((event) => event.seq)).toEqual(Array.from({ length: 25 }, (_, n) => n + 1));
    const added = events
      .filter((event) => event.kind === 'item_added')
      .map((event) => event.item_id);
    // Overlapping requests may be numbered in any order, so both lists are sorted. The default
    // sort compares numbers as text, which does no harm here because both sides get the same
    // treatment.
    expect(added.sort()).toEqual(answers.map((answer) => answer.id).sort());
  });

  it('refuses an edit made on a stale copy and answers the newer item', async () => {
    const fair = await f.openFair(ana, household);
    const { id } = await f.addItem(ana, fair, { name: 'Café', unit_price: 18 });
    // The `version` key is left out altogether when no version is given, which is how the last
    // edit below skips the stale check.
    const edit = (user: TestUser, fields: Record<string, unknown>, version?: number) =>
      server.call('PUT', `fairs/${fair}/items/${id}`, {
        token: user.token,
        body: { ...f.item({ name: 'Café', ...fields }), ...(version ? { version } : {}) },
      });
    expect((await edit(bruno, { unit_price: 19 }, 1)).status).toBe(200);
    // Bruno's edit raised the item to version 2, so Ana's copy at version 1 is now stale. The 409
    // brings the current item along, with his price of 19.
    const stale = await edit(ana, { unit_price: 17 }, 1);
    expect(stale.status).toBe(409);
    expect(stale.json.item).toMatchObject({ id, unit_price: 19, version: 2 });
    expect(stale.json.error).toMatch(/alterado em outro aparelho/);
    // A version past PostgreSQL's integer is refused as the ids are, on every database.
    expect(await edit(ana, { unit_price: 17 }, 2_147_483_648)).toMatchObject({
      status: 400,
      json: { error: 'O campo versão do item deve ser no máximo 2147483647.' },
    });
    // Without a version (an older app) the edit is taken as before.
    expect((await edit(ana, { unit_price: 20 })).status).toBe(200);
    // Version 1 when added, 2 after Bruno's edit and 3 after the edit without a version; the two
    // refused edits did not raise it.
    const item = (await f.ok('GET', `fairs/${fair}`, ana)).fair.items[0];
    expect(item).toMatchObject({ unit_price: 20, version: 3 });
  });
});

describe('the event stream', () => {
  it('resumes after the number the phone sends, by query or by Last-Event-ID, then goes live', async () => {
    const fair = await f.openFair(ana, household);
    // Added one at a time, so the three items are surely events 2, 3 and 4.
    for (const name of ['Arroz', 'Feijão', 'Óleo']) await f.addItem(ana, fair, { name });
    const byQuery = await openStream(url, fair, bruno.token, { after: 2 });
    // Both ways mean "after this number": 2 by query replays 3 and 4, and 3 by header replays only
    // 4.
    const byHeader = await openStream(url, fair, bruno.token, { lastEventId: 3 });
    expect((await byQuery.until(2)).map((event) => event.seq)).toEqual([3, 4]);

    await f.addItem(ana, fair, { name: 'Sal' });
    for (const stream of [byQuery, byHeader]) {
      // `until` counts from the start of the stream, not from the last call, so the query stream
      // needs three events (3, 4, 5) and the header stream two (4, 5).
      const events = await stream.until(stream === byQuery ? 3 : 2);
      expect(events.at(-1)).toMatchObject({
        seq: 5,
        kind: 'item_added',
        data: { item: { name: 'Sal' } },
      });
      stream.close();
    }
    expect(byHeader.events.map((event) => event.seq)).toEqual([4, 5]);
  });

  it('answers HEAD with the stream headers at once and keeps nothing open', async () => {
    const fair = await f.openFair(ana, household);
    // The abort after five seconds turns a HEAD request that is never answered into a failed test.
    const res = await fetch(`${url}/api?route=fairs%2F${fair}%2Fevents`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${bruno.token}` },
      signal: AbortSignal.timeout(5000),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  });

  it('opens only for members of the purchase household with a session', async () => {
    const fair = await f.openFair(ana, household);
    // Carla has a valid session but is no member, and gets the 404 of a purchase that does not
    // exist; a token with no session gets 401.
    const cases: [string, number][] = [
      [outsider.token, 404],
      ['x'.repeat(43), 401],
    ];
    for (const [token, status] of cases) {
      const stream = await openStream(url, fair, token);
      expect(stream.status).toBe(status);
    }
    const bad = await server.call('GET', `fairs/${fair}/events`, {
      token: ana.token,
      query: { after: '-1' },
    });
    expect(bad.status).toBe(400);
  });

  it('keeps a quiet stream alive and ends it when the member leaves or the purchase goes', async () => {
    const fair = await f.openFair(ana, household);
    const left = await openStream(url, fair, bruno.token);
    const deleted = await openStream(url, fair, ana.token);
    await left.until(1);
    // More than one heartbeat is asked for, to show that they repeat.
    await expect.poll(() => left.heartbeats()).toBeGreaterThan(1);

    // Bruno's stream was allowed when it opened, so the server has to end it itself once he is no
    // longer a member.
    await f.ok('DELETE', `households/${household}/members/${bruno.id}`, ana);
    await left.ended;
    await f.ok('DELETE', `fairs/${fair}`, ana);
    await deleted.ended;
    // The stream delivers the deletion as its last event before it ends, so a phone learns why it
    // stopped.
    expect(deleted.events.map((event) => event.kind)).toEqual(['fair_status', 'fair_deleted']);
    // Read from the table, since the purchase can no longer be asked for through the API. Event 1
    // is gone and only the deletion remains, still numbered 2.
    const kept = await server.db
      .selectFrom('purchase_events')
      .select(['seq', 'kind'])
      .where('fair_id', '=', fair)
      .execute();
    expect(kept).toEqual([{ seq: 2, kind: 'fair_deleted' }]);
    await f.join(ana, household, bruno);
  });

  it('ends its open streams when the server closes, so a stop is never held up', async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const other = await startTestServer();
    const otherUrl = await other.app.listen({ port: 0, host: '127.0.0.1' });
    const g = priceBaseFixtures(other);
    const user = await other.signUp('Dora');
    const fair = await g.openFair(user, await g.household(user));
    const stream = await openStream(otherUrl, fair, user.token);
    await stream.until(1);
    // Closed while the stream is still open: if the server waited for its clients to leave, this
    // line would hang until the test timed out.
    await other.close();
    await stream.ended;
  });
});
