/*
 * Checks how the operator's route list is filtered, searched, refreshed and drawn, against the
 * seeded routes of Bogotá and, for one case, Cali. Most tests follow the same path: open the list,
 * tick boxes in the filter sheet or type in the search field, then poll the plates until they
 * match. Filters and search are separate states, and the one changed last decides what is listed,
 * also after the list has been read again. Plates are compared in order, national routes before
 * external ones, so a wrong order fails as much as a missing card.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { scrollRowByRow } from '../support/virtualList.ts';
import { detail, form, marker, registrar } from './detailPages.ts';
import { allPlates, cards, openRouteList, top } from './operatorPages.ts';

// Bogotá's yard today: national routes at steps 0..6, external processes at steps 1..6.
const NATIONAL = ['SNT412', 'WPQ318', 'TZK905', 'UFR227', 'BXM634', 'HJD550', 'KQL781'];
/**
 * The first plate is at step 1, not 0, so the position in this array is one less than the step:
 * PLC996, at index 2, is at step 3. In NATIONAL the index is the step itself.
 */
const EXTERNAL = ['MZN203', 'RTA148', 'PLC996', 'VEG371', 'NDX462', 'CTB519'];
const EVERY = [...NATIONAL, ...EXTERNAL];

const sheet = (page: Page) => top(page, 'bottomSheetFilter');
const box = (page: Page, name: string) => sheet(page).getByRole('checkbox', { name, exact: true });
/**
 * This row is absent until a filter has been touched, which differs from being present with a
 * count of 0; the tests below tell the two apart.
 */
const appliedRow = (page: Page) => top(page, 'DepositRouteView').locator('.deposit-route-applied');

/**
 * The list and the sheet each have a button named "Filtrar", so the click is limited to the list's
 * own. Waiting for the sheet lets callers tick boxes at once.
 */
async function openSheet(page: Page) {
  await top(page, 'DepositRouteView').getByRole('button', { name: 'Filtrar' }).click();
  await expect(sheet(page)).toBeVisible();
}

test('the filter sheet changes the list with every tick; states OR, processes OR, both AND', async ({
  page,
}) => {
  await openRouteList(page, 'bogota');
  // The full list must have arrived first, so that the shorter lists below are the work of the
  // filters.
  await expect.poll(() => allPlates(page)).toEqual(EVERY);
  await openSheet(page);

  await expect(sheet(page).getByText('Filtro', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Estados de la ruta', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Tipos de procesos', { exact: true })).toBeVisible();
  // Seven route states and four process types.
  await expect(sheet(page).getByRole('checkbox')).toHaveCount(11);
  await expect(sheet(page).locator('.check-box-filter')).toHaveText([
    'Programada sin iniciar',
    'En depósito',
    'Zona de espera',
    'Zona de carga',
    'Inicio de carga',
    'Fin de carga',
    'Salida de depósito',
    'Nacional',
    'Exportación',
    'Terrestre',
    'Traslado',
  ]);

  await box(page, 'Zona de carga').check();
  // The sheet is still open and its "Filtrar" has not been pressed: the tick alone filters. "Zona
  // de carga" is step 3, which gives UFR227 and PLC996.
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'PLC996']);
  await box(page, 'Salida de depósito').check();
  // A second state widens the list. Step 6 adds KQL781 and CTB519, each placed within its own
  // group and not appended at the end.
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'KQL781', 'PLC996', 'CTB519']);
  await box(page, 'Nacional').check();
  // The first process type narrows the list, because a route must now match one of the states and
  // one of the types.
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'KQL781']);
  await box(page, 'Traslado').check();
  // PLC996 and CTB519 are both "Traslado", so a second type brings back exactly the two that
  // "Nacional" had removed.
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'KQL781', 'PLC996', 'CTB519']);
  await box(page, 'Zona de carga').uncheck();
  await expect.poll(() => allPlates(page)).toEqual(['KQL781', 'CTB519']);

  // Closing with the cross keeps what was ticked.
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Three ticks remain: "Salida de depósito", "Nacional" and "Traslado". States and types are
  // counted together.
  await expect(appliedRow(page)).toHaveText(/^3 filtros aplicados\s*Limpiar filtro$/);
  await openSheet(page);
  await expect(box(page, 'Salida de depósito')).toBeChecked();
  await expect(box(page, 'Zona de carga')).not.toBeChecked();

  // "Programada sin iniciar" alone: the national route without moments.
  await box(page, 'Salida de depósito').uncheck();
  await box(page, 'Nacional').uncheck();
  await box(page, 'Traslado').uncheck();
  await box(page, 'Programada sin iniciar').check();
  await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // External processes in Bogotá start at step 1, so none of them can match this state.
  await expect.poll(() => allPlates(page)).toEqual(['SNT412']);
  await expect(appliedRow(page)).toHaveText(/^1 filtros aplicados\s*Limpiar filtro$/);
});

