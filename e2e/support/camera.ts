import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { test } from './fixtures';

const width = 640;
const height = 480;
const moduleWidth = 4;
const barHeight = 200;

/**
 * A one-frame Y4M video of an EAN-13 drawn black on white, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`); returns the file's path.
 */
export function writeBarcodeVideo(code: string): string {
  const [symbol] = bwipjs.raw('ean13', code, {}) as Array<{ sbs?: number[] }>;
  const widths = symbol?.sbs ?? [];
  const luma = Buffer.alloc(width * height, 235);
  const total = widths.reduce((sum, modules) => sum + modules * moduleWidth, 0);
  let x = Math.floor((width - total) / 2);
  const top = Math.floor((height - barHeight) / 2);
  widths.forEach((modules, index) => {
    const span = modules * moduleWidth;
    // Widths alternate bar, space, bar… starting with a bar.
    if (index % 2 === 0) {
      for (let row = top; row < top + barHeight; row += 1)
        luma.fill(16, row * width + x, row * width + x + span);
    }
    x += span;
  });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const file = join(tmpdir(), `mercavia-barcode-${code}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}

/** The journeys' test, with Chromium's fake camera filming a label of `code` for every page. */
export function testWithCameraFilming(code: string) {
  return test.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const video = writeBarcodeVideo(code);
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${video}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
  });
}
