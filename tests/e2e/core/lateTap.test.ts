import type { Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

const top = (page: Page, name: string) => page.locator(`[data-entry="${name}"]`).last();

/** Holds every request for `pattern` until released. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

type FirstFrame = { readonly coverShows: boolean; readonly opened: boolean };

/**
 * Makes the next tap late, as on a busy or slow phone: the page is kept busy for 80 ms between
 * the touch and the app's handling of it. Then notes what the first frame after the tap shows:
 * a cover in full sight, the screen `opens`.
 */
async function lateTapWatch(page: Page, opens: string): Promise<() => Promise<FirstFrame>> {
  await page.evaluate((name) => {
    const w = window as unknown as { firstFrame?: FirstFrame };
    delete w.firstFrame;
    document.addEventListener(
      'click',
      () => {
        const end = performance.now() + 80;
        while (performance.now() < end) {
          // busy, as a slow phone is
        }
        requestAnimationFrame(() => {
          w.firstFrame = {
            coverShows: [...document.querySelectorAll('[data-pending]')].some(
              (element) => getComputedStyle(element).opacity === '1',
            ),
            opened: document.querySelector(`[data-entry="${name}"]`) !== null,
          };
        });
      },
      { capture: true, once: true },
    );
  }, opens);
  return async () => {
    await page.waitForFunction(() => 'firstFrame' in window);
    return page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
  };
}

const driverNext = async (page: Page) => {
  const landing = top(page, 'LandingPage');
  await landing.getByLabel('Placa del vehiculo').fill(PLATES.main);
  await landing.getByRole('button', { name: 'Siguiente' }).click();
};

for (const row of [
  {
    what: 'its screen’s code is here',
    held: null,
    account: ACCOUNTS.driver.correo,
    from: 'LandingPage',
    ready: /\/RouteListPage-[\w-]+\.js$/,
    tap: driverNext,
    opens: 'RouteListPage',
  },
  {
    what: 'its screen’s code is on its way',
    held: '**/assets/RouteListPage-*.js',
    account: ACCOUNTS.driver.correo,
    from: 'LandingPage',
    ready: null,
    tap: driverNext,
    opens: 'RouteListPage',
  },
  {
    what: 'the request made before its screen opens is on its way',
    held: '**/resources/depots/list/**',
    account: ACCOUNTS.operator.correo,
    from: 'LoginModuloPage',
    ready: /\/SelectDepositVew-[\w-]+\.js$/,
    tap: (page: Page) =>
      top(page, 'LoginModuloPage')
        .getByRole('button', { name: /Operario/ })
        .click(),
    opens: 'SelectDepositVew',
  },
]) {
  test(`a late tap is answered by the cover in its first frame when ${row.what}, then its screen opens`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    const release = row.held ? await hold(page, row.held) : () => {};
    await signInAs(page, row.account);
    await expect(top(page, row.from)).toBeVisible();
    const ready = row.ready;
    if (ready) await expect.poll(() => fetched.some((path) => ready.test(path))).toBe(true);

    const firstFrame = await lateTapWatch(page, row.opens);
    await row.tap(page);
    expect(await firstFrame()).toEqual({ coverShows: true, opened: false });
    // The screen of the tap stays in sight under the cover, and takes no second tap.
    await expect(top(page, row.from)).toHaveAttribute('inert', '');

    release();
    await expect(top(page, row.opens)).toBeVisible();
    await expect(page.locator('[data-pending]')).toHaveCount(0);
  });
}