test('"Limpiar filtro" clears the filters and keeps the search text; unticking leaves 0 applied', async ({
  page,
}) => {
  const list = await openRouteList(page, 'bogota');
  await expect(appliedRow(page)).toHaveCount(0);
  await openSheet(page);
  await box(page, 'Fin de carga').check();
  await box(page, 'Fin de carga').uncheck();
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  // Unticking the last box does not return to the untouched state: the row stays and reads 0,
  // while the list is complete again.
  await expect(appliedRow(page)).toHaveText(/^0 filtros aplicados\s*Limpiar filtro$/);
  await expect.poll(() => allPlates(page)).toEqual(EVERY);

  await openSheet(page);
  await box(page, 'Exportación').check();
  await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect.poll(() => allPlates(page)).toEqual(['MZN203', 'VEG371']);

  await list.getByRole('button', { name: 'Limpiar filtro' }).click();
  // Unlike unticking by hand, this button removes the row altogether.
  await expect(appliedRow(page)).toHaveCount(0);
  await expect.poll(() => allPlates(page)).toEqual(EVERY);
  await openSheet(page);
  // The boxes must be cleared along with the list, or the sheet would show a filter that is no
  // longer applied.
  await expect(box(page, 'Exportación')).not.toBeChecked();
});

test('search finds among all routes, ignores the filters, and emptying it brings them back', async ({
  page,
}) => {
  const list = await openRouteList(page, 'bogota');
  const search = list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' });
  await openSheet(page);
  await box(page, 'Nacional').check();
  await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect.poll(() => allPlates(page)).toEqual(NATIONAL);

  await search.fill('zn2');
  // MZN203 is an external process and "Nacional" is ticked, so finding it shows that the search
  // passes over the filters. It also matches inside the plate and in any letter case.
  await expect.poll(() => allPlates(page)).toEqual(['MZN203']);
  await search.fill('Zn2');
  await expect.poll(() => allPlates(page)).toEqual(['MZN203']);
  // The filters are set aside during a search, not removed, so their count is still shown.
  await expect(appliedRow(page)).toHaveText(/^1 filtros aplicados/);

  // Container and remission numbers count too.
  await search.fill('msku');
  // No plate contains "msku" or "456790", so these matches have to come from the other numbers.
  await expect.poll(() => allPlates(page)).toEqual(EXTERNAL);
  await search.fill('456790');
  await expect.poll(() => allPlates(page)).toEqual(['VEG371']);

  // The close icon empties the field: the filtered list again.
  await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(search).toHaveValue('');
  await expect(list.getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);
  // The tick on "Nacional" survived the searches and takes effect again once the field is empty.
  await expect.poll(() => allPlates(page)).toEqual(NATIONAL);

  // A tick after a search decides the list, whatever the field holds.
  await search.fill('zn2');
  await openSheet(page);
  await box(page, 'Terrestre').check();
  // "Terrestre" adds RTA148 and NDX462 to the national routes. MZN203 is missing although the
  // field still reads "zn2", so the search no longer has a say.
  await expect.poll(() => allPlates(page)).toEqual([...NATIONAL, 'RTA148', 'NDX462']);
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(search).toHaveValue('zn2');

  // "Limpiar filtro" leaves the search text as it was.
  await list.getByRole('button', { name: 'Limpiar filtro' }).click();
  await expect(search).toHaveValue('zn2');
});

/**
 * Each entry pairs the wording for the test title with the action that leaves the list; both ways
 * must have the same effect.
 */
const LEAVING: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the back arrow',
    (page) => top(page, 'DepositRouteView').getByRole('button', { name: 'Volver' }).click(),
  ],
  ['the device back', (page) => page.goBack()],
];

