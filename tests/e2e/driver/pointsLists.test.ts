/*
 * Browser tests of the two point lists a driver reaches from a route's page: the plain one behind
 * 'Ver entregas' and the follow-up one behind 'Hacer seguimiento'. A test first arranges routes
 * through `backoffice.admin`, then walks the app to the list and reads badge colours, state words
 * and times from the page. `openList` does that walk, while `expectBadges` goes down the list with
 * `rowAt`, because the list is virtual and a row may be absent from the DOM until it is scrolled
 * to. Prepared answers and failures for 'detail' are set once the route page is open, right before
 * the button press that uses them.
 */
import type { Locator, Page } from '@playwright/test';

import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { scrollRowByRow } from '../support/virtualList.ts';
import { openRoute, openRouteList } from './driverSteps.ts';

/**
 * Colours are written the way the browser reports computed styles, since `toHaveCSS` compares with
 * that text; a hex value would not match.
 */
const GREY = 'rgb(225, 228, 229)';
const LIGHT_BLUE = 'rgb(230, 243, 250)';
const BRAND_BLUE = 'rgb(0, 92, 153)';
const LIGHT_YELLOW = 'rgb(255, 253, 229)';
const LIGHT_RED = 'rgb(255, 229, 229)';
const LIGHT_GREEN = 'rgb(229, 255, 246)';

/** A test vehicle with one route today whose points are in these delivery states, in order. */
const STATES = [2, 3, 4, 5, 7, 8, 1] as const;

/**
 * The action picks both the route to open and the page to expect: 'Ver entregas' goes with a route
 * in state 4 and RoutePointsPage, 'Hacer seguimiento' with state 5 and RoutePointsTrackingPage.
 * The plate must therefore have a route today in the matching state.
 */
async function openList(page: Page, plate: string, action: 'Ver entregas' | 'Hacer seguimiento') {
  await openRouteList(page, plate);
  await openRoute(page, { estado: action === 'Ver entregas' ? 4 : 5 });
  await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: action }).click();
  const name = action === 'Ver entregas' ? 'RoutePointsPage' : 'RoutePointsTrackingPage';
  const list = page.locator(`[data-entry="${name}"]`);
  // Waits until loading has ended either way, with the warehouse row or with an error text. A
  // returned list may thus be a failed one, and the caller's own checks must tell which.
  await expect(list.getByTestId('warehouse-row').or(list.getByText(/^Error: /))).toBeVisible();
  return list;
}

/**
 * Covers just the points that are drawn at the moment, without the warehouse, whose row has its
 * own test id. The locator is evaluated anew at each use, so it follows redraws.
 */
function badges(list: Locator) {
  return list.getByTestId('point-row').locator('.point-badge');
}

/** The row at a position of the list (0 is the warehouse), scrolled into the drawn window. */
async function rowAt(list: Locator, index: number): Promise<Locator> {
  // The height is measured on whichever row is drawn first and taken for the whole list, so the
  // sum below holds only while rows share one height. With rows of 80 px, index 6 scrolls to 480.
  const rowHeight = await list
    .locator('.virtual-list-row')
    .first()
    .evaluate((row) => (row as HTMLElement).offsetHeight);
  // The offset travels as an argument because the callback runs inside the browser, where this
  // function's variables do not exist.
  await list.locator('.virtual-list').evaluate((element, top) => {
    element.scrollTop = top;
  }, index * rowHeight);
  // Found by `data-index` rather than by DOM position, which shifts as rows enter and leave the
  // drawn window.
  return list.locator(`.virtual-list-row[data-index="${index}"]`);
}

/**
 * One wording serves both lists, although their colours differ: state 2 is grey in the plain list
 * and light yellow in the follow-up one, and state 5 is the other way round.
 */
