// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiRecord } from '../../../src/core/records';
import { usePageStack } from '../../../src/navigation/PageStack';
import { FairFormPage } from '../../../src/pages/forms/FairFormPage';
import { StoreFormPage } from '../../../src/pages/forms/StoreFormPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

const backend = backendForFile();

afterEach(() => {
  api.authorize(null);
});

/** Stands in for the store picker: closes with a store that has no address. */
function PickerStandIn() {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.pop({ id: null, name: 'Feira da praça' })}>
      Escolher esta
    </button>
  );
}

describe('StoreFormPage', () => {
  // A store without a city is open to completion by an account that cannot edit it. The rest of
  // its profile stays locked, yet still has to travel in the PUT body with the values it came
  // with.
  it('lets anyone complete a store without city, sending its profile back unchanged', async () => {
    await signInNewAccount();
    const body = {
      name: 'Quitanda Sem Cidade',
      types: ['hortifruti'],
      type: 'hortifruti',
      address: 'Rua 9',
    };
    const created = (await api.request('stores', { method: 'POST', body })).store as ApiRecord;
    // A second account takes over, so the store now belongs to someone else. It is fetched again
    // because can_edit depends on who asks: the record returned to its creator would not show this
    // case.
    await signInNewAccount();
    const store = (await api.request(`stores/${created.id}`)).store as ApiRecord;
    expect(store).toMatchObject({ can_edit: false, needs_city: true });
    const user = userEvent.setup();
    renderPage(<StoreFormPage store={store} initialName={null} />);

    expect(screen.getByText(/Esta loja ainda não tem cidade/)).toBeTruthy();
    expect((screen.getByLabelText('Nome da loja') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Adicionar foto da loja' })).toBeNull();
    // The photo button stays visible but disabled, while the one for adding a photo is gone
    // altogether.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Foto da loja' }).disabled).toBe(
      true,
    );
    await user.click(screen.getByRole('combobox', { name: 'Estado' }));
    await user.click(await screen.findByRole('option', { name: 'Pernambuco (PE)' }));
    await user.type(screen.getByRole('combobox', { name: 'Cidade' }), 'Olinda');
    // The stray "a" is typed to show that the field drops letters: the body below carries "-8.01,
    // -34.85".
    await user.type(screen.getByRole('textbox', { name: 'Localização' }), '-8.01a, -34.85');
    await user.click(screen.getByRole('button', { name: 'Salvar alterações' }));

    // Written as a function so that waitFor counts the calls afresh on each try. Method and route
    // are both compared because creating and loading the store also go through the same backend.
    const edits = () =>
      backend.sent.filter((call) => call.method === 'PUT' && call.route === `stores/${created.id}`);
    await vi.waitFor(() => expect(edits()).toHaveLength(1));
    // City, state and location are the new values; name, types and address equal those of the
    // creation above. toEqual makes an extra or changed field fail, which toMatchObject would let
    // through.
    expect(edits()[0]?.body).toEqual({
      name: 'Quitanda Sem Cidade',
      types: ['hortifruti'],
      type: 'hortifruti',
      city: 'Olinda',
      state: 'PE',
      address: 'Rua 9',
      location: '-8.01, -34.85',
      photo_url: null,
    });
  });
});

describe('FairFormPage', () => {
  it('asks for a name and a store before it creates the purchase', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    const user = userEvent.setup();
    renderPage(<FairFormPage householdId={household} />, {
      screens: { storePicker: () => <PickerStandIn /> },
    });
    // Empties whatever name the form opened with, so both the name and the store are missing at
    // the first attempt.
    await user.clear(screen.getByLabelText('Nome da feira'));
    await user.click(screen.getByRole('button', { name: 'Criar feira' }));
    expect(await screen.findByText('Informe o nome da feira.')).toBeTruthy();
    expect(await screen.findByText('Escolha a loja onde a feira será feita.')).toBeTruthy();
    // Both messages appear from one click and nothing is sent. The later wait for exactly one
    // request relies on this too.
    expect(backend.bodiesTo('fairs')).toHaveLength(0);

    await user.type(screen.getByLabelText('Nome da feira'), 'Feira rápida');
    // Digits fill the amount from the cents upward: 123450 reads as 1.234,50 and is sent as the
    // number 1234.5.
    await user.type(screen.getByLabelText('Valor disponível (opcional)'), '123450');
    expect(screen.getByLabelText<HTMLInputElement>('Valor disponível (opcional)').value).toBe(
      '1.234,50',
    );
    await user.click(screen.getByRole('button', { name: /Selecionar loja/ }));
    await user.click(await screen.findByRole('button', { name: 'Escolher esta' }));
    const card = await screen.findByRole('button', { name: /Feira da praça/ });
    // The joined text shows that nothing stands between the name and "Trocar" when the store has
    // no address.
    expect(card.textContent).toBe('Feira da praçaTrocar');
    await user.click(screen.getByRole('button', { name: 'Criar feira' }));
    await vi.waitFor(() => expect(backend.bodiesTo('fairs')).toHaveLength(1));
    // A store without an id is still accepted: the purchase keeps its name, with null for the id
    // and the address.
    expect(backend.bodiesTo('fairs')[0]).toMatchObject({
      name: 'Feira rápida',
      budget: 1234.5,
      store_id: null,
      store_name: 'Feira da praça',
      store_address: null,
    });
  });
});
