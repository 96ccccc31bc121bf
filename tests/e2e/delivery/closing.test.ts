/*
 * Drives the closing of a delivery from the tracking list to the server, with a seeded route per
 * test and a backoffice that records requests and can be told to fail the next one. A closing
 * sends the state change first, then the observation, then reloads the route detail, and the tests
 * check that a failure at each step stops the flow there and what stays on screen. They choose an
 * outcome, either confirm it without remarks or fill the observation sheet, and compare the
 * recorded requests, the stored observation and the open screens.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  addPhoto,
  cameraPicture,
  drawOnPad,
  entryNames,
  jpegSize,
  multipartParts,
  openDelivery,
  openTrackingList,
  pointRow,
  pngSize,
  routeUnderWay,
} from './deliverySteps.ts';

/**
 * Badge colours on the tracking list: green after a closing that sends state 8, red after one that
 * sends state 7.
 */
const LIGHT_GREEN = 'rgb(229, 255, 246)';
const LIGHT_RED = 'rgb(255, 229, 229)';

test.describe('closing a delivery', () => {
  test('"✓ Completada" then "Sin Novedades": state, empty observation, refresh, back on the list', async ({
    page,
    backoffice,
  }) => {
    // The second point is never opened. It keeps the route unfinished, so the count at the end can
    // read 1 of 2.
    const { routeId, pointIds } = routeUnderWay(backoffice, 'TST301', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
      { estado: 2, nombre: 'Droguería Alemana' },
    ]);
    const list = await openTrackingList(page, 'TST301');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: En curso');
    await expect(screen.getByText('Novedad: Sin Novedades', { exact: true })).toBeVisible();

    const completada = screen.getByRole('button', { name: '✓ Completada' });
    await expect(completada).toHaveText('  ✓ Completada   ');
    await completada.click();
    const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');
    await expect(dialog.getByText('Haz cambiado\nel estado de tu entrega')).toBeVisible();
    // The point's own state still decides the label.
    await expect(screen.getByTestId('current-state')).toHaveText('Estado actual: En curso');
    // Marks how many requests came before the confirming tap, so that `slice(before)` below leaves
    // out those made while opening the screens.
    const before = backoffice.admin.requests().length;
    await dialog.getByRole('button', { name: 'Sin Novedades' }).click();

    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    await expect(pointRow(list, 'Tienda La Ñapa').locator('.point-badge')).toHaveCSS(
      'background-color',
      LIGHT_GREEN,
    );
    // The last entry is the screen on top: both the dialog and the delivery screen have closed,
    // not just become hidden.
    expect((await entryNames(page)).at(-1)).toBe('RoutePointsTrackingPage');

    const token = backoffice.admin.requests('detail')[0]?.headers.authorization;
    expect(token).toBeTruthy();
    // This placeholder is a non-empty string and would pass the check above, so it is ruled out by
    // name.
    expect(token).not.toBe('NO HAY TOKEN');
    const sent = backoffice.admin
      .requests()
      .slice(before)
      .filter((r) => ['changeStatus', 'addNovelty', 'detail'].includes(r.endpoint));
    // The order matters: state, observation, refresh. Only the first three are compared, so
    // further detail requests afterwards are allowed.
    expect(sent.map((r) => r.endpoint).slice(0, 3)).toEqual([
      'changeStatus',
      'addNovelty',
      'detail',
    ]);
    const [change, novelty] = sent;
    expect(change?.method).toBe('PUT');
    // The new state is the last part of the path, here 8, which is why the request has a JSON
    // content type but an empty body.
    expect(change?.url).toBe(`/tracker/routes/change-status-delivery/${routeId}/${pointIds[0]}/8/`);
    expect(change?.headers.authorization).toBe(token);
    expect(change?.headers['content-type']).toBe('application/json');
    expect(change?.body.length).toBe(0);

    expect(novelty?.method).toBe('POST');
    expect(novelty?.url).toBe(`/tracker/novelty/add-novelty/${routeId}/${pointIds[0]}/`);
    expect(novelty?.headers.authorization).toBe(token);
    const parts = multipartParts(novelty!.body, String(novelty!.headers['content-type']));
    // With no remarks the text part is still sent, with zero bytes, and there are no picture or
    // signature parts.
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: 'observaciones',
      filename: null,
      contentType: 'text/plain; charset=utf-8',
    });
    expect(parts[0]?.data.length).toBe(0);
    // Matching against an array also fixes its length, so exactly one observation was stored.
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toMatchObject([{ texto: '' }]);

    // The route screen below counts the point as worked.
    await list.getByRole('button', { name: 'Volver' }).click();
    const routePage = page.locator('[data-entry="RoutePage"]');
    await expect(routePage.locator('.route-page-count')).toHaveText('1 / 2');
  });

  test('"Cancelar entrega" and a tap outside send nothing and leave the screen as it was', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST302', [{ estado: 3, nombre: 'Tienda La Ñapa' }]);
    const list = await openTrackingList(page, 'TST302');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');
    await screen.getByRole('button', { name: 'X Cancelada' }).click();
    await dialog.getByRole('button', { name: 'Cancelar entrega' }).click();
    await expect(dialog).toHaveCount(0);
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    // A click goes to the middle of an element by default, where the dialog could receive it; a
    // point near the corner lands on the barrier itself.
    await dialog.locator('[data-testid="barrier"]').click({ position: { x: 8, y: 8 } });
    await expect(dialog).toHaveCount(0);
    expect(backoffice.admin.requests('changeStatus')).toHaveLength(0);
    expect(backoffice.admin.requests('addNovelty')).toHaveLength(0);
    await expect(screen).toBeVisible();
  });

  // 201 is a success in HTTP terms, yet it stops the closing just as 500 does.
  for (const status of [201, 500]) {
    test(`a ${status} to the state change sends no observation; the dialog stays, the cover closes`, async ({
      page,
      backoffice,
    }) => {
      const { routeId, pointIds } = routeUnderWay(backoffice, 'TST303', [
        { estado: 3, nombre: 'Tienda La Ñapa' },
      ]);
      const list = await openTrackingList(page, 'TST303');
      const screen = await openDelivery(list, 'Tienda La Ñapa');
      await screen.getByRole('button', { name: '✓ Completada' }).click();
      // Applies to the next state change only, so the second tap on "Sin Novedades" below gets the
      // ordinary answer and completes the closing.
      backoffice.admin.answerNext('changeStatus', { id: pointIds[0], estado: 8 }, { status });
      const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');
      await dialog.getByRole('button', { name: 'Sin Novedades' }).click();
      // The click returns before the request has arrived. Waiting for it, and then for the cover
      // to close, gives the checks for a missing observation something to prove.
      await expect.poll(() => backoffice.admin.requests('changeStatus').length).toBe(1);
      await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
      await expect(dialog).toBeVisible();
      expect(backoffice.admin.requests('addNovelty')).toHaveLength(0);
      expect(backoffice.admin.observations(routeId, pointIds[0]!)).toHaveLength(0);
      // No message for the driver; the dialog can be used again.
      await expect(page.locator('[data-entry="dialogError"]')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Sin Novedades' }).click();
      await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    });
  }

  test('a failed refresh shows the connection dialog over the options dialog; the cover closes', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST306', [{ estado: 3, nombre: 'Tienda La Ñapa' }]);
    const list = await openTrackingList(page, 'TST306');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    // Set only once the screens are open, so the failure falls on the refresh after the closing
    // and not on an earlier load.
    backoffice.admin.failNext('detail', 500);
    await page.getByRole('button', { name: 'Sin Novedades' }).click();
    const error = page.locator('[data-entry="dialogError"]');
    await expect(error.getByText('Error de conexión', { exact: true })).toBeVisible();
    await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
    // Listed from bottom to top: the error lies over the options dialog, which still lies over the
    // delivery screen.
    expect((await entryNames(page)).slice(-3)).toEqual([
      'PointTrackingPage',
      'DeliveryOptionsDialog',
      'dialogError',
    ]);
    // The observation had already gone out; only the refresh after it failed.
    expect(backoffice.admin.requests('addNovelty')).toHaveLength(1);
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-entry="DeliveryOptionsDialog"]')).toBeVisible();
  });

  test('a sheet with text, a cropped photo and a drawn signature sends three parts in order', async ({
    page,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'TST304', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
    ]);
    const list = await openTrackingList(page, 'TST304');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: 'X Cancelada' }).click();
    await page
      .locator('[data-entry="DeliveryOptionsDialog"]')
      .getByRole('button', { name: 'Agregar Observacion' })
      .click();
    const sheet = page.locator('[data-entry="ObservationSheet"]');
    // The sheet takes the place of the options dialog instead of opening over it.
    await expect(page.locator('[data-entry="DeliveryOptionsDialog"]')).toHaveCount(0);
    const send = sheet.getByRole('button', { name: 'Enviar' });
    // Sending is blocked while the comment is empty and becomes possible once text is filled in,
    // before any photo or signature is added.
    await expect(send).toBeDisabled();
    // A tap outside does not close the sheet.
    await sheet.locator('[data-testid="barrier"]').click({ position: { x: 8, y: 8 } });
    await expect(sheet).toBeVisible();

    const field = sheet.getByRole('textbox', { name: 'Comentarios' });
    await expect(field).toHaveAttribute('placeholder', 'Escribe acá tus comentarios.');
    await field.fill('Recibió doña Íngrid\nen portería');
    await expect(send).toBeEnabled();

    await addPhoto(page, sheet, await cameraPicture(page, 640, 400));
    // The disabled icon is the visible sign that the sheet now holds a photo; the signature button
    // works the same way below.
    await expect(
      sheet.getByRole('button', { name: 'Agregar foto' }).locator('img'),
    ).toHaveAttribute('src', 'images/icon_photo_disabled.png');

    await sheet.getByRole('button', { name: 'Agregar firma' }).click();
    const signature = page.locator('[data-entry="SignaturePageDialog"]');
    const pad = signature.getByLabel('Espacio para la firma');
    // 50 % of the width by 30 % of the height.
    expect(await pad.boundingBox()).toMatchObject({ width: 180, height: 240 });
    // With nothing drawn yet "Continuar" does nothing, so the dialog must still be there.
    await signature.getByRole('button', { name: 'Continuar' }).click();
    await expect(signature).toBeVisible();
    await drawOnPad(page, pad, [
      [20, 30],
      [60, 90],
      [120, 50],
    ]);
    // The second stroke moves only the lower edge, from 90 to 130. The signature's height of 104
    // checked below therefore proves that both strokes are in the picture; the first alone would
    // give 90 - 30 + 4 = 64.
    await drawOnPad(page, pad, [
      [40, 110],
      [90, 130],
    ]);
    await signature.getByRole('button', { name: 'Continuar' }).click();
    await expect(signature).toHaveCount(0);
    await expect(
      sheet.getByRole('button', { name: 'Agregar firma' }).locator('img'),
    ).toHaveAttribute('src', 'images/icon_signature_disabled.png');

    // Taken before the tap as the lower limit for the time written into the file names.
    const started = Date.now();
    await send.click();
    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    await expect(pointRow(list, 'Tienda La Ñapa').locator('.point-badge')).toHaveCSS(
      'background-color',
      LIGHT_RED,
    );

    const [change] = backoffice.admin.requests('changeStatus');
    // "X Cancelada" ends the path in 7, where "✓ Completada" ends it in 8.
    expect(change?.url).toBe(`/tracker/routes/change-status-delivery/${routeId}/${pointIds[0]}/7/`);
    const [novelty] = backoffice.admin.requests('addNovelty');
    const parts = multipartParts(novelty!.body, String(novelty!.headers['content-type']));
    expect(parts.map((p) => p.name)).toEqual(['observaciones', 'imagen', 'firma']);
    expect(parts[0]).toMatchObject({ filename: null, contentType: 'text/plain; charset=utf-8' });
    expect(parts[0]?.data.toString('utf8')).toBe('Recibió doña Íngrid\nen portería');

    for (const [part, prefix] of [
      [parts[1], 'foto_'],
      [parts[2], 'firma_'],
    ] as const) {
      expect(part?.contentType).toBe('application/octet-stream');
      // Takes the milliseconds out of names such as `foto_<digits>.jpg`. A name of another form
      // gives NaN, which fails both comparisons below.
      const ms = Number(new RegExp(`^${prefix}(\\d+)\\.jpg$`).exec(part?.filename ?? '')?.[1]);
      expect(ms).toBeGreaterThanOrEqual(started - 1000);
      expect(ms).toBeLessThanOrEqual(Date.now());
    }
    const photo = jpegSize(parts[1]!.data);
    // The 640 by 400 picture is cropped to a square whose side is at most the shorter edge, 400;
    // 399 leaves one pixel for rounding.
    expect(photo.width).toBe(photo.height);
    expect(photo.width).toBeGreaterThanOrEqual(399);
    // The strokes span 20..120 by 30..130: the picture is that box grown by 2 on every side.
    expect(pngSize(parts[2]!.data)).toEqual({ width: 104, height: 104 });

    const [stored] = backoffice.admin.observations(routeId, pointIds[0]!);
    expect(stored?.texto).toBe('Recibió doña Íngrid\nen portería');
    // Compares the stored bytes with the sent ones; a missing picture gives undefined instead of
    // true and fails as well.
    expect(stored?.imagen?.equals(parts[1]!.data)).toBe(true);
    expect(stored?.firma?.equals(parts[2]!.data)).toBe(true);
  });

  test('a refused observation leaves the sheet with photo, signature and text as they were', async ({
    page,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'TST305', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
    ]);
    const list = await openTrackingList(page, 'TST305');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await page.getByRole('button', { name: 'Agregar Observacion' }).click();
    const sheet = page.locator('[data-entry="ObservationSheet"]');
    await sheet.getByRole('textbox', { name: 'Comentarios' }).fill('Portón azul');
    // Taller than wide this time, unlike the wide picture in the test above.
    await addPhoto(page, sheet, await cameraPicture(page, 300, 500));
    await sheet.getByRole('button', { name: 'Agregar firma' }).click();
    const signature = page.locator('[data-entry="SignaturePageDialog"]');
    const pad = signature.getByLabel('Espacio para la firma');
    await drawOnPad(page, pad, [
      [10, 10],
      [50, 50],
    ]);
    // "Limpiar" empties the pad: "Continuar" is inert again.
    await signature.getByRole('button', { name: 'Limpiar' }).click();
    await signature.getByRole('button', { name: 'Continuar' }).click();
    await expect(signature).toBeVisible();
    await drawOnPad(page, pad, [
      [10, 10],
      [50, 50],
    ]);
    await signature.getByRole('button', { name: 'Continuar' }).click();

    // Only the observation fails: the state change before it is accepted, so the point is already
    // changed on the server while the sheet stays open.
    backoffice.admin.failNext('addNovelty', 500);
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => backoffice.admin.requests('addNovelty').length).toBe(1);
    // Once the cover has closed the failed attempt is over, so the checks below see the sheet as
    // the driver gets it back.
    await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Comentarios' })).toHaveValue('Portón azul');
    await expect(
      sheet.getByRole('button', { name: 'Agregar foto' }).locator('img'),
    ).toHaveAttribute('src', 'images/icon_photo_disabled.png');
    await expect(
      sheet.getByRole('button', { name: 'Agregar firma' }).locator('img'),
    ).toHaveAttribute('src', 'images/icon_signature_disabled.png');
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toHaveLength(0);

    // Trying again sends the state again, then the same observation.
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    // One state change per attempt: the retry repeats the whole sequence and doesn't resume at the
    // observation.
    expect(backoffice.admin.requests('changeStatus')).toHaveLength(2);
    const [failed, sent] = backoffice.admin.requests('addNovelty');
    const names = (r: typeof sent) =>
      multipartParts(r!.body, String(r!.headers['content-type'])).map((p) => p.name);
    // The same three parts in both attempts show that the retry lost neither photo nor signature.
    expect(names(failed)).toEqual(['observaciones', 'imagen', 'firma']);
    expect(names(sent)).toEqual(['observaciones', 'imagen', 'firma']);
    // Two observations were sent but one is stored, since the refused one left nothing behind.
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toMatchObject([
      { texto: 'Portón azul' },
    ]);
  });
});
