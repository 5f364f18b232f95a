import { screen } from '@testing-library/react';
import { beforeAll, vi } from 'vitest';
import { ProductFormResult } from '../../src/core/productForm';
import { api } from '../../src/services/api';
import { newFair, newHouse } from './records';

/** The connection as the page sees it, switched by the test. */
export interface Connection {
  /** While set, every request fails as with no network. */
  offline: boolean;
  /** While set, item posts wait for it before they reach the backend. */
  heldPosts: Promise<void> | null;
  /** How many item posts have been held so far. */
  postsHeld: number;
  reset(): void;
}

/** Puts the file's requests behind a connection the test can cut or hold. */
export function connectionForFile(): Connection {
  const connection: Connection = {
    offline: false,
    heldPosts: null,
    postsHeld: 0,
    reset() {
      connection.offline = false;
      connection.heldPosts = null;
      connection.postsHeld = 0;
    },
  };
  beforeAll(() => {
    const reachable = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (connection.offline) throw new TypeError('Failed to fetch');
      if (connection.heldPosts && init?.method === 'POST' && String(input).includes('%2Fitems')) {
        connection.postsHeld += 1;
        await connection.heldPosts;
      }
      return reachable(input, init);
    });
  });
  return connection;
}

/** Opens a new purchase in a new household, with a budget and items worth `itemsTotal`. */
export async function openFair(budget: number | null = null, itemsTotal = 0): Promise<number> {
  const household = await newHouse('Casa');
  const id = await newFair(household, 'Feira do mês');
  await api.request(`fairs/${id}/status`, { method: 'PUT', body: { status: 'open' } });
  if (budget !== null) await api.request(`fairs/${id}`, { method: 'PUT', body: { budget } });
  if (itemsTotal > 0) await addItem(id, 'Picanha', itemsTotal);
  return id;
}

export async function addItem(
  fairId: number,
  name: string,
  price: number,
  barcode = '',
): Promise<void> {
  await api.request(`fairs/${fairId}/items`, {
    method: 'POST',
    body: { name, barcode, unit_price: price, quantity: 1, unit: 'un', photo_url: null },
  });
}

export const total = () => screen.getByTestId('fair-total').textContent;

/** A loose item as the product form answers it. */
export const loose = (name: string, unitPrice: number) =>
  new ProductFormResult({
    name,
    barcode: '',
    unitPrice,
    quantity: 1,
    photoPath: null,
    unit: 'kg',
    category: 'frutas',
  });
