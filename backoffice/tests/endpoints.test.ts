/*
 * Runs tables of requests against the REST endpoints: the success table without a token, with an
 * unknown token and finally with a valid one, and the table of bad requests in between. One server
 * serves that whole sequence, so changes made by a successful case stay in place for the cases
 * after it, and the order within the tables matters. A second group starts its own server to check
 * cross-origin headers and the hooks that force an answer or record requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  ACCOUNTS,
  DEPOSITS,
  PLATES,
  POINTS,
  PROCESS_TYPES,
  ROUTES,
  USED_REMISSION,
  YARD,
  seedMomentId,
} from '../src/seed/seedIds.ts';
import {
  call,
  form,
  startTestBackoffice,
  stopTestBackoffice,
  type Answer,
  type Running,
} from './support.ts';

/**
 * `form` is a function so that a new FormData is built for every sending, as a case is sent three
 * times. `check` runs only once the status has matched.
 */
type Case = {
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly json?: unknown;
  readonly form?: () => FormData;
  readonly status: number;
  readonly check: (answer: Answer) => void;
};

/**
 * There is no status here because these cases are all expected to give 400; `field` is the name
 * the answer must report. `raw` sends a body under a content type of its own, for input that is
 * not valid JSON or not declared as JSON.
 */
type BadCase = {
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly json?: unknown;
  readonly form?: () => FormData;
  readonly raw?: { readonly body: string; readonly contentType: string };
  readonly field: string;
};

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Checks the shape shared by logistic moments and the steps of external processes. The date
 * pattern is anchored only at its start, so seconds and a zone may follow the minutes.
 */
const isMoment = (m: unknown): void =>
  expect(m).toMatchObject({
    id: expect.any(String),
    imagen_urls: expect.any(Array),
    estado: expect.any(Number),
    fecha_creacion: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/),
  });

/**
 * National routes and external processes name their ids differently, so this covers just the
 * fields the two lists have in common, and the id is compared by each case.
 */
const isYardRoute = (r: unknown): void => {
  expect(r).toMatchObject({
    placa_vehiculo: expect.any(String),
    nombre_conductor: expect.any(String),
    tipo_proceso: expect.any(Number),
    momentos_logisticos: expect.any(Array),
    novedades: expect.any(Array),
  });
};

/**
 * Order matters: a case sees what the earlier ones changed. The plate search, for example, expects
 * the scheduled route in state 4 and must come before the case that starts it. When adding a case
 * that writes, check which later ones read the same route or process.
 */
