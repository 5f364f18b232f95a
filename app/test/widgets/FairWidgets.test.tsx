// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { FairCard, FairStatusChip } from '../../src/widgets/FairWidgets';
import { renderPage, wholeText } from '../support/shell';

const roles = colorRoles.light;

/**
 * Turns #RRGGBB into the rgb() form that getComputedStyle returns. The slices start at 1, 3 and 5
 * to skip the "#": #176B5B gives 17, 6B and 5B, so rgb(23, 107, 91).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('FairStatusChip', () => {
  // The last row uses a status the chip does not know: it must fall back to the text and colours
  // of an open fair.
  it.each([
    ['created', 'Criada', roles.secondaryContainer, roles.onSecondaryContainer],
    ['closed', 'Fechada', roles.surfaceContainerHighest, roles.onSurfaceVariant],
    ['open', 'Aberta', roles.primaryContainer, roles.onPrimaryContainer],
    ['arquivada', 'Aberta', roles.primaryContainer, roles.onPrimaryContainer],
  ])('%s reads %s', (status, text, background, foreground) => {
    renderPage(<FairStatusChip status={status} />);
    // The text sits in an inner element, while the background and the foreground are read from the
    // pill around it.
    const pill = screen.getByText(text).parentElement as HTMLElement;
    expect(getComputedStyle(pill).backgroundColor).toBe(rgb(background));
    expect(getComputedStyle(pill).color).toBe(rgb(foreground));
  });
});

describe('FairCard', () => {
  // A complete record. The cases further down leave fields out or give them in the wrong type.
  const fair = {
    id: 4,
    name: 'Feira do mês',
    status: 'closed',
    total: 1234.5,
    purchased_at: '2024-03-05',
    store_name: 'Mercado Central',
    item_count: 12,
  };

  it('shows name, date, status and total, and runs its action when tapped', async () => {
    const tapped = vi.fn();
    renderPage(<FairCard fair={fair} onClick={tapped} />);
    expect(screen.getByRole('heading', { name: 'Feira do mês' })).toBeTruthy();
    expect(screen.getByText('05/03/2024')).toBeTruthy();
    expect(screen.getByText('Fechada')).toBeTruthy();
    expect(screen.getByText('R$ 1.234,50')).toBeTruthy();
    // The card has the button role here because it was given an onClick; the detailed card below
    // has none and must not offer a button.
    await userEvent.click(screen.getByRole('button'));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('adds the store and the item count in its detailed form', () => {
    renderPage(<FairCard fair={fair} detailed />);
    // Store, item count and date are joined in this order with bullets, and the date turns from
    // 2024-03-05 into 05/03/2024.
    expect(screen.getByText(wholeText('Mercado Central • 12 produtos • 05/03/2024'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // No record has a name or a status, so each must read "Feira" and "Aberta". A numeric string
  // such as '12.5' still counts as a total, while a missing total or 'caro' reads R$ 0,00. In the
  // detailed line a missing count becomes 0 produtos, and a missing store or date is dropped
  // together with its bullet.
  it.each([
    [{ total: '12.5', purchased_at: '2024-01-02' }, true, 'R$ 12,50', '0 produtos • 02/01/2024'],
    [{ item_count: 3 }, true, 'R$ 0,00', '3 produtos'],
    [{ total: 'caro', store_name: 'Feira', item_count: 2 }, false, 'R$ 0,00', null],
  ])('reads %j leniently', (record, detailed, total, line) => {
    renderPage(<FairCard fair={record} detailed={detailed} />);
    expect(screen.getByRole('heading', { name: 'Feira' })).toBeTruthy();
    expect(screen.getByText('Aberta')).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
    // A null line stands for the compact form, which must show neither a bullet nor a count even
    // though the record has a store and two items.
    if (line) expect(screen.getByText(wholeText(line))).toBeTruthy();
    else expect(screen.queryByText(/•|produtos/)).toBeNull();
  });
});
