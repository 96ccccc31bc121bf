/*
 * Serves a small made-up app from a temporary folder and checks the security headers on the
 * answers, whether they succeed or not. The first suite goes through pages, assets, API, media and
 * tiles for the common policy, then checks the separate one of the sign-in page. The second gives
 * the app page a policy of its own and checks which of its style sources reach the header. Both
 * start the server after the folder is filled and remove the folder once the server has stopped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

describe('security headers on every answer', () => {
  let bo: Running;
  let appDir: string;
  beforeAll(async () => {
    // A page and one script are enough of a built app for the cases that request them.
    appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vialmo</title>');
    writeFileSync(path.join(appDir, 'assets', 'index.js'), 'export {};');
    bo = await startTestBackoffice({ appDir });
  });
  afterAll(async () => {
    await stopTestBackoffice(bo);
    rmSync(appDir, { recursive: true, force: true });
  });

  // A function, because `bo` has no value yet when the suite is being set up.
  const withToken = () => ({ headers: { Authorization: bo.token } });
  const mediaUrl = async () => {
    const list = await fetch(
      `${bo.url}/yms/logistic-moments/routes/list/?id_deposito=dep-bog-01`,
      withToken(),
    );
    // Takes the first quoted address with '/media/' in it from the raw text, so the test does not
    // depend on where in the answer the picture sits.
    const media = /"(http:[^"]*\/media\/[^"]+)"/.exec(await list.text())?.[1];
    // Without this, a seed with no pictures would end in a request to the address 'undefined' and
    // a confusing failure.
    if (!media) throw new Error('no seeded picture');
    return media;
  };

  // The requests are wrapped in functions so that they run only once the server is up. Refused and
  // unknown addresses are listed because error answers are easily built on a path that skips the
  // common headers.
  it.each([
    ['the app', async () => fetch(`${bo.url}/`)],
    ['a script', async () => fetch(`${bo.url}/assets/index.js`)],
    ['an API answer', async () => fetch(`${bo.url}/resources/depots/list/`, withToken())],
    ['a refused API call', async () => fetch(`${bo.url}/resources/depots/list/`)],
    ['a media answer', async () => fetch(await mediaUrl(), withToken())],
    ['a map tile', async () => fetch(`${bo.url}/light_all/12/1205/1990.png`)],
    ['an unknown address', async () => fetch(`${bo.url}/nothing/here`)],
  ])('%s', async (_, answer) => {
    const response = await answer();
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('permissions-policy')).toBe('geolocation=(self), camera=(self)');
    const policy = response.headers.get('content-security-policy') ?? '';
    // The port is known only once the server has started, so the two directives that name it are
    // built from its address.
    const port = new URL(bo.url).port;
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      `img-src 'self' blob: data: http://*.localhost:${port}`,
      `connect-src 'self' ws://127.0.0.1:${port}`,
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      // Compares whole directives. A script-src that also listed another source would not match,
      // although it contains the expected text.
      expect(policy.split('; ')).toContain(part);
    }
  });

  it('leaves the sign-in page its own policy, which still refuses framing', async () => {
    // An authorization code request with a PKCE challenge, the kind of request that this page
    // answers.
    const query = new URLSearchParams({
      client_id: 'vialmo-app',
      response_type: 'code',
      redirect_uri: 'http://127.0.0.1:5173/',
      scope: 'api://vialmo/access_as_user',
      state: 's1',
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    });
    const page = await fetch(`${bo.url}/vialmo-dev/oauth2/v2.0/authorize?${query}`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Stricter than the app's policy, which allows its own origin by default.
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the style hashes of the built page', () => {
  const HASH = "'sha256-/QLy0jJ/TH3OrVSPxLQh3Wl3rU1K13ZozlAmyVUew0U='";
  let bo: Running;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-app-'));
    // Mixes a hash with 'unsafe-inline' on purpose: the first must reach the header and the second
    // must not.
    const policy = `default-src 'self'; style-src 'self' ${HASH} 'unsafe-inline'`;
    // The quotes are written as character references, as they may be in an HTML attribute, so the
    // server has to decode them before the hash can match.
    writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"><title>Vialmo</title>`,
    );
    bo = await startTestBackoffice({ appDir });
  });
  afterAll(async () => {
    await stopTestBackoffice(bo);
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/'],
    ['an API answer', '/resources/depots/list/'],
  ])("are allowed by %s's policy, and nothing else inline", async (_, address) => {
    // Sent without a token, so the API address answers with a refusal, and that has to carry the
    // hash too.
    const response = await fetch(`${bo.url}${address}`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // The whole directive is compared, so any further style source would fail the test.
    expect(policy.split('; ')).toContain(`style-src 'self' ${HASH}`);
    expect(policy).not.toContain('unsafe-inline');
  });
});
