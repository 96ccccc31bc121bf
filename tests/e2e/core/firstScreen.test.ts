/*
 * Opens the app with no back office and checks its first screen: the title, that Urbanist is
 * loaded in both weights and used by the text, and that nothing meant for later screens was
 * requested. The order matters: `.env` is answered and requests are recorded from before the page
 * is opened.
 */
import { expect, test } from './harnessFixture.ts';

test.use({ locale: 'en-US' });

test('the first screen is drawn in Urbanist under the title "Vialmo"', async ({ page }) => {
  await page.route('**/.env', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: 'API_GATEWAY=http://127.0.0.1:9\n',
    }),
  );
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('./');
  await expect(page.locator('[data-entry="LoginPage"]')).toBeVisible();
  await expect(page).toHaveTitle('Vialmo');
  await page.evaluate(() => document.fonts.ready);

  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family} ${face.weight}`),
  );
  expect(faces.some((face) => face.includes('Urbanist'))).toBe(true);
  // Both weights are served and cover the Spanish letters.
  const covered = await page.evaluate(async () => {
    const sample = 'ñÑáéíóúü¿¡';
    // `check` only reports on fonts already loaded, so both weights are loaded first. The sample
    // matters, since its letters decide which font files are needed.
    await Promise.all([
      document.fonts.load('16px Urbanist', sample),
      document.fonts.load('bold 16px Urbanist', sample),
    ]);
    return [
      document.fonts.check('16px Urbanist', sample),
      document.fonts.check('bold 16px Urbanist', sample),
    ];
  });
  expect(covered).toEqual([true, true]);

  const families = await page
    .locator('[data-entry="LoginPage"] :is(h1, h2, p, span, button, label, input)')
    .evaluateAll((elements) => [...new Set(elements.map((el) => getComputedStyle(el).fontFamily))]);
  // The loop below would pass on an empty list, so at least one family must be found.
  expect(families.length).toBeGreaterThan(0);
  for (const family of families) expect(family).toMatch(/^"?Urbanist"?/);

  // The animation player and its animation come only with the first loader; the cropper and
  // the signature pad with the first photo and signature.
  expect(
    requested.filter((url) => /lottie|Calculando_Ruta|cropper|signature_pad/i.test(url)),
  ).toEqual([]);

  await page.screenshot({ path: test.info().outputPath('first-screen.png') });
});
