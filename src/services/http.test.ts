/*
 * Checks what `send` really puts on the wire, and how answers and failures come back, using a
 * local server that records each request. Before each test API_GATEWAY is pointed at that server
 * and a user with the token tok.A-1 is stored, so this is the Authorization to expect unless a
 * test passes its own token or changes the session. Tests that care about the answer replace
 * `reply` before sending. Failures are told apart by isNoNetwork: a request that got no answer,
 * against one that could not be sent as asked.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startRecordingServer } from '../../tests/support/recordingServer';
import type { Answer, RecordedRequest, RecordingServer } from '../../tests/support/recordingServer';
import { User } from '../models/User';
import { createSecureStorage, memoryStore } from '../platform/secureStorage';
import { setEnvForTests } from '../utils/config/env';
import { JsonFloat } from '../utils/json/readJson';
import { UserDataPrefs, setSessionStoresForTests } from '../utils/UserDataPrefs';
import { Endpoints, withQuery, withSegments } from './endpoints';
import { isNoNetwork, send } from './http';
import { failureText } from '../utils/failureText';

let server: RecordingServer;
/**
 * The server calls whatever function is here when a request arrives, so a test can change the
 * answer without restarting it.
 */
let reply: (request: RecordedRequest) => Answer = () => ({});

beforeAll(async () => {
  server = await startRecordingServer((request) => reply(request));
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the server, which outlives each test.
  server.requests.length = 0;
  reply = () => ({});
  // The base is known only once beforeAll has started the server, so the configuration cannot be
  // set earlier.
  setEnvForTests(`API_GATEWAY=${server.base}`);
  // The stores must be replaced before the user is saved; the other way round the token would stay
  // behind in the old stores.
  setSessionStoresForTests(memoryStore(), createSecureStorage(memoryStore()));
  await new UserDataPrefs().setUserData(new User({ token: 'tok.A-1' }));
});

/** The headers a test controls; the platform adds its own (accept, user-agent, …). */
function ours(headers: IncomingHttpHeaders) {
  // A header that was not sent appears as undefined, which lets a test demand its absence.
  return {
    authorization: headers.authorization,
    'content-type': headers['content-type'],
  };
}

