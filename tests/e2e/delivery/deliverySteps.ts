import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import type { PointSeed } from '../../../backoffice/src/admin/testAdmin.ts';
import { openRoute, openRouteList } from '../driver/driverSteps.ts';
import { expect } from '../support/fixtures.ts';

export type DeliveryRoute = { readonly plate: string; readonly routeId: string };

/** A vehicle with one route under way today whose points are the ones given. */
export function routeUnderWay(backoffice: Backoffice, plate: string, points: readonly PointSeed[]) {
  const [routeId] = backoffice.admin.setTodayRoutes(plate, [{ estado: 5, points }]);
  if (!routeId) throw new Error('no route');
  return { plate, routeId, pointIds: backoffice.admin.pointIds(routeId) };
}

/** From sign-in to the follow-up list of the vehicle's route under way. */
export async function openTrackingList(page: Page, plate: string): Promise<Locator> {
  await openRouteList(page, plate);
  await openRoute(page, { estado: 5 });
  await page
    .locator('[data-entry="RoutePage"]')
    .getByRole('button', { name: 'Hacer seguimiento' })
    .click();
  const list = page.locator('[data-entry="RoutePointsTrackingPage"]');
  await expect(list.getByTestId('warehouse-row')).toBeVisible();
  return list;
}

export function pointRow(list: Locator, name: string): Locator {
  return list.getByTestId('point-row').filter({ hasText: name });
}

/** Taps a pending point and waits for its delivery screen. */
export async function openDelivery(list: Locator, name: string): Promise<Locator> {
  await pointRow(list, name).click();
  const screen = list.page().locator('[data-entry="PointTrackingPage"]');
  await expect(screen.locator('.point-page-title')).toHaveText(name);
  return screen;
}

/** The names of the stack's entries, bottom to top. */
export function entryNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-entry]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
}

export type Part = {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly headers: string;
  readonly data: Buffer;
};

/** The parts of a multipart body, in order, with their header lines as written. */
export function multipartParts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(\S+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const headers = body.subarray(pos + 2, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(headers)?.[1] ?? null;
    const type = /content-type: *(.+)/i.exec(headers)?.[1]?.trim() ?? null;
    parts.push({
      name,
      filename,
      contentType: type,
      headers,
      data: body.subarray(headerEnd + 4, next),
    });
    pos = next + 2;
  }
  return parts;
}

/** Width and height of a JPEG, from its first frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  let pos = 2;
  while (pos < bytes.length) {
    const marker = bytes[pos + 1] ?? 0;
    const length = bytes.readUInt16BE(pos + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(pos + 5), width: bytes.readUInt16BE(pos + 7) };
    }
    pos += 2 + length;
  }
  throw new Error('no frame header');
}

/** Width and height of a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A landscape JPEG drawn by the browser: a picture as a phone camera would give it. */
export async function cameraPicture(page: Page, width = 640, height = 400): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#005c99');
      gradient.addColorStop(1, '#fe5000');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Picks the picture through the gallery's file chooser and confirms the cropper. */
export async function addPhoto(page: Page, sheet: Locator, picture: Buffer): Promise<void> {
  await sheet.getByRole('button', { name: 'Agregar foto' }).click();
  const photoPage = page.locator('[data-entry="PhotoPage"]');
  await photoPage.getByRole('button', { name: 'Seleccionar Imagen' }).click();
  const source = page.locator('[data-entry="PhotoSourceDialog"]');
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Seleccionar Foto' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  const cropper = page.locator('[data-entry="ImageCropper"]');
  const done = cropper.getByRole('button', { name: 'Listo' });
  await expect(done).toBeEnabled();
  await done.click();
  await expect(cropper).toHaveCount(0);
  // The source dialog stays open over the photo screen until it is closed.
  await expect(source).toBeVisible();
  await source.getByRole('button', { name: 'Cancelar' }).click();
  await expect(photoPage.getByRole('img', { name: 'Imagen seleccionada' })).toBeVisible();
  await photoPage.getByRole('button', { name: '✓Subir Imagen' }).click();
  await expect(photoPage).toHaveCount(0);
}

/** Draws a stroke on the signature pad through the given points (relative to the pad). */
export async function drawOnPad(page: Page, pad: Locator, points: readonly [number, number][]) {
  await expect(pad).toHaveAttribute('data-ready', 'true');
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) {
    await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}
