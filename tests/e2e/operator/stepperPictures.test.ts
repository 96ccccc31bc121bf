/*
 * Records a step with pictures and checks what the back office holds afterwards, once for a
 * national route and once for an external process. Both tests fill the form through
 * `choosePictures` and save it, then take the captured requests apart. The Authorization header of
 * the recording request lets `readJson` ask the server for the stored state, and the id found
 * there must be the one in the upload's URL.
 */
import type { Page } from '@playwright/test';

import { YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, multipartParts, pngPicture } from '../support/pictures.ts';
import { top } from './operatorPages.ts';
import { form, marker, openDetail, registrar, stepCard } from './detailPages.ts';

/** From the open form, through the picture source screen, to pictures chosen in the gallery. */
async function choosePictures(page: Page, names: readonly string[]) {
  await form(page).getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'OpcionImageView').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'UploadImageState');
  await chooseFiles(
    page,
    () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(),
    names.map((name, i) => pngPicture(name, i + 3)),
  );
  // Saving waits for one thumbnail per name, so that every chosen picture is on the screen before
  // it is kept.
  await expect(screen.getByTestId('picture-thumbnail')).toHaveCount(names.length);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();
}

/**
 * The base only lets a URL without a host be parsed, and is then dropped along with any query:
 * "/a/b?c=1" gives "/a/b".
 */
const path = (url: string) => new URL(url, 'http://x').pathname;

/** What the back office holds now, read with the app's own token. */
async function readJson<T>(url: string, token: string): Promise<T> {
  // The token goes out exactly as captured from the app's own header, with no scheme added here.
  const answer = await fetch(url, { headers: { Authorization: token } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

test('a national moment is recorded first, then its pictures go to the record created', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'WPQ318');
  await marker(page, 2).click();
  await registrar(page).click();
  await choosePictures(page, ['uno.png', 'dos.png']);
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);

  const [created] = backoffice.admin.requests('createLogisticMoments');
  const [upload] = backoffice.admin.requests('uploadImage');
  expect(created && upload).toBeTruthy();
  // A missing request has already failed the expectation above; this return only narrows the types
  // for the lines below.
  if (!created || !upload) return;
  // The upload's URL carries the id of the created record, so the record has to exist first. The
  // unfiltered request list gives the order across endpoints.
  expect(backoffice.admin.requests().indexOf(created)).toBeLessThan(
    backoffice.admin.requests().indexOf(upload),
  );
  const stored = await readJson<{ id: string; estado: number }>(
    `${backoffice.url}/yms/logistic-moments/detail/${YARD.bogota.national[1]}/`,
    String(created.headers.authorization),
  );
  expect(stored.estado).toBe(2);
  expect(path(upload.url)).toBe(`/yms/logistic-moments/upload-image/${stored.id}/`);
  // Both pictures travel in one request, as parts sharing the field name "image", in the order
  // they were chosen.
  expect(multipartParts(upload).map((part) => [part.name, part.filename])).toEqual([
    ['image', 'uno.png'],
    ['image', 'dos.png'],
  ]);
  await expect(stepCard(page, 2).getByText('Fotos agregadas: 2', { exact: true })).toBeVisible();
});

test('an external step sends its pictures with the novelty recorded and the new step', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'MZN203');
  await marker(page, 2).click();
  await registrar(page).click();
  await choosePictures(page, ['sello.png']);
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);

  const [update] = backoffice.admin.requests('putDetailExt');
  const [upload] = backoffice.admin.requests('postImageExt');
  expect(update && upload).toBeTruthy();
  if (!update || !upload) return;
  const process = await readJson<{
    novedades: { id: string; estado: number; imagen_urls: string[] }[];
  }>(
    `${backoffice.url}/yms/external-management/detail/${YARD.bogota.external[1]}/`,
    String(update.headers.authorization),
  );
  // If no novelty has state 2 this is undefined, and the length check on `imagen_urls` fails
  // whatever the query string says.
  const recorded = process.novedades.find((novelty) => novelty.estado === 2);
  expect(new URL(upload.url, 'http://x').search).toBe(
    `?id_external_management=${recorded?.id}&status=2`,
  );
  expect(recorded?.imagen_urls).toHaveLength(1);
  // The process is read again after the save: the step shows its picture.
  await expect(stepCard(page, 2).getByText('Fotos agregadas: 1', { exact: true })).toBeVisible();
});
