// @vitest-environment jsdom

import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LooseProductFormInputs, ProductFormResult } from '../../../src/core/productForm';
import { LooseProductFormPage } from '../../../src/pages/forms/LooseProductFormPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { openAbove } from '../../support/pageOpener';
import { newFair, newHouse, signInNewAccount } from '../../support/records';

const backend = backendForFile();

// One account serves all the tests here, so the cleanup after each test leaves the authorization
// alone.
beforeAll(async () => {
  await signInNewAccount();
  // Known loose products for the suggestions.
  const fair = await newFair(await newHouse('Casa'), 'Feira');
  await api.request(`fairs/${fair}/status`, { method: 'PUT', body: { status: 'open' } });
  for (const [name, unit, category] of [
    ['Pão francês', 'un', 'padaria'],
    ['Pão de queijo', 'kg', null],
  ] as const) {
    await api.request(`fairs/${fair}/items`, {
      method: 'POST',
      body: { name, barcode: '', unit_price: 1, quantity: 1, unit, category, photo_url: null },
    });
  }
});
afterEach(() => {
  // Empties the array in place, since the backend helper goes on recording into this same array.
  // The suggestion test needs it clean to claim that one letter sent no request.
  backend.sent.length = 0;
});

/**
 * Results of the page opened last. open() replaces the array and saved() reads it, so a test must
 * call open() before either helper or check uses it.
 */
let results: unknown[] = [];

/**
 * Opens the form above another page, so that what it closes with can be collected. The inputs are
 * spread after the defaults and may override them, but the wait for the heading expects the
 * default title: another title would time out here.
 */
async function open(inputs: Partial<LooseProductFormInputs> = {}) {
  const opened = await openAbove(
    <LooseProductFormPage title="Produto sem código" allowPhoto={false} {...inputs} />,
  );
  results = opened.results;
  await screen.findByRole('heading', { name: 'Produto sem código', level: 1 });
  return opened.user;
}

/**
 * Saves and waits for exactly one more result than before the click, then returns it. If the form
 * refuses the values it stays open, no result arrives and the wait fails, so refusals are tested
 * by clicking "Salvar" directly.
 */
const saved = async (user: ReturnType<typeof userEvent.setup>) => {
  const before = results.length;
  await user.click(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(results.length).toBe(before + 1));
  return results.at(-1) as ProductFormResult | undefined;
};

