/*
 * These tests cover the read-only view of a point or warehouse and the side menus a driver reaches
 * around it. Most prepare a route in the back office or use a seeded one, walk to a list or menu,
 * and compare the texts shown. `infoRows` reads a view's rows as pairs, so that captions, values
 * and order are checked together. The menu tests use `entryNames` where it matters which screen
 * lies over which.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { entryNames, openRoute, openRouteList } from './driverSteps.ts';

/** The caption → value pairs of a point view's info rows. */
async function infoRows(page: Page) {
  // The rows are read at once, without waiting, so callers first check something on the view that
  // shows it has been drawn. An empty value stays in the pair as an empty text.
  return page
    .locator('[data-entry="PointPage"] .info-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((child) => child.textContent ?? '')),
    );
}

test.describe('read-only point view', () => {
  test('a point and the warehouse, opened from the plain list', async ({ page, backoffice }) => {
    const [routeId] = backoffice.admin.setTodayRoutes('TST200', [
      {
        estado: 4,
        points: [
          { estado: 3, nombre: 'Panadería Doña Ñusta', direccion: 'Carrera 7 # 45-10, Chapinero' },
        ],
      },
    ]);
    // The detail is read for its date, which the test cannot know beforehand and which appears in
    // the warehouse's planned time.
    const detail = backoffice.admin.routeDetail(routeId ?? '') as { fecha: string };
    await openRouteList(page, 'TST200');
    await openRoute(page, { estado: 4 });
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    const list = page.locator('[data-entry="RoutePointsPage"]');

    await list.getByTestId('point-row').first().click();
    const view = page.locator('[data-entry="PointPage"]');
    await expect(view.locator('.point-page-title')).toHaveText('Panadería Doña Ñusta');
    expect(await infoRows(page)).toEqual([
      ['Estado', 'En curso'],
      ['Hora planeada', '09:10'],
      ['Dirección', 'Carrera 7 # 45-10, Chapinero'],
      ['Teléfono', '601 555 0101'],
      ['Observaciones', ''],
    ]);
    await expect(
      view.getByText('Restricción de tiempo 08:00-12:00', { exact: true }),
    ).toBeVisible();
    await expect(view.getByText('Tiempo de servicio 10 minutos', { exact: true })).toBeVisible();

    await view.getByRole('button', { name: 'Volver' }).click();
    await list.getByTestId('warehouse-row').click();
    await expect(view.locator('.point-page-title')).toHaveText(
      'Centro de Distribución Bogotá – Puente Aranda',
    );
    // The warehouse's planned time is shown as a full date and time, while the point above shows
    // hours and minutes alone.
    expect(await infoRows(page)).toEqual([
      ['Estado', 'Programada'],
      ['Hora planeada', `${detail.fecha}T05:30:00`],
      ['Dirección', 'Avenida Calle 13 # 68-25'],
      ['Teléfono', '601 745 2200'],
      ['Observaciones', 'sin novedades'],
    ]);
    // The time restriction and service time belong to points; the warehouse view has no such rows.
    await expect(view.locator('.clock-row')).toHaveCount(0);
  });

  test('time windows with and without a zone, and texts that are not times', async ({
    page,
    backoffice,
  }) => {
    backoffice.admin.setTodayRoutes('TST201', [{ estado: 4 }]);
    await openRouteList(page, 'TST201');
    await openRoute(page, { estado: 4 });
    // Builds a bare point whose id doubles as its name. The empty phone list and the absent
    // service time are what lead to "sin dato" below.
    const point = (id: string, inicio: string, final: string) => ({
      id,
      estado: 2,
      orden: 1,
      punto_ruta: { nombre: id, contacto: { telefono: [] } },
      ventana_horaria: { tiempo_inicio: inicio, tiempo_final: final },
    });
    // Queued after `openRoute`, which waits for a detail of its own to load and would otherwise
    // use this answer up. The list opened next is the one that receives it.
    backoffice.admin.answerNext('detail', {
      id: 'x',
      bodega_salida: { nombre_bodega: 'B' },
      puntos_de_ruta: [
        point('zona', '2024-05-01T08:05:00Z', '2024-05-01T17:30:00-05:00'),
        point('local', '2024-05-01 08:05', '2024-05-01T17:30:00'),
        point('vacia', '', 'mañana'),
      ],
    });
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    const rows = page.locator('[data-entry="RoutePointsPage"]').getByTestId('point-row');
    const view = page.locator('[data-entry="PointPage"]');
    // Times with a zone are shown in UTC: 08:05Z stays 08:05 and 17:30-05:00 becomes 22:30. Times
    // without a zone keep their hours, with either a space or a T after the date. An empty text
    // and "mañana" are not times, so that window is shown as a dash.
    for (const [index, shown] of ['08:05-22:30', '08:05-17:30', '-'].entries()) {
      await rows.nth(index).click();
      await expect(view.getByText(`Restricción de tiempo ${shown}`, { exact: true })).toBeVisible();
      await expect(view.getByText('Tiempo de servicio sin dato', { exact: true })).toBeVisible();
      // Row 3, counting from 0, is the phone, after state, planned time and address.
      expect((await infoRows(page))[3]).toEqual(['Teléfono', 'sin dato']);
      // Going back uncovers the list, so that the next row can be tapped.
      await view.getByRole('button', { name: 'Volver' }).click();
    }
  });
});

