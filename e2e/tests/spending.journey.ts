/*
 * Seeds last year's purchases over the API, then follows the spending report down from year to
 * month to day and into a single purchase. Seeding comes before sign-in, and the amounts are
 * chosen so that each level has its own total to check. The charts are canvases, so their bars are
 * checked in two ways: by pixel facts, and through the labelled buttons that stand for them.
 */
import { expectAccessible } from '../support/accessibility';
import { canvasFacts, isSharp } from '../support/canvas';
import { expect, test } from '../support/fixtures';
import { type newAccount, signIn } from '../support/journeys';

/**
 * Taken from the helper's return type, so it follows the helper when that changes.
 */
type Seed = Awaited<ReturnType<typeof newAccount>>;

/** A purchase on `date` at `store` with one item per price. */
async function purchase(
  seed: Seed,
  householdId: number,
  date: string,
  store: string,
  items: [string, string, number][],
) {
  // The purchase has to exist first, because its id is part of the address each item is posted to.
  const { id } = await seed.api('POST', 'fairs', {
    household_id: householdId,
    name: `Compra ${date}`,
    store_name: store,
    budget: null,
    purchased_at: date,
  });
  for (const [name, category, price] of items) {
    await seed.api('POST', `fairs/${id}/items`, {
      name,
      barcode: '',
      unit_price: price,
      quantity: 1,
      unit: 'un',
      category,
      photo_url: null,
    });
  }
  return Number(id);
}

// The peak bar is drawn in the light theme's primary colour, #096B5A.
const primary = [9, 107, 90] as const;

test('a year of purchases drills from the year to a month, a day and its purchases', async ({
  page,
  shopper: seed,
}) => {
  const house = await seed.house('Casa da Marta');
  // A whole past year keeps the dates out of the future. It also lets the report open on its empty
  // state before this year is picked.
  const year = new Date().getFullYear() - 1;
  await purchase(seed, house, `${year}-01-10`, 'Mercado Bom', [['Arroz', 'graos', 30]]);
  // The seeded sums: this purchase is 120 + 5 = 125, and the bakery on the same day brings 5 March
  // to 140. The 10 spent on 18 March makes the month 150, and January's 30 and July's 20 make the
  // year 200.
  await purchase(seed, house, `${year}-03-05`, 'Mercado Bom', [
    ['Picanha', 'carnes', 120],
    ['Alface', 'verduras', 5],
  ]);
  await purchase(seed, house, `${year}-03-05`, 'Padaria Sol', [['Pão', 'padaria', 15]]);
  await purchase(seed, house, `${year}-03-18`, 'Mercado Bom', [['Banana', 'frutas', 10]]);
  await purchase(seed, house, `${year}-07-22`, 'Feira do bairro', [['Tomate', 'legumes', 20]]);
  await signIn(page, seed.account);

  await page.getByRole('button', { name: /^Ver meus gastos/ }).click();
  await expect(page.getByRole('heading', { name: 'Meus gastos', level: 1 })).toBeVisible();
  await expect(page.getByText('Nenhuma compra neste período')).toBeVisible();
  await expectAccessible(page);

  await page
    .getByRole('group', { name: 'Ano' })
    .getByRole('button', { name: String(year) })
    .click();
  // The amount has no name of its own, so it is found as the element right after its caption.
  await expect(page.getByText('Total gasto').locator('xpath=following-sibling::*[1]')).toHaveText(
    'R$ 200,00',
  );
  await expect(page.getByRole('region', { name: 'Gastos por mês' })).toBeVisible();
  await expect(
    page.getByText(`O mês com mais gastos foi Março/${year}, com R$ 150,00.`),
  ).toBeVisible();
  const chart = await canvasFacts(page, primary);
  expect(chart.ratio).toBe(2.625);
  expect(isSharp(chart)).toBe(true);
  // At least one pixel has the primary colour, so the peak bar was really painted and the canvas
  // is not blank.
  expect(chart.matching).toBeGreaterThan(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: `Março/${year}: R$ 150,00` }).click();
  await expect(page.getByRole('heading', { name: `Março de ${year}` })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Gastos por dia' })).toBeVisible();
  await expect(page.getByRole('button', { name: '05/03: R$ 140,00' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Por loja' })).toContainText('Mercado Bom');
  await page.getByRole('button', { name: '05/03: R$ 140,00' }).click();

  await expect(page.getByRole('heading', { name: `05/03/${year}` })).toBeVisible();
  await expect(page.getByText('Total de cada compra do dia')).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Dia' }).getByRole('button', { pressed: true }),
  ).toHaveText('05');
  // One bar per purchase of the day.
  for (const total of ['125,00', '15,00']) {
    // Both purchases of the day have the same name, since it is built from the date. The amount in
    // the label tells their bars apart.
    await expect(page.getByLabel(`Compra ${year}-03-05: R$ ${total}`, { exact: true })).toHaveCount(
      1,
    );
  }
  await expect(page.getByRole('heading', { name: 'Compras do período' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 3, name: `Compra ${year}-03-05` })).toHaveCount(
    2,
  );
  await expectAccessible(page);

  // A bar of the day opens its purchase; back, the report is as it was.
  await page.getByRole('button', { name: `Compra ${year}-03-05: R$ 125,00` }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Compra ${year}-03-05` })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: `05/03/${year}` })).toBeVisible();

  // A wider window redraws the chart at its new width, as sharp as before.
  await page.getByRole('group', { name: 'Mês' }).getByRole('button', { name: 'Ano todo' }).click();
  await expect(page.getByRole('region', { name: 'Gastos por mês' })).toBeVisible();
  const narrow = await canvasFacts(page, primary);
  await page.setViewportSize({ width: 800, height: 915 });
  // The redraw follows the resize with a delay, so the width is polled until it passes the one
  // measured before.
  await expect
    .poll(async () => (await canvasFacts(page, primary)).onScreen)
    .toBeGreaterThan(narrow.onScreen);
  expect(isSharp(await canvasFacts(page, primary))).toBe(true);
});
