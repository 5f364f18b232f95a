// @vitest-environment jsdom

import { accessKeyCheckDigit, receiptMessages } from '@mercavia/common/receiptCode';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { messageBar } from '../../../src/navigation/messageBar';
import { ReceiptImportPage } from '../../../src/pages/receipts/ReceiptImportPage';
import { api } from '../../../src/services/api';
import { householdFairs } from '../../../src/services/backend/fairs';
import { backendForFile } from '../../support/backend';
import { openAbove } from '../../support/pageOpener';
import { newHouse, signInNewAccount } from '../../support/records';
import { ClosesWith } from '../../support/standIns';

// Called for its effect alone: these tests ask the backend for the purchases instead of looking at
// the requests.
backendForFile();

// The message bar is shared just like the session, so a message left by one test would still be
// there in the next.
afterEach(() => {
  api.authorize(null);
  act(() => messageBar.hideCurrent());
});

/**
 * Completes 43 digits to a full key of 44 with the digit the shared code computes, so the keys
 * below pass that check.
 */
const withDigit = (first43: string) => first43 + String(accessKeyCheckDigit(first43));
/**
 * The receipt and the invoice differ only in digits 21 and 22, 65 against 55, besides the check
 * digit computed from them.
 */
const receipt = withDigit('3327011234567800019565001000000123112345678');
const invoice = withDigit('3327011234567800019555001000000123112345678');
/**
 * Adding one and wrapping 9 to 0 gives a single digit that always differs from the right one.
 */
const wrongDigit = receipt.slice(0, 43) + String((Number(receipt[43]) + 1) % 10);
const portal = 'https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode';

describe('ReceiptImportPage', () => {
  // The invoice is typed in groups of four with blanks between; it must still be recognised as an
  // invoice, not refused for its form.
  it.each([
    ['a wrong check digit', wrongDigit, receiptMessages.checkDigit],
    ['an invoice', invoice.replace(/(.{4})/g, '$1 '), receiptMessages.invoice],
    ['a product barcode', '7891234567895', receiptMessages.notReceipt],
  ])(
    'refuses a typed key with %s under the field, sending nothing',
    async (_case, typed, message) => {
      await signInNewAccount();
      const house = await newHouse('Casa');
      // The camera opens with the screen; leaving it without a code leaves the typed key.
      const { user } = await openAbove(<ReceiptImportPage householdId={house} />, {
        screens: { scanner: () => <ClosesWith label="Sair da câmera" result={undefined} /> },
      });
      await user.click(await screen.findByRole('button', { name: 'Sair da câmera' }));
      await user.type(await screen.findByLabelText('Chave de acesso (44 números)'), typed);
      await user.click(await screen.findByRole('button', { name: 'Usar chave de acesso' }));
      expect(await screen.findByText(message)).toBeTruthy();
      // The message alone wouldn't prove that nothing was saved, so the household's purchases are
      // read back from the backend.
      expect((await householdFairs(house)).fairs).toEqual([]);
    },
  );

  it('opens the camera at once and says why a QR code it read is no purchase', async () => {
    await signInNewAccount();
    const house = await newHouse('Casa');
    // The key inside the link is a good one, so the refusal comes from what follows it.
    const { user } = await openAbove(<ReceiptImportPage householdId={house} />, {
      screens: { scanner: () => <ClosesWith label="Ler" result={`${portal}?p=${receipt}|3|2`} /> },
    });
    await user.click(await screen.findByRole('button', { name: 'Ler' }));
    expect(await screen.findByText(receiptMessages.testEnvironment)).toBeTruthy();
    // The page stays open after the refusal, so another code can be tried.
    expect(screen.getByRole('heading', { name: 'Nova compra pelo cupom' })).toBeTruthy();
    expect((await householdFairs(house)).fairs).toEqual([]);
  });
});
