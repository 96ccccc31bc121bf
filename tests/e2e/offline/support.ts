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
declare global {
  interface Window {
    __storageProbe?: { inFlight: number; done: number };
  }
}

/**
 * Counts the writes the page makes to IndexedDB, so a test can wait for what the app keeps on
 * the phone to be written before it reloads the page (a reload can come at any moment; a test
 * wants to know what it reloads over). Call before the app opens.
 */
export async function watchStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { inFlight: 0, done: 0 };
    window.__storageProbe = probe;
    for (const method of ['put', 'add', 'delete', 'clear'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        probe.inFlight += 1;
        const settle = () => {
          probe.inFlight -= 1;
          probe.done += 1;
        };
        request.addEventListener('success', settle);
        request.addEventListener('error', settle);
        return request;
      } as never;
    }
  });
}

/** Waits until no write is under way and none has started for a while. */
export async function storageSettled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const probe = await page.evaluate(() => window.__storageProbe ?? { inFlight: 0, done: 0 });
        const isQuiet = probe.inFlight === 0 && probe.done === last;
        last = probe.done;
        return isQuiet;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

const answered = new WeakSet<Page>();

export async function reloadAndSignIn(page: Page, email: string): Promise<void> {
  if (!answered.has(page)) {
    answered.add(page);
    page.on('dialog', (dialog) => void dialog.accept());
  }
  await storageSettled(page);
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
