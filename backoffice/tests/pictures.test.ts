/*
 * Sends pictures to the yard and delivery endpoints and checks which are taken, how many one
 * process may hold, who may read them and what a refusal leaves behind. The samples are short byte
 * sequences with the opening of a real format, built once and shared by the suites. Each suite
 * runs its own server, since uploads pile up and one suite also changes the rights of an account.
 * Refusals are checked twice: by status and named field, and by looking for anything that was
 * written.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DATABASE_FILE } from '../src/db/database.ts';
import { ACCOUNTS, DEPOSITS, POINTS, ROUTES, YARD, seedMomentId } from '../src/seed/seedIds.ts';
import { call, form, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * Turns numbers into single bytes and strings into one byte per character, so 'JFIF' adds four
 * bytes and the jpeg sample comes to 14. Latin-1 is what keeps one character to one byte.
 */
const bytes = (...values: (number | string)[]): Uint8Array =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === 'string' ? [...Buffer.from(v, 'latin1')] : [v])),
  );

/** The first bytes of each picture format, followed by a little of what a file holds. */
const PICTURES = {
  jpeg: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 'JFIF', 0, 1, 2, 3),
  png: bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 'IHDR'),
  webp: bytes('RIFF', 36, 0, 0, 0, 'WEBPVP8 ', 1, 2, 3),
  heic: bytes(0, 0, 0, 24, 'ftypheic', 0, 0, 0, 0, 'mif1heic'),
} as const;

/**
 * Some of these come close on purpose: the AVIF has the same 'ftyp' box as the HEIC sample and
 * differs in its brand, and the cut JPEG has the first two bytes of a real one. A check on only
 * part of the signature would let them through.
 */
const NOT_PICTURES = [
  ['a text', bytes('hola, esto no es una foto')],
  ['a PDF', bytes('%PDF-1.7\n%', 0xe2, 0xe3)],
  ['a GIF', bytes('GIF89a', 1, 0, 1, 0)],
  ['an AVIF', bytes(0, 0, 0, 28, 'ftypavif', 0, 0, 0, 0, 'avifmif1')],
  ['a JPEG cut after two bytes', bytes(0xff, 0xd8)],
  ['zeros', new Uint8Array(4096)],
] as const;

type Upload = { readonly name: string; readonly path: string; readonly field: string };

describe('yard pictures', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  // Also checks that the declared length equals the bytes received, then returns the archive as a
  // map from file name to content.
  const zipOf = async (zipPath: string) => {
    const answer = await call(bo, 'GET', zipPath);
    expect(answer.status).toBe(200);
    expect(Number(answer.headers.get('content-length'))).toBe(answer.bytes.length);
    return unzipSync(answer.bytes);
  };
  // Sends `count` pictures in one request, all under the same field name. Each ends in its own
  // index, so a test can tell which upload a stored picture came from.
  const upload = (uploadPath: string, count: number, token = bo.token) =>
    call(bo, 'POST', uploadPath, {
      token,
      body: form(
        Array.from({ length: count }, (_, i) => ({
          name: 'image',
          data: new Uint8Array([...PICTURES.jpeg, i]),
          filename: `IMG_${i}.jpg`,
        })),
      ),
    });

  const nationalMoment = seedMomentId(YARD.bogota.national[3], 2);
  const externalId = YARD.bogota.external[4];
  // Each row pairs the address that adds pictures with the one that zips the same pictures, so the
  // count is read through the public answers and not from the database.
  const limited = [
    [
      'a moment',
      `/yms/logistic-moments/upload-image/${nationalMoment}/`,
      `/yms/logistic-moments/download-multiple-images/${nationalMoment}/`,
    ],
    [
      'a step of an external process',
      `/yms/external-management/upload-images/?id_external_management=${externalId}&status=2`,
      `/yms/external-management/download-images-zip/${externalId}/2/`,
    ],
  ] as const;

  it.each(limited)(
    'keeps at most 80 pictures on %s, the most the app gives one, refusing the excess whole',
    async (_name, uploadPath, zipPath) => {
      const count = async () => Object.keys(await zipOf(zipPath)).length;
      // Tops up to exactly 40 whatever is already there: with 3 pictures present it sends 37.
      expect((await upload(uploadPath, 40 - (await count()))).status).toBe(201);
      // The app still offers more pictures to a moment holding 40.
      expect((await upload(uploadPath, 5)).status).toBe(201);
      // With 45 held, 36 more would make 81, one above the limit. The count staying at 45 shows
      // that the 35 that would have fitted were not kept either.
      const over = await upload(uploadPath, 36);
      expect(over.status).toBe(400);
      expect(over.json()).toMatchObject({ field: 'image', error: expect.stringContaining('80') });
      expect(await count()).toBe(45);

      // 45 and 35 make exactly 80, so the limit itself is still allowed.
      expect((await upload(uploadPath, 35)).status).toBe(201);
      const full = await zipOf(zipPath);
      expect(Object.keys(full)).toHaveLength(80);
      // The batch of 35 ends with index 34, so finding it last shows that the archive follows the
      // order of upload.
      expect(Object.values(full).at(-1)).toEqual(new Uint8Array([...PICTURES.jpeg, 34]));
      expect((await upload(uploadPath, 1)).status).toBe(400);
      expect(await count()).toBe(80);
    },
  );

  // The last address names no process, so the check on content must hold there too.
  const uploads: readonly Upload[] = [
    {
      name: 'uploadImage',
      path: `/yms/logistic-moments/upload-image/${seedMomentId(YARD.bogota.national[2], 1)}/`,
      field: 'image',
    },
    {
      name: 'postImageExt',
      path: `/yms/external-management/upload-images/?id_external_management=${YARD.bogota.external[2]}&status=1`,
      field: 'image',
    },
    {
      name: 'postImageExt without an id',
      path: '/yms/external-management/upload-images/',
      field: 'image',
    },
  ];

  it.each(NOT_PICTURES)(
    'refuses %s sent as a yard picture with 415, writing nothing',
    async (_name, data) => {
      // Counts the stored files on disk, which would reveal a file left behind by a request that
      // was refused.
      const written = () => readdirSync(path.join(bo.dataDir, 'files')).length;
      const before = written();
      // The good picture goes first: a handler that stored each part before checking the next
      // would leave it on disk. The count is compared after all three addresses, so a leftover
      // from any of them shows.
      for (const target of uploads) {
        const answer = await call(bo, 'POST', target.path, {
          body: form([
            { name: 'image', data: PICTURES.jpeg, filename: 'buena.jpg' },
            { name: 'image', data, filename: 'mala.jpg' },
          ]),
        });
        expect(answer.status, target.name).toBe(415);
        expect(answer.json()).toMatchObject({ field: target.field });
      }
      expect(written()).toBe(before);
    },
  );

  // The keys of the samples serve as file extension and as MIME subtype, so 'png' expects
  // 'image/png'. A new sample needs a key that fits both.
  it.each(Object.entries(PICTURES))(
    'takes a %s picture and serves it with its type',
    async (kind, data) => {
      const answer = await call(bo, 'POST', '/yms/external-management/upload-images/', {
        body: form([{ name: 'image', data, filename: `foto.${kind}` }]),
      });
      expect(answer.status).toBe(201);
      const [url] = (answer.json() as { image_urls: string[] }).image_urls;
      // The answer holds absolute addresses, of which only the path is requested. If none came
      // back, the empty string makes `new URL` throw and the test fails here.
      const served = await call(bo, 'GET', new URL(url ?? '').pathname);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(`image/${kind}`);
      expect(served.bytes).toEqual(data);
    },
  );
});

