import type { Page } from '@playwright/test';

export interface CanvasFacts {
  /** Width of the canvas's backing store in device pixels. */
  backing: number;
  /** Width of the canvas on screen in CSS pixels. */
  onScreen: number;
  ratio: number;
  /** How many of its pixels are exactly the colour asked for. */
  matching: number;
}

/** The page's one canvas: its backing width against its width on screen, and pixels of `rgb`. */
export const canvasFacts = (page: Page, rgb: readonly [number, number, number]) =>
  page.locator('canvas').evaluate((canvas: HTMLCanvasElement, [r, g, b]): CanvasFacts => {
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let matching = 0;
    for (let at = 0; pixels && at < pixels.length; at += 4) {
      if (pixels[at] === r && pixels[at + 1] === g && pixels[at + 2] === b) matching += 1;
    }
    return {
      backing: canvas.width,
      onScreen: canvas.getBoundingClientRect().width,
      ratio: window.devicePixelRatio,
      matching,
    };
  }, rgb);

/** Whether the canvas has a device pixel behind each of its CSS pixels. */
export const isSharp = ({ backing, onScreen, ratio }: CanvasFacts) =>
  backing === Math.round(onScreen * ratio);
