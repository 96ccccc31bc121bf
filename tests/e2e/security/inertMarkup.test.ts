import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  DEPOSITS,
  PLATES,
  POINTS,
  ROUTES,
} from '../../../backoffice/src/seed/seedIds.ts';
import type { Backoffice } from '../../../backoffice/src/server.ts';
import { pointRow } from '../delivery/deliverySteps.ts';
import { enterPlate, signInAsDriver } from '../driver/driverSteps.ts';
import {
  detailJson,
  expectMapDrawn,
  mapScreen,
  openRouteScreen,
  tapAt,
  WAREHOUSE,
  zoomInTo,
  type Place,
} from '../map/mapSteps.ts';
import { form, marker, registrar } from '../operator/detailPages.ts';
import { top } from '../operator/operatorPages.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

declare global {
  interface Window {
    /** What markup run as code would write. */
    markupRan?: number[];
    /** Every content-policy refusal seen in the page. */
    markupRefusals?: string[];
  }
}

/** Markup that runs code wherever a text is put into the page as HTML, or a link is followed. */
const MARKUP = [
  '<img src=x onerror="window.markupRan.push(1)">',
  '<a href="javascript:window.markupRan.push(2)">enlace</a>',
  '<script>window.markupRan.push(3)</script>',
].join(' ');

/** A back-office text as the test sends it: the markup, then the real text. */
const marked = (text: string): string => `${MARKUP}${text}`;

/** Keys whose texts the app uses as ids, addresses or lines, and never shows. */
const NEVER_SHOWN = /^(id|id_.+|.+_id|.+_urls?|geometria)$/;

/**
 * The answer with the markup put before every text, except under the keys the app does not
 * show and those given (dates the records read strictly, the role that picks the first screen).
 */
function withMarkup(value: unknown, keep?: RegExp, key = ''): unknown {
  if (typeof value === 'string') {
    const isKept = NEVER_SHOWN.test(key) || (keep?.test(key) ?? false);
    return isKept || value === '' ? value : marked(value);
  }
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, keep, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMarkup(v, keep, k)]));
  }
  return value;
}

/** The back office's own answer to a GET. */
async function realAnswer<T>(backoffice: Backoffice, path: string, email: string): Promise<T> {
  const answer = await fetch(`${backoffice.url}${path}`, {
    headers: { Authorization: backoffice.admin.issueToken(email) },
  });
  const text = await answer.text();
  const parsed = JSON.parse(text) as T;
  // Written again after the markup goes in: a number must come back exactly as it was written.
  if (JSON.stringify(parsed) !== text) throw new Error(`${path} does not survive JSON.parse`);
  return parsed;
}

/** Answers to requests matching `url` reach the app with the markup put in on their way. */
async function markOnTheWay(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const parsed: unknown = JSON.parse(text);
    if (JSON.stringify(parsed) !== text) throw new Error(`${url} does not survive JSON.parse`);
    await route.fulfill({ response, json: withMarkup(parsed) });
  });
}

/** One screen, dialog or side menu that shows back-office texts, and how to reach it. */
type Screen = {
  /** Its stack entry. */
  readonly entry: string;
  /** From the screen before it in the table. */
  readonly reach: (page: Page) => Promise<void>;
  /** The back-office texts it shows, each exactly as its element reads. */
  readonly texts: readonly string[];
};

/** Gives handlers of failed pictures and pending tasks time to run, were there any. */
function settle(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))),
  );
}

/** Nothing of the markup ran, became an element or was refused by the content policy. */
async function expectNothingRan(page: Page): Promise<void> {
  await settle(page);
  expect(
    await page.evaluate(() => ({ ran: window.markupRan, refused: window.markupRefusals })),
  ).toEqual({ ran: [], refused: [] });
  await expect(
    page.locator('img[src="x"], a[href^="javascript:" i], [onerror], [onclick], script:not([src])'),
  ).toHaveCount(0);
}

/** The entry on top shows each text as written; entries below stay in the page, hidden. */
async function expectShownAsText(entry: Locator, texts: readonly string[]): Promise<void> {
  await expect(entry).toBeVisible();
  for (const text of texts) {
    // Soft, so that markup turned into elements is reported too.
    await expect
      .soft(entry.getByText(text, { exact: true }).filter({ visible: true }).first())
      .toBeVisible();
  }
}

