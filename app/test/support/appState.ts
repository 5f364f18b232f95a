import { act, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { messageBar } from '../../src/navigation/messageBar';
import { account as deviceAccount } from '../../src/services/account';
import { api } from '../../src/services/api';
import { offlineQueue } from '../../src/services/offlineQueue';

/** Leaves the device as no account had used it: no token, no one signed in, an empty queue. */
export async function forgetEveryAccount(): Promise<void> {
  api.authorize(null);
  // With no account signed in, clear takes every account's items.
  await deviceAccount.set(null);
  await offlineQueue.clear();
}

/** Waits for a message on the bar, then hides it so the next one can show. */
export async function seeMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => messageBar.hideCurrent());
}
