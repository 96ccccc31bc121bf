import { expect, test } from '../support/fixtures.ts';
import { expectMapDrawn, openMapFromCard, openRouteScreen } from './mapSteps.ts';

const MAP_CODE = /\/showMapa-[\w-]+\.js$/;

test("the map's own code is fetched while the route screen stands idle, without running it, and the map then opens without fetching it", async ({
  page,
  backoffice,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await openRouteScreen(page, backoffice, 'MAP120', 4);
  // Nothing is tapped: the code comes by itself.
  await expect.poll(() => fetched.some((path) => MAP_CODE.test(path))).toBe(true);
  // Running it (Leaflet names itself on the page) would be a long task in the way of a tap.
  expect(await page.evaluate(() => 'L' in window)).toBe(false);

  // From now on the map's code cannot be fetched: the map must have it already.
  await page.route(MAP_CODE, (route) => route.abort());
  await openMapFromCard(page);
  const map = await expectMapDrawn(page);
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
});

test("a fetch ahead of the map's code that failed is made again on the next screen that leads to the map", async ({
  page,
  backoffice,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  let refused = 0;
  await page.route(MAP_CODE, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await openRouteScreen(page, backoffice, 'MAP121', 4);
  await expect.poll(() => refused).toBeGreaterThan(0);

  // Back on the network: the list of deliveries also leads to the map.
  await page.unroute(MAP_CODE);
  await page
    .locator('[data-entry="RoutePage"]')
    .getByRole('button', { name: 'Ver entregas' })
    .click();
  await expect(page.locator('[data-entry="RoutePointsPage"]')).toBeVisible();
  await expect.poll(() => fetched.some((path) => MAP_CODE.test(path))).toBe(true);
});
