/*
 * Checks that the deposit picker's drawn arrow agrees with its open state. The direction is
 * measured from the path's own geometry in the browser, and the test reads it closed, opened, and
 * again once a deposit is chosen.
 */
import type { Locator } from '@playwright/test';

import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseDeposit, openDepositSelection } from './operatorPages.ts';

/** Which way the drawn caret's tip points: the triangle's flat side lies opposite its tip. */
function caretPoints(button: Locator): Promise<'up' | 'down'> {
  return button.locator('path').evaluate((path: SVGPathElement) => {
    const length = path.getTotalLength();
    // SVG y grows downward, so the smallest y is the top. Points evenly spaced along the outline
    // pile up on a flat side, while a tip collects just a few.
    const ys = Array.from({ length: 200 }, (_, n) => path.getPointAtLength((length * n) / 200).y);
    const top = Math.min(...ys);
    const bottom = Math.max(...ys);
    const atTop = ys.filter((y) => y - top < 0.2).length;
    const atBottom = ys.filter((y) => bottom - y < 0.2).length;
    return atTop > atBottom ? 'down' : 'up';
  });
}

test('the deposit picker caret points down while the list is closed, up while it is open', async ({
  page,
}) => {
  const screen = await openDepositSelection(page);
  const caret = screen.getByRole('button', { name: 'Abrir lista de depósitos' });
  await expect(caret).toHaveAttribute('aria-expanded', 'false');
  expect(await caretPoints(caret)).toBe('down');
  await caret.click();
  await expect(caret).toHaveAttribute('aria-expanded', 'true');
  expect(await caretPoints(caret)).toBe('up');
  await chooseDeposit(screen, DEPOT_PLACES.cali.nombre);
  expect(await caretPoints(caret)).toBe('down');
});