describe('pictures sent before their process exists', () => {
  // A server of its own, because the test takes a deposit away from the seed operator.
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it('lets only the deposits of the sender read pictures sent before their process exists', async () => {
    // The seed operator is left with Medellín and Cali; the sender works Bogotá only.
    const db = new Database(path.join(bo.dataDir, DATABASE_FILE));
    // Deleted through a second connection while the server runs, so the 403 below also shows that
    // the server does not go by a list of deposits read before this change.
    db.prepare('DELETE FROM user_deposits WHERE user_id = ? AND depot_id = ?').run(
      ACCOUNTS.operator.id,
      DEPOSITS.bogota,
    );
    db.close();
    const bogota = bo.admin.issueToken(ACCOUNTS.driverCapital.correo);
    const sent = await call(bo, 'POST', '/yms/external-management/upload-images/', {
      token: bogota,
      body: form([{ name: 'image', data: PICTURES.png, filename: 'placa.png' }]),
    });
    expect(sent.status).toBe(201);
    const picture = new URL((sent.json() as { image_urls: string[] }).image_urls[0] ?? '').pathname;
    // The sender reads the picture first, which proves that it exists and that the later refusal
    // is about rights.
    expect((await call(bo, 'GET', picture, { token: bogota })).bytes).toEqual(PICTURES.png);
    // Without a token given, the call is made as the seed operator, who no longer shares a deposit
    // with the sender.
    const other = await call(bo, 'GET', picture);
    expect(other.status).toBe(403);
    expect(other.json()).toMatchObject({ field: 'key' });
  });
});

describe('delivery pictures', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it.each(NOT_PICTURES)(
    'refuses %s sent as a photo or a signature with 415',
    async (_name, data) => {
      // Each field is sent alone, so the refusal has to name the very field that held the bad
      // data.
      for (const field of ['imagen', 'firma']) {
        const answer = await call(
          bo,
          'POST',
          `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
          {
            body: form([
              { name: 'observaciones', value: 'no es foto' },
              { name: field, data, filename: `${field}.jpg` },
            ]),
          },
        );
        expect(answer.status).toBe(415);
        expect(answer.json()).toMatchObject({ field });
      }
      // The text sent along was valid, yet no observation is recorded: the request is refused as a
      // whole.
      expect(bo.admin.observations(ROUTES.inProgress, POINTS.inProgressPending)).toEqual([]);
    },
  );
});