const LABELS: Readonly<Record<number, string>> = {
  1: 'Sin definir',
  2: 'Programada',
  3: 'En curso',
  4: 'Próximo',
  5: 'Paso con retraso',
  6: 'Paso sin retraso',
  7: 'Cancelado',
  8: 'Entregado',
  9: 'Estado desconocido',
};

/**
 * The badge colours of the points, top to bottom, after the warehouse row, each with its state
 * in words beside it: the colour never tells the state alone.
 */
async function expectBadges(list: Locator, colours: readonly string[], states: readonly number[]) {
  // `colours` and `states` run in parallel, one entry per point. Row 0 is the warehouse, so entry
  // 0 is checked on row 1. The loop ends scrolled to the last point, which is what lets the check
  // after it see the real end of the list.
  for (const [index, colour] of colours.entries()) {
    const row = await rowAt(list, index + 1);
    await expect(row.locator('.point-badge')).toHaveCSS('background-color', colour);
    await expect(row.locator('.point-row-state')).toHaveText(LABELS[states[index]!]!);
  }
  // Nothing follows the last point.
  await expect(list.locator('.virtual-list-row').last()).toHaveAttribute(
    'data-index',
    String(colours.length),
  );
  // Back to the top, so that callers can go on reading the first rows, which might otherwise have
  // left the DOM.
  await list.locator('.virtual-list').evaluate((element) => {
    element.scrollTop = 0;
  });
}

