// Renders the SVG sources in assets/ into the images the app and its manifest need.
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const source = new URL('../assets/', import.meta.url);
const target = new URL('../public/brand/', import.meta.url);

const outputs = [
  // The splash draws the logo at most 280 wide; twice that stays sharp on dense screens.
  { from: 'logo_bg_white.svg', to: 'logo_bg_white.jpeg', size: 560, jpeg: true },
  { from: 'app_icon.svg', to: 'app_icon.png', size: 512 },
  { from: 'app_icon.svg', to: 'icon-192.png', size: 192 },
  { from: 'app_icon.svg', to: 'apple-touch-icon.png', size: 180 },
  { from: 'app_icon.svg', to: 'favicon-48.png', size: 48 },
];

await mkdir(target, { recursive: true });
for (const { from, to, size, jpeg } of outputs) {
  const image = sharp(new URL(from, source).pathname, { density: 300 }).resize(size, size);
  const encoded = jpeg
    ? image.jpeg({ quality: 82, mozjpeg: true })
    : image.png({ compressionLevel: 9, palette: true });
  await encoded.toFile(new URL(to, target).pathname);
}
