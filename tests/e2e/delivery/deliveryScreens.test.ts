/*
 * Walks through the screens of a single delivery in a browser, from the state label and detail
 * rows to the observation sheet and the photo picker, against a test back office. Each test seeds
 * a route under its own plate, reaches a point through the tracking list, and then checks what the
 * screens show or what the back office received. Screens and dialogs are found by their data-entry
 * attribute, so one locator serves again each time the same dialog is reopened.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  addPhoto,
  cameraPicture,
  multipartParts,
  openDelivery,
  openTrackingList,
  routeUnderWay,
} from './deliverySteps.ts';

/**
 * Indexed by Date.getMonth(), which counts from zero: 0 gives 'ene' and 11 gives 'dic'.
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

test.describe('delivery screen', () => {
  test('"Estado actual: " keeps the point\'s state after a press; without one it shows the press', async ({
    page,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'TST501', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
      { estado: 2, nombre: 'Droguería Alemana' },
    ]);
    // The back office leaves out the second point's state.
    type Detail = { puntos_de_ruta: Record<string, unknown>[] };
    // The cast loosens the type so that a field can be deleted from the answer.
    const detail = backoffice.admin.routeDetail(routeId) as unknown as Detail;
    const second = detail.puntos_de_ruta.find((p) => p.id === pointIds[1]);
    delete second?.estado;
    // The altered detail has to be queued before the list is opened. Ten answers leave room for
    // the detail being read again while both deliveries are opened in turn.
    backoffice.admin.answerNext('detail', detail, { times: 10 });

    const list = await openTrackingList(page, 'TST501');
    let screen = await openDelivery(list, 'Tienda La Ñapa');
    const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await expect(dialog).toBeVisible();
    // The press only opens the dialog and the point has a state of its own, so the label still
    // reads "En curso" for state 3.
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: En curso');
    await dialog.getByRole('button', { name: 'Cancelar entrega' }).click();
    await screen.getByRole('button', { name: 'Volver' }).click();

    screen = await openDelivery(list, 'Droguería Alemana');
    // The match covers the whole text, so a state name after the colon would fail it.
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: ');
    const cancelada = screen.getByRole('button', { name: 'X Cancelada' });
    await expect(cancelada).toHaveText('   X Cancelada   ');
    await cancelada.click();
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: Cancelado');
    await dialog.getByRole('button', { name: 'Cancelar entrega' }).click();
    // The dialog is closed first so that this button can be reached. The label then follows the
    // latest press, going from "Cancelado" to "Entregado".
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: Entregado');
  });

  test('rows of the point: planned time, address, phone, window, service time, first observation', async ({
    page,
    backoffice,
  }) => {
    // Only the state, name and address are given here; the time, phone, window and service time
    // expected below come from the back office's own defaults for a point.
    routeUnderWay(backoffice, 'TST502', [
      { estado: 3, nombre: 'Panadería Doña Ñusta', direccion: 'Carrera 7 # 45-10, Chapinero' },
    ]);
    const list = await openTrackingList(page, 'TST502');
    const screen = await openDelivery(list, 'Panadería Doña Ñusta');
    // evaluateAll reads what is there without waiting, which works because openDelivery has
    // already waited for the title. Each row becomes the list of its children's texts, such as
    // ['Hora planeada', '09:10'].
    const rows = await screen
      .locator('.info-row')
      .evaluateAll((items) =>
        items.map((item) => [...item.children].map((child) => child.textContent ?? '')),
      );
    // Comparing the whole list fixes the order and number of rows as well as their texts, and
    // shows that an observation row with no value is still drawn.
    expect(rows).toEqual([
      ['Hora planeada', '09:10'],
      ['Dirección', 'Carrera 7 # 45-10, Chapinero'],
      ['Teléfono', '601 555 0101'],
      ['Observaciones', ''],
      ['Tus observaciones', 'Novedad: Sin Novedades'],
    ]);
    await expect(
      screen.getByText('selecciona el estado de tu entrega', { exact: true }),
    ).toBeVisible();
    await expect(
      screen.getByText('Restricción de tiempo 08:00-12:00', { exact: true }),
    ).toBeVisible();
    await expect(screen.getByText('Tiempo de servicio 10 minutos', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('[data-entry="DataDrawer"]')).toBeVisible();
  });

  test('the sheet shows again the text it keeps, and "Sin Novedades" then sends it', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST503', [{ estado: 3, nombre: 'Tienda La Ñapa' }]);
    const list = await openTrackingList(page, 'TST503');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');
    const sheet = page.locator('[data-entry="ObservationSheet"]');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await dialog.getByRole('button', { name: 'Agregar Observacion' }).click();
    await sheet.getByRole('textbox', { name: 'Comentarios' }).fill('Dejado con el vigilante');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);

    // Cancelling the sheet does not lead back to the dialog, so the way in starts again from the
    // delivery screen.
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await dialog.getByRole('button', { name: 'Agregar Observacion' }).click();
    const field = sheet.getByRole('textbox', { name: 'Comentarios' });
    await expect(field).toHaveValue('Dejado con el vigilante');
    await expect(sheet.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    // No photo has been added, so the text alone decides whether "Enviar" can be pressed.
    await field.fill('');
    await expect(sheet.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await field.fill('Dejado en portería');
    // "Cerrar" keeps the text just as "Cancelar" did. The request below must therefore carry the
    // second wording and not "Dejado con el vigilante".
    await sheet.getByRole('button', { name: 'Cerrar' }).click();

    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await dialog.getByRole('button', { name: 'Sin Novedades' }).click();
    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    // Read only after the delivery screen has gone. The full list of parts is compared, so an
    // empty photo or signature part sent along with the text would fail.
    const [novelty] = backoffice.admin.requests('addNovelty');
    const parts = multipartParts(novelty!.body, String(novelty!.headers['content-type']));
    expect(parts.map((p) => [p.name, p.data.toString('utf8')])).toEqual([
      ['observaciones', 'Dejado en portería'],
    ]);
  });

  test('the sheet moves up over the on-screen keyboard', async ({ page, backoffice }) => {
    routeUnderWay(backoffice, 'TST504', [{ estado: 3, nombre: 'Tienda La Ñapa' }]);
    const list = await openTrackingList(page, 'TST504');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await page.getByRole('button', { name: 'Agregar Observacion' }).click();
    const sheet = page.locator('[data-entry="ObservationSheet"] .observation-sheet');
    await expect(sheet).toBeVisible();
    // Gives the sheet's lower edge in whole pixels. A missing box counts as 0, so polling goes on
    // instead of throwing.
    const bottom = async () => {
      const box = await sheet.boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    };
    // The starting edge is checked first, so that the later 500 is known to come from the
    // keyboard: 800 - 300 = 500.
    expect(await bottom()).toBe(800);
    // A keyboard 300 high: the visual viewport shrinks while the page keeps its size.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      // The viewport's height is read-only, so a property on the object itself hides the inherited
      // getter. Redefining it fires no event, hence the resize dispatched by hand.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => 500 });
      viewport.dispatchEvent(new Event('resize'));
    });
    await expect.poll(bottom).toBe(500);
  });
});

test.describe('photo screen', () => {
  test('date title, the source dialog, "Por favor primero selecciona la imagen", cancelled picks', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST505', [{ estado: 3, nombre: 'Tienda La Ñapa' }]);
    const list = await openTrackingList(page, 'TST505');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await page.getByRole('button', { name: 'Agregar Observacion' }).click();
    const sheet = page.locator('[data-entry="ObservationSheet"]');
    await sheet.getByRole('button', { name: 'Agregar foto' }).click();

    const photoPage = page.locator('[data-entry="PhotoPage"]');
    // Taken inside the page, so the date follows the browser's clock and time zone, as the title
    // does, and not those of the test process.
    const today = await page.evaluate(() => {
      const now = new Date();
      return [now.getDate(), now.getMonth(), now.getFullYear()];
    });
    // Day 5, month index 2 and year 2024 would give "05/mar/2024".
    const title = `${String(today[0]).padStart(2, '0')}/${MONTHS[today[1]!]}/${today[2]}`;
    await expect(photoPage.getByText(title, { exact: true })).toBeVisible();
    await expect(photoPage.getByText('Registro Fotografico', { exact: true })).toBeVisible();

    await photoPage.getByRole('button', { name: '✓Subir Imagen' }).click();
    await expect(
      photoPage.getByText('Por favor primero selecciona la imagen', { exact: true }),
    ).toBeVisible();
    await expect(photoPage).toBeVisible();

    await photoPage.getByRole('button', { name: 'Seleccionar Imagen' }).click();
    const source = page.locator('[data-entry="PhotoSourceDialog"]');
    for (const row of ['Tomar Foto', 'Seleccionar Foto', 'Cancelar']) {
      await expect(source.getByRole('button', { name: row })).toBeVisible();
    }
    // The camera asks the rear camera; a chooser closed without a choice changes nothing.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running when this is pressed; started afterwards, it
    // could miss the event.
    await source.getByRole('button', { name: 'Tomar Foto' }).click();
    await chooser;
    const input = page.locator('input[type=file][data-picker="camera"]');
    await expect(input).toHaveAttribute('capture', 'environment');
    // The native chooser cannot be dismissed from the test, so the input gets the cancel event a
    // browser would send. The input must then be removed and no cropper opened.
    await input.evaluate((element) => element.dispatchEvent(new Event('cancel')));
    await expect(input).toHaveCount(0);
    await expect(page.locator('[data-entry="ImageCropper"]')).toHaveCount(0);

    // A crop stepped back from changes nothing either.
    const galleryChooser = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: 'Seleccionar Foto' }).click();
    await (
      await galleryChooser
    ).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await cameraPicture(page) });
    const cropper = page.locator('[data-entry="ImageCropper"]');
    await expect(cropper.getByRole('button', { name: 'Listo' })).toBeEnabled();
    await cropper.getByRole('button', { name: 'Volver' }).click();
    await expect(cropper).toHaveCount(0);
    // Pressed near the corner because a click lands in the middle by default, where the dialog
    // itself may lie.
    await source.locator('[data-testid="barrier"]').click({ position: { x: 8, y: 8 } });
    await expect(source).toHaveCount(0);
    await expect(photoPage.getByRole('img', { name: 'Imagen seleccionada' })).toHaveCount(0);

    // A cropped picture shows; back without "✓Subir Imagen" keeps none and lets its address go.
    await photoPage.getByRole('button', { name: 'Seleccionar Imagen' }).click();
    // A waitForEvent promise settles with one chooser, so each pick needs a new one.
    const again = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: 'Seleccionar Foto' }).click();
    await (
      await again
    ).setFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: await cameraPicture(page) });
    await cropper.getByRole('button', { name: 'Listo' }).click();
    // "Cancelar" closes the source dialog but does not discard the picture already cropped.
    await source.getByRole('button', { name: 'Cancelar' }).click();
    const preview = photoPage.getByRole('img', { name: 'Imagen seleccionada' });
    await expect(preview).toBeVisible();
    // Read while the preview is still on screen, since the element goes away with the photo
    // screen.
    const address = await preview.getAttribute('src');
    expect(address).toMatch(/^blob:/);
    await photoPage.getByRole('button', { name: 'Volver' }).click();
    await expect(photoPage).toHaveCount(0);
    // A blob address resolves only in the browser that made it, so the fetch runs in the page. A
    // rejected fetch means the address has been revoked and the picture's memory can be freed.
    const isGone = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => false,
          () => true,
        ),
      address!,
    );
    expect(isGone).toBe(true);
    // The button shows its plain icon again and "Enviar" stays disabled, so nothing of the
    // abandoned picture reached the sheet.
    await expect(
      sheet.getByRole('button', { name: 'Agregar foto' }).locator('img'),
    ).toHaveAttribute('src', 'images/icon_photo.png');
    await expect(sheet.getByRole('button', { name: 'Enviar' })).toBeDisabled();

    // A photo alone is enough to send.
    await addPhoto(page, sheet, await cameraPicture(page));
    await expect(sheet.getByRole('textbox', { name: 'Comentarios' })).toHaveValue('');
    await expect(sheet.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });
});
