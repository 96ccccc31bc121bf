/*
 * Covers what the user sees, and what stays on the device, when the exchange that follows the
 * Microsoft sign-in is refused, answered badly or never answered. pressSignInAndPick goes from the
 * app through the account page, expectAlertOverSignIn checks and dismisses the alert, and
 * readSession tells what was stored. Refusals come from an unknown account or a failure queued
 * beforehand; the cases without a back office change the base address through envOverrides.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { ACCOUNTS, UNREGISTERED_ACCOUNT } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, openApp, readSession, test } from './signInFixtures.ts';

/**
 * Returns as soon as the account is pressed, without waiting for the app to come back, because
 * callers expect different endings.
 */
async function pressSignInAndPick(page: Page, email: string = ACCOUNTS.operator.correo) {
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: email }).click();
}

/** An address on this machine where nobody listens. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address where a
  // connection is refused instead of answered.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The title needs exact matching, since "Error" as a substring also occurs in messages such as
 * "Error Desconocido". The progress dialog must be gone while the alert is still up, and the final
 * count demands that no module selection or landing page exists anywhere, not merely that none is
 * on top.
 */
async function expectAlertOverSignIn(page: Page, message: string) {
  const alert = page.locator('[data-entry="AlertDialog"]');
  await expect(alert.getByText('Error', { exact: true })).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('[data-entry="LoginPage"]').last()).toBeVisible();
  await expect(
    page.locator('[data-entry="LoginModuloPage"], [data-entry="LandingPage"]'),
  ).toHaveCount(0);
}

test.describe('the exchange with the back office refused', () => {
  test('an account the back office does not know: 400 shows "Correo o contraseña inválida"', async ({
    page,
    backoffice,
  }) => {
    await pressSignInAndPick(page, UNREGISTERED_ACCOUNT.correo);
    await expectAlertOverSignIn(page, 'Correo o contraseña inválida');
    expect(await readSession(page)).toEqual({ token: null, userId: null });
    const [exchange] = backoffice.admin.requests('azureLogin');
    expect(exchange?.method).toBe('POST');
    // The exchange happens before there is a back-office token, so it must carry no Authorization
    // header.
    expect(exchange?.headers.authorization).toBeUndefined();
    expect(exchange?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the whole key list makes an extra field fail just as a missing one does.
    expect(Object.keys(JSON.parse(exchange?.body.toString('utf8') ?? '{}'))).toEqual(['idToken']);
  });

  // Unlike 400, these statuses share the generic message, so even a 401 is not reported as a wrong
  // password.
  for (const status of [401, 500, 503]) {
    test(`status ${status} shows "Error Desconocido"`, async ({ page, backoffice }) => {
      backoffice.admin.failNext('azureLogin', status);
      await pressSignInAndPick(page);
      await expectAlertOverSignIn(page, 'Error Desconocido');
      expect(await readSession(page)).toEqual({ token: null, userId: null });
    });
  }

  test('a user detail answered 500 keeps the token but no id', async ({
    page,
    backoffice,
    consoleLines,
  }) => {
    backoffice.admin.failNext('userDetail', 500);
    // Registered before the press and awaited after it; a wait set up later could miss the
    // response.
    const exchanged = page.waitForResponse((r) => r.url().endsWith('/users/auth/azure-login/'));
    await pressSignInAndPick(page);
    const { access } = (await (await exchanged).json()) as { access: string };
    await expectAlertOverSignIn(page, 'Error desconocido. Inténtalo de nuevo más tarde.');
    // The token is stored without waiting for the detail to succeed, so this failure leaves half a
    // session: the token from the exchange and no user id.
    expect(await readSession(page)).toEqual({ token: access, userId: null });
    const [detail] = backoffice.admin.requests('userDetail');
    expect(detail?.headers.authorization).toBe(access);
    expect(consoleLines.some((l) => l.startsWith('Error: '))).toBe(true);
  });

  test('an answer without "access" shows the unknown error and asks nothing more', async ({
    page,
    backoffice,
  }) => {
    // The status is a success, so the error can only come from the missing field. The app must
    // stop there, without asking for the user detail.
    backoffice.admin.answerNext('azureLogin', { refresh: 'r' }, { status: 201 });
    await pressSignInAndPick(page);
    await expectAlertOverSignIn(page, 'Error desconocido. Inténtalo de nuevo más tarde.');
    expect(backoffice.admin.requests('userDetail')).toHaveLength(0);
    expect(await readSession(page)).toEqual({ token: null, userId: null });
  });

  test('after a refusal the next try signs in', async ({ page, backoffice }) => {
    backoffice.admin.failNext('azureLogin', 500);
    await pressSignInAndPick(page);
    await expectAlertOverSignIn(page, 'Error Desconocido');
    // The queued failure was used up by the first exchange. No account is picked this time,
    // because the Microsoft sign-in of the first try still holds.
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('[data-entry="LoginModuloPage"]')).toBeVisible();
  });
});

test.describe('no back office', () => {
  // Without a base address the user is shown the same message as when nobody answers at the
  // address.
  test.use({ envOverrides: { API_GATEWAY: null } });

  test('a missing base address shows "Sin conexión a Internet"', async ({ page }) => {
    await pressSignInAndPick(page);
    await expectAlertOverSignIn(page, 'Sin conexión a Internet');
  });
});

/**
 * The address is only known at run time, so the override is a fixture function that can await
 * closedPort.
 */
const unreachable = test.extend({
  envOverrides: async ({}, use) => use({ API_GATEWAY: await closedPort() }),
});

unreachable(
  'a back office nobody answers for shows "Sin conexión a Internet"',
  async ({ page }) => {
    await pressSignInAndPick(page);
    await expectAlertOverSignIn(page, 'Sin conexión a Internet');
    expect(await readSession(page)).toEqual({ token: null, userId: null });
  },
);
