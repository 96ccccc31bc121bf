/*
 * Checks that the code of the screens reachable next arrives without a tap, for a driver and for a
 * yard operator. Each row names the first screen, the chunks to wait for and the tap made once the
 * network is cut; the target must then open from what was fetched.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { top } from '../support/stack.ts';

for (const { role, account, first, chunks, open, opens } of [
  {
    role: 'driver',
    account: ACCOUNTS.driver.correo,
    first: 'LandingPage',
    chunks: [/\/RouteListPage-[\w-]+\.js$/],
    open: async (page: Page) => {
      const landing = top(page, 'LandingPage');
      await landing.getByLabel('Placa del vehiculo').fill(PLATES.main);
      await landing.getByRole('button', { name: 'Siguiente' }).click();
    },
    opens: 'RouteListPage',
  },
  {
    role: 'yard operator',
    account: ACCOUNTS.operator.correo,
    first: 'LoginModuloPage',
    chunks: [/\/SelectDepositVew-[\w-]+\.js$/, /\/LandingPage-[\w-]+\.js$/],
    open: async (page: Page) => {
      await top(page, 'LoginModuloPage')
        .getByRole('button', { name: /Conductor/ })
        .click();
    },
    opens: 'LandingPage',
  },
] as const) {
  test(`the ${role}'s next screens are fetched while the first one stands idle, and open without the network`, async ({
    page,
    context,
  }) => {
    const fetched: string[] = [];
    // Attached before signing in, so that no chunk slips past. `requestfinished` fires when the
    // body has arrived, not when it is asked for.
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    await signInAs(page, account);
    await expect(top(page, first)).toBeVisible();
    // Nothing is tapped: the code comes by itself.
    for (const chunk of chunks)
      await expect.poll(() => fetched.some((path) => chunk.test(path))).toBe(true);

    // Cut only after every listed chunk is in; going offline sooner could stop one halfway.
    await context.setOffline(true);
    await open(page);
    await expect(top(page, opens)).toBeVisible();
    await expect(page.locator('[data-pending]')).toHaveCount(0);
  });
}
