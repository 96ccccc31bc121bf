/*
 * Drives the operator's picture screens in a browser against a test back office: choosing files,
 * uploading, discarding and viewing. What left the app is then read from the request log in
 * `backoffice.admin`, down to the multipart parts. Pictures of a new moment wait with the form
 * until it is saved, while those of a recorded moment go up straight from the picture screen. The
 * viewing tests run the other way, from the back office's pictures to thumbnails. Screens carry a
 * `data-entry` name, so a closed one is asserted as a count of zero.
 */
import type { Locator, Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';

import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, isJpeg, multipartParts, pngPicture } from '../support/pictures.ts';
import { detail, form, marker, openDetail, registrar, stepCard } from './detailPages.ts';
import { top } from './operatorPages.ts';

const thumbnails = (screen: Locator) => screen.getByTestId('picture-thumbnail');

/** From the moment form to the gallery picture screen of the moment. */
async function openMomentGallery(page: Page): Promise<Locator> {
  // The moment form must already be open. The path runs through the source screen, which stays
  // underneath the gallery screen, so whoever leaves the gallery by its back arrow lands on the
  // source screen and not on the form.
  await form(page).getByRole('button', { name: 'Agregar fotografías' }).click();
  const source = top(page, 'OpcionImageView');
  await expect(source.getByText('Registro fotográfico', { exact: true })).toBeVisible();
  await source.getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'UploadImageState');
  await expect(screen).toBeVisible();
  return screen;
}

async function pick(page: Page, screen: Locator, names: readonly string[]) {
  // The click goes in as a function, so `chooseFiles` decides when the chooser is opened relative
  // to its own preparations.
  await chooseFiles(
    page,
    () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(),
    names.map((name, i) => pngPicture(name, i + 3)),
  );
  // The count covers the whole screen, not just this pick, so the helper expects a screen without
  // pictures: picking two on top of two would show four and fail here. Waiting for the `img`
  // elements also keeps a later "Guardar" from running before the pictures are in.
  await expect(thumbnails(screen).locator('img')).toHaveCount(names.length);
}

test('a national moment saved with three pictures: the moment first, then one upload of the three JPEGs; then nothing is left chosen', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'SNT412');
  await marker(page, 1).click();
  await registrar(page).click();
  await expect(form(page)).toBeVisible();
  const screen = await openMomentGallery(page);
  await pick(page, screen, ['llegada.png', 'placa.png', 'sellos.png']);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  // The picture screen and its source screen close together, back on the form.
  await expect(page.locator('[data-entry="UploadImageState"]')).toHaveCount(0);
  await expect(page.locator('[data-entry="OpcionImageView"]')).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();
  // The upload is held a moment on its way, so its cover can be seen with the share sent.
  let release = () => {};
  // The executor of a promise runs at once, so `release` already holds the resolver when the route
  // handler is set up. Until it is called, the upload stays pending and the progress bar stays on
  // screen.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler has to be in place before the form is saved, or the upload could pass without
  // being held.
  await page.route('**/upload-image/**', async (route) => {
    await held;
    await route.continue();
  });
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  const bar = page
    .locator('[data-entry="ProgressDialog"]')
    .getByRole('progressbar', { name: 'Enviando' });
  await expect(bar).toBeVisible();
  release();
  // The log below is read once, without polling, so the form and the progress dialog must be gone
  // first; by then both requests have been made.
  await expect(page.locator('[data-entry="FormStapperView"]')).toHaveCount(0);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);

  // Filtering keeps the order of the log, so the comparison proves both the sequence and the
  // number of requests: three separate uploads, or an upload ahead of the moment, would give
  // another list.
  const sent = backoffice.admin
    .requests()
    .filter((r) => r.endpoint === 'createLogisticMoments' || r.endpoint === 'uploadImage');
  expect(sent.map((r) => r.endpoint)).toEqual(['createLogisticMoments', 'uploadImage']);
  // The captured part is the path segment after `upload-image/`. A URL of another shape gives
  // undefined, which the next check refuses. Index 1 exists because the list has just been
  // compared with two entries.
  const momentId = /\/upload-image\/([^/]+)\/$/.exec(sent[1]!.url)?.[1];
  expect(momentId).toBeTruthy();
  const parts = multipartParts(sent[1]!);
  expect(parts.map((p) => [p.name, p.filename])).toEqual([
    ['image', 'llegada.png'],
    ['image', 'placa.png'],
    ['image', 'sellos.png'],
  ]);
  // The parts keep their `.png` names although their bytes must be JPEG, so the format is judged
  // from the data and not from the filename.
  for (const part of parts) expect(isJpeg(part.data)).toBe(true);

  // The step shows its three pictures, and nothing is left chosen for the next upload.
  await expect(stepCard(page, 1).getByText('Fotos agregadas: 3', { exact: true })).toBeVisible();
  await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  // The screen must be seen open first: a count of zero thumbnails would also hold while it had
  // not yet appeared.
  await expect(top(page, 'AddImageState')).toBeVisible();
  await expect(thumbnails(top(page, 'AddImageState'))).toHaveCount(0);
  await expect(top(page, 'AddImageState').getByRole('button', { name: 'Guardar' })).toBeDisabled();
});

