import { prepareZXingModule, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// NOTE: the reader would fetch its .wasm from a CDN by default; ours is served from our origin.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

export type { ReadResult };

// The reader's names of the symbologies, as the camera's reader calls them.
const formatNames: Record<string, string> = {
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  ITF: 'itf',
  ITF14: 'itf',
  QRCode: 'qr_code',
  QRCodeModel2: 'qr_code',
};
const wanted: Record<string, 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE' | 'ITF' | 'QRCode'> = {
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
  itf: 'ITF',
  qr_code: 'QRCode',
};

/** Every code in one still image, with the reader's strongest (slowest) settings. */
export async function readStill(image: Blob, formats: readonly string[]) {
  const results = await readBarcodes(image, {
    formats: formats.flatMap((format) => (wanted[format] ? [wanted[format]] : [])),
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    tryDownscale: true,
    tryDenoise: true,
    maxNumberOfSymbols: 8,
  });
  return results
    .filter((result) => result.isValid && result.text !== '')
    .map((result) => {
      const { topLeft, topRight, bottomLeft, bottomRight } = result.position;
      const xs = [topLeft.x, topRight.x, bottomLeft.x, bottomRight.x];
      const ys = [topLeft.y, topRight.y, bottomLeft.y, bottomRight.y];
      return {
        text: result.text,
        format: formatNames[result.format] ?? result.format.toLowerCase(),
        box: {
          x: Math.min(...xs),
          y: Math.min(...ys),
          width: Math.max(...xs) - Math.min(...xs),
          height: Math.max(...ys) - Math.min(...ys),
        },
      };
    });
}
