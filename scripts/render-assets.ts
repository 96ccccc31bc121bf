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

/**
 * Taken from the script's own folder, so the paths below don't depend on the directory the command
 * is run from.
 */
const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'assets-src');
const publicDir = path.join(root, 'public');
/**
 * Applies to the pictures of the images folder alone; icons and launch screens are given their
 * width in pixels directly.
 */
const SCALE = 3;

// The only text drawn in a picture is the logo's word mark, in DejaVu Sans.
const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
].filter((file) => existsSync(file));

/**
 * Reads the width from an svg tag's attributes. The value must be digits and dots in double
 * quotes, so "120" gives 120 while "120px" or "100%" throws with the file's name. The space
 * required before the word keeps stroke-width from matching.
 */
function drawnWidth(svg: string, file: string): number {
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  if (!width) throw new Error(`${file}: the <svg> element needs a width`);
  return Number(width);
}

/**
 * Fixes the width alone, and the height follows from the drawing's proportions. Fractions are
 * rounded first: a drawing 40.5 wide at three times its size asks for 121.5 and gets 122 pixels.
 * System fonts are loaded only when neither DejaVu file was found.
 */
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

/**
 * A missing folder counts as an empty one, so the loops in main simply do nothing. Subfolders are
 * not searched, and sorting keeps the order of the log the same on any file system.
 */
function svgFiles(dir: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.svg'))
        .sort()
    : [];
}

/**
 * Each step writes straight to its destination, so an error part-way leaves the files already
 * written in place. The two icon sources are required and a missing one throws, whereas the
 * Android and iOS folders are optional and skipped when absent.
 */
function main(): void {
  if (FONT_FILES.length === 0)
    console.warn('DejaVu Sans not found: the logo word mark uses a system font');
  const images = path.join(publicDir, 'images');
  mkdirSync(images, { recursive: true });
  for (const name of svgFiles(path.join(source, 'images'))) {
    const file = path.join(source, 'images', name);
    const svg = readFileSync(file, 'utf8');
    const out = path.join(images, name.replace(/\.svg$/, '.png'));
    // A drawing declared 120 wide becomes a PNG 360 pixels wide.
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

  // The phone shells' launcher icons, from the same drawings.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  const androidRes = path.join(root, 'android', 'app', 'src', 'main', 'res');
  if (existsSync(androidRes)) {
    for (const [density, scale] of Object.entries(densities)) {
      const dir = path.join(androidRes, `mipmap-${density}`);
      mkdirSync(dir, { recursive: true });
      // The launcher icons come out at 48, 72, 96, 144 and 192 pixels from mdpi to xxxhdpi; the
      // foreground layer below, on its base of 108, at 108, 162, 216, 324 and 432.
      writeFileSync(path.join(dir, 'ic_launcher.png'), renderPng(icon, 48 * scale));
      writeFileSync(path.join(dir, 'ic_launcher_round.png'), renderPng(maskable, 48 * scale));
      // The adaptive icon's layer: the system masks it, so the full-bleed drawing fits.
      writeFileSync(path.join(dir, 'ic_launcher_foreground.png'), renderPng(maskable, 108 * scale));
    }
    console.log('android launcher icons');
  }
  // Launch screens: the icon's mark, centred on white, in every size the shells ship.
  const splashFor = (width: number, height: number) => {
    // The mark takes 30% of the shorter edge: on a 2732 by 2732 screen the side is 819.6 and both
    // offsets are (2732 - 819.6) / 2 = 956.2.
    const side = Math.min(width, height) * 0.3;
    // The outer svg tag is dropped so the shapes can sit in the nested one. Its attributes go with
    // it, so the drawing has to use 60 by 60 coordinates to match the viewBox below, and must not
    // rely on a fill set on its root.
    const mark = maskable.replace(/<svg[^>]*>/, '').replace('</svg>', '');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#ffffff"/><svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 60 60">${mark}</svg></svg>`;
  };
  // Candidates that don't exist are filtered out, so launch screens are replaced but never
  // created.
  const splashes = [
    ...(existsSync(androidRes)
      ? readdirSync(androidRes)
          .filter((dir) => dir.startsWith('drawable'))
          .map((dir) => path.join(androidRes, dir, 'splash.png'))
      : []),
    ...['', '-1', '-2'].map((n) =>
      path.join(
        root,
        'ios',
        'App',
        'App',
        'Assets.xcassets',
        'Splash.imageset',
        `splash-2732x2732${n}.png`,
      ),
    ),
  ].filter((file) => existsSync(file));
  for (const file of splashes) {
    const bytes = readFileSync(file);
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, inside its
    // first chunk. Taking the size from the file about to be overwritten keeps each screen's
    // dimensions, however often the script runs.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    writeFileSync(file, renderPng(splashFor(width, height), width));
  }
  if (splashes.length > 0) console.log(`${splashes.length} launch screens`);
  const iosIcons = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset');
  if (existsSync(iosIcons)) {
    writeFileSync(path.join(iosIcons, 'AppIcon-512@2x.png'), renderPng(maskable, 1024));
    console.log('ios app icon');
  }
}

main();
