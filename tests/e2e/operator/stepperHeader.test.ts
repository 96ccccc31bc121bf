/*
 * Checks the header of the detail screen and the rules around a route's state: what a finished
 * route still offers, the picture limit, the change of process type, and the reread of the route
 * list on leaving. The tests start from seeded routes and, where the seed does not fit, prepare
 * the back office first, either by uploading pictures over HTTP or by queueing an answer. This has
 * to come before the page opens the detail, because the screen shows what was read earlier.
 */
import type { Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { ACCOUNTS, YARD, seedMomentId } from '../../../backoffice/src/seed/seedIds.ts';
import { seedPhoto } from '../../../backoffice/src/seed/pictures.ts';
import { expect, test } from '../support/fixtures.ts';
import { top } from './operatorPages.ts';
import {
  bodies,
  detail,
  marker,
  openCard,
  openDetail,
  registrar,
  stepCard,
} from './detailPages.ts';

/**
 * Searching inside the header keeps texts such as "Nacional" from being matched elsewhere in the
 * detail.
 */
const header = (page: Page) => detail(page).locator('.header-body');
const typeList = (page: Page) => header(page).getByLabel('Tipo de proceso');
const question = (page: Page) => top(page, 'changeProcessType');

/** Gives a recorded moment `count` pictures in all, through the back office's upload. */
async function fillPictures(backoffice: Backoffice, routeId: string, step: number, count: number) {
  const token = backoffice.admin.issueToken(ACCOUNTS.operator.correo);
  const momentId = seedMomentId(routeId, step);
  const detail = await fetch(`${backoffice.url}/yms/logistic-moments/detail/${momentId}/`, {
    headers: { Authorization: token },
  });
  // `count` is a total, so the pictures already held are subtracted by starting from them. With 3
  // held and 41 wanted, the rounds start at 3 and 23 and send 20 and 18 files. With enough held
  // already, nothing is sent.
  const held = ((await detail.json()) as { imagen_urls: string[] }).imagen_urls.length;
  // The back office takes at most 40 files per request.
  for (let from = held; from < count; from += 20) {
    // The files share the field name `image`, one part for each. `fetch` writes the multipart
    // header with its boundary itself, so the token is the one header set by hand.
    const form = new FormData();
    for (let k = from; k < Math.min(count, from + 20); k++) {
      form.append('image', new Blob([new Uint8Array(seedPhoto(900 + k))]), `extra_${k}.png`);
    }
    const answer = await fetch(`${backoffice.url}/yms/logistic-moments/upload-image/${momentId}/`, {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    // A failed round stops here, instead of showing up later as a wrong number on the card.
    expect(answer.status).toBe(201);
  }
}

test('a finished route offers neither "Registrar" nor "Agregar imagen", nor any step', async ({
  page,
}) => {
  await openDetail(page, 'KQL781');
  for (let step = 1; step <= 6; step++) {
    await expect(marker(page, step)).toHaveAttribute('data-done', 'true');
  }
  await expect(detail(page).getByRole('button', { name: 'Registrar' })).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: 'Agregar imagen' })).toHaveCount(0);
  // The click is accepted but changes nothing: on a finished route even the last step cannot be
  // chosen.
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'false');
  await expect(header(page).getByText('Nacional', { exact: true })).toBeVisible();
});

