import { expect, test } from './harnessFixture.ts';

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the sign-in screen, hidden from assistive tools and out of the keyboard’s way', async ({
    page,
  }) => {
    await page.goto('./');
    const picture = page.locator('[data-prerendered]');
    await expect(picture.getByText('Ingresa a tu cuenta')).toBeVisible();
    await expect(picture.getByText('Iniciar sesión')).toBeVisible();
    await expect(picture).toHaveAttribute('aria-hidden', 'true');
    await expect(picture.locator('button')).toHaveCount(2);
    await expect(
      picture.locator('button:not([tabindex="-1"]), [href], input, [tabindex="0"]'),
    ).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(picture.locator(':focus')).toHaveCount(0);
    // Nothing of it counts as a control or a screen until the app draws the real one.
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveCount(0);
    await expect(page.locator('[data-entry]')).toHaveCount(0);
    // The page's policy allows no style attributes.
    await expect(page.locator('[style]')).toHaveCount(0);

    // A tap on the button is answered with no script at all: it looks pressed, and the focus it
    // leaves is what the start-up script finds.
    const button = picture.locator('.button-form');
    const resting = await button.evaluate((element) => getComputedStyle(element).boxShadow);
    await button.tap();
    await expect(button).toBeFocused();
    expect(await button.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe(
      resting,
    );
  });
});

test('the app replaces the picture with the real screen at the same place', async ({ page }) => {
  await page.route('**/.env', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: 'API_GATEWAY=http://127.0.0.1:9\n',
    }),
  );
  await page.goto('./');
  const title = page.locator('[data-entry="LoginPage"]').getByText('Ingresa a tu cuenta');
  await expect(title).toBeVisible();
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
});

test('without a configuration no screen stays, not even the picture', async ({ page }) => {
  await page.route('**/.env', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('./');
  await expect(page.locator('#root')).toBeEmpty();
});
