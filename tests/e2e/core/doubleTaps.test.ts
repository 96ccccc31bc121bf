/*
 * Checks that two clicks landing on one control at the same instant have the effect of one, on the
 * driver's screens and on the yard operator's. Two tables of rows name the controls, and a loop at
 * the end turns each row into a test of its own. The test lets the row walk the app to its
 * control, notes how many matching entries and requests exist by then, clicks twice, waits for the
 * first effect and, after a pause, demands exactly one more of each. The walks share helpers that
 * build on one another, so changing one moves the starting point of several rows.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import type { RouteName } from '../../../src/ui/navigation/Routes.ts';
import { entry, type Reach } from '../access/journey.ts';
import { openDelivery, openTrackingList, routeUnderWay } from '../delivery/deliverySteps.ts';
import { openRoute, openRouteList, signInAsDriver } from '../driver/driverSteps.ts';
import { marker, openDetail, registrar, stepCard } from '../operator/detailPages.ts';
import {
  chooseDeposit,
  openDepositSelection,
  openRouteList as openYardList,
} from '../operator/operatorPages.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, pngPicture } from '../support/pictures.ts';
import { signInAs } from '../support/signIn.ts';

/**
 * One control that sends a request or opens a screen: how to reach it, and what one tap of it
 * does: the entries it opens and the back-office calls it makes, each exactly once.
 */
type Row = {
  /**
   * Also the title of the row's test, so it must be unique within its table: Playwright refuses
   * two tests with the same full title in a file.
   */
  readonly control: string;
  /**
   * Walks to the screen that holds the control and returns its locator without tapping it. The tap
   * is left to the test, which takes its counts in between.
   */
  readonly reach: (at: Reach) => Promise<Locator>;
  /**
   * Matched against `data-entry`. Where it is left out, as for "Iniciar ruta", the row is judged
   * by its requests alone.
   */
  readonly opens?: RouteName;
  /**
   * Only the names listed here are counted, so a call that a control makes must be named to be
   * checked.
   */
  readonly sends?: readonly string[];
};

const ROUTE_PAGE = (page: Page) => entry(page, 'RoutePage');

/**
 * The route is set before the list is opened, so that the list already finds it. The `estado`
 * given to `openRoute` must be the one set here, since that is how the route is picked.
 */
async function scheduledRoute({ page, backoffice }: Reach): Promise<Locator> {
  backoffice.admin.setTodayRoutes('TAP401', [{ estado: 4 }]);
  await openRouteList(page, 'TAP401');
  await openRoute(page, { estado: 4 });
  return ROUTE_PAGE(page);
}

/**
 * Puts two stops on the route and opens the first one by name, so the name passed to
 * `openDelivery` must match the one set above it.
 */
async function delivery(at: Reach): Promise<Locator> {
  routeUnderWay(at.backoffice, 'TAP402', [
    { estado: 3, nombre: 'Tienda La Ñapa' },
    { estado: 2, nombre: 'Droguería Alemana' },
  ]);
  const list = await openTrackingList(at.page, 'TAP402');
  return openDelivery(list, 'Tienda La Ñapa');
}

/**
 * Taps the state button once, so the dialog is already open when a row starts from here. The row
 * that tests the state button itself stops one step earlier, at `delivery`.
 */
async function deliveryOptions(at: Reach): Promise<Locator> {
  const screen = await delivery(at);
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  return entry(at.page, 'DeliveryOptionsDialog');
}

/**
 * The comment is typed here for the three rows that start from this sheet. The two for the photo
 * and the signature open an entry; "Enviar" is expected to make its calls with the comment in
 * place.
 */
async function observationSheet(at: Reach): Promise<Locator> {
  const dialog = await deliveryOptions(at);
  await dialog.getByRole('button', { name: 'Agregar Observacion' }).click();
  const sheet = entry(at.page, 'ObservationSheet');
  await sheet.getByRole('textbox', { name: 'Comentarios' }).fill('Recibió Begoña');
  return sheet;
}

async function moduleChoice({ page }: Reach): Promise<Locator> {
  await signInAs(page, ACCOUNTS.operator.correo);
  return entry(page, 'LoginModuloPage');
}

async function yardList(at: Reach): Promise<Locator> {
  return openYardList(at.page, 'bogota');
}

async function filledRegistration(at: Reach): Promise<Locator> {
  const list = await yardList(at);
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const form = entry(at.page, 'RegistrationFormView');
  // Opening the form sends `getProcessType`. `selectOption` waits until an option with this label
  // exists, so the choice needs no wait of its own.
  await form.getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  for (const [label, text] of [
    ['Placa del vehiculo *', 'TAP123'],
    ['Numero del contenedor *', 'ZYX987654'],
    ['Nombre del conductor *', 'Begoña Núñez'],
    ['Numero de identificacion del conductor *', '1234567'],
  ] as const)
    await form.getByLabel(label, { exact: true }).fill(text);
  return form;
}

