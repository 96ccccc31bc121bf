/*
 * Drives the development sign-in page directly, without the app's own sign-in code. `openSignIn`
 * builds the authorization request and starts listening for the return to the app; each test then
 * presses a button and reads the outcome from the returned address.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { ACCOUNTS, UNREGISTERED_ACCOUNT } from '../../../backoffice/src/seed/seedIds.ts';
import { DEV_CLIENT_ID, DEV_TENANT, expect, test } from '../support/fixtures.ts';

/** Opens the development sign-in as the app would; resolves with the address it returns to. */
async function openSignIn(
  page: Page,
  authority: string,
  appUrl: string,
): Promise<{ back: Promise<URL> }> {
  // Listening starts before the page is opened, so the redirect cannot be missed. The promise is
  // handed back inside an object because an async function that returned it bare would make the
  // caller wait for a redirect that needs a later click.
  const back = page
    .waitForRequest((request) => request.url().startsWith(`${appUrl}?`))
    .then((request) => new URL(request.url()));
  // Only the SHA-256 hash of the verifier is sent. The verifier is not returned, as these tests
  // stop at the code and never exchange it.
  const verifier = randomBytes(32).toString('base64url');
  const query = new URLSearchParams({
    client_id: DEV_CLIENT_ID,
    response_type: 'code',
    redirect_uri: appUrl,
    scope: 'api://vialmo/access_as_user offline_access',
    state: 'estado-ñ 1',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    prompt: 'login',
  });
  await page.goto(`${authority}/${DEV_TENANT}/oauth2/v2.0/authorize?${query}`);
  return { back };
}

test('the development sign-in offers every seed account and returns a code with the state', async ({
  page,
  backoffice,
  baseURL,
}) => {
  const { back } = await openSignIn(page, backoffice.url, baseURL ?? '');
  for (const account of [...Object.values(ACCOUNTS), UNREGISTERED_ACCOUNT]) {
    // The address is matched as part of the button's name, so the button may show other text too.
    await expect(page.getByRole('button', { name: new RegExp(account.correo) })).toBeVisible();
  }
  await expect(page.getByText('no pide contraseñas')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(ACCOUNTS.operator.correo) }).click();
  const returned = await back;
  // The state contains a non-ASCII letter and a space, so it comes back equal only if it is
  // encoded and decoded properly along the whole way.
  expect(returned.searchParams.get('state')).toBe('estado-ñ 1');
  // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character,
  // rounded up.
  expect(returned.searchParams.get('code')).toMatch(/^[\w-]{43}$/);
});

test('"Cancelar" on the development sign-in returns access_denied with the state', async ({
  page,
  backoffice,
  baseURL,
}) => {
  const { back } = await openSignIn(page, backoffice.url, baseURL ?? '');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  const returned = await back;
  expect(returned.searchParams.get('error')).toBe('access_denied');
  expect(returned.searchParams.get('state')).toBe('estado-ñ 1');
});
