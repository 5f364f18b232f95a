// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { messageBar } from '../../../src/navigation/messageBar';
import { ForgotPasswordPage } from '../../../src/pages/auth/ForgotPasswordPage';
import { ResetPasswordPage } from '../../../src/pages/auth/ResetPasswordPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { renderPage } from '../../support/shell';

/**
 * Follows password recovery from requesting a code to setting a new password, with one backend and
 * one account for the whole file. The first group starts at ForgotPasswordPage; the second opens
 * ResetPasswordPage directly for the refusals, then goes through both pages for the successful
 * change. Cases check the screen and also the request bodies the backend received, where at(-1)
 * picks the latest. Messages share a single bar, so each has to be closed before the next is
 * awaited.
 */
const backend = backendForFile();
const account = { name: 'Rita', email: 'rita@example.com', password: 'senha antiga' };

// Runs once, before any case, because codes are requested for this address throughout the file.
beforeAll(async () => {
  await api.request('auth/register', { method: 'POST', body: account });
});

/** Waits for the bar with this text and closes it, as the user would, so the next one can show. */
async function seeMessage(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  act(() => messageBar.hideCurrent());
}

// Covered pages stay mounted but hidden; role queries see only the page on top.
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

describe('requesting a code', () => {
  it("shows the backend's answer and opens the new-password screen with the trimmed address", async () => {
    const user = userEvent.setup();
    renderPage(<ForgotPasswordPage />);
    // Typed with two spaces before and one after; the request body and the next screen's field
    // must both hold the bare address.
    await user.type(field('E-mail'), `  ${account.email} `);
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));

    await seeMessage(
      'Se houver uma conta com este e-mail, enviamos um código para criar uma nova senha.',
    );
    expect(await screen.findByRole('heading', { name: 'Defina uma nova senha' })).toBeTruthy();
    expect(backend.bodiesTo('auth/forgot-password').at(-1)).toEqual({ email: account.email });
    expect(field('E-mail').value).toBe(account.email);
    expect(field('Código de recuperação').value).toBe('');
  });

  it('shows a refusal and opens nothing', async () => {
    const user = userEvent.setup();
    renderPage(<ForgotPasswordPage />);
    await user.type(field('E-mail'), 'não é e-mail');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));

    await seeMessage('Informe um e-mail válido.');
    expect(screen.queryByRole('heading', { name: 'Defina uma nova senha' })).toBeNull();
    // The button is enabled again after a refusal, so the user can correct the address and retry.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Enviar código' }).disabled).toBe(
      false,
    );
  });
});

describe('setting the new password', () => {
  // Expects the new-password screen to be on top already. Password inputs have no textbox role, so
  // they are found by label; 'Nova senha' has to match the whole label and does not pick up
  // 'Confirmar nova senha'.
  async function fill(code: string, password: string, confirmation: string) {
    const user = userEvent.setup();
    await user.type(field('Código de recuperação'), code);
    await user.type(screen.getByLabelText('Nova senha'), password);
    await user.type(screen.getByLabelText('Confirmar nova senha'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Alterar senha' }));
  }

  it('refuses passwords that differ only by a trailing space, without asking the backend', async () => {
    renderPage(<ResetPasswordPage email={account.email} />);
    // Counted just before submitting: an equal count afterwards proves that the mismatch was
    // caught on the page.
    const before = backend.sent.length;
    await fill('123456', 'nova senha 1', 'nova senha 1 ');
    await seeMessage('As senhas não conferem.');
    expect(backend.sent.length).toBe(before);
  });

  // Each row gives the case name, the code typed, the code expected in the request and the
  // message. ' 1234 ' goes out as '1234' while the field keeps its spaces, and a code that is too
  // short is still sent for the backend to refuse.
  it.each([
    ['a short code', ' 1234 ', '1234', 'Informe o código de 6 números que enviamos.'],
    ['a wrong code', '000000', '000000', 'Código inválido ou expirado. Peça um novo código.'],
  ])(
    "sends %s trimmed, shows the backend's message and keeps the fields",
    async (_case, typed, sent, message) => {
      renderPage(<ResetPasswordPage email={account.email} />);
      await fill(typed, 'nova senha 1', 'nova senha 1');
      await seeMessage(message);
      expect(backend.bodiesTo('auth/reset-password').at(-1)).toMatchObject({ code: sent });
      expect(field('Código de recuperação').value).toBe(typed);
      expect(screen.getByLabelText<HTMLInputElement>('Nova senha').value).toBe('nova senha 1');
    },
  );

  it('sends the address trimmed and the password as typed, then returns to the first screen', async () => {
    const user = userEvent.setup();
    renderPage(<ForgotPasswordPage />);
    await user.type(field('E-mail'), account.email);
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    await screen.findByRole('heading', { name: 'Defina uma nova senha' });
    // Closes the answer to the code request, so that the message about the changed password can
    // show later.
    act(() => messageBar.hideCurrent());
    // Read only after the new-password screen has opened, when the request that creates the code
    // has been answered.
    const code = await backend.latestRecoveryCode();

    await user.clear(field('E-mail'));
    await user.type(field('E-mail'), ` ${account.email} `);
    // Spaces around a password are part of it, so they must arrive unchanged, while those around
    // the address are removed.
    await fill(code, ' nova senha 2 ', ' nova senha 2 ');

    await seeMessage('Senha alterada. Faça login novamente.');
    expect(await screen.findByRole('heading', { name: 'Informe seu e-mail' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Defina uma nova senha' })).toBeNull();
    // toEqual also rejects extra fields, so the confirmation must stay on the page and not be
    // sent.
    expect(backend.bodiesTo('auth/reset-password').at(-1)).toEqual({
      email: account.email,
      code,
      password: ' nova senha 2 ',
    });
    // Changing the password does not sign the user in; the message asks for a new login.
    expect(api.token).toBeNull();
  });
});
