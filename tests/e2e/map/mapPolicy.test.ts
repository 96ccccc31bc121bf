import { expect, test } from '../support/fixtures.ts';
import { answerDetail, openMapFromCard, openRouteScreen, tapAt, WAREHOUSE } from './mapSteps.ts';

type Violation = { readonly directive: string; readonly blocked: string; readonly sample: string };

declare global {
  interface Window {
    policyViolations?: Violation[];
  }
}

test('the map draws, clusters and opens its popup under a content policy without inline styles', async ({
  page,
  backoffice,
}) => {
  const routeId = await openRouteScreen(page, backoffice, 'MAP500');
  // What the map's looks depend on: style sheets and pictures. The policy holds from here on,
  // before the map's code and style sheet are first fetched.
  const policy = [
    "style-src 'self'",
    `img-src 'self' data: http://*.localhost:${new URL(backoffice.url).port}`,
  ].join('; ');
  await page.evaluate((content) => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations?.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = content;
    document.head.append(meta);
  }, policy);

  const lone = { lat: WAREHOUSE.lat + 0.03, lng: WAREHOUSE.lng - 0.02 };
  answerDetail(backoffice, routeId, {
    points: [
      { ...lone, carga: 12 },
      ...Array.from({ length: 4 }, () => ({ lat: WAREHOUSE.lat - 0.02, lng: WAREHOUSE.lng })),
    ],
  });
  const map = await openMapFromCard(page);
  await expect(map.locator('.map-cluster')).toHaveText('4');
  await expect(map.locator('.map-cluster')).toHaveCSS('border-radius', '50%');
  await expect(map.locator('.leaflet-tile-loaded').first()).toHaveCSS('position', 'absolute');
  await tapAt(page, map, { lat: lone.lat + 0.004, lng: lone.lng + 0.004 });
  const popup = page.locator('[data-entry="PointPopup"]');
  await expect(popup).toContainText('Carga: 12.0');
  await popup.getByRole('button', { name: 'Cerrar' }).click();
  await map.locator('.map-cluster').tap();
  await expect(map.locator('.map-marker')).toHaveCount(6);

  expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);

  // The policy is in force: a style attribute written as markup is refused (once by each policy
  // that forbids it: this one and the built page's own).
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<div style="color: red">x</div>');
  });
  await expect
    .poll(() => page.evaluate(() => [...new Set(window.policyViolations?.map((v) => v.directive))]))
    .toEqual(['style-src-attr']);
});
