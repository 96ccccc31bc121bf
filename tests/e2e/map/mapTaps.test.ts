/*
 * Checks what a finger's tap on the route map does: near points it opens a popup or a list of
 * coincident points, and on a cluster it spreads the markers or zooms in. Each test queues its
 * points, opens the map and taps at positions that `tapAt` projects from coordinates, so the
 * centre and zoom passed to it must match what the map shows. Outlines that stay only briefly are
 * caught by an observer, which has to be started before the tap.
 */
import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  answerDetail,
  expectOnTop,
  openMapFromCard,
  openRouteScreen,
  pagePoint,
  type Place,
  tapAt,
  type TestDetail,
  WAREHOUSE,
  zoomInTo,
} from './mapSteps.ts';

const near = (dLat: number, dLng: number): Place => ({
  lat: WAREHOUSE.lat + dLat,
  lng: WAREHOUSE.lng + dLng,
});
const shift = (place: Place, dLat: number, dLng: number): Place => ({
  lat: place.lat + dLat,
  lng: place.lng + dLng,
});

async function openWith(page: Page, backoffice: Backoffice, plate: string, detail: TestDetail) {
  const routeId = await openRouteScreen(page, backoffice, plate);
  answerDetail(backoffice, routeId, detail);
  return openMapFromCard(page);
}

const popup = (page: Page) => page.locator('[data-entry="PointPopup"]');
const coincidences = (page: Page) => page.locator('[data-entry="CoincidenceDialog"]');

/** Nothing opens: no dialog is on the stack a moment after the tap. */
async function expectNothingOpened(page: Page) {
  // A count of zero passes at once, before a late dialog could appear, so the wait has to come
  // first.
  await page.waitForTimeout(400);
  await expect(popup(page)).toHaveCount(0);
  await expect(coincidences(page)).toHaveCount(0);
}