async function recordedMomentPictures(at: Reach): Promise<Locator> {
  await openDetail(at.page, 'WPQ318');
  await stepCard(at.page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await entry(at.page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = entry(at.page, 'AddImageState');
  // The click is handed over as a function, so it has not happened yet when `chooseFiles` starts.
  // A file chooser that opens before anything listens for it would be missed.
  await chooseFiles(
    at.page,
    () => screen.getByRole('button', { name: 'Agregar imágenes' }).click(),
    [pngPicture('uno.png', 1), pngPicture('dos.png', 2)],
  );
  // Both thumbnails must be there before "Guardar" is tapped. Its row then expects one
  // `uploadImage` for the two pictures together, not one for each.
  await expect(screen.getByTestId('picture-thumbnail').locator('img')).toHaveCount(2);
  return screen;
}

/**
 * No row relies on the one above it: each walks the app from a page of its own, so rows can be
 * added or moved freely.
 */
const DRIVER: readonly Row[] = [
  {
    control: 'plate entry: "Siguiente"',
    reach: async ({ page }) => {
      await signInAsDriver(page);
      const landing = entry(page, 'LandingPage');
      await landing.getByLabel('Placa del vehiculo').fill(PLATES.main);
      return landing.getByRole('button', { name: 'Siguiente' });
    },
    opens: 'RouteListPage',
    sends: ['realTimeRoutes'],
  },
  {
    control: 'plate entry: the menu',
    reach: async ({ page }) => {
      await signInAsDriver(page);
      return entry(page, 'LandingPage').getByRole('button', { name: 'Menú' });
    },
    opens: 'DataDrawerOpe',
  },
  {
    control: 'route list: a route',
    reach: async ({ page, backoffice }) => {
      backoffice.admin.setTodayRoutes('TAP400', [{ estado: 4 }]);
      await openRouteList(page, 'TAP400');
      return entry(page, 'RouteListPage').locator('.route-card').first();
    },
    opens: 'RoutePage',
    sends: ['detail'],
  },
  {
    control: 'route: "Ver entregas"',
    reach: async (at) =>
      (await scheduledRoute(at)).getByRole('button', { name: 'Ver entregas', exact: true }),
    opens: 'RoutePointsPage',
  },
  {
    control: 'route: "Ver mapa"',
    reach: async (at) =>
      (await scheduledRoute(at)).getByRole('button', { name: 'Ver mapa', exact: true }),
    opens: 'NewMap',
    sends: ['detail'],
  },
  {
    control: 'route: the menu',
    reach: async (at) => (await scheduledRoute(at)).getByRole('button', { name: 'Menú' }),
    opens: 'DataDrawer',
  },
  {
    control: 'route: the start button',
    reach: async (at) =>
      (await scheduledRoute(at)).getByRole('button', {
        name: 'Pulse aquí para iniciar el recorrido',
      }),
    opens: 'startOption',
  },
  {
    control: 'start question: "Iniciar ruta"',
    // The start button only opens the question; this row tests the answer to it. With no `opens`,
    // a rise in the `startRoute` count is the sign that the tap took effect.
    reach: async (at) => {
      const route = await scheduledRoute(at);
      await route.getByRole('button', { name: 'Pulse aquí para iniciar el recorrido' }).click();
      return entry(at.page, 'startOption').getByRole('button', { name: 'Iniciar ruta' });
    },
    sends: ['startRoute'],
  },
  {
    control: 'points list: a point',
    reach: async (at) => {
      const route = await scheduledRoute(at);
      await route.getByRole('button', { name: 'Ver entregas', exact: true }).click();
      return entry(at.page, 'RoutePointsPage').getByTestId('point-row').first();
    },
    opens: 'PointPage',
  },
  {
    control: 'points list: "Ver ruta en el mapa"',
    // Reaches the same `NewMap` as the route's own button and its menu, but those rows also count
    // a `detail` request, while this one checks the entry alone.
    reach: async (at) => {
      const route = await scheduledRoute(at);
      await route.getByRole('button', { name: 'Ver entregas', exact: true }).click();
      return entry(at.page, 'RoutePointsPage').getByRole('button', {
        name: 'Ver ruta en el mapa',
      });
    },
    opens: 'NewMap',
  },
  {
    control: 'route menu: "Ver entregas"',
    reach: async (at) => {
      const route = await scheduledRoute(at);
      await route.getByRole('button', { name: 'Menú' }).click();
      return entry(at.page, 'DataDrawer').getByRole('button', { name: 'Ver entregas' });
    },
    opens: 'RoutePointsPage',
  },
  {
    control: 'route menu: "Ver el mapa"',
    reach: async (at) => {
      const route = await scheduledRoute(at);
      await route.getByRole('button', { name: 'Menú' }).click();
      return entry(at.page, 'DataDrawer').getByRole('button', { name: 'Ver el mapa' });
    },
    opens: 'NewMap',
    sends: ['detail'],
  },
  {
    control: 'delivery: a state button',
    reach: async (at) => (await delivery(at)).getByRole('button', { name: '✓ Completada' }),
    opens: 'DeliveryOptionsDialog',
  },
  {
    control: 'delivery options: "Sin Novedades"',
    reach: async (at) => (await deliveryOptions(at)).getByRole('button', { name: 'Sin Novedades' }),
    sends: ['changeStatus'],
  },
  {
    control: 'delivery options: "Agregar Observacion"',
    reach: async (at) =>
      (await deliveryOptions(at)).getByRole('button', { name: 'Agregar Observacion' }),
    opens: 'ObservationSheet',
  },
  {
    control: 'observation: "Agregar foto"',
    reach: async (at) => (await observationSheet(at)).getByRole('button', { name: 'Agregar foto' }),
    opens: 'PhotoPage',
  },
  {
    control: 'observation: "Agregar firma"',
    reach: async (at) =>
      (await observationSheet(at)).getByRole('button', { name: 'Agregar firma' }),
    opens: 'SignaturePageDialog',
  },
  {
    control: 'observation: "Enviar"',
    // One tap makes two different calls, and each is counted under its own name. If both stand at
    // 0 before, the test asks for 1 and 1, so a repeat of either one fails.
    reach: async (at) => (await observationSheet(at)).getByRole('button', { name: 'Enviar' }),
    sends: ['changeStatus', 'addNovelty'],
  },
  {
    control: 'side menu: "Ir a mi perfil"',
    reach: async ({ page }) => {
      await signInAsDriver(page);
      await entry(page, 'LandingPage').getByRole('button', { name: 'Menú' }).click();
      return entry(page, 'DataDrawerOpe').getByRole('button', { name: /Ir a mi perfil/ });
    },
    opens: 'PerfilUser',
  },
  {
    control: 'profile: "Eliminar cuenta"',
    reach: async ({ page }) => {
      await signInAsDriver(page);
      await entry(page, 'LandingPage').getByRole('button', { name: 'Menú' }).click();
      await entry(page, 'DataDrawerOpe').getByText('Ir a mi perfil').click();
      return entry(page, 'PerfilUser').getByRole('button', { name: 'Eliminar cuenta' });
    },
    opens: 'deleteAccountView',
  },
];

/**
 * An operator's account meets a module choice after signing in, and one of the modules leads to
 * the driver's `LandingPage`. That is why this entry appears as a target here too.
 */
const YARD: readonly Row[] = [
  {
    control: 'module choice: "Operario"',
    reach: async (at) => (await moduleChoice(at)).getByRole('button', { name: /Operario/ }),
    opens: 'SelectDepositVew',
    sends: ['getDeposits'],
  },
  {
    control: 'module choice: "Conductor"',
    reach: async (at) => (await moduleChoice(at)).getByRole('button', { name: /Conductor/ }),
    opens: 'LandingPage',
  },
  {
    control: 'module choice: the menu',
    reach: async (at) => (await moduleChoice(at)).getByRole('button', { name: 'Menú' }),
    opens: 'DataDrawerOpe',
  },
  {
    control: 'deposit selection: "Siguiente"',
    // Stops at the selection, one screen before the list where `yardList` ends, because
    // "Siguiente" is the control under test. Its tap asks for two lists, each counted separately.
    reach: async ({ page }) => {
      const screen = await openDepositSelection(page);
      await chooseDeposit(screen, DEPOT_PLACES.bogota.nombre);
      return screen.getByRole('button', { name: 'Siguiente' });
    },
    opens: 'DepositRouteView',
    sends: ['getRoutesList', 'getRoutesListExt'],
  },
  {
    control: 'route list: "+"',
    reach: async (at) =>
      (await yardList(at)).getByRole('button', { name: 'Registrar ruta externa' }),
    opens: 'RegistrationFormView',
    sends: ['getProcessType'],
  },
  {
    control: 'route list: the filter',
    reach: async (at) => (await yardList(at)).getByRole('button', { name: 'Filtrar' }),
    opens: 'bottomSheetFilter',
  },
  {
    control: 'route list: a route',
    reach: async (at) => (await yardList(at)).getByTestId('CardDepositRoute').first(),
    opens: 'RouteDetailView',
  },
  {
    control: 'registration: "Agregar fotografías"',
    reach: async (at) => {
      const list = await yardList(at);
      await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
      return entry(at.page, 'RegistrationFormView').getByRole('button', {
        name: 'Agregar fotografías',
      });
    },
    opens: 'RegistrationImageSheet',
  },
  {
    control: 'registration: "Registrar"',
    reach: async (at) =>
      (await filledRegistration(at)).getByRole('button', { name: 'Registrar', exact: true }),
    sends: ['externalCreate'],
  },
  {
    control: 'route detail: "Registrar"',
    reach: async ({ page }) => {
      await openDetail(page, 'SNT412');
      await marker(page, 1).click();
      return registrar(page);
    },
    opens: 'FormStapperView',
  },
  {
    control: 'moment form: "Agregar fotografías"',
    reach: async ({ page }) => {
      await openDetail(page, 'SNT412');
      await marker(page, 1).click();
      await registrar(page).click();
      return entry(page, 'FormStapperView').getByRole('button', { name: 'Agregar fotografías' });
    },
    opens: 'OpcionImageView',
  },
  {
    control: 'moment form: "Guardar"',
    // The remark is filled in first, so that the form has something to save. The row counts the
    // save request and names no entry.
    reach: async ({ page }) => {
      await openDetail(page, 'HJD550');
      await marker(page, 6).click();
      await registrar(page).click();
      const form = entry(page, 'FormStapperView');
      await form.getByLabel('Observaciones').fill('Sale completo');
      return form.getByRole('button', { name: 'Guardar', exact: true });
    },
    sends: ['createLogisticMoments'],
  },
  {
    control: 'recorded step: "Ver"',
    // The filter narrows the events to those that mention added photos, and `first()` settles on
    // one card, since a locator matching several buttons could not be clicked.
    reach: async ({ page }) => {
      await openDetail(page, 'TZK905');
      return entry(page, 'RouteDetailView')
        .locator('.deposit-event')
        .filter({ hasText: /Fotos agregadas/ })
        .first()
        .getByRole('button', { name: 'Ver', exact: true });
    },
    opens: 'ImageStateView',
    sends: ['getImageZip'],
  },
  {
    control: 'recorded step: "Agregar imagen"',
    reach: async ({ page }) => {
      await openDetail(page, 'WPQ318');
      return stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' });
    },
    opens: 'ImageOptions',
  },
  {
    control: 'picture list: "Guardar"',
    reach: async (at) =>
      (await recordedMomentPictures(at)).getByRole('button', { name: 'Guardar' }),
    sends: ['uploadImage'],
  },
];

/**
 * Two taps with nothing in between, not even a frame: the second lands on the same control
 * before anything the first started can show.
 */
async function doubleTap(control: Locator): Promise<void> {
  // A click made from script does nothing on a disabled button and does not wait for it, unlike
  // Playwright's own click. Without this check the test could tap too early and have no effect to
  // wait for.
  await expect(control).toBeEnabled();
  // Both clicks run in one script, so the browser can neither draw a frame nor run a timer between
  // them. Two Playwright clicks would leave a round trip in which the app could already cover the
  // control.
  await control.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

for (const [role, rows] of [
  ['driver', DRIVER],
  ['yard operator', YARD],
] as const) {
  test.describe(`a second tap does nothing more (${role})`, () => {
    for (const row of rows) {
      test(row.control, async ({ page, backoffice }) => {
        const control = await row.reach({ page, backoffice });
        // A progress dialog still showing belongs to the walk. Counting while its work runs could
        // charge the walk's requests to the tap.
        await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
        // Counted after the walk, which may have sent the same request already. Opening a route
        // sends `detail`, so "Ver mapa" may start from 1 and must then end at 2.
        const before = new Map(
          (row.sends ?? []).map((name) => [name, backoffice.admin.requests(name).length]),
        );
        const entries = row.opens ? page.locator(`[data-entry="${row.opens}"]`) : null;
        // Entries of this name may already be on the page, so the last check asks for one more
        // than now, not for exactly one.
        const entriesBefore = entries ? await entries.count() : 0;

        await doubleTap(control);

        // If the second tap did open a copy, two elements match. `last()` lets this wait pass all
        // the same, leaving the verdict to the count below.
        if (entries) await expect(entries.last()).toBeVisible();
        // Waits for any rise, not for exactly one more. An excess is left to the exact comparison
        // after the pause.
        for (const name of row.sends ?? [])
          await expect
            .poll(() => backoffice.admin.requests(name).length)
            .toBeGreaterThan(before.get(name)!);
        // The pause below should begin once the work of the first tap has ended, so the loader
        // must be gone first.
        await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
        // Whatever a second tap started would have begun by now: both taps came at once.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

        if (entries) await expect(entries).toHaveCount(entriesBefore + 1);
        // Read once, without polling, because the pause has already given a second request its
        // time. From 1 before, 2 passes and 3 fails, with the request's name as the message.
        for (const name of row.sends ?? [])
          expect(backoffice.admin.requests(name).length, name).toBe(before.get(name)! + 1);
      });
    }
  });
}
