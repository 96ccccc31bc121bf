/*
 * Browser tests of the step before a route is opened: typing a plate and choosing among the day's
 * routes. They compare what the driver sees with what the back office received, using its record
 * of 'realTimeRoutes' requests. Routes come from the seed, from `setTodayRoutes`, or from one
 * prepared answer or failure, which has to be in place before the plate is entered because that is
 * when the list is requested.
 */
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { enterPlate, openRoute, openRouteList, routeCards, signInAsDriver } from './driverSteps.ts';

const FADED = 'rgba(0, 0, 0, 0.38)';
const BLUE = 'rgb(33, 150, 243)';

test.describe('plate entry', () => {
  test('a plate of only spaces shows the message and asks nothing', async ({
    page,
    backoffice,
  }) => {
    await signInAsDriver(page);
    await enterPlate(page, '   ');
    const landing = page.locator('[data-entry="LandingPage"]');
    await expect(landing.getByText('Por Favor Ingrese la Placa del Vehículo')).toBeVisible();
    // An empty record shows that the plate was refused in the app, before a request went out.
    expect(backoffice.admin.requests('realTimeRoutes')).toEqual([]);

    // The message stays once a plate is typed, and the typed text is kept.
    await landing.getByLabel('Placa del vehiculo').fill('abc');
    await expect(landing.getByText('Por Favor Ingrese la Placa del Vehículo')).toBeVisible();
    await expect(landing.getByLabel('Placa del vehiculo')).toHaveValue('abc');
  });

  test('the plate goes out as typed: spaces around it and lower case, encoded', async ({
    page,
    backoffice,
    consoleLines,
  }) => {
    await openRouteList(page, ' abc123 ');
    const [request] = backoffice.admin.requests('realTimeRoutes');
    // Trimming or upper-casing would change this address. Each space is sent as `%20`, so ' abc123
    // ' becomes `%20abc123%20`.
    expect(request?.url).toBe('/manager/reports/real-time-routes/?vehiculo=%20abc123%20');
    expect(consoleLines).toContain(' abc123 ');
    // The back office still finds the three routes for a plate sent in this form.
    await expect(routeCards(page)).toHaveCount(3);
  });
});