test.describe("driver's side menus", () => {
  test('the route menu shows the vehicle and leads to the deliveries of the route', async ({
    page,
  }) => {
    await openRouteList(page, PLATES.main);
    await openRoute(page, { estado: 4 });
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    const list = page.locator('[data-entry="RoutePointsPage"]');
    await expect(list.getByTestId('warehouse-row')).toBeVisible();
    await list.getByRole('button', { name: 'Menú' }).click();

    const menu = page.locator('[data-entry="DataDrawer"]');
    await expect(menu.getByText('Tu vehículo', { exact: true })).toBeVisible();
    await expect(menu.getByText('ABC123', { exact: true })).toBeVisible();
    await expect(menu.getByText('Desarrollado por', { exact: true })).toBeVisible();
    await expect(menu.locator('img[src="images/icon_car.png"]')).toBeVisible();

    // The map opens over the menu, which is still open on the way back.
    await menu.getByRole('button', { name: 'Ver el mapa' }).click();
    const map = page.locator('[data-entry="NewMap"]');
    await expect(map.getByTestId('route-map')).toBeVisible();
    // The last two names are the top of the stack: the map lies directly over the menu, which was
    // not closed.
    expect((await entryNames(page)).slice(-2)).toEqual(['DataDrawer', 'NewMap']);
    await map.getByRole('button', { name: 'Atrás' }).click();
    await expect(menu).toBeVisible();

    await menu.getByRole('button', { name: 'Ver entregas' }).click();
    // The list is in the stack twice by now, under the menu and over it, so `last()` picks the one
    // in front.
    const over = page.locator('[data-entry="RoutePointsPage"]').last();
    await expect(over.getByTestId('warehouse-row')).toBeVisible();
    expect((await entryNames(page)).slice(-2)).toEqual(['DataDrawer', 'RoutePointsPage']);
    await over.getByRole('button', { name: 'Volver' }).click();
    await expect(menu).toBeVisible();
  });

  test('for a route under way the menu opens the follow-up list', async ({ page }) => {
    await openRouteList(page, PLATES.main);
    // The state decides which list the same menu button opens: 4 led to the plain list in the test
    // above, 5 leads to the follow-up list.
    await openRoute(page, { estado: 5 });
    await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Menú' }).click();
    await page
      .locator('[data-entry="DataDrawer"]')
      .getByRole('button', { name: 'Ver entregas' })
      .click();
    const list = page.locator('[data-entry="RoutePointsTrackingPage"]');
    await expect(list.getByTestId('warehouse-row')).toBeVisible();
  });

  test('the plate entry shows the account menu to a driver and a back arrow to others', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.driver.correo);
    const landing = page.locator('[data-entry="LandingPage"]');
    // Having no back arrow and having the menu button go together for the driver; the last test
    // checks the reverse for another role.
    await expect(landing.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await landing.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('[data-entry="DataDrawerOpe"]')).toBeVisible();
  });

  test('a finger sliding in from the left edge opens the account menu', async ({ page }) => {
    await signInAs(page, ACCOUNTS.driver.correo);
    const body = page.locator('[data-entry="LandingPage"] .landing-body');
    // The same identifier throughout makes the events one finger, and the fixed height of 400
    // makes its movement purely horizontal.
    const touch = (x: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: 400 }] });
    await body.dispatchEvent('touchstart', touch(5));
    // From 5 to 30 the finger has moved 25 pixels, too little to open the menu; at 90 it has moved
    // 85, which is enough. No `touchend` is sent, so the menu opens during the slide.
    await body.dispatchEvent('touchmove', touch(30));
    await expect(page.locator('[data-entry="DataDrawerOpe"]')).toHaveCount(0);
    await body.dispatchEvent('touchmove', touch(90));
    await expect(page.locator('[data-entry="DataDrawerOpe"]')).toBeVisible();
  });

  test('a user of another role gets back to the module selection', async ({ page }) => {
    // This account lands on the module selection first and reaches the plate entry by choosing
    // "Conductor", so there is a screen to go back to.
    await signInAs(page, ACCOUNTS.driverCapital.correo);
    await page
      .locator('[data-entry="LoginModuloPage"]')
      .getByText('Conductor', { exact: true })
      .click();
    const landing = page.locator('[data-entry="LandingPage"]');
    await expect(landing.getByRole('button', { name: 'Menú' })).toHaveCount(0);
    await landing.getByRole('button', { name: 'Volver' }).click();
    // The plate entry must leave the stack, not just be covered by the module selection.
    await expect(page.locator('[data-entry="LandingPage"]')).toHaveCount(0);
    await expect(page.locator('[data-entry="LoginModuloPage"]')).toBeVisible();
  });
});
