import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { test } from './fixtures';

// A phone camera's usual frame; the app asks for this or more.
const width = 1280;
const height = 720;

/** One code drawn on a frame, centred at a fraction of the frame's width and height. */
export interface DrawnCode {
  text: string;
  symbology?: 'ean13' | 'upca' | 'itf14' | 'qrcode';
  x?: number;
  y?: number;
  /** Pixels per module. */
  module?: number;
  barHeight?: number;
}

export interface FilmedFrame {
  codes: DrawnCode[];
  /** Light and dark levels of the print, and the spread of the sensor noise added. */
  light?: number;
  dark?: number;
  noise?: number;
}

/**
 * Where the app's guide sits in such a frame on the journeys' phone (412×915, the preview
 * scaled to cover the screen): a code drawn here at the default size is inside it.
 */
export const guideCentre = { x: 0.5, y: 0.462 };

function paintBars(luma: Buffer, code: Required<DrawnCode>, dark: number) {
  const [symbol] = bwipjs.raw(code.symbology, code.text, {}) as Array<{ sbs?: number[] }>;
  const widths = symbol?.sbs ?? [];
  const total = widths.reduce((sum, modules) => sum + modules * code.module, 0);
  let x = Math.round(code.x * width - total / 2);
  const top = Math.round(code.y * height - code.barHeight / 2);
  widths.forEach((modules, index) => {
    const span = modules * code.module;
    // Widths alternate bar, space, bar… starting with a bar.
    if (index % 2 === 0) {
      for (let row = top; row < top + code.barHeight; row += 1)
        luma.fill(dark, row * width + x, row * width + x + span);
    }
    x += span;
  });
}

function paintMatrix(luma: Buffer, code: Required<DrawnCode>, dark: number) {
  const [symbol] = bwipjs.raw(code.symbology, code.text, {}) as Array<{
    pixs: number[];
    pixx: number;
    pixy: number;
  }>;
  if (!symbol) return;
  const left = Math.round(code.x * width - (symbol.pixx * code.module) / 2);
  const top = Math.round(code.y * height - (symbol.pixy * code.module) / 2);
  for (let row = 0; row < symbol.pixy * code.module; row += 1) {
    for (let column = 0; column < symbol.pixx * code.module; column += 1) {
      const cell =
        symbol.pixs[Math.floor(row / code.module) * symbol.pixx + Math.floor(column / code.module)];
      if (cell) luma[(top + row) * width + left + column] = dark;
    }
  }
}

/** A seeded generator, so every run films the same noise. */
function noiseSource(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function paintFrame(frame: FilmedFrame, index: number): Buffer {
  const { light = 235, dark = 16, noise = 0 } = frame;
  const luma = Buffer.alloc(width * height, light);
  for (const drawn of frame.codes) {
    const symbology = drawn.symbology ?? 'ean13';
    const code: Required<DrawnCode> = {
      symbology,
      x: guideCentre.x,
      y: guideCentre.y,
      module: symbology === 'qrcode' ? 4 : 2,
      barHeight: 100,
      ...drawn,
    };
    if (symbology === 'qrcode') paintMatrix(luma, code, dark);
    else paintBars(luma, code, dark);
  }
  if (noise > 0) {
    const random = noiseSource(index + 1);
    for (let pixel = 0; pixel < luma.length; pixel += 1) {
      const value = (luma[pixel] as number) + (random() + random() + random() - 1.5) * noise;
      luma[pixel] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return luma;
}

/**
 * A Y4M video of these frames (looped by the camera), for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`); returns the file's path.
 */
export function writeCameraVideo(name: string, frames: FilmedFrame[], fps = 15): string {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  frames.forEach((frame, index) => {
    parts.push(Buffer.from('FRAME\n'), paintFrame(frame, index), chroma);
  });
  const file = join(tmpdir(), `mercavia-camera-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** The journeys' test, with Chromium's fake camera filming these frames for every page. */
export function testWithCameraFilmingFrames(name: string, frames: FilmedFrame[]) {
  return test.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const video = writeCameraVideo(name, frames);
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

/** The journeys' test, with the fake camera filming a clean label of `code` inside the guide. */
export function testWithCameraFilming(code: string) {
  return testWithCameraFilmingFrames(code, [{ codes: [{ text: code }] }]);
}
