// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Detection } from '../../src/core/scanReading';
import { ScannerPage } from '../../src/pages/ScannerPage';
import {
  type BarcodeScanner,
  CameraError,
  type CameraFrame,
  type ScanOptions,
} from '../../src/platform/barcodeScanner';
import { openAbove } from '../support/pageOpener';

/** A scanner whose frames the test hands over. */
class FakeScanner implements BarcodeScanner {
  /**
   * Set by a successful `start` and still null until then, so frames given earlier are dropped.
   * Tests therefore wait for `started` before handing any over.
   */
  private onFrame: ((frame: CameraFrame) => void) | null = null;
  options: ScanOptions | null = null;
  /**
   * A count rather than a flag; the tests ask for at least one stop, so the page may let the
   * camera go more than once.
   */
  stops = 0;
  /** The camera's clock: each frame is taken 150 ms after the one before. */
  private at = 0;
  constructor(private readonly failure?: CameraError) {}
  async start(
    _video: HTMLVideoElement,
    options: ScanOptions,
    onFrame: (frame: CameraFrame) => void,
  ) {
    // Thrown before anything is stored, so a refused camera never counts as started. In an async
    // method the throw reaches the page as a rejected promise.
    if (this.failure) throw this.failure;
    this.options = options;
    this.onFrame = onFrame;
  }
  get started() {
    return this.onFrame !== null;
  }
  /** One frame of 1000×600 with these codes, each centred where given. */
  frame(...codes: Array<[text: string, format: string, x?: number]>) {
    // `x` is the centre of the code, not its left edge: 500 gives a box from 400 to 600, in the
    // middle of the 1000-wide frame. The height is fixed around 300, so distance from the centre
    // depends on `x` alone.
    const detections: Detection[] = codes.map(([text, format, x = 500]) => ({
      text,
      format,
      box: { x: x - 100, y: 250, width: 200, height: 100 },
    }));
    // The clock moves before the frame is delivered, so the first one is taken at 150 and no two
    // share a time.
    this.at += 150;
    this.onFrame?.({ region: { x: 0, y: 0, width: 1000, height: 600 }, detections, at: this.at });
  }
  async stop() {
    this.stops += 1;
  }
  hasTorch() {
    return false;
  }
  async setTorch() {}
}

const qrAt = { format: 'qr_code', box: { x: 400, y: 200, width: 200, height: 200 } };

