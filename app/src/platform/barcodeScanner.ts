import type { BarcodeFormat, BarcodeDetector as DetectorClass } from 'barcode-detector/ponyfill';
import { chooseFile } from './imagePicker';

/** The camera could not be used: refused by the user, absent, or failing. */
export class CameraError extends Error {
  constructor(readonly kind: 'denied' | 'missing' | 'failed') {
    super(kind);
  }
}

/** The back camera with a barcode reader over its frames. */
export interface BarcodeScanner {
  /**
   * Shows the camera in `video` and reports every frame read: the part of the frame looked at
   * and each code found there, with its symbology and its box in the frame's pixels.
   */
  start(
    video: HTMLVideoElement,
    options: ScanOptions,
    onFrame: (frame: CameraFrame) => void,
  ): Promise<void>;
  /** Ends the reading and releases the camera; safe to call more than once. */
  stop(): Promise<void>;
  /** Whether the camera has a light that `setTorch` can switch. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
}

export interface ScanOptions {
  /** The symbologies to look for, in the reader's names (`ean_13`, `qr_code`, …). */
  formats: readonly BarcodeFormat[];
  /** The part of a frame of this size to read; the whole frame when it gives null. */
  region?: (frame: { width: number; height: number }) => FrameBox | null;
}

/** A rectangle in the camera frame's pixels. */
export interface FrameBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScannedFrame {
  /** The part of the frame that was read. */
  region: FrameBox;
  detections: Array<{ text: string; format: string; box: FrameBox }>;
}

/** A frame of the live camera, with when it was taken (milliseconds on the page's clock). */
export interface CameraFrame extends ScannedFrame {
  at: number;
}

/** The symbologies of products in a shop, and those that are never a product but are met there. */
export const productScanFormats: readonly BarcodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'qr_code',
];
export const receiptScanFormats: readonly BarcodeFormat[] = ['qr_code'];

type Detector = Pick<DetectorClass, 'detect'>;
type DetectorType = typeof DetectorClass;

/** The browser's own reader when it knows the formats (phones), else the WebAssembly one. */
async function makeDetector(wanted: readonly BarcodeFormat[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  const supported = native ? await native.getSupportedFormats().catch(() => []) : [];
  const formats = wanted.filter((format) => supported.includes(format));
  if (native && formats.length === wanted.length) return new native({ formats });
  const { BarcodeDetector } = await import('./zxingDetector');
  return new BarcodeDetector({ formats: [...wanted] });
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('missing');
  return new CameraError('failed');
}

const frameGapMs = 120;

/**
 * How many frames the video has presented so far, counted as they come; null where the browser
 * cannot tell (then every read counts as a new frame).
 */
function presentedFrames(video: HTMLVideoElement, stopped: () => boolean): () => number | null {
  if (typeof video.requestVideoFrameCallback !== 'function') return () => null;
  let presented = 0;
  const count: VideoFrameRequestCallback = (_now, metadata) => {
    presented = metadata.presentedFrames;
    if (!stopped()) video.requestVideoFrameCallback(count);
  };
  video.requestVideoFrameCallback(count);
  return () => presented;
}

/** Reads only `region` of the video's current frame; boxes come back in the frame's pixels. */
async function detectIn(
  detector: Detector,
  video: HTMLVideoElement,
  region: FrameBox,
  canvas: HTMLCanvasElement,
): Promise<ScannedFrame['detections']> {
  // NOTE: whole pixels, since a fractional origin resamples the frame and blurs thin bars.
  const x = Math.round(region.x);
  const y = Math.round(region.y);
  const width = Math.round(region.width);
  const height = Math.round(region.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width < 1 || height < 1) return [];
  canvas.width = width;
  canvas.height = height;
  context.drawImage(video, x, y, width, height, 0, 0, width, height);
  const found = await detector.detect(canvas).catch(() => []);
  return found.map((code) => ({
    text: code.rawValue,
    format: code.format,
    box: {
      x: code.boundingBox.x + x,
      y: code.boundingBox.y + y,
      width: code.boundingBox.width,
      height: code.boundingBox.height,
    },
  }));
}

export class WebBarcodeScanner implements BarcodeScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  async start(
    video: HTMLVideoElement,
    options: ScanOptions,
    onFrame: (frame: CameraFrame) => void,
  ): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('missing');
    let stream: MediaStream;
    try {
      // NOTE: not { exact: 'environment' }, which fails on devices with a single camera. Small
      // codes need pixels: at 640×480 a code must fill 30 % of the width, at 1280×720 16 %.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } },
        audio: false,
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const detector = await makeDetector(options.formats);
    const canvas = document.createElement('canvas');
    const frames = presentedFrames(video, () => this.stopped);
    let lastRead = -1;
    const read = async () => {
      if (this.stopped) return;
      const shown = frames();
      // A stalled camera shows one frame again and again: read once, it is still one frame.
      if (video.readyState >= 2 && video.videoWidth > 0 && (shown === null || shown !== lastRead)) {
        lastRead = shown ?? -1;
        const frame = { width: video.videoWidth, height: video.videoHeight };
        const region = options.region?.(frame) ?? { x: 0, y: 0, ...frame };
        const at = performance.now();
        const detections = await detectIn(detector, video, region, canvas);
        if (this.stopped) return;
        onFrame({ region, detections, at });
      }
      if (!this.stopped) this.timer = setTimeout(read, frameGapMs);
    };
    void read();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  hasTorch(): boolean {
    const capabilities = this.track()?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    await this.track()?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}

/**
 * The codes of one still image (a photo from the gallery): one frame only, so it is read once
 * with the reader's strongest settings; the region is the whole image.
 */
export async function readCodesInImage(
  image: Blob,
  formats: readonly BarcodeFormat[],
): Promise<ScannedFrame> {
  const [{ readStill }, bitmap] = await Promise.all([
    import('./zxingPhotoReader'),
    createImageBitmap(image).catch(() => null),
  ]);
  const region = { x: 0, y: 0, width: bitmap?.width ?? 0, height: bitmap?.height ?? 0 };
  bitmap?.close();
  const detections = await readStill(image, formats).catch(() => []);
  return { region, detections };
}

/** A photo the user picks from the gallery, read for codes; null when none was picked. */
export async function readGalleryPhoto(
  formats: readonly BarcodeFormat[],
): Promise<ScannedFrame | null> {
  const file = await chooseFile('gallery');
  return file ? readCodesInImage(file, formats) : null;
}

export function createBarcodeScanner(): BarcodeScanner {
  return new WebBarcodeScanner();
}
