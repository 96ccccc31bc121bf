/*
 * Opens the finish dialog once per case and checks that the button's disabled state and the reason
 * shown beside it agree.
 */
import { PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { BOGOTA, openRoute, preparePlatform, routePage } from './routeSupport.ts';

test.beforeEach(async ({ page, baseURL }) => {
  await preparePlatform(page, baseURL, BOGOTA);
});

/**
 * The last column is the reason expected in the dialog; null stands for an enabled button with no
 * reason at all.
 */
const CASES = [
  ['one point open', PLATES.onePending, 'Queda 1 entrega por cerrar'],
  ['three points open', 'PEN503', 'Quedan 3 entregas por cerrar'],
  ['every point worked', PLATES.allWorked, null],
] as const;

for (const [what, plate, reason] of CASES) {
  test(`the finish dialog says why "Finalizar ruta" does not act yet: ${what}`, async ({
    page,
    backoffice,
  }) => {
    if (plate === 'PEN503') {
      // Only the point in state 8 counts as closed. The ones in 3, 2 and 2 are open, which gives
      // the 3 in "Quedan 3 entregas por cerrar".
      backoffice.admin.setTodayRoutes(plate, [
        { estado: 5, points: [{ estado: 8 }, { estado: 3 }, { estado: 2 }, { estado: 2 }] },
      ]);
    }
    await openRoute(page, plate, { fakeClock: false });
    await routePage(page)
      .getByRole('button', { name: 'Pulse aquí para terminar el recorrido' })
      .click();
    const dialog = page.locator('[data-entry="opcionesFinalizar"]');
    const finish = dialog.getByRole('button', { name: 'Finalizar ruta' });
    await expect(finish).toHaveAttribute('aria-disabled', reason === null ? 'false' : 'true');
    if (reason === null) await expect(dialog.locator('.finish-pending')).toHaveCount(0);
    else await expect(dialog.locator('.finish-pending')).toHaveText(reason);
  });
}
