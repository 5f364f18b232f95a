import { type ProductSymbology, toGtin13 } from '@mercavia/common/gtin';

/** A rectangle in the camera frame's pixels. */
export interface FrameBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One code the reader found in a frame. */
export interface Detection {
  text: string;
  /** The reader's name of the symbology (`ean_13`, `qr_code`, …). */
  format: string;
  box: FrameBox;
}

/** What a scan looks for: a product's barcode, or a receipt's QR code. */
export type ScanPurpose = 'product' | 'receipt';

export const productSymbologies: readonly ProductSymbology[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
];

/** What one frame says, once its codes are weighed; `key` is what two frames must agree on. */
export type FrameReading =
  { kind: 'code'; key: string; text: string } | { kind: 'notProduct'; key: string };

const isProductFormat = (format: string): format is ProductSymbology =>
  (productSymbologies as readonly string[]).includes(format);

const centreOf = (box: FrameBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

const area = (box: FrameBox) => box.width * box.height;

function contains(outer: FrameBox, point: { x: number; y: number }): boolean {
  return (
    point.x >= outer.x &&
    point.x <= outer.x + outer.width &&
    point.y >= outer.y &&
    point.y <= outer.y + outer.height
  );
}

/** Readers sometimes list a phantom inside a real code's bars; the larger code is the real one. */
function withoutPhantoms<T extends { box: FrameBox }>(found: readonly T[]): T[] {
  return found.filter(
    (candidate) =>
      !found.some(
        (other) =>
          other !== candidate &&
          area(other.box) > area(candidate.box) &&
          contains(other.box, centreOf(candidate.box)),
      ),
  );
}

function weigh(detection: Detection, purpose: ScanPurpose): FrameReading | null {
  if (purpose === 'receipt') {
    return detection.format === 'qr_code' && detection.text !== ''
      ? { kind: 'code', key: detection.text, text: detection.text }
      : null;
  }
  if (!isProductFormat(detection.format)) {
    return { kind: 'notProduct', key: `${detection.format}:${detection.text}` };
  }
  const gtin = toGtin13(detection.text, detection.format);
  return gtin ? { kind: 'code', key: gtin, text: gtin } : null;
}

/**
 * The one reading of a frame: codes whose check digit fails and phantoms are dropped, and of
 * the rest the one nearest the centre of the region read wins.
 */
export function readFrame(
  detections: readonly Detection[],
  region: FrameBox,
  purpose: ScanPurpose,
): FrameReading | null {
  const centre = centreOf(region);
  const distance = (box: FrameBox) =>
    Math.hypot(centreOf(box).x - centre.x, centreOf(box).y - centre.y);
  const weighed = detections.flatMap((detection) => {
    const reading = weigh(detection, purpose);
    return reading ? [{ reading, box: detection.box }] : [];
  });
  const [nearest] = withoutPhantoms(weighed).sort((a, b) => distance(a.box) - distance(b.box));
  return nearest?.reading ?? null;
}

/** One frame's reading, by its key, and when the frame was taken (milliseconds). */
export interface SeenFrame {
  key: string | null;
  at: number;
}

/**
 * Two reads further apart than this are not two looks at one code: a slow reader that comes
 * back to the same misread much later must not count it as agreement.
 */
export const agreementWindowMs = 1500;

/** The last frames read, newest last: two of the last three must agree. */
export function remember(history: readonly SeenFrame[], frame: SeenFrame): SeenFrame[] {
  return [...history, frame].slice(-3);
}

/** Whether the newest frame agrees with one of the two before it, read a moment earlier. */
export function agreed(history: readonly SeenFrame[]): boolean {
  const newest = history.at(-1);
  if (newest?.key == null) return false;
  return history
    .slice(0, -1)
    .some((seen) => seen.key === newest.key && newest.at - seen.at <= agreementWindowMs);
}

/** A rectangle on the screen, in CSS pixels. */
export type ScreenRect = Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>;

/**
 * The part of the camera frame inside the guide drawn over the preview, when the preview covers
 * `view` (scaled to cover, centred) and the guide sits at `guide` on the screen.
 */
export function guideInFrame(
  view: ScreenRect,
  guide: ScreenRect,
  frame: { width: number; height: number },
): FrameBox {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const left = (view.width - frame.width * scale) / 2;
  const top = (view.height - frame.height * scale) / 2;
  const x = Math.max(0, (guide.left - view.left - left) / scale);
  const y = Math.max(0, (guide.top - view.top - top) / scale);
  return {
    x,
    y,
    width: Math.min(frame.width - x, guide.width / scale),
    height: Math.min(frame.height - y, guide.height / scale),
  };
}
