import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setEnvForTests } from '../utils/config/env';
import { LoginAuthenticacionService } from './LoginAuthenticacionService';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
type Reply = { status: number; body: Buffer | string; contentType?: string };

let server: Server;
let base = '';
let seen: Seen[] = [];
let reply: Reply = { status: 200, body: '' };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  setEnvForTests(`API_GATEWAY=${base}\n`);
});

describe('login', () => {
  it('posts the Microsoft token as JSON without any Authorization', async () => {
    reply = { status: 200, body: '{"access":"bo-1"}' };
    const result = await new LoginAuthenticacionService().login('ms-token');
    expect(result.data).toBe('{"access":"bo-1"}');
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/users/auth/azure-login/');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBeUndefined();
    expect(JSON.parse(request?.body ?? '')).toEqual({ idToken: 'ms-token' });
  });

  it.each([
    [201, '{"access":"x"}', true],
    [400, '{"detail":"no"}', false],
    [401, '', false],
    [500, 'boom', false],
  ])('answered %i: success is %s', async (status, body, isSuccess) => {
    reply = { status, body };
    const result = await new LoginAuthenticacionService().login('t');
    expect(result.data !== undefined).toBe(isSuccess);
    if (!isSuccess) {
      expect(result.error.statusCode).toBe(status);
      expect(result.error.message).toBe('Error Desconocido');
    }
  });

  it('reads a body without a charset as UTF-8, and one with a charset in it', async () => {
    const body = Buffer.from('{"access":"ñ"}', 'utf8');
    reply = { status: 200, body, contentType: 'application/json' };
    expect((await new LoginAuthenticacionService().login('t')).data).toBe('{"access":"ñ"}');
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
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe('/users/users/detail/');
    expect(seen[0]?.headers.authorization).toBe('bo token');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect({ ...user.toJSON(), token: user.token }).toEqual({
      token: 'bo token',
      id: 'u-7',
      correo: 'ana@vialmo.co',
      rol: 'operator',
      fechaCreacion: '2024-01-05',
    });
  });

  it('reads the details as UTF-8 whatever the answer says', async () => {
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
  ])('gives a user with only the token on %s', async (_case, answer: Reply) => {
    reply = answer;
    const user = await new LoginAuthenticacionService().getUserDetail('bo-2');
    expect(user.token).toBe('bo-2');
    expect(user.toJSON()).toEqual({});
  });

  it('gives a user with only the token when nobody answers', async () => {
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const user = await new LoginAuthenticacionService().getUserDetail('bo-3');
    expect(user.token).toBe('bo-3');
    expect(user.id).toBeUndefined();
  });
});