/** Reaches every screen of the table in turn and checks it. */
async function walk(page: Page, screens: readonly Screen[]): Promise<void> {
  for (const [index, screen] of screens.entries()) {
    await test.step(`${index + 1}. ${screen.entry}`, async () => {
      await screen.reach(page);
      await expectShownAsText(top(page, screen.entry), screen.texts);
      await expectNothingRan(page);
    });
  }
}

/** Pops the top entry (side menu, dialog or screen) as the device's back does. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect(page.locator('[data-entry]').last()).toHaveAttribute('data-entry', to);
}

/** Presses a button of the entry on top. */
const press = (entry: string, name: string | RegExp) => (page: Page) =>
  top(page, entry)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();

// The map's credit comes from the configuration and reaches Leaflet, which writes it as HTML.
const CREDIT = '© Mapas de prueba';
test.use({ envOverrides: { TILE_ATTRIBUTION: marked(CREDIT) } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.markupRan = [];
    window.markupRefusals = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.markupRefusals?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
});

type User = { correo: string; rol: string; fecha_creacion: string };
type Route = {
  id: string;
  estado: number;
  fecha: string;
  placa_del_vehiculo: string;
  distancia: string;
  tiempo: string;
};
type Location = { direccion: string; municipio: string };
type Point = {
  id: string;
  estado: number;
  punto_ruta: { nombre: string; ubicacion: Location; contacto: { telefono: { numero: string }[] } };
  ventana_horaria: { tiempo_inicio: string };
  tiempo_salida_estimado: string;
  tiempo_llegada_generado: string;
  observaciones: { fecha: string; tipo: string; texto: string }[];
};
type Detail = {
  hora_inicio_reportada: string;
  bodega_salida: {
    nombre_bodega: string;
    ubicacion: Location;
    contacto: { telefono: { numero: string }[] };
    ventana_horaria: { tiempo_inicio: string };
  };
  puntos_de_ruta: Point[];
};

/** The driver's user detail, today's routes of the main plate and one route's detail, marked. */
async function markDriverAnswers(backoffice: Backoffice, routeId: string) {
  const email = ACCOUNTS.driver.correo;
  const user = await realAnswer<User>(backoffice, '/users/users/detail/', email);
  const { rutas } = await realAnswer<{ rutas: Route[] }>(
    backoffice,
    `/manager/reports/real-time-routes/?vehiculo=${PLATES.main}`,
    email,
  );
  const detail = await realAnswer<Detail>(backoffice, `/manager/routes/detail/${routeId}/`, email);
  const route = rutas.find((r) => r.id === routeId);
  if (!route) throw new Error(`no route ${routeId} today`);
  // The role keeps the driver on the driver's screens.
  backoffice.admin.answerNext('userDetail', withMarkup(user, /^rol$/));
  backoffice.admin.answerNext('realTimeRoutes', withMarkup({ rutas }), { times: 5 });
  return { user, rutas, route, detail };
}

/** Every request for a route detail is answered with this one. */
function answerDetails(backoffice: Backoffice, detail: unknown): void {
  // The route's date and the notes' dates are read as dates: a text there fails the record.
  backoffice.admin.answerNext('detail', withMarkup(detail, /^fecha$/), { times: 50 });
}

/** The texts of the route screen and the side menu, common to both driver walks. */
function routeScreens(route: Route, routeCard: (page: Page) => Promise<void>): Screen[] {
  return [
    {
      entry: 'RoutePage',
      reach: async (page) => {
        await routeCard(page);
        await expect(top(page, 'RoutePage').getByText('Entregas', { exact: true })).toBeVisible();
      },
      texts: [route.fecha, route.placa_del_vehiculo, route.distancia, route.tiempo].map(marked),
    },
    {
      entry: 'DataDrawer',
      reach: press('RoutePage', 'Menú'),
      texts: [marked(route.placa_del_vehiculo)],
    },
  ];
}

