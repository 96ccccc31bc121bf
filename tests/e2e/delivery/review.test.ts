/*
 * These tests open the evidence of closed points and compare what is shown with what the back
 * office holds and was asked for. The first closes a delivery through the screens, so that its
 * text, photo and signature go up and come back as pictures. The others start from points that are
 * already closed: one without observations, one with text alone, and one whose photo request is
 * made to fail. Requests are recorded by the back office, while delays and failures are set up in
 * the browser with `page.route`, before the tap that triggers them.
 */
import { POINTS, PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  addPhoto,
  cameraPicture,
  drawOnPad,
  openDelivery,
  openTrackingList,
  pointRow,
  routeUnderWay,
} from './deliverySteps.ts';

test.describe('evidence review', () => {
  test('a delivery closed with text, photo and signature shows them all, and opens both pictures', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST401', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
      { estado: 2, nombre: 'Droguería Alemana' },
    ]);
    const list = await openTrackingList(page, 'TST401');
    const screen = await openDelivery(list, 'Tienda La Ñapa');
    await screen.getByRole('button', { name: '✓ Completada' }).click();
    await page.getByRole('button', { name: 'Agregar Observacion' }).click();
    const sheet = page.locator('[data-entry="ObservationSheet"]');
    await sheet.getByRole('textbox', { name: 'Comentarios' }).fill('Recibió Begoña');
    // The picture is wider than tall, 500 by 320, so the square photo checked further down can
    // only come from the crop.
    await addPhoto(page, sheet, await cameraPicture(page, 500, 320));
    await sheet.getByRole('button', { name: 'Agregar firma' }).click();
    await drawOnPad(page, page.getByLabel('Espacio para la firma'), [
      [10, 20],
      [70, 60],
    ]);
    await page.getByRole('button', { name: 'Continuar' }).click();

    // While the observation uploads, the cover shows how much has left.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route handler first waits on `held`. Without this hold the upload could finish before the
    // progress cover is looked at.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tracker/novelty/add-novelty/**', async (route) => {
      await held;
      await route.continue();
    });
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    const cover = page.locator('[data-entry="ProgressDialog"]');
    await expect(cover.getByRole('progressbar')).toBeVisible();
    // Any whole percentage will do, since how much has left at this moment is not fixed.
    await expect(cover.getByText(/^\d+ %$/)).toBeVisible();
    // Letting the request go allows the closing to finish. The delivery screen leaving the stack
    // is the sign that it did, and the route handler is removed only after that.
    release();
    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
    await page.unroute('**/tracker/novelty/add-novelty/**');

    // The point is delivered now: a tap opens its evidence.
    await pointRow(list, 'Tienda La Ñapa').click();
    const review = page.locator('[data-entry="PointManagementPage"]');
    await expect(review.getByTestId('outcome')).toHaveText('Completada');
    await expect(review.getByTestId('outcome')).toHaveCSS('background-color', 'rgb(229, 255, 246)');
    await expect(review.getByTestId('observation-text')).toHaveText('Recibió Begoña');
    await expect(review.getByText('Haz agregado una foto', { exact: true })).toBeVisible();
    await expect(review.getByText('Haz agregado una firma', { exact: true })).toBeVisible();
    // The ids are read from the recorded address: splitting
    // `/tracker/novelty/add-novelty/<route>/<point>/` on slashes gives an empty text at 0, the
    // route at 4 and the point at 5.
    const [observation] = backoffice.admin.observations(
      backoffice.admin.requests('addNovelty')[0]!.url.split('/')[4]!,
      backoffice.admin.requests('addNovelty')[0]!.url.split('/')[5]!,
    );
    // Comparing the whole list checks the count as well as the address: one photo request,
    // carrying the file name stored with the observation.
    expect(backoffice.admin.requests('getNoveltyImage').map((r) => r.url)).toEqual([
      `/tracker/novelty/get-novelty-image/${observation?.imagenUrl}/`,
    ]);
    expect(backoffice.admin.requests('getNoveltySignature').map((r) => r.url)).toEqual([
      `/tracker/novelty/get-novelty-signature/${observation?.firmaUrl}/`,
    ]);

    // `all()` does not wait for anything; the two row captions checked above make sure the buttons
    // are there. The photo's button comes before the signature's.
    const [seePhoto, seeSignature] = await review
      .getByRole('button', { name: 'Ver', exact: true })
      .all();
    await seePhoto!.click();
    const photoDialog = page.locator('[data-entry="PhotoEvidenceDialog"]');
    await expect(photoDialog.getByText('Foto agregada', { exact: true })).toBeVisible();
    const photo = photoDialog.getByRole('img', { name: 'Foto de la entrega' });
    // `naturalWidth` is 0 until the picture has loaded, so it is polled. Once it passes 300 the
    // height can be read directly and must equal the width.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(300);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(
      await photo.evaluate((img: HTMLImageElement) => img.naturalWidth),
    );
    await expect(photo).toHaveCSS('object-fit', 'cover');
    await photoDialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(photoDialog).toHaveCount(0);

    await seeSignature!.click();
    const signatureDialog = page.locator('[data-entry="SignatureEvidenceDialog"]');
    await expect(signatureDialog.getByText('Firma agregada', { exact: true })).toBeVisible();
    const signature = signatureDialog.getByRole('img', { name: 'Firma de la entrega' });
    // The size follows from the strokes: from (10, 20) to (70, 60) they span 60 by 40, and the
    // stored picture is 4 pixels larger each way, 64 by 44.
    await expect
      .poll(() =>
        signature.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([64, 44]);
    // This is the size on screen, which does not follow the picture's own 64 by 44.
    // `toMatchObject` leaves the box's position out of the comparison.
    expect(await signature.boundingBox()).toMatchObject({ width: 180, height: 240 });
    // A tap outside closes it.
    await signatureDialog.locator('[data-testid="barrier"]').click({ position: { x: 8, y: 8 } });
    await expect(signatureDialog).toHaveCount(0);

    // The pictures' addresses are let go when the review closes.
    const urls = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .map((img) => img.src)
        .filter((src) => src.startsWith('blob:')),
    );
    await review.getByRole('button', { name: 'Volver' }).click();
    await expect(review).toHaveCount(0);
    for (const url of urls) {
      // Fetching a blob address that has been revoked is rejected, so the second callback,
      // answering true, means the address is gone. Both outcomes are turned into values so that
      // the rejection does not fail `evaluate` itself.
      const isGone = await page.evaluate(
        (address) =>
          fetch(address).then(
            () => false,
            () => true,
          ),
        url,
      );
      expect(isGone).toBe(true);
    }
  });

  test('a closed point without observations asks "sindato" twice and shows no evidence rows', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST402', [
      { estado: 7, nombre: 'Ferretería El Tornillo' },
      { estado: 2, nombre: 'Droguería Alemana' },
    ]);
    const list = await openTrackingList(page, 'TST402');
    await pointRow(list, 'Ferretería El Tornillo').click();
    const review = page.locator('[data-entry="PointManagementPage"]');
    // `toHaveText` trims and collapses white space, so the space at the end of the expected text
    // makes no difference.
    await expect(review.getByTestId('outcome')).toHaveText('Cancelada ');
    await expect(review.getByTestId('outcome')).toHaveCSS('background-color', 'rgb(255, 229, 229)');
    await expect(review.locator('.point-page-title')).toHaveText('Ferretería El Tornillo');
    await expect(review.getByText('Tus observaciones', { exact: true })).toBeVisible();
    // With no file names to ask for, "sindato" takes their place in the address, once for the
    // photo and once for the signature.
    expect(backoffice.admin.requests('getNoveltyImage').map((r) => r.url)).toEqual([
      '/tracker/novelty/get-novelty-image/sindato/',
    ]);
    expect(backoffice.admin.requests('getNoveltySignature').map((r) => r.url)).toEqual([
      '/tracker/novelty/get-novelty-signature/sindato/',
    ]);
    // The route detail request serves as the reference: the evidence requests must carry the same
    // authorization as it did.
    const token = backoffice.admin.requests('detail')[0]?.headers.authorization;
    for (const request of [
      ...backoffice.admin.requests('getNoveltyImage'),
      ...backoffice.admin.requests('getNoveltySignature'),
    ]) {
      expect(request.method).toBe('GET');
      expect(request.headers.authorization).toBe(token);
      expect(request.headers['content-type']).toBe('application/json');
    }
    // A count of zero passes at once on a screen not yet drawn, so these checks come after the
    // outcome and the title have been seen.
    await expect(review.getByTestId('observation-text')).toHaveCount(0);
    await expect(review.getByText('Haz agregado una foto')).toHaveCount(0);
    await expect(review.getByText('Haz agregado una firma')).toHaveCount(0);
    await expect(review.getByRole('button', { name: 'Ver', exact: true })).toHaveCount(0);
  });

  test('an observation with text and no pictures shows the text row only', async ({
    page,
    backoffice,
  }) => {
    // Names just the fields read below. `routeDetail` returns another type, hence the cast through
    // `unknown`.
    type Detail = {
      puntos_de_ruta: {
        id: string;
        punto_ruta: { nombre: string };
        observaciones: { texto: string }[];
      }[];
    };
    const detail = backoffice.admin.routeDetail(ROUTES.inProgress) as unknown as Detail;
    const point = detail.puntos_de_ruta.find((p) => p.id === POINTS.inProgressCancelledNoEvidence);
    const text = point?.observaciones[0]?.texto ?? '';
    // The lookups above fall back to an empty text, so a missing point or observation stops the
    // test here and not at a confusing later step.
    expect(text).not.toBe('');
    const list = await openTrackingList(page, PLATES.main);
    await pointRow(list, point?.punto_ruta.nombre ?? '').click();
    const review = page.locator('[data-entry="PointManagementPage"]');
    await expect(review.getByTestId('outcome')).toHaveText('Cancelada ');
    await expect(review.getByTestId('observation-text')).toHaveText(text);
    await expect(review.getByText('Haz agregado una foto')).toHaveCount(0);
    await expect(review.getByRole('button', { name: 'Ver', exact: true })).toHaveCount(0);
  });

  test('the photo failing while the signature answers shows only the error text', async ({
    page,
    backoffice,
  }) => {
    routeUnderWay(backoffice, 'TST403', [
      { estado: 8, nombre: 'Ferretería El Tornillo' },
      { estado: 2, nombre: 'Droguería Alemana' },
    ]);
    const list = await openTrackingList(page, 'TST403');
    // Set after the list is open and before the tap. It matches the photo address alone, so the
    // signature request still reaches the back office.
    await page.route('**/tracker/novelty/get-novelty-image/**', (route) => route.abort());
    await pointRow(list, 'Ferretería El Tornillo').click();
    const review = page.locator('[data-entry="PointManagementPage"]');
    // `host` includes the port when the address has one, and the message is compared in full.
    const host = new URL(backoffice.url).host;
    await expect(
      review.getByText(`Error: Error al obtener foto: Failed host lookup: '${host}'`, {
        exact: true,
      }),
    ).toBeVisible();
    // Polled because the signature request may be recorded after the error appears; the photo's
    // failure must not keep it from being made.
    await expect.poll(() => backoffice.admin.requests('getNoveltySignature').length).toBe(1);
    // One failed picture replaces the whole review: neither the outcome nor the observations
    // heading is drawn beside the error.
    await expect(review.getByTestId('outcome')).toHaveCount(0);
    await expect(review.getByText('Tus observaciones')).toHaveCount(0);
    // The top bar stays usable.
    await review.getByRole('button', { name: 'Volver' }).click();
    await expect(review).toHaveCount(0);
  });
});
