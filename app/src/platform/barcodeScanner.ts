import type { BarcodeFormat, BarcodeDetector as DetectorClass } from 'barcode-detector/ponyfill';

/** The camera could not be used: refused by the user, absent, or failing. */
export class CameraError extends Error {
  constructor(readonly kind: 'denied' | 'missing' | 'failed') {
    super(kind);
  }
}

/** The back camera with a barcode reader over its frames. */
export interface BarcodeScanner {
  /** Shows the camera in `video` and reports each frame's recognised codes, in order. */
  start(video: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<void>;
  /** Ends the reading and releases the camera; safe to call more than once. */
  stop(): Promise<void>;
  /** Whether the camera has a light that `setTorch` can switch. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
}

type Detector = Pick<DetectorClass, 'detect'>;
type DetectorType = typeof DetectorClass;

const retailFormats: BarcodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
];

/** The browser's own reader when it knows formats (phones), else the WebAssembly one. */
async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  const formats = native ? await native.getSupportedFormats().catch(() => []) : [];
  if (native && formats.length > 0) return new native({ formats: [...formats] });
  const { BarcodeDetector } = await import('./zxingDetector');
  return new BarcodeDetector({ formats: retailFormats });
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('missing');
  return new CameraError('failed');
}

const frameGapMs = 120;

export class WebBarcodeScanner implements BarcodeScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  async start(video: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('missing');
    let stream: MediaStream;
    try {
      // NOTE: not { exact: 'environment' }, which fails on devices with a single camera.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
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
    const detector = await makeDetector();
    const read = async () => {
      if (this.stopped) return;
      if (video.readyState >= 2) {
        const found = await detector.detect(video).catch(() => []);
        if (this.stopped) return;
        const codes = found.map((code) => code.rawValue).filter((text) => text !== '');
        if (codes.length > 0) onCodes(codes);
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

export function createBarcodeScanner(): BarcodeScanner {
  return new WebBarcodeScanner();
}
