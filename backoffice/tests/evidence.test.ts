/*
 * Drives a running backoffice over HTTP to check that uploaded evidence comes back byte for byte
 * and that yard processes advance step by step. Each describe block starts one server and shares
 * it among its tests, so what one test stores is still there for the next. Where a refusal must
 * change nothing, the state is read before and after the request and compared. The yard tests keep
 * out of each other's way by working on different seeded processes or on one they create.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { POINTS, ROUTES, YARD, seedMomentId } from '../src/seed/seedIds.ts';
import { call, form, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * Starts with the JPEG signature FF D8 FF and goes on with counting bytes, so it is no decodable
 * picture. Its 68 bytes stay well under the 1024-byte file limit set below.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 64 }, (_, i) => i)]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);

/**
 * Both references are used as keys inside a download path, not as full addresses, despite the
 * field names.
 */
type Observation = { texto: string; imagen_url: string; firma_url: string };
type Detail = { puntos_de_ruta: { id: string; observaciones: Observation[] }[] };

describe('delivery evidence', () => {
  let bo: Running;
  beforeAll(async () => {
    // Small limits let the 413 cases overflow with a few kilobytes. The evidence sent by the other
    // tests of this block has to stay under them.
    bo = await startTestBackoffice({ limits: { fileBytes: 1024, requestBytes: 4096 } });
  });
  afterAll(() => stopTestBackoffice(bo));

  // Fetches the whole route detail again on each call and picks one point from it. An id that is
  // not on the route gives an empty list, just as a point without observations does.
  const observationsOf = async (pointId: string) => {
    const detail = (
      await call(bo, 'GET', `/manager/routes/detail/${ROUTES.inProgress}/`)
    ).json() as Detail;
    return detail.puntos_de_ruta.find((p) => p.id === pointId)?.observaciones ?? [];
  };

  it('stores the observation with its photo and signature and gives the same bytes back', async () => {
    // The accented text checks that multipart fields keep their UTF-8. The signature carries PNG
    // bytes under a .jpg name, and only its bytes are compared below.
    const sent = await call(
      bo,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
      {
        body: form([
          { name: 'observaciones', value: 'Recibió doña Íngrid en portería' },
          { name: 'imagen', data: jpeg, filename: 'foto_1700000000000.jpg' },
          { name: 'firma', data: png, filename: 'firma_1700000000001.jpg' },
        ]),
      },
    );
    expect(sent.status).toBe(200);
    // Takes the first entry, so the point must have no observation that would be listed ahead of
    // the new one.
    const [observation] = await observationsOf(POINTS.inProgressPending);
    expect(observation?.texto).toBe('Recibió doña Íngrid en portería');
    const photo = await call(
      bo,
      'GET',
      `/tracker/novelty/get-novelty-image/${observation?.imagen_url}/`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(photo.bytes).toEqual(jpeg);
    const signature = await call(
      bo,
      'GET',
      `/tracker/novelty/get-novelty-signature/${observation?.firma_url}/`,
    );
    expect(signature.bytes).toEqual(png);
    // A photo key is not a signature key.
    expect(
      (await call(bo, 'GET', `/tracker/novelty/get-novelty-signature/${observation?.imagen_url}/`))
        .status,
    ).toBe(404);
  });

  // An encoded %2F survives URL parsing, so the last key reaches the server as one path segment,
  // whereas a plain ../ would be folded away before sending.
  it.each(['', 'sindato', '..%2F..%2Fvialmo.sqlite'])(
    'answers 404 for the key "%s"',
    async (key) => {
      for (const endpoint of ['get-novelty-image', 'get-novelty-signature']) {
        const answer = await call(bo, 'GET', `/tracker/novelty/${endpoint}/${key}/`);
        expect(answer.status).toBe(404);
      }
    },
  );

  it('keeps an observation without files with empty references', async () => {
    const point = POINTS.inProgressDeliveredNoObservation;
    const sent = await call(
      bo,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${point}/`,
      {
        body: form([{ name: 'observaciones', value: '' }]),
      },
    );
    expect(sent.status).toBe(200);
    // The one-element array demands exactly one observation, so this point must start with none.
    // Fields other than these three are left free.
    expect(await observationsOf(point)).toEqual([
      expect.objectContaining({ texto: '', imagen_url: '', firma_url: '' }),
    ]);
  });

  // Each case breaks one limit only. A single file of 2048 bytes exceeds 1024 but fits in a
  // 4096-byte request; five files of 1000 bytes pass one by one but add up to 5000.
  it.each([
    [
      'a file over the per-file limit',
      [{ name: 'imagen', data: new Uint8Array(2048), filename: 'grande.jpg' }],
    ],
    [
      'a request over the per-request limit',
      Array.from({ length: 5 }, (_, i) => ({
        name: 'image',
        data: new Uint8Array(1000),
        filename: `${i}.jpg`,
      })),
    ],
  ])('answers 413 for %s and stores nothing', async (_name, files) => {
    // The first test has already left an observation at this point, so the result is compared with
    // this reading and not with an empty list.
    const before = await observationsOf(POINTS.inProgressPending);
    const answer = await call(
      bo,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
      {
        body: form([{ name: 'observaciones', value: 'x' }, ...files]),
      },
    );
    expect(answer.status).toBe(413);
    expect(await observationsOf(POINTS.inProgressPending)).toEqual(before);
  });
});

describe('yard pictures and moments', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it('zips the pictures uploaded for a moment after the ones it had', async () => {
    const moment = seedMomentId(YARD.bogota.national[1], 1);
    // Unzips in memory into an object keyed by entry name, in archive order. Two entries with the
    // same name would collapse into one key, so the count below also shows that the new names
    // differ.
    const zipped = async () =>
      unzipSync(
        (await call(bo, 'GET', `/yms/logistic-moments/download-multiple-images/${moment}/`)).bytes,
      );
    const before = Object.keys(await zipped()).length;
    const upload = await call(bo, 'POST', `/yms/logistic-moments/upload-image/${moment}/`, {
      body: form([
        { name: 'image', data: jpeg, filename: 'IMG_0001.jpg' },
        { name: 'image', data: png, filename: 'IMG_0002.png' },
      ]),
    });
    expect(upload.status).toBe(201);
    const files = await zipped();
    const names = Object.keys(files);
    expect(names).toHaveLength(before + 2);
    expect(names.at(-2)).toMatch(/\.jpg$/);
    expect(names.at(-1)).toMatch(/\.png$/);
    expect(files[names.at(-2) ?? '']).toEqual(jpeg);
    // The answer gives absolute addresses. Only the path is kept, because call adds the test
    // server itself; a missing address makes new URL throw and fails the test here.
    const stored = (upload.json() as { image_urls: string[] }).image_urls[0] ?? '';
    const picture = await call(bo, 'GET', new URL(stored).pathname);
    expect(picture.bytes).toEqual(jpeg);
  });

  it('records a jump to the exit as one record per skipped step, all at the same time', async () => {
    const answer = await call(bo, 'POST', '/yms/logistic-moments/create/', {
      json: { id_ruta: YARD.bogota.national[2], estado: 6, observaciones: null },
    });
    expect(answer.status).toBe(201);
    const created = answer.json() as {
      estado: number;
      fecha_creacion: string;
      observaciones: string | null;
    }[];
    // Asking for step 6 yields 3, 4, 5 and 6, so this seeded process has to stand at step 2
    // beforehand.
    expect(created.map((m) => m.estado)).toEqual([3, 4, 5, 6]);
    expect(new Set(created.map((m) => m.fecha_creacion)).size).toBe(1);
    // The process is now at step 6, so asking for 6 again is no advance and must be refused.
    const again = await call(bo, 'POST', '/yms/logistic-moments/create/', {
      json: { id_ruta: YARD.bogota.national[2], estado: 6, observaciones: 'otra vez' },
    });
    expect(again.status).toBe(400);
  });

  it('refuses a duplicated remission number at the loading zone and changes nothing', async () => {
    const id = YARD.bogota.external[2];
    const detail = async () =>
      (await call(bo, 'GET', `/yms/external-management/detail/${id}/`)).json();
    const before = await detail();
    // The refusal needs 456789 to be held already by seeded data, while 990011 further down must
    // be free.
    const duplicated = await call(bo, 'PUT', `/yms/external-management/update/${id}/`, {
      json: {
        numero_muelle: '4',
        numero_remision: '456789',
        evidencia_fotografica: [],
        observacion: 'ok',
      },
    });
    expect(duplicated.status).toBe(400);
    expect(await detail()).toEqual(before);
    const fresh = await call(bo, 'PUT', `/yms/external-management/update/${id}/`, {
      json: {
        numero_muelle: '4',
        numero_remision: '990011',
        evidencia_fotografica: [],
        observacion: '',
      },
    });
    expect(fresh.status).toBe(200);
    // Arrays in toMatchObject must agree in length, so exactly three novelties are expected: the
    // refused attempt added none.
    expect(fresh.json()).toMatchObject({
      numero_muelle: '4',
      numero_remision: '990011',
      novedades: [{ estado: 1 }, { estado: 2 }, { estado: 3, observaciones: 'sin novedad' }],
    });
    // The form re-reads the process by the id of its last novelty.
    const lastNovelty =
      (fresh.json() as { novedades: { id: string }[] }).novedades.at(-1)?.id ?? '';
    const reread = await call(bo, 'GET', `/yms/external-management/detail/${lastNovelty}/`);
    expect(reread.json()).toEqual(fresh.json());
    // The step's pictures are sent against that same novelty id.
    const upload = await call(
      bo,
      'POST',
      `/yms/external-management/upload-images/?id_external_management=${lastNovelty}&status=3`,
      { body: form([]) },
    );
    expect(upload.status).toBe(201);
    // The query carried a novelty id, yet the answer names the process it belongs to. A form
    // without pictures is accepted.
    expect(upload.json()).toEqual({ id, image_urls: [] });
  });

  it('lists a created external process at its first step and takes its first pictures', async () => {
    const created = await call(bo, 'POST', '/yms/external-management/create/', {
      json: {
        id_deposito: 'dep-cal-01',
        tipo_proceso: 3,
        conductor: { nombre: ' Ñeco Pérez ', numero_identificacion: '123' },
        observacion: 'Llega sin cita',
        evidencia_fotografica: [],
        placa_vehiculo: 'qwe123',
        numero_contenedor: 'ZYX987654',
      },
    });
    const { id } = created.json() as { id: string };
    // Here the pictures are sent against the id of the process itself, which the endpoint takes as
    // well as a novelty id.
    const upload = await call(
      bo,
      'POST',
      `/yms/external-management/upload-images/?id_external_management=${id}&status=1`,
      {
        body: form([]),
      },
    );
    expect(upload.status).toBe(201);
    expect(upload.json()).toEqual({ id, image_urls: [] });
    const list = (
      await call(bo, 'GET', '/yms/external-management/list/?id_deposito=dep-cal-01')
    ).json() as {
      id_proceso_externo: string;
      placa_vehiculo: string;
      nombre_conductor: string;
      novedades: { estado: number; observaciones: string }[];
    }[];
    // The plate is stored in upper case, while the driver's name keeps its outer spaces exactly as
    // sent.
    expect(list.find((r) => r.id_proceso_externo === id)).toMatchObject({
      placa_vehiculo: 'QWE123',
      nombre_conductor: ' Ñeco Pérez ',
      novedades: [{ estado: 1, observaciones: 'Llega sin cita' }],
    });
  });
});
