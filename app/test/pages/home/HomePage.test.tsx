// @vitest-environment jsdom

import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatApiDate, formatAppDate } from '../../../src/core/format';
import { HomePage } from '../../../src/pages/home/HomePage';
import { api } from '../../../src/services/api';
import { forgetEveryAccount, seeMessage } from '../../support/appState';
import { backendForFile } from '../../support/backend';
import { heroName } from '../../support/homeScreen';
import { newFair, newHouse, signInNewAccount } from '../../support/records';
import { renderPage, wholeText } from '../../support/shell';

// Vitest hoists this call above the imports, so the page and the services it uses receive the
// replaced store. The helper is imported inside the factory because a static import would not be
// ready when the hoisted call runs.
vi.mock('../../../src/platform/secureStore', async (importOriginal) =>
  (await import('../../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

/**
 * One backend serves the whole file, so checks on sent calls take the last entry, compare with an
 * earlier count, or use a route that contains the test's own household id.
 */
const backend = backendForFile();

afterEach(forgetEveryAccount);

/** Every pair of household line and purchase count that the hero shows from now on. */
function watchHero() {
  // A set keeps one entry per distinct pair, in the order first shown, so repeated renders of the
  // same state do not add noise.
  const seen = new Set<string>();
  // The callback runs after a batch of DOM changes and looks everything up again, so it records
  // what the page shows at that point even if React has replaced the nodes.
  const observer = new MutationObserver(() => {
    const heading = [...document.querySelectorAll('h2')].find(
      (h) => h.textContent === 'Suas compras',
    );
    // The count is the paragraph directly after another paragraph in the group. If the group or
    // heading is missing, the pair contains "undefined" and does not match a household name later.
    const count = document.querySelector('[role="group"][aria-label="Compras"] p + p');
    seen.add(`${heading?.nextSibling?.textContent}: ${count?.textContent}`);
  });
  // characterData is needed because React can update a text node in place, which adds or removes
  // no element. childList covers nodes that are swapped.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  // Call stop before reading the final pairs, or a later render could still add one.
  return { seen, stop: () => observer.disconnect() };
}
/**
 * Finds the card from its level 3 heading. The lookup throws unless exactly one heading matches,
 * so household names must be unique within a test.
 */
const houseCard = (name: string) =>
  screen.getByRole('heading', { name, level: 3 }).closest('.MuiCard-root') as HTMLElement;

/**
 * The options button is looked up inside the named card, but the entry on the whole screen,
 * because Material UI renders an open menu in a portal outside the card. It fits enabled entries,
 * since it clicks the one it finds.
 */
async function cardMenu(user: ReturnType<typeof userEvent.setup>, name: string, entry: string) {
  await user.click(within(houseCard(name)).getByRole('button', { name: 'Opções da casa' }));
  await user.click(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Fills the open dialog by field label and submits it. It waits until the dialog is gone, so it
 * suits input the form accepts; a refused value would keep the dialog open and fail the wait.
 */
async function fillDialog(
  user: ReturnType<typeof userEvent.setup>,
  values: Record<string, string>,
) {
  const dialog = await screen.findByRole('dialog');
  for (const [label, value] of Object.entries(values)) {
    const field = within(dialog).getByLabelText(label);
    // Clearing first makes the value replace what the dialog was prefilled with, instead of being
    // added after it.
    await user.clear(field);
    // An empty value just leaves the field cleared. user.type reads braces and square brackets as
    // key names, so plain text is expected here.
    if (value) await user.type(field, value);
  }
  await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** The bodies the app sent with a method to a route, oldest first. */
const sentTo = (method: string, route: string) =>
  backend.sent
    .filter((call) => call.method === method && call.route === route)
    .map((call) => call.body);

// Each test signs in a fresh account, prepares households and purchases through the backend, and
// then renders the page, so its first load already contains them. The checks look at the screen
// and, where a request matters, at the body the backend received.
describe('HomePage', () => {
  it('shows a new user the empty state and creates the household as typed', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const user = userEvent.setup();
    renderPage(<HomePage />);
    expect(await screen.findByText('Nenhuma casa cadastrada')).toBeTruthy();
    expect(screen.getByText('Crie uma casa para começar a registrar suas feiras.')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Casa selecionada' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Compras' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nova compra' })).toBeNull();
    // Without a household the hero has no name to show, which heroName reports as null.
    expect(await heroName()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Criar casa' }));
    expect(within(await screen.findByRole('dialog')).getByText('Nova casa')).toBeTruthy();
    await fillDialog(user, { 'Nome da casa': ' Casa da Ana ', Endereço: 'Rua A, 1' });
    // The household picker was absent before, so its appearance shows that the page has taken in
    // the new household.
    expect(await screen.findByRole('combobox', { name: 'Casa selecionada' })).toBeTruthy();
    // Creating sends the name with its outer spaces, ' Casa da Ana ', while renaming sends a
    // trimmed one, as the rename test shows.
    expect(sentTo('POST', 'households').at(-1)).toEqual({
      name: ' Casa da Ana ',
      address: 'Rua A, 1',
    });
    expect(within(screen.getByRole('group', { name: 'Compras' })).getByText('0')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Abertas' })).getByText('0')).toBeTruthy();
    expect(screen.getByText('Nenhuma compra nesta casa ainda.')).toBeTruthy();
    expect(screen.getByText('Você é o proprietário')).toBeTruthy();
  });

  it('keeps the new household dialog open over a blank name, with what was typed', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await user.click(await screen.findByRole('button', { name: 'Criar casa' }));
    // Counted before the refused attempt, because other tests in the file also post to this route.
    const sentBefore = sentTo('POST', 'households').length;
    const dialog = await screen.findByRole('dialog', { name: 'Nova casa' });
    // Three spaces make the field non-empty but blank, so this covers more than a check for an
    // empty string.
    await user.type(within(dialog).getByLabelText('Nome da casa'), '   ');
    await user.type(within(dialog).getByLabelText('Endereço'), 'Rua B, 2');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));

    // Read without waiting, since the refusal comes from the form itself and needs no answer from
    // the backend.
    expect(within(dialog).getByText('Informe o nome da casa.')).toBeTruthy();
    expect(within(dialog).getByLabelText<HTMLInputElement>('Endereço').value).toBe('Rua B, 2');
    expect(sentTo('POST', 'households')).toHaveLength(sentBefore);
    // The field is not cleared here, so the text lands after the three spaces already in it. That
    // is why the body below carries '   Casa B'.
    await user.type(within(dialog).getByLabelText('Nome da casa'), 'Casa B');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await seeMessage('Casa criada.');
    expect(sentTo('POST', 'households').at(-1)).toEqual({ name: '   Casa B', address: 'Rua B, 2' });
    expect(await screen.findByText('Rua B, 2')).toBeTruthy();
  });

  it('renames a household, refusing a blank name on the device', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const id = await newHouse('Apê');
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await screen.findByRole('heading', { name: 'Apê', level: 3 });

    await cardMenu(user, 'Apê', 'Editar nome');
    const dialog = await screen.findByRole('dialog', { name: 'Editar casa' });
    const name = within(dialog).getByLabelText<HTMLInputElement>('Nome da casa');
    expect(name.value).toBe('Apê');
    // The old name has to go first, or the spaces would follow 'Apê' and the name would not be
    // blank.
    await user.clear(name);
    await user.type(name, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(within(dialog).getByText('Informe o nome da casa.')).toBeTruthy();
    // The route contains this household's id, so an empty list proves that the blank name was not
    // sent.
    expect(sentTo('PUT', `households/${id}`)).toEqual([]);

    // The dialog is still open from the refused attempt, and fillDialog picks it up again. Both
    // values are trimmed on the way out: '  Apê novo ' becomes 'Apê novo' and ' Rua C, 3 ' becomes
    // 'Rua C, 3'.
    await fillDialog(user, { 'Nome da casa': '  Apê novo ', Endereço: ' Rua C, 3 ' });
    await seeMessage('Casa atualizada.');
    expect(sentTo('PUT', `households/${id}`)).toEqual([{ name: 'Apê novo', address: 'Rua C, 3' }]);
    expect(await screen.findByRole('heading', { name: 'Apê novo', level: 3 })).toBeTruthy();
    // The new name has to reach the hero as well as the card, since both show the same household.
    expect(await heroName()).toBe('Apê novo');
    expect(within(houseCard('Apê novo')).getByText('Rua C, 3')).toBeTruthy();
  });

  it('refuses to delete a household with purchases and deletes one without', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const kept = await newHouse('Com compras');
    // A single purchase is enough to block deletion. The other household gets none, so the two
    // cards differ in just this respect.
    await newFair(kept, 'Feira');
    await newHouse('Vazia');
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await screen.findByRole('heading', { name: 'Vazia', level: 3 });

    // cardMenu is not used here because it would go on to click the entry, and this entry is
    // disabled.
    await user.click(
      within(houseCard('Com compras')).getByRole('button', { name: 'Opções da casa' }),
    );
    // A Material UI menu item is not a native button, so its disabled state shows in
    // aria-disabled.
    expect(
      screen.getByRole('menuitem', { name: 'Excluir casa' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect(screen.getByText('Casa com compras registradas não pode ser excluída.')).toBeTruthy();
    // An open menu hides the rest of the page from role queries, so it has to close before the
    // other card can be found.
    await user.keyboard('{Escape}');

    await cardMenu(user, 'Vazia', 'Excluir casa');
    const dialog = await screen.findByRole('dialog', { name: 'Excluir casa?' });
    expect(
      within(dialog).getByText(
        'A casa "Vazia" será excluída junto com os colaboradores e convites dela. Não dá para desfazer.',
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    // The dialog hides the page behind it in the same way, so the later heading checks need it
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await seeMessage('Casa excluída.');
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Vazia', level: 3 })).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Com compras', level: 3 })).toBeTruthy();
  });

  it('falls back to the first household when the selected one disappears', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const first = await newHouse('Primeira');
    // One purchase here and none in the second household give the hero different counts, 1 and 0,
    // which the watcher relies on further down.
    await newFair(first, 'Feira da primeira', 42);
    const second = await newHouse('Segunda');
    const user = userEvent.setup();
    renderPage(<HomePage />);
    // With nothing chosen yet, the page selects the first household.
    expect(await heroName()).toBe('Primeira');

    await user.click(screen.getByRole('combobox', { name: 'Casa selecionada' }));
    await user.click(screen.getByRole('option', { name: 'Segunda' }));
    expect(await screen.findByText('Nenhuma compra nesta casa ainda.')).toBeTruthy();
    expect(await heroName()).toBe('Segunda');

    // Deleted through the client, behind the page's back. The page keeps showing 'Segunda' until
    // its next load.
    await api.request(`households/${second}`, { method: 'DELETE' });
    // Watching starts while the hero still shows 'Segunda' with 0 purchases. If the name switched
    // before the figures, 'Primeira casa: 0' would be caught as an extra pair.
    const hero = watchHero();
    // Renaming the other household makes the page load again, and that load no longer contains the
    // selected one.
    await cardMenu(user, 'Primeira', 'Editar nome');
    await fillDialog(user, { 'Nome da casa': 'Primeira casa' });
    await seeMessage('Casa atualizada.');
    expect(await screen.findByRole('heading', { name: 'Feira da primeira' })).toBeTruthy();
    expect(await heroName()).toBe('Primeira casa');
    // The hero has settled by now, so the set holds every pair that the switch went through.
    hero.stop();
    // The household and its purchases change together, never the name over the old figures.
    expect([...hero.seen].filter((shown) => shown.startsWith('Primeira casa'))).toEqual([
      'Primeira casa: 1',
    ]);
    expect(screen.getByRole('combobox', { name: 'Casa selecionada' }).textContent).toBe(
      'Primeira casa',
    );
  });

  it('shows the chart, the three most recent purchases, and every purchase on the list page', async () => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa cheia');
    // The totals add up to 10 + 20 + 30 + 40.5 = 100.5, which the chart shows as R$ 100,50 for
    // this month. The purchase created later without a total adds nothing.
    for (const [name, total] of [
      ['Primeira', 10],
      ['Segunda', 20],
      ['Terceira', 30],
      ['Quarta', 40.5],
    ] as const) {
      // Awaited one at a time so that the order of creation is fixed, since the page lists the
      // newest first.
      await newFair(household, name, total);
    }
    const open = await newFair(household, 'Aberta agora');
    // The status is set explicitly, and this is the one purchase out of five that the open count
    // includes.
    await api.request(`fairs/${open}/status`, { method: 'PUT', body: { status: 'open' } });
    const user = userEvent.setup();
    renderPage(<HomePage />);

    expect(await screen.findByText('Gastos por mês')).toBeTruthy();
    expect(screen.getByText('Este mês: R$ 100,50')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Compras' })).getByText('5')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Abertas' })).getByText('1')).toBeTruthy();
    // Headings come back in document order: the chart, three purchases and the household card.
    // 'Segunda' and 'Primeira' are the oldest and fall outside the three.
    const recent = screen
      .getAllByRole('heading', { level: 3 })
      .map((heading) => heading.textContent);
    expect(recent).toEqual(['Gastos por mês', 'Aberta agora', 'Quarta', 'Terceira', 'Casa cheia']);

    // A pattern is used because the button's accessible name may hold more than the household's
    // name.
    await user.click(screen.getByRole('button', { name: /Casa cheia/ }));
    expect(await screen.findByRole('heading', { name: 'Casa cheia', level: 1 })).toBeTruthy();
    expect(await screen.findByText('Segunda')).toBeTruthy();
    // On their own screen the purchases come right under its title, one level down.
    const all = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(all).toEqual(['Aberta agora', 'Quarta', 'Terceira', 'Segunda', 'Primeira']);
    // Built with the app's own formatters, so the expected text follows the day of the run.
    const today = formatAppDate(formatApiDate(new Date()));
    // The four purchases created with a total hold one product each. 'Aberta agora' was created
    // without one and makes up the single line with 0.
    expect(screen.getAllByText(wholeText(`1 produtos • ${today}`))).toHaveLength(4);
    expect(screen.getByText(wholeText(`0 produtos • ${today}`))).toBeTruthy();
  });

  // Each row gives the case name, the purchases to create and the expected number of preload
  // calls.
  it.each([
    ['a purchase on show', 1, 1],
    ['no purchase yet', 0, 0],
  ])("asks for the purchase screen's code once idle with %s", async (_case, purchases, asked) => {
    await signInNewAccount('Pessoa', { session: true });
    const household = await newHouse('Casa');
    // With 0 purchases the loop body does not run and the household stays empty.
    for (let index = 0; index < purchases; index += 1) await newFair(household, `Compra ${index}`);
    const preloadFair = vi.fn();
    renderPage(<HomePage />, { screens: { preloadFair } });
    expect(await screen.findByText('Compras recentes')).toBeTruthy();
    // Well past the wait for an idle moment where the browser cannot tell one.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    expect(preloadFair).toHaveBeenCalledTimes(asked);
  });

  it('clears the offline banner by itself once the device is back online', async () => {
    await signInNewAccount('Pessoa', { session: true });
    await newHouse('Casa');
    // Browsers report a failed connection as a TypeError from fetch. The replacement comes after
    // the sign-in and the new household, which still need the backend.
    const down = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    renderPage(<HomePage />);
    expect(
      await screen.findByText('Sem internet. Mostrando os dados salvos no aparelho.'),
    ).toBeTruthy();
    // The network has to work again before the event is sent, because the event starts a reload
    // that would otherwise fail as well.
    down.mockRestore();
    // The event is dispatched outside user-event, so act is needed for React to process the
    // updates it causes.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The reload goes to the real server, which a busy machine may keep past the default second.
    await waitFor(() =>
      expect(screen.queryByText('Sem internet. Mostrando os dados salvos no aparelho.')).toBeNull(),
    );
    expect(await screen.findByRole('heading', { name: 'Casa', level: 3 })).toBeTruthy();
  });
});
