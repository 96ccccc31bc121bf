/*
 * Checks that yard records saved without a connection wait on the phone and reach the back office
 * once when it returns. The tests fill a form, cut the network or lose one answer, save, and
 * expect the "saved on the phone" dialog; then they restore the connection and examine the
 * requests the back office recorded. A record and its pictures travel in separate requests, so
 * both are counted and the target of the pictures is checked. Moments, external steps,
 * registrations and added pictures are covered, as are a reload while waiting and a route that
 * stays open.
 */
import type { Locator, Page } from '@playwright/test';

import type { RecordedRequest } from '../../../backoffice/src/routes/testHooks.ts';
import type { Backoffice } from '../../../backoffice/src/server.ts';
import { seedMomentId, YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { multipartParts, pngPicture } from '../support/pictures.ts';
import {
  chooseMomentPictures,
  detail,
  form,
  marker,
  openCard,
  openDetail,
  pickPictures,
  registrar,
  stepCard,
} from './detailPages.ts';
import { openRouteList, top } from './operatorPages.ts';

const SAVED =
  'El registro quedó guardado en el teléfono y se enviará solo cuando vuelva la conexión.';
/**
 * The second argument runs from 11 to 14, so no two pictures share it. Tests that need fewer take
 * a slice, and the uploads must list the names in this order.
 */
const FOUR = ['uno.png', 'dos.png', 'tres.png', 'cuatro.png'].map((name, i) =>
  pngPicture(name, i + 11, 96, 72),
);

/** On the open form: an observation, then pictures chosen in the gallery. */
async function fillForm(page: Page, text: string, pictures = FOUR): Promise<void> {
  // The text goes in first because choosing pictures leads through other screens;
  // chooseMomentPictures ends back on this form with the pictures saved in it.
  await form(page).getByRole('textbox', { name: 'Observaciones' }).fill(text);
  await chooseMomentPictures(page, pictures);
}

/** The registration of an unplanned vehicle at Medellín, filled in with two pictures. */
async function fillRegistration(page: Page): Promise<Locator> {
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const registration = top(page, 'RegistrationFormView');
  await registration.getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  await registration
    .getByLabel('Placa del vehiculo *', { exact: true })
    .pressSequentially('OFF305');
  await registration.getByLabel('Numero del contenedor *', { exact: true }).fill('ZYX987654');
  await registration.getByLabel('Nombre del conductor *', { exact: true }).fill('María Peña');
  await registration
    .getByLabel('Numero de identificacion del conductor *', { exact: true })
    .fill('1234567');
  await registration.getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Cargar imagen' }).click();
  // Two pictures, uno.png and dos.png, saved into the registration. The form is returned still
  // unsent so the caller decides when to cut the network.
  const pictures = await pickPictures(page, 'UploadImageForm', FOUR.slice(0, 2));
  await pictures.getByRole('button', { name: 'Guardar' }).click();
  return registration;
}

/** The operator is told the record waits on the phone; the form is gone. */
async function expectKeptOnPhone(page: Page): Promise<void> {
  const dialog = page.locator('[data-entry="dialogSavedOffline"]');
  await expect(dialog.getByText('Sin conexión a Internet', { exact: true })).toBeVisible();
  await expect(dialog.getByText(SAVED, { exact: true })).toBeVisible();
  // This looks for the moment form. A registration has a screen of its own, so for it the check
  // holds at once, and the test further down looks for RegistrationFormView itself.
  await expect(form(page)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
}

/** What a moment's two requests carry, the record's own id and the boundary left out. */
function momentWire(backoffice: Backoffice, idRuta: string) {
  // Records are narrowed to one route by its quoted id in the body. Uploads are not: they carry no
  // route id in their address, so the list below holds those of the whole test, in order.
  const created = backoffice.admin
    .requests('createLogisticMoments')
    .filter((r) => r.body.toString('utf8').includes(`"${idRuta}"`));
  const uploads = backoffice.admin.requests('uploadImage');
  // The multipart boundary changes from request to request, so it is cut from the header. The
  // bytes become base64 text, which lets two uploads be compared with a plain toEqual.
  const upload = (r: RecordedRequest) => ({
    method: r.method,
    contentType: String(r.headers['content-type']).replace(/boundary=.*/, 'boundary='),
    authorization: r.headers.authorization,
    parts: multipartParts(r).map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      bytes: Buffer.from(p.data).toString('base64'),
    })),
  });
  // The upload addresses stay apart from the uploads because they contain the id of the created
  // record, which differs between two otherwise equal moments.
  return {
    created: created.map((r) => ({
      method: r.method,
      contentType: r.headers['content-type'],
      body: r.body.toString('utf8'),
    })),
    uploads: uploads.map(upload),
    uploadUrls: uploads.map((r) => r.url),
  };
}

