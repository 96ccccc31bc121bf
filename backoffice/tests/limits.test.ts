/*
 * Checks what the backoffice refuses, drops or forgets once a limit is reached, and that it goes
 * on serving the rest. Each test starts its own server, often with limits lowered to a handful,
 * and afterEach closes the sockets and stops it. Helpers build what the ordinary client would not
 * send: hand-written multipart bodies, sign-ins from a chosen address, and raw channels. Results
 * are read from the HTTP answer or close code, and often also from bo.admin, which shows what the
 * server really kept.
 */
import { once } from 'node:events';
import http from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { ACCOUNTS, POINTS, ROUTES, YARD } from '../src/seed/seedIds.ts';
import { call, form, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * Nothing has to listen here, because pickAccount does not follow the redirect.
 */
const REDIRECT = 'http://127.0.0.1:5173/';

/**
 * Resolves once the channel is open. If the handshake fails, once rejects on the error event, so
 * the test fails at once instead of waiting. Callers add the socket to sockets so that afterEach
 * can end it.
 */
async function connect(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  return socket;
}

/**
 * Writes the body by hand so a test can choose the number and size of the text parts, named
 * campo0, campo1 and so on. The content type has to be sent along with the body, since it carries
 * the boundary that separates the parts.
 */
function multipart(parts: readonly string[]): { body: Blob; contentType: string } {
  const boundary = 'limite-de-prueba';
  const body = Buffer.from(
    parts
      .map(
        (part, i) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="campo${i}"\r\n\r\n${part}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`,
  );
  return {
    body: new Blob([new Uint8Array(body)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Entries in extra are spread last and so replace the defaults, as when a test sends an overlong
 * state. The challenge can stay fixed because no test here exchanges a code for a token.
 */
function authorizeUrl(bo: Running, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    client_id: 'vialmo-app',
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: 'openid api://vialmo/access_as_user',
    state: 's1',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
    ...extra,
  });
  return `${bo.url}/vialmo-dev/oauth2/v2.0/authorize?${q}`;
}

async function beginSignIn(bo: Running, extra: Record<string, string> = {}) {
  const page = await fetch(authorizeUrl(bo, extra));
  const html = await page.text();
  // The transaction ties the later account choice to this sign-in. It is undefined when the page
  // holds no such field, as for a refused request.
  return { status: page.status, transaction: /name="transaction" value="([^"]+)"/.exec(html)?.[1] };
}

/** Begins a sign-in from one of the machine's loopback addresses, as another client would. */
function beginSignInFrom(bo: Running, localAddress: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(authorizeUrl(bo), { localAddress }, (response) => {
      let html = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (html += chunk));
      response.on('end', () => resolve(/name="transaction" value="([^"]+)"/.exec(html)?.[1] ?? ''));
    });
    request.on('error', reject);
  });
}

/**
 * Answers 302 while the transaction is still pending and 400 once it has been dropped. Without the
 * manual redirect, fetch would go on to the target and hide the 302.
 */
async function pickAccount(bo: Running, transaction: string): Promise<number> {
  const answer = await fetch(`${bo.url}/vialmo-dev/oauth2/v2.0/authorize`, {
    method: 'POST',
    body: new URLSearchParams({ transaction, account: ACCOUNTS.driver.correo }),
    redirect: 'manual',
  });
  return answer.status;
}

describe('limits', () => {
  let bo: Running | undefined;
  const sockets: WebSocket[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so no socket is carried into the
    // next test. terminate cuts the connection without waiting for a closing handshake.
    for (const socket of sockets.splice(0)) socket.terminate();
    await stopTestBackoffice(bo);
    // Cleared so that, if the next test fails while starting, this server is not stopped a second
    // time.
    bo = undefined;
  });

  it('keeps no trace of a request without a valid token, and only small bodies whole', async () => {
    bo = await startTestBackoffice();
    const path = `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`;
    const note = () => form([{ name: 'observaciones', value: 'sin token' }]);
    expect((await call(bo, 'POST', path, { token: null, body: note() })).status).toBe(401);
    expect((await call(bo, 'POST', path, { token: 'inventado', body: note() })).status).toBe(401);
    // Both refused requests must be absent from the journal, not merely marked as refused. This
    // also makes the two accepted ones below its only entries.
    expect(bo.admin.requests('addNovelty')).toEqual([]);

    expect((await call(bo, 'POST', path, { body: note() })).status).toBe(200);
    // 1,228,800 bytes, beginning with the JPEG signature. The default file limit has to admit this
    // size, as the upload must succeed and only the journal copy is cut.
    const big = new Uint8Array(1200 * 1024).fill(7);
    big.set([0xff, 0xd8, 0xff]);
    const upload = await call(bo, 'POST', path, {
      body: form([
        { name: 'observaciones', value: 'con foto' },
        { name: 'imagen', data: big, filename: 'foto.jpg' },
      ]),
    });
    expect(upload.status).toBe(200);
    // The journal lists the oldest first. The text "sin token" in the small entry comes from the
    // accepted call, which sends the same note as the refused ones.
    const [small, large] = bo.admin.requests('addNovelty');
    expect(small?.body.toString('utf8')).toContain('sin token');
    expect(small).toMatchObject({ bodyDigest: null });
    // A large body is replaced by a digest of 64 hex digits and its length. That length exceeds
    // the file's because it also counts the text field and the multipart framing.
    expect(large).toMatchObject({ bodyDigest: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(large?.body).toHaveLength(0);
    expect(large?.bodyBytes).toBeGreaterThan(big.length);
  });

  it('refuses a multipart body of too many parts or an oversize text part with 413', async () => {
    bo = await startTestBackoffice({ limits: { parts: 5, fieldBytes: 1000 } });
    const path = `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`;
    // Each body passes one limit by one: six tiny parts against five, then a single part of 1001
    // bytes against 1000.
    for (const parts of [Array.from({ length: 6 }, () => 'x'), ['x'.repeat(1001)]]) {
      const { body, contentType } = multipart(parts);
      const answer = await call(bo, 'POST', path, {
        body,
        headers: { 'Content-Type': contentType },
      });
      expect(answer.status).toBe(413);
    }
    expect(bo.admin.observations(ROUTES.inProgress, POINTS.inProgressPending)).toEqual([]);
  });

  // The doubled backslash puts a JSON escape in the body, so the bytes are plain ASCII and the
  // half pair appears only after parsing. One case uses a high half and the other a low half; the
  // expected field gives the dotted path to the text.
  it.each([
    [
      'a JSON text',
      'POST',
      '/yms/logistic-moments/create/',
      `{"id_ruta":"${YARD.bogota.national[0]}","estado":1,"observaciones":"roto \\ud800"}`,
      'application/json; charset=UTF-8',
      'observaciones',
    ],
    [
      'a nested JSON text',
      'POST',
      '/yms/external-management/create/',
      '{"id_deposito":"dep-cal-01","tipo_proceso":3,"conductor":{"nombre":"Ana \\udc00","numero_identificacion":"1"},' +
        '"observacion":"","evidencia_fotografica":[],"placa_vehiculo":"AAA111","numero_contenedor":"C1"}',
      'application/json',
      'conductor.nombre',
    ],
  ])('refuses a lone surrogate in %s with 400', async (_name, method, path, body, type, field) => {
    bo = await startTestBackoffice();
    const answer = await call(bo, method, path, { body, headers: { 'Content-Type': type } });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ field });
  });

  it('refuses a lone surrogate encoded in a multipart text', async () => {
    bo = await startTestBackoffice();
    const boundary = 'b0';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="observaciones"\r\n\r\nroto `,
      ),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await call(
      bo,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
      {
        body: new Blob([new Uint8Array(body)]),
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      },
    );
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ field: 'observaciones' });
  });

  // Number() would read each of these as 8, so the path has to be checked as text before it is
  // converted.
  it.each(['08', '+8', '8.0', '0008'])('refuses the state code "%s" in a path', async (code) => {
    bo = await startTestBackoffice();
    const answer = await call(
      bo,
      'PUT',
      `/tracker/routes/change-status-delivery/${ROUTES.onePending}/${POINTS.onePendingPending}/${code}/`,
    );
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ field: 'estado' });
  });

  it('closes a channel once its token expires, and refuses the token afterwards', async () => {
    // The token lives one second from its issue, so both channels have to be opened within that
    // time.
    bo = await startTestBackoffice({ tokenTtlSeconds: 1 });
    const token = bo.admin.issueToken(ACCOUNTS.driver.correo);
    const gps = await connect(`${bo.wsBase}realtime_location/${ROUTES.inProgress}/${token}/`);
    const updates = await connect(`${bo.wsBase}getroute/${ROUTES.inProgress}/${token}/`);
    sockets.push(gps, updates);
    const [[gpsCode], [updatesCode]] = await Promise.all([
      once(gps, 'close'),
      once(updates, 'close'),
    ]);
    // 1008 is the WebSocket close code for a policy violation; both kinds of channel must end with
    // it.
    expect([gpsCode, updatesCode]).toEqual([1008, 1008]);
    expect((await call(bo, 'GET', '/users/users/detail/', { token })).status).toBe(401);
  });

  it('closes the channels of a user who deletes the account', async () => {
    bo = await startTestBackoffice();
    const token = bo.admin.issueToken(ACCOUNTS.driver.correo);
    const gps = await connect(`${bo.wsBase}realtime_location/${ROUTES.inProgress}/${token}/`);
    const other = await connect(`${bo.wsBase}getroute/${ROUTES.inProgress}/${bo.token}/`);
    sockets.push(gps, other);
    // Listens before the account is deleted, since the close may arrive before the HTTP answer and
    // would otherwise be missed.
    const closed = once(gps, 'close');
    const deleted = await call(bo, 'DELETE', `/users/users/delete/${ACCOUNTS.driver.id}/`, {
      token,
    });
    expect(deleted.status).toBe(204);
    expect((await closed)[0]).toBe(1008);
    // The second channel uses another token on the same route, so it shows that closing goes by
    // user and not by route.
    expect(other.readyState).toBe(WebSocket.OPEN);
  });

  it('drops and counts the frames of a flood, keeps the channel, and stores the rest', async () => {
    bo = await startTestBackoffice();
    const gps = await connect(`${bo.wsBase}realtime_location/${ROUTES.inProgress}/${bo.token}/`);
    sockets.push(gps);
    const before = bo.admin.drivenLine(ROUTES.inProgress).length;
    const sent = 300;
    // Sends without waiting, so the frames arrive in a burst. How many are stored depends on
    // timing, which is why the checks below use the counted number and no fixed one.
    for (let i = 0; i < sent; i++) gps.send(`{"latitud":4.6${i}, "longitud":-74.08}`);
    const positions = () => bo?.admin.positions(ROUTES.inProgress) ?? [];
    // Dropped frames are listed too, with stored unset, so the list must reach all 300 before
    // anything is counted.
    await expect.poll(() => positions().length).toBe(sent);
    const stored = positions().filter((f) => f.stored).length;
    expect(stored).toBeGreaterThan(0);
    // Stored and dropped must add up to what was sent: with 40 stored, for instance, 260 have to
    // be counted as dropped.
    expect(bo.admin.droppedFrames(ROUTES.inProgress)).toBe(sent - stored);
    expect(bo.admin.drivenLine(ROUTES.inProgress)).toHaveLength(before + stored);
    expect(gps.readyState).toBe(WebSocket.OPEN);
  });

  it('reads a route detail anew after any change to it, however it was made', async () => {
    bo = await startTestBackoffice();
    type Detail = {
      estado: number;
      observaciones: number;
      puntos_de_ruta: { id: string; estado: number }[];
      gps_movil: { ultima_posicion: { latitud: number } };
    };
    const read = async () =>
      (await call(bo!, 'GET', `/manager/routes/detail/${ROUTES.inProgress}/`)).json() as Detail;
    const first = await read();
    // Two equal readings come before the changes, so an answer kept from before would show up as
    // stale below. The changes then arrive by four ways: admin point state, HTTP request, GPS
    // channel and admin route state.
    expect(await read()).toEqual(first);
    const stateOf = (d: Detail) =>
      d.puntos_de_ruta.find((p) => p.id === POINTS.inProgressPending)?.estado;

    bo.admin.setPointState(ROUTES.inProgress, POINTS.inProgressPending, 3);
    expect(stateOf(await read())).toBe(3);
    await call(
      bo,
      'POST',
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
      {
        body: form([{ name: 'observaciones', value: 'otra' }]),
      },
    );
    expect((await read()).observaciones).toBe(first.observaciones + 1);
    const gps = await connect(`${bo.wsBase}realtime_location/${ROUTES.inProgress}/${bo.token}/`);
    sockets.push(gps);
    gps.send('{"latitud":1.5, "longitud":-74.0}');
    // A GPS frame gets no reply to wait for, so the detail is read repeatedly until the new
    // latitude appears.
    await expect.poll(async () => (await read()).gps_movil.ultima_posicion.latitud).toBe(1.5);
    bo.admin.setRouteState(ROUTES.inProgress, 6);
    expect((await read()).estado).toBe(6);
  });

  it('keeps the sign-ins of one address however many another address begins', async () => {
    bo = await startTestBackoffice({ limits: { pendingSignIns: 10, pendingSignInsPerAddress: 3 } });
    // Begun first, so it is the oldest of 21 sign-ins. With the total limit of 10 alone it would
    // be dropped; it lasts only because the other address is held to three.
    const other = await beginSignInFrom(bo, '127.0.0.2');
    const flood: string[] = [];
    // Awaiting each one fixes their order, which leaves 17, 18 and 19 as the latest three.
    for (let i = 0; i < 20; i++) flood.push(await beginSignInFrom(bo, '127.0.0.1'));
    expect(await pickAccount(bo, other)).toBe(302);
    // The flooding address keeps only its latest three.
    expect(await pickAccount(bo, flood[16] ?? '')).toBe(400);
    expect(await pickAccount(bo, flood[17] ?? '')).toBe(302);
    expect(await pickAccount(bo, flood[19] ?? '')).toBe(302);
  });

  it('keeps a bounded number of sign-ins, dropping the oldest first', async () => {
    bo = await startTestBackoffice({ limits: { pendingSignIns: 3, stateChars: 64 } });
    const begun = [];
    // Four sign-ins against room for three push out number 0 and keep 1 to 3. They share one
    // address and no limit per address is set here, so its default must allow at least three.
    for (let i = 0; i < 4; i++) begun.push((await beginSignIn(bo)).transaction ?? '');
    expect(await pickAccount(bo, begun[0] ?? '')).toBe(400);
    expect(await pickAccount(bo, begun[3] ?? '')).toBe(302);
    expect(await pickAccount(bo, begun[1] ?? '')).toBe(302);
    // stateChars bounds the nonce as well as the state. At 65 characters, one over the limit, the
    // request is refused and no transaction is handed out.
    for (const key of ['state', 'nonce']) {
      const long = await beginSignIn(bo, { [key]: 'x'.repeat(65) });
      expect(long.status).toBe(400);
      expect(long.transaction).toBeUndefined();
    }
  });
});
