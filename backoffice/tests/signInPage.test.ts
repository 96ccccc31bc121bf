/*
 * Opens the sign-in page in a real Chromium, presses its buttons and reads what comes back to the
 * app. `openSignIn` answers the app's address from inside the browser, so no app has to run, and
 * notes each URL asked for there in `returns`. That list fills only after the press, so a test
 * waits for the app's address before reading it.
 */
import { createHash, randomBytes } from 'node:crypto';

import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findChromium } from '../../scripts/chromium-path.ts';
import { ACCOUNTS } from '../src/seed/seedIds.ts';
import { startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

const REDIRECT = 'http://127.0.0.1:5173/';

describe('the sign-in page in Chromium', () => {
  let bo: Running;
  let browser: Browser;
  beforeAll(async () => {
    bo = await startTestBackoffice();
    browser = await chromium.launch({ executablePath: findChromium() });
  });
  afterAll(async () => {
    // `browser` is still undefined if the back office or Chromium failed to start.
    await browser?.close();
    await stopTestBackoffice(bo);
  });

  /** Opens the page the app would open and answers the return to the app with a blank page. */
  async function openSignIn() {
    const page = await browser.newPage();
    const returns: URL[] = [];
    // Has to be set before the page is opened. With the request fulfilled, the navigation
    // completes and `waitForURL` resolves although nothing need listen on that port.
    await page.route(`${REDIRECT}**`, async (route) => {
      returns.push(new URL(route.request().url()));
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>app</p>' });
    });
    const verifier = randomBytes(32).toString('base64url');
    // The code is never exchanged here, so the verifier is dropped after its hash. The state holds
    // an `ñ` and a space to show that it survives the encoding both ways.
    const query = new URLSearchParams({
      client_id: 'vialmo-app',
      response_type: 'code',
      redirect_uri: REDIRECT,
      scope: 'api://vialmo/access_as_user offline_access',
      state: 'estado-ñ 1',
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      prompt: 'login',
    });
    await page.goto(`${bo.url}/vialmo-dev/oauth2/v2.0/authorize?${query}`);
    return { page, returns };
  }

  it('offers a button per seed account and returns a code with the state after a choice', async () => {
    const { page, returns } = await openSignIn();
    for (const account of Object.values(ACCOUNTS)) {
      expect(await page.getByRole('button', { name: new RegExp(account.correo) }).count()).toBe(1);
    }
    await page.getByRole('button', { name: new RegExp(ACCOUNTS.operator.correo) }).click();
    await page.waitForURL(`${REDIRECT}**`);
    expect(returns[0]?.searchParams.get('state')).toBe('estado-ñ 1');
    expect(returns[0]?.searchParams.get('code')).toMatch(/^[\w-]{43}$/);
    await page.close();
  });

  it('returns access_denied when the user presses "Cancelar"', async () => {
    const { page, returns } = await openSignIn();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.waitForURL(`${REDIRECT}**`);
    expect(returns[0]?.searchParams.get('error')).toBe('access_denied');
    expect(returns[0]?.searchParams.get('state')).toBe('estado-ñ 1');
    await page.close();
  });
});
