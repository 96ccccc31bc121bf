/*
 * Checks what the route map shows for a given route detail: lines, marker pictures and numbers,
 * the vehicle, the opening zoom, and the loader and failure text. Each test queues a made-up
 * detail or a failure for the back office, opens the map from the route screen and reads the
 * result from Leaflet's elements. Expected positions come from `pagePoint`, which projects a place
 * on its own, so the map must still be centred on the warehouse at zoom 12. Comparisons allow
 * under 2 pixels for rounding.
 */
import polyline from '@mapbox/polyline';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import {
  answerDetail,
  mapScreen,
  openMapFromCard,
  openRouteScreen,
  pagePoint,
  type Place,
  WAREHOUSE,
} from './mapSteps.ts';

const near = (dLat: number, dLng: number): Place => ({
  lat: WAREHOUSE.lat + dLat,
  lng: WAREHOUSE.lng + dLng,
});

/** The points of each line drawn on the map, in pixels, in their order. */
async function drawnLines(map: Locator): Promise<{ stroke: string; points: number[][] }[]> {
  // Reads the move and line commands of each SVG path in document order: `M10 20L30 40` becomes
  // `[[10, 20], [30, 40]]`. The numbers are in the map's own pixel space, not the page's, so only
  // differences between them can be compared with page positions.
  return map.locator('.leaflet-overlay-pane path').evaluateAll((paths) =>
    paths.map((path) => ({
      stroke: path.getAttribute('stroke') ?? '',
      points: [...(path.getAttribute('d') ?? '').matchAll(/[ML]\s*(-?[\d.]+)\s+(-?[\d.]+)/g)].map(
        (m) => [Number(m[1]), Number(m[2])],
      ),
    })),
  );
}

/** The centre of a marker's box on the page. */
async function centreOf(marker: Locator): Promise<{ x: number; y: number }> {
  return marker.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
}

async function openWith(
  page: Page,
  backoffice: Parameters<typeof answerDetail>[0],
  plate: string,
  detail: Parameters<typeof answerDetail>[2],
) {
  // The route screen must be open before the answer is queued, because it loads a detail itself
  // and the queued answer serves the next request.
  const routeId = await openRouteScreen(page, backoffice, plate);
  answerDetail(backoffice, routeId, detail);
  return openMapFromCard(page);
}

