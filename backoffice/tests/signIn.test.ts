/*
 * Drives a running back office over HTTP through its sign-in: `newFlow` makes the PKCE values,
 * `choose` turns them into a redirect back to the app, `token` trades the code in that redirect
 * for tokens, and `call` hands the access token to the back office for one of its own. `signIn`
 * joins the first three for tests that care about what comes after. Each `describe` starts one
 * back office that its tests share, so what one test issues, withdraws or deletes stays so for the
 * next ones.
 */
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { ACCOUNTS, ROUTES, UNREGISTERED_ACCOUNT } from '../src/seed/seedIds.ts';
import { call, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * Must equal an entry of `redirectUris` in support.ts down to the final slash; the origin below
 * has none, as an Origin header carries no path.
 */
const REDIRECT = 'http://127.0.0.1:5173/';
const APP_ORIGIN = 'http://127.0.0.1:5173';

type Flow = { verifier: string; challenge: string; state: string };

const newFlow = (): Flow => {
  // 32 bytes become 43 base64url characters (256 bits / 6, rounded up), the shortest verifier PKCE
  // allows.
  const verifier = randomBytes(32).toString('base64url');
  // The hash covers the verifier's 43 characters, not the 32 bytes behind them, since the text is
  // what the token request sends for comparison.
  return {
    verifier,
    challenge: createHash('sha256').update(verifier).digest('base64url'),
    state: `st-${randomBytes(4).toString('hex')}`,
  };
};

/**
 * `extra` is spread last and so replaces defaults. It can't take a parameter out: `{
 * code_challenge: '' }` still sends `code_challenge=`, with nothing behind it.
 */
function authorizeUrl(bo: Running, flow: Flow, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    client_id: 'vialmo-app',
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: 'openid offline_access api://vialmo/access_as_user',
    state: flow.state,
    code_challenge: flow.challenge,
    code_challenge_method: 'S256',
    prompt: 'login',
    ...extra,
  });
  return `${bo.url}/vialmo-dev/oauth2/v2.0/authorize?${q}`;
}

/** Opens the sign-in page and presses one of its buttons, as a browser would. */
async function choose(
  bo: Running,
  flow: Flow,
  button: { account: string } | 'cancel',
): Promise<URL> {
  const page = await fetch(authorizeUrl(bo, flow));
  expect(page.status).toBe(200);
  const html = await page.text();
  // The form must send back the value this page load was given. The pattern needs `name` right
  // before `value`; if it finds nothing, the form goes out with an empty transaction.
  const transaction = /name="transaction" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const body = new URLSearchParams({ transaction });
  if (button === 'cancel') body.set('cancel', '1');
  else body.set('account', button.account);
  // Not following the redirect keeps the Location header readable and means that nothing has to
  // listen on port 5173.
  const answer = await fetch(`${bo.url}/vialmo-dev/oauth2/v2.0/authorize`, {
    method: 'POST',
    body,
    redirect: 'manual',
  });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location') ?? '');
}

/**
 * Posts a form to the token endpoint and leaves the judgement to the caller: a refusal comes back
 * as a status with its JSON body, while an answer that isn't JSON rejects. `Origin` is set so that
 * the CORS header of the answer can be checked.
 */
async function token(bo: Running, fields: Record<string, string>) {
  const answer = await fetch(`${bo.url}/vialmo-dev/oauth2/v2.0/token`, {
    method: 'POST',
    headers: { Origin: APP_ORIGIN },
    body: new URLSearchParams({ client_id: 'vialmo-app', ...fields }),
  });
  return {
    status: answer.status,
    headers: answer.headers,
    body: (await answer.json()) as Record<string, unknown>,
  };
}

async function signIn(bo: Running, correo: string) {
  const flow = newFlow();
  const back = await choose(bo, flow, { account: correo });
  return token(bo, {
    grant_type: 'authorization_code',
    code: back.searchParams.get('code') ?? '',
    redirect_uri: REDIRECT,
    code_verifier: flow.verifier,
  });
}

