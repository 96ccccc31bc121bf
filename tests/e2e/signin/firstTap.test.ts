import type { Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { AUTHORIZE_PATH, authorityRequests, expect, test } from './signInFixtures.ts';

/** Holds the configuration file until released, so the app cannot take over the first screen. */
async function holdConfiguration(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/.env', async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** The centre of the prerendered sign-in button, or of a point under it. */
async function pictureButton(page: Page) {
  const button = page.locator('[data-prerendered] .button-form');
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  return {
    button,
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    below: box.y + box.height + 30,
  };
}

test('a tap on the sign-in button before the app has taken over is kept and signs in once the app is ready', async ({
  page,
  requests,
}) => {
  const release = await holdConfiguration(page);
  await page.goto('./');
  const { button, x, y } = await pictureButton(page);
  await page.touchscreen.tap(x, y);
  // The picture answers at once: the button looks pressed while the app is still on its way.
  await expect(button).toHaveAttribute('data-kept', '');
  await expect(page.locator('[data-entry]')).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toBeVisible();
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(1);
});

test('a tap beside the button is not kept: the app takes over and waits for a tap of its own', async ({
  page,
  requests,
}) => {
  const release = await holdConfiguration(page);
  await page.goto('./');
  const { button, x, below } = await pictureButton(page);
  await page.touchscreen.tap(x, below);
  await expect(button).not.toHaveAttribute('data-kept');

  release();
  const login = page.locator('[data-entry="LoginPage"]');
  await expect(login.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  // Nothing signs in by itself.
  await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toHaveCount(0);
  expect(authorityRequests(requests, AUTHORIZE_PATH)).toHaveLength(0);

  await login.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('button', { name: ACCOUNTS.driver.correo })).toBeVisible();
});