/** A row of a points list, scrolled into the drawn window (the lists draw only rows in view). */
async function showRow(list: Locator, index: number): Promise<void> {
  const row = list.locator('.virtual-list-row').first();
  const height = await row.evaluate((element) => (element as HTMLElement).offsetHeight);
  await list.locator('.virtual-list').evaluate((element, at) => {
    element.scrollTop = at;
  }, index * height);
  await expect(list.locator(`.virtual-list-row[data-index="${index}"]`)).toBeVisible();
}

function pointTexts(point: Point, time: string): string[] {
  return [
    marked(point.punto_ruta.nombre),
    `Dir: ${marked(point.punto_ruta.ubicacion.direccion)}`,
    marked(time),
  ];
}

test('driver, a scheduled route: menu, route list, route screen, side menu, plain point list, point screens, map title', async ({
  page,
  backoffice,
}) => {
  const { user, rutas, route, detail } = await markDriverAnswers(backoffice, ROUTES.scheduled);
  answerDetails(backoffice, detail);
  const warehouse = detail.bodega_salida;
  const [first] = detail.puntos_de_ruta;
  if (!first) throw new Error('no points');

  await walk(page, [
    {
      entry: 'DataDrawerOpe',
      reach: async (p) => {
        await signInAsDriver(p);
        await press('LandingPage', 'Menú')(p);
      },
      texts: [marked(user.correo)],
    },
    {
      entry: 'RouteListPage',
      reach: async (p) => {
        await back(p, 'LandingPage');
        await enterPlate(p, PLATES.main);
      },
      texts: rutas.map((r) => `Ruta ${marked(r.fecha)}`),
    },
    ...routeScreens(route, (p) =>
      p.locator(`[data-entry="RouteListPage"] .route-card[data-estado="${route.estado}"]`).click(),
    ),
    {
      entry: 'RoutePointsPage',
      reach: async (p) => {
        await back(p, 'RoutePage');
        await press('RoutePage', 'Ver entregas')(p);
      },
      texts: [
        marked(route.fecha),
        marked(warehouse.nombre_bodega),
        `Dir: ${marked(warehouse.ubicacion.direccion)}`,
        marked(warehouse.ventana_horaria.tiempo_inicio),
        ...pointTexts(first, first.ventana_horaria.tiempo_inicio),
      ],
    },
    {
      entry: 'PointPage',
      reach: (p) => pointRow(top(p, 'RoutePointsPage'), first.punto_ruta.nombre).click(),
      texts: [
        first.punto_ruta.nombre,
        first.tiempo_salida_estimado,
        first.punto_ruta.ubicacion.direccion,
        first.punto_ruta.contacto.telefono[0]?.numero ?? '',
      ].map(marked),
    },
    {
      entry: 'PointPage',
      reach: async (p) => {
        await press('PointPage', 'Volver')(p);
        await top(p, 'RoutePointsPage').getByTestId('warehouse-row').click();
      },
      texts: [
        warehouse.nombre_bodega,
        warehouse.ventana_horaria.tiempo_inicio,
        warehouse.ubicacion.direccion,
        warehouse.contacto.telefono[0]?.numero ?? '',
      ].map(marked),
    },
    {
      entry: 'NewMap',
      reach: async (p) => {
        await press('PointPage', 'Volver')(p);
        await press('RoutePointsPage', 'Ver ruta en el mapa')(p);
        await expectMapDrawn(p);
      },
      texts: [marked(route.fecha), marked(CREDIT)],
    },
  ]);
});