// Runs while the file is loaded and registers one separate test for each way of leaving.
for (const [how, leave] of LEAVING) {
  test(`leaving by ${how} clears the filters: the next visit starts unfiltered`, async ({
    page,
  }) => {
    await openRouteList(page, 'bogota');
    await openSheet(page);
    await box(page, 'Zona de espera').check();
    await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => allPlates(page)).toEqual(['TZK905', 'RTA148']);
    await leave(page);
    // The list must be gone before it is opened again, or the checks below could read the old one.
    await expect(top(page, 'DepositRouteView')).toHaveCount(0);
    await expect(top(page, 'SelectDepositVew')).toBeVisible();

    // The deposit is still chosen from the first visit, so no new choice is needed. The page is
    // not reloaded, which means the filters have to be cleared by leaving and not by a fresh
    // start.
    await top(page, 'SelectDepositVew').getByRole('button', { name: 'Siguiente' }).click();
    await expect(top(page, 'DepositRouteView')).toBeVisible();
    await expect(appliedRow(page)).toHaveCount(0);
    await expect.poll(() => allPlates(page)).toEqual(EVERY);
    await openSheet(page);
    await expect(box(page, 'Zona de espera')).not.toBeChecked();
  });
}

test('after a moment is recorded, the list read again keeps showing what the filters or the search let through', async ({
  page,
}) => {
  const list = await openRouteList(page, 'bogota');
  await openSheet(page);
  await box(page, 'Zona de carga').check();
  // Both the state before the move and the one after it are ticked, so UFR227 must stay listed
  // when it changes from step 3 to step 4.
  await box(page, 'Inicio de carga').check();
  await box(page, 'Nacional').check();
  await sheet(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'BXM634']);

  // UFR227 moves from "Zona de carga" to "Inicio de carga": still let through.
  await cards(page).filter({ hasText: 'UFR227' }).click();
  await marker(page, 4).click();
  await registrar(page).click();
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Volver' }).click();
  await expect(detail(page)).toHaveCount(0);
  // The progress dialog has to close before the list is judged.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await expect(appliedRow(page)).toHaveText(/^3 filtros aplicados\s*Limpiar filtro$/);
  // The same two plates were listed before the move, so this alone would also pass on stale data;
  // the label checked next proves that the list was read again.
  await expect.poll(() => allPlates(page)).toEqual(['UFR227', 'BXM634']);
  await expect(
    cards(page).filter({ hasText: 'UFR227' }).getByText('Inicio de carga', { exact: false }),
  ).toBeVisible();

  // A search typed last decides the list read again.
  await list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' }).fill('tzk');
  // TZK905 is at "Zona de espera", which is not ticked. Its staying after the visit to the detail
  // shows that the search, not the filters, is applied to the new data.
  await expect.poll(() => allPlates(page)).toEqual(['TZK905']);
  await cards(page).first().click();
  await detail(page).getByRole('button', { name: 'Volver' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await expect.poll(() => allPlates(page)).toEqual(['TZK905']);
});

test('the device back with the filter sheet open closes only the sheet and keeps the ticks', async ({
  page,
}) => {
  await openRouteList(page, 'bogota');
  await openSheet(page);
  await box(page, 'Zona de espera').check();
  // The open sheet takes up one step back, so the list beneath it must still be there afterwards.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
  await expect(appliedRow(page)).toHaveText(/^1 filtros aplicados\s*Limpiar filtro$/);
  await expect.poll(() => allPlates(page)).toEqual(['TZK905', 'RTA148']);
});

test('cards show plate, process type, progress and label as the yard state says', async ({
  page,
}) => {
  // Expected times by plate, taken from the answers the page itself receives, because the times
  // are not fixed in the test. The listener is set before the list is opened so that it misses no
  // answer.
  const times = new Map<string, string>();
  page.on('response', async (response) => {
    if (!response.url().includes('/yms/')) return;
    const routes = (await response.json()) as {
      placa_vehiculo: string;
      momentos_logisticos?: { fecha_creacion: string }[];
      novedades?: { fecha_creacion: string }[];
    }[];
    for (const route of routes) {
      // National routes carry their steps in one field and external ones in the other; a missing
      // or empty first field falls through to the second, and to an empty list if that is missing
      // too.
      const entries = route.momentos_logisticos?.length
        ? route.momentos_logisticos
        : (route.novedades ?? []);
      // Characters 11 to 15 of the timestamp are hours and minutes, so a time part of "T08:30:00"
      // gives "08:30" with no time zone conversion. A route without entries gets an empty text.
      times.set(route.placa_vehiculo, entries.at(-1)?.fecha_creacion.substring(11, 16) ?? '');
    }
  });
  const list = await openRouteList(page, 'bogota');
  const search = list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' });
  const BLUE = '#005c99';
  const OFF = '#e1e4e6';

  // Plate, process type, label on the card and number of lit dots. The card writes "Salida de
  // deposito" without the accent that the filter sheet uses.
  const expected: [string, string, string, number][] = [
    ['SNT412', 'Nacional', 'Programada sin iniciar', 0],
    ['WPQ318', 'Nacional', 'En depósito', 1],
    ['TZK905', 'Nacional', 'Zona de espera', 2],
    ['UFR227', 'Nacional', 'Zona de carga', 3],
    ['BXM634', 'Nacional', 'Inicio de carga', 4],
    ['HJD550', 'Nacional', 'Fin de carga', 5],
    ['KQL781', 'Nacional', 'Salida de deposito', 6],
    ['MZN203', 'Exportación', 'En depósito', 1],
    ['RTA148', 'Terrestre', 'Zona de espera', 2],
    ['CTB519', 'Traslado', 'Salida de deposito', 6],
  ];
  for (const [plate, process, label, state] of expected) {
    // A whole plate leaves a single card, so the locators below need no further narrowing and the
    // card is on screen wherever it stood in the list.
    await search.fill(plate);
    const card = cards(page);
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-deposit-route-plate')).toHaveText(plate);
    await expect(card.locator('.card-deposit-route-process')).toHaveText(process);
    await expect(card.locator('.card-deposit-route-label')).toHaveText(label);
    await expect(card.locator('.card-deposit-route-time')).toHaveText(times.get(plate) ?? '');
    // Computed colours are reported as rgb, so the blue #005c99 reads as rgb(0, 92, 153) here.
    await expect(card.locator('.card-deposit-route-label')).toHaveCSS(
      'color',
      label === 'Programada sin iniciar' ? 'rgb(112, 112, 112)' : 'rgb(0, 92, 153)',
    );
    // The colour each of the six dots (and the bar after each of the first five) is painted in.
    const colours = [0, 1, 2, 3, 4, 5].map((k) => (state > k ? BLUE : OFF));
    // Dot k is lit when the state is greater than k: state 2 gives two blue and four grey, state 0
    // none and state 6 all. The custom properties keep their hex text, hence the different
    // notation from the label's colour.
    await expect
      .poll(() =>
        card.locator('.card-deposit-route-progress').evaluate((line) => {
          const style = getComputedStyle(line);
          return [0, 1, 2, 3, 4, 5].map((k) => style.getPropertyValue(`--s${k}`).trim());
        }),
      )
      .toEqual(colours);
    await expect(card).toContainText(`${label} ${times.get(plate) ?? ''}`);
  }
  // Makes sure that the times compared above were real, and that an empty one came from a route
  // without entries and not from a map that was never filled.
  expect(times.get('SNT412')).toBe('');
  expect(times.get('UFR227')).toMatch(/^\d\d:\d\d$/);
});

test('an external process without novelties reads as not started and breaks nothing', async ({
  page,
}) => {
  const list = await openRouteList(page, 'cali');
  await expect.poll(() => allPlates(page)).toEqual(['VCX304', 'ZAQ671', 'QWS852']);
  const card = cards(page).filter({ hasText: 'QWS852' });
  await expect(card.locator('.card-deposit-route-process')).toHaveText('Exportación');
  await expect(card.locator('.card-deposit-route-label')).toHaveText('Sin iniciar');
  await expect(card.locator('.card-deposit-route-time')).toHaveText('');

  await openSheet(page);
  await box(page, 'Programada sin iniciar').check();
  // The label reads "Sin iniciar", yet this state does not match the process: the filter lets
  // through no external process without novelties.
  await expect.poll(() => allPlates(page)).toEqual([]);
  await box(page, 'Exportación').check();
  // Its type matches now, but the state still has to match as well, so the list stays empty.
  await expect.poll(() => allPlates(page)).toEqual([]);
  await box(page, 'Programada sin iniciar').uncheck();
  // With no state ticked only the type counts, and the process appears.
  await expect.poll(() => allPlates(page)).toEqual(['QWS852']);
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();

  // Its detail opens, and its arrow leads back to a list that still works, filtered as before.
  await card.click();
  // Hides the imported helper of the same name within this test.
  const detail = top(page, 'RouteDetailView');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Volver' }).click();
  await expect(list).toBeVisible();
  await expect.poll(() => allPlates(page)).toEqual(['QWS852']);
});

test('scrolled row by row, the list stays where it was put and keeps every card', async ({
  page,
}) => {
  const list = await openRouteList(page, 'bogota');
  await expect.poll(() => allPlates(page)).toEqual(EVERY);
  // Waiting for all 13 plates first means the scrolling starts from a complete list. The helper's
  // result must be empty for the test to pass.
  expect(await scrollRowByRow(list)).toEqual([]);
});
