/*
 * Checks how a product is found by barcode: our backend is asked first, and Open Food Facts only
 * when the backend answers without a product. Most tests go through one helper that starts a stub
 * for each side, runs the lookup and returns the product together with the recorded requests and
 * the log. Trouble on the Open Food Facts side ends in null, whereas a backend failure reaches the
 * caller.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { Api } from '../../src/services/api';
import { productByBarcode } from '../../src/services/backend/products';
import { OpenFoodFacts } from '../../src/services/openFoodFacts';
import { refusedUrl, type StubHandler, sendJson, stubsForFile } from '../support/stubServer';

const stub = stubsForFile();

/** Our backend and Open Food Facts at the stubs' addresses, writing to one log. */
function sources(backendUrl: string, openFoodFactsUrl: string, timeoutMs: number) {
  const log: string[] = [];
  // Both clients append here, so the last entry is the latest line from either of them.
  const write = (line: string) => log.push(line);
  return {
    log,
    client: new Api({
      baseUrl: backendUrl,
      store: new MemoryKeyValueStore(),
      log: write,
      timeoutMs,
    }),
    fallback: new OpenFoodFacts({
      baseUrl: openFoodFactsUrl,
      log: write,
      timeoutMs,
      photoHosts: ['https://images.openfoodfacts.org'],
    }),
  };
}

// Holds the request open without answering, so the lookup runs into its time limit.
const neverAnswer: StubHandler = () => undefined;

