// @vitest-environment jsdom

import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { messageBar } from '../../src/navigation/messageBar';
import { ProfilePage } from '../../src/pages/ProfilePage';
import { api } from '../../src/services/api';
import { backendForFile } from '../support/backend';
import { signInNewAccount } from '../support/records';
import { renderPage } from '../support/shell';

/**
 * Checks that the profile form loads the account, follows typing, saves changes and survives a
 * refusal. Each test uses a real session on the shared client, except the last, which relies on
 * the token having been cleared after the test before it. The helpers look their fields up at each
 * call, so they return the current elements after a save. Results are read in three places: the
 * message bar, the recorded request body and the backend's later answers.
 */
const backend = backendForFile();

afterEach(() => {
  api.authorize(null);
});

/**
 * The bar is a module-level object that outlives a rendered page, so a message left on it could be
 * mistaken for one from the next test.
 */
async function seeMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => messageBar.hideCurrent());
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Looked up by label because a password input has no textbox role, which is what `field` searches
 * by.
 */
const newPassword = () => screen.getByLabelText<HTMLInputElement>('Nova senha (opcional)');
const save = () => userEvent.click(screen.getByRole('button', { name: 'Salvar alterações' }));

describe('ProfilePage', () => {
  it('loads the account and the hero card follows the name as it is typed', async () => {
    const account = await signInNewAccount('Beatriz');
    const user = userEvent.setup();
    renderPage(<ProfilePage />);
    // Matching by text does not look at input values, so this finds the name on the card and not
    // the one in the form field.
    expect(await screen.findByText('Beatriz')).toBeTruthy();
    expect(screen.getByText(account.email)).toBeTruthy();
    expect(field('E-mail').value).toBe(account.email);

    await user.clear(field('Nome'));
    // An empty name makes the card fall back to "Meu perfil". The selector limits the match to the
    // card's paragraph, since the same words could stand elsewhere as a title.
    expect(screen.getByText('Meu perfil', { selector: 'p' })).toBeTruthy();
    await user.type(field('Nome'), 'Bia');
    expect(screen.getByText('Bia')).toBeTruthy();
  });

  it('sends an empty password when none is typed, trimming name and e-mail', async () => {
    const account = await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<ProfilePage />);
    // Typing goes after the loaded value, so "Pessoa" becomes "Pessoa Silva " with a trailing
    // space for the trimming to remove.
    await user.type(await screen.findByRole('textbox', { name: 'Nome' }), ' Silva ');
    await user.type(field('E-mail'), ' ');
    // Neither the address nor the password changes: no current password is asked.
    expect(screen.queryByLabelText('Senha atual')).toBeNull();
    await save();

    await seeMessage('Perfil atualizado.');
    expect(backend.bodiesTo('auth/profile').at(-1)).toEqual({
      name: 'Pessoa Silva',
      email: account.email,
      password: '',
    });
    // Trimming applies to what is sent, not to the field, which still shows the trailing space
    // after saving.
    expect(field('Nome').value).toBe('Pessoa Silva ');
    const me = await api.request('auth/me');
    expect(me.user).toMatchObject({ name: 'Pessoa Silva' });
  });

  it('sends a new password as typed and empties its field after saving', async () => {
    const account = await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<ProfilePage />);
    // The spaces around the password are part of it. Typing here is also what makes the current
    // password field appear, so this line has to come before the next.
    await user.type(await screen.findByLabelText('Nova senha (opcional)'), ' outra senha ');
    await user.type(screen.getByLabelText('Senha atual'), account.password);
    await save();

    await seeMessage('Perfil atualizado.');
    expect(backend.bodiesTo('auth/profile').at(-1)).toMatchObject({
      password: ' outra senha ',
      current_password: account.password,
    });
    // With the new password emptied there is no sensitive change left, so the request for the
    // current one disappears as well.
    expect(newPassword().value).toBe('');
    expect(screen.queryByLabelText('Senha atual')).toBeNull();
    expect(field('E-mail').value).toBe(account.email);
    // Signing in with the spaces included proves that the password was stored as typed; a refusal
    // would reject and fail the test.
    await api.request('auth/login', {
      method: 'POST',
      body: { name: '', email: account.email, password: ' outra senha ' },
    });
  });

  // Both rows ask for a taken address. With the wrong password the complaint is about the
  // password, so that check comes before the one on the address; the second row passes it and
  // reaches the other refusal.
  it.each([
    ['a wrong current password', 'senha errada', 'Senha atual incorreta.'],
    ['an address already taken', 'senha secreta', 'Já existe uma conta com este e-mail.'],
  ])(
    "shows the backend's refusal of %s and keeps what was typed",
    async (_case, current, refusal) => {
      // The second sign-in replaces the first on the shared client, so the form belongs to the
      // newer account and the first one's address is the taken one.
      const taken = await signInNewAccount();
      await signInNewAccount();
      const user = userEvent.setup();
      renderPage(<ProfilePage />);
      const email = await screen.findByRole('textbox', { name: 'E-mail' });
      await user.clear(email);
      await user.type(email, taken.email);
      await user.type(newPassword(), 'senha nova 4');
      await user.type(screen.getByLabelText('Senha atual'), current);
      await save();

      await seeMessage(refusal);
      expect(field('E-mail').value).toBe(taken.email);
      expect(newPassword().value).toBe('senha nova 4');
      // A refused password must not be treated as an expired session: the user stays signed in and
      // can try again.
      expect(api.token).not.toBeNull();
    },
  );

  // Nobody is signed in here, so the load is refused, and the form has to stay usable with empty
  // fields.
  it('shows a failed load and leaves an empty form to fill', async () => {
    renderPage(<ProfilePage />);
    await seeMessage('Sua sessão expirou. Entre novamente.');
    expect(field('Nome').value).toBe('');
    expect(field('E-mail').value).toBe('');
    expect(screen.getByText('Meu perfil', { selector: 'p' })).toBeTruthy();
  });
});