test.describe('tapping the map', () => {
  test('near a lone point opens its popup; 0.006° away nothing; the warehouse opens nothing', async ({
    page,
    backoffice,
  }) => {
    const lone = near(0.03, -0.02);
    const withoutCargo = near(-0.03, 0.02);
    const map = await openWith(page, backoffice, 'MAP300', {
      points: [
        { ...lone, orden: 4, carga: 12, identificador: 'ENT-0012', nombre: 'Panadería Ñandú' },
        { ...withoutCargo, orden: 0, estado: 8, nombre: 'Tienda La Esquina' },
      ],
    });

    // Off by 0.004° on both axes, about 12 pixels each way at zoom 12. The straight distance is
    // about 0.0057°, more than the 0.005° reach named in the next test, so the reach applies to
    // latitude and longitude separately.
    await tapAt(page, map, shift(lone, 0.004, 0.004));
    await expectOnTop(popup(page).locator('.map-dialog'), 'rgb(48, 48, 48)');
    await expect(popup(page).locator('.map-dialog')).toHaveCSS(
      'background-color',
      'rgb(48, 48, 48)',
    );
    await expect(popup(page).locator('.map-dialog')).toHaveCSS('border-radius', '16px');
    await expect(popup(page).getByText('4 - Panadería Ñandú', { exact: true })).toHaveCSS(
      'color',
      'rgb(76, 175, 80)',
    );
    await expect(popup(page).getByText('Id: ENT-0012', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('Carga: 12.0', { exact: true })).toHaveCSS(
      'color',
      'rgba(255, 255, 255, 0.6)',
    );
    const close = popup(page).getByRole('button', { name: 'Cerrar' });
    await expect(close).toHaveCSS('background-color', 'rgb(187, 222, 251)');
    await expect(close).toHaveCSS('color', 'rgb(33, 150, 243)');
    await close.click();
    await expect(popup(page)).toHaveCount(0);

    // 0.006° is about 17 pixels at zoom 12, still within the 20 pixels from a marker's centre to
    // its edge. Nothing opening shows that the distance in degrees decides, not a hit on the
    // picture. Going over on one axis is enough.
    for (const [dLat, dLng] of [
      [0.006, 0.006],
      [0.006, 0],
      [0, -0.006],
    ] as const) {
      await tapAt(page, map, shift(lone, dLat, dLng));
      await expectNothingOpened(page);
    }
    await tapAt(page, map, shift(WAREHOUSE, 0.001, 0.001));
    await expectNothingOpened(page);

    // This point has no `carga`, and its popup differs: a deposit picture, a title without the
    // order number, and the opening hours from the point's time window.
    await tapAt(page, map, shift(withoutCargo, -0.003, 0.002));
    await expect(popup(page).locator('img[src="images/icon_deposit.png"]')).toBeVisible();
    await expect(popup(page).getByText('- Tienda La Esquina', { exact: true })).toHaveCSS(
      'color',
      'rgb(255, 235, 59)',
    );
    await expect(popup(page).getByText('Abierto', { exact: true })).toBeVisible();
    await expect(
      popup(page).getByText('2026-12-21T08:00:00 - 2026-12-21T12:00:00', { exact: true }),
    ).toBeVisible();
    await expect(popup(page).getByRole('button', { name: 'Cerrar' })).toHaveCSS(
      'background-color',
      'rgb(224, 224, 224)',
    );
  });

  test('stacked points open one dialog listing both and no popup; of two near points the first opens', async ({
    page,
    backoffice,
    consoleLines,
  }) => {
    // `stacked` lies 0.018° or more from the other two, so a tap near it cannot reach them.
    // `first` and `second` are 0.003° apart, close enough for one tap to reach both.
    const stacked = near(0.009, 0);
    const first = near(-0.012, 0);
    const second = near(-0.009, 0);
    const map = await openWith(page, backoffice, 'MAP301', {
      points: [
        { ...stacked, orden: 1, carga: 3, observaciones: ['Portería cerrada', 'Volver a las 3'] },
        { ...stacked, orden: 2, nombre: 'Droguería Begoña' },
        { ...first, orden: 3, carga: 1, nombre: 'Primero de la ruta' },
        { ...second, orden: 4, carga: 2, nombre: 'Segundo de la ruta' },
      ],
    });
    // At zoom 15 the tap's reach (0.005°) lies well outside the clusters' buttons.
    await zoomInTo(page, map, 15);
    // Zoom 15 has to be passed on, or the position would be worked out for zoom 12. One degree is
    // now about 23,300 pixels, so the reach spans some 117 pixels, and a tap 0.002° off lands
    // about 47 pixels away on each axis.
    const tapNear = (place: Place) => tapAt(page, map, place, WAREHOUSE, 15);

    await tapNear(shift(stacked, 0.002, 0.002));
    await expect(coincidences(page)).toHaveCount(1);
    const place = `LatLng(latitude:${stacked.lat}, longitude:${stacked.lng})`;
    // Both halves of the message name the same place, since the two points have equal coordinates.
    expect(consoleLines).toContain(`Marcador coincidente ${place} con ${place}`);
    await expect(popup(page)).toHaveCount(0);
    await expectOnTop(coincidences(page).locator('.map-dialog'), 'rgb(48, 48, 48)');
    const listed = coincidences(page).getByTestId('coincident-point');
    await expect(listed).toHaveCount(2);
    await expect(listed.nth(0)).toContainText('1 - Cliente 1');
    await expect(listed.nth(0)).toContainText('Carga: 3.0');
    await expect(listed.nth(0)).toContainText('Novedad: Portería cerrada, Volver a las 3');
    await expect(listed.nth(1).locator('img[src="images/icon_deposit.png"]')).toBeVisible();
    // The title drops the number although `orden` is 2: it is the missing `carga` that gives this
    // form, not an order of 0.
    await expect(listed.nth(1)).toContainText('- Droguería Begoña');
    await expect(listed.nth(1)).toContainText('Abierto');
    const close = coincidences(page).getByRole('button', { name: 'Cerrar' });
    await expect(close).toHaveCSS('color', 'rgb(255, 255, 255)');
    await close.click();
    await expect(coincidences(page)).toHaveCount(0);

    // Nearer to the second point, yet the first of the route opens.
    await tapNear(shift(second, 0.001, 0.001));
    // The tap is 0.001° from the second point and 0.004° from the first in latitude, so both are
    // within reach and the order in the route decides. As their coordinates differ, they do not
    // count as coincident and a popup opens instead of the list.
    await expect(popup(page).getByText('3 - Primero de la ruta', { exact: true })).toBeVisible();
    await expect(coincidences(page)).toHaveCount(0);
  });
});

/** Records every outline drawn on the map from now on, however briefly it stays. */
async function watchOutlines(map: Locator) {
  await map.evaluate((element) => {
    const seen: Record<string, string | null>[] = [];
    // The array is kept on the map's element so that `outlinesSeen` can read it in a later call;
    // the observer goes on adding to the same array.
    (element as HTMLElement & { outlines?: typeof seen }).outlines = seen;
    // Values are copied as each path is added, so the record remains after the outline has been
    // removed. Only paths added directly are noted, not paths inside another added element.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof SVGPathElement)
            seen.push({
              stroke: node.getAttribute('stroke'),
              width: node.getAttribute('stroke-width'),
              fill: node.getAttribute('fill'),
              fillOpacity: node.getAttribute('fill-opacity'),
            });
    }).observe(element, { childList: true, subtree: true });
  });
}

async function outlinesSeen(map: Locator) {
  // Without a `watchOutlines` call before it this gives an empty list, so the tests compare
  // against an outline they expect to find.
  return map.evaluate(
    (element) => (element as HTMLElement & { outlines?: unknown[] }).outlines ?? [],
  );
}