test('driver, a route under way: route screen, side menu, follow-up list, delivery review and delivery screen', async ({
  page,
  backoffice,
}) => {
  const { route, detail } = await markDriverAnswers(backoffice, ROUTES.inProgress);
  const points = detail.puntos_de_ruta;
  const delivered = points.findIndex((p) => p.id === POINTS.inProgressDeliveredWithEvidence);
  const pending = points.findIndex((p) => p.estado === 1);
  const [reviewed, open] = [points[delivered], points[pending]];
  if (!reviewed || !open) throw new Error('the seed route lacks a delivered or a pending point');
  // A pending point that carries a note already, as one visited before would.
  const note = { ...(reviewed.observaciones[0] as Point['observaciones'][number]) };
  open.observaciones = [note];
  answerDetails(backoffice, detail);
  const warehouse = detail.bodega_salida;
  const list = (p: Page) => top(p, 'RoutePointsTrackingPage');

  await walk(page, [
    ...routeScreens(route, async (p) => {
      await signInAsDriver(p);
      await enterPlate(p, PLATES.main);
      await p
        .locator(`[data-entry="RouteListPage"] .route-card[data-estado="${route.estado}"]`)
        .click();
    }),
    {
      entry: 'RoutePointsTrackingPage',
      reach: async (p) => {
        await back(p, 'RoutePage');
        await press('RoutePage', 'Hacer seguimiento')(p);
      },
      texts: [
        marked(route.fecha),
        marked(warehouse.nombre_bodega),
        `Dir: ${marked(warehouse.ubicacion.direccion)}`,
        marked(detail.hora_inicio_reportada),
        ...pointTexts(reviewed, reviewed.tiempo_llegada_generado),
      ],
    },
    {
      entry: 'PointManagementPage',
      reach: async (p) => {
        await showRow(list(p), delivered + 1);
        await pointRow(list(p), reviewed.punto_ruta.nombre).click();
        await expect(
          top(p, 'PointManagementPage').getByText('Haz agregado una foto'),
        ).toBeVisible();
      },
      texts: [
        reviewed.punto_ruta.nombre,
        reviewed.tiempo_salida_estimado,
        reviewed.punto_ruta.ubicacion.direccion,
        reviewed.punto_ruta.contacto.telefono[0]?.numero ?? '',
        note.texto,
      ].map(marked),
    },
    {
      entry: 'PhotoEvidenceDialog',
      // The photo's "Ver"; the signature has one of its own.
      reach: (p) =>
        top(p, 'PointManagementPage')
          .getByRole('button', { name: 'Ver', exact: true })
          .first()
          .click(),
      texts: [],
    },
    {
      entry: 'PointTrackingPage',
      reach: async (p) => {
        await back(p, 'PointManagementPage');
        await press('PointManagementPage', 'Volver')(p);
        await showRow(list(p), pending + 1);
        await pointRow(list(p), open.punto_ruta.nombre).click();
      },
      texts: [
        marked(open.punto_ruta.nombre),
        marked(open.tiempo_salida_estimado),
        marked(open.punto_ruta.ubicacion.direccion),
        marked(open.punto_ruta.contacto.telefono[0]?.numero ?? ''),
        `Novedad: ${marked(note.texto)}`,
      ],
    },
    {
      entry: 'DataDrawer',
      reach: press('PointTrackingPage', 'Menú'),
      texts: [marked(route.placa_del_vehiculo)],
    },
  ]);
});

test('driver, the map: point popups with and without cargo, stacked points, the credit', async ({
  page,
  backoffice,
}) => {
  const near = (dLat: number, dLng: number): Place => ({
    lat: WAREHOUSE.lat + dLat,
    lng: WAREHOUSE.lng + dLng,
  });
  const withCargo = near(0.03, -0.02);
  const withoutCargo = near(-0.03, 0.02);
  const stacked = near(0.009, 0);
  const routeId = await openRouteScreen(page, backoffice, 'MRK100');
  answerDetails(
    backoffice,
    detailJson(routeId, {
      points: [
        { ...withCargo, orden: 4, carga: 12, identificador: 'ENT-0012', nombre: 'Panadería Ñandú' },
        { ...withoutCargo, orden: 0, nombre: 'Tienda La Esquina' },
        { ...stacked, orden: 1, carga: 3, nombre: 'Droguería Begoña', observaciones: ['Portería'] },
        { ...stacked, orden: 2, carga: 5, nombre: 'Droguería Begoña, Bodega 2' },
      ],
    }),
  );
  const opens = '2026-12-21T08:00:00';
  const closes = '2026-12-21T12:00:00';
  const map = () => mapScreen(page).getByTestId('route-map');
  const closePopup = (entry: string) => async (p: Page) => {
    await press(entry, 'Cerrar')(p);
    await expect(top(p, entry)).toHaveCount(0);
  };

  await walk(page, [
    {
      entry: 'NewMap',
      reach: async (p) => {
        await press('RoutePage', 'Ver mapa')(p);
        await expectMapDrawn(p);
      },
      texts: [marked(CREDIT)],
    },
    {
      entry: 'PointPopup',
      reach: (p) => tapAt(p, map(), { lat: withCargo.lat + 0.004, lng: withCargo.lng + 0.004 }),
      texts: [`4 - ${marked('Panadería Ñandú')}`, `Id: ${marked('ENT-0012')}`],
    },
    {
      entry: 'PointPopup',
      reach: async (p) => {
        await closePopup('PointPopup')(p);
        await tapAt(p, map(), { lat: withoutCargo.lat + 0.004, lng: withoutCargo.lng + 0.004 });
      },
      texts: [`- ${marked('Tienda La Esquina')}`, `${marked(opens)} - ${marked(closes)}`],
    },
    {
      entry: 'CoincidenceDialog',
      reach: async (p) => {
        await closePopup('PointPopup')(p);
        // At zoom 15 the tap's reach lies well outside the stacked points' cluster button.
        await zoomInTo(p, map(), 15);
        await tapAt(
          p,
          map(),
          { lat: stacked.lat + 0.002, lng: stacked.lng + 0.002 },
          WAREHOUSE,
          15,
        );
      },
      texts: [
        `1 - ${marked('Droguería Begoña')}`,
        `Novedad: ${marked('Portería')}`,
        `2 - ${marked('Droguería Begoña, Bodega 2')}`,
      ],
    },
  ]);
});

