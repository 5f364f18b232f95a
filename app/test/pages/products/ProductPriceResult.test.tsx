// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductPriceResult } from '../../../src/pages/products/ProductPriceResult';
import { renderPage } from '../../support/shell';

/**
 * Finds the progress bar inside the price group whose name matches, including one hidden from the
 * accessibility tree. The tests render the result with ready-made lowest and highest prices,
 * without a backend, and use this lookup to check bar lengths; the table also covers how store
 * data affects the map, the map search and the store name.
 */
const bar = (name: RegExp) =>
  within(screen.getByRole('group', { name })).getByRole('progressbar', { hidden: true });

describe('ProductPriceResult', () => {
  // One price is the number 5 and the other the string "5"; both must count as 5, and 5 / 5 fills
  // each bar to 100.
  it('fills both bars when the lowest and highest prices are equal', () => {
    renderPage(
      <ProductPriceResult
        product={{ name: 'Leite', count: 2, min: { unit_price: 5 }, max: { unit_price: '5' } }}
      />,
    );
    expect(bar(/^Menor preço/).getAttribute('aria-valuenow')).toBe('100');
    expect(bar(/^Maior preço/).getAttribute('aria-valuenow')).toBe('100');
  });

  // Neither three parts nor a latitude of 91, beyond the limit of 90, gives a map, but the search
  // by store remains. With no location, address or name, that goes too.
  it.each([
    [{ store_location: '1,2,3', store_name: 'Loja A' }, false, true, 'Loja A'],
    [{ store_location: '91,10', store_name: 'Loja B' }, false, true, 'Loja B'],
    [{ store_location: '', store_address: '' }, false, false, 'Mercado não informado'],
  ])('a price record %j: map %s, map search %s, store %j', (record, map, search, store) => {
    renderPage(
      <ProductPriceResult
        product={{ name: 'Leite', min: { unit_price: 4, ...record }, max: { unit_price: 6 } }}
      />,
    );
    const card = screen
      .getByRole('heading', { name: 'Menor preço' })
      .closest('.MuiCard-root') as HTMLElement;
    expect(
      within(card).queryByRole('img', { name: 'Mapa da loja' }) !== null ||
        card.textContent?.includes('OpenStreetMap'),
    ).toBe(map);
    expect(within(card).queryByRole('button', { name: 'Abrir no Maps' }) !== null).toBe(search);
    expect(within(card).getByText(store)).toBeTruthy();
    // The bar is relative to the highest price: 4 of 6, about 66.7.
    expect(bar(/^Menor preço/).getAttribute('aria-valuenow')).toBe(String((4 / 6) * 100));
  });
});