describe('development sign-in', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  it('lists the seed accounts with a button each, a cancel button and the no-password notice', async () => {
    const html = await (await fetch(authorizeUrl(bo, newFlow()))).text();
    for (const account of [...Object.values(ACCOUNTS), UNREGISTERED_ACCOUNT]) {
      expect(html).toContain(`value="${account.correo}"`);
      expect(html).toContain(account.nombre);
    }
    expect(html).toContain('>Cancelar</button>');
    expect(html).toContain('127.0.0.1');
    expect(html).toContain('no pide contraseñas');
  });

  it('runs the authorization code flow with PKCE and the back-office exchange', async () => {
    const flow = newFlow();
    const back = await choose(bo, flow, { account: ACCOUNTS.driver.correo });
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe(flow.state);
    const code = back.searchParams.get('code') ?? '';
    const fields = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      code_verifier: flow.verifier,
    };
    const first = await token(bo, fields);
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(first.body).toMatchObject({
      token_type: 'Bearer',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 3600,
      id_token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    });
    const claims = JSON.parse(
      Buffer.from(String(first.body.id_token).split('.')[1] ?? '', 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      aud: 'vialmo-app',
      iss: `${bo.url}/vialmo-dev/v2.0`,
      preferred_username: ACCOUNTS.driver.correo,
    });

    // Kept as a function since the same access token is presented twice: it must be accepted now
    // and refused after the code is replayed. `token: null` sends no Authorization header, where
    // leaving it out would send the operator's token.
    const exchange = () =>
      call(bo, 'POST', '/users/auth/azure-login/', {
        token: null,
        json: { idToken: first.body.access_token },
      });
    const exchanged = await exchange();
    expect(exchanged.status).toBe(200);
    const access = (exchanged.json() as { access: string }).access;
    const detail = await call(bo, 'GET', '/users/users/detail/', { token: access });
    expect(detail.json()).toMatchObject({
      id: ACCOUNTS.driver.id,
      correo: ACCOUNTS.driver.correo,
      rol: 'driver',
    });

    // A code is good once; presenting it again also withdraws what it gave.
    const again = await token(bo, fields);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('invalid_grant');
    // The token was given 3600 s, so it is the replay and not its age that makes this exchange
    // fail.
    expect((await exchange()).status).toBe(400);
  });

  it('returns access_denied with the state when the user cancels', async () => {
    const flow = newFlow();
    const back = await choose(bo, flow, 'cancel');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe(flow.state);
    expect(back.searchParams.get('code')).toBeNull();
  });

  // Dropping the first character and adding an `x` keeps the verifier at 43 characters, so the
  // refusal can't come from its length. Both rows change one field of an otherwise valid exchange.
  it.each([
    ['a wrong verifier', (f: Flow) => ({ code_verifier: `${f.verifier.slice(1)}x` })],
    ['another redirect URI', () => ({ redirect_uri: 'http://127.0.0.1:5173/otra' })],
  ])('refuses a code exchanged with %s', async (_name, change) => {
    const flow = newFlow();
    const back = await choose(bo, flow, { account: ACCOUNTS.operator.correo });
    const answer = await token(bo, {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: REDIRECT,
      code_verifier: flow.verifier,
      ...change(flow),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('invalid_grant');
  });

  // With a client or address that isn't registered there is no place the answer may be sent to, so
  // the error must stay on the server's own page. In the next table both are valid and the app
  // gets the error in the redirect.
  it.each([
    ['an unregistered redirect URI', { redirect_uri: 'http://127.0.0.1:9999/' }],
    ['an unknown client', { client_id: 'otra-app' }],
  ])('shows an error page and redirects nowhere for %s', async (_name, extra) => {
    const answer = await fetch(authorizeUrl(bo, newFlow(), extra), { redirect: 'manual' });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });

  it.each([
    ['no PKCE challenge', { code_challenge: '' }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['the implicit flow', { response_type: 'token' }, 'unsupported_response_type'],
  ])('sends %s back to the app as an error', async (_name, extra, error) => {
    const flow = newFlow();
    const answer = await fetch(authorizeUrl(bo, flow, extra), { redirect: 'manual' });
    expect(answer.status).toBe(302);
    const back = new URL(answer.headers.get('location') ?? '');
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('state')).toBe(flow.state);
  });

  it('rotates refresh tokens: the old one stops working', async () => {
    const first = await signIn(bo, ACCOUNTS.operator.correo);
    const refresh = String(first.body.refresh_token);
    const renewed = await token(bo, { grant_type: 'refresh_token', refresh_token: refresh });
    expect(renewed.status).toBe(200);
    // The client has to keep the new token after a renewal: from here on `refresh` is spent.
    expect(renewed.body.refresh_token).not.toBe(refresh);
    expect((await token(bo, { grant_type: 'refresh_token', refresh_token: refresh })).status).toBe(
      400,
    );
    // Replaying the spent token withdrew its successor too.
    expect(
      (
        await token(bo, {
          grant_type: 'refresh_token',
          refresh_token: String(renewed.body.refresh_token),
        })
      ).status,
    ).toBe(400);
  });

  it('answers the CORS preflight of the token endpoint for the app origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${bo.url}/vialmo-dev/oauth2/v2.0/token`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const ok = await preflight(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(ok.headers.get('access-control-allow-methods')).toContain('POST');
    // A refused origin is recognised by the missing header, which is what makes a browser block
    // the call; the status is left open.
    const other = await preflight('http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the OpenID configuration of the tenant', async () => {
    const config = (await (
      await fetch(`${bo.url}/vialmo-dev/v2.0/.well-known/openid-configuration`)
    ).json()) as Record<string, string>;
    expect(config).toMatchObject({
      issuer: `${bo.url}/vialmo-dev/v2.0`,
      authorization_endpoint: `${bo.url}/vialmo-dev/oauth2/v2.0/authorize`,
      token_endpoint: `${bo.url}/vialmo-dev/oauth2/v2.0/token`,
      end_session_endpoint: `${bo.url}/vialmo-dev/oauth2/v2.0/logout`,
    });
    expect(
      (await fetch(`${bo.url}/no-hay-tenant-id/v2.0/.well-known/openid-configuration`)).status,
    ).toBe(400);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set `bo`; signing in right there would fail.
  it.each([
    ['an unknown token', () => Promise.resolve('inventado')],
    [
      'the token of an account without back-office user',
      async () => String((await signIn(bo, UNREGISTERED_ACCOUNT.correo)).body.access_token),
    ],
  ])('refuses the exchange of %s with 400', async (_name, make) => {
    const answer = await call(bo, 'POST', '/users/auth/azure-login/', {
      token: null,
      json: { idToken: await make() },
    });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ field: 'idToken' });
  });

  it('deletes the signed-in user, after which the exchange is refused', async () => {
    // Uses an account no other test of this block signs in with, since the deletion lasts as long
    // as the shared back office.
    const microsoft = String((await signIn(bo, ACCOUNTS.driverCapital.correo)).body.access_token);
    const exchange = async () =>
      call(bo, 'POST', '/users/auth/azure-login/', { token: null, json: { idToken: microsoft } });
    const access = ((await exchange()).json() as { access: string }).access;
    const other = await call(bo, 'DELETE', `/users/users/delete/${ACCOUNTS.driver.id}/`, {
      token: access,
    });
    expect(other.status).toBe(403);
    const deleted = await call(bo, 'DELETE', `/users/users/delete/${ACCOUNTS.driverCapital.id}/`, {
      token: access,
    });
    expect(deleted.status).toBe(204);
    // Both tokens end with the user: the back-office one gives 401, and the sign-in token can no
    // longer be exchanged for a new one.
    expect((await call(bo, 'GET', '/users/users/detail/', { token: access })).status).toBe(401);
    expect((await exchange()).status).toBe(400);
    expect(bo.admin.user(ACCOUNTS.driverCapital.correo)).toBeUndefined();
  });
});

describe('back-office tokens of a withdrawn sign-in', () => {
  let bo: Running;
  beforeAll(async () => {
    bo = await startTestBackoffice();
  });
  afterAll(() => stopTestBackoffice(bo));

  const exchange = async (microsoft: unknown) => {
    const answer = await call(bo, 'POST', '/users/auth/azure-login/', {
      token: null,
      json: { idToken: String(microsoft) },
    });
    expect(answer.status).toBe(200);
    return (answer.json() as { access: string }).access;
  };
  const isValid = async (access: string) =>
    (await call(bo, 'GET', '/users/users/detail/', { token: access })).status === 200;

  // Each row is a way of replaying something already spent. The test body has used the code once
  // before `replay` runs, so one request is enough there; the refresh token is still fresh and
  // needs two, the first to spend it and the second to replay it.
  it.each([
    [
      'its code is presented again',
      async (flow: Flow, code: string) => {
        await token(bo, {
          grant_type: 'authorization_code',
          code,
          redirect_uri: REDIRECT,
          code_verifier: flow.verifier,
        });
      },
    ],
    [
      'a spent refresh token is presented again',
      async (_flow: Flow, _code: string, refresh: string) => {
        await token(bo, { grant_type: 'refresh_token', refresh_token: refresh });
        await token(bo, { grant_type: 'refresh_token', refresh_token: refresh });
      },
    ],
  ])('ends them, and closes their channels, once %s', async (_name, replay) => {
    const flow = newFlow();
    const back = await choose(bo, flow, { account: ACCOUNTS.driver.correo });
    const code = back.searchParams.get('code') ?? '';
    const first = await token(bo, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      code_verifier: flow.verifier,
    });
    const access = await exchange(first.body.access_token);
    // The control: a token of the same user that doesn't come from this sign-in, which the replay
    // must leave alone.
    const other = bo.admin.issueToken(ACCOUNTS.driver.correo);
    const channel = new WebSocket(`${bo.wsBase}getroute/${ROUTES.inProgress}/${access}/`);
    await once(channel, 'open');
    // Listening starts before the replay, as a close event that fires with no listener would be
    // lost and the await below would hang.
    const closed = once(channel, 'close');
    expect(await isValid(access)).toBe(true);

    await replay(flow, code, String(first.body.refresh_token));
    expect(await isValid(access)).toBe(false);
    // The first argument of `close` is the code; 1008 is the WebSocket code for a policy
    // violation, set apart from a normal 1000 or a dropped 1006.
    expect((await closed)[0]).toBe(1008);
    // Tokens of other sign-ins of the same user go on.
    expect(await isValid(other)).toBe(true);
  });
});

describe('token lifetimes', () => {
  let bo: Running;
  beforeAll(async () => {
    // A lifetime of 0 s makes tokens expire as they are issued, so the test doesn't have to wait.
    bo = await startTestBackoffice({ tokenTtlSeconds: 0, accessTokenTtlSeconds: 0 });
  });
  afterAll(() => stopTestBackoffice(bo));

  it('refuses expired back-office and sign-in tokens', async () => {
    // No token is named, so `call` sends `bo.token`, issued at start under the same zero lifetime.
    expect((await call(bo, 'GET', '/users/users/detail/')).status).toBe(401);
    const microsoft = bo.admin.issueSignInToken(ACCOUNTS.operator.correo);
    const answer = await call(bo, 'POST', '/users/auth/azure-login/', {
      token: null,
      json: { idToken: microsoft },
    });
    // An expired sign-in token gives 400, as a bad field of the request, while an expired
    // back-office token gives 401.
    expect(answer.status).toBe(400);
  });
});