describe('LooseProductFormPage', () => {
  it('starts in kilos with the weight hint and quick weights and no total', async () => {
    const user = await open();
    expect(screen.getByRole('button', { name: 'Quilo' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByLabelText('Peso (kg)').getAttribute('placeholder')).toBe('Ex.: 1,250');
    expect(screen.getByRole('button', { name: 'Preço por kg' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.queryByRole('status')).toBeNull();
    // The shortcut is labelled in grams but fills the field in its current unit: 500 g becomes 0,5
    // kg, with a decimal comma.
    await user.click(screen.getByRole('button', { name: '500 g' }));
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '0,5');

    // The weight is filled by now, so the name and the price are what is missing. The empty
    // results show that the form did not close.
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe o nome do produto.')).toBeTruthy();
    expect(screen.getByText('Informe um valor maior que zero.')).toBeTruthy();
    expect(results).toHaveLength(0);
  });

  it('switching to units hides the label total and steps the quantity, never below 1', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Total da etiqueta' }));
    // Grams are still a weight, so the label total stays selected. Units have no weight label, and
    // the switch further down must remove that choice and go back to a price per unit.
    await user.click(screen.getByRole('button', { name: 'Grama' }));
    expect(screen.getByLabelText('Peso (g)')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Total da etiqueta' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Unidade' }));
    expect(screen.queryByRole('button', { name: 'Total da etiqueta' })).toBeNull();
    expect(screen.getByLabelText('Preço por un')).toBeTruthy();
    const quantity = screen.getByLabelText('Quantidade (un)');
    await user.click(screen.getByRole('button', { name: 'Diminuir' }));
    expect(quantity).toHaveProperty('value', '1');
    await user.clear(quantity);
    // The comma is kept as the decimal mark and the letter is dropped.
    await user.type(quantity, '2,5a');
    expect(quantity).toHaveProperty('value', '2,5');
    await user.click(screen.getByRole('button', { name: 'Diminuir' }));
    expect(quantity).toHaveProperty('value', '1,5');
    // A full step from 1,5 would give 0,5; the value is held at 1 instead.
    await user.click(screen.getByRole('button', { name: 'Diminuir' }));
    expect(quantity).toHaveProperty('value', '1');
  });

  it('turns a label total into the price per kilo and returns it rounded', async () => {
    const user = await open();
    await user.type(screen.getByRole('combobox', { name: 'Nome do produto' }), 'Alcatra');
    await user.click(screen.getByRole('button', { name: 'Carnes' }));
    await user.click(screen.getByRole('button', { name: 'Total da etiqueta' }));
    await user.type(screen.getByLabelText('Peso (kg)'), '3');
    // Typed digits are cents, so 1000 is R$ 10,00. Divided by 3 kg that is 3.333..., rounded to
    // 3.33 per kilo. The status goes on showing the R$ 10,00 of the label, not 3 × 3.33 = 9.99.
    await user.type(screen.getByLabelText('Total pago (da etiqueta)'), '1000');
    expect(screen.getByRole('status').textContent).toContain('3 kg × R$ 3,33/kg');
    expect(screen.getByRole('status').textContent).toContain('R$ 10,00');
    const result = await saved(user);
    expect(result?.toBody()).toEqual({
      name: 'Alcatra',
      barcode: '',
      unit_price: 3.33,
      quantity: 3,
      unit: 'kg',
      category: 'carnes',
    });
  });

  it('refuses a label total too small for the weight, under the price field', async () => {
    // An initial label total opens the form in label mode, so no button has to be pressed first.
    // Here 0.01 / 3 is about 0.003, which rounds to a price of zero.
    const user = await open({ initialLabelTotal: 0.01, initialName: 'Sal' });
    await user.type(screen.getByLabelText('Peso (kg)'), '3');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(
      screen.getByText('O preço por unidade ficaria abaixo de R$ 0,01. Confira o total e o peso.'),
    ).toBeTruthy();
    // With no usable price per kilo there is no total to show either.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks for suggestions from two letters and takes a chosen one', async () => {
    // The suggested category differs from that of the product chosen below, which shows that the
    // choice replaces it.
    const user = await open({ suggestedCategory: 'carnes' });
    const name = screen.getByRole('combobox', { name: 'Nome do produto' });
    await user.type(name, 'P');
    expect(backend.sent.some((call) => call.route === 'products/loose')).toBe(false);
    // The second letter completes "Pã", the start of both products registered in beforeAll. They
    // differ in unit, so both selling texts can be checked at once.
    await user.type(name, 'ã');
    await screen.findByText('Pão francês');
    expect(screen.getByText('Vendido por unidade')).toBeTruthy();
    expect(screen.getByText('Vendido por quilo')).toBeTruthy();
    await user.click(screen.getByText('Pão francês'));
    // Choosing a suggestion fills three fields together: the name, the unit (from the initial kilo
    // to "un") and the category.
    expect(name).toHaveProperty('value', 'Pão francês');
    expect(screen.getByRole('button', { name: 'Unidade' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Padaria' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Deselecting the chosen category leaves none.
    await user.click(screen.getByRole('button', { name: 'Padaria' }));
    await user.type(screen.getByLabelText('Preço por un'), '75');
    await user.clear(screen.getByLabelText('Quantidade (un)'));
    await user.type(screen.getByLabelText('Quantidade (un)'), '10');
    const result = await saved(user);
    expect(result?.category).toBeNull();
    // Without a category the key is left out of the body. toEqual ignores undefined keys but would
    // fail on a null one, although the result's own category is null.
    expect(result?.toBody()).toEqual({
      name: 'Pão francês',
      barcode: '',
      unit_price: 0.75,
      quantity: 10,
      unit: 'un',
    });
  });

  it('edits an item with its values and the previous price as a hint', async () => {
    const user = await open({
      initialName: 'Tomate',
      initialUnit: 'kg',
      initialCategory: 'legumes',
      initialUnitPrice: 7.5,
      initialQuantity: 1.25,
      previousPrice: 6.99,
    });
    expect(screen.getByText('Na feira anterior: R$ 6,99/kg')).toBeTruthy();
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '1,25');
    // Saved untouched, the form must give back its initial values. The previous price of 6.99 is a
    // hint and must not replace the current 7.5.
    const result = await saved(user);
    expect(result?.toBody()).toMatchObject({
      unit_price: 7.5,
      quantity: 1.25,
      category: 'legumes',
    });
  });

  // All three decimals of the weight must survive, both in the field and in the body.
  it("takes a weight label's weight, and checks its price per kg against the code's usual one", async () => {
    const user = await open({
      initialName: 'Patinho moído',
      initialUnit: 'kg',
      initialQuantity: 1.234,
      initialUsualPrice: 42,
    });
    expect(screen.getByLabelText('Peso (kg)')).toHaveProperty('value', '1,234');
    // 42000 reads as R$ 420,00, ten times the usual 42, as if one zero too many had been typed.
    // The form asks before it accepts such a price.
    await user.type(screen.getByLabelText('Preço por kg'), '42000');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    const ask = await screen.findByRole('dialog', { name: 'Esse preço está certo?' });
    await user.click(within(ask).getByRole('button', { name: 'Corrigir' }));
    // The dialog may take a moment to leave the page, so the test waits for that before it types
    // the correction.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.clear(screen.getByLabelText('Preço por kg'));
    await user.type(screen.getByLabelText('Preço por kg'), '4190');
    // 41.90 is close to the usual 42, so this save closes the form without asking again; a second
    // dialog would make saved() time out.
    expect((await saved(user))?.toBody()).toMatchObject({ unit_price: 41.9, quantity: 1.234 });
  });
});