test('the back arrow of the moment picture screen drops every chosen picture, also those of an earlier visit', async ({
  page,
}) => {
  await openDetail(page, 'SNT412');
  await marker(page, 1).click();
  await registrar(page).click();
  let screen = await openMomentGallery(page);
  await pick(page, screen, ['a.png', 'b.png']);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();

  screen = await openMomentGallery(page);
  // Both pictures come from the earlier visit, since nothing was picked in this one. That makes
  // the discard below a test of saved choices and not just of fresh ones.
  await expect(thumbnails(screen).locator('img')).toHaveCount(2);
  // The first of them is shown large at once.
  await expect(screen.getByTestId('picture-large')).toHaveAttribute('data-empty', 'false');
  await expect(screen.getByTestId('picture-large').locator('img')).toBeVisible();
  await screen.getByRole('button', { name: 'Volver' }).click();
  await top(page, 'discardChanges').getByRole('button', { name: 'Descartar' }).click();
  await expect(page.locator('[data-entry="UploadImageState"]')).toHaveCount(0);
  // Discarding closes the gallery screen alone, unlike "Guardar", which closes its source screen
  // too, so a second "Volver" is needed to reach the form.
  await top(page, 'OpcionImageView').getByRole('button', { name: 'Volver' }).click();
  // The button was enabled after the first save; disabled again, it shows that the two saved
  // pictures are gone as well.
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeDisabled();
});

test('pictures added to a recorded moment are uploaded at once against the moment', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'WPQ318');
  const card = stepCard(page, 1);
  // The starting number is taken from the end of the label: "Fotos agregadas: 3" gives 3. If the
  // label cannot be read, the fallback '0' is parsed instead, so a step without pictures starts
  // from 0 and the final check expects 2.
  const before = Number(
    /(\d+)$/.exec(
      (await card
        .getByText(/^Fotos agregadas: /)
        .textContent()
        .catch(() => '0')) ?? '0',
    )?.[1] ?? 0,
  );
  await card.getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'AddImageState');
  await pick(page, screen, ['extra-1.png', 'extra-2.png']);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('[data-entry="AddImageState"]')).toHaveCount(0);
  await expect(page.locator('[data-entry="ImageOptions"]')).toHaveCount(0);
  // No form is saved in this test, so the upload comes from the picture screen's own "Guardar".
  // The log is read after both screens have closed.
  const [upload] = backoffice.admin.requests('uploadImage');
  expect(upload?.url).toMatch(/\/yms\/logistic-moments\/upload-image\/[^/]+\/$/);
  expect(multipartParts(upload!).map((p) => p.filename)).toEqual(['extra-1.png', 'extra-2.png']);
  await expect(card.getByText(`Fotos agregadas: ${before + 2}`, { exact: true })).toBeVisible();
});