describe('send', () => {
  it('sends a bodiless PUT with the stored token as the whole Authorization', async () => {
    const answer = await send({
      method: 'PUT',
      url: withSegments(Endpoints.startRoute, 'R1'),
      contentType: 'application/json',
    });
    expect(answer.status).toBe(200);
    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe('/tracker/routes/start-route/R1/');
    // The token is the entire header value, with no "Bearer" in front.
    expect(ours(request!.headers)).toEqual({
      authorization: 'tok.A-1',
      'content-type': 'application/json',
    });
    // A length of zero and no length header both mean an empty body. A transfer encoding would
    // announce a body, so it is ruled out separately.
    expect(request?.headers['content-length'] ?? '0').toBe('0');
    expect(request?.headers['transfer-encoding']).toBeUndefined();
    expect(request?.body).toHaveLength(0);
  });

  it('sends a JSON POST as UTF-8 with a charset and, when asked, no Authorization', async () => {
    // A null token means no Authorization header at all, whereas leaving `token` out means the
    // stored one.
    await send({
      method: 'POST',
      url: Endpoints.azureLogin,
      contentType: 'application/json',
      token: null,
      json: { token: 'ms-ñ', lat: new JsonFloat(4), n: 3 },
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/users/auth/azure-login/');
    expect(ours(request!.headers)).toEqual({
      authorization: undefined,
      'content-type': 'application/json; charset=utf-8',
    });
    // Compared byte by byte: the JsonFloat of 4 is written as 4.0 while the plain 3 stays 3, and
    // "ñ" takes two bytes in UTF-8.
    expect(request?.body.equals(Buffer.from('{"token":"ms-ñ","lat":4.0,"n":3}', 'utf8'))).toBe(
      true,
    );
  });

  it('keeps a charset the caller names', async () => {
    await send({
      method: 'POST',
      url: Endpoints.createLogisticMoments,
      contentType: 'application/json; charset=UTF-8',
      json: { a: 1 },
    });
    // The capital letters show that the caller's value goes out untouched; the charset added by
    // default is in lower case.
    expect(server.requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('sends an explicit token instead of the stored one', async () => {
    await send({
      method: 'GET',
      url: Endpoints.userDetail,
      token: 'fresh',
      contentType: 'application/json',
    });
    expect(server.requests[0]?.headers.authorization).toBe('fresh');
  });

  it('reads the stored token anew for every call, "NO HAY TOKEN" when there is none', async () => {
    await send({ method: 'GET', url: Endpoints.getDeposits });
    await new UserDataPrefs().setUserData(new User({ token: 'second' }));
    await send({ method: 'GET', url: Endpoints.getDeposits });
    // Empty stores stand for nobody being signed in. The header is still sent then, with the fixed
    // text as its value.
    setSessionStoresForTests(memoryStore(), createSecureStorage(memoryStore()));
    await send({ method: 'GET', url: Endpoints.getDeposits });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'tok.A-1',
      'second',
      'NO HAY TOKEN',
    ]);
  });

  it('sends multipart as POST with its boundary, whatever the caller set', async () => {
    // 0x89 cannot start a UTF-8 character, so these bytes would be damaged if the file passed
    // through a text conversion.
    const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // Both the method and the content type contradict a multipart body on purpose, and both must
    // be overridden. The last part names no content type, so it has to take the one of its Blob.
    await send({
      method: 'PUT',
      url: withSegments(Endpoints.addNovelty, 'R1', 'P2'),
      contentType: 'application/json',
      multipart: [
        { name: 'observaciones', value: 'Sin novedad ñ' },
        { name: 'imagen', file: new Blob([photo]), filename: 'foto.png', contentType: 'image/png' },
        { name: 'firma', file: new Blob([photo], { type: 'image/png' }), filename: 'firma.png' },
      ],
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/tracker/novelty/add-novelty/R1/P2/');
    expect(request?.headers.authorization).toBe('tok.A-1');
    const type = request?.headers['content-type'] ?? '';
    // The caller's JSON type would fail this pattern. Without the boundary in the header a
    // receiver could not split the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();

    // The platform's own form parser reads the body back, which checks the format independently of
    // the code that wrote it. It needs the received header to find the boundary.
    const parts = await new Response(new Uint8Array(request!.body), {
      headers: { 'Content-Type': type },
    }).formData();
    expect(parts.get('observaciones')).toBe('Sin novedad ñ');
    for (const [name, filename] of [
      ['imagen', 'foto.png'],
      ['firma', 'firma.png'],
    ] as const) {
      const file = parts.get(name) as File;
      expect(file.name).toBe(filename);
      expect(file.type).toBe('image/png');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
    }
    // The overridden type must not turn up as the header of a part either.
    expect(request?.body.includes('Content-Type: application/json')).toBe(false);
  });

  it('gives a text part a content type without a file name, its text in UTF-8 as typed', async () => {
    // The bytes end in CR LF, the same pair that precedes a boundary, so a writer or reader that
    // trimmed line ends would lose them.
    const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    // The bare "\n" in the first text must arrive as it is, although the usual form encoding of
    // browsers turns it into CR LF. The second text has no content type and must get no such
    // header.
    await send({
      method: 'POST',
      url: withSegments(Endpoints.addNovelty, 'R1', 'P2'),
      multipart: [
        {
          name: 'observaciones',
          value: 'Recibió Begoña\nen portería',
          contentType: 'text/plain; charset=utf-8',
        },
        { name: 'nota', value: 'sin tipo' },
        {
          name: 'firma',
          file: new Blob([signature]),
          filename: 'firma_1700000000000.jpg',
          contentType: 'application/octet-stream',
        },
      ],
    });
    const [request] = server.requests;
    const type = request?.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1] ?? '';
    // Seventy characters is the most a multipart boundary may have.
    expect(boundary).toMatch(/^[A-Za-z0-9-]{20,70}$/);
    // The expected body is built by hand around the boundary received, the only piece that a test
    // cannot know beforehand.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\n` +
          'Content-Disposition: form-data; name="observaciones"\r\n' +
          'Content-Type: text/plain; charset=utf-8\r\n\r\n' +
          'Recibió Begoña\nen portería\r\n' +
          `--${boundary}\r\n` +
          'Content-Disposition: form-data; name="nota"\r\n\r\n' +
          'sin tipo\r\n' +
          `--${boundary}\r\n` +
          'Content-Disposition: form-data; name="firma"; filename="firma_1700000000000.jpg"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
        'utf8',
      ),
      Buffer.from(signature),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Latin-1 maps each byte to one character, so comparing the strings compares the bytes, and a
    // mismatch stays readable.
    expect(request?.body.toString('latin1')).toBe(expected.toString('latin1'));
    // The length counts bytes, not characters: "ó" and "ñ" count twice.
    expect(request?.headers['content-length']).toBe(String(expected.length));
  });

  it('writes quotes and line breaks of part names as browsers do', async () => {
    await send({
      method: 'POST',
      url: Endpoints.addNovelty,
      multipart: [
        { name: 'a"b', value: '' },
        { name: 'f', file: new Blob(['x']), filename: 'uno\r\n"dos".jpg' },
      ],
    });
    const body = server.requests[0]?.body.toString('utf8') ?? '';
    // Three line ends in a row: one closes the header line, one is the blank line after the
    // headers, and one follows the empty value.
    expect(body).toContain('name="a%22b"\r\n\r\n\r\n');
    // With no type given by the part or its Blob, the file falls back to application/octet-stream.
    // The encoded quotes and line break keep the file name from ending its header early.
    expect(body).toContain(
      'name="f"; filename="uno%0D%0A%22dos%22.jpg"\r\nContent-Type: application/octet-stream\r\n',
    );
  });

  it('puts a plate with spaces in the query, encoded', async () => {
    await send({
      method: 'GET',
      url: withQuery(Endpoints.realTimeRoutes, { vehiculo: ' abc 123 ' }),
    });
    // The outer spaces are kept, not trimmed: the plate is sent exactly as typed.
    expect(server.requests[0]?.url).toBe(
      '/manager/reports/real-time-routes/?vehiculo=%20abc%20123%20',
    );
  });

  it('puts an id with "/" in the path as one segment', async () => {
    await send({ method: 'GET', url: withSegments(Endpoints.detail, 'R/1') });
    // The server sees the raw address, so "%2F" proves that the slash did not split the id into
    // two segments.
    expect(server.requests[0]?.url).toBe('/manager/routes/detail/R%2F1/');
  });

  it('follows redirects and hands every status back', async () => {
    // The first address redirects to one that answers 500, so a single call covers both rules: the
    // redirect is followed, and an error status resolves as an answer instead of rejecting.
    // Callers have to look at the status themselves.
    reply = (request) =>
      request.url === '/moved/'
        ? { status: 302, headers: { Location: '/there/' } }
        : { status: 500, body: 'fallo' };
    const answer = await send({ method: 'GET', url: `${server.base}/moved/` });
    expect(server.requests.map((r) => r.url)).toEqual(['/moved/', '/there/']);
    expect(answer.status).toBe(500);
    expect(answer.text()).toBe('fallo');
  });

  // In the second case "ñ" is the single byte 0xf1, which is not valid UTF-8 before a quote, so
  // the test passes only if the named charset is used. The third case shows that an unknown
  // charset falls back to UTF-8 and does not fail.
  it.each<[string, string, Buffer, string]>([
    ['no charset: UTF-8', 'application/json', Buffer.from('{"n":"ñ"}', 'utf8'), 'ñ'],
    [
      'a charset named',
      'application/json; charset=iso-8859-1',
      Buffer.from([...Buffer.from('{"n":"'), 0xf1, ...Buffer.from('"}')]),
      'ñ',
    ],
    [
      'an unknown charset: UTF-8',
      'application/json; charset=nada',
      Buffer.from('{"n":"ñ"}', 'utf8'),
      'ñ',
    ],
  ])('decodes the answer with %s', async (_, contentType, body, expected) => {
    reply = () => ({ headers: { 'Content-Type': contentType }, body });
    const answer = await send({ method: 'GET', url: Endpoints.getDeposits });
    expect(answer.json()).toEqual({ n: expected });
    // The raw bytes stay available undecoded, whatever charset was used for the text.
    expect(Buffer.from(answer.bytes).equals(body)).toBe(true);
  });

  it('reads JSON answers keeping the written form of numbers', async () => {
    reply = () => ({ body: '{"latitud":4.0,"estado":4}' });
    const answer = await send({ method: 'GET', url: Endpoints.getDeposits });
    const json = answer.json() as { latitud: unknown; estado: unknown };
    // 4.0 and 4 are the same JavaScript number; the wrapper is what preserves the difference, so
    // code reading such a field must expect either form.
    expect(json.latitud).toBeInstanceOf(JsonFloat);
    expect(json.estado).toBe(4);
  });

  it('turns a request that got no answer into "Failed host lookup"', async () => {
    // Starting a server and closing it again yields an address with a port where nothing should be
    // listening.
    const closed = await startRecordingServer(() => ({}));
    await closed.close();

    // The rejection is caught as a value so that several checks can look at it. Had the call
    // succeeded, the value would be an answer and the Error check would fail.
    const failure = await send({ method: 'GET', url: `${closed.base}/x/` }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failureText(failure)).toContain('Failed host lookup');
    expect(isNoNetwork(failure)).toBe(true);
  });

  it('fails a request the platform refuses as an ordinary failure', async () => {
    // A GET with a body and a line break in a header value are both rejected before anything
    // leaves. Neither may count as a missing network, since the connection plays no part in them.
    for (const request of [
      { method: 'GET' as const, url: Endpoints.getDeposits, json: { a: 1 } },
      { method: 'GET' as const, url: Endpoints.getDeposits, token: 'línea\nnueva' },
    ]) {
      const failure = await send(request).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(isNoNetwork(failure)).toBe(false);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('fails an address that is not absolute as an ordinary failure, sending nothing', async () => {
    // Without API_GATEWAY the address begins with "null/", which is relative and has no base to be
    // resolved against.
    setEnvForTests('TENANT_ID=t');
    const failure = await send({
      method: 'POST',
      url: Endpoints.azureLogin,
      token: null,
      json: {},
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isNoNetwork(failure)).toBe(false);
    // The message includes the address, so the "null" in front points to the missing setting.
    expect(failureText(failure)).toContain('null/users/auth/azure-login/');
    expect(server.requests).toHaveLength(0);
  });
});
