import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { top } from '../support/stack.ts';

export { top };

export const cards = (page: Page): Locator =>
  top(page, 'DepositRouteView').getByTestId('CardDepositRoute');

/** Signs in as the yard operator and opens the deposit selection through the "Operario" card. */
export async function openDepositSelection(page: Page): Promise<Locator> {
  await signInAs(page, ACCOUNTS.operator.correo);
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  const screen = top(page, 'SelectDepositVew');
  await expect(screen).toBeVisible();
  return screen;
}

export async function chooseDeposit(screen: Locator, name: string): Promise<void> {
  await screen.getByLabel('Depósito', { exact: true }).click();
  await screen.getByRole('button', { name, exact: true }).click();
}

/** From sign-in to the route list of one deposit. */
export async function openRouteList(
  page: Page,
  depot: keyof typeof DEPOT_PLACES,
): Promise<Locator> {
  const screen = await openDepositSelection(page);
  await chooseDeposit(screen, DEPOT_PLACES[depot].nombre);
  await screen.getByRole('button', { name: 'Siguiente' }).click();
  const list = top(page, 'DepositRouteView');
  await expect(list).toBeVisible();
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  return list;
}

/** The plates of the cards shown, top to bottom. */
export async function shownPlates(page: Page): Promise<string[]> {
  return cards(page).locator('.card-deposit-route-plate').allTextContents();
}

/**
 * The plates of every card of the list, top to bottom: the list draws only the cards in view,
 * so it is scrolled from top to bottom and each row is read once.
 */
export async function allPlates(page: Page): Promise<string[]> {
  const list = top(page, 'DepositRouteView').locator('.virtual-list');
  return list.evaluate(async (element) => {
    const byIndex = new Map<number, string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    element.scrollTop = 0;
    await frame();
    for (;;) {
      for (const row of element.querySelectorAll<HTMLElement>('[data-index]')) {
        const plate = row.querySelector('.card-deposit-route-plate')?.textContent ?? '';
        byIndex.set(Number(row.dataset.index), plate);
      }
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (atEnd || element.clientHeight === 0) break;
      element.scrollTop += element.clientHeight;
      await frame();
      await frame();
    }
    element.scrollTop = 0;
    return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
  });
}
