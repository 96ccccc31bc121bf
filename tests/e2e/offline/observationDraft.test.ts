/*
 * Checks that an observation being written for a delivery point survives a page reload, and when
 * that draft goes away. Both tests compose text, photo and signature on one point, reload, sign in
 * again and walk back to the tracking list. The first reopens the same point, finds everything
 * restored and sends it, then confirms after a second reload that nothing is left. The second taps
 * a different point first and finds the draft gone from the original one.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  addPhoto,
  cameraPicture,
  drawOnPad,
  jpegSize,
  multipartParts,
  openDelivery,
  openTrackingList,
  pngSize,
  routeUnderWay,
} from '../delivery/deliverySteps.ts';
import { reloadAndSignIn, watchStorage } from './support.ts';

const sheetOf = (page: Page) => page.locator('[data-entry="ObservationSheet"]');

/**
 * Needs the delivery screen of a point as its starting place. The options dialog and the sheet are
 * looked up on the page, because they open as entries of their own and not inside that screen.
 */
async function openSheet(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  await page
    .locator('[data-entry="DeliveryOptionsDialog"]')
    .getByRole('button', { name: 'Agregar Observacion' })
    .click();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

async function compose(page: Page, sheet: Locator): Promise<void> {
  // The line break is deliberate: it has to come through both the restored draft and the sent body
  // unchanged.
  await sheet.getByRole('textbox', { name: 'Comentarios' }).fill('Recibió el celador\nen portería');
  await addPhoto(page, sheet, await cameraPicture(page, 640, 400));
  await sheet.getByRole('button', { name: 'Agregar firma' }).click();
  const signature = page.locator('[data-entry="SignaturePageDialog"]');
  // The points reach from 20 to 120 across and from 30 to 90 down, which fixes the size of the
  // signature picture checked after sending.
  await drawOnPad(page, signature.getByLabel('Espacio para la firma'), [
    [20, 30],
    [60, 90],
    [120, 50],
  ]);
  await signature.getByRole('button', { name: 'Continuar' }).click();
  await expect(signature).toHaveCount(0);
  // The changed icon is the visible sign that the sheet has taken the signature. Waiting for it
  // keeps a following reload from running ahead of that.
  await expect(sheet.getByRole('button', { name: 'Agregar firma' }).locator('img')).toHaveAttribute(
    'src',
    'images/icon_signature_disabled.png',
  );
}

/** Back on the follow-up list of the route the sign-in led back to. */
async function trackingListAgain(page: Page): Promise<Locator> {
  const routePage = page.locator('[data-entry="RoutePage"]');
  await routePage.getByRole('button', { name: 'Hacer seguimiento' }).click();
  const list = page.locator('[data-entry="RoutePointsTrackingPage"]');
  await expect(list.getByTestId('warehouse-row')).toBeVisible();
  return list;
}

// Runs ahead of each test's first navigation, since the tests open the application themselves.
test.beforeEach(async ({ page }) => {
  await watchStorage(page);
});

test('a reload with the observation sheet composed brings back the same text, photo and signature', async ({
  page,
  backoffice,
}) => {
  // Two points are needed: the first carries the draft and the second is opened after the sending
  // to show that nothing leaks into it.
  const { routeId, pointIds } = routeUnderWay(backoffice, 'TST401', [
    { estado: 3, nombre: 'Tienda La Ñapa' },
    { estado: 2, nombre: 'Droguería Alemana' },
  ]);
  const list = await openTrackingList(page, 'TST401');
  await compose(page, await openSheet(page, await openDelivery(list, 'Tienda La Ñapa')));

  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  const again = await trackingListAgain(page);
  const sheet = await openSheet(page, await openDelivery(again, 'Tienda La Ñapa'));
  await expect(sheet.getByRole('textbox', { name: 'Comentarios' })).toHaveValue(
    'Recibió el celador\nen portería',
  );
  // Photo and signature are not shown as pictures to compare here, so their icons tell that both
  // are held again. Their real content is checked in the request below.
  for (const [button, src] of [
    ['Agregar foto', 'images/icon_photo_disabled.png'],
    ['Agregar firma', 'images/icon_signature_disabled.png'],
  ] as const) {
    await expect(sheet.getByRole('button', { name: button }).locator('img')).toHaveAttribute(
      'src',
      src,
    );
  }
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  // The delivery screen closing marks the end of the sending, so the recorded request can be read
  // from here on.
  await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);

  const [novelty] = backoffice.admin.requests('addNovelty');
  const parts = multipartParts(novelty!.body, String(novelty!.headers['content-type']));
  // Compares the names in order, and the indexes used below rely on that order: 0 text, 1 photo, 2
  // signature.
  expect(parts.map((part) => part.name)).toEqual(['observaciones', 'imagen', 'firma']);
  expect(parts[0]?.data.toString('utf8')).toBe('Recibió el celador\nen portería');
  const photo = jpegSize(parts[1]!.data);
  // The 640 by 400 shot must arrive square. A side of at least 399 means the short side of 400 is
  // kept to within one pixel.
  expect(photo.width).toBe(photo.height);
  expect(photo.width).toBeGreaterThanOrEqual(399);
  // The strokes span 20..120 by 30..90: that box grown by 2 on every side.
  expect(pngSize(parts[2]!.data)).toEqual({ width: 104, height: 64 });
  expect(backoffice.admin.observations(routeId, pointIds[0]!)).toHaveLength(1);

  // Sent, the draft is gone: another reload brings nothing back for the next point.
  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  const third = await trackingListAgain(page);
  const next = await openSheet(page, await openDelivery(third, 'Droguería Alemana'));
  await expect(next.getByRole('textbox', { name: 'Comentarios' })).toHaveValue('');
  // An empty text alone could hide a leftover photo or signature; the disabled button shows that
  // the sheet has nothing to send.
  await expect(next.getByRole('button', { name: 'Enviar' })).toBeDisabled();
});

test('the first tap after a reload on another point drops the draft, as a tap on a point does', async ({
  page,
  backoffice,
}) => {
  routeUnderWay(backoffice, 'TST402', [
    { estado: 3, nombre: 'Tienda La Ñapa' },
    { estado: 2, nombre: 'Droguería Alemana' },
  ]);
  const list = await openTrackingList(page, 'TST402');
  await compose(page, await openSheet(page, await openDelivery(list, 'Tienda La Ñapa')));

  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  const again = await trackingListAgain(page);
  // Opening the other point is enough to drop the draft; no sheet is opened and nothing is written
  // there.
  await openDelivery(again, 'Droguería Alemana');
  await page
    .locator('[data-entry="PointTrackingPage"]')
    .getByRole('button', { name: 'Volver' })
    .click();
  // Back on the original point, text and photo are both at their starting state. The icon is the
  // plain one, not the disabled one that a held photo shows.
  const sheet = await openSheet(page, await openDelivery(again, 'Tienda La Ñapa'));
  await expect(sheet.getByRole('textbox', { name: 'Comentarios' })).toHaveValue('');
  await expect(sheet.getByRole('button', { name: 'Agregar foto' }).locator('img')).toHaveAttribute(
    'src',
    'images/icon_photo.png',
  );
});
