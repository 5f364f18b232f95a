// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../../../src/pages/auth/LoginPage';
import { renderPage } from '../../support/shell';

// A build without a Google client id.
vi.mock('../../../src/services/googleSignInOffer', () => ({ googleSignInAvailable: false }));

describe('sign-in without Google configured', () => {
  it('offers no Google button nor the divider', async () => {
    renderPage(<LoginPage />);
    // Finding this button first shows that the form is drawn, so the missing divider is not just
    // an empty page.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    // The pattern rules out a button with Google anywhere in its name.
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    expect(screen.queryByText('ou')).toBeNull();
  });
});
