import type { RouteName } from '../../../src/ui/navigation/Routes.ts';
import { test as harnessTest } from '../core/harnessFixture.ts';
import { expect, test } from '../support/fixtures.ts';
import { findings } from './axeFindings.ts';
import { DRIVER_JOURNEYS } from './driverJourneys.ts';
import { entry, type Journey } from './journey.ts';
import { YARD_JOURNEYS } from './yardJourneys.ts';

/** Entries checked by screens.test.ts on the way through sign-in and both modules. */
type CheckedOnTheMainPaths =
  | 'LoginPage'
  | 'LandingPage'
  | 'RouteListPage'
  | 'RoutePage'
  | 'NewMap'
  | 'LoginModuloPage'
  | 'SelectDepositVew'
  | 'DepositRouteView'
  | 'RouteDetailView'
  | 'AlertDialog'
  | 'dialogError'
  | 'ProgressDialog';

/** No control of the app opens it, so the harness page does. */
type CheckedOnTheHarness = 'digalogEndRouteOption';

type Checked =
  | (typeof DRIVER_JOURNEYS)[number]['stops'][number]['entry']
  | (typeof YARD_JOURNEYS)[number]['stops'][number]['entry']
  | CheckedOnTheMainPaths
  | CheckedOnTheHarness;

// A name added to the route table and checked nowhere fails the type check here.
const unchecked: Record<Exclude<RouteName, Checked>, never> = {};
void unchecked;

const JOURNEYS: readonly Journey[] = [...DRIVER_JOURNEYS, ...YARD_JOURNEYS];

for (const journey of JOURNEYS) {
  test(`axe: ${journey.title}`, async ({ page, backoffice }) => {
    const found: string[] = [];
    for (const stop of journey.stops) {
      await stop.reach({ page, backoffice });
      await expect(entry(page, stop.entry)).toBeVisible();
      await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
      found.push(...(await findings(page, stop.entry)));
    }
    expect([...new Set(found)]).toEqual([]);
  });
}

harnessTest('axe: the dialog of a route already finished', async ({ harness: page }) => {
  await page.evaluate(() => window.vialmoHarness?.finishedRouteDialog());
  await expect(entry(page, 'digalogEndRouteOption').getByText('sin acceso')).toBeVisible();
  expect(await findings(page, 'digalogEndRouteOption')).toEqual([]);
});
