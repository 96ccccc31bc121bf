import type { Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { hold } from '../support/holdRequests.ts';
import { top } from '../support/stack.ts';

for (const row of [
  {
    what: 'the next screen’s code',
    held: '**/assets/RouteListPage-*.js',
    account: ACCOUNTS.driver.correo,
    from: 'LandingPage',
    tap: async (page: Page) => {
      const landing = top(page, 'LandingPage');
      await landing.getByLabel('Placa del vehiculo').fill(PLATES.main);
      await landing.getByRole('button', { name: 'Siguiente' }).click();
    },
    opens: 'RouteListPage',
  },
  {
    what: 'the request made before the next screen opens',
    held: '**/resources/depots/list/**',
    account: ACCOUNTS.operator.correo,
    from: 'LoginModuloPage',
    tap: (page: Page) =>
      top(page, 'LoginModuloPage')
        .getByRole('button', { name: /Operario/ })
        .click(),
    opens: 'SelectDepositVew',
  },
]) {
  test(`a tap is answered by the cover while ${row.what} is on its way, over the screen it was made on`, async ({
    page,
  }) => {
    const release = await hold(page, row.held);
    await signInAs(page, row.account);
    const from = top(page, row.from);
    await row.tap(page);

    const cover = page.locator('[data-pending]');
    await expect(cover).toBeVisible();
    await expect(cover.getByTestId('full-screen-loader')).toBeVisible();
    // The screen of the tap stays in sight under it, and takes no second tap.
    await expect(from).toBeVisible();
    await expect(from).toHaveAttribute('inert', '');
    await expect(page.locator(`[data-entry="${row.opens}"]`)).toHaveCount(0);

    release();
    await expect(top(page, row.opens)).toBeVisible();
    await expect(cover).toHaveCount(0);
  });

  test(`while ${row.what} is on its way, a prompt tap's cover counts its moment out of sight from the touch, not from its first frame`, async ({
    page,
  }) => {
    await hold(page, row.held);
    await signInAs(page, row.account);
    await top(page, row.from).waitFor();
    // The phone stays busy for longer than that moment after the tap was handled: the first
    // frame drawn after it comes when the cover is due in sight already.
    await page.evaluate(() => {
      window.addEventListener(
        'click',
        () => {
          const end = performance.now() + 100;
          while (performance.now() < end) {
            // busy, as a slow phone is
          }
          requestAnimationFrame(() => {
            const cover = document.querySelector('[data-pending]');
            const w = window as unknown as { firstFrameCover?: string };
            w.firstFrameCover = cover ? getComputedStyle(cover).opacity : 'none';
          });
        },
        { once: true },
      );
    });
    await row.tap(page);
    await page.waitForFunction(() => 'firstFrameCover' in window);
    const shown = await page.evaluate(
      () => (window as unknown as { firstFrameCover: string }).firstFrameCover,
    );
    expect(shown).toBe('1');
  });
}