const SUCCESS: readonly Case[] = [
  {
    name: 'userDetail',
    method: 'GET',
    path: '/users/users/detail/',
    status: 200,
    check: (a) =>
      expect(a.json()).toMatchObject({
        id: ACCOUNTS.operator.id,
        correo: ACCOUNTS.operator.correo,
        rol: 'operator',
        fecha_creacion: expect.any(String),
      }),
  },
  {
    name: 'realTimeRoutes (plate trimmed, any case)',
    method: 'GET',
    path: `/manager/reports/real-time-routes/?vehiculo=${encodeURIComponent(' abc123 ')}`,
    status: 200,
    // The query sends " abc123 " with spaces and in lower case. The pairs are sorted as text, id
    // first, and the expected list is not sorted, so it relies on the seed ids sorting in this
    // order.
    check: (a) => {
      const rutas = (a.json() as { rutas: { id: string; estado: number }[] }).rutas;
      expect(rutas.map((r) => [r.id, r.estado]).sort()).toEqual([
        [ROUTES.scheduled, 4],
        [ROUTES.inProgress, 5],
        [ROUTES.finished, 6],
      ]);
      expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    },
  },
  {
    name: 'realTimeRoutes of a plate without routes today',
    method: 'GET',
    path: `/manager/reports/real-time-routes/?vehiculo=${PLATES.noRoutes}`,
    status: 200,
    // A plate without routes is a normal answer with an empty list, not an error.
    check: (a) => expect(a.json()).toEqual({ rutas: [] }),
  },
  {
    name: 'detail',
    method: 'GET',
    path: `/manager/routes/detail/${ROUTES.inProgress}/`,
    status: 200,
    check: (a) => {
      const detail = a.json() as { puntos_de_ruta: unknown[]; estado: number; geometria: string };
      expect(detail.estado).toBe(5);
      expect(detail.puntos_de_ruta).toHaveLength(18);
      expect(detail.geometria.length).toBeGreaterThan(10);
      // Tested on the raw text because both coordinates must be written with a decimal point, and
      // parsing would turn 4.0 into 4.
      expect(a.text).toMatch(/"ultima_posicion":\{"latitud":-?\d+\.\d+,"longitud":-?\d+\.\d+\}/);
    },
  },
  {
    name: 'startRoute',
    method: 'PUT',
    path: `/tracker/routes/start-route/${ROUTES.scheduled}/`,
    status: 200,
    // The route goes from 4 to 5 here, so the same request sent again to this server would be
    // refused, as the bad case for a route under way shows.
    check: (a) => expect(a.json()).toMatchObject({ estado: 5 }),
  },
  {
    name: 'finishRoute',
    method: 'PUT',
    path: `/tracker/routes/finish-route/${ROUTES.allWorked}/`,
    status: 200,
    check: (a) => expect(a.json()).toMatchObject({ estado: 6 }),
  },
  {
    name: 'changeStatus',
    method: 'PUT',
    path: `/tracker/routes/change-status-delivery/${ROUTES.onePending}/${POINTS.onePendingPending}/8/`,
    status: 200,
    // The last path segment is the new state, and the answer reports it for the delivery point.
    // Only 7 and 8 are accepted; the bad cases try 3 and a word.
    check: (a) => expect(a.json()).toMatchObject({ estado: 8 }),
  },
  {
    name: 'addNovelty',
    method: 'POST',
    path: `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
    // The observation carries accented letters, so the multipart text part is sent with non-ASCII
    // content next to the image.
    form: () =>
      form([
        { name: 'observaciones', value: 'Recibió Begoña Núñez' },
        { name: 'imagen', data: png, filename: 'foto_1.jpg' },
      ]),
    status: 200,
    check: (a) => expect(a.json()).toMatchObject({ imagen_url: expect.any(String), firma_url: '' }),
  },
  {
    name: 'getDeposits',
    method: 'GET',
    path: '/resources/depots/list/',
    status: 200,
    // Compares the ids in order, so both the set of deposits and their sequence are fixed.
    check: (a) => {
      const list = a.json() as { id: string; nombre_bodega: string; ubicacion: object }[];
      expect(list.map((d) => d.id)).toEqual([DEPOSITS.bogota, DEPOSITS.medellin, DEPOSITS.cali]);
      expect(list[0]).toMatchObject({ ubicacion: { municipio: 'Bogotá D.C.' } });
    },
  },
  {
    name: 'getRoutesList',
    method: 'GET',
    path: `/yms/logistic-moments/routes/list/?id_deposito=${DEPOSITS.bogota}`,
    status: 200,
    // The seed gives the national route at index n exactly n moments, from 0 to 6. Other cases
    // pick a route by that index: `national[2]` has two moments and is ready for the third. The
    // list must be read before that case adds one.
    check: (a) => {
      const list = a.json() as { id_ruta: string; momentos_logisticos: unknown[] }[];
      expect(list.map((r) => r.id_ruta)).toEqual([...YARD.bogota.national]);
      list.forEach(isYardRoute);
      expect(list.map((r) => r.momentos_logisticos.length)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    },
  },
  {
    name: 'getRoutesListExt',
    method: 'GET',
    path: `/yms/external-management/list/?id_deposito=${DEPOSITS.bogota}`,
    status: 200,
    // The external process at index n has step n as its latest, so `external[4]` stands at step 4.
    // Index 0 is left out by `slice(1)`: the list is expected not to contain it.
    check: (a) => {
      const list = a.json() as { id_proceso_externo: string; novedades: { estado: number }[] }[];
      expect(list.map((r) => r.id_proceso_externo)).toEqual(YARD.bogota.external.slice(1));
      list.forEach(isYardRoute);
      expect(list.map((r) => r.novedades.at(-1)?.estado)).toEqual([1, 2, 3, 4, 5, 6]);
    },
  },
  {
    name: 'getProcessType',
    method: 'GET',
    path: '/yms/external-management/get-process-type-enum/',
    status: 200,
    check: (a) => {
      expect(a.json()).toEqual(PROCESS_TYPES);
      // The text comparison also fixes the key order, the absence of spaces and the unescaped "ó",
      // which comparing parsed objects would not show.
      expect(a.text).toBe('{"1":"Nacional","2":"Exportación","3":"Terrestre","4":"Traslado"}');
    },
  },
  {
    name: 'updateProcessType',
    method: 'PUT',
    path: `/yms/external-management/update-process-type/${YARD.bogota.external[2]}/`,
    json: { tipo_proceso: 4 },
    status: 200,
    // `external[2]` is at step 2, early enough for its type to change. The bad cases cover the
    // limits: a process at step 4 is refused, and so is a change to type 1.
    check: (a) => expect(a.json()).toMatchObject({ tipo_proceso: 4 }),
  },
  {
    name: 'getDetailNal',
    method: 'GET',
    path: `/yms/logistic-moments/detail/${seedMomentId(YARD.bogota.national[3], 2)}/`,
    status: 200,
    // The id is built from the route and the step, so step 2 of `national[3]`, which has three
    // moments, must come back with state 2.
    check: (a) => {
      isMoment(a.json());
      expect(a.json()).toMatchObject({ estado: 2 });
    },
  },
  {
    name: 'createLogisticMoments',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    json: { id_ruta: YARD.bogota.national[2], estado: 3, observaciones: 'Muelle 4, sin novedad' },
    status: 201,
    // The route already has moments 1 and 2, so 3 is the next in sequence; the bad case that sends
    // 3 for a route without moments is refused. The answer is an array even though one moment was
    // created.
    check: (a) => {
      const created = a.json() as unknown[];
      expect(created).toHaveLength(1);
      created.forEach(isMoment);
      expect(created[0]).toMatchObject({
        estado: 3,
        observaciones: 'Muelle 4, sin novedad',
        imagen_urls: [],
      });
    },
  },
  {
    name: 'getDetailExt',
    method: 'GET',
    path: `/yms/external-management/detail/${YARD.bogota.external[4]}/`,
    status: 200,
    // At step 4 the process must carry four entries, one for each step reached.
    check: (a) => {
      const detail = a.json() as { novedades: unknown[]; numero_remision: string };
      expect(detail.novedades).toHaveLength(4);
      detail.novedades.forEach(isMoment);
    },
  },
  {
    name: 'putDetailExt',
    method: 'PUT',
    path: `/yms/external-management/update/${YARD.bogota.external[1]}/`,
    json: { evidencia_fotografica: [], observacion: 'sin novedad' },
    status: 200,
    // The process starts with step 1 alone, and the request names no step: the update itself
    // appends the next one, giving [1, 2].
    check: (a) => {
      const novedades = (a.json() as { novedades: { estado: number }[] }).novedades;
      expect(novedades.map((n) => n.estado)).toEqual([1, 2]);
    },
  },
  {
    name: 'externalCreate',
    method: 'POST',
    path: '/yms/external-management/create/',
    json: {
      id_deposito: DEPOSITS.medellin,
      tipo_proceso: 2,
      conductor: { nombre: 'Íñigo Muñoz', numero_identificacion: '1234567' },
      observacion: '',
      evidencia_fotografica: [],
      placa_vehiculo: 'XYZ987',
      numero_contenedor: 'ZYX987654',
    },
    status: 201,
    // The new process goes to the Medellín deposit, so the Bogotá lists used by other cases keep
    // their contents.
    check: (a) => expect(a.json()).toEqual({ id: expect.stringMatching(/^ext-/) }),
  },
  {
    name: 'uploadImage',
    method: 'POST',
    path: `/yms/logistic-moments/upload-image/${seedMomentId(YARD.bogota.national[1], 1)}/`,
    // Both files use the same field name, and each must produce its own URL in the answer.
    form: () =>
      form([
        { name: 'image', data: png, filename: 'a.png' },
        { name: 'image', data: png, filename: 'b.png' },
      ]),
    status: 201,
    check: (a) => {
      const urls = (a.json() as { image_urls: string[] }).image_urls;
      expect(urls).toHaveLength(2);
      // The port is matched as any number because it belongs to the running server; the host and
      // the start of the media path are fixed.
      urls.forEach((u) => expect(u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/patio-/));
    },
  },
  {
    name: 'postImageExt',
    method: 'POST',
    path: `/yms/external-management/upload-images/?id_external_management=${YARD.bogota.external[1]}&status=1`,
    // Step 1 was reached long before the upload, so images can be added to it even though an
    // earlier case has moved this process on to step 2.
    form: () => form([{ name: 'image', data: png, filename: 'c.png' }]),
    status: 201,
    check: (a) =>
      expect(a.json()).toMatchObject({
        id: YARD.bogota.external[1],
        image_urls: [expect.any(String)],
      }),
  },
  {
    name: 'getImageZip',
    method: 'GET',
    path: `/yms/logistic-moments/download-multiple-images/${seedMomentId(YARD.bogota.national[6], 1)}/`,
    status: 200,
    check: (a) => {
      expect(a.headers.get('content-type')).toBe('application/zip');
      // These four bytes begin a ZIP entry header. An archive without entries begins differently,
      // so this also requires at least one image in it.
      expect([...a.bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    },
  },
  {
    name: 'getImageExt',
    method: 'GET',
    path: `/yms/external-management/download-images-zip/${YARD.bogota.external[6]}/1/`,
    status: 200,
    // Compares just the two bytes common to ZIP records, so unlike the case above it would accept
    // an archive without entries.
    check: (a) => expect([...a.bytes.slice(0, 2)]).toEqual([0x50, 0x4b]),
  },
];

/**
 * These run before the successful cases and rely on the seed as it stands: `external[2]` at step
 * 2, `national[0]` without moments, `external[6]` at its last step. A refused request must not
 * change anything, or the cases that follow would meet different data. The empty-body case sets
 * none of `json`, `form` and `raw`, so nothing is sent.
 */
const BAD: readonly BadCase[] = [
  {
    name: 'realTimeRoutes without plate',
    method: 'GET',
    path: '/manager/reports/real-time-routes/',
    field: 'vehiculo',
  },
  {
    name: 'realTimeRoutes with the plate twice',
    method: 'GET',
    path: '/manager/reports/real-time-routes/?vehiculo=ABC123&vehiculo=DEF456',
    field: 'vehiculo',
  },
  {
    name: 'realTimeRoutes with a blank plate',
    method: 'GET',
    path: '/manager/reports/real-time-routes/?vehiculo=%20%20',
    field: 'vehiculo',
  },
  {
    name: 'detail with a bad id',
    method: 'GET',
    path: '/manager/routes/detail/a%27%3B--/',
    field: 'route_id',
  },
  {
    name: 'detail with a broken escape',
    method: 'GET',
    path: '/manager/routes/detail/%E0%A4%A/',
    field: 'path',
  },
  {
    name: 'createLogisticMoments sent as plain text',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    raw: { body: '{"id_ruta":"yms-bog-nal-0","estado":1}', contentType: 'text/plain' },
    field: 'Content-Type',
  },
  {
    name: 'createLogisticMoments with broken JSON',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    raw: { body: '{"id_ruta":', contentType: 'application/json; charset=UTF-8' },
    field: 'body',
  },
  {
    name: 'startRoute of a route under way',
    method: 'PUT',
    path: `/tracker/routes/start-route/${ROUTES.inProgress}/`,
    field: 'route_id',
  },
  {
    name: 'finishRoute of a finished route',
    method: 'PUT',
    path: `/tracker/routes/finish-route/${ROUTES.finished}/`,
    field: 'route_id',
  },
  {
    name: 'changeStatus with a code other than 7 or 8',
    method: 'PUT',
    path: `/tracker/routes/change-status-delivery/${ROUTES.inProgress}/${POINTS.inProgressPending}/3/`,
    field: 'estado',
  },
  {
    name: 'changeStatus with a code that is not a number',
    method: 'PUT',
    path: `/tracker/routes/change-status-delivery/${ROUTES.inProgress}/${POINTS.inProgressPending}/ocho/`,
    field: 'estado',
  },
  {
    name: 'addNovelty without "observaciones"',
    method: 'POST',
    path: `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
    // The image is valid for this endpoint, which leaves the missing text as the reason for the
    // refusal.
    form: () => form([{ name: 'imagen', data: png, filename: 'foto.jpg' }]),
    field: 'observaciones',
  },
  {
    name: 'addNovelty sent as JSON',
    method: 'POST',
    path: `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
    json: { observaciones: 'x' },
    field: 'Content-Type',
  },
  {
    name: 'getRoutesList without deposit',
    method: 'GET',
    path: '/yms/logistic-moments/routes/list/',
    field: 'id_deposito',
  },
  {
    name: 'getRoutesListExt with a bad deposit id',
    method: 'GET',
    path: '/yms/external-management/list/?id_deposito=%3Cscript%3E',
    field: 'id_deposito',
  },
  {
    name: 'updateProcessType to "Nacional"',
    method: 'PUT',
    path: `/yms/external-management/update-process-type/${YARD.bogota.external[1]}/`,
    json: { tipo_proceso: 1 },
    field: 'tipo_proceso',
  },
  {
    name: 'updateProcessType from the start of loading on',
    method: 'PUT',
    path: `/yms/external-management/update-process-type/${YARD.bogota.external[4]}/`,
    json: { tipo_proceso: 2 },
    field: 'tipo_proceso',
  },
  {
    name: 'createLogisticMoments with "estado" as text',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    json: { id_ruta: YARD.bogota.national[0], estado: '1', observaciones: '' },
    field: 'estado',
  },
  {
    name: 'createLogisticMoments skipping a step',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    json: { id_ruta: YARD.bogota.national[0], estado: 3, observaciones: '' },
    field: 'estado',
  },
  {
    name: 'createLogisticMoments with an empty body',
    method: 'POST',
    path: '/yms/logistic-moments/create/',
    field: 'body',
  },
  {
    name: 'putDetailExt at the loading zone without remission',
    method: 'PUT',
    path: `/yms/external-management/update/${YARD.bogota.external[2]}/`,
    json: { numero_muelle: '3', evidencia_fotografica: [], observacion: 'ok' },
    field: 'numero_remision',
  },
  {
    name: 'putDetailExt with a remission number another process uses',
    method: 'PUT',
    path: `/yms/external-management/update/${YARD.bogota.external[2]}/`,
    json: {
      numero_muelle: '3',
      numero_remision: USED_REMISSION,
      evidencia_fotografica: [],
      observacion: 'ok',
    },
    field: 'numero_remision',
  },
  {
    name: 'putDetailExt of a process that left',
    method: 'PUT',
    path: `/yms/external-management/update/${YARD.bogota.external[6]}/`,
    json: { evidencia_fotografica: [], observacion: 'otra vez' },
    field: 'id',
  },
  {
    name: 'externalCreate with a blank plate',
    method: 'POST',
    path: '/yms/external-management/create/',
    json: {
      id_deposito: DEPOSITS.cali,
      tipo_proceso: 3,
      conductor: { nombre: 'Ana', numero_identificacion: '1' },
      observacion: '',
      evidencia_fotografica: [],
      placa_vehiculo: '   ',
      numero_contenedor: 'C1',
    },
    field: 'placa_vehiculo',
  },
  {
    name: 'externalCreate without the driver id',
    method: 'POST',
    path: '/yms/external-management/create/',
    json: {
      id_deposito: DEPOSITS.cali,
      tipo_proceso: 3,
      conductor: { nombre: 'Ana' },
      observacion: '',
      evidencia_fotografica: [],
      placa_vehiculo: 'AAA111',
      numero_contenedor: 'C1',
    },
    field: 'conductor.numero_identificacion',
  },
  {
    name: 'uploadImage with a field other than "image"',
    method: 'POST',
    path: `/yms/logistic-moments/upload-image/${seedMomentId(YARD.bogota.national[1], 1)}/`,
    // The answer names the unexpected field that was sent, "foto", rather than the "image" that is
    // absent.
    form: () => form([{ name: 'foto', data: png, filename: 'a.png' }]),
    field: 'foto',
  },
  {
    name: 'postImageExt for a step not reached',
    method: 'POST',
    path: `/yms/external-management/upload-images/?id_external_management=${YARD.bogota.external[1]}&status=5`,
    // The process is at step 1 in the seed, so step 5 lies ahead of it; the successful upload uses
    // step 1.
    form: () => form([{ name: 'image', data: png, filename: 'a.png' }]),
    field: 'status',
  },
  {
    name: 'getImageExt with a step that is not a number',
    method: 'GET',
    path: `/yms/external-management/download-images-zip/${YARD.bogota.external[6]}/x/`,
    field: 'status',
  },
];

/**
 * Leaving `token` out uses the valid one of the running server, while null sends none. `raw` is
 * spread last, so its body and content type take precedence over the others.
 */
const send = (
  bo: Running,
  c: { method: string; path: string; json?: unknown; form?: () => FormData; raw?: BadCase['raw'] },
  token?: string | null,
) =>
  call(bo, c.method, c.path, {
    token,
    json: c.json,
    ...(c.form ? { body: c.form() } : {}),
    ...(c.raw ? { body: c.raw.body, headers: { 'Content-Type': c.raw.contentType } } : {}),
  });

// Vitest runs these blocks in the order written, which the shared server depends on: refusals
// first, then the calls that change data.
describe('every endpoint', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it.each(SUCCESS)('answers $name without a token with 401', async (c) => {
    // The refusal has to come before any work is done. If a rejected start of a route still took
    // effect, the valid call at the end would find the route under way and fail.
    const answer = await send(bo, c, null);
    expect(answer.status).toBe(401);
    expect(answer.json()).toMatchObject({ field: 'Authorization' });
  });

  it.each(SUCCESS)('refuses $name with a token it did not issue', async (c) => {
    // A token that is present but unknown must give the same 401 as a missing one.
    const answer = await send(bo, c, 'NO HAY TOKEN');
    expect(answer.status).toBe(401);
  });

  it.each(BAD)('refuses $name with 400 naming the field', async (c) => {
    const answer = await send(bo, c);
    // The second argument puts the server's answer into the failure message, so a wrong status
    // shows its cause.
    expect(answer.status, answer.text).toBe(400);
    expect(answer.json()).toMatchObject({ error: expect.any(String), field: c.field });
  });

  // After the refusals, so that those saw the seed data as it was.
  it.each(SUCCESS)('answers $name', async (c) => {
    const answer = await send(bo, c);
    expect(answer.status, answer.text).toBe(c.status);
    c.check(answer);
  });
});

describe('cross-origin calls from the app', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it('answers the preflight of an authorized PUT and marks the answer for the app origin', async () => {
    // Browsers send a preflight without the Authorization header, so it has to be answered with
    // 204 although the PUT itself needs a token.
    const preflight = await fetch(`${bo.url}/tracker/routes/start-route/${ROUTES.scheduled}/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The requested names come back separated by a comma and a space, while the request had no
    // space; the comparison is exact.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization, content-type',
    );
    const answer = await call(bo, 'GET', '/resources/depots/list/', {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const foreign = await call(bo, 'GET', '/resources/depots/list/', {
      headers: { Origin: 'http://otro.example' },
    });
    // Without this header a browser withholds the answer from the page that asked for it.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets a test force the next answer of an endpoint and records what was sent', async () => {
    // The forced failure is used up by one request: the first call gets 500 and the second the
    // real answer with 200.
    bo.admin.failNext('userDetail', 500);
    // Here `estado` is the text "4", where the real endpoint gives a number, so a test can feed a
    // client an answer of the wrong type.
    bo.admin.answerNext('realTimeRoutes', '{"rutas":[{"estado":"4"}]}', {
      contentType: 'application/json',
    });
    expect((await call(bo, 'GET', '/users/users/detail/')).status).toBe(500);
    expect((await call(bo, 'GET', '/users/users/detail/')).status).toBe(200);
    const forced = await call(bo, 'GET', '/manager/reports/real-time-routes/?vehiculo=ABC123');
    expect(forced.text).toBe('{"rutas":[{"estado":"4"}]}');
    // The forced content type is sent exactly as given, without the charset that normal answers
    // carry.
    expect(forced.headers.get('content-type')).toBe('application/json');
    // The request is recorded even though its answer was forced.
    const [sent] = bo.admin.requests('realTimeRoutes');
    expect(sent).toMatchObject({
      method: 'GET',
      url: '/manager/reports/real-time-routes/?vehiculo=ABC123',
    });
    // The header holds the bare token, with no scheme such as "Bearer" before it.
    expect(sent?.headers.authorization).toBe(bo.token);
  });
});
