/*
 * Checks that an account which failed to get in is not silently used again. Each test ends a first
 * try in a refusal or a cancellation and closes its dialog, then expectAccountChoice presses the
 * button again, picks the operator and inspects the authorize address that was asked for.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, UNREGISTERED_ACCOUNT } from '../../../backoffice/src/seed/seedIds.ts';
import { AUTHORIZE_PATH, authorityRequests, expect, openApp, test } from './signInFixtures.ts';
import { top } from '../support/stack.ts';

async function pressSignIn(page: Page) {
  await top(page, 'LoginPage').getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** The next "Iniciar sesión" shows the account choice, and another account gets in. */
async function expectAccountChoice(page: Page, requests: Parameters<typeof authorityRequests>[0]) {
  // The list also holds the failed try, so the count is taken before the press: one earlier page
  // load must become exactly two.
  const before = authorityRequests(requests, AUTHORIZE_PATH).length;
  await pressSignIn(page);
  const account = page.getByRole('button', { name: ACCOUNTS.operator.correo });
  await expect(account).toBeVisible();
  await account.click();
  await expect(top(page, 'LoginModuloPage')).toBeVisible();
  const asked = authorityRequests(requests, AUTHORIZE_PATH);
  expect(asked).toHaveLength(before + 1);
  // `select_account` makes Microsoft offer the choice even when an account is still signed in
  // there. The last entry is the newest because requests are kept in the order they were sent.
  expect(asked.at(-1)?.searchParams.get('prompt')).toBe('select_account');
}

test.describe('an account that cannot get in is not kept', () => {
  // The second round reopens the app after the refusal, which discards what the page held in
  // memory, so the account choice must not depend on that.
  for (const reload of [false, true]) {
    test(`after "Correo o contraseña inválida" the next sign-in asks for the account${reload ? ', after a reload too' : ''}`, async ({
      page,
      requests,
    }) => {
      await openApp(page);
      await pressSignIn(page);
      await page.getByRole('button', { name: UNREGISTERED_ACCOUNT.correo }).click();
      const alert = page.locator('[data-entry="AlertDialog"]');
      await expect(alert.getByText('Correo o contraseña inválida')).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      if (reload) await openApp(page);
      await expectAccountChoice(page, requests);
    });
  }

  test('after a cancelled sign-in the next one asks for the account', async ({
    page,
    requests,
  }) => {
    await openApp(page);
    await pressSignIn(page);
    await page.getByRole('button', { name: /cancel/i }).click();
    const dialog = page.locator('[data-entry="SignInRefused"]');
    await expect(dialog.getByText('Error de inicio de sesión')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expectAccountChoice(page, requests);
  });
});
