import type { Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

/** Signs in as the seed driver, who lands on the plate entry. */
export async function signInAsDriver(page: Page): Promise<void> {
  await signInAs(page, ACCOUNTS.driver.correo);
  await expect(page.locator('[data-entry="LandingPage"]')).toBeVisible();
}

/** Types the plate as given and presses "Siguiente". */
export async function enterPlate(page: Page, plate: string): Promise<void> {
  const landing = page.locator('[data-entry="LandingPage"]');
  await landing.getByLabel('Placa del vehiculo').fill(plate);
  await landing.getByRole('button', { name: 'Siguiente' }).click();
}

/** From sign-in to the route list of a plate, once the list has loaded. */
export async function openRouteList(page: Page, plate: string): Promise<void> {
  await signInAsDriver(page);
  await enterPlate(page, plate);
  await expect(
    page.locator('[data-entry="RouteListPage"]').getByText('Selecciona la ruta'),
  ).toBeVisible();
}

/** The route cards of the list, top to bottom. */
export function routeCards(page: Page) {
  return page.locator('[data-entry="RouteListPage"] .route-card');
}

/**
 * Opens a route of the list (the first one in the given state, or the one at the given position)
 * and waits for its screen to load its detail.
 */
export async function openRoute(page: Page, which: number | { estado: number }): Promise<void> {
  const card =
    typeof which === 'number'
      ? routeCards(page).nth(which)
      : page
          .locator(`[data-entry="RouteListPage"] .route-card[data-estado="${which.estado}"]`)
          .first();
  await card.click();
  const routePage = page.locator('[data-entry="RoutePage"]');
  await expect(routePage).toBeVisible();
  await expect(routePage.getByText('Entregas', { exact: true })).toBeVisible();
}

/** The names of the stack's entries, bottom to top. */
export async function entryNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-entry]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry') ?? ''));
}