test.describe('what the map draws', () => {
  test('no gps_movil: the planned line only, the vehicle at 0, 0; marker pictures by state and order', async ({
    page,
    backoffice,
  }) => {
    // The places lie 0.02° from the warehouse, about 58 pixels at zoom 12, so the 40 pixel markers
    // stand clear of the warehouse's and can be told apart by position.
    const map = await openWith(page, backoffice, 'MAP200', {
      points: [
        { lat: near(0.02, 0).lat, lng: near(0.02, 0).lng, estado: 8, orden: 0 },
        { lat: near(-0.02, 0).lat, lng: near(-0.02, 0).lng, estado: 8, orden: 2 },
        { lat: near(0, 0.02).lat, lng: near(0, 0.02).lng, estado: 3, orden: 2 },
        { lat: near(0, -0.02).lat, lng: near(0, -0.02).lng, estado: 7, orden: 5 },
      ],
      geometria: polyline.encode([
        [WAREHOUSE.lat, WAREHOUSE.lng],
        [near(0.02, 0).lat, near(0.02, 0).lng],
        [near(0, 0.02).lat, near(0, 0.02).lng],
      ]),
      gpsMovil: null,
    });

    const lines = await drawnLines(map);
    expect(lines.map((line) => line.stroke)).toEqual(['#448aff']);
    expect(lines[0]?.points).toHaveLength(3);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveAttribute('stroke-width', '2');

    // Markers carry nothing that ties them to a point, so each is found by where its centre should
    // be. A marker out of place therefore ends in the error below, not in a wrong picture.
    const markerAt = async (place: Place) => {
      const where = await pagePoint(map, place);
      for (const marker of await map.locator('.map-marker').all()) {
        const centre = await centreOf(marker);
        if (Math.abs(centre.x - where.x) < 2 && Math.abs(centre.y - where.y) < 2) return marker;
      }
      throw new Error(`no marker at ${JSON.stringify(place)}`);
    };
    const picture = (marker: Locator) => marker.locator('img').getAttribute('src');

    const warehouseImage = await markerAt(near(0.02, 0));
    expect(await picture(warehouseImage)).toBe('images/icon_localized_deposito.png');
    await expect(warehouseImage.locator('.map-marker-number')).toHaveCount(0);
    // The same `estado` 8 as the point before, but `orden` 2 instead of 0: the order alone turns
    // the deposit picture into the success one. Neither shows a number.
    const success = await markerAt(near(-0.02, 0));
    expect(await picture(success)).toBe('images/icon_localized_success.png');
    await expect(success.locator('.map-marker-number')).toHaveCount(0);
    const pending = await markerAt(near(0, 0.02));
    expect(await picture(pending)).toBe('images/icon_localized_bluebrand.png');
    // The number shown is the point's `orden`, not its place in the list: this is the third point,
    // with `orden` 2.
    await expect(pending.locator('.map-marker-number')).toHaveText('2');
    await expect(pending.locator('.map-marker-number')).toHaveCSS('font-weight', '700');
    await expect(pending.locator('.map-marker-number')).toHaveCSS('color', 'rgb(0, 0, 0)');
    expect(await picture(await markerAt(near(0, -0.02)))).toBe('images/icon_localized_cancel.png');
    // The warehouse marker stands on the map's centre.
    expect(await picture(await markerAt(WAREHOUSE))).toBe('images/icon_localized_deposito.png');
    await expect(map.locator('.map-marker img').first()).toHaveJSProperty('width', 35);
    expect(
      await map
        .locator('.map-marker')
        .first()
        .evaluate((e) => e.getBoundingClientRect().width),
    ).toBe(40);

    // With no position the vehicle stands at 0, 0, some 215,900 pixels east of the warehouse at
    // zoom 12. It is far out of view but still in the document, so the test counts it and measures
    // its box instead of asking whether it is visible.
    const vehicle = map.locator('img.leaflet-marker-icon[src="images/icon_car_map.png"]');
    await expect(vehicle).toHaveCount(1);
    const atZero = await pagePoint(map, { lat: 0, lng: 0 });
    const vehicleCentre = await centreOf(vehicle);
    expect(Math.abs(vehicleCentre.x - atZero.x)).toBeLessThan(2);
    expect(Math.abs(vehicleCentre.y - atZero.y)).toBeLessThan(2);
  });

  test('both lines, the driven one over the planned; the vehicle at its last position', async ({
    page,
    backoffice,
  }) => {
    const last = near(0.01, 0.01);
    const map = await openWith(page, backoffice, 'MAP201', {
      points: [],
      geometria: polyline.encode([
        [WAREHOUSE.lat, WAREHOUSE.lng],
        [near(0.03, 0).lat, near(0.03, 0).lng],
      ]),
      gpsMovil: {
        geometria: polyline.encode([
          [WAREHOUSE.lat, WAREHOUSE.lng],
          [near(0.005, 0.005).lat, near(0.005, 0.005).lng],
          [last.lat, last.lng],
        ]),
        last,
      },
    });
    const lines = await drawnLines(map);
    // The order matters as well as the colours: SVG paints later paths over earlier ones, so the
    // driven line has to come second.
    expect(lines.map((line) => [line.stroke, line.points.length])).toEqual([
      ['#448aff', 2],
      ['#4555e5', 3],
    ]);
    const where = await pagePoint(map, last);
    const vehicle = await centreOf(map.locator('img[src="images/icon_car_map.png"]'));
    expect(Math.abs(vehicle.x - where.x)).toBeLessThan(2);
    expect(Math.abs(vehicle.y - where.y)).toBeLessThan(2);
  });

  test('after a resize each line holds exactly its decoded points, with no segment back to its start', async ({
    page,
    backoffice,
  }) => {
    // Neither line ends where it starts, so a segment back to the start would show up as an extra
    // point or as equal ends.
    const planned = [near(0.03, -0.02), near(0.01, 0), near(-0.01, 0.01), near(-0.03, 0.02)];
    const driven = [near(0.03, 0.02), near(0, 0.015), near(-0.02, -0.01)];
    const encode = (places: Place[]) => polyline.encode(places.map((p) => [p.lat, p.lng]));
    const map = await openWith(page, backoffice, 'MAP202', {
      points: [],
      geometria: encode(planned),
      gpsMovil: { geometria: encode(driven), last: driven.at(-1)! },
    });

    const expectExactLines = async () => {
      const lines = await drawnLines(map);
      expect(lines.map((line) => line.points.length)).toEqual([planned.length, driven.length]);
      for (const [index, places] of [planned, driven].entries()) {
        const points = lines[index]!.points;
        const first = await pagePoint(map, places[0]!);
        const end = await pagePoint(map, places.at(-1)!);
        // Path coordinates are drawn in the map's own pixels; compare their spread and ends.
        const dx = points.at(-1)![0]! - points[0]![0]!;
        const dy = points.at(-1)![1]! - points[0]![1]!;
        // Taking differences cancels the map's offset and centre, leaving only the zoom. The
        // planned line runs from -0.02° to 0.02° of longitude, so `dx` should be about 0.04 ×
        // 2912.7 = 116.5 pixels at zoom 12, whatever the size of the window.
        expect(Math.abs(dx - (end.x - first.x))).toBeLessThan(2);
        expect(Math.abs(dy - (end.y - first.y))).toBeLessThan(2);
        expect(points.at(-1)).not.toEqual(points[0]);
      }
    };
    await expectExactLines();
    for (const size of [
      { width: 400, height: 700 },
      { width: 360, height: 800 },
    ]) {
      await page.setViewportSize(size);
      // The map is 16 pixels narrower than the window. Waiting for that width makes sure the new
      // layout is in place before the lines are read.
      await expect
        .poll(async () => Math.round((await map.boundingBox())?.width ?? 0))
        .toBe(size.width - 16);
      // The box's width says nothing about whether the lines have been redrawn, so the map gets a
      // moment for that too.
      await page.waitForTimeout(100);
      await expectExactLines();
    }
  });

  test('a detail without warehouse opens on the whole world and still draws the points; places off the world are left out', async ({
    page,
    backoffice,
    consoleLines,
  }) => {
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/light_all/')) tiles.push(request.url());
    });
    // `warehouse` has to be `null` here: left out, `detailJson` would fill in the usual warehouse.
    // Of the three points only the first is on the world; the others have a latitude above 90 and
    // a longitude above 180.
    const map = await openWith(page, backoffice, 'MAP203', {
      warehouse: null,
      points: [
        { lat: 4.65, lng: -30.1, estado: 3, orden: 1 },
        { lat: 95, lng: -74.1, estado: 3, orden: 2, id: 'off-the-world' },
        { lat: 10, lng: 181, estado: 3, orden: 3 },
      ],
      gpsMovil: { geometria: '', last: { lat: 4.6, lng: -74.1 } },
    });
    // `every` is true for an empty list, so the check on the zoom level needs at least one tile
    // request to mean anything.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => /\/light_all\/2\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // One marker is the valid point alone: there is no warehouse to draw, and the vehicle's
    // picture is not a `.map-marker`.
    await expect(map.locator('.map-marker')).toHaveCount(1);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0);
    expect(consoleLines.some((line) => line.includes('off-the-world'))).toBe(true);
    // The map still takes taps.
    await page.touchscreen.tap(180, 500);
    await expect(mapScreen(page)).toBeVisible();
  });

  test('the loader shows while the detail request runs; a refused request shows its dialog and the failure text', async ({
    page,
    backoffice,
  }) => {
    await openRouteScreen(page, backoffice, 'MAP204');
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up after the route screen has loaded its own detail, so only the map's request waits.
    // Once released it goes on to the back office, which answers with the failure queued below.
    await page.route('**/manager/routes/detail/**', async (route) => {
      await held;
      await route.continue();
    });
    backoffice.admin.failNext('detail', 500);
    await page
      .locator('[data-entry="RoutePage"]')
      .getByRole('button', { name: 'Ver mapa' })
      .click();
    await expect(mapScreen(page).getByTestId('full-screen-loader')).toBeVisible();
    release();
    await expect(page.locator('[data-entry="dialogError"]')).toContainText('Error de conexión');
    // The dialog is closed first, to show that the failure text stays on the map screen after it.
    await page.locator('[data-entry="dialogError"]').getByRole('button', { name: 'Ok' }).click();
    await expect(
      mapScreen(page).getByText('Error: falla de conexion.', { exact: true }),
    ).toBeVisible();
    await expect(mapScreen(page).getByTestId('route-map')).toHaveCount(0);
  });
});
