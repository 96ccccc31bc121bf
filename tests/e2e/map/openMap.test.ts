/*
 * Drives the map screen in a browser and checks what it draws and which requests it causes,
 * entering from the route card, the two points lists and the side menu. Each test opens a route of
 * its own plate first, then the map. Request counts are read just before the map is opened and
 * compared afterwards, which shows whether an entry point fetches the route detail again or reuses
 * the one at hand. Tile addresses are collected by a listener that has to be attached before the
 * map appears. The last group runs with a changed tile credit to check how that text is rendered.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import {
  expectMapDrawn,
  expectOnTop,
  mapScreen,
  openMapFromCard,
  openRouteScreen,
  tileOf,
} from './mapSteps.ts';

/** Every tile address the page asks for from now on. */
function tileRequests(page: Page): string[] {
  // The array is returned empty and keeps filling as the listener fires, so the caller must read
  // it after the map is drawn. Requests made before this call are not in it.
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/light_all/')) urls.push(request.url());
  });
  return urls;
}

test.describe('opening the map', () => {
  test('from the route card: title bar, then tiles of the configured host around the warehouse at zoom 12', async ({
    page,
    backoffice,
  }) => {
    const routeId = await openRouteScreen(page, backoffice, 'MAP100', 4);
    // The expected date and warehouse position come from the back office's own detail of this
    // route, so the test holds no fixed date or coordinates.
    const detail = backoffice.admin.routeDetail(routeId) as {
      fecha: string;
      bodega_salida: { ubicacion: { latitud: number; longitud: number } };
    };
    // Attached before the map opens; attached later, the first tiles would be missed and the
    // length check could fail.
    const tiles = tileRequests(page);
    const detailsBefore = backoffice.admin.requests('detail').length;

    await openMapFromCard(page);
    const map = mapScreen(page);
    await expect(map.locator('.new-map-bar')).toContainText(detail.fecha);
    await expect(map.getByText('Estado de la ruta: Programada', { exact: true })).toBeVisible();
    // The card asks for the detail afresh.
    expect(backoffice.admin.requests('detail').length).toBe(detailsBefore + 1);

    const port = new URL(backoffice.url).port;
    // The port is the back office's, so a tile asked from another server does not match. The
    // groups give subdomain, zoom, column and row; the backslashes are doubled because the pattern
    // is written in a template string.
    const pattern = new RegExp(
      `^http://([abc])\\.localhost:${port}/light_all/(\\d+)/(\\d+)/(\\d+)\\.png$`,
    );
    expect(tiles.length).toBeGreaterThan(0);
    const parsed = tiles.map((url) => {
      const match = pattern.exec(url);
      // The address is passed as the message, so a mismatch names the offending tile.
      expect(match, url).not.toBeNull();
      return { host: match![1], z: Number(match![2]), x: Number(match![3]), y: Number(match![4]) };
    });
    // The tile that holds the warehouse at zoom 12. It must be among those requested, and it is
    // the reference for the distance checks below.
    const centre = tileOf(
      { lat: detail.bodega_salida.ubicacion.latitud, lng: detail.bodega_salida.ubicacion.longitud },
      12,
    );
    expect(parsed.every((tile) => tile.z === 12)).toBe(true);
    expect(parsed).toContainEqual(expect.objectContaining({ x: centre.x, y: centre.y }));
    // Bounds how far the view may stray: with a centre column of 1200, columns 1198 to 1202 pass
    // and 1203 fails. Rows may differ by up to 3.
    for (const tile of parsed) {
      expect(Math.abs(tile.x - centre.x)).toBeLessThanOrEqual(2);
      expect(Math.abs(tile.y - centre.y)).toBeLessThanOrEqual(3);
    }
    // The three subdomains all serve the tiles.
    expect(new Set(parsed.map((tile) => tile.host)).size).toBeGreaterThan(1);
    // A picture that failed to decode reports a natural width of 0, so 256 shows that real tile
    // images arrived and not just that they were asked for.
    const loaded = await map
      .locator('img.leaflet-tile-loaded')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.every((width) => width === 256)).toBe(true);

    await map.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('[data-entry="RoutePage"]')).toBeVisible();
    await expect(map).toHaveCount(0);
  });

  test("from both points lists, with the list's own detail request", async ({
    page,
    backoffice,
  }) => {
    // State 4 is listed through "Ver entregas" and reads "Programada"; state 5 goes through "Hacer
    // seguimiento" and reads "En curso". The state also ends the plate, giving MAP104 and MAP105,
    // so the two rounds use different routes.
    for (const [estado, action, list] of [
      [4, 'Ver entregas', 'RoutePointsPage'],
      [5, 'Hacer seguimiento', 'RoutePointsTrackingPage'],
    ] as const) {
      await openRouteScreen(page, backoffice, `MAP10${estado}`, estado);
      await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: action }).click();
      const points = page.locator(`[data-entry="${list}"]`);
      await expect(points.getByTestId('warehouse-row')).toBeVisible();
      // Counted once the warehouse row is visible, so the list's own request is already included.
      // The equal count after the map is drawn proves that the map asked for nothing more.
      const detailsBefore = backoffice.admin.requests('detail').length;
      await points.getByRole('button', { name: 'Ver ruta en el mapa' }).click();
      await expectMapDrawn(page);
      await expect(
        mapScreen(page).getByText(
          `Estado de la ruta: ${estado === 4 ? 'Programada' : 'En curso'}`,
          { exact: true },
        ),
      ).toBeVisible();
      await expect(mapScreen(page).locator('.map-marker').first()).toBeVisible();
      expect(backoffice.admin.requests('detail').length).toBe(detailsBefore);
      // Leaves the application so that the second round starts from a fresh load and not on top of
      // the open map.
      await page.goto('about:blank');
    }
  });

  test('from the side menu, without a context: a failure shows only the text', async ({
    page,
    backoffice,
  }) => {
    await openRouteScreen(page, backoffice, 'MAP106', 5);
    await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Menú' }).click();
    const menu = page.locator('[data-entry="DataDrawer"]');
    await menu.getByRole('button', { name: 'Ver el mapa' }).click();
    await expectMapDrawn(page);
    await expect(
      mapScreen(page).getByText('Estado de la ruta: En curso', { exact: true }),
    ).toBeVisible();

    // The map opens over the menu, which is still there on the way back.
    await mapScreen(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(menu).toBeVisible();
    // Set only after the first map has been drawn, so the failure falls on the second opening.
    backoffice.admin.failNext('detail', 500);
    await menu.getByRole('button', { name: 'Ver el mapa' }).click();
    await expect(
      mapScreen(page).getByText('Error: falla de conexion.', { exact: true }),
    ).toBeVisible();
    // Checked after the error text is visible, when the failure has already been handled; a zero
    // count before that would prove nothing.
    await expect(page.locator('[data-entry="dialogError"]')).toHaveCount(0);
  });

  test("the map screen's menu opens the side menu of its route", async ({ page, backoffice }) => {
    await openRouteScreen(page, backoffice, 'MAP107', 4);
    await openMapFromCard(page);
    await mapScreen(page).getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('[data-entry="DataDrawer"]')).toContainText('MAP107');
    // Drawn over the map, not under its tiles.
    await expectOnTop(
      page.locator('[data-entry="DataDrawer"] .data-drawer-gap'),
      'rgb(255, 255, 255)',
    );
  });
});

test.describe("the tiles' credit", () => {
  test.use({ envOverrides: { TILE_ATTRIBUTION: '© Mapas <b>de prueba</b>' } });

  test("shows in the map's corner as text", async ({ page, backoffice }) => {
    await openRouteScreen(page, backoffice, 'MAP108', 4);
    await openMapFromCard(page);
    const credit = mapScreen(page).locator('.leaflet-control-attribution');
    // Tags included, the text must appear literally. Parsed as markup it would read "© Mapas de
    // prueba" and leave a bold element, which the next check also rules out.
    await expect(credit).toHaveText('© Mapas <b>de prueba</b>');
    await expect(credit.locator('b')).toHaveCount(0);
  });
});
