/*
 * Checks that the route list shows a message when a search or a combination of filters leaves no
 * card, and that the message goes away once the search is emptied or the filter cleared.
 */
import { expect, test } from '../support/fixtures.ts';
import { cards, openRouteList, top } from './operatorPages.ts';

const NO_MATCH = 'No hay rutas que coincidan';

test('a search or filters that match no route say so instead of leaving a blank list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const list = await openRouteList(page, 'bogota');
  const search = list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' });
  await expect(list.getByText(NO_MATCH)).toHaveCount(0);

  await search.fill('ZZZ999');
  await expect(cards(page)).toHaveCount(0);
  // Being in the viewport is asked for, not just visibility, so a message below the fold of the
  // small screen fails.
  await expect(list.getByText(NO_MATCH, { exact: true })).toBeInViewport();
  await search.fill('');
  await expect(list.getByText(NO_MATCH)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  await list.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = top(page, 'bottomSheetFilter');
  // One box filters by step and the other by process; together they leave no route of the seeded
  // day.
  await sheet.getByRole('checkbox', { name: 'Zona de carga', exact: true }).check();
  await sheet.getByRole('checkbox', { name: 'Exportación', exact: true }).check();
  await sheet.getByRole('button', { name: 'Filtrar' }).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(list.getByText(NO_MATCH, { exact: true })).toBeInViewport();
  await list.getByRole('button', { name: 'Limpiar filtro' }).click();
  await expect(list.getByText(NO_MATCH)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});