test.describe('plain list of a scheduled route', () => {
  test('badges by state, numbers, window starts and the warehouse row', async ({
    page,
    backoffice,
  }) => {
    // The ids come back in the order of the routes given, here a single one. Its points take their
    // states from `STATES`, so point 3 is in state 4.
    const [routeId] = backoffice.admin.setTodayRoutes('TST100', [
      { estado: 4, points: STATES.map((estado) => ({ estado })) },
    ]);
    const list = await openList(page, 'TST100', 'Ver entregas');
    // The date is read from the back office instead of being fixed here, as the route is made for
    // the current day and the expected times are built on it.
    const detail = backoffice.admin.routeDetail(routeId ?? '') as { fecha: string };

    await expect(list.locator('.points-bar')).toContainText(detail.fecha);
    await expect(list.getByText('Estado de la ruta: Programada', { exact: true })).toBeVisible();
    await expectBadges(
      list,
      [GREY, LIGHT_BLUE, BRAND_BLUE, LIGHT_YELLOW, LIGHT_RED, LIGHT_GREEN, GREY],
      STATES,
    );

    const numbers = list.locator('.point-badge-number');
    // An array makes `toHaveText` demand exactly these seven elements in this order, so this also
    // relies on seven rows being drawn at once.
    await expect(numbers).toHaveText(['1', '2', '3', '4', '5', '6', '7']);
    // Index 2 is the third point, in state 4: its badge is the dark brand blue and needs white
    // digits. Index 0 sits on grey and keeps the translucent black.
    await expect(numbers.nth(2)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(numbers.nth(0)).toHaveCSS('color', 'rgba(0, 0, 0, 0.45)');
    await expect(list.getByTestId('point-row').first()).toContainText('Cliente de prueba 1');
    await expect(list.getByTestId('point-row').first()).toContainText(
      'Dir: Calle 60 # 10-10, Chapinero',
    );
    // The plain list prints the full date and time, unlike the follow-up list, which shows hours
    // and minutes.
    await expect(list.getByTestId('point-row').first()).toContainText(`${detail.fecha}T08:00:00`);

    const warehouse = list.getByTestId('warehouse-row');
    await expect(warehouse).toContainText('Centro de Distribución Bogotá – Puente Aranda');
    await expect(warehouse).toContainText('Dir: Avenida Calle 13 # 68-25');
    await expect(warehouse).toContainText(`${detail.fecha}T05:30:00`);
    // The warehouse badge is coloured by the state of the route, not of a point: grey here for 4,
    // brand blue for 6 and light yellow for 5 in the tests below.
    await expect(warehouse.locator('.point-badge')).toHaveCSS('background-color', GREY);
    await expect(warehouse.locator('img[src="images/icon_deposit.png"]')).toBeVisible();
  });

  test('"sin dato" in place of what the detail leaves out; order 0 shows the warehouse image', async ({
    page,
    backoffice,
  }) => {
    backoffice.admin.setTodayRoutes('TST101', [{ estado: 4 }]);
    await openRouteList(page, 'TST101');
    await openRoute(page, 0);
    // Data is left out at different depths: the route has no date and its warehouse no address,
    // point 'a' has no `punto_ruta` at all, and point 'b' has one with an empty `ubicacion`. Each
    // case has to reach the same placeholder.
    backoffice.admin.answerNext(
      'detail',
      JSON.stringify({
        id: 'x',
        estado: 6,
        bodega_salida: { nombre_bodega: 'Bodega Sin Dirección' },
        puntos_de_ruta: [
          { id: 'a', estado: 3, orden: 0 },
          { id: 'b', estado: 9, orden: 3, punto_ruta: { nombre: 'Señora Begoña', ubicacion: {} } },
        ],
      }),
      { contentType: 'application/json' },
    );
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    const list = page.locator('[data-entry="RoutePointsPage"]');
    const warehouse = list.getByTestId('warehouse-row');
    await expect(warehouse).toContainText('Bodega Sin Dirección');
    await expect(warehouse).toContainText('Dir: sin dato');
    // The `$` ties the match to the end of the row's text, so a 'sin dato' elsewhere in the row is
    // not enough.
    await expect(warehouse).toContainText(/sin dato$/);
    await expect(warehouse.locator('.point-badge')).toHaveCSS('background-color', BRAND_BLUE);

    const rows = list.getByTestId('point-row');
    // `exact` passes over 'Dir: sin dato', and `first()` is needed because more than one field of
    // this row may show the bare placeholder.
    await expect(rows.nth(0).getByText('sin dato', { exact: true }).first()).toBeVisible();
    await expect(rows.nth(0)).toContainText('Dir: sin dato');
    await expect(rows.nth(0).locator('img[src="images/icon_deposit.png"]')).toBeVisible();
    await expect(rows.nth(1)).toContainText('Señora Begoña');
    await expect(rows.nth(1)).toContainText('Dir: sin dato');
    // The number comes from `orden`, not from the position: the second point shows 3.
    await expect(rows.nth(1).locator('.point-badge-number')).toHaveText('3');
    // State 9 is outside the known ones and falls back to grey with 'Estado desconocido'.
    await expectBadges(list, [LIGHT_BLUE, GREY], [3, 9]);
  });

  test('a refused detail shows the dialog and the failure text', async ({ page, backoffice }) => {
    await openRouteList(page, PLATES.main);
    await openRoute(page, { estado: 4 });
    backoffice.admin.failNext('detail', 500);
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    await expect(page.locator('[data-entry="dialogError"]')).toContainText('Error de conexión');
    // The dialog is closed first, so the text checked next is what stays on the page for the
    // driver.
    await page.locator('[data-entry="dialogError"]').getByRole('button', { name: 'Ok' }).click();
    await expect(
      page
        .locator('[data-entry="RoutePointsPage"]')
        .getByText('Error: Exception: Error fetching data: Exception: Failed to load data', {
          exact: true,
        }),
    ).toBeVisible();
  });
});

test.describe('follow-up list of a route under way', () => {
  test('badges of its own, arrival times, the reported start and Spanish names', async ({
    page,
  }) => {
    const list = await openList(page, PLATES.main, 'Hacer seguimiento');
    await expect(list.getByText('Estado de la ruta: En curso', { exact: true })).toBeVisible();
    // The seed's 18 points: 8 7 8 8 7 1 3 4 5 2 6 2 2 2 2 2 2 2.
    const byState: Record<number, string> = {
      1: GREY,
      2: LIGHT_YELLOW,
      3: LIGHT_BLUE,
      4: BRAND_BLUE,
      5: GREY,
      6: GREY,
      7: LIGHT_RED,
      8: LIGHT_GREEN,
    };
    // Has to follow the seed point by point. The colours are derived from it through `byState`:
    // the first entry, 8, becomes light green and the second, 7, light red.
    const seedStates = [8, 7, 8, 8, 7, 1, 3, 4, 5, 2, 6, 2, 2, 2, 2, 2, 2, 2];
    await expectBadges(
      list,
      seedStates.map((estado) => byState[estado] ?? ''),
      seedStates,
    );
    // Row 6 is the sixth point, because the warehouse takes row 0; in `seedStates` that is index
    // 5, state 1.
    const papeleria = await rowAt(list, 6);
    await expect(papeleria).toContainText('Papelería Útiles Ñapa');
    await expect(papeleria).toContainText('Dir: Calle 39 # 24-05, La Soledad');
    await expect(papeleria).toContainText('09:39');
    // Asking for row 0 scrolls back up, as the warehouse may have left the drawn window after row
    // 6.
    const warehouse = (await rowAt(list, 0)).getByTestId('warehouse-row');
    // The reported start reads as the points' times do, hours and minutes.
    await expect(warehouse.locator('.point-row-time')).toHaveText('07:07');
    await expect(warehouse.locator('.point-badge')).toHaveCSS('background-color', LIGHT_YELLOW);
    // Not every point is worked: no end-of-route question.
    await list.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('[data-entry="DataDrawer"]')).toBeVisible();
    // A count of 0 passes at once if the question is merely late, so it is checked after the
    // drawer has opened. The menu click also needs a page that nothing covers.
    await expect(page.locator('[data-entry="endAllOption"]')).toHaveCount(0);
  });

  test('scrolled row by row, the list stays where it was put and keeps every row', async ({
    page,
  }) => {
    const list = await openList(page, PLATES.main, 'Hacer seguimiento');
    // `openList` also returns on an error text; waiting for a point makes sure there are rows to
    // scroll.
    await expect(list.getByTestId('point-row').first()).toBeVisible();
    expect(await scrollRowByRow(list)).toEqual([]);
  });

  test('a refused detail shows the fixed failure text', async ({ page, backoffice }) => {
    backoffice.admin.setTodayRoutes('TST102', [{ estado: 5 }]);
    await openRouteList(page, 'TST102');
    await openRoute(page, 0);
    backoffice.admin.failNext('detail', 503);
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Hacer seguimiento' })
      .click();
    await page.locator('[data-entry="dialogError"]').getByRole('button', { name: 'Ok' }).click();
    // This list shows one fixed sentence, whereas the plain list spells out the nested exceptions.
    await expect(
      page
        .locator('[data-entry="RoutePointsTrackingPage"]')
        .getByText('Error: Fallo de conexión', { exact: true }),
    ).toBeVisible();
  });

  test('a route whose points are all worked asks once whether to finish it', async ({
    page,
    backoffice,
  }) => {
    const list = await openList(page, PLATES.allWorked, 'Hacer seguimiento');
    const question = page.locator('[data-entry="endAllOption"]');
    await expect(question.getByText('Haz finalizado tus entregas')).toBeVisible();
    await question.getByRole('button', { name: 'Aún no' }).click();
    await expect(question).toHaveCount(0);

    // A route update pushed by the back office redraws the list without asking again.
    backoffice.admin.setPointState(ROUTES.allWorked, 'pt-def456-01', 7);
    // Waiting for the new colour proves that the pushed update has reached the list. Without it,
    // the count of 0 below could pass before the redraw that might have asked again.
    await expect(badges(list).first()).toHaveCSS('background-color', LIGHT_RED);
    await expect(question).toHaveCount(0);
  });
});
