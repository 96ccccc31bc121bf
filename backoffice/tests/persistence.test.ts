/*
 * Starts a server on a data folder, closes it and starts another on the same folder, to check
 * which data a restart keeps, which a reset discards, and how an older folder is brought up to
 * date. Each test closes its first server itself and holds the later one in `bo`, which the hook
 * stops afterwards. Where a test needs an old folder, it edits the SQLite file directly, between
 * the close of one server and the start of the next. The ids come from the seed, so they hold in
 * each run.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';

import { DATABASE_FILE } from '../src/db/database.ts';
import { PLATES, POINTS, ROUTES, YARD, seedMomentId } from '../src/seed/seedIds.ts';
import { todayInColombia } from '../src/util/time.ts';
import { call, form, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

type Summary = { id: string; estado: number; fecha: string; completados: number };

const routesOf = async (bo: Running, plate: string) =>
  (
    (await call(bo, 'GET', `/manager/reports/real-time-routes/?vehiculo=${plate}`)).json() as {
      rutas: Summary[];
    }
  ).rutas;

describe('data across restarts', () => {
  // Stays undefined until a test has restarted its server, so the hook must also cope with a test
  // that failed earlier.
  let bo: Running | undefined;
  afterEach(() => stopTestBackoffice(bo));

  it('keeps everything written before a restart, and seeds again with --reset', async () => {
    const first = await startTestBackoffice();
    await call(first, 'PUT', `/tracker/routes/start-route/${ROUTES.scheduled}/`);
    // Closes the pending point with status 8; the count of 4 completed points expected after the
    // restart includes it.
    await call(
      first,
      'PUT',
      `/tracker/routes/change-status-delivery/${ROUTES.onePending}/${POINTS.onePendingPending}/8/`,
    );
    // The accented text and the raw bytes must come back unchanged, which a wrong character
    // encoding or a picture stored as text would break.
    await call(
      first,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.onePending}/${POINTS.onePendingPending}/`,
      {
        body: form([
          { name: 'observaciones', value: 'Entregado a Ñoño' },
          {
            name: 'imagen',
            data: new Uint8Array([0xff, 0xd8, 0xff, 1, 2]),
            filename: 'foto_1.jpg',
          },
        ]),
      },
    );
    // The token of the first run is tried on both later servers: 200 after a plain restart, 401
    // once the reset has dropped its session.
    const signedIn = first.token;
    await first.close();

    bo = await startTestBackoffice({ dataDir: first.dataDir });
    expect((await routesOf(bo, PLATES.main)).find((r) => r.id === ROUTES.scheduled)?.estado).toBe(
      5,
    );
    expect((await routesOf(bo, PLATES.onePending))[0]?.completados).toBe(4);
    expect((await call(bo, 'GET', '/users/users/detail/', { token: signedIn })).status).toBe(200);
    const [note] = bo.admin.observations(ROUTES.onePending, POINTS.onePendingPending);
    expect(note?.texto).toBe('Entregado a Ñoño');
    expect([...(note?.imagen ?? [])]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    // Closed by hand because `bo` is about to be replaced, and the hook stops only the server it
    // holds last.
    await bo.close();

    bo = await startTestBackoffice({ dataDir: first.dataDir, reset: true });
    // Back from 5 to 4, the state the seed gives this route before it is started.
    expect((await routesOf(bo, PLATES.main)).find((r) => r.id === ROUTES.scheduled)?.estado).toBe(
      4,
    );
    expect((await call(bo, 'GET', '/users/users/detail/', { token: signedIn })).status).toBe(401);
  });

  it('opens a data folder made before the latest columns and zips its older pictures', async () => {
    const first = await startTestBackoffice();
    const moment = seedMomentId(YARD.bogota.national[6], 1);
    const zipPath = `/yms/logistic-moments/download-multiple-images/${moment}/`;
    // Taken before the columns go, as the reference for the archive built from the altered folder.
    const before = unzipSync((await call(first, 'GET', zipPath)).bytes);
    await first.close();
    const db = new Database(path.join(first.dataDir, DATABASE_FILE));
    // SQLite refuses to drop a column that an index still uses, so the index has to go first.
    db.exec('DROP INDEX sessions_by_family');
    for (const [table, column] of [
      ['files', 'crc32'],
      ['sessions', 'family'],
      ['yard_images', 'uploader_id'],
    ])
      db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    db.close();

    bo = await startTestBackoffice({ dataDir: first.dataDir });
    const zip = await call(bo, 'GET', zipPath);
    expect(zip.status).toBe(200);
    // Compares the unpacked names and contents, so differences in the archive's own headers do not
    // matter.
    expect(unzipSync(zip.bytes)).toEqual(before);
    // Two empty archives would be equal as well; this makes the comparison mean something.
    expect(Object.keys(before).length).toBeGreaterThan(0);
    expect((await call(bo, 'GET', '/users/users/detail/')).status).toBe(200);
  });

  it('brings the data of an earlier day to today when it starts', async () => {
    const first = await startTestBackoffice();
    await first.close();
    const db = new Database(path.join(first.dataDir, DATABASE_FILE));
    // As if the server had last started 400 days ago.
    db.prepare("UPDATE meta SET value = date(value, '-400 days') WHERE key = 'seeded_for'").run();
    // The routes move back by the same 400 days as the `seeded_for` mark, so the folder is old but
    // still consistent with itself.
    db.prepare("UPDATE routes SET fecha = date(fecha, '-400 days')").run();
    db.prepare("UPDATE yard_routes SET fecha = date(fecha, '-400 days')").run();
    db.close();

    bo = await startTestBackoffice({ dataDir: first.dataDir });
    const today = todayInColombia();
    const rutas = await routesOf(bo, PLATES.main);
    // All three routes of the plate must carry today's date, not just the first.
    expect(rutas.map((r) => r.fecha)).toEqual([today, today, today]);
    const yard = (
      await call(bo, 'GET', '/yms/logistic-moments/routes/list/?id_deposito=dep-bog-01')
    ).json() as unknown[];
    expect(yard).toHaveLength(7);
  });
});
