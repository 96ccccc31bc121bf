import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import type { RecordedRequest } from '../../../backoffice/src/routes/testHooks.ts';
import { expect } from '../support/fixtures.ts';
import { addPhoto, drawOnPad, multipartParts, openDelivery } from './deliverySteps.ts';

export const SAVED_TEXT =
  'La entrega quedó guardada en el teléfono y se enviará sola cuando vuelva la conexión.';

/**
 * On the point's delivery screen: "✓ Completada", "Agregar Observacion", a text, a cropped photo
 * and a drawn signature. The same picture and strokes give the same bytes every time.
 */
export async function composeClosing(
  page: Page,
  list: Locator,
  name: string,
  picture: Buffer,
  text = 'Recibió doña Íngrid en portería',
): Promise<Locator> {
  const screen = await openDelivery(list, name);
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  await page.getByRole('button', { name: 'Agregar Observacion' }).click();
  const sheet = page.locator('[data-entry="ObservationSheet"]');
  await sheet.getByRole('textbox', { name: 'Comentarios' }).fill(text);
  await addPhoto(page, sheet, picture);
  await sheet.getByRole('button', { name: 'Agregar firma' }).click();
  const signature = page.locator('[data-entry="SignaturePageDialog"]');
  await drawOnPad(page, signature.getByLabel('Espacio para la firma'), [
    [20, 30],
    [60, 90],
    [120, 50],
  ]);
  await signature.getByRole('button', { name: 'Continuar' }).click();
  await expect(signature).toHaveCount(0);
  return sheet;
}

/** The driver is told the closing waits on the phone, closes the dialog, and is on the list. */
export async function expectKeptOnPhone(page: Page): Promise<void> {
  const dialog = page.locator('[data-entry="dialogSavedOffline"]');
  await expect(dialog.getByText('Sin conexión a Internet', { exact: true })).toBeVisible();
  await expect(dialog.getByText(SAVED_TEXT, { exact: true })).toBeVisible();
  await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
  await expect(page.locator('[data-entry="ObservationSheet"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
}

/** What a closing's two requests carry, with the file names' clock readings and boundary left out. */
export function closingWire(backoffice: Backoffice, pointId: string) {
  const ofPoint = (r: RecordedRequest) => r.url.includes(`/${pointId}/`);
  const changes = backoffice.admin.requests('changeStatus').filter(ofPoint);
  const novelties = backoffice.admin.requests('addNovelty').filter(ofPoint);
  const wire = (r: RecordedRequest | undefined) => {
    if (!r) return null;
    const type = String(r.headers['content-type'] ?? '');
    const parts = type.startsWith('multipart/')
      ? multipartParts(r.body, type).map((p) => ({
          name: p.name,
          filename: p.filename?.replace(/\d+/, 'N') ?? null,
          headers: p.headers.replace(/\d{6,}/, 'N'),
          bytes: p.data.toString('base64'),
        }))
      : null;
    return {
      method: r.method,
      url: r.url.replace(pointId, 'POINT'),
      contentType: type.replace(/boundary=.*/, 'boundary='),
      authorization: r.headers.authorization,
      body: parts ?? r.body.toString('base64'),
    };
  };
  return {
    changes: changes.length,
    novelties: novelties.length,
    change: wire(changes[0]),
    novelty: wire(novelties[0]),
    // The file names as sent: their clock readings.
    names: novelties[0]
      ? multipartParts(novelties[0].body, String(novelties[0].headers['content-type']))
          .map((p) => p.filename)
          .filter((name) => name !== null)
      : [],
  };
}
