/*
 * Opens the point view through the harness with no data, then checks that only the state row
 * carries the fallback text.
 */
import { expect, test } from './harnessFixture.ts';

test('the point view given neither a point nor a warehouse says "Datos no disponibles"', async ({
  harness: page,
}) => {
  await page.evaluate(() => window.vialmoHarness?.pointPageWithoutData());
  const view = page.locator('[data-entry="PointPage"]');
  await expect(view.getByText('Datos no disponibles', { exact: true })).toBeVisible();
  // Reads each row as the texts of its direct children, so labels, values and row order are
  // compared in one go.
  const rows = await view
    .locator('.info-row')
    .evaluateAll((items) =>
      items.map((item) => [...item.children].map((child) => child.textContent ?? '')),
    );
  expect(rows).toEqual([
    ['Estado', 'Datos no disponibles'],
    ['Hora planeada', ''],
    ['Dirección', ''],
    ['Teléfono', ''],
    ['Observaciones', ''],
  ]);
  await expect(view.locator('.point-page-title')).toHaveText('');
  await expect(view.locator('.clock-row')).toHaveCount(0);
});
