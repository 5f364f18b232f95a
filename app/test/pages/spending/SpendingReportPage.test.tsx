// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { usePageStack } from '../../../src/navigation/PageStack';
import { SpendingReportPage } from '../../../src/pages/spending/SpendingReportPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { newHouse, signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

/**
 * The last test counts the requests recorded here to prove that the button asks again.
 */
const backend = backendForFile();

// The bars can still be clicked without a drawing, because the tests find them as buttons named
// with label and amount.
beforeAll(() => {
  // jsdom draws nothing; the canvas is checked in the browser journey.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => api.authorize(null));

/** A purchase on the given date with one item of that price. */
async function fairOn(householdId: number, name: string, date: string, price: number) {
  // The purchase is created first because the item's address needs its id. The quantity is 1, so
  // the purchase's total is exactly `price`.
  const { id } = await api.request('fairs', {
    method: 'POST',
    body: { household_id: householdId, name, budget: null, purchased_at: date },
  });
  await api.request(`fairs/${id}/items`, {
    method: 'POST',
    body: {
      name: 'Feijão',
      barcode: '',
      unit_price: price,
      quantity: 1,
      unit: 'un',
      category: 'graos',
    },
  });
  return Number(id);
}

/**
 * Takes the place of the purchase page. It shows the id it was opened with and, when clicked,
 * leaves the stack, which uncovers the report again.
 */
function FairStandIn({ id }: { id: number }) {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.pop()}>
      Compra {id}
    </button>
  );
}

/**
 * Each row of chips is a group with a label, and the name must match in full. A day row with a
 * longer title is therefore not found as "Dia".
 */
const row = (name: string) => screen.getByRole('group', { name });
const chip = (rowName: string, name: string) => within(row(rowName)).getByRole('button', { name });
/**
 * Returns an empty list when no chip is pressed, where a `getAll` query would throw; the day step
 * below relies on that.
 */
const pressed = (rowName: string) =>
  within(row(rowName))
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);
/**
 * Reads the element right after the label, so the two must stay neighbours in the page.
 */
const heroTotal = () => screen.getByText('Total gasto').nextSibling?.textContent;

describe('SpendingReportPage', () => {
  it('opens on the current year, drills to a day by chips and bars, and opens a purchase', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    // March holds 40 + 60 on one day and April 25, which gives 125 for the year, 100 for March and
    // 100 for the day.
    await fairOn(household, 'Feira de março', '2024-03-05', 40);
    const second = await fairOn(household, 'Segunda de março', '2024-03-05', 60);
    await fairOn(household, 'Feira de abril', '2024-04-20', 25);
    const user = userEvent.setup();
    renderPage(<SpendingReportPage householdId={household} />, {
      screens: { fair: (id) => <FairStandIn id={id} /> },
    });

    const thisYear = String(new Date().getFullYear());
    // The purchases are all from 2024, yet the page opens on the current year, which gets a chip
    // even with nothing in it.
    expect(await screen.findByRole('heading', { name: `Ano de ${thisYear}` })).toBeTruthy();
    expect(pressed('Ano')).toEqual([thisYear]);
    expect(pressed('Mês')).toEqual(['Ano todo']);
    expect(screen.getByText('Nenhuma compra neste período')).toBeTruthy();
    expect(
      within(row('Ano'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tudo', thisYear, '2024']);

    await user.click(chip('Ano', '2024'));
    expect(await screen.findByRole('heading', { name: 'Ano de 2024' })).toBeTruthy();
    await waitFor(() => expect(heroTotal()).toBe('R$ 125,00'));
    // Months with purchases are bold; the others still choices.
    expect(getComputedStyle(within(chip('Mês', 'Mar')).getByText('Mar')).fontWeight).toBe('700');

    // A click on a bar does the same as the chip of that month: the title changes and "Mar"
    // becomes pressed.
    await user.click(screen.getByRole('button', { name: 'Março/2024: R$ 100,00' }));
    expect(await screen.findByRole('heading', { name: 'Março de 2024' })).toBeTruthy();
    expect(pressed('Mês')).toEqual(['Mar']);
    // Only days with purchases get a chip, written with two digits. The title can change before
    // the month's data arrives, so the chips are waited for.
    await waitFor(() =>
      expect(
        within(row('Dia'))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Mês todo', '05']),
    );

    await user.click(chip('Dia', '05'));
    expect(await screen.findByRole('heading', { name: '05/03/2024' })).toBeTruthy();
    expect(pressed('Dia')).toEqual(['05']);
    // Only the finest choice is pressed. The month above it loses that state and carries a check
    // mark instead, which tells that it still applies.
    expect(pressed('Mês')).toEqual([]);
    expect(within(chip('Mês', 'Mar')).getByTestId('CheckIcon')).toBeTruthy();
    await waitFor(() => expect(heroTotal()).toBe('R$ 100,00'));
    expect(screen.getByText('Gastos por compra')).toBeTruthy();
    expect(screen.getByText('Total de cada compra do dia')).toBeTruthy();

    // The month's total is the day's too: wait for the day's own bars, not the total.
    await user.click(await screen.findByRole('button', { name: 'Segunda de março: R$ 60,00' }));
    await user.click(await screen.findByRole('button', { name: `Compra ${second}` }));
    // Coming back from the purchase keeps the chosen day; the report doesn't start over at the
    // year.
    expect(await screen.findByRole('heading', { name: '05/03/2024' })).toBeTruthy();

    // Choosing all years drops month and day together, and their rows go away because they have no
    // meaning without a year.
    await user.click(chip('Ano', 'Tudo'));
    expect(await screen.findByRole('heading', { name: 'Todo o período' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Mês' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Dia' })).toBeNull();
    await waitFor(() => expect(heroTotal()).toBe('R$ 125,00'));
    expect(screen.getByText('Gastos por ano')).toBeTruthy();
  });

  it('titles the day row of a month without purchases and keeps its chips choosable', async () => {
    await signInNewAccount();
    const household = await newHouse('Casa');
    await fairOn(household, 'Feira', '2024-03-05', 10);
    const user = userEvent.setup();
    renderPage(<SpendingReportPage householdId={household} />);
    // The first chip is searched for with a wait, since the years come from the loaded report.
    await user.click(await screen.findByRole('button', { name: '2024' }));
    await screen.findByRole('heading', { name: 'Ano de 2024' });
    await user.click(chip('Mês', 'Jun'));
    expect(await screen.findByRole('heading', { name: 'Junho de 2024' })).toBeTruthy();
    // The row's own title says that the month is empty, so its accessible name changes and the
    // short "Dia" would not match.
    expect(screen.getByRole('group', { name: 'Dia (nenhuma compra no mês)' })).toBeTruthy();
    expect(await screen.findByText('Nenhuma compra neste período')).toBeTruthy();
  });

  it('shows a failed first load in a card whose button asks again', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    // A household id that this account doesn't have makes the first load fail.
    renderPage(<SpendingReportPage householdId={999999} />);
    expect(await screen.findByText('Não foi possível carregar os gastos')).toBeTruthy();
    // The filtered copy keeps its length while `backend.sent` grows. Counting from it, the test
    // needs one more request whatever the first load took.
    const asked = backend.sent.filter((call) => call.route === 'households/999999/spending');
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() =>
      expect(
        backend.sent.filter((call) => call.route === 'households/999999/spending').length,
      ).toBe(asked.length + 1),
    );
    expect(await screen.findByText('Não foi possível carregar os gastos')).toBeTruthy();
  });
});
