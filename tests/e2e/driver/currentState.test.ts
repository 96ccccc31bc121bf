/*
 * Both tests check that a map opened from a points list reflects what happened since the route or
 * the list was loaded. The first starts a route through its dialog and looks for the new state in
 * the list and on the map. The second delivers one of two points and then reads the pictures of
 * the map's markers.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  openDelivery,
  openTrackingList,
  pointRow,
  routeUnderWay,
} from '../delivery/deliverySteps.ts';
import { expectMapDrawn, mapScreen } from '../map/mapSteps.ts';
import { openRoute, openRouteList } from './driverSteps.ts';

/**
 * The second test places its points 0.03 degrees north and south of here, at latitudes 4.6543 and
 * 4.5943.
 */
const WAREHOUSE = { latitud: 4.6243, longitud: -74.1186 };
const SUCCESS = 'images/icon_localized_success.png';
const PENDING = 'images/icon_localized_bluebrand.png';

test('after the route is started, its points list and the map opened from it say it is under way', async ({
  page,
  backoffice,
}) => {
  backoffice.admin.setTodayRoutes('CUR401', [{ estado: 4 }]);
  await openRouteList(page, 'CUR401');
  await openRoute(page, 0);
  const routePage = page.locator('[data-entry="RoutePage"]');
  await routePage.getByRole('button', { name: 'Pulse aquí para iniciar el recorrido' }).click();
  await page
    .locator('[data-entry="startOption"]')
    .getByRole('button', { name: 'Iniciar ruta' })
    .click();
  // The dialog closing is awaited before going on, so the list is opened after the start has gone
  // through.
  await expect(page.locator('[data-entry="startOption"]')).toHaveCount(0);

  // Either caption is accepted here, and the list is then found by the start of its entry name,
  // which fits the plain list and the follow-up list alike.
  await routePage.getByRole('button', { name: /^(Ver entregas|Hacer seguimiento)$/ }).click();
  const list = page.locator('[data-entry^="RoutePoints"]');
  await expect(list.getByTestId('warehouse-row')).toBeVisible();
  await expect(list.getByText(/^Estado de la ruta: +En curso$/)).toBeVisible();
  await list.getByRole('button', { name: 'Ver ruta en el mapa' }).click();
  await expectMapDrawn(page);
  await expect(
    mapScreen(page).getByText('Estado de la ruta: En curso', { exact: true }),
  ).toBeVisible();
});

test('the map opened from the follow-up list shows the point delivered since the list opened', async ({
  page,
  backoffice,
}) => {
  // Far enough apart that no two markers gather into one cluster at the map's first zoom.
  routeUnderWay(backoffice, 'CUR501', [
    {
      nombre: 'Tienda Norte',
      estado: 3,
      latitud: WAREHOUSE.latitud + 0.03,
      longitud: WAREHOUSE.longitud,
    },
    {
      nombre: 'Tienda Sur',
      estado: 3,
      latitud: WAREHOUSE.latitud - 0.03,
      longitud: WAREHOUSE.longitud,
    },
  ]);
  const list = await openTrackingList(page, 'CUR501');
  const screen = await openDelivery(list, 'Tienda Norte');
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  await page
    .locator('[data-entry="DeliveryOptionsDialog"]')
    .getByRole('button', { name: 'Sin Novedades' })
    .click();
  await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
  // Waiting for the badge's colour makes sure the list has taken in the delivery before the map is
  // opened from it.
  await expect(pointRow(list, 'Tienda Norte').locator('.point-badge')).toHaveCSS(
    'background-color',
    'rgb(229, 255, 246)',
  );

  await list.getByRole('button', { name: 'Ver ruta en el mapa' }).click();
  const map = await expectMapDrawn(page);
  const pictures = map.locator('.map-marker img');
  // `evaluateAll` reads whatever is there without waiting, so the first marker picture has to be
  // visible beforehand.
  await expect(pictures.first()).toBeVisible();
  const sources = await pictures.evaluateAll((images) =>
    images.map((image) => image.getAttribute('src')),
  );
  // One picture for the delivered point and one for the pending point; markers with other pictures
  // are left out of the count.
  expect(sources.filter((src) => src === SUCCESS)).toHaveLength(1);
  expect(sources.filter((src) => src === PENDING)).toHaveLength(1);
});
