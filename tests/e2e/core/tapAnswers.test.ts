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

  for (const timing of [
    { busyMs: 0, what: 'no cover before it, the cover after it' },
    { busyMs: 100, what: 'frames after it show the cover, though the phone was busy for longer' },
  ]) {
    test(`while ${row.what} is on its way, a prompt tap's cover counts its moment out of sight from the touch: ${timing.what}`, async ({
      page,
    }) => {
      await hold(page, row.held);
      await signInAs(page, row.account);
      await top(page, row.from).waitFor();
      // Frame by frame after the tap: how long after the touch it was drawn, and the cover's
      // look. The phone stays busy for `busyMs` after the tap was handled.
      await page.evaluate((busy) => {
        const w = window as unknown as { frames?: [number, string][] };
        w.frames = [];
        window.addEventListener(
          'click',
          (event) => {
            const end = performance.now() + busy;
            while (performance.now() < end) {
              // busy, as a slow phone is
            }
            const look = (time: number) => {
              const cover = document.querySelector('[data-pending]');
              w.frames?.push([
                time - event.timeStamp,
                cover ? getComputedStyle(cover).opacity : '',
              ]);
              if (time - event.timeStamp < 150) requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { once: true },
        );
      }, timing.busyMs);
      await row.tap(page);
      const frames = await page
        .waitForFunction(() => {
          const list = (window as unknown as { frames: [number, string][] }).frames;
          const last = list.at(-1);
          return last && last[0] >= 150 ? list : null;
        })
        // Resolved only once the list is there.
        .then((handle) => handle.jsonValue() as Promise<[number, string][]>);

      // By each frame's own time: well before the moment has passed, no cover; after it, the
      // cover, however late the frame came.
      for (const [after, opacity] of frames) {
        if (after < 50) expect(opacity).toBe('0');
        if (after >= 70) expect(opacity).toBe('1');
      }
    });
  }
}
