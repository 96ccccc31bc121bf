import type { Page } from '@playwright/test';

import { expect, openApp } from './fixtures.ts';

/** The screens a finished sign-in leads to. */
export const AFTER_SIGN_IN = '[data-entry="LandingPage"], [data-entry="LoginModuloPage"]';

/**
 * Opens the app, presses "Iniciar sesión", picks the account on the development sign-in page
 * (unless a still-valid token makes the page unnecessary) and waits for the next screen.
 */
export async function signInAs(page: Page, email: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const next = page.locator(AFTER_SIGN_IN).last();
  const account = page.getByRole('button', { name: email });
  await expect(next.or(account).first()).toBeVisible();
  if (await account.isVisible()) await account.click();
  await expect(next).toBeVisible();
}
