/*
 * Exercises both calls of the sign-in service against a local recording server: `login` trades a
 * Microsoft token for the back office's answer, and `getUserDetail` reads the user behind a
 * back-office token. Each test sets `reply` or the environment, makes the call, then checks the
 * result and, where it matters, the recorded request. The two report failure differently: `login`
 * resolves to a result with an error and its status code, while `getUserDetail` resolves to a user
 * holding only the token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startRecordingServer } from '../../tests/support/recordingServer';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';
import { setEnvForTests } from '../utils/config/env';
import { LoginAuthenticacionService } from './LoginAuthenticacionService';

let server: RecordingServer;
let reply: Answer = {};

beforeAll(async () => {
  server = await startRecordingServer(() => reply);
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // Some tests replace the environment with one that reaches no server, so the gateway address has
  // to be put back before each test.
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

describe('login', () => {
  it('posts the Microsoft token as JSON without any Authorization', async () => {
    reply = { status: 200, body: '{"access":"bo-1"}' };
    const result = await new LoginAuthenticacionService().login('ms-token');
    // `data` is the body as raw text; `login` does not parse it.
    expect(result.data).toBe('{"access":"bo-1"}');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/users/auth/azure-login/');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The Microsoft token travels in the body as `idToken`, not in a header.
    expect(request?.headers.authorization).toBeUndefined();
    expect(JSON.parse(request?.body.toString('utf8') ?? '')).toEqual({ idToken: 'ms-token' });
  });

  it.each([
    [201, '{"access":"x"}', true],
    [400, '{"detail":"no"}', false],
    [401, '', false],
    [500, 'boom', false],
  ])('answered %i: success is %s', async (status, body, isSuccess) => {
    reply = { status, body };
    const result = await new LoginAuthenticacionService().login('t');
    // The status alone decides: 201 succeeds like 200, while 400 fails even though its body is
    // valid JSON.
    expect(result.data !== undefined).toBe(isSuccess);
    if (!isSuccess) {
      expect(result.error.statusCode).toBe(status);
      // The message is the same whether the body is JSON, empty or 'boom', so callers can tell
      // failures apart only by `statusCode`.
      expect(result.error.message).toBe('Error Desconocido');
    }
  });

  it('reads a body without a charset as UTF-8, and one with a charset in it', async () => {
    // In UTF-8 the ñ takes two bytes, which would read as two wrong characters if the missing
    // charset were taken as Latin-1.
    const body = Buffer.from('{"access":"ñ"}', 'utf8');
    reply = { status: 200, body, contentType: 'application/json' };
    expect((await new LoginAuthenticacionService().login('t')).data).toBe('{"access":"ñ"}');
    // The same text now holds ñ as the single byte F1, which is not valid UTF-8 at that place, so
    // this passes only if the declared charset is followed.
    reply = {
      status: 200,
      body: Buffer.from('{"access":"ñ"}', 'latin1'),
      contentType: 'application/json; charset=iso-8859-1',
    };
    expect((await new LoginAuthenticacionService().login('t')).data).toBe('{"access":"ñ"}');
  });

  it.each([
    ['nobody listens', 'API_GATEWAY=http://127.0.0.1:9\n'],
    ['the base address is missing', 'TENANT_ID=x\n'],
  ])('fails with -1 when %s', async (_case, env) => {
    setEnvForTests(env);
    // Without an answer there is no HTTP status, so -1 takes its place. The promise still
    // resolves, and callers need not catch.
    const result = await new LoginAuthenticacionService().login('t');
    expect(result.data).toBeUndefined();
    expect(result.error.statusCode).toBe(-1);
  });
});

describe('getUserDetail', () => {
  it('sends the token as the whole Authorization and reads the user', async () => {
    reply = {
      status: 200,
      body: '{"id":"u-7","correo":"ana@vialmo.co","rol":"operator","fecha_creacion":"2024-01-05"}',
    };
    const user = await new LoginAuthenticacionService().getUserDetail('bo token');
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.url).toBe('/users/users/detail/');
    // The header is the bare token, with no scheme word before it, and the space inside it is
    // kept.
    expect(server.requests[0]?.headers.authorization).toBe('bo token');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    // The token is added by hand because `toJSON` leaves it out, as the token-only users below
    // show with their empty object.
    expect({ ...user.toJSON(), token: user.token }).toEqual({
      token: 'bo token',
      id: 'u-7',
      correo: 'ana@vialmo.co',
      rol: 'operator',
      fechaCreacion: '2024-01-05',
    });
  });

  it('reads the details as UTF-8 whatever the answer says', async () => {
    // No charset is declared, and the two bytes of ñ must still come out as one character. Status
    // 201 is accepted here too.
    reply = {
      status: 201,
      body: Buffer.from('{"id":"1","correo":"peña@vialmo.co"}'),
      contentType: 'application/json',
    };
    expect((await new LoginAuthenticacionService().getUserDetail('t')).correo).toBe(
      'peña@vialmo.co',
    );
  });

  it.each([
    ['a failure status', { status: 500, body: '{"id":"u-1"}' }],
    ['a key that is not a text', { status: 200, body: '{"id":7,"rol":"driver"}' }],
    ['an answer that is not an object', { status: 200, body: '["u-1"]' }],
  ])('gives a user with only the token on %s', async (_case, answer: Answer) => {
    // The 500 row has a readable body, so its status alone rejects it. In the row with the numeric
    // id, the valid `rol` is dropped as well: one wrong field discards the whole answer.
    reply = answer;
    const user = await new LoginAuthenticacionService().getUserDetail('bo-2');
    expect(user.token).toBe('bo-2');
    expect(user.toJSON()).toEqual({});
  });

  it('gives a user with only the token when nobody answers', async () => {
    // A failed connection ends like a bad answer, with the token kept and no error thrown to the
    // caller.
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const user = await new LoginAuthenticacionService().getUserDetail('bo-3');
    expect(user.token).toBe('bo-3');
    expect(user.id).toBeUndefined();
  });
});
