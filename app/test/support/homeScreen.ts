/*
 * Reads the text next to the home heading, once that heading appears, and opens the menu through
 * its button.
 */
import { screen } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';

export const heroName = () =>
  screen
    .findByRole('heading', { name: 'Suas compras' })
    .then((h) => h.nextSibling?.textContent ?? null);

export const openMenu = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Abrir menu' }));
