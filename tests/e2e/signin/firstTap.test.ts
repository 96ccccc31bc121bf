/*
 * Checks the sign-in button that is drawn before the app takes over: a tap on it must look pressed
 * at once and be carried out when the app is ready, while a tap beside it is dropped. Each test
 * holds back one request to freeze start-up, taps by coordinates, then releases it. The number of
 * authorize page loads tells whether the tap led to a sign-in.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { AUTHORIZE_PATH, authorityRequests, expect, test } from './signInFixtures.ts';
import { hold } from '../support/holdRequests.ts';

/**
 * Comparing the computed shadow before and after a tap detects the pressed look without fixing any
 * style value.
 */
const shadowOf = (button: Locator) =>
  button.evaluate((element) => getComputedStyle(element).boxShadow);

/** The centre of the prerendered sign-in button, or of a point under it. */
async function pictureButton(page: Page) {
  const button = page.locator('[data-prerendered] .button-form');
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  // For a box at y 600 with height 50, `y` is 625 and `below` is 680, which is 30 pixels under the
  // lower edge.
  return {
    button,
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    below: box.y + box.height + 30,
  };
}

// The first pattern keeps the app's script from arriving, the second only its configuration, so
// the tap has to survive at two different points of start-up.
for (const [what, pattern] of [
  ['before any script has run', '**/assets/index-*.js'],
  ['while the configuration is on its way', '**/.env'],
] as const) {
  test(`a tap on the pictured sign-in button ${what} looks pressed at once and signs in once the app is ready`, async ({
    page,
    requests,
  }) => {
    const release = await hold(page, pattern);
    // The page cannot finish loading while its script is held.
    await page.goto('./', { waitUntil: 'commit' });
    const { button, x, y } = await pictureButton(page);
    const resting = await shadowOf(button);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => shadowOf(button)).not.toBe(resting);
    // No app screen exists yet, so the pressed look came from the prerendered page alone.
    await expect(page.locator('[data-entry]')).toHaveCount(0);

    release();
    await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toBeVisible();
    expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(1);
  });
}

test('a tap beside the button is not kept: the app takes over and waits for a tap of its own', async ({
  page,
  requests,
}) => {
  const release = await hold(page, '**/.env');
  await page.goto('./');
  const { button, x, below } = await pictureButton(page);
  await page.touchscreen.tap(x, below);
  await expect(button).not.toHaveAttribute('data-kept');

  release();
  const login = page.locator('[data-entry="LoginPage"]');
  // Waiting for the app's own button first gives the checks below their meaning: before the app
  // has started, nothing could have signed in anyway.
  await expect(login.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  // Nothing signs in by itself.
  await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toHaveCount(0);
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(0);

  await login.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toBeVisible();
});