type Deposit = { id: string; nombre_bodega: string; ubicacion: Location };
type Moment = { observaciones: string | null };
type YardRoute = {
  id_proceso_externo: string | null;
  placa_vehiculo: string;
  nombre_conductor: string;
  documento_conductor: string;
  numero_contenedor: string | null;
  numero_muelle: string | null;
  numero_remision: string | null;
  momentos_logisticos: Moment[];
  novedades: Moment[];
};

/** The operator's user detail, deposits and Cali's two route lists, marked. */
async function markOperatorAnswers(backoffice: Backoffice) {
  const email = ACCOUNTS.operator.correo;
  const user = await realAnswer<User>(backoffice, '/users/users/detail/', email);
  const deposits = await realAnswer<Deposit[]>(backoffice, '/resources/depots/list/', email);
  const cali = deposits.find((deposit) => deposit.id === DEPOSITS.cali);
  if (!cali) throw new Error('no Cali deposit');
  const query = `?id_deposito=${DEPOSITS.cali}`;
  const planned = await realAnswer<YardRoute[]>(
    backoffice,
    `/yms/logistic-moments/routes/list/${query}`,
    email,
  );
  const external = await realAnswer<YardRoute[]>(
    backoffice,
    `/yms/external-management/list/${query}`,
    email,
  );
  backoffice.admin.answerNext('userDetail', withMarkup(user));
  backoffice.admin.answerNext('getDeposits', withMarkup(deposits), { times: 5 });
  // Leaving a route detail reads both lists again.
  backoffice.admin.answerNext('getRoutesList', withMarkup(planned), { times: 10 });
  backoffice.admin.answerNext('getRoutesListExt', withMarkup(external), { times: 10 });
  return { user, deposits, cali, routes: [...planned, ...external] };
}

type OperatorAnswers = Awaited<ReturnType<typeof markOperatorAnswers>>;

/** From the module choice to the route list of Cali, the deposit picked by its marked name. */
function toRouteList({ user, deposits, cali, routes }: OperatorAnswers): Screen[] {
  const selection = (p: Page) => top(p, 'SelectDepositVew');
  return [
    {
      entry: 'SelectDepositVew',
      reach: press('LoginModuloPage', /Operario/),
      texts: [marked(user.correo)],
    },
    {
      entry: 'SelectDepositVew',
      reach: (p) => selection(p).getByLabel('Depósito', { exact: true }).click(),
      texts: deposits.map((deposit) => marked(deposit.nombre_bodega)),
    },
    {
      entry: 'DepositRouteView',
      reach: async (p) => {
        await selection(p)
          .getByRole('button', { name: marked(cali.nombre_bodega), exact: true })
          .click();
        await expect(selection(p).getByLabel('Depósito', { exact: true })).toHaveValue(
          marked(cali.nombre_bodega),
        );
        await press('SelectDepositVew', 'Siguiente')(p);
      },
      texts: [
        marked(cali.nombre_bodega),
        `${marked(cali.ubicacion.municipio)}, ${marked(cali.ubicacion.direccion)}.`,
        ...routes.map((route) => marked(route.placa_vehiculo)),
      ],
    },
  ];
}

