/*
 * Closes deliveries while the back office cannot be reached and checks that they stay on the
 * phone, then arrive once each when it can be reached again. Connection loss is staged in three
 * ways: the whole browser context goes offline, only back office requests are aborted, or a single
 * answer is dropped after the data was stored. Each test composes a closing, sends it into the
 * failure, restores the connection, and then compares what the back office recorded.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { cameraPicture, openTrackingList, pointRow, routeUnderWay } from './deliverySteps.ts';
import { closingWire, composeClosing, expectKeptOnPhone } from './offlineSteps.ts';

const POINTS = [
  { estado: 3, nombre: 'Tienda La Ñapa' },
  { estado: 3, nombre: 'Droguería Ávila' },
];

/** Every request to the back office fails as without a network, until `restore` is called. */
async function cutBackOffice(page: Page, url: string): Promise<() => Promise<void>> {
  // The pattern covers only addresses under the back office, so the app's own files still load and
  // the page can be reloaded during the cut. The same pattern is needed to remove the route.
  const pattern = `${url}/**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test.describe('a delivery closed without a network', () => {
  test('waits on the phone, marked, and once online goes exactly as an online closing', async ({
    page,
    context,
    backoffice,
  }) => {
    const { pointIds } = routeUnderWay(backoffice, 'OFF101', POINTS);
    // The ids follow the order of POINTS, so the first belongs to the delivery closed with a
    // network.
    const [online, offline] = pointIds as [string, string];
    const list = await openTrackingList(page, 'OFF101');
    const picture = await cameraPicture(page, 640, 400);

    // The reference: the same closing with a network.
    const first = await composeClosing(page, list, 'Tienda La Ñapa', picture);
    await first.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);

    const sheet = await composeClosing(page, list, 'Droguería Ávila', picture);
    // The closing is composed while still online, so the loss of the network meets only the
    // sending.
    await context.setOffline(true);
    const tapped = Date.now();
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await expectKeptOnPhone(page);
    await expect(pointRow(list, 'Droguería Ávila')).toContainText('Pendiente de envío');
    await expect(list.getByRole('button', { name: '1 entrega por enviar' })).toBeVisible();
    expect(closingWire(backoffice, offline)).toMatchObject({ changes: 0, novelties: 0 });

    // The route screen says it too.
    await list.getByRole('button', { name: 'Volver' }).click();
    const routePage = page.locator('[data-entry="RoutePage"]');
    await expect(routePage.getByRole('button', { name: '1 entrega por enviar' })).toBeVisible();

    await context.setOffline(false);
    // Nothing is pressed to send; coming back online is enough. The counter's disappearance also
    // marks the moment when the recorded requests can be read.
    await expect(routePage.getByRole('button', { name: /por enviar/ })).toHaveCount(0);
    const sent = closingWire(backoffice, offline);
    const reference = closingWire(backoffice, online);
    // Checked before the comparison, so that two closings with nothing recorded cannot pass as
    // equal.
    expect(sent).toMatchObject({ changes: 1, novelties: 1 });
    expect(sent.change).toEqual(reference.change);
    expect(sent.novelty).toEqual(reference.novelty);
    // The names' clock readings are those of the tap, not of the sending.
    for (const name of sent.names) {
      // A name ending in "_1700000000000.jpg" yields 1700000000000. A name without such an ending
      // yields NaN, which fails both bounds.
      const ms = Number(/_(\d+)\.jpg$/.exec(name ?? '')?.[1]);
      expect(ms).toBeGreaterThanOrEqual(tapped - 50);
      expect(ms).toBeLessThanOrEqual(tapped + 2000);
    }
  });

  test('goes once, in order, after a reload while it waited', async ({ page, backoffice }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'OFF102', POINTS);
    const list = await openTrackingList(page, 'OFF102');
    const picture = await cameraPicture(page, 400, 400);
    const restore = await cutBackOffice(page, backoffice.url);
    const first = await composeClosing(page, list, 'Tienda La Ñapa', picture, 'Primera');
    await first.getByRole('button', { name: 'Enviar' }).click();
    await expectKeptOnPhone(page);
    const second = await composeClosing(page, list, 'Droguería Ávila', picture, 'Segunda');
    await second.getByRole('button', { name: 'Enviar' }).click();
    await expectKeptOnPhone(page);
    await expect(list.getByRole('button', { name: '2 entregas por enviar' })).toBeVisible();

    // A reload while the back office is still out of reach keeps both on the phone.
    await page.reload();
    // The cut is lifted only once the sign-in screen shows, so that the reload takes place without
    // the back office.
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await restore();
    // Signing in sends them (the try at start-up had no network), and leads back to the route.
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('[data-entry="RoutePage"]')).toBeVisible();
    await expect
      .poll(() => backoffice.admin.requests('addNovelty').length, { timeout: 15_000 })
      .toBe(2);
    // Each point must hold its own text, which shows that the two waiting closings were not mixed
    // up or sent twice.
    for (const [i, pointId] of pointIds.entries()) {
      expect(closingWire(backoffice, pointId)).toMatchObject({ changes: 1, novelties: 1 });
      expect(backoffice.admin.observations(routeId, pointId).map((o) => o.texto)).toEqual([
        i === 0 ? 'Primera' : 'Segunda',
      ]);
    }
    // In the order they were closed.
    expect(backoffice.admin.requests('changeStatus').map((r) => r.url)).toEqual(
      pointIds
        .slice(0, 2)
        .map((id) => `/tracker/routes/change-status-delivery/${routeId}/${id}/8/`),
    );
  });

  test('goes once from a page closed and opened again while it waited', async ({
    page,
    context,
    backoffice,
    envText,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'OFF103', POINTS.slice(0, 1));
    const list = await openTrackingList(page, 'OFF103');
    // The restoring function is not needed: the route belongs to this page and ends when it is
    // closed.
    await cutBackOffice(page, backoffice.url);
    const sheet = await composeClosing(
      page,
      list,
      'Tienda La Ñapa',
      await cameraPicture(page, 400, 400),
      'Tercera',
    );
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await expectKeptOnPhone(page);
    await page.close();
    // A new page of the same browser, the back office reachable: start-up sends it.
    const reopened = await context.newPage();
    // A route set on one page does not apply to another, so the new page needs its own answer for
    // the settings file before it loads.
    await reopened.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: envText }),
    );
    await reopened.goto('./');
    // No sign-in is pressed here, so the observation can only come from what the app does on
    // starting.
    await expect
      .poll(() => backoffice.admin.observations(routeId, pointIds[0]!).length, {
        timeout: 15_000,
      })
      .toBe(1);
    expect(closingWire(backoffice, pointIds[0]!)).toMatchObject({ changes: 1, novelties: 1 });
  });

  test('an observation stored just before the connection dropped is not stored twice', async ({
    page,
    context,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'OFF104', POINTS.slice(0, 1));
    const list = await openTrackingList(page, 'OFF104');
    const sheet = await composeClosing(
      page,
      list,
      'Tienda La Ñapa',
      await cameraPicture(page, 400, 400),
    );
    // The back office stores the observation; its answer never reaches the phone.
    backoffice.admin.dropAnswerNext('addNovelty');
    // To the phone a lost answer looks like a failed sending, so the closing is kept although the
    // observation is already stored.
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await expectKeptOnPhone(page);
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toHaveLength(1);

    // Back online, what waits goes: the detail shows the observation arrived.
    await context.setOffline(true);
    // The context was never offline before this; switching it off and on gives the browser the
    // change to online that sets off another try.
    await context.setOffline(false);
    await expect(list.getByRole('button', { name: /por enviar/ })).toHaveCount(0);
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toHaveLength(1);
    // Still one of each, so the retry repeated neither the status change nor the observation.
    expect(closingWire(backoffice, pointIds[0]!)).toMatchObject({ changes: 1, novelties: 1 });
  });
});
