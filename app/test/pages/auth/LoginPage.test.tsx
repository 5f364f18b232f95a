// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../../src/navigation/messageBar';
import { LoginPage } from '../../../src/pages/auth/LoginPage';
import { type GoogleAccount, GoogleSignInError } from '../../../src/platform/googleIdentity';
import { secureStore } from '../../../src/platform/secureStore';
import { account as deviceAccount } from '../../../src/services/account';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { renderPage } from '../../support/shell';

// The one part the tests cannot reach for real: Google's account chooser.
const chooser = vi.hoisted(() => ({ next: async (): Promise<GoogleAccount> => ({ idToken: '' }) }));
vi.mock('../../../src/platform/googleIdentity', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/platform/googleIdentity')>();
  return {
    ...actual,
    googleIdentity: {
      initialize: async () => {},
      authenticate: () => chooser.next(),
      signOut: async () => {},
    },
  };
});

vi.mock('../../../src/platform/secureStore', async (importOriginal) =>
  (await import('../../support/memorySecureStore')).withMemorySecureStore(importOriginal),
);

const backend = backendForFile();
let users = 0;

// The home screen that a sign-in leads to measures its quick actions.

afterEach(async () => {
  api.authorize(null);
  await secureStore.remove('token');
});

function newAccount() {
  users += 1;
  return {
    name: `Pessoa ${users}`,
    email: `pessoa${users}@example.com`,
    password: 'senha secreta',
  };
}

async function register(account: ReturnType<typeof newAccount>) {
  await api.request('auth/register', { method: 'POST', body: account });
}

// The home screen's code arrives on first use, slowly while the whole suite runs.
const homeShown = () => screen.findByRole('heading', { name: 'Suas compras' });

describe('sign-in and registration', () => {
  it('keeps the typed fields when the mode changes back and forth', async () => {
    const user = userEvent.setup();
    renderPage(<LoginPage />);
    await user.type(screen.getByLabelText('E-mail'), 'ana@example.com');
    await user.type(screen.getByLabelText('Senha'), 'minha senha');
    await user.click(screen.getByRole('button', { name: 'Criar uma conta' }));
    expect(screen.getByRole('heading', { name: 'Criar sua conta' })).toBeTruthy();
    await user.type(screen.getByLabelText('Nome'), 'Ana');
    await user.click(screen.getByRole('button', { name: 'Já tenho uma conta' }));
    expect(screen.getByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('E-mail').value).toBe('ana@example.com');
    expect(screen.getByLabelText<HTMLInputElement>('Senha').value).toBe('minha senha');
    await user.click(screen.getByRole('button', { name: 'Criar uma conta' }));
    expect(screen.getByLabelText<HTMLInputElement>('Nome').value).toBe('Ana');
  });

  it('registers without signing in, back in sign-in mode with the fields kept', async () => {
    const user = userEvent.setup();
    const account = newAccount();
    renderPage(<LoginPage />);
    await user.click(screen.getByRole('button', { name: 'Criar uma conta' }));
    await user.type(screen.getByLabelText('Nome'), account.name);
    await user.type(screen.getByLabelText('E-mail'), account.email);
    await user.type(screen.getByLabelText('Senha'), account.password);
    await user.click(screen.getByRole('button', { name: 'Cadastrar' }));

    expect(await screen.findByText('Conta criada. Faça login.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('E-mail').value).toBe(account.email);
    expect(screen.getByLabelText<HTMLInputElement>('Senha').value).toBe(account.password);
    expect(api.token).toBeNull();
    expect(await secureStore.read('token')).toBeUndefined();

    // The name field, hidden now, still travels with the sign-in.
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await homeShown();
    expect(backend.bodiesTo('auth/login').at(-1)).toEqual(account);
  });

  it('signs in with an empty name, keeps the token and leaves no way back', async () => {
    const user = userEvent.setup();
    const account = newAccount();
    await register(account);
    renderPage(<LoginPage />);
    // Sent as typed: a leading space in the e-mail is the backend's to judge.
    await user.type(screen.getByLabelText('E-mail'), ` ${account.email}`);
    await user.type(screen.getByLabelText('Senha'), account.password);
    await user.click(screen.getByRole('button', { name: 'Entrar' }));

    await homeShown();
    expect(backend.bodiesTo('auth/login').at(-1)).toEqual({
      name: '',
      email: ` ${account.email}`,
      password: account.password,
    });
    expect(api.token).toEqual(expect.any(String));
    expect(await secureStore.read('token')).toBe(api.token);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByText('Sua feira, sob controle')).toBeNull();
  });

  it("shows the backend's refusal and stays ready for another try", async () => {
    const user = userEvent.setup();
    const account = newAccount();
    await register(account);
    renderPage(<LoginPage />);
    await user.type(screen.getByLabelText('E-mail'), account.email);
    await user.type(screen.getByLabelText('Senha'), 'senha errada');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Entrar' }).disabled).toBe(
        false,
      ),
    );
    expect(await secureStore.read('token')).toBeUndefined();
  });

  it('reaches the recovery screens through the screen table, stand-ins included', async () => {
    const user = userEvent.setup();
    const account = newAccount();
    await register(account);
    renderPage(<LoginPage />, {
      screens: { resetPassword: (email) => <h1>Código para {email}</h1> },
    });
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await screen.findByRole('heading', { name: 'Informe seu e-mail' });
    // The sign-in screen stays mounted below with a field of the same name.
    await user.type(screen.getAllByLabelText('E-mail').at(-1) as HTMLElement, account.email);
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    expect(
      await screen.findByRole('heading', { name: `Código para ${account.email}` }),
    ).toBeTruthy();
  });
});

