/*
 * Checks that a map screen left while its clusters are still being computed raises no page error,
 * and that the map can be opened again afterwards. A queued answer supplies the 2000 points, and a
 * slowed processor keeps the work going long enough to leave in the middle of it. The leaving
 * happens inside the page: an observer clicks back and notes the map's drawn state on `window`,
 * which the test polls. One error list spans both openings.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  answerDetail,
  expectMapDrawn,
  mapScreen,
  openMapFromCard,
  openRouteScreen,
  type TestDetail,
  WAREHOUSE,
} from './mapSteps.ts';

/** Two thousand points spread over the city: the clusters take many slices to work out. */
const crowded: TestDetail = {
  points: Array.from({ length: 2000 }, (_, i) => ({
    lat: WAREHOUSE.lat - 0.1 + ((i * 7919) % 2000) * 0.000125,
    lng: WAREHOUSE.lng - 0.08 + ((i * 104729) % 2000) * 0.00008,
  })),
};

test('leaving the map while its clusters are still worked out raises no error and it opens again', async ({
  page,
  backoffice,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const routeId = await openRouteScreen(page, backoffice, 'MAP401');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Queued only now: opening the route screen loads a detail of its own, which would have used up
  // this answer.
  answerDetail(backoffice, routeId, crowded);
  // Back as soon as the map is built, before its clusters are all worked out.
  await page.evaluate(() => {
    const w = window as unknown as { drawnWhenLeft?: string | null };
    // Watching from inside the page avoids a round trip, during which the clusters could be
    // finished.
    const watcher = new MutationObserver(() => {
      const map = document.querySelector<HTMLElement>(
        '[data-entry="NewMap"] [data-testid="route-map"]',
      );
      if (!map?.querySelector('.leaflet-pane')) return;
      watcher.disconnect();
      // `null` means the map was left before it was marked as drawn. Until this line runs the
      // field is `undefined`, which is what the poll below waits to see change.
      w.drawnWhenLeft = map.dataset.drawn ?? null;
      map
        .closest('[data-entry="NewMap"]')
        ?.querySelector<HTMLButtonElement>('button[aria-label="Atrás"]')
        ?.click();
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Ver mapa' }).click();
  const drawnWhenLeft = () =>
    page.evaluate(() => (window as unknown as { drawnWhenLeft?: string | null }).drawnWhenLeft);
  await expect.poll(drawnWhenLeft).not.toBeUndefined();
  expect(await drawnWhenLeft()).toBeNull();
  await expect(mapScreen(page)).toHaveCount(0);
  // The slices left run out and the map is removed after the last one.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(errors).toEqual([]);

  answerDetail(backoffice, routeId, crowded);
  const again = await openMapFromCard(page);
  await expect(again.locator('.map-cluster').first()).toBeVisible();
  await expectMapDrawn(page);
  expect(errors).toEqual([]);
});
