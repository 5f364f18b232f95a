/*
 * Covers how a purchase record is read for lists: its status, its total and the pieces of its
 * detail line. Missing fields get defaults.
 */
import { describe, expect, it } from 'vitest';
import { fairDetailParts, fairStatus, fairTotal } from '../../src/core/fairs';

describe('fairStatus', () => {
  // Only a missing status becomes open; an unknown one such as arquivada passes through unchanged.
  it.each([
    [{ status: 'created' }, 'created'],
    [{ status: 'closed' }, 'closed'],
    [{ status: 'open' }, 'open'],
    [{ status: 'arquivada' }, 'arquivada'],
    [{}, 'open'],
    [{ status: null }, 'open'],
    [null, 'open'],
    [undefined, 'open'],
  ])('%j reads as %s', (fair, status) => {
    expect(fairStatus(fair)).toBe(status);
  });
});

describe('fairTotal', () => {
  // A total may be a number or a text with a decimal point; anything unreadable counts as 0.
  it.each([
    [{ total: 12.5 }, 12.5],
    [{ total: '12.5' }, 12.5],
    [{ total: ' 40 ' }, 40],
    [{}, 0],
    [{ total: null }, 0],
    [{ total: 'doze' }, 0],
  ])('%j gives %d', (fair, total) => {
    expect(fairTotal(fair)).toBe(total);
  });
});

describe('fairDetailParts', () => {
  const full = { store_name: 'Mercado Central', item_count: 7, purchased_at: '2024-03-05' };

  // Without detail only the date is given. With it, a blank store name or date is dropped, but a
  // missing item count still shows as "0 produtos".
  it.each([
    [full, false, '05/03/2024'],
    [full, true, 'Mercado Central • 7 produtos • 05/03/2024'],
    [{ item_count: '3', purchased_at: '2024-12-31' }, true, '3 produtos • 31/12/2024'],
    [{ store_name: '', purchased_at: '2024-12-31' }, true, '0 produtos • 31/12/2024'],
    [{ store_name: 'Feira livre' }, true, 'Feira livre • 0 produtos'],
    [{}, false, ''],
    [{ purchased_at: 'ontem' }, false, 'ontem'],
  ])('%j with detail %s reads "%s"', (fair, detailed, line) => {
    expect(fairDetailParts(fair, detailed).join(' • ')).toBe(line);
  });
});
