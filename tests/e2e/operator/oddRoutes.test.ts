/*
 * Feeds the route list with incomplete or unexpected data and checks that it still draws, filters
 * and opens cards. Answers are prepared in the back office before openRouteList reads them, one
 * for the planned routes and one for the external ones. The remaining tests cover a failed planned
 * list, an empty day and a registration for which no process types are offered.
 */
import { DEPOSITS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { allPlates, cards, openRouteList, top } from './operatorPages.ts';

/**
 * The id is built from state and date, so the moments prepared below get different ids as long as
 * those two differ.
 */
const at = (estado: number | null, fecha: string | null) => ({
  id: `m-${String(estado)}-${String(fecha)}`,
  imagen_urls: [],
  estado,
  observaciones: null,
  fecha_creacion: fecha,
});

test('odd routes get a card each and never break the list', async ({ page, backoffice }) => {
  backoffice.admin.answerNext('getRoutesList', [
    {
      placa_vehiculo: 'NOSTATE',
      tipo_proceso: 1,
      momentos_logisticos: [at(1, '2026-12-20T07:00:00'), at(null, '2026-12-20T07:45:00')],
    },
    {
      placa_vehiculo: 'FARSTATE',
      tipo_proceso: 1,
      momentos_logisticos: [at(9, '2026-12-20T08:30:00')],
    },
    { placa_vehiculo: 'NODATE', tipo_proceso: 1, momentos_logisticos: [at(2, null)] },
    { placa_vehiculo: 'SHORTDATE', tipo_proceso: 1, momentos_logisticos: [at(3, '2026-12-20')] },
    { id_ruta: 'no-plate', tipo_proceso: 1, momentos_logisticos: [at(1, '2026-12-20T09:05:00')] },
  ]);
  backoffice.admin.answerNext('getRoutesListExt', [
    { placa_vehiculo: 'SEVEN', tipo_proceso: 7, novedades: [at(2, '2026-12-20T10:10:00')] },
    { placa_vehiculo: 'NOTYPE', novedades: [] },
  ]);
  const list = await openRouteList(page, 'bogota');
  // Planned routes come first and external ones after them, each in the order of its answer. The
  // empty string is the route without a plate, which still gets a card.
  await expect
    .poll(() => allPlates(page))
    .toEqual(['NOSTATE', 'FARSTATE', 'NODATE', 'SHORTDATE', '', 'SEVEN', 'NOTYPE']);

  // The pattern is anchored at both ends because hasText alone would also accept a plate that
  // merely contains this one.
  const card = (plate: string) =>
    cards(page).filter({
      has: page.locator('.card-deposit-route-plate', { hasText: new RegExp(`^${plate}$`) }),
    });
  const expectCard = async (plate: string, process: string, label: string, time: string) => {
    const one = card(plate);
    await expect(one.locator('.card-deposit-route-process')).toHaveText(process);
    await expect(one.locator('.card-deposit-route-label')).toHaveText(label);
    await expect(one.locator('.card-deposit-route-time')).toHaveText(time);
  };
  // The last moment decides: its state is null, so the label is "Sin iniciar" although the moment
  // before it had state 1, and the time is its 07:45.
  await expectCard('NOSTATE', 'Nacional', 'Sin iniciar', '07:45');
  // State 9 has no label, but the time is still drawn.
  await expectCard('FARSTATE', 'Nacional', '', '08:30');
  await expectCard('NODATE', 'Nacional', 'Zona de espera', '');
  // A date without a time of day gives an empty time, not midnight; state 3 still gives its label.
  await expectCard('SHORTDATE', 'Nacional', 'Zona de carga', '');
  await expectCard('SEVEN', '', 'Zona de espera', '10:10');
  // Without moments the route counts as not started and has no time.
  await expectCard('NOTYPE', '', 'Sin iniciar', '');

  // A type outside the table is left out by any process filter.
  await list.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = top(page, 'bottomSheetFilter');
  for (const name of ['Nacional', 'Exportación', 'Terrestre', 'Traslado']) {
    await sheet.getByRole('checkbox', { name, exact: true }).check();
  }
  await expect
    .poll(() => allPlates(page))
    .toEqual(['NOSTATE', 'FARSTATE', 'NODATE', 'SHORTDATE', '']);
  // Two routes are in state 2, NODATE and SEVEN. The process boxes are still checked and SEVEN has
  // type 7, so only NODATE passes both filters.
  await sheet.getByRole('checkbox', { name: 'Zona de espera', exact: true }).check();
  await expect.poll(() => allPlates(page)).toEqual(['NODATE']);
  await sheet.getByRole('button', { name: 'Cerrar' }).click();

  // Opening any of them keeps the list working.
  await list.getByRole('button', { name: 'Limpiar filtro' }).click();
  // Five planned routes and two external ones.
  await expect.poll(() => allPlates(page)).toHaveLength(7);
  await card('FARSTATE').click();
  const detail = top(page, 'RouteDetailView');
  await expect(detail.getByText('FARSTATE', { exact: true })).toBeVisible();
  // Its arrow reads the list again (the seeded day now) and the list works as before.
  await detail.getByRole('button', { name: 'Volver' }).click();
  await expect(top(page, 'DepositRouteView').getByTestId('CardDepositRoute').first()).toBeVisible();
});

test('a failed planned list still lets the external list load', async ({ page, backoffice }) => {
  backoffice.admin.failNext('getRoutesList', 500);
  await openRouteList(page, 'medellin');
  await expect(page.locator('[data-entry="dialogError"]')).toHaveCount(0);
  await expect.poll(() => allPlates(page)).toEqual(['FWE118']);
  // Both lists were asked for with the same deposit and no other parameter, so the failure of the
  // first did not keep the second from being requested.
  const asked = backoffice.admin.requests().filter((r) => r.url.includes('id_deposito='));
  expect(asked.map((r) => r.url.split('?')[1])).toEqual([
    `id_deposito=${DEPOSITS.medellin}`,
    `id_deposito=${DEPOSITS.medellin}`,
  ]);
});

test('an empty day opens an empty list', async ({ page, backoffice }) => {
  backoffice.admin.answerNext('getRoutesList', []);
  backoffice.admin.answerNext('getRoutesListExt', []);
  const list = await openRouteList(page, 'cali');
  await expect(list.getByText('Rutas del día', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('"+" with no process types to offer opens nothing and keeps the list', async ({
  page,
  backoffice,
}) => {
  backoffice.admin.answerNext('getProcessType', {});
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  await expect.poll(() => backoffice.admin.requests('getProcessType').length).toBe(1);
  // toHaveCount(0) passes at once if nothing has opened yet. The short wait gives the answer time
  // to open a form, if it were going to.
  await page.waitForTimeout(300);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);
  await expect.poll(() => allPlates(page)).toEqual(['GTR520', 'LOP943', 'FWE118']);
});
