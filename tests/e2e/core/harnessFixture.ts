import { test as base, expect, type Page } from '@playwright/test';

import { serveBuiltApp, type StaticServer } from '../support/staticServer.ts';

/** Tests of the shared components and dialogs: the built harness page, no back office. */
export const test = base.extend<{ harness: Page }, { appServer: StaticServer }>({
  appServer: [async ({}, use) => serveBuiltApp(use), { scope: 'worker' }],
  baseURL: async ({ appServer }, use) => use(`${appServer.origin}/`),
  harness: async ({ page }, use) => {
    await page.goto('./harness/');
    await expect(page.locator('[data-entry="HarnessPage"]')).toBeVisible();
    await use(page);
  },
});

export { expect };

/** The names of the stack's entries, bottom first. */
export function entries(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.vialmoHarness?.entries() ?? []);
}

export async function dissmiss(page: Page): Promise<void> {
  await page.evaluate(() => window.vialmoHarness?.dissmiss());
}

/** A tap on the dim area outside a dialog, near the top left corner of the screen. */
export async function tapOutside(page: Page): Promise<void> {
  await page
    .locator('[data-testid="barrier"]')
    .last()
    .click({ position: { x: 8, y: 8 } });
}
