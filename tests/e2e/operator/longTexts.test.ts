/*
 * Checks on a 360-pixel-wide screen that a long e-mail and a long deposit name are never cut off
 * without an ellipsis. The long values are put into the back office's next answers, the screens
 * that show them are opened one after another, and shown measures each element in the browser to
 * class it as whole, ellipsis or cut.
 */
import type { Locator, Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';

import { ACCOUNTS, DEPOSITS } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { top } from './operatorPages.ts';

const EMAIL_40 = 'maria.fernanda.nunez.castro@vialmo.co.co';
const DEPOT_60 = 'Centro Logístico de Distribución Nacional Bogotá Puente Aran';

/**
 * How a text is shown: "whole", "ellipsis" when what does not fit ends in "…", or "cut" when
 * some of it is hidden without one (or lies beyond the screen's edge).
 */
function shown(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // An element beyond the screen's edge counts as cut even if its own text fits. The half pixel
    // absorbs fractional layout: at a width of 360, a right edge of 360.4 passes and 361 does not.
    if (box.left < 0 || box.right > window.innerWidth + 0.5) return 'cut';
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not taken
    // as overflow.
    const isWide = element.scrollWidth > element.clientWidth + 1;
    const isTall = element.scrollHeight > element.clientHeight + 1;
    if (!isWide && !isTall) return 'whole';
    // text-overflow draws its ellipsis only where the line cannot wrap. An input never wraps, so
    // its white-space value does not matter.
    const endsInEllipsisOnOneLine =
      isWide &&
      !isTall &&
      style.textOverflow === 'ellipsis' &&
      (element instanceof HTMLInputElement || style.whiteSpace === 'nowrap');
    // Text clamped to a number of lines overflows downwards, not sideways. Text that overflows
    // both ways meets neither condition and is cut.
    const endsInEllipsisAfterLines =
      isTall && !isWide && style.webkitLineClamp !== 'none' && style.overflowY === 'hidden';
    return endsInEllipsisOnOneLine || endsInEllipsisAfterLines ? 'ellipsis' : 'cut';
  });
}

async function signInWithEmail(page: Page, backoffice: Backoffice) {
  const user = backoffice.admin.user(ACCOUNTS.operator.correo) as Record<string, unknown>;
  // The answer is prepared before the sign-in, whose user request uses it up. Spreading the seeded
  // user keeps its other fields.
  backoffice.admin.answerNext('userDetail', { ...user, correo: EMAIL_40 });
  await signInAs(page, ACCOUNTS.operator.correo);
}

test.use({ viewport: { width: 360, height: 800 } });

test('a 40-character e-mail in the side menu is shown whole or ends in "…"', async ({
  page,
  backoffice,
}) => {
  expect(EMAIL_40).toHaveLength(40);
  await signInWithEmail(page, backoffice);
  await top(page, 'LoginModuloPage').getByRole('button', { name: 'Menú' }).click();
  const mail = top(page, 'DataDrawerOpe').getByText(EMAIL_40, { exact: true });
  await expect(mail).toBeVisible();
  expect(['whole', 'ellipsis']).toContain(await shown(mail));
});

test('a 60-character deposit name is shown whole or ends in "…" wherever it appears', async ({
  page,
  backoffice,
}) => {
  expect(DEPOT_60).toHaveLength(60);
  await signInWithEmail(page, backoffice);
  const place = DEPOT_PLACES.bogota;
  backoffice.admin.answerNext('getDeposits', [
    {
      id: DEPOSITS.bogota,
      nombre_bodega: DEPOT_60,
      ubicacion: {
        direccion: place.direccion,
        municipio: place.municipio,
        departamento: 'Cundinamarca',
      },
    },
  ]);
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  const screen = top(page, 'SelectDepositVew');
  await expect(screen.getByText(EMAIL_40, { exact: true })).toBeVisible();
  // Stricter than the other checks: on this screen an ellipsis is not accepted.
  expect(await shown(screen.getByText(EMAIL_40, { exact: true }))).toBe('whole');

  const field = screen.getByLabel('Depósito', { exact: true });
  await field.click();
  const row = screen.getByRole('list', { name: 'Depósitos' }).getByText(DEPOT_60, { exact: true });
  await expect(row).toBeVisible();
  expect(['whole', 'ellipsis']).toContain(await shown(row));
  await row.click();
  await expect(field).toHaveValue(DEPOT_60);
  // The field is an input, so this goes through the HTMLInputElement case in shown.
  expect(['whole', 'ellipsis']).toContain(await shown(field));

  await screen.getByRole('button', { name: 'Siguiente' }).click();
  const title = top(page, 'DepositRouteView').getByText(DEPOT_60, { exact: true });
  await expect(title).toBeVisible();
  expect(['whole', 'ellipsis']).toContain(await shown(title));
});
