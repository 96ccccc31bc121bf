/*
 * These tests follow closings that could not be sent: the phone keeps them, tries them again once
 * there is a network, and drops them only after the driver agrees. `closeOffline` leaves a point
 * closed with no network and then brings the network back, which gives the app its chance to send.
 * The first test makes the back office refuse what arrives, then retries one closing and discards
 * the other. The second blocks the tracker addresses so that a closing is still waiting at
 * sign-out. Both compare what the screen says with the requests and observations recorded by the
 * back office.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  entryNames,
  openDelivery,
  openTrackingList,
  pointRow,
  routeUnderWay,
} from './deliverySteps.ts';
import { expectKeptOnPhone } from './offlineSteps.ts';

/** "✓ Completada" then "Sin Novedades" on a point, with the phone offline: kept on the phone. */
async function closeOffline(page: Page, list: Locator, name: string): Promise<void> {
  // Takes the list already on screen, because `openDelivery` starts from a row in it; the saved
  // dialog, once closed, leaves the driver on that list again.
  const screen = await openDelivery(list, name);
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  // The dialog's code is fetched while there is a network.
  await expect(page.getByRole('button', { name: 'Sin Novedades' })).toBeVisible();
  // Offline is set for the whole browser context, and before the last press, since "Sin Novedades"
  // is what sends the closing.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Sin Novedades' }).click();
  await expectKeptOnPhone(page);
  // The network returns only after the saved dialog has been read and closed, so a send cannot
  // change the screen while those checks run.
  await page.context().setOffline(false);
}

test.describe('deliveries kept on the phone', () => {
  test('a refusal stays as "No enviada" with its reason: "Reintentar" sends, "Descartar" asks', async ({
    page,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'OFF201', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
      { estado: 3, nombre: 'Droguería Ávila' },
    ]);
    // The ids come in the order the points were given: `first` is Tienda La Ñapa, `second` is
    // Droguería Ávila.
    const [first, second] = pointIds as [string, string];
    const list = await openTrackingList(page, 'OFF201');
    // Queued before any closing, as sending starts when the network is back. The two refusals
    // cover one try for each point, so the third request, the one from "Reintentar", is accepted.
    backoffice.admin.failNext('changeStatus', 409, {
      times: 2,
      body: { error: 'El punto ya fue cerrado por el supervisor', field: null },
    });
    await closeOffline(page, list, 'Tienda La Ñapa');
    await closeOffline(page, list, 'Droguería Ávila');

    for (const name of ['Tienda La Ñapa', 'Droguería Ávila']) {
      await expect(pointRow(list, name)).toContainText('No enviada');
    }
    // Refused closings still count as waiting, hence 2.
    await expect(list.getByRole('button', { name: '2 entregas por enviar' })).toBeVisible();

    await pointRow(list, 'Tienda La Ñapa').click();
    const pending = page.locator('[data-entry="PendingWorkPage"]');
    // A text check on a locator fails when several elements match, so these lines also require the
    // page to show a single item, that of the tapped point.
    const item = pending.getByTestId('pending-item');
    await expect(item).toContainText('Tienda La Ñapa');
    await expect(item).toContainText('No enviada');
    await expect(item).toContainText('El punto ya fue cerrado por el supervisor');
    await item.getByRole('button', { name: 'Reintentar' }).click();
    await expect(pending.getByText('Todo quedó enviado.')).toBeVisible();
    expect(backoffice.admin.observations(routeId, first)).toHaveLength(1);
    await pending.getByRole('button', { name: 'Atrás' }).click();
    await expect(pointRow(list, 'Tienda La Ñapa')).not.toContainText('No enviada');

    await pointRow(list, 'Droguería Ávila').click();
    const question = page.locator('[data-entry="OutboxQuestion"]');
    await pending.getByRole('button', { name: 'Descartar' }).click();
    await expect(question.getByText('¿Descartar esta entrega?')).toBeVisible();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling the question leaves the closing where it was, still refused.
    await expect(pending.getByTestId('pending-item')).toContainText('No enviada');
    await pending.getByRole('button', { name: 'Descartar' }).click();
    await question.getByRole('button', { name: 'Descartar' }).click();
    await expect(pending.getByText('Todo quedó enviado.')).toBeVisible();
    await pending.getByRole('button', { name: 'Atrás' }).click();
    // The pattern has no number in it, so a button with whatever count would fail this.
    await expect(list.getByRole('button', { name: /por enviar/ })).toHaveCount(0);

    // The refused try went; nothing after the discard did.
    const ofPoint = (id: string) =>
      backoffice.admin.requests('changeStatus').filter((r) => r.url.includes(`/${id}/`));
    // Two for the first point: the refused try and the accepted retry. One for the second, refused
    // and then discarded.
    expect(ofPoint(first)).toHaveLength(2);
    expect(ofPoint(second)).toHaveLength(1);
    expect(backoffice.admin.observations(routeId, second)).toEqual([]);
  });

  test('signing out with deliveries waiting asks first; going on loses them', async ({
    page,
    backoffice,
  }) => {
    const { routeId, pointIds } = routeUnderWay(backoffice, 'OFF202', [
      { estado: 3, nombre: 'Tienda La Ñapa' },
    ]);
    const list = await openTrackingList(page, 'OFF202');
    // The back office stays out of reach: nothing goes before the question.
    await page.route(`${backoffice.url}/tracker/**`, (route) =>
      route.abort('internetdisconnected'),
    );
    await closeOffline(page, list, 'Tienda La Ñapa');
    // Back to the plate entry: out of the list, out of the route (the GPS stops).
    await list.getByRole('button', { name: 'Volver' }).click();
    await page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Atrás' }).click();
    await page
      .locator('[data-entry="closeView"]')
      .getByRole('button', { name: 'Si, detener' })
      .click();
    await page
      .locator('[data-entry="RouteListPage"]')
      .getByRole('button', { name: 'Volver' })
      .click();

    // Locators are looked up at each use, so these can be declared before the menu or the question
    // exists.
    const landing = page.locator('[data-entry="LandingPage"]');
    const menu = page.locator('[data-entry="DataDrawerOpe"]');
    const question = page.locator('[data-entry="OutboxQuestion"]');
    await landing.getByRole('button', { name: 'Menú' }).click();
    await menu.getByText('Cerrar Sesión').click();
    await expect(
      question.getByText('Hay 1 entrega sin enviar. Si cierras sesión se perderá.'),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    // Still signed in, the menu open over the plate entry.
    await expect(menu).toBeVisible();
    // `entryNames` lists the stack from bottom to top, so the last name is the screen in front.
    expect((await entryNames(page)).at(-1)).toBe('DataDrawerOpe');

    await menu.getByText('Cerrar Sesión').click();
    await question.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(menu).toHaveCount(0);
    expect((await entryNames(page)).at(-1)).toBe('LoginPage');

    // Signed in again with the back office reachable: the lost closing never goes.
    await page.unroute(`${backoffice.url}/tracker/**`);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: ACCOUNTS.driver.correo }).click();
    await expect(page.locator('[data-entry="LandingPage"]').last()).toBeVisible();
    // Something that must not happen cannot be waited for; half a second gives a leftover closing
    // time to go out before the requests are counted.
    await page.waitForTimeout(500);
    // Blocked requests were aborted in the browser and never reached the back office, so the
    // record must be empty for the whole test.
    expect(backoffice.admin.requests('changeStatus')).toEqual([]);
    expect(backoffice.admin.observations(routeId, pointIds[0]!)).toEqual([]);
  });
});