/** Opens the detail of the route with this plate from the list, coming back to the list first. */
const openYardRoute = (plate: string) => async (page: Page) => {
  if ((await top(page, 'RouteDetailView').count()) > 0) await back(page, 'DepositRouteView');
  await top(page, 'DepositRouteView')
    .getByTestId('CardDepositRoute')
    .filter({ hasText: marked(plate) })
    .click();
};

function yardRouteTexts(route: YardRoute): string[] {
  const notes = [...route.momentos_logisticos, ...route.novedades]
    .map((moment) => moment.observaciones)
    .filter((text): text is string => text !== null && text !== '');
  const numbers = route.id_proceso_externo
    ? [route.numero_contenedor, route.numero_remision, route.numero_muelle]
    : [];
  return [
    route.placa_vehiculo,
    route.nombre_conductor,
    route.documento_conductor,
    ...numbers.filter((text): text is string => text !== null),
    ...new Set(notes),
  ].map(marked);
}

test('operator: side menu, profile, deposit selection and its picker, route cards, every route detail and its stepper, a step recorded', async ({
  page,
  backoffice,
}) => {
  const answers = await markOperatorAnswers(backoffice);
  const { user } = answers;
  const fresh = answers.routes.find((r) => r.id_proceso_externo && r.novedades.length === 0);
  if (!fresh) throw new Error('no external process without novelties in Cali');

  await walk(page, [
    {
      entry: 'DataDrawerOpe',
      reach: async (p) => {
        await signInAs(p, ACCOUNTS.operator.correo);
        // A role the app does not know still leads to the module choice.
        await press('LoginModuloPage', 'Menú')(p);
      },
      texts: [marked(user.correo)],
    },
    {
      entry: 'PerfilUser',
      reach: press('DataDrawerOpe', 'Ir a mi perfil'),
      texts: [user.correo, user.rol, user.fecha_creacion].map(marked),
    },
    {
      entry: 'LoginModuloPage',
      reach: async (p) => {
        await back(p, 'DataDrawerOpe');
        await back(p, 'LoginModuloPage');
      },
      texts: [],
    },
    ...toRouteList(answers),
    ...answers.routes.map((route) => ({
      entry: 'RouteDetailView',
      reach: openYardRoute(route.placa_vehiculo),
      texts: yardRouteTexts(route),
    })),
    {
      entry: 'FormStapperView',
      reach: async (p) => {
        await openYardRoute(fresh.placa_vehiculo)(p);
        await marker(p, 1).click();
        await registrar(p).click();
      },
      texts: [],
    },
    {
      // After the save the process is read again: its moments come from that answer.
      entry: 'RouteDetailView',
      reach: async (p) => {
        await markOnTheWay(p, '**/yms/external-management/detail/**');
        await form(p).getByRole('button', { name: 'Guardar', exact: true }).click();
        await expect(form(p)).toHaveCount(0);
      },
      texts: [marked('sin novedad')],
    },
  ]);
});

test('operator: the registration of an unplanned vehicle offers the back office’s process types as text', async ({
  page,
  backoffice,
}) => {
  const answers = await markOperatorAnswers(backoffice);
  const types = await realAnswer<Record<string, string>>(
    backoffice,
    '/yms/external-management/get-process-type-enum/',
    ACCOUNTS.operator.correo,
  );
  backoffice.admin.answerNext('getProcessType', withMarkup(types));

  await walk(page, [
    {
      entry: 'LoginModuloPage',
      reach: (p) => signInAs(p, ACCOUNTS.operator.correo),
      texts: [],
    },
    ...toRouteList(answers),
    {
      entry: 'RegistrationFormView',
      reach: async (p) => {
        await press('DepositRouteView', 'Registrar ruta externa')(p);
        // The list leaves out the first type; the names stand in the drop-down's options.
        await expect(
          top(p, 'RegistrationFormView')
            .getByLabel('Tipo de proceso')
            .locator('option:not([hidden])'),
        ).toHaveText(Object.values(types).slice(1).map(marked));
      },
      texts: [],
    },
  ]);
});
