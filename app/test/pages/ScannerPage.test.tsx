// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScannerPage } from '../../src/pages/ScannerPage';
import { type BarcodeScanner, CameraError } from '../../src/platform/barcodeScanner';
import { openAbove } from '../support/pageOpener';

/** A scanner whose frames the test hands over. */
class FakeScanner implements BarcodeScanner {
  /**
   * Stays null until start has succeeded, so tests can wait on it to know that the page is
   * listening.
   */
  report: ((codes: string[]) => void) | null = null;
  stops = 0;
  constructor(private readonly failure?: CameraError) {}
  async start(_video: HTMLVideoElement, onCodes: (codes: string[]) => void) {
    // Inside an async method the throw becomes a rejected promise, as from a refused camera. It
    // comes before the callback is stored, so no frame can be reported afterwards.
    if (this.failure) throw this.failure;
    this.report = onCodes;
  }
  async stop() {
    this.stops += 1;
  }
  hasTorch() {
    return false;
  }
  async setTorch() {}
}

describe('ScannerPage', () => {
  it('returns the first code of the first frame only, and lets the camera go', async () => {
    // The test keeps the instance it gives to the page, to feed it frames and count its stops.
    const scanner = new FakeScanner();
    const { results } = await openAbove(<ScannerPage makeScanner={() => scanner} />);
    expect(await screen.findByText('Aponte a câmera para o código de barras')).toBeTruthy();
    await waitFor(() => expect(scanner.report).not.toBeNull());
    // Two frames arrive back to back, before the page has had time to close. Of the three codes
    // only 7891000012345 may come out, and only once.
    scanner.report?.(['7891000012345', '7891000053508']);
    scanner.report?.(['7890000000001']);
    await waitFor(() => expect(results).toEqual(['7891000012345']));
    // At least one stop, not exactly one, so stopping again while the page unmounts is allowed.
    expect(scanner.stops).toBeGreaterThanOrEqual(1);
  });

  it('says when the camera was refused and takes a typed code instead', async () => {
    const scanner = new FakeScanner(new CameraError('denied'));
    const { user, results } = await openAbove(<ScannerPage makeScanner={() => scanner} />);
    expect(
      await screen.findByText(
        'Sem permissão para usar a câmera. Libere o acesso nas configurações do navegador.',
      ),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Digitar código' }));
    // The spaces around the typed code are dropped: " 123 " comes back as "123".
    await user.type(await screen.findByRole('textbox', { name: 'Código de barras' }), ' 123 ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(results).toEqual(['123']));
  });

  it('closes with nothing by the back button', async () => {
    const { user, results } = await openAbove(
      <ScannerPage makeScanner={() => new FakeScanner()} />,
    );
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    // One undefined entry means the page closed once without a code; an empty list would mean it
    // had not closed yet.
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
