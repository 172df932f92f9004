// Draws the app's pictures from its vector logo (the same drawing as src/theme/Logo.tsx: keep the two in step)
// and writes them to assets/: `npm run icons -w mobile`, then commit the pictures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const BLUE = '#1A56DB';
const BLUE_LIGHT = '#3B82F6';
const WHITE = '#FFFFFF';
const LETTERS = 'M10 15h13M16.5 15v18.5M28 33.5V15l11 18.5V15';

const gradient = `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
  <clipPath id="rounded"><rect width="48" height="48" rx="12"/></clipPath></defs>`;
const glow = `<circle cx="40" cy="8" r="12" fill="${WHITE}" opacity="0.1"/>`;
// On the rounded square the glow stays inside it: past the corner it would draw a pale patch on the launch screen.
const roundedGlow = `<g clip-path="url(#rounded)">${glow}</g>`;
const letters = `<path d="${LETTERS}" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/** An SVG document over the logo's 48-unit grid, seen through `viewBox`. */
const svg = (viewBox, body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${gradient}${body}</svg>`);

// An adaptive icon's layers are 108 dp, of which the launcher shows the middle 72: the logo's 48 units fill those.
const ADAPTIVE_VIEW = '-12 -12 72 72';
// The letters alone, centred, with a little room: the notification icon's 24 dp square.
const LETTERS_VIEW = '5.5 5.25 38 38';

const PICTURES = [
  // Stores and iOS: a full square (iOS rounds the corners itself), no transparency.
  { file: 'icon.png', size: 1024, opaque: true, image: svg('0 0 48 48', `<rect width="48" height="48" fill="url(#ground)"/>${glow}${letters}`) },
  { file: 'play-store-icon.png', size: 512, opaque: true, image: svg('0 0 48 48', `<rect width="48" height="48" fill="url(#ground)"/>${glow}${letters}`) },
  { file: 'adaptive-icon-background.png', size: 1024, opaque: true, image: svg(ADAPTIVE_VIEW, `<rect x="-12" y="-12" width="72" height="72" fill="url(#ground)"/>${glow}`) },
  // Also the themed (monochrome) layer: Android uses its shape only.
  { file: 'adaptive-icon-foreground.png', size: 1024, image: svg(ADAPTIVE_VIEW, letters) },
  // The launch screen's logo: the rounded square the animated splash starts from.
  { file: 'splash-icon.png', size: 1024, image: svg('0 0 48 48', `<rect width="48" height="48" rx="12" fill="url(#ground)"/>${roundedGlow}${letters}`) },
  { file: 'notification-icon.png', size: 96, image: svg(LETTERS_VIEW, letters) },
];

fs.mkdirSync(ASSETS, { recursive: true });
for (const { file, size, opaque, image } of PICTURES) {
  let picture = sharp(image, { density: 72 * Math.ceil(size / 48) }).resize(size, size);
  picture = opaque ? picture.flatten({ background: BLUE }).removeAlpha() : picture.ensureAlpha();
  await picture.png({ compressionLevel: 9 }).toFile(path.join(ASSETS, file));
  console.log(`assets/${file} (${size} × ${size})`);
}
