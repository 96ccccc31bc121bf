/*
 * Runs MicrosoftSignIn against a local HTTP server that plays the token endpoint, so the OAuth
 * library's real requests are sent and inspected. A test either hands completeReturn an answer of
 * the page directly or lets signedIn() do so to fill the token cache, and then calls login(),
 * which uses the cached token, renews it, or fails because the sign-in page needs a browser. The
 * length of `forms` shows how many requests reached the endpoint. The store is emptied and the
 * clock put back to 08:00 before each test, so no token carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startRecordingServer } from '../../tests/support/recordingServer';
import type { RecordingServer } from '../../tests/support/recordingServer';
import { memoryStore, setSecureStoreForTests } from '../platform/secureStorage';
import { ACCESS_DENIED_MESSAGE, MicrosoftSignIn } from './MicrosoftSignIn';
import type { MicrosoftSignInConfig } from './MicrosoftSignIn';

const TENANT = 'contoso-dev';

/** A token endpoint that hands out numbered tokens and records each form it receives. */
let server: RecordingServer;
let forms: URLSearchParams[] = [];
/**
 * Numbers the successful answers: the second one carries access-2 and refresh-2, so a token tells
 * which exchange produced it.
 */
let issued = 0;
/**
 * Refuses only the forms that carry a refresh token; a code exchange still succeeds while it is
 * set.
 */
let refuseRefresh = false;

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    const form = new URLSearchParams(request.body.toString('utf8'));
    forms.push(form);
    // A wrong path gets the same refusal, so a badly built endpoint address fails the tests. The
    // library reports this JSON error body as a ResponseBodyError, the one failure after which the
    // flow deletes its tokens.
    if (
      request.url !== `/${TENANT}/oauth2/v2.0/token` ||
      (refuseRefresh && form.get('refresh_token'))
    ) {
      return { status: 400, body: '{"error":"invalid_grant"}' };
    }
    issued += 1;
    return {
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
      body: JSON.stringify({
        access_token: `access-${issued}`,
        refresh_token: `refresh-${issued}`,
        token_type: 'Bearer',
        expires_in: 3600,
      }),
    };
  });
});

afterAll(() => server.close());

