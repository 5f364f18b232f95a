/*
 * Compares stores by what a typed shopping list costs in them. Each test creates its stores and
 * price reports through the API, places the browser at a spot near them, signs in and types the
 * list on screen. The two tests use far-apart places because stores are visible to all users, and
 * stores from one would otherwise show up in the other's results. The first test covers the
 * ranking and starting a purchase from a store; the second covers loose words against full product
 * names.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';
import { openFair, openFromHome } from '../support/shopper';

// A corner of the map no other journey puts stores in (stores are shared by every user).
const here = { latitude: -9.9751, longitude: -67.8249 };
/**
 * Used both for the purchased item and for the stores' price reports, so the same barcode links
 * them.
 */
const milk = { name: 'Leite Integral 1L', barcode: '7896005800010', unit: 'un' };

const storeCard = (page: Page, name: string) => page.getByRole('region', { name });

test('from a list of three items, the stores around are ranked by what the list costs there', async ({
  page,
  context,
  shopper,
}) => {
  const fairId = await openFair(shopper, 'Feira planejada');
  // The milk of the purchase tells its barcode; the list only says "leite".
  await shopper.api('POST', `fairs/${fairId}/items`, { ...milk, unit_price: 5, quantity: 1 });
  // The last five digits of the clock, so 1234567 gives 34567. They keep store names from one run
  // apart from those of earlier runs.
  const suffix = String(Date.now() % 100000);
  // For one of each item the sums are 6.20 + 7.00 + 15.00 = 28.20 and 5.50 + 6.80 + 14.00 = 26.30.
  // The third store has only tomatoes, at 3.90.
  for (const [name, location, prices] of [
    ['Mercado Acre', '-9.980000, -67.820000', { leite: 6.2, tomate: 7, pao: 15 }],
    ['Atacado Rio Branco', '-9.990000, -67.830000', { leite: 5.5, tomate: 6.8, pao: 14 }],
    ['Quitanda da Praça', '-9.976000, -67.825000', { tomate: 3.9 }],
  ] as const) {
    const body = {
      name: `${name} ${suffix}`,
      types: ['supermercado'],
      type: 'supermercado',
      city: 'Rio Branco',
      state: 'AC',
      address: '',
      location,
      photo_url: null,
    };
    const { store } = (await shopper.api('POST', 'stores', body)) as { store: { id: number } };
    // Null marks a product the store does not sell. The check for the key is also what lets
    // TypeScript read a price that only some rows have.
    const reports = [
      ['leite' in prices ? prices.leite : null, milk],
      ['tomate' in prices ? prices.tomate : null, { name: 'Tomate', barcode: '', unit: 'kg' }],
      ['pao' in prices ? prices.pao : null, { name: 'Pão francês', barcode: '', unit: 'kg' }],
    ] as const;
    for (const [price, product] of reports) {
      // A product not sold gets no report at all; a price of zero would count as an offer.
      if (price !== null)
        await shopper.api('POST', `stores/${store.id}/prices`, { ...product, price });
    }
  }
  // Permission and position are set before the app loads, so no browser prompt can get in the way
  // when the position is asked for.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(here);
  await signIn(page, shopper.account);
  await openFromHome(page, 'Feira planejada');

  await page.getByRole('button', { name: /Lista de compras/ }).click();
  // One text with commas becomes three separate items on the list.
  await page.getByRole('textbox', { name: /Adicionar item/ }).fill('leite, tomate, pão francês');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: 'Onde sai mais barato?' }).click();
  await expect(
    page.getByRole('heading', { name: 'Onde sai mais barato?', level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Perto' }).click();

  const wholesale = storeCard(page, `Atacado Rio Branco ${suffix}`);
  // With three cards in all, checking the first two also fixes the third. The stall has the
  // smallest sum, 3.90, yet ranks last because it covers one item of three.
  await expect(page.getByRole('region')).toHaveCount(3);
  await expect(page.getByRole('region').first()).toHaveAccessibleName(
    `Atacado Rio Branco ${suffix}`,
  );
  await expect(page.getByRole('region').nth(1)).toHaveAccessibleName(`Mercado Acre ${suffix}`);
  await expect(wholesale).toContainText('Mais barato');
  await expect(wholesale).toContainText('R$ 26,30');
  await expect(wholesale).toContainText('3 de 3 itens');
  await expect(wholesale).toContainText('Tem todos os itens da lista');
  // The distance has one decimal; the points chosen lie a little under two kilometres apart.
  await expect(wholesale).toContainText(/\d,\d km/);
  const stall = storeCard(page, `Quitanda da Praça ${suffix}`);
  await expect(stall).toContainText('1 de 3 itens');
  // The milk appears under its full product name, learnt from the purchase, while the bread keeps
  // the wording typed in the list.
  await expect(stall).toContainText('Faltam: Leite Integral 1L, pão francês');
  await expect(stall).not.toContainText('Mais barato');
  await expectAccessible(page);

  // The store's name is on a button within its card, which unfolds the prices.
  await wholesale.getByRole('button', { name: new RegExp(`Atacado Rio Branco ${suffix}`) }).click();
  const prices = wholesale.getByRole('list', { name: 'Preços nesta loja' });
  await expect(prices.getByRole('listitem')).toHaveCount(3);
  // Second place is the tomato, as in the typed list. It is sold by weight, so its price carries
  // the unit.
  await expect(prices.getByRole('listitem').nth(1)).toContainText('R$ 6,80/kg');
  await expectAccessible(page);

  await wholesale.getByRole('button', { name: 'Fazer feira aqui' }).click();
  await expect(page.getByRole('heading', { name: 'Nova compra', level: 1 })).toBeVisible();
  // The store is already chosen on the new purchase, so its button offers a change.
  await expect(
    page.getByRole('button', { name: new RegExp(`Atacado Rio Branco ${suffix}`) }),
  ).toContainText('Trocar');
  await page.getByRole('button', { name: 'Criar feira' }).click();
  // The shopping list comes along into the purchase, with nothing bought yet.
  await expect(page.getByRole('button', { name: /0 de 3 itens comprados/ })).toBeVisible();
  // The stores' screen stays below the purchase's, hidden: the name counts on the screen shown.
  await expect(
    page.getByText(`Atacado Rio Branco ${suffix}`).filter({ visible: true }).first(),
  ).toBeVisible();
});

test('a list written as people write it finds the store that has some of it, and stays typed', async ({
  page,
  context,
  shopper,
}) => {
  // A household with no purchases: here no earlier item ties a word to a barcode, so the words
  // must match the reported names themselves.
  await shopper.house('Casa');
  // Another corner no other journey uses.
  const boaVista = { latitude: 2.8235, longitude: -60.6758 };
  const suffix = String(Date.now() % 100000);
  const { store } = (await shopper.api('POST', 'stores', {
    name: `Mercado Caçari ${suffix}`,
    types: ['supermercado'],
    type: 'supermercado',
    city: 'Boa Vista',
    state: 'RR',
    address: '',
    location: '2.823000, -60.676000',
    photo_url: null,
  })) as { store: { id: number } };
  // Only four of the ten words typed below have a product here. Their sum is 24.90 + 8.49 + 6.99 +
  // 5.50 = 45.88, the total expected on the card.
  for (const [product, price] of [
    [{ name: `Arroz Branco Tipo 1 5 kg ${suffix}`, barcode: '7891000900109', unit: 'un' }, 24.9],
    [{ name: `Feijão Preto 1 kg ${suffix}`, barcode: '7891000900116', unit: 'un' }, 8.49],
    [{ name: `Tomate italiano ${suffix}`, barcode: '', unit: 'kg' }, 6.99],
    [{ name: `Banana prata ${suffix}`, barcode: '', unit: 'duzia' }, 5.5],
  ] as const) {
    await shopper.api('POST', `stores/${store.id}/prices`, { ...product, price });
  }
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(boaVista);
  await signIn(page, shopper.account);

  // Goes through the menu, so it works both after signing in and after coming back from the
  // comparison.
  const openComparison = async () => {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Onde sai mais barato?' }).click();
    await expect(
      page.getByRole('heading', { name: 'Onde sai mais barato?', level: 1 }),
    ).toBeVisible();
  };
  await openComparison();
  await page
    .getByRole('textbox', { name: /Adicionar item/ })
    .fill('arroz, feijão, café, leite, açúcar, óleo, macarrão, sal, tomate, banana');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: 'Perto' }).click();

  const card = storeCard(page, `Mercado Caçari ${suffix}`);
  await expect(card).toContainText('4 de 10 itens');
  // No store here has the full list, so the badge states the coverage within which the store is
  // cheapest.
  await expect(card).toContainText('Mais barato entre as que têm 4 de 10 itens');
  await expect(card).toContainText('Boa Vista - RR');
  await expect(card).toContainText('R$ 45,88');
  await card.getByRole('button', { name: new RegExp(`Mercado Caçari ${suffix}`) }).click();
  const prices = card.getByRole('list', { name: 'Preços nesta loja' }).getByRole('listitem');
  await expect(prices).toHaveCount(4);
  // The rows keep the order of the matching words in the typed list: rice, beans, tomato, banana.
  for (const [index, name] of [
    `Arroz Branco Tipo 1 5 kg ${suffix}`,
    `Feijão Preto 1 kg ${suffix}`,
    `Tomate italiano ${suffix}`,
    `Banana prata ${suffix}`,
  ].entries()) {
    await expect(prices.nth(index)).toContainText(name);
  }
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Voltar' }).click();
  // Neither the list nor the nearby choice is entered again, so both have to survive leaving the
  // screen.
  await openComparison();
  await expect(page.getByText('10 itens da lista')).toBeVisible();
  await expect(card).toContainText('4 de 10 itens');
});