test.describe('route list', () => {
  test('shows each state with its picture and label; only a finished route cannot open', async ({
    page,
  }) => {
    await openRouteList(page, PLATES.main);
    const cards = routeCards(page);
    await expect(cards).toHaveCount(3);
    // Labels carry two leading spaces, which are part of the expected text. A row has either a
    // `picture`, shown as an ordinary image, or a `tint`, the colour given to the progress
    // picture.
    const expected = [
      { estado: '4', label: '  Programado', color: FADED, picture: 'images/icon_time.png' },
      { estado: '5', label: '  En ruta', color: BLUE, tint: BLUE },
      { estado: '6', label: '  Finalizado', color: FADED, tint: FADED },
    ];
    for (const row of expected) {
      const card = page.locator(`.route-card[data-estado="${row.estado}"]`);
      await expect(card).toContainText(/^Ruta \d{4}-\d\d-\d\d/);
      // Text lookup ignores surrounding whitespace, so the label is found by its trimmed form and
      // its two spaces are compared below through the raw `textContent`.
      const label = card.getByText(row.label.trim());
      await expect(label).toHaveCSS('color', row.color);
      expect(await label.textContent()).toBe(row.label);
      // The tinted picture is not an `img`: it is found by `data-src`, and its colour is the
      // element's background.
      if (row.tint) {
        await expect(card.locator('[data-src="images/icon_carprogress.png"]')).toHaveCSS(
          'background-color',
          row.tint,
        );
      } else {
        await expect(card.locator(`img[src="${row.picture}"]`)).toBeVisible();
      }
    }
    await expect(page.locator('.route-card[data-estado="4"]')).toBeEnabled();
    await expect(page.locator('.route-card[data-estado="5"]')).toBeEnabled();
    const finished = page.locator('.route-card[data-estado="6"]');
    await expect(finished).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise run into the timeout on
    // a disabled card.
    await finished.click({ force: true });
    await expect(page.locator('[data-entry="RoutePage"]')).toHaveCount(0);

    // Opening the scheduled route from the same list shows that the count of 0 above was due to
    // the finished card and not to a list that opens nothing.
    await openRoute(page, { estado: 4 });
  });

  test('a route in state 0 shows as finished and cannot be opened', async ({
    page,
    backoffice,
  }) => {
    // State 0 must look and behave like state 6, although it is the lowest number and not the
    // last.
    backoffice.admin.setTodayRoutes('TST900', [{ estado: 0 }]);
    await openRouteList(page, 'TST900');
    await expect(routeCards(page).first()).toContainText('  Finalizado');
    await expect(routeCards(page).first()).toBeDisabled();
  });

  test('a finished route shows finished on return, without a new request', async ({
    page,
    backoffice,
  }) => {
    // The only point is already in state 8, so the route can be finished without working through
    // any deliveries.
    backoffice.admin.setTodayRoutes('TST901', [{ estado: 5, points: [{ estado: 8 }] }]);
    await openRouteList(page, 'TST901');
    await openRoute(page, 0);
    const routePage = page.locator('[data-entry="RoutePage"]');
    await routePage.getByRole('button', { name: /^Pulse aquí/ }).click();
    await page.getByRole('button', { name: 'Finalizar ruta' }).click();
    await expect(page.locator('[data-entry="RoutePage"]')).toHaveCount(0);
    await expect(routeCards(page).first()).toContainText('  Finalizado');
    // One request in total, the one that first filled the list, so the card's new label did not
    // come from asking again.
    expect(backoffice.admin.requests('realTimeRoutes')).toHaveLength(1);
  });

  test('{"rutas": []} shows the empty state', async ({ page, backoffice }) => {
    backoffice.admin.answerNext('realTimeRoutes', { rutas: [] });
    await openRouteList(page, PLATES.main);
    const list = page.locator('[data-entry="RouteListPage"]');
    await expect(list.getByTestId('empty-routes')).toBeVisible();
    for (const text of [
      'Lo sentimos',
      'No hay rutas programadas',
      'Te invitamos a comunicarte\ncon la persona encargada',
      'No hay rutas para hoy',
    ]) {
      await expect(list.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(list.locator('img[src="images/icon_route_inactive.png"]')).toBeVisible();
  });

  test('a refused answer also shows the empty state', async ({ page, backoffice }) => {
    // A refused request ends in the same empty state as a day without routes; the next test has an
    // accepted answer that cannot be read, which ends in an error instead.
    backoffice.admin.failNext('realTimeRoutes', 500);
    await openRouteList(page, PLATES.main);
    await expect(page.getByTestId('empty-routes')).toBeVisible();
  });

  test('an answer of the wrong kind shows only the connection failure', async ({
    page,
    backoffice,
  }) => {
    // The JSON is well formed, but `estado` is the text "4" where the other answers carry the
    // number 4. That alone makes the whole list fail.
    backoffice.admin.answerNext(
      'realTimeRoutes',
      `{"rutas": [{"id": "${ROUTES.scheduled}", "estado": "4"}]}`,
      { contentType: 'application/json' },
    );
    await signInAsDriver(page);
    await enterPlate(page, PLATES.main);
    const list = page.locator('[data-entry="RouteListPage"]');
    await expect(
      list.getByText('Error: Exception: Fallo la Conexión', { exact: true }),
    ).toBeVisible();
    await expect(list.getByText('Selecciona la ruta')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    // The failure view has no 'Volver' button, so leaving is tested with the browser's own back
    // step.
    await page.goBack();
    await expect(page.locator('[data-entry="RouteListPage"]')).toHaveCount(0);
  });

  test('Spanish text in a list sent as UTF-8 without a charset shows correctly', async ({
    page,
    backoffice,
  }) => {
    // The content type names no charset on purpose. Read as Latin-1, the two UTF-8 bytes of 'ñ'
    // would appear as 'Ã±'.
    backoffice.admin.answerNext(
      'realTimeRoutes',
      '{"rutas": [{"id": "R-ñ", "estado": 4, "fecha": "miércoles 1 de mayo, Añasco"}]}',
      { contentType: 'application/json' },
    );
    await openRouteList(page, PLATES.main);
    await expect(routeCards(page).first()).toContainText('Ruta miércoles 1 de mayo, Añasco');
  });
});