beforeEach(() => {
  forms = [];
  issued = 0;
  refuseRefresh = false;
  setSecureStoreForTests(memoryStore());
  // Only Date is faked: real timers keep running, which the HTTP exchange with the server may
  // need. With 3600 seconds of life from 08:00, a token expires at 09:00 and is renewed from 08:59
  // on, because of the one-minute margin.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flows built here share the one secure store, so a second flow sees what the first one cached.
 */
function signIn(overrides: Partial<MicrosoftSignInConfig> = {}) {
  return new MicrosoftSignIn({
    authorityHost: server.base,
    tenant: TENANT,
    clientId: 'app-1',
    scope: 'api://vialmo/access_as_user',
    redirectUri: 'http://127.0.0.1:5173/',
    ...overrides,
  });
}

/**
 * The state must equal the one in the answer's parameters; 43 characters is the shortest verifier
 * PKCE allows.
 */
const pending = { state: 'st-1', codeVerifier: 'v'.repeat(43) };

/**
 * Uses up one request: forms[0] is the code exchange and a renewal starts at forms[1].
 */
async function signedIn(flow = signIn()) {
  await flow.completeReturn({
    params: new URLSearchParams({ code: 'c-1', state: 'st-1' }),
    pending,
  });
  return flow;
}

describe('the answer of the sign-in page', () => {
  it('exchanges the code with its verifier and no secret, then keeps the token', async () => {
    const flow = signIn();
    const token = await flow.completeReturn({
      params: new URLSearchParams({ code: 'c-1', state: 'st-1' }),
      pending,
    });
    expect(token.accessToken).toBe('access-1');
    expect(forms).toHaveLength(1);
    const form = forms[0] as URLSearchParams;
    // Compares the whole form, so an extra field such as a client secret would fail here.
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'authorization_code',
      code: 'c-1',
      code_verifier: pending.codeVerifier,
      redirect_uri: 'http://127.0.0.1:5173/',
      client_id: 'app-1',
    });
    // The next sign-in needs neither the page nor the token endpoint.
    await expect(flow.login()).resolves.toEqual({ accessToken: 'access-1' });
    expect(forms).toHaveLength(1);
  });

  it.each([
    ['a state of another request', { code: 'c-1', state: 'st-other' }],
    ['no state', { code: 'c-1' }],
  ])('refuses %s without exchanging anything', async (_case, params) => {
    await expect(
      signIn().completeReturn({ params: new URLSearchParams(params), pending }),
    ).rejects.toThrow(/state/);
    expect(forms).toHaveLength(0);
  });

  it('refuses an answer when this app asked nothing', async () => {
    await expect(
      signIn().completeReturn({
        params: new URLSearchParams({ code: 'c', state: 's' }),
        pending: null,
      }),
    ).rejects.toThrow();
    expect(forms).toHaveLength(0);
  });

  // The two cases take different paths: an error parameter is recognised while the answer is
  // validated, null parameters before that. Both must end in the same message.
  it.each([
    ['the user refused', new URLSearchParams({ error: 'access_denied', state: 'st-1' })],
    ['the user left the page', null],
  ])('ends with the access-denied message when %s', async (_case, params) => {
    await expect(signIn().completeReturn({ params, pending })).rejects.toThrow(
      ACCESS_DENIED_MESSAGE,
    );
    expect(forms).toHaveLength(0);
  });

  it('refuses a plain-http authority that is not on this machine', async () => {
    // The refusal comes from the OAuth library, which rejects plain http unless requestOptions()
    // allows it, and that happens for loopback hosts only.
    await expect(
      signIn({ authorityHost: 'http://login.example.com' }).completeReturn({
        params: new URLSearchParams({ code: 'c-1', state: 'st-1' }),
        pending,
      }),
    ).rejects.toThrow();
    expect(forms).toHaveLength(0);
  });
});

describe('the token cache', () => {
  it('renews an expired token with the refresh token, and then uses the new refresh token', async () => {
    const flow = await signedIn();
    // Half an hour past the 09:00 expiry. The renewed token lasts until 10:30, so the jump to
    // 11:00 below forces a second renewal.
    vi.setSystemTime(new Date('2026-03-02T09:30:00Z'));
    await expect(flow.login()).resolves.toEqual({ accessToken: 'access-2' });
    expect(forms[1]?.get('grant_type')).toBe('refresh_token');
    expect(forms[1]?.get('refresh_token')).toBe('refresh-1');
    expect(forms[1]?.has('client_secret')).toBe(false);

    vi.setSystemTime(new Date('2026-03-02T11:00:00Z'));
    await expect(flow.login()).resolves.toEqual({ accessToken: 'access-3' });
    expect(forms[2]?.get('refresh_token')).toBe('refresh-2');
  });

  it('belongs to one tenant, client and scope', async () => {
    await signedIn();
    const other = signIn({ clientId: 'app-2' });
    // Without a cached token of its own the flow leaves for the page, which needs a browser.
    await expect(other.login()).rejects.toThrow();
    expect(forms).toHaveLength(1);
  });

  it('drops the tokens when the renewal is refused', async () => {
    const flow = await signedIn();
    refuseRefresh = true;
    vi.setSystemTime(new Date('2026-03-02T09:30:00Z'));
    await expect(flow.login()).rejects.toThrow();
    // The server would accept a renewal again, so the next login() can fail only if the refresh
    // token is gone.
    refuseRefresh = false;
    await expect(flow.login()).rejects.toThrow();
    // Only one renewal was tried: the second sign-in went straight for the page.
    expect(forms.filter((form) => form.get('grant_type') === 'refresh_token')).toHaveLength(1);
  });

  it('is emptied by signing out', async () => {
    const flow = await signedIn();
    // The clock has not moved and access-1 would still be valid; login() fails because the cache
    // was deleted, not because the token expired.
    await flow.signOut();
    await expect(flow.login()).rejects.toThrow();
    expect(forms).toHaveLength(1);
  });
});
