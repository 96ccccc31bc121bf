import type { Page } from '@playwright/test';

import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { hold } from '../support/holdRequests.ts';
import { top } from '../support/stack.ts';

type FirstFrame = { readonly coverShows: boolean; readonly opened: boolean };

/**
 * Notes what the first frame after the next tap shows: a cover in full sight, the screen `opens`.
 * Unless `busyMs` is 0, makes that tap late, as on a busy or slow phone: the page is kept busy
 * that long between the touch and the app's handling of it.
 */
async function tapWatch(
  page: Page,
  opens: string,
  busyMs = 80,
): Promise<() => Promise<FirstFrame>> {
  await page.evaluate(
    ([name, busy]) => {
      const w = window as unknown as { firstFrame?: FirstFrame };
      delete w.firstFrame;
      document.addEventListener(
        'click',
        () => {
          const end = performance.now() + busy;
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
    },
    [opens, busyMs] as const,
  );
  return async () => {
    await page.waitForFunction(() => 'firstFrame' in window);
    return page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
  };
}

/** The frame that first shows the named entry is kept busy for 150 ms, as a slow phone draws it. */
async function slowFirstFrame(page: Page, entry: string): Promise<void> {
  await page.evaluate((name) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`[data-entry="${name}"]`)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const end = performance.now() + 150;
        while (performance.now() < end) {
          // busy, as a slow phone is
        }
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, entry);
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

    const firstFrame = await tapWatch(page, row.opens);
    await row.tap(page);
    expect(await firstFrame()).toEqual({ coverShows: true, opened: false });
    // The screen of the tap stays in sight under the cover, and takes no second tap.
    await expect(top(page, row.from)).toHaveAttribute('inert', '');

    release();
    await expect(top(page, row.opens)).toBeVisible();
    await expect(page.locator('[data-pending]')).toHaveCount(0);
  });
}

test('once a screen took long to show after its tap, a prompt tap is answered by the cover first too', async ({
  page,
}) => {
  await signInAs(page, ACCOUNTS.driver.correo);
  const landing = top(page, 'LandingPage');
  await expect(landing).toBeVisible();
  // The route list takes 150 ms to show, as a slow phone draws it.
  await slowFirstFrame(page, 'RouteListPage');
  await driverNext(page);
  const list = top(page, 'RouteListPage');
  await expect(list.locator('.route-card').first()).toBeVisible();
  await list.getByRole('button', { name: 'Volver' }).click();
  await expect(landing).toBeVisible();
  await expect(list).toHaveCount(0);

  // This tap is handled at once; the screen it opens is still drawn after a frame of cover.
  const firstFrame = await tapWatch(page, 'RouteListPage', 0);
  await landing.getByRole('button', { name: 'Siguiente' }).click();
  expect(await firstFrame()).toEqual({ coverShows: true, opened: false });
  await expect(top(page, 'RouteListPage')).toBeVisible();
  await expect(page.locator('[data-pending]')).toHaveCount(0);
});

test('screens drawn already are not built again once the phone has turned out slow', async ({
  page,
  backoffice,
}) => {
  await signInAs(page, ACCOUNTS.driver.correo);
  await expect(top(page, 'LandingPage')).toBeVisible();
  await driverNext(page);
  const list = top(page, 'RouteListPage');
  await expect(list.locator('.route-card').first()).toBeVisible();
  // The route screen, opened by a prompt tap, takes 150 ms to show: the phone is slow from now on.
  await slowFirstFrame(page, 'RoutePage');
  await list.locator('.route-card[data-estado="4"]').first().click();
  const route = top(page, 'RoutePage');
  await expect(route.getByText('Entregas', { exact: true })).toBeVisible();
  await expect(page.locator('[data-pending]')).toHaveCount(0);
  const asked = () => ({
    routes: backoffice.admin.requests('realTimeRoutes').length,
    details: backoffice.admin.requests('detail').length,
  });
  const before = asked();
  await page.evaluate(() => {
    const w = window as unknown as { drawn?: Element[] };
    w.drawn = [...document.querySelectorAll('[data-entry] > *')];
  });

  // Whatever opens next, the screens below stay the ones drawn: same elements, no second request.
  await route.getByRole('button', { name: 'Menú' }).click();
  await expect(top(page, 'DataDrawer')).toBeVisible();
  await expect(page.locator('[data-pending]')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      (window as unknown as { drawn: Element[] }).drawn.every((element) => element.isConnected),
    ),
  ).toBe(true);
  expect(asked()).toEqual(before);
});
