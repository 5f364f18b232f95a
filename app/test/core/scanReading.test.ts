/*
 * Turns hand-made barcode detections and frame histories into expected scan results, with no
 * camera involved. One group picks a single code from a frame and classes it by the scanning mode.
 * Another folds a list of frame keys through remember and asks agreed whether the history is
 * enough to accept a code, time entering only as a stamp on each frame. The last maps a rectangle
 * on the screen to pixels of the camera frame.
 */
import { describe, expect, it } from 'vitest';
import {
  agreed,
  agreementWindowMs,
  type Detection,
  guideInFrame,
  readFrame,
  remember,
  type SeenFrame,
} from '../../src/core/scanReading';

const region = { x: 0, y: 0, width: 1000, height: 600 };
/**
 * x and y give the centre of the box: x 560 with the default width spans 460 to 660. The default y
 * of 300 is the vertical middle of the region, so rows differ only sideways.
 */
const at = (text: string, format: string, x: number, y = 300, width = 200): Detection => ({
  text,
  format,
  box: { x: x - width / 2, y: y - 50, width, height: 100 },
});

describe('readFrame', () => {
  // In the phantom row the small box, 475 to 535, lies within 370 to 670. Its centre is 5 from the
  // middle against 20 for the real code, so nearness alone would pick the wrong one.
  it.each([
    [
      'the code nearest the centre',
      [at('7891000012345', 'ean_13', 100), at('7891000053508', 'ean_13', 560)],
      '7891000053508',
    ],
    [
      'a read whose check digit fails is dropped',
      [at('7891000053509', 'ean_13', 500), at('7891000012345', 'ean_13', 900)],
      '7891000012345',
    ],
    [
      'a phantom inside a real code is dropped',
      [at('04963406', 'upc_e', 505, 300, 60), at('7891000012345', 'ean_13', 520, 300, 300)],
      '7891000012345',
    ],
    ['UPC-A in GTIN-13 form', [at('036602301467', 'upc_a', 500)], '0036602301467'],
    ['no code', [], null],
  ])('%s', (_case, detections, key) => {
    expect(readFrame(detections, region, 'product')?.key ?? null).toBe(key);
  });

  it('tells a QR or case code apart from a product, and reads only QR for a receipt', () => {
    const qr = at('https://nota.example/?p=1', 'qr_code', 500);
    expect(readFrame([qr], region, 'product')?.kind).toBe('notProduct');
    expect(readFrame([at('17891000012342', 'itf', 500)], region, 'product')?.kind).toBe(
      'notProduct',
    );
    // Both boxes share the same centre, so only the receipt mode can decide between them.
    expect(readFrame([at('7891000012345', 'ean_13', 500), qr], region, 'receipt')).toEqual({
      kind: 'code',
      key: 'https://nota.example/?p=1',
      text: 'https://nota.example/?p=1',
    });
  });
});

describe('agreement of frames', () => {
  // Frames read every 150 ms unless a time is given.
  it.each([
    [['A', 'A'], true],
    [['A', null, 'A'], true],
    [['A', 'B', 'A'], true],
    [['A', 'B', 'C', 'A'], false],
    [['A'], false],
    [['A', 'B'], false],
    [[null, null], false],
    [
      [
        ['A', 0],
        ['A', agreementWindowMs],
      ],
      true,
    ],
    [
      [
        ['A', 0],
        ['A', agreementWindowMs + 1],
      ],
      false,
    ],
    [
      [
        ['A', 0],
        ['B', 2900],
        ['A', 3000],
      ],
      false,
    ],
  ] as const)('%j agrees: %s', (frames, expected) => {
    // A bare key gets its index times 150 as its time, so the third frame is at 300 ms; a pair
    // brings its own time.
    const history = frames.reduce<SeenFrame[]>(
      (seen, frame, index) =>
        remember(
          seen,
          Array.isArray(frame) ? { key: frame[0], at: frame[1] } : { key: frame, at: index * 150 },
        ),
      [],
    );
    expect(agreed(history)).toBe(expected);
  });
});

describe('guideInFrame', () => {
  it('maps the guide on a portrait screen onto a landscape frame that covers it', () => {
    const view = { left: 0, top: 0, width: 412, height: 915 };
    const guide = { left: 45.68, top: 300, width: 320.64, height: 198.8 };
    const box = guideInFrame(view, guide, { width: 1280, height: 720 });
    // Covering takes the larger ratio, 915/720 or about 1.27, over 412/1280. About 324 of the 1280
    // frame pixels are then visible across, starting near 478, which puts the guide at about 514.
    // The height fits exactly, so y needs no offset.
    const scale = 915 / 720;
    expect(box.x).toBeCloseTo(640 - 412 / scale / 2 + 45.68 / scale, 5);
    expect(box.width).toBeCloseTo(320.64 / scale, 5);
    expect(box.y).toBeCloseTo(300 / scale, 5);
    expect(box.height).toBeCloseTo(198.8 / scale, 5);
  });
});