function answer(status: number, contentType: string, body: string | Buffer): StubHandler {
  // Sends the body exactly as given, which allows HTML or broken JSON where sendJson would not.
  return (_request, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

describe('productByBarcode', () => {
  async function lookup(
    backendProduct: unknown,
    openFoodFacts: StubHandler | 'refused',
    barcode = '7891000100103',
  ) {
    const backend = await stub((_request, response) =>
      sendJson(response, 200, { product: backendProduct }),
    );
    // For 'refused' no stub is started and the address comes from refusedUrl, so off stays
    // undefined and has no requests to inspect.
    const off = openFoodFacts === 'refused' ? undefined : await stub(openFoodFacts);
    const offUrl = off?.url ?? (await refusedUrl());
    // Recognises the silent handler by identity and gives just that case a limit of 150 ms. The
    // others get 5 s, so a slow machine does not turn them into time-outs.
    const c = sources(
      `${backend.url}/api`,
      `${offUrl}/`,
      openFoodFacts === neverAnswer ? 150 : 5000,
    );
    // The token is given to the backend client alone, which lets a test check that it never
    // reaches Open Food Facts.
    c.client.authorize('segredo');
    const product = await productByBarcode(barcode, c);
    return { product, backend, off, offUrl, ...c };
  }

  const offAnswer =
    (body: unknown): StubHandler =>
    (_request, response) =>
      sendJson(response, 200, body);

  it('returns the backend product without asking Open Food Facts', async () => {
    const { product, off } = await lookup({ name: 'Arroz', unit: 'un' }, offAnswer({}));
    expect(product).toEqual({ name: 'Arroz', unit: 'un' });
    expect(off?.requests).toHaveLength(0);
  });

  it('encodes the barcode inside the route and the route inside the query', async () => {
    const { backend } = await lookup({ name: 'x' }, offAnswer({}), '12/3 4');
    // The barcode is encoded first, giving 12%2F3%204, and then the whole route, which turns each
    // % into %25. Decoding the query once therefore still leaves the barcode's slash escaped, so
    // it cannot split the route.
    expect(backend.requests[0]?.url).toBe('/api?route=products%2Fbarcode%2F12%252F3%25204');
  });

  it('leaves out a picture no allowed host serves', async () => {
    const { product } = await lookup(
      null,
      offAnswer({
        status: 1,
        product: { product_name: 'Leite', image_url: 'https://static.openfoodfacts.org/2.jpg' },
      }),
    );
    // The static host is not among the allowed photo hosts. Just the picture is lost, and the
    // product is still returned with its name.
    expect(product).toMatchObject({ name: 'Leite', photo_url: null });
  });

  it('falls back to Open Food Facts without the token and keeps the name untrimmed', async () => {
    // The null product_name_pt is passed over in favour of product_name. Among the pictures the
    // first is on a host that is not allowed, so the second is taken and the third is never
    // needed.
    const { product, off, offUrl, log } = await lookup(
      null,
      offAnswer({
        status: 1,
        product: {
          product_name_pt: null,
          product_name: ' Leite ',
          image_front_url: 'https://static.openfoodfacts.org/images/1.jpg',
          image_url: 'https://images.openfoodfacts.org/images/2.jpg',
          image_front_small_url: 'https://images.openfoodfacts.org/images/3.jpg',
        },
      }),
    );
    expect(product).toEqual({
      barcode: '7891000100103',
      name: ' Leite ',
      // The first picture on a host whose photos the backend keeps.
      photo_url: 'https://images.openfoodfacts.org/images/2.jpg',
      source: 'openfoodfacts',
    });
    expect(off?.requests[0]?.url).toBe('/api/v2/product/7891000100103.json');
    expect(off?.requests[0]?.headers.authorization).toBeUndefined();
    expect(log).toContain(`[API] GET ${offUrl}/api/v2/product/7891000100103.json iniciado`);
    // Two spaces before the name: one belongs to the log text and one to the untrimmed name.
    expect(log.at(-1)).toBe('[API] produto encontrado no OpenFoodFacts:  Leite ');
  });

  it('asks for the GTIN-13 form, and Open Food Facts for an EAN-8 by its 8 digits', async () => {
    const found = offAnswer({ status: 1, product: { product_name: 'Bala' } });
    // The backend gets the 8 digits padded with five zeros to 13, and the product carries that
    // form too, while Open Food Facts is asked with the original 8.
    const ean8 = await lookup(null, found, '96385074');
    expect(ean8.backend.requests[0]?.url).toBe('/api?route=products%2Fbarcode%2F0000096385074');
    expect(ean8.off?.requests[0]?.url).toBe('/api/v2/product/96385074.json');
    expect(ean8.product).toMatchObject({ barcode: '0000096385074', name: 'Bala' });
    // Eight digits again, but a UPC-E code: it expands to the twelve digits 049000006346, and a
    // leading zero makes the 13. Here Open Food Facts is asked with the long form.
    const upcE = await lookup(null, found, '04963406');
    expect(upcE.off?.requests[0]?.url).toBe('/api/v2/product/0049000006346.json');
    expect(upcE.product).toMatchObject({ barcode: '0049000006346' });
  });

  it('uses generic_name when it is the only name', async () => {
    // JSON has no undefined, so the answer carries no product at all, which must count the same as
    // a null one.
    const { product } = await lookup(
      undefined,
      offAnswer({ status: 1, product: { generic_name: 'Feijão' } }),
    );
    expect(product).toEqual({
      barcode: '7891000100103',
      name: 'Feijão',
      photo_url: null,
      source: 'openfoodfacts',
    });
  });

  // The third column is the text expected in the last log line, or undefined where the log is not
  // checked. A blank product_name_pt is text, so it is chosen over product_name and then yields no
  // product. The status must be the number 1, which is why '1' fails.
  it.each([
    [
      'an empty first name, not skipped',
      offAnswer({ status: 1, product: { product_name_pt: ' ', product_name: 'X' } }),
      undefined,
    ],
    ['no name at all', offAnswer({ status: 1, product: { brands: 'X' } }), undefined],
    ['status 0', offAnswer({ status: 0, product: { product_name: 'X' } }), undefined],
    ['status as text', offAnswer({ status: '1', product: { product_name: 'X' } }), undefined],
    ['a product that is not an object', offAnswer({ status: 1, product: 'X' }), undefined],
    ['a 404 page', answer(404, 'text/html', '<html/>'), undefined],
    [
      'a body that is not JSON',
      answer(200, 'application/json', 'oops'),
      'resposta inválida do OpenFoodFacts',
    ],
    ['a time-out', neverAnswer, 'OpenFoodFacts timeout'],
    ['a refused connection', 'refused' as const, 'OpenFoodFacts indisponível'],
  ])('gives null for %s', async (_case, handler, logged) => {
    const { product, log, client } = await lookup(null, handler);
    expect(product).toBeNull();
    if (logged) expect(log.at(-1)).toBe(`[API] ${logged} para 7891000100103`);
    // The offline flag speaks for our backend, which did answer, so a time-out or refusal at Open
    // Food Facts must not set it.
    expect(client.isOffline()).toBe(false);
  });

  it('passes a backend failure on without asking Open Food Facts', async () => {
    const backend = await stub((_request, response) =>
      sendJson(response, 401, { error: 'Sua sessão expirou. Entre novamente.' }),
    );
    const off = await stub(offAnswer({}));
    const found = productByBarcode('1', sources(`${backend.url}/api`, off.url, 5000));
    // Turns a rejection into a plain value to match against. Had the lookup resolved, the text
    // 'found' would fail the match.
    expect(
      await found.then(
        () => 'found',
        (error: unknown) => error,
      ),
    ).toMatchObject({
      statusCode: 401,
    });
    expect(off.requests).toHaveLength(0);
  });
});
