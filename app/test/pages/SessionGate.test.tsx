// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionGate } from '../../src/pages/SessionGate';
import { renderPage } from '../support/shell';

// The screens after the splash load as chunks of their own; a busy machine needs more than a second.
const screenLoad = { timeout: 5000 };

describe('SessionGate', () => {
  it('shows the splash until the check ends, then the sign-in screen for no session', async () => {
    let finish: (authenticated: boolean) => void = () => {};
    renderPage(<SessionGate check={() => new Promise((done) => (finish = done))} />);
    expect(screen.getByRole('progressbar', { name: 'Carregando aplicativo' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Mercavia' })).toBeTruthy();
    finish(false);
    expect(
      await screen.findByRole('heading', { name: 'Sua feira, sob controle' }, screenLoad),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the home screen for an accepted session', async () => {
    renderPage(<SessionGate check={async () => true} />);
    expect(await screen.findByRole('button', { name: 'Abrir menu' }, screenLoad)).toBeTruthy();
  });
});
