import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures.ts';
import { AFTER_SIGN_IN } from '../support/signIn.ts';

/** The names of the stack's entries, bottom to top. */
export function stack(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-entry]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-entry')));
}

/**
 * Reloads the page (the browser's question while a route streams is answered "leave") and signs
 * in again, as a user would after the phone dropped the tab.
 */
const answered = new WeakSet<Page>();

export async function reloadAndSignIn(page: Page, email: string): Promise<void> {
  if (!answered.has(page)) {
    answered.add(page);
    page.on('dialog', (dialog) => void dialog.accept());
  }
  await page.reload();
  await expect(page.locator('[data-entry]')).toHaveCount(1);
  await expect(page.locator('[data-entry="LoginPage"]')).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const account = page.getByRole('button', { name: email });
  // The first screen may already lie under the screens opened over it.
  const signedIn = page.locator(AFTER_SIGN_IN);
  await expect(signedIn.or(account).first()).toBeAttached();
  if (await account.isVisible()) await account.click();
}
