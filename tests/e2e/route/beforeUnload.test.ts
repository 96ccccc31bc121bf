/*
 * Checks that the browser's leave confirmation appears while a route is streaming and no longer
 * once the route screen has been stopped and left.
 */
import type { Page } from '@playwright/test';

import { PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { BOGOTA, openRoute, preparePlatform, routePage } from './routeSupport.ts';

test.beforeEach(async ({ page, baseURL }) => {
  await preparePlatform(page, baseURL, BOGOTA);
});

/** Closes the tab as a user would and tells whether the browser asked first. */
async function closeAsked(page: Page): Promise<boolean> {
  let isAsked = false;
  // The dialog has to be accepted, or the page would stay open and the wait for its close event
  // would never end.
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') isAsked = true;
    void dialog.accept();
  });
  // With `runBeforeUnload`, `page.close` does not wait for the page to close, so the event is
  // awaited separately and registered beforehand.
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  return isAsked;
}

test('closing the tab while a route streams asks first', async ({ page }) => {
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  expect(await closeAsked(page)).toBe(true);
});

test('once the route screen is left the tab closes without asking', async ({ page }) => {
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  await routePage(page).getByRole('button', { name: 'Atrás' }).click();
  await page
    .locator('[data-entry="closeView"]')
    .getByRole('button', { name: 'Si, detener' })
    .click();
  await expect(routePage(page)).toHaveCount(0);
  expect(await closeAsked(page)).toBe(false);
});
