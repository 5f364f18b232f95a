// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProductFormResult } from '../../../src/core/productForm';
import { ProductFormPage } from '../../../src/pages/forms/ProductFormPage';
import { openAbove } from '../../support/pageOpener';
import { ClosesWith } from '../../support/standIns';

describe('ProductFormPage', () => {
  it('shows the subtotal as typed and returns the trimmed fields', async () => {
    // The scanner is replaced by a page that closes with a fixed barcode, so the test covers how
    // the form takes a scanned result without needing a camera.
    const { user, results } = await openAbove(
      <ProductFormPage title="Adicionar produto" initialQuantity={1} allowPhoto />,
      { screens: { scanner: () => <ClosesWith label="Ler" result="7891000012345" /> } },
    );
    // The surrounding spaces are there for the trimming: the body must hold "Café Serra".
    await user.type(await screen.findByLabelText('Nome do produto'), '  Café Serra  ');
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await user.click(await screen.findByRole('button', { name: 'Ler' }));
    expect(await screen.findByDisplayValue('7891000012345')).toBeTruthy();
    await user.type(screen.getByLabelText('Preço unitário'), '1290');
    expect(screen.getByLabelText('Preço unitário')).toHaveProperty('value', '12,90');
    // Raises the quantity from 1 to 2, so the subtotal is 2 × 12.90 = 25.80.
    await user.click(screen.getByRole('button', { name: 'Aumentar' }));
    expect(screen.getByRole('status').textContent).toBe('SubtotalR$ 25,80');
    await user.clear(screen.getByLabelText('Quantidade'));
    // An empty quantity gives no subtotal at all, rather than one of zero.
    expect(screen.queryByRole('status')).toBeNull();
    // A dot is accepted as the decimal mark as well as a comma, and the body gets the number 1.5.
    await user.type(screen.getByLabelText('Quantidade'), '1.5');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(results).toHaveLength(1));
    const result = results[0] as ProductFormResult;
    expect(result.toBody()).toEqual({
      name: 'Café Serra',
      barcode: '7891000012345',
      unit_price: 12.9,
      quantity: 1.5,
      unit: 'un',
    });
    expect(result.photoPath).toBeNull();
  });

  it('refuses every empty field, the barcode even when editing, and shows the previous price', async () => {
    const { user, results } = await openAbove(
      <ProductFormPage
        title="Editar produto"
        initialName="Leite"
        initialUnitPrice={7.5}
        initialQuantity={0}
        allowPhoto={false}
        previousPrice={7.5}
      />,
    );
    expect(await screen.findByText('Na feira anterior: R$ 7,50')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
    await user.clear(screen.getByLabelText('Nome do produto'));
    // The name was just cleared, the barcode was never given and the quantity starts at 0, so one
    // click must bring up three messages. The price of 7.50 is valid and does not add a fourth.
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe o nome do produto.')).toBeTruthy();
    expect(screen.getByText('Informe o código de barras.')).toBeTruthy();
    expect(screen.getByText('Informe uma quantidade maior que zero.')).toBeTruthy();
    expect(results).toEqual([]);
  });

  // A 12-digit code gains a leading zero to reach 13 digits. The second code ends in 6 where its
  // check digit should be 5: the weighted sum of the first twelve digits is 65, and 5 more reach
  // 70. The third has a correct check digit, so it is refused for being a scale label, not for a
  // typing error.
  it.each([
    ['036602301467', null, '0036602301467'],
    ['7891000012346', 'Código de barras inválido: confira os números.', null],
    [
      '2123400023474',
      'Este código é uma etiqueta da loja (balança): registre como produto sem código.',
      null,
    ],
  ])('saves %s in its GTIN-13 form, or says why not', async (typed, problem, saved) => {
    const { user, results } = await openAbove(
      <ProductFormPage
        title="Adicionar produto"
        initialName="Milho"
        initialUnitPrice={4}
        initialQuantity={1}
        allowPhoto={false}
      />,
    );
    await user.type(await screen.findByLabelText('Código de barras'), typed);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // A null problem marks the row that must be saved; the others must show their message and
    // leave the form open.
    if (problem) {
      expect(await screen.findByText(problem)).toBeTruthy();
      expect(results).toEqual([]);
    } else {
      await waitFor(() => expect(results).toHaveLength(1));
      expect((results[0] as ProductFormResult).barcode).toBe(saved);
    }
  });
});
