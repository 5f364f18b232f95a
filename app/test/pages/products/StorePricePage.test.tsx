// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { formatApiDate, formatAppDate } from '../../../src/core/format';
import type { ApiRecord } from '../../../src/core/records';
import { messageBar } from '../../../src/navigation/messageBar';
import { StorePricePage } from '../../../src/pages/products/StorePricePage';
import { StoreDetailPage } from '../../../src/pages/stores/StoreDetailPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { openAbove } from '../../support/pageOpener';
import { newBarcode, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';
import { ClosesWith } from '../../support/standIns';

/**
 * One backend serves the tests here; its record of requests lets them check what was really sent,
 * and not only what the screen shows.
 */
const backend = backendForFile();
/**
 * Counts the stores created by all tests here and is never reset. It makes store names differ and
 * also goes into product names such as `Café Serra 2`, so such a name depends on how many stores
 * exist when it is built.
 */
let stores = 0;

// The session lives in the shared `api`, so it is dropped after each test; each test then signs in
// with an account of its own.
afterEach(() => {
  api.authorize(null);
});

async function newStore(name: string): Promise<ApiRecord> {
  stores += 1;
  // The counter tells apart stores made within the same millisecond, and the clock tells them
  // apart from those of another run. City, state and type come back in the page's subtitle, so
  // changing them breaks that expectation.
  const body = {
    name: `${name} ${stores} ${Date.now()}`,
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Campinas',
    state: 'SP',
  };
  return (await api.request('stores', { method: 'POST', body })).store as ApiRecord;
}

/**
 * Seeds a price through the same route the page posts to. A price seeded for the store under test
 * therefore also shows up in `reportsTo`, and must be left out when the page's own reports are
 * checked.
 */
const report = (store: ApiRecord, body: ApiRecord) =>
  api.request(`stores/${store.id}/prices`, { method: 'POST', body });

/**
 * Turns each kind of blank into an ordinary space, because formatted money carries a no-break
 * space after `R$`. A missing text becomes an empty string, so a wait can go on comparing until
 * the text appears.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');

/** The message bar shows `text` (money spaced as any blank), then is emptied for the next one. */
async function seeMessage(text: string): Promise<void> {
  // The message follows an answer from the backend, so it is polled for. It is hidden afterwards
  // because a later wait for the same text would otherwise pass on the old message.
  await waitFor(() => expect(plain(messageBar.current.value?.message)).toBe(text));
  act(() => messageBar.hideCurrent());
}
const reportsTo = (store: ApiRecord) => backend.bodiesTo(`stores/${store.id}/prices`);
/** What the screen asked the store's products for, in order. */
const checksIn = (store: ApiRecord) =>
  backend.sent
    .filter((call) => call.route === `stores/${store.id}/products`)
    .map((call) => call.query.query);
/**
 * Built with the app's own formatters, so the expected date follows the display format.
 */
const today = formatAppDate(formatApiDate(new Date()));
/**
 * Finds each status by its whole text, climbs two elements to its row and reads the row as one
 * string, name, status and price run together. Rows come in page order. Wrapping the status in
 * another element would make this read too small a part.
 */
const registered = () =>
  screen
    .getAllByText(/^(Novo nesta loja|Preço baixou|Preço subiu|Preço confirmado)$/)
    .map((line) => plain(line.parentElement?.parentElement?.textContent));

describe('StorePricePage', () => {
  it('reports a barcode product found by its code, then a lower price for it', async () => {
    await signInNewAccount();
    const elsewhere = await newStore('Mercado Longe');
    const store = await newStore('Mercado Perto');
    const barcode = newBarcode();
    const name = `Café Serra ${stores}`;
    // Another store gets the product first, so the search can fill in the name while the store on
    // screen still has no price for it.
    await report(elsewhere, { name, barcode, unit: 'un', price: 21 });
    const user = userEvent.setup();
    renderPage(<StorePricePage store={store} />);
    expect(screen.getByText(String(store.name))).toBeTruthy();
    expect(screen.getByText('Supermercado • Campinas - SP')).toBeTruthy();
    expect(screen.getByLabelText('Preço')).toBeTruthy();

    const code = screen.getByRole('textbox', { name: 'Código de barras' });
    // The stray `-x` shows that the field keeps digits only; Enter is what starts the search.
    await user.type(code, `${barcode.slice(0, 4)}-x${barcode.slice(4)}{Enter}`);
    expect((code as HTMLInputElement).value).toBe(barcode);
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Nome do produto' })).toHaveProperty(
        'value',
        name,
      ),
    );
    // Known elsewhere, not here yet.
    expect(screen.queryByText(/Já cadastrado nesta loja/)).toBeNull();
    // The price field fills from the cents up: typing 1890 means 18,90, which is sent as the
    // number 18.9.
    await user.type(screen.getByLabelText('Preço'), '1890');
    await user.click(screen.getByRole('button', { name: 'Adicionar à loja' }));
    await seeMessage('Produto adicionado à loja.');
    // Comparing entries instead of the object checks the order of the fields too, and fails on any
    // extra field, such as a category.
    expect(Object.entries(reportsTo(store)[0] as ApiRecord)).toEqual([
      ['name', name],
      ['barcode', barcode],
      ['unit', 'un'],
      ['price', 18.9],
    ]);
    expect(screen.getByRole('heading', { name: 'Cadastrados agora' })).toBeTruthy();
    expect(screen.getByText('1 nesta loja')).toBeTruthy();
    // The form is emptied after a successful report; the next barcode is typed into the same field
    // without clearing it first.
    expect(code).toHaveProperty('value', '');
    expect(screen.getByRole('textbox', { name: 'Nome do produto' })).toHaveProperty('value', '');

    // The same code now finds the price just reported, so the button reads "Atualizar preço" and
    // the message compares old with new.
    await user.type(code, `${barcode}{Enter}`);
    const known = await screen.findByText(/Já cadastrado nesta loja/);
    expect(plain(known.textContent)).toBe(
      `Já cadastrado nesta loja: R$ 18,90, atualizado em ${today}. Informe o novo preço para atualizar.`,
    );
    await user.type(screen.getByLabelText('Preço'), '1750');
    await user.click(screen.getByRole('button', { name: 'Atualizar preço' }));
    await seeMessage('Preço atualizado: baixou de R$ 18,90 para R$ 17,50.');
    // The count goes up with each report, not with each product: one barcode reported twice gives
    // 2. The newest report is listed first.
    expect(screen.getByText('2 nesta loja')).toBeTruthy();
    expect(registered()).toEqual([`${name}Preço baixouR$ 17,50`, `${name}Novo nesta lojaR$ 18,90`]);
    expect(screen.queryByText(/Já cadastrado nesta loja/)).toBeNull();

    // Against the latest of the store's prices, not the first one.
    await user.type(code, `${barcode}{Enter}`);
    expect(plain((await screen.findByText(/Já cadastrado nesta loja/)).textContent)).toContain(
      'R$ 17,50',
    );
    // The third report must be compared with 17,50. A comparison with the first price would give
    // 18,90 in the message.
    await user.type(screen.getByLabelText('Preço'), '1600');
    await user.click(screen.getByRole('button', { name: 'Atualizar preço' }));
    await seeMessage('Preço atualizado: baixou de R$ 17,50 para R$ 16,00.');
    // Only the search key asked the store, never the typing.
    expect(checksIn(store)).toEqual([barcode, barcode, barcode]);
  });

  it('asks about a price far from the usual one: "Corrigir" keeps it, "Está certo" sends it', async () => {
    await signInNewAccount();
    const store = await newStore('Mercado Central');
    const barcode = newBarcode();
    const name = `Leite Serra ${stores}`;
    // The average of these five is 5,05, while the middle one, also the most frequent, is 4,99.
    // The dialog must quote 4,99, so a plain average would fail here.
    for (const price of [4.79, 4.99, 4.99, 5.19, 5.29]) {
      // Each price goes to a store of its own, which leaves the store under test without one and
      // keeps `reportsTo(store)` empty until the page sends something.
      await report(await newStore('Mercado Vizinho'), { name, barcode, unit: 'un', price });
    }
    const user = userEvent.setup();
    renderPage(<StorePricePage store={store} />);
    await user.type(screen.getByRole('textbox', { name: 'Código de barras' }), `${barcode}{Enter}`);
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Nome do produto' })).toHaveProperty(
        'value',
        name,
      ),
    );
    // 199900 is read as 1.999,00, about four hundred times the usual price, so the page asks
    // before sending.
    await user.type(screen.getByLabelText('Preço'), '199900');
    await user.click(screen.getByRole('button', { name: 'Adicionar à loja' }));
    const ask = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    expect(
      within(ask).getByText('Você digitou R$ 1.999,00, mas esse produto costuma custar R$ 4,99.'),
    ).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Corrigir' }));
    // The dialog must be gone before the second try, or the search for `again` could find the
    // first one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Going back to correct keeps the typed price and sends nothing.
    expect(screen.getByLabelText('Preço')).toHaveProperty('value', '1.999,00');
    expect(reportsTo(store)).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Adicionar à loja' }));
    const again = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    await user.click(within(again).getByRole('button', { name: 'Está certo' }));
    await seeMessage('Produto adicionado à loja.');
    // The list must hold exactly one report, so the attempt that was taken back left no trace; the
    // fields not named here are free to differ.
    expect(reportsTo(store)).toMatchObject([{ barcode, price: 1999 }]);
  });

  it('refuses a blank price, then confirms the same price of a loose product', async () => {
    await signInNewAccount();
    const store = await newStore('Sacolão');
    // Two products that differ in unit, with a blank at the end of the first name. Typing "banana"
    // for kg must find 5,99 and not the newer price of 1 per unit, so case and the outer blank
    // don't count but the unit does.
    await report(store, { name: 'Banana ', barcode: '', unit: 'kg', price: 5.99 });
    await report(store, { name: 'Banana', barcode: '', unit: 'un', price: 1 });
    // The seeded reports went to this same store; what the page sends is counted from here on.
    const seeded = reportsTo(store).length;
    const user = userEvent.setup();
    renderPage(<StorePricePage store={store} />);

    await user.click(screen.getByRole('button', { name: 'Sem código' }));
    expect(screen.getByLabelText('Preço por kg')).toBeTruthy();
    // Without a barcode the name field offers suggestions and has the role `combobox`, where the
    // barcode form has a `textbox`. The element is kept to check later that the focus returns to
    // this very field.
    const name = screen.getByRole('combobox', { name: 'Nome do produto' });
    await user.type(name, 'banana');
    const known = await screen.findByText(/Já cadastrado nesta loja/);
    expect(plain(known.textContent)).toContain('R$ 5,99/kg');
    // The price is still blank here: the known price is only shown as a hint and is not taken as
    // the new one.
    await user.click(screen.getByRole('button', { name: 'Atualizar preço' }));
    expect(await screen.findByText('Informe um preço maior que zero.')).toBeTruthy();
    expect(reportsTo(store)).toHaveLength(seeded);

    await user.click(screen.getByRole('button', { name: 'Frutas' }));
    // 599 is 5,99, equal to the known price, so the result is a confirmation. It is still sent as
    // a report, with the name as typed.
    await user.type(screen.getByLabelText('Preço por kg'), '599');
    await user.click(screen.getByRole('button', { name: 'Atualizar preço' }));
    await seeMessage('Preço confirmado: continua R$ 5,99/kg.');
    expect(reportsTo(store).slice(seeded)).toEqual([
      { name: 'banana', barcode: '', unit: 'kg', category: 'frutas', price: 5.99 },
    ]);
    expect(screen.queryByText('Informe um preço maior que zero.')).toBeNull();
    expect(registered()).toEqual(['bananaPreço confirmadoR$ 5,99/kg']);
    // Ready for the next product of the same kind.
    expect(screen.getByRole('button', { name: 'Quilo' }).getAttribute('aria-pressed')).toBe('true');
    expect(document.activeElement).toBe(name);
    expect(name).toHaveProperty('value', '');
  });

  it('asks for the store at once: giving up the first choice leaves, a later one keeps it', async () => {
    await signInNewAccount();
    const store = await newStore('Empório');
    // Notes what the page hands to the picker at each opening: null while it has no store, later
    // the id of the current one.
    const picks: unknown[] = [];
    let choice: ApiRecord | undefined;
    const { user } = await openAbove(<StorePricePage />, {
      screens: {
        storePicker: (selected) => {
          picks.push(selected);
          return <ClosesWith label="Fechar a escolha" result={choice} />;
        },
      },
    });
    // Closing without a result when no store was ever chosen leaves the page too, back to the one
    // with "Abrir".
    await user.click(await screen.findByRole('button', { name: 'Fechar a escolha' }));
    expect(await screen.findByRole('button', { name: 'Abrir' })).toBeTruthy();

    choice = store;
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await user.click(await screen.findByRole('button', { name: 'Fechar a escolha' }));
    expect(await screen.findByText(String(store.name))).toBeTruthy();
    // With a store already chosen, giving up the change only closes the picker and the store
    // stays.
    choice = undefined;
    await user.click(screen.getByRole('button', { name: 'Trocar' }));
    await user.click(await screen.findByRole('button', { name: 'Fechar a escolha' }));
    expect(await screen.findByText(String(store.name))).toBeTruthy();
    expect(picks).toEqual([null, null, Number(store.id)]);
  });

  it('opened from a product of a store detail, reports a higher price and the detail reloads', async () => {
    await signInNewAccount();
    const store = await newStore('Padaria');
    await report(store, { name: 'Pão francês', barcode: '', unit: 'kg', price: 14 });
    const user = userEvent.setup();
    renderPage(<StoreDetailPage storeId={Number(store.id)} store={store} householdId={null} />);
    expect(await screen.findByText('1 produtos • 1 preços registrados')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Atualizar preço' }));

    expect(
      await screen.findByRole('heading', { name: 'Adicionar produto na loja', level: 1 }),
    ).toBeTruthy();
    // Read without waiting: the product comes along from the detail page, so its known price needs
    // no search.
    expect(screen.getByText(/Já cadastrado nesta loja/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sem código' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('combobox', { name: 'Nome do produto' })).toHaveProperty(
      'value',
      'Pão francês',
    );
    await user.type(screen.getByLabelText('Preço por kg'), '1590');
    await user.click(screen.getByRole('button', { name: 'Atualizar preço' }));
    await seeMessage('Preço atualizado: subiu de R$ 14,00/kg para R$ 15,90/kg.');
    expect(registered()).toEqual(['Pão francêsPreço subiuR$ 15,90/kg']);

    // Going back must show fresh figures: the second report adds a price but no product, hence 1
    // product and 2 prices.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('1 produtos • 2 preços registrados')).toBeTruthy();
    expect(await screen.findByText(/R\$\s15,90\/kg/)).toBeTruthy();
  });
});
