/*
 * Holds back the deposits answer until the operator has returned to the sign-in, then lets it
 * through and checks that the late answer pushes no screen.
 */
import type { Route } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { top } from './operatorPages.ts';

test('deposits that arrive after the operator went back open nothing over the sign-in', async ({
  page,
}) => {
  await signInAs(page, ACCOUNTS.operator.correo);
  let release: () => void = () => undefined;
  const held = new Promise<Route>((resolve) => {
    void page.route('**/resources/depots/list/', async (route) => {
      resolve(route);
      // release is a no-op until this line replaces it. The promise's executor runs at once, in
      // the same turn as resolve(route), so whoever has awaited held finds the real function.
      await new Promise<void>((go) => (release = go));
      await route.continue();
    });
  });
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  await held;
  await page.goBack();
  await expect(page.locator('[data-entry="LoginModuloPage"]')).toHaveCount(0);
  // Registered before release is called, so the response cannot pass unseen.
  const answered = page.waitForResponse('**/resources/depots/list/');
  release();
  await answered;
  // The answer's work is done within a few frames; nothing may be pushed after it.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await expect(page.locator('[data-entry="SelectDepositVew"]')).toHaveCount(0);
  await expect(top(page, 'LoginPage')).toBeVisible();
});
