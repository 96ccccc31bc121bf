/*
 * Checks that the server refuses an upload on its headers and address alone, without waiting for
 * the body. A raw HTTP client announces a large body, sends a small part of it and then stalls, so
 * an answer can only come from a server that decides early. Each case combines a token with an
 * address that the token may not write to. The answer has to carry the right status and a JSON
 * error, and the server has to end the connection.
 */
import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACCOUNTS, POINTS, ROUTES, YARD, seedMomentId } from '../src/seed/seedIds.ts';
import { startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * What the client saw of the answer, next to `sent`, the number of body bytes it had handed over
 * itself.
 */
type Refusal = { status: number; connection: string | undefined; body: string; sent: number };

/**
 * Declares a body far larger than it sends, sends its first 256 KiB and waits. A server that
 * waits for the whole body never answers; one that refuses it early answers and hangs up.
 */
function sendBeginning(url: string, token: string | null): Promise<Refusal> {
  // 50 MiB, 200 times the 256 KiB that are really written.
  const declared = 50 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    // `end()` is not called on this request, so it stays unfinished from the client's side. A null
    // token leaves the header out altogether.
    const request = http.request(url, {
      method: 'POST',
      headers: {
        ...(token === null ? {} : { Authorization: token }),
        'Content-Type': 'multipart/form-data; boundary=b0',
        'Content-Length': declared,
      },
    });
    let sent = 0;
    // Fails the test if the connection breaks before an answer. Once the promise is resolved, a
    // later error changes nothing.
    request.on('error', reject);
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      // The connection ends from the server's side, with most of the body never sent.
      response.socket.once('close', () =>
        resolve({
          status: response.statusCode ?? 0,
          connection: response.headers.connection,
          body,
          sent,
        }),
      );
    });
    // A proper start of a multipart body, so that the server has no reason to refuse its form. The
    // filler is shortened by the length of this head to make exactly 256 KiB together.
    const head = Buffer.from(
      '--b0\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n',
    );
    const filler = Buffer.alloc(256 * 1024 - head.length, 0xff);
    request.write(Buffer.concat([head, filler]));
    sent = head.length + filler.length;
  });
}

describe('refusals made before the body is read', () => {
  let bo: Running;
  let driver: string;
  let narrowOperator: string;
  beforeAll(async () => {
    bo = await startTestBackoffice();
    driver = bo.admin.issueToken(ACCOUNTS.driver.correo);
    // Works the yard of Bogotá only.
    narrowOperator = bo.admin.issueToken(ACCOUNTS.driverCapital.correo);
  });
  afterAll(() => stopTestBackoffice(bo));

  const medellinMoment = seedMomentId(YARD.medellin.national[1], 1);
  // The tokens are wrapped in functions because this table is built before `beforeAll` has issued
  // them; read directly they would still be undefined.
  const cases = [
    ['no token', () => null, `/yms/logistic-moments/upload-image/${medellinMoment}/`, 401],
    [
      'a driver on the yard',
      () => driver,
      `/yms/logistic-moments/upload-image/${medellinMoment}/`,
      403,
    ],
    [
      'an operator on a moment of another deposit',
      () => narrowOperator,
      `/yms/logistic-moments/upload-image/${medellinMoment}/`,
      403,
    ],
    [
      'an operator on a process of another deposit, named in the query',
      () => narrowOperator,
      `/yms/external-management/upload-images/?id_external_management=${YARD.cali.external[0]}&status=1`,
      403,
    ],
    [
      'a driver not assigned to the route',
      () => narrowOperator,
      `/tracker/novelty/add-novelty/${ROUTES.inProgress}/${POINTS.inProgressPending}/`,
      403,
    ],
  ] as const;

  it.each(cases)('answers %s and closes the connection', async (_name, token, path, status) => {
    const answer = await sendBeginning(`${bo.url}${path}`, token());
    expect(answer.status).toBe(status);
    // With most of the body outstanding, the connection could not carry another request until the
    // rest had been read, so it is given up.
    expect(answer.connection).toBe('close');
    expect(JSON.parse(answer.body)).toMatchObject({ error: expect.any(String) });
    expect(answer.sent).toBeLessThan(1024 * 1024);
  });
});