test.describe('clusters', () => {
  test('ten points within a few metres form one cluster of 10, which a tap spreads', async ({
    page,
    backoffice,
  }) => {
    const spot = near(0.02, 0.02);
    // Ten different places in steps of 0.00002°, about 0.06 pixels at zoom 12 and still under 2
    // pixels at zoom 17. Zooming in cannot pull the markers apart, so the cluster has to spread
    // them.
    const map = await openWith(page, backoffice, 'MAP302', {
      points: Array.from({ length: 10 }, (_, i) => ({
        lat: spot.lat + (i % 3) * 0.00002,
        lng: spot.lng + Math.floor(i / 3) * 0.00002,
      })),
    });
    const cluster = map.locator('.map-cluster');
    await expect(cluster).toHaveCount(1);
    await expect(cluster).toHaveText('10');
    const box = await cluster.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([40, 40]);
    await expect(cluster).toHaveCSS('border-radius', '50%');
    const where = await pagePoint(map, spot);
    expect(Math.abs(box!.x + 20 - where.x)).toBeLessThan(3);

    await watchOutlines(map);
    await cluster.tap();
    // Spread around the cluster, at the same zoom: ten markers of their own.
    await expect(map.locator('.map-marker')).toHaveCount(11);
    // The ten points and the warehouse make the 11 markers. Spreading also adds other paths to the
    // map, so the outline only has to be among those seen.
    expect(await outlinesSeen(map)).toContainEqual({
      stroke: '#448aff',
      width: '3',
      fill: '#000000',
      fillOpacity: '0.12',
    });
    const spread = await map.locator('.map-marker').evaluateAll((markers) =>
      markers.map((marker) => {
        const r = marker.getBoundingClientRect();
        return `${Math.round(r.x)},${Math.round(r.y)}`;
      }),
    );
    // Positions are rounded to whole pixels, so two markers on the same spot would leave fewer
    // than 11 entries.
    expect(new Set(spread).size).toBe(11);
    expect(
      (
        await map
          .locator('img.leaflet-tile')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
      ).every((src) => src.includes('/light_all/12/')),
    ).toBe(true);
    await expect(popup(page)).toHaveCount(0);
  });

  test('a cluster that zooming can separate zooms to fit its points, at most to zoom 17', async ({
    page,
    backoffice,
  }) => {
    const spot = near(-0.02, 0.02);
    // Neighbours are 0.0015° apart on each axis: about 4 pixels at zoom 12, which makes one
    // cluster, but about 140 at zoom 17. These points can be separated by zooming.
    const points = Array.from({ length: 5 }, (_, i) => ({
      lat: spot.lat + i * 0.0015,
      lng: spot.lng + (i % 2) * 0.0015,
    }));
    const map = await openWith(page, backoffice, 'MAP303', { points });
    // The pattern matches the whole text, so a cluster of 15 or 50 would not be taken for this
    // one.
    const cluster = map.locator('.map-cluster', { hasText: /^5$/ });
    await expect(cluster).toHaveCount(1);
    await watchOutlines(map);
    await cluster.tap();
    await expect(map.locator('.map-cluster')).toHaveCount(0);
    // While it opened, the cluster's area was outlined; the outline is gone once it has.
    expect(await outlinesSeen(map)).toEqual([
      { stroke: '#448aff', width: '3', fill: '#000000', fillOpacity: '0.12' },
    ]);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0);
    // Only the five points: the warehouse, 0.02° away, is no longer among the markers at the new
    // zoom.
    await expect(map.locator('.map-marker')).toHaveCount(5);
    // The zoom is read from a loaded tile's address. If no number is found the result is `NaN`,
    // which fails both comparisons below.
    const zoom = Number(
      /\/light_all\/(\d+)\//.exec(
        (await map.locator('img.leaflet-tile-loaded').last().getAttribute('src')) ?? '',
      )?.[1],
    );
    expect(zoom).toBeGreaterThan(12);
    expect(zoom).toBeLessThanOrEqual(17);
    // Every point is in view, at least 50 pixels inside the map's edges.
    const frame = (await map.boundingBox())!;
    for (const marker of await map.locator('.map-marker').all()) {
      const r = (await marker.boundingBox())!;
      // Adding 20 goes from the left edge of the 40 pixel box to its centre. The limit is 49 and
      // not 50 to leave a pixel for rounding.
      expect(r.x + 20).toBeGreaterThanOrEqual(frame.x + 49);
      expect(r.x + 20).toBeLessThanOrEqual(frame.x + frame.width - 49);
      expect(r.y + 20).toBeGreaterThanOrEqual(frame.y + 49);
      expect(r.y + 20).toBeLessThanOrEqual(frame.y + frame.height - 49);
    }
  });
});