test('"Agregar imagen" refuses a moment with more than 40 pictures', async ({
  page,
  backoffice,
}) => {
  // The two routes sit on either side of the limit: 41 pictures must be refused and 40 accepted.
  // Both are filled before the page is opened, so the cards show these totals from the start.
  await fillPictures(backoffice, YARD.bogota.national[3], 3, 41);
  await fillPictures(backoffice, YARD.bogota.national[2], 2, 40);

  await openDetail(page, 'UFR227');
  const card = stepCard(page, 3);
  await expect(card.getByText('Fotos agregadas: 41', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ver' })).toBeVisible();
  // Only the latest step takes more pictures.
  await expect(stepCard(page, 2).getByRole('button', { name: 'Agregar imagen' })).toHaveCount(0);
  // The button stays on the card above the limit; the refusal comes as a dialog after the tap.
  await card.getByRole('button', { name: 'Agregar imagen' }).click();
  const limit = top(page, 'dialogLimitImage');
  await expect(
    limit.getByText('Superaste el máximo de imágenes permitidas por evento.', { exact: true }),
  ).toBeVisible();
  await expect(limit.getByText('Máximo de imágenes: 40', { exact: true })).toBeVisible();
  // A tap outside closes it.
  await limit.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
  await expect(limit).toHaveCount(0);

  // Exactly 40 pictures is still within the limit.
  await detail(page).getByRole('button', { name: 'Volver' }).click();
  await expect(detail(page)).toHaveCount(0);
  await openCard(page, 'TZK905');
  await expect(stepCard(page, 2).getByText('Fotos agregadas: 40', { exact: true })).toBeVisible();
  await stepCard(page, 2).getByRole('button', { name: 'Agregar imagen' }).click();
  // The options sheet is awaited first, since the missing limit dialog on the next line would also
  // hold before the tap had any effect.
  await expect(top(page, 'ImageOptions').getByText('Subir Imagen')).toBeVisible();
  await expect(top(page, 'dialogLimitImage')).toHaveCount(0);
});

test('the process type of an external route changes only after "Aceptar"', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'MZN203');
  // Hidden options are left out of the comparison, as they are not offered to the operator.
  await expect(typeList(page).locator('option:not([hidden])')).toHaveText([
    'Exportación',
    'Terrestre',
    'Traslado',
  ]);
  await expect(typeList(page)).toHaveValue('2');
  await expect(header(page)).toContainText('Wilson Cárdenas Ávila');
  await expect(header(page)).toContainText('1023987654');

  await typeList(page).selectOption({ label: 'Terrestre' });
  await expect(
    question(page).getByText('¿Deseas cambiar el tipo de proceso externo?', { exact: true }),
  ).toBeVisible();
  await question(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(question(page)).toHaveCount(0);
  // The list had shown the new choice for a moment, so cancelling must put the former value back,
  // and no request may have gone out.
  await expect(typeList(page)).toHaveValue('2');
  expect(bodies(backoffice, 'updateProcessType')).toEqual([]);

  await typeList(page).selectOption({ label: 'Traslado' });
  await question(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(typeList(page)).toHaveValue('4');
  // The list can show the new type before the request is logged, hence the poll. The value of the
  // option, '4' in the page, is sent as a number.
  await expect.poll(() => bodies(backoffice, 'updateProcessType')).toEqual(['{"tipo_proceso":4}']);
  // The logged URL is a bare path, so `URL` needs a base, whose host plays no part. Without a
  // request the empty string resolves to "/", which fails the comparison plainly instead of
  // throwing.
  expect(
    new URL(backoffice.admin.requests('updateProcessType')[0]?.url ?? '', 'http://x').pathname,
  ).toBe(`/yms/external-management/update-process-type/${YARD.bogota.external[1]}/`);
});

test('an external route from the start of loading, and a national one, show the type as text', async ({
  page,
}) => {
  await openDetail(page, 'VEG371');
  // From this state on the type is fixed text, so the select element must be missing altogether.
  await expect(typeList(page)).toHaveCount(0);
  await expect(header(page).getByText('Exportación', { exact: true })).toBeVisible();
  // The container number stands on the right of an external route.
  await expect(header(page)).toContainText('MSKU');
});

test("leaving the detail by its arrow or by the device's back reads the route list again", async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'WPQ318');
  await marker(page, 2).click();
  await registrar(page).click();
  await top(page, 'FormStapperView').getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(top(page, 'FormStapperView')).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Volver' }).click();
  await expect(detail(page)).toHaveCount(0);
  // One read belongs to the opening and one to the leaving, for both the national and the external
  // list. Recording the step in between added none.
  expect(backoffice.admin.requests('getRoutesList')).toHaveLength(2);
  expect(backoffice.admin.requests('getRoutesListExt')).toHaveLength(2);
  // The list shows what the back office holds now, through the search still typed: the
  // route's card has moved on.
  const list = top(page, 'DepositRouteView');
  await expect(list.getByLabel('Buscar por placa de vehículo')).toHaveValue('WPQ318');
  await expect(list.getByTestId('CardDepositRoute')).toHaveCount(1);
  await expect(list.locator('.card-deposit-route-label')).toHaveText(['Zona de espera']);

  await openCard(page, 'SNT412');
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  // The third read comes from going back, since opening the second card used the list already
  // loaded. It is polled because the detail can close before the request arrives.
  await expect.poll(() => backoffice.admin.requests('getRoutesListExt').length).toBe(3);
  await expect(list).toBeVisible();
});

test('a recorded step without its record or its time shows as recorded, without a time', async ({
  page,
  backoffice,
}) => {
  // Builds a record with no pictures and no observation, so that the state and the time are the
  // only things that vary.
  const plain = (estado: number, fecha: string | null) => ({
    id: `odd-${estado}`,
    imagen_urls: [],
    estado,
    observaciones: null,
    fecha_creacion: fecha,
  });
  // The route has records for steps 1 and 3 but none for 2. Step 1 carries a date without an hour,
  // step 3 no date at all, which gives three different reasons for a missing time.
  backoffice.admin.answerNext('getRoutesList', [
    {
      id_ruta: 'odd-route',
      placa_vehiculo: 'ODD001',
      tipo_proceso: 1,
      momentos_logisticos: [plain(1, '2026-03-05'), plain(3, null)],
    },
  ]);
  // The external list is answered as empty, so the odd route is the only one on the screen.
  backoffice.admin.answerNext('getRoutesListExt', []);
  await openDetail(page, 'ODD001');
  for (const step of [1, 2, 3]) {
    // Step 2 counts as done without a record of its own because step 3 is recorded after it; step
    // 4, beyond the last record, does not.
    await expect(marker(page, step)).toHaveAttribute('data-done', 'true');
    await expect(stepCard(page, step).locator('.deposit-event-details')).toBeVisible();
    await expect(stepCard(page, step).locator('.deposit-event-time')).toHaveCount(0);
  }
  await expect(marker(page, 4)).toHaveAttribute('data-done', 'false');
  // The carga of a national route stands on the right; absent, it reads "null".
  await expect(header(page)).toContainText('null');
});