test('"Ver" shows exactly the .png and .jpeg entries of the zip, in order; a zip that cannot be read opens nothing', async ({
  page,
  backoffice,
}) => {
  // The two pictures differ in size, 60 by 20 and 20 by 50, so that their order can later be told
  // from their natural dimensions.
  const wide = pngPicture('a.png', 1, 60, 20).buffer;
  // The JPEG is encoded in the page, where a canvas is at hand. The bytes return as a plain array
  // of numbers because the result of `evaluate` is serialized, and they are wrapped in a
  // `Uint8Array` again for the zip.
  const tall = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(20, 50);
    canvas.getContext('2d')!.fillRect(0, 0, 20, 50);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // Four entries go in and two are expected out: the folder `carpeta/` and `dos.JPG` are left out,
  // which leaves `uno.png` before `tres.jpeg`.
  const zip = zipSync({
    'uno.png': wide,
    'carpeta/': new Uint8Array(0),
    'dos.JPG': new Uint8Array(tall),
    'tres.jpeg': new Uint8Array(tall),
  });
  await openDetail(page, 'TZK905');
  const seen = detail(page)
    .locator('.deposit-event')
    .filter({ hasText: /Fotos agregadas/ })
    .first();
  await expect(seen).toBeVisible();

  // The answer is queued before the click that asks for it. It is declared as a zip but holds
  // plain text, so the failure comes from unpacking and not from the response type.
  backoffice.admin.answerNext('getImageZip', strToU8('esto no es un zip'), {
    contentType: 'application/zip',
  });
  await seen.getByRole('button', { name: 'Ver', exact: true }).click();
  // The request has to be seen before absence is checked; otherwise the zero counts would pass
  // before the app had asked for anything.
  await expect.poll(() => backoffice.admin.requests('getImageZip').length).toBe(1);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  // A count of zero succeeds immediately, so this pause gives a viewer opened late the time to
  // show up and fail the test.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-entry="ImageStateView"]')).toHaveCount(0);

  backoffice.admin.answerNext('getImageZip', zip, { contentType: 'application/zip' });
  await seen.getByRole('button', { name: 'Ver', exact: true }).click();
  const viewer = top(page, 'ImageStateView');
  await expect(viewer).toBeVisible();
  const strip = thumbnails(viewer).locator('img');
  await expect(strip).toHaveCount(2);
  // An image reports a natural size of 0 until it has loaded, so the sizes are polled until they
  // settle.
  await expect
    .poll(() =>
      strip.evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((i) => [i.naturalWidth, i.naturalHeight]),
      ),
    )
    .toEqual([
      [60, 20],
      [20, 50],
    ]);
  // The first is shown large at first; a tap shows another.
  const large = viewer.getByTestId('picture-large').locator('img');
  // Width identifies the large picture: 60 is the first entry, and 20 after the tap is the second.
  await expect.poll(() => large.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(60);
  await thumbnails(viewer).nth(1).getByRole('button').click();
  await expect.poll(() => large.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(20);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('[data-entry="ImageStateView"]')).toHaveCount(0);
});

test('"Ver" on an external step shows the pictures the back office holds for that step', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'NDX462');
  const seen = detail(page)
    .locator('.deposit-event')
    .filter({ hasText: /Fotos agregadas: \d+/ });
  const card = seen.first();
  // The filter above already demands digits after the label, so the expression finds a number here
  // and `count` is not NaN.
  const count = Number(/Fotos agregadas: (\d+)/.exec((await card.textContent()) ?? '')?.[1]);
  await card.getByRole('button', { name: 'Ver', exact: true }).click();
  const viewer = top(page, 'ImageStateView');
  await expect(thumbnails(viewer).locator('img')).toHaveCount(count);
  // The URL must end in the process id followed by a single digit for the step, which ties the
  // download to one step and not to the whole route.
  expect(backoffice.admin.requests('getImageExt')[0]?.url).toMatch(
    /^\/yms\/external-management\/download-images-zip\/[^/]+\/\d\/$/,
  );
});
