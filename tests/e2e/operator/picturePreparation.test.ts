/*
 * Drives the add-image screen with a generated 12-megapixel JPEG whose EXIF asks for a quarter
 * turn. The first test holds the upload request open in a route handler, so the preparing and
 * sending stages can be told apart, then parses the captured body to check the sent copies. The
 * second looks at what the screen draws, comparing decoded sizes and reading back a pixel of the
 * thumbnail. Both rely on the blue corner photo from the same helper, wrapped with an EXIF block
 * before it is chosen.
 */
import type { Page } from '@playwright/test';

import { findExifSegment, readOrientation } from '../../../src/platform/pictures/exif.ts';
import { exifSegment, jpegSize, withExif } from '../support/exifFixture.ts';
import { expect, test } from '../support/fixtures.ts';
import { parseMultipart } from '../../../backoffice/src/util/multipart.ts';
import { chooseFiles, isJpeg } from '../support/pictures.ts';
import { openDetail, stepCard } from './detailPages.ts';
import { top } from './operatorPages.ts';

/**
 * The names, the expected thumbnails and the progress maximum all follow from this number, so they
 * change together.
 */
const CHOSEN = 6;

/** A 12-megapixel photo (4000 wide, 3000 high) with grain, as a camera writes it. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2a6');
    gradient.addColorStop(1, '#a62');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4000, 3000);
    const tile = new OffscreenCanvas(256, 256);
    const t = tile.getContext('2d')!;
    const noise = t.createImageData(256, 256);
    for (let i = 0; i < noise.data.length; i += 4) {
      // Grey values repeat from a formula instead of a random source, so each run draws the same
      // grain: i = 0 gives 0, and i = 4 gives 31676 % 255 = 56. Alpha 48 of 255 leaves the
      // gradient visible beneath.
      const v = (i * 7919) % 255;
      noise.data.set([v, v, v, 48], i);
    }
    // putImageData replaces pixels without blending, so the noise goes to a tile first; filling
    // with that tile as a pattern then blends it over the gradient.
    t.putImageData(noise, 0, 0);
    g.fillStyle = g.createPattern(tile, 'repeat')!;
    g.fillRect(0, 0, 4000, 3000);
    // The top-left corner marked, to tell which way the picture stands.
    g.fillStyle = '#00f';
    // Painted after the grain, so the corner stays plain blue until the JPEG encoding.
    g.fillRect(0, 0, 800, 400);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const data = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading millions of bytes into one call would exceed the engine's argument limit, so the
    // string is built in slices of 32768 bytes. Base64 then carries it out of the page as text.
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(bytes, 'base64');
}

test('pictures chosen show their thumbnails first; the upload waits until each is prepared in full, and sends those copies', async ({
  page,
  backoffice,
}) => {
  // Full-size pictures of 12 megapixels take a while to prepare on a busy machine.
  test.setTimeout(150_000);
  await openDetail(page, 'WPQ318');
  // Landscape as stored, its EXIF saying "turn 90° clockwise to show".
  const segment = exifSegment(6, '2026:12:21 07:45:00');
  const photo = withExif(await bigPhoto(page), segment);
  const names = Array.from({ length: CHOSEN }, (_, i) => `muelle-${i + 1}.jpg`);

  await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'AddImageState');
  // The promise's executor runs at once, so release already holds the real resolver when the route
  // below is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Read here as it leaves the page: the back office keeps no body this large.
  let sentBody: { body: Buffer; type: string } | undefined;
  // Must be in place before "Guardar" is pressed. The body is recorded first, then the request
  // waits on held, which keeps the sending stage on screen for as long as the checks need it.
  await page.route('**/upload-image/**', async (route) => {
    const request = route.request();
    sentBody = {
      body: request.postDataBuffer() ?? Buffer.alloc(0),
      type: (await request.headerValue('content-type')) ?? '',
    };
    await held;
    await route.continue();
  });
  await chooseFiles(
    page,
    () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(),
    names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: photo })),
  );
  // Every chosen picture is on the strip at once, with no cover over the screen.
  await expect(screen.getByTestId('picture-thumbnail')).toHaveCount(CHOSEN);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Guardar' }).click();

  const cover = page.locator('[data-entry="ProgressDialog"]');
  await expect(cover.getByText(new RegExp(`^Preparando fotos \\d+ de ${CHOSEN}$`))).toBeVisible();
  await expect(cover.getByRole('progressbar', { name: 'Preparando fotos' })).toHaveAttribute(
    'aria-valuemax',
    String(CHOSEN),
  );
  expect(backoffice.admin.requests('uploadImage')).toHaveLength(0);
  // Once all are ready, the cover shows the upload's own bar.
  await expect(cover.getByRole('progressbar', { name: 'Enviando' })).toBeVisible({
    timeout: 120_000,
  });
  await expect(cover.getByText(/^Preparando fotos/)).toHaveCount(0);
  // Let go after both stages have been seen; an earlier release could end the upload before its
  // bar was checked.
  release();
  // The screen leaving marks the end of the upload, so the request count and the captured body can
  // be read after it without polling.
  await expect(page.locator('[data-entry="AddImageState"]')).toHaveCount(0);

  expect(backoffice.admin.requests('uploadImage')).toHaveLength(1);
  const parts = parseMultipart(sentBody!.body, sentBody!.type, {
    fileBytes: 50 * 1024 * 1024,
    files: 100,
  });
  // Comparing the whole array checks the order as well as the names: muelle-1.jpg to muelle-6.jpg,
  // one part each.
  expect(parts.map((part) => part.filename)).toEqual(names);
  for (const part of parts) {
    const sent = new Uint8Array(part.data);
    expect(isJpeg(sent)).toBe(true);
    // The full-size copy turned upright, re-encoded (smaller than the photo), not a screen copy.
    expect(jpegSize(sent)).toEqual({ width: 3000, height: 4000 });
    expect(sent.length).toBeLessThan(photo.length);
    // The pixels are already turned, so the orientation must read 1; a leftover 6 would make a
    // viewer turn the picture a second time. The equal length and the surviving date show the
    // block was carried over, not rebuilt shorter.
    const kept = findExifSegment(sent)!;
    expect(readOrientation(kept)).toBe(1);
    expect(kept.length).toBe(segment.length);
    expect(Buffer.from(kept).toString('latin1')).toContain('2026:12:21 07:45:00');
  }
});

test('a thumbnail is drawn upright from its EXIF, small, and the large picture at screen size', async ({
  page,
}) => {
  await openDetail(page, 'WPQ318');
  const photo = withExif(await bigPhoto(page), exifSegment(6, '2026:12:21 07:45:00'));
  await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'AddImageState');
  await chooseFiles(page, () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(), [
    { name: 'placa.jpg', mimeType: 'image/jpeg', buffer: photo },
  ]);
  const size = (image: ReturnType<typeof screen.locator>) =>
    image.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  const thumbnail = screen.getByTestId('picture-thumbnail').locator('img');
  await expect(thumbnail).toHaveJSProperty('complete', true);
  // The upright 3000 by 4000 picture scaled by 0.06 gives 180 by 240. Polling allows for an image
  // that is still being decoded.
  await expect.poll(() => size(thumbnail)).toEqual({ w: 180, h: 240 });
  const large = screen.getByTestId('picture-large').locator('img');
  await expect(large).toBeVisible();
  const shown = await size(large);
  expect(shown.h).toBeGreaterThan(shown.w);
  expect(shown.h).toBeGreaterThanOrEqual(1000);
  expect(shown.h).toBeLessThanOrEqual(1600);
  // Turned upright: the corner marked in blue now stands at the top right.
  const corner = await thumbnail.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // A clockwise turn moves the 800 by 400 mark to x 2600–3000, y 0–800 of the upright picture,
    // which is x 156–180, y 0–48 in the thumbnail. The pixel read, at (170, 10), lies well inside
    // it.
    const [r, , b] = g.getImageData(canvas.width - 10, 10, 1, 1).data;
    return { r, b };
  });
  // Loose bounds instead of exact 255 and 0, since JPEG encoding and scaling shift colours a
  // little.
  expect(corner.b).toBeGreaterThan(150);
  expect(corner.r).toBeLessThan(100);
});