describe('ScannerPage', () => {
  it('takes a code only once two of three frames agree, and lets the camera go', async () => {
    const scanner = new FakeScanner();
    const { results } = await openAbove(<ScannerPage makeScanner={() => scanner} />);
    expect(await screen.findByText('Aponte a câmera para o código de barras')).toBeTruthy();
    await waitFor(() => expect(scanner.started).toBe(true));
    expect(scanner.options?.formats).toEqual(expect.arrayContaining(['ean_13', 'upc_e']));
    // 7891000053508 is in frames two and four, which fall within one run of three. 7891000012345
    // also appears twice, but in frames one and five, too far apart to agree.
    scanner.frame(['7891000012345', 'ean_13']);
    scanner.frame(['7891000053508', 'ean_13']);
    scanner.frame(['7896005800010', 'ean_13']);
    scanner.frame(['7891000053508', 'ean_13']);
    scanner.frame(['7891000012345', 'ean_13']);
    await waitFor(() => expect(results).toEqual(['7891000053508']));
    expect(scanner.stops).toBeGreaterThanOrEqual(1);
  });

  it('gives the code nearest the centre in its GTIN-13 form, never a bad check digit', async () => {
    const scanner = new FakeScanner();
    const { results } = await openAbove(<ScannerPage makeScanner={() => scanner} />);
    await waitFor(() => expect(scanner.started).toBe(true));
    // Two identical frames are enough for agreement, so the choice between the three codes is what
    // decides. The one at 500 is dead centre but ends in 6 where its check digit should be 5. Of
    // the others, 420 is 80 away and 150 is 350 away, so the UPC-A code wins and gets a leading
    // zero.
    for (let frame = 0; frame < 2; frame += 1) {
      scanner.frame(
        ['7891000012346', 'ean_13', 500],
        ['7891000012345', 'ean_13', 150],
        ['036602301467', 'upc_a', 420],
      );
    }
    await waitFor(() => expect(results).toEqual(['0036602301467']));
  });

  it('refuses a QR code or a case code as a product, and reads on', async () => {
    const scanner = new FakeScanner();
    const { results } = await openAbove(<ScannerPage makeScanner={() => scanner} />);
    await waitFor(() => expect(scanner.started).toBe(true));
    // The code is shown twice because a refusal, like a reading, needs two frames that agree.
    scanner.frame(['https://example.com/nota?p=1', 'qr_code']);
    scanner.frame(['https://example.com/nota?p=1', 'qr_code']);
    expect(await screen.findByText('Este código não é de um produto.')).toBeTruthy();
    // The case code has 14 digits and is agreed on as well, yet it gives no result. The UPC-E code
    // after it is expanded to 049000006346 and then led by a zero to make 13 digits.
    scanner.frame(['17891000012342', 'itf']);
    scanner.frame(['17891000012342', 'itf']);
    scanner.frame(['04963406', 'upc_e']);
    scanner.frame(['04963406', 'upc_e']);
    await waitFor(() => expect(results).toEqual(['0049000006346']));
  });

  it('reads only QR codes for a receipt', async () => {
    const scanner = new FakeScanner();
    const { results } = await openAbove(
      <ScannerPage purpose="receipt" makeScanner={() => scanner} />,
    );
    await waitFor(() => expect(scanner.started).toBe(true));
    expect(scanner.options?.formats).toEqual(['qr_code']);
    const receipt = 'https://www.fazenda.sp.gov.br/nfce/qrcode?p=3519|2|1|1|ABC';
    // By the third frame the product barcode has been seen twice in three, enough to be taken on a
    // product scan. Here it is passed over, and the receipt is taken at its second appearance.
    scanner.frame(['7891000012345', 'ean_13']);
    scanner.frame([receipt, 'qr_code']);
    scanner.frame(['7891000012345', 'ean_13']);
    scanner.frame([receipt, 'qr_code']);
    await waitFor(() => expect(results).toEqual([receipt]));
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
    // The typed text is trimmed but not held to a barcode's length or check digit, so "123" is
    // accepted as it is.
    await user.type(await screen.findByRole('textbox', { name: 'Código de barras' }), ' 123 ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(results).toEqual(['123']));
  });

  it('takes a photo of the gallery at its one frame, saying when it shows no product code', async () => {
    const scanner = new FakeScanner();
    // The photos are used up in order, one per click: nothing in the first, a QR code in the
    // second and two product codes in the third.
    const photos: Array<Detection[]> = [[], [{ ...qrAt, text: 'https://nota.example/?p=1' }]];
    // The EAN-13 sits in the corner, centred at 70 by 45, and the EAN-8 at 500 by 300, the exact
    // middle. The nearer one is chosen and padded with five zeros to 13 digits.
    photos.push([
      { text: '7891000012345', format: 'ean_13', box: { x: 20, y: 20, width: 100, height: 50 } },
      { text: '96385074', format: 'ean_8', box: { x: 450, y: 270, width: 100, height: 60 } },
    ]);
    const readPhoto = async () => ({
      region: { x: 0, y: 0, width: 1000, height: 600 },
      detections: photos.shift() ?? [],
    });
    const { user, results } = await openAbove(
      <ScannerPage makeScanner={() => scanner} readPhoto={readPhoto} />,
    );
    const fromPhoto = await screen.findByRole('button', { name: 'Ler de uma foto' });
    await user.click(fromPhoto);
    expect(await screen.findByText('Nenhum código encontrado na foto.')).toBeTruthy();
    await user.click(fromPhoto);
    expect(await screen.findByText('Este código não é de um produto.')).toBeTruthy();
    // Neither failed photo closes the page, so the same button can be used again.
    expect(results).toEqual([]);
    await user.click(fromPhoto);
    // One photo is enough here; waiting for a second frame that agrees would never end with a
    // still picture.
    await waitFor(() => expect(results).toEqual(['0000096385074']));
    expect(scanner.stops).toBeGreaterThanOrEqual(1);
  });

  it('closes with nothing by the back button', async () => {
    const { user, results } = await openAbove(
      <ScannerPage makeScanner={() => new FakeScanner()} />,
    );
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    // The page closes once with undefined, which the opener can tell apart from any code that was
    // read.
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
