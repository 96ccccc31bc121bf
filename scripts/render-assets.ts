/**
 * Renders the app's pictures from their SVG sources in assets-src/:
 * assets-src/images/NAME.svg → public/images/NAME.png (three times its drawn size),
 * assets-src/svg/NAME.svg → public/assets/svg/NAME.svg (copied as is),
 * and the installable app's icons from the icon logo.
 * Run with `npm run assets`; the results are committed, so builds never need this.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'assets-src');
const publicDir = path.join(root, 'public');
const SCALE = 3;

// The only text drawn in a picture is the logo's word mark, in DejaVu Sans.
const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
].filter((file) => existsSync(file));

function drawnWidth(svg: string, file: string): number {
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  if (!width) throw new Error(`${file}: the <svg> element needs a width`);
  return Number(width);
}

function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width) },
    font: {
      fontFiles: FONT_FILES,
      loadSystemFonts: FONT_FILES.length === 0,
      defaultFontFamily: 'DejaVu Sans',
    },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function svgFiles(dir: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.svg'))
        .sort()
    : [];
}

function main(): void {
  if (FONT_FILES.length === 0)
    console.warn('DejaVu Sans not found: the logo word mark uses a system font');
  const images = path.join(publicDir, 'images');
  mkdirSync(images, { recursive: true });
  for (const name of svgFiles(path.join(source, 'images'))) {
    const file = path.join(source, 'images', name);
    const svg = readFileSync(file, 'utf8');
    const out = path.join(images, name.replace(/\.svg$/, '.png'));
    writeFileSync(out, renderPng(svg, drawnWidth(svg, file) * SCALE));
    console.log(`images/${path.basename(out)}`);
  }

  const vectors = path.join(publicDir, 'assets', 'svg');
  mkdirSync(vectors, { recursive: true });
  for (const name of svgFiles(path.join(source, 'svg'))) {
    copyFileSync(path.join(source, 'svg', name), path.join(vectors, name));
    console.log(`assets/svg/${name}`);
  }

  const icons = path.join(publicDir, 'icons');
  mkdirSync(icons, { recursive: true });
  const icon = readFileSync(path.join(source, 'icons', 'app-icon.svg'), 'utf8');
  for (const size of [192, 512]) {
    writeFileSync(path.join(icons, `icon-${size}.png`), renderPng(icon, size));
    console.log(`icons/icon-${size}.png`);
  }
  const maskable = readFileSync(path.join(source, 'icons', 'app-icon-maskable.svg'), 'utf8');
  writeFileSync(path.join(icons, 'icon-maskable-512.png'), renderPng(maskable, 512));
  console.log('icons/icon-maskable-512.png');
}

main();