describe('moving between the account screens', () => {
  it('carries the typed address into recovery and back after the reset', async () => {
    const user = userEvent.setup();
    const account = newAccount();
    await register(account);
    renderPage(<LoginPage />);
    await user.type(screen.getByLabelText('E-mail'), account.email);
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await screen.findByRole('heading', { name: 'Informe seu e-mail' });
    const fields = () => screen.getAllByLabelText<HTMLInputElement>('E-mail');
    expect(fields().at(-1)?.value).toBe(account.email);

    await user.clear(fields()[0] as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    await screen.findByRole('heading', { name: 'Defina uma nova senha' });
    await user.type(
      screen.getByLabelText('Código de recuperação'),
      await backend.latestRecoveryCode(),
    );
    await user.type(screen.getByLabelText('Nova senha'), 'nova senha 1');
    await user.type(screen.getByLabelText('Confirmar nova senha'), 'nova senha 1');
    await user.click(screen.getByRole('button', { name: 'Alterar senha' }));

    expect(await screen.findByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
    await waitFor(() => expect(fields()).toHaveLength(1));
    expect(fields()[0]?.value).toBe(account.email);
  });

  it('leaves the registration mode on back instead of the app', async () => {
    const user = userEvent.setup();
    renderPage(<LoginPage />);
    await user.click(screen.getByRole('button', { name: 'Criar uma conta' }));
    expect(await screen.findByRole('heading', { name: 'Criar sua conta' })).toBeTruthy();
    await act(async () => window.history.back());
    expect(await screen.findByRole('heading', { name: 'Sua feira, sob controle' })).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('does nothing visible when the user cancels the chooser', async () => {
    const user = userEvent.setup();
    chooser.next = async () => {
      throw new GoogleSignInError('canceled');
    };
    renderPage(<LoginPage />);
    // The Google button's code comes once the form is drawn.
    const google = await screen.findByRole<HTMLButtonElement>('button', {
      name: 'Entrar com o Google',
    });
    await user.click(google);
    await waitFor(() => expect(google.disabled).toBe(false));
    expect(messageBar.current.value).toBeNull();
    expect(backend.bodiesTo('auth/google')).toHaveLength(0);
  });

  it('disables both sign-in buttons while the chooser is open, not the other two', async () => {
    const user = userEvent.setup();
    let cancel = () => {};
    chooser.next = () =>
      new Promise((_, reject) => {
        cancel = () => reject(new GoogleSignInError('interrupted'));
      });
    renderPage(<LoginPage />);
    await user.click(await screen.findByRole('button', { name: 'Entrar com o Google' }));
    const enabled = () =>
      ['Entrar', 'Entrar com o Google', 'Esqueci minha senha', 'Criar uma conta'].map(
        (name) => !screen.getByRole<HTMLButtonElement>('button', { name }).disabled,
      );
    expect(enabled()).toEqual([false, false, true, true]);
    expect(screen.getByRole('button', { name: 'Entrar' }).querySelector('svg circle')).toBeTruthy();
    act(cancel);
    await waitFor(() => expect(enabled()).toEqual([true, true, true, true]));
    expect(messageBar.current.value).toBeNull();
  });

  it('shows the configuration message when the client id is wrong', async () => {
    const user = userEvent.setup();
    chooser.next = async () => {
      throw new GoogleSignInError('clientConfigurationError');
    };
    renderPage(<LoginPage />);
    await user.click(await screen.findByRole('button', { name: 'Entrar com o Google' }));
    expect(
      await screen.findByText('Login com o Google mal configurado no aplicativo.'),
    ).toBeTruthy();
  });

  it('greets a new Google account once, then signs it straight in', async () => {
    const user = userEvent.setup();
    const idToken = backend.googleIdToken('google.user@example.com');
    chooser.next = async () => ({ idToken });

    const first = renderPage(<LoginPage />);
    await user.click(await screen.findByRole('button', { name: 'Entrar com o Google' }));
    expect(await screen.findByText('Conta criada com o Google.')).toBeTruthy();
    await homeShown();
    expect(await secureStore.read('token')).toBe(api.token);
    // Items queued from now on belong to this account.
    const me = await api.request('auth/me');
    expect(deviceAccount.current()).toBe((me.user as { id: number }).id);
    first.unmount();
    act(() => messageBar.hideCurrent());

    renderPage(<LoginPage />);
    await user.click(await screen.findByRole('button', { name: 'Entrar com o Google' }));
    await homeShown();
    expect(messageBar.current.value).toBeNull();
    expect(backend.bodiesTo('auth/google')).toEqual([{ id_token: idToken }, { id_token: idToken }]);
  });
});