/** The route's last moment as the back office holds it, read with the app's own token. */
async function lastMoment(
  backoffice: Backoffice,
  idRuta: string,
): Promise<{ id: string; estado: number }> {
  // Borrowed from the first recorded request, so at least one moment must have been sent before
  // this is called.
  const token = String(
    backoffice.admin.requests('createLogisticMoments')[0]?.headers.authorization,
  );
  const answer = await fetch(`${backoffice.url}/yms/logistic-moments/detail/${idRuta}/`, {
    headers: { Authorization: token },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { id: string; estado: number };
}

test.describe('a yard moment saved without a network', () => {
  test('waits on the phone; once online, one record and one upload of its four pictures', async ({
    page,
    context,
    backoffice,
  }) => {
    // The reference: the same four pictures with a network, on another route.
    await openDetail(page, 'WPQ318');
    await marker(page, 2).click();
    await registrar(page).click();
    await fillForm(page, 'Sello 4411');
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    // Taken before the second moment is saved, so its single upload is the one made with a
    // network.
    const reference = momentWire(backoffice, YARD.bogota.national[1]);
    await detail(page).getByRole('button', { name: 'Volver' }).click();
    await openCard(page, 'TZK905');
    await marker(page, 3).click();
    await registrar(page).click();
    // The same text and pictures as the reference, so that the connection is the only thing that
    // differs in the way they are sent.
    await fillForm(page, 'Sello 4411');
    // The network goes only now: the list, the detail and the form had to load first.
    await context.setOffline(true);
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expectKeptOnPhone(page);
    await expect(stepCard(page, 3)).toContainText('Pendiente de envío');
    // The one request is the reference's; the save without a network has not reached the back
    // office.
    expect(backoffice.admin.requests('createLogisticMoments')).toHaveLength(1);

    await context.setOffline(false);
    // The app sends by itself, with no action from the test, so the label gets up to 15 seconds to
    // disappear.
    await expect(stepCard(page, 3)).not.toContainText('Pendiente de envío', { timeout: 15_000 });
    const sent = momentWire(backoffice, YARD.bogota.national[2]);
    // The body is compared as text, so the order of its keys counts too. A list with exactly one
    // entry rules out a second record.
    expect(sent.created).toEqual([
      {
        method: 'POST',
        contentType: reference.created[0]?.contentType,
        body: `{"id_ruta":"${YARD.bogota.national[2]}","estado":3,"observaciones":"Sello 4411"}`,
      },
    ]);
    // One upload from the reference and one from the waiting record, since uploads are not
    // filtered by route.
    expect(sent.uploads).toHaveLength(2);
    // Method, content type, authorization and each picture's bytes equal the upload made online,
    // so waiting on the phone changed nothing in it.
    expect(sent.uploads[1]).toEqual(reference.uploads[0]);
    expect(sent.uploads[1]?.parts.map((p) => p.filename)).toEqual(FOUR.map((p) => p.name));
    // To the moment the record created.
    const stored = await lastMoment(backoffice, YARD.bogota.national[2]);
    expect(stored.estado).toBe(3);
    expect(sent.uploadUrls[1]).toBe(`/yms/logistic-moments/upload-image/${stored.id}/`);
  });
});

test.describe('a yard moment kept on the phone, sent later', () => {
  test('goes once after a reload while it waited', async ({ page, backoffice }) => {
    await openDetail(page, 'TZK905');
    await marker(page, 3).click();
    await registrar(page).click();
    await fillForm(page, 'Tras recargar');
    // Only the /yms/ calls are cut, so the page itself can still be reloaded and the sign-in used
    // while the record waits.
    const cut = `${backoffice.url}/yms/**`;
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expectKeptOnPhone(page);

    await page.reload();
    // The cut belongs to the page object and outlives the reload. It is lifted before the sign-in,
    // so the record is still waiting when the user comes back.
    await page.unroute(cut);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    // The pictures are addressed to the id of the created moment, so once their upload is seen,
    // the record must already exist.
    await expect
      .poll(() => backoffice.admin.requests('uploadImage').length, { timeout: 15_000 })
      .toBe(1);
    const sent = momentWire(backoffice, YARD.bogota.national[2]);
    expect(sent.created.map((c) => c.body)).toEqual([
      `{"id_ruta":"${YARD.bogota.national[2]}","estado":3,"observaciones":"Tras recargar"}`,
    ]);
    expect(sent.uploads[0]?.parts.map((p) => p.filename)).toEqual(FOUR.map((p) => p.name));
    const stored = await lastMoment(backoffice, YARD.bogota.national[2]);
    expect(sent.uploadUrls).toEqual([`/yms/logistic-moments/upload-image/${stored.id}/`]);
  });

  test('a moment stored just before the connection dropped is not recorded twice', async ({
    page,
    backoffice,
  }) => {
    await openDetail(page, 'TZK905');
    await marker(page, 3).click();
    await registrar(page).click();
    await fillForm(page, 'Una sola vez');
    // The back office records the moment; its answer never reaches the phone.
    backoffice.admin.dropAnswerNext('createLogisticMoments');
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expectKeptOnPhone(page);

    // The network was never switched off here, so sending again cannot depend on the browser
    // reporting that it is back online.
    await expect
      .poll(() => backoffice.admin.requests('uploadImage').length, { timeout: 15_000 })
      .toBe(1);
    // Still the one request whose answer was lost. The upload below nevertheless goes to the
    // stored moment's id, so the app must have learned that id without posting the moment again.
    expect(backoffice.admin.requests('createLogisticMoments')).toHaveLength(1);
    const stored = await lastMoment(backoffice, YARD.bogota.national[2]);
    expect(stored.estado).toBe(3);
    expect(momentWire(backoffice, YARD.bogota.national[2]).uploadUrls).toEqual([
      `/yms/logistic-moments/upload-image/${stored.id}/`,
    ]);
  });
});

/**
 * One case for each kind of step. upload names the endpoint that takes the pictures, and target
 * checks where a picture added afterwards was sent, which differs between the two.
 */
const sentWhileOpen = [
  {
    kind: 'national',
    plate: 'TZK905',
    step: 3,
    upload: 'uploadImage',
    // To the moment the record created, read back from the back office.
    target: async (backoffice: Backoffice, upload: RecordedRequest) => {
      const stored = await lastMoment(backoffice, YARD.bogota.national[2]);
      expect(stored.estado).toBe(3);
      expect(upload.url).toBe(`/yms/logistic-moments/upload-image/${stored.id}/`);
    },
  },
  {
    kind: 'external',
    plate: 'MZN203',
    step: 2,
    upload: 'postImageExt',
    // To the process at the step, as pictures added to an external step go.
    target: (_backoffice: Backoffice, upload: RecordedRequest) => {
      // The recorded address is a bare path, and URL cannot parse it without a base; only the
      // query is read.
      const added = new URL(upload.url, 'http://x');
      expect(added.searchParams.get('status')).toBe('2');
      expect(added.searchParams.get('id_external_management')).toBe(YARD.bogota.external[1]);
      // Returned as a promise so that the test can await either target in the same way.
      return Promise.resolve();
    },
  },
] as const;

/** External writes whose answer is lost after the back office stored them. */
const lostAnswers = [
  {
    what: 'an external step',
    endpoint: 'putDetailExt',
    status: '2',
    // compose ends with the press that sends the write and waits for nothing after it; the test
    // checks the outcome. The status beside it is the step, 2, that the pictures must be filed
    // under.
    compose: async (page: Page) => {
      await openDetail(page, 'MZN203');
      await marker(page, 2).click();
      await registrar(page).click();
      await fillForm(page, 'Una sola vez', FOUR.slice(0, 2));
      await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    },
  },
  {
    what: 'a registration',
    endpoint: 'externalCreate',
    status: '1',
    // A registration's pictures are filed under status 1, the first step.
    compose: async (page: Page) => {
      const registration = await fillRegistration(page);
      await registration.getByRole('button', { name: 'Registrar', exact: true }).click();
    },
  },
] as const;

test.describe('an external write stored just before the connection dropped', () => {
  for (const { what, endpoint, status, compose } of lostAnswers) {
    test(`${what} is not made twice; its pictures go once`, async ({ page, backoffice }) => {
      // Set before compose runs, because the write to be lost is the last thing compose triggers.
      backoffice.admin.dropAnswerNext(endpoint);
      await compose(page);
      await expectKeptOnPhone(page);

      // Waiting for the pictures first means that the record has been dealt with by the time the
      // writes are counted.
      await expect
        .poll(() => backoffice.admin.requests('postImageExt').length, { timeout: 15_000 })
        .toBe(1);
      // Counting the recorded requests includes the one whose answer was dropped, so a total of
      // one means the write was not repeated.
      expect(backoffice.admin.requests(endpoint)).toHaveLength(1);
      const [upload] = backoffice.admin.requests('postImageExt');
      const query = new URL(upload!.url, 'http://x').searchParams;
      expect(query.get('status')).toBe(status);
      // The id must be there and not blank. A missing parameter would be null, which toMatch does
      // not accept.
      expect(query.get('id_external_management')).toMatch(/\S/);
      expect(multipartParts(upload!).map((p) => p.filename)).toEqual(['uno.png', 'dos.png']);
    });
  }
});

test.describe('a yard moment sent while its route stays open', () => {
  // Runs the same steps for both kinds; only the endpoint, the target and the check on the missing
  // button depend on the kind.
  for (const { kind, plate, step, upload, target } of sentWhileOpen) {
    test(`${kind}: it shows as recorded, "Ver" shows its pictures and "Agregar imagen" adds to it`, async ({
      page,
      context,
      backoffice,
    }) => {
      await openDetail(page, plate);
      await marker(page, step).click();
      await registrar(page).click();
      await fillForm(page, 'Enviado en pantalla', FOUR.slice(0, 2));
      await context.setOffline(true);
      await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
      await expectKeptOnPhone(page);
      const card = stepCard(page, step);
      await expect(card).toContainText('Pendiente de envío');
      // A national moment has no id until the back office gives it one: nothing to add to yet.
      if (kind === 'national') {
        await expect(card.getByRole('button', { name: 'Agregar imagen' })).toHaveCount(0);
      }

      await context.setOffline(false);
      await expect(card).not.toContainText('Pendiente de envío', { timeout: 15_000 });
      // The card is not reopened between sending and this check, so the count of 2 has to come
      // from an update of the open screen.
      await expect(card.getByText('Fotos agregadas: 2', { exact: true })).toBeVisible();
      await card.getByRole('button', { name: 'Ver', exact: true }).click();
      const viewer = top(page, 'ImageStateView');
      await expect(viewer.getByTestId('picture-thumbnail').locator('img')).toHaveCount(2);
      await viewer.getByRole('button', { name: 'Volver' }).click();

      await card.getByRole('button', { name: 'Agregar imagen' }).click();
      await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
      // slice(2, 3) is tres.png alone, a picture that was not among the two already sent.
      const screen = await pickPictures(page, 'AddImageState', FOUR.slice(2, 3));
      await screen.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.locator('[data-entry="AddImageState"]')).toHaveCount(0);
      const uploads = backoffice.admin.requests(upload);
      // The first upload is the one that waited on the phone, the second the picture just added.
      expect(uploads).toHaveLength(2);
      // Only the new picture goes; uno.png and dos.png are not sent a second time.
      expect(multipartParts(uploads[1]!).map((p) => p.filename)).toEqual(['tres.png']);
      await target(backoffice, uploads[1]!);
      // Two pictures from the form and one added later.
      await expect(card.getByText('Fotos agregadas: 3', { exact: true })).toBeVisible();
    });
  }
});

test.describe('other yard writes saved without a network', () => {
  test('an external step 3 keeps its numbers, says the connection, never "duplicado", and goes once', async ({
    page,
    context,
    backoffice,
  }) => {
    await openDetail(page, 'RTA148');
    await marker(page, 3).click();
    await registrar(page).click();
    await form(page).getByLabel('Numero de remision *').fill('778899');
    await form(page).getByLabel('Numero de muelle *').fill('7');
    await fillForm(page, 'Contenedor sellado', FOUR.slice(0, 2));
    await context.setOffline(true);
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    // A failed request must not be reported as a remission number already in use, since without a
    // network that was not found out.
    await expect(page.getByText('Número de remisión duplicado')).toHaveCount(0);
    await expectKeptOnPhone(page);
    await expect(stepCard(page, 3)).toContainText('Pendiente de envío');
    // The number shows on the card while the step is still waiting, so the card draws what is kept
    // on the phone.
    await expect(stepCard(page, 3)).toContainText('778899');

    await context.setOffline(false);
    await expect(stepCard(page, 3)).not.toContainText('Pendiente de envío', { timeout: 15_000 });
    const updates = backoffice.admin.requests('putDetailExt');
    // evidencia_fotografica stays empty because the pictures follow in their own request, checked
    // below. One entry means that the step was updated once.
    expect(updates.map((r) => r.body.toString('utf8'))).toEqual([
      '{"numero_muelle":"7","numero_remision":"778899","evidencia_fotografica":[],"observacion":"Contenedor sellado"}',
    ]);
    const uploads = backoffice.admin.requests('postImageExt');
    expect(uploads).toHaveLength(1);
    // The status is the step the pictures belong to, here 3.
    expect(new URL(uploads[0]!.url, 'http://x').searchParams.get('status')).toBe('3');
    expect(multipartParts(uploads[0]!).map((p) => p.filename)).toEqual(['uno.png', 'dos.png']);
  });

  test('pictures added to a recorded moment go once, to that moment', async ({
    page,
    context,
    backoffice,
  }) => {
    await openDetail(page, 'UFR227');
    await stepCard(page, 3).getByRole('button', { name: 'Agregar imagen' }).click();
    await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
    const screen = await pickPictures(page, 'AddImageState', FOUR.slice(0, 2));
    await context.setOffline(true);
    await screen.getByRole('button', { name: 'Guardar' }).click();
    // The dialog is checked here and not through expectKeptOnPhone, since the screen that has to
    // close is the picture screen and not a moment form.
    const dialog = page.locator('[data-entry="dialogSavedOffline"]');
    await expect(dialog.getByText(SAVED, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('[data-entry="AddImageState"]')).toHaveCount(0);
    await expect(stepCard(page, 3)).toContainText('Pendiente de envío');

    await context.setOffline(false);
    await expect(stepCard(page, 3)).not.toContainText('Pendiente de envío', { timeout: 15_000 });
    const uploads = backoffice.admin.requests('uploadImage');
    // This moment comes from the seed, so its id is known beforehand and the address can be
    // compared in full.
    expect(uploads.map((r) => r.url)).toEqual([
      `/yms/logistic-moments/upload-image/${seedMomentId(YARD.bogota.national[3], 3)}/`,
    ]);
    expect(multipartParts(uploads[0]!).map((p) => p.filename)).toEqual(['uno.png', 'dos.png']);
  });

  test('a registration with two pictures is created once, its pictures to the id it came back with', async ({
    page,
    context,
    backoffice,
  }) => {
    const registration = await fillRegistration(page);
    const list = top(page, 'DepositRouteView');
    await context.setOffline(true);
    await registration.getByRole('button', { name: 'Registrar', exact: true }).click();
    await expectKeptOnPhone(page);
    await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);
    // A registration that has not been sent has no step card to carry the pending label, so the
    // list shows the number of waiting records on a button instead.
    await expect(list.getByRole('button', { name: '1 registro por enviar' })).toBeVisible();

    await context.setOffline(false);
    // The pattern leaves the number out, so a button with some other count would also keep this
    // from passing.
    await expect(list.getByRole('button', { name: /por enviar/ })).toHaveCount(0, {
      timeout: 15_000,
    });
    expect(backoffice.admin.requests('externalCreate')).toHaveLength(1);
    const uploads = backoffice.admin.requests('postImageExt');
    expect(uploads).toHaveLength(1);
    const id = new URL(uploads[0]!.url, 'http://x').searchParams.get('id_external_management');
    expect(id).toMatch(/\S/);
    expect(new URL(uploads[0]!.url, 'http://x').searchParams.get('status')).toBe('1');
    // Exactly two parts: the two pictures and no further form field.
    expect(multipartParts(uploads[0]!)).toHaveLength(2);
  });
});
