import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { openRoute, openRouteList } from '../driver/driverSteps.ts';
import { expect } from '../support/fixtures.ts';

export type Place = { readonly lat: number; readonly lng: number };

/** Where the test routes' warehouse stands (Bogotá). */
export const WAREHOUSE: Place = { lat: 4.6243, lng: -74.1186 };

/** Today's one route of a test vehicle, opened on the route screen once its detail has loaded. */
export async function openRouteScreen(
  page: Page,
  backoffice: Backoffice,
  plate: string,
  estado: 4 | 5 = 4,
): Promise<string> {
  const [routeId] = backoffice.admin.setTodayRoutes(plate, [{ estado }]);
  await openRouteList(page, plate);
  await openRoute(page, 0);
  return routeId ?? '';
}

export type TestPoint = {
  readonly id?: string;
  readonly lat: number;
  readonly lng: number;
  readonly estado?: number;
  readonly orden?: number;
  readonly nombre?: string;
  readonly carga?: number;
  readonly identificador?: string;
  readonly observaciones?: readonly string[];
};

export type TestDetail = {
  readonly points: readonly TestPoint[];
  readonly warehouse?: Place | null;
  readonly geometria?: string | null;
  readonly gpsMovil?: { readonly geometria: string; readonly last: Place | null } | null;
};

/** A route detail in the back office's form, with exactly the given points and lines. */
export function detailJson(routeId: string, detail: TestDetail): Record<string, unknown> {
  const warehouse = detail.warehouse === undefined ? WAREHOUSE : detail.warehouse;
  return {
    id: routeId,
    estado: 4,
    bodega_salida: warehouse
      ? {
          id: 'dep-test',
          nombre_bodega: 'Bodega de prueba',
          ubicacion: { direccion: 'Calle 13', latitud: warehouse.lat, longitud: warehouse.lng },
        }
      : null,
    puntos_de_ruta: detail.points.map((p, index) => ({
      id: p.id ?? `p${index + 1}`,
      estado: p.estado ?? 3,
      orden: p.orden ?? index + 1,
      identificador: p.identificador ?? null,
      carga: p.carga ?? null,
      punto_ruta: {
        nombre: p.nombre ?? `Cliente ${index + 1}`,
        ubicacion: { direccion: 'Calle 1', latitud: p.lat, longitud: p.lng },
      },
      ventana_horaria: {
        tiempo_inicio: '2026-12-21T08:00:00',
        tiempo_final: '2026-12-21T12:00:00',
      },
      observaciones: (p.observaciones ?? []).map((texto) => ({
        fecha: '2026-12-21T09:00:00',
        tipo: 'novedad',
        texto,
      })),
    })),
    geometria: detail.geometria ?? null,
    gps_movil:
      detail.gpsMovil === undefined || detail.gpsMovil === null
        ? null
        : {
            geometria: detail.gpsMovil.geometria,
            ultima_posicion: detail.gpsMovil.last
              ? { latitud: detail.gpsMovil.last.lat, longitud: detail.gpsMovil.last.lng }
              : null,
          },
  };
}

/** The next detail request is answered with this detail. */
export function answerDetail(backoffice: Backoffice, routeId: string, detail: TestDetail): void {
  backoffice.admin.answerNext('detail', JSON.stringify(detailJson(routeId, detail)), {
    contentType: 'application/json',
  });
}

export function mapScreen(page: Page): Locator {
  return page.locator('[data-entry="NewMap"]');
}

/** Waits until the map has drawn its first tiles. */
export async function expectMapDrawn(page: Page): Promise<Locator> {
  const map = mapScreen(page).getByTestId('route-map');
  await expect(map).toHaveAttribute('data-drawn', 'true');
  return map;
}

/** Opens the map from the route screen's "Ver mapa" card. */
export async function openMapFromCard(page: Page): Promise<Locator> {
  await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Ver mapa' }).click();
  return expectMapDrawn(page);
}

const TILE = 256;

/** Web Mercator: a place's position in pixels of the whole world at a zoom. */
function worldPixel(place: Place, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((place.lat * Math.PI) / 180);
  return {
    x: ((place.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The page position of a place on a map that shows `centre` in its middle at `zoom`. */
export async function pagePoint(
  map: Locator,
  place: Place,
  centre: Place = WAREHOUSE,
  zoom = 12,
): Promise<{ x: number; y: number }> {
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  const at = worldPixel(place, zoom);
  const middle = worldPixel(centre, zoom);
  return {
    x: box.x + box.width / 2 + at.x - middle.x,
    y: box.y + box.height / 2 + at.y - middle.y,
  };
}

const lastTaps = new WeakMap<Page, number>();

/**
 * A finger's tap at a page position. Two taps close in time and place make a double tap, which
 * zooms the map; a tap waits long enough after the one before to stay a single tap.
 */
export async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  const since = Date.now() - (lastTaps.get(page) ?? 0);
  if (since < DOUBLE_TAP_MS) await page.waitForTimeout(DOUBLE_TAP_MS - since);
  await page.touchscreen.tap(at.x, at.y);
  lastTaps.set(page, Date.now());
}

const DOUBLE_TAP_MS = 700;

/** A finger's tap on the map at a place, the map showing `centre` at `zoom`. */
export async function tapAt(
  page: Page,
  map: Locator,
  place: Place,
  centre: Place = WAREHOUSE,
  zoom = 12,
): Promise<void> {
  await tap(page, await pagePoint(map, place, centre, zoom));
}

/** The slippy-map tile that holds a place at a zoom. */
export function tileOf(place: Place, zoom: number): { x: number; y: number } {
  const at = worldPixel(place, zoom);
  return { x: Math.floor(at.x / TILE), y: Math.floor(at.y / TILE) };
}

/**
 * The element is drawn on top: the screen shows its own colour just inside its top-left corner,
 * where nothing drawn over it (such as the map's tiles) may hide it.
 */
export async function expectOnTop(element: Locator, colour: string): Promise<void> {
  await expect(element).toBeVisible();
  const page = element.page();
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      if (!box) return 'not shown';
      const shot = await page.screenshot({
        clip: { x: box.x + 8, y: box.y + 8, width: 4, height: 4 },
      });
      return page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const paint = canvas.getContext('2d');
        if (!paint) return 'no canvas';
        paint.drawImage(image, 0, 0);
        const [r, g, b] = paint.getImageData(image.width / 2, image.height / 2, 1, 1).data;
        return `rgb(${r}, ${g}, ${b})`;
      }, shot.toString('base64'));
    })
    .toBe(colour);
}

/** Zooms in around the map's centre with the keyboard, one step at a time, and waits for it. */
export async function zoomInTo(page: Page, map: Locator, zoom: number) {
  await map.focus();
  for (let z = 13; z <= zoom; z++) {
    await page.keyboard.press('Equal');
    await expect(
      map.locator(`img.leaflet-tile-loaded[src*="/light_all/${z}/"]`).first(),
    ).toBeVisible();
    // A key pressed while the zoom still moves is not taken.
    await expect(map.locator('.leaflet-map-pane')).not.toHaveClass(/leaflet-zoom-anim/);
  }
}
