import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { startBackoffice, type Backoffice } from '../../../backoffice/src/server.ts';
import { DEV_CLIENT_ID, DEV_TENANT } from '../support/fixtures.ts';
import { serveStatic, type StaticServer } from '../support/staticServer.ts';

type Fixtures = {
  /** A copy of the built app of this test's own, to deploy a changed build into. */
  appDir: string;
  appServer: StaticServer;
  backoffice: Backoffice;
};

const test = base.extend<Fixtures>({
  serviceWorkers: 'allow',
  appDir: async ({}, use) => {
    const built = process.env.VIALMO_E2E_APP_DIR;
    if (!built) throw new Error('the app was not built (globalSetup)');
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-pwa-'));
    cpSync(built, dir, { recursive: true, filter: (from) => !from.includes(`${path.sep}harness`) });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  appServer: async ({ appDir }, use) => {
    const server = await serveStatic(appDir);
    await use(server);
    await server.close();
  },
  backoffice: async ({ appServer, appDir }, use) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bo-'));
    const backoffice = await startBackoffice({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      clientId: DEV_CLIENT_ID,
      redirectUris: [`${appServer.origin}/`],
      corsOrigins: [appServer.origin],
      quiet: true,
    });
    // The configuration is a file of the deployed app here: the worker must leave it alone.
    writeFileSync(
      path.join(appDir, '.env'),
      [
        `API_GATEWAY=${backoffice.url}`,
        `API_WEBSOCKET=${backoffice.wsBase}`,
        `AUTHORITY_HOST=${backoffice.url}`,
        `TENANT_ID=${DEV_TENANT}`,
        `CLIENT_ID=${DEV_CLIENT_ID}`,
        'SCOPE=api://vialmo/access_as_user',
        `REDIRECT_URI=${appServer.origin}/`,
        `PRIVACY_BASE_URL=${backoffice.url}`,
        '',
      ].join('\n'),
    );
    await use(backoffice);
    await backoffice.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

const signInScreen = (page: Page) => page.locator('[data-entry="LoginPage"]');

/** Opens the app and waits until its service worker runs and controls the page. */
async function installApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(signInScreen(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled; the next load is.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest makes the app installable and its worker becomes ready', async ({
  page,
  appServer,
  backoffice,
}) => {
  void backoffice;
  await page.goto(`${appServer.origin}/`);
  await expect(signInScreen(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');

  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link) => (link as HTMLLinkElement).href);
  const response = await page.request.get(href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    lang: string;
    orientation: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Vialmo',
    lang: 'es',
    orientation: 'portrait',
    display: 'standalone',
    theme_color: '#005c99',
  });
  const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const bytes = await (await page.request.get(new URL(icon.src, href).href)).body();
    expect(pngSize(bytes).join('x')).toBe(icon.sizes);
  }

  // Chromium's own verdict on installability.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Every Playwright context is a private window, where Chromium never offers to install.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('after one visit the app starts with nothing running and meets the missing back office with the no-network alert', async ({
  page,
  appServer,
  backoffice,
}) => {
  await installApp(page, appServer.origin);
  // Sign in once, so that the back office and the configuration are asked through the worker.
  const fromWorker: string[] = [];
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(backoffice.url) || url.endsWith('/.env')) {
      seen.push(url);
      if (response.fromServiceWorker()) fromWorker.push(url);
    }
  });
  await page.reload();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: ACCOUNTS.driver.correo }).click();
  await expect(page.locator('[data-entry="LandingPage"]')).toBeVisible();
  await page.goto(`${appServer.origin}/`);
  await expect(signInScreen(page)).toBeVisible();
  expect(seen.some((url) => url.endsWith('/.env'))).toBe(true);
  expect(seen.some((url) => url.includes('/users/'))).toBe(true);
  expect(fromWorker).toEqual([]);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => url.includes('.env') || url.startsWith(backoffice.url))).toEqual(
    [],
  );
  // The pictures of every dialog are there, the no-network one first.
  expect(cached.some((url) => url.endsWith('/assets/svg/errorConexion.svg'))).toBe(true);

  // Both servers gone: the app still starts, from the worker, on its sign-in screen.
  await backoffice.close();
  await appServer.close();
  await page.goto(`${appServer.origin}/`);
  await expect(signInScreen(page)).toBeVisible();
  await expect(signInScreen(page).getByText('Ingresa a tu cuenta')).toBeVisible();
  await expect(signInScreen(page).locator('img').first()).toHaveJSProperty('complete', true);
  // The Microsoft token is still valid, so the exchange is tried at once and finds no one.
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Sin conexión a Internet')).toBeVisible();
});

test('a new build deployed is offered, and loaded only when the user taps', async ({
  page,
  appServer,
  appDir,
  backoffice,
}) => {
  void backoffice;
  await installApp(page, appServer.origin);
  await page.evaluate(() => {
    (window as { loadMark?: string }).loadMark = 'first load';
  });

  // Deploy: another index.html, and the worker that precaches it.
  const indexFile = path.join(appDir, 'index.html');
  writeFileSync(
    indexFile,
    readFileSync(indexFile, 'utf8').replace(
      '<title>',
      '<meta name="vialmo-build" content="2" />\n<title>',
    ),
  );
  const swFile = path.join(appDir, 'sw.js');
  writeFileSync(
    swFile,
    readFileSync(swFile, 'utf8').replace(
      /(url:"index\.html",revision:")[0-9a-f]+/,
      '$1new-build-2',
    ),
  );
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });

  const banner = page.getByRole('status').filter({ hasText: 'Nueva versión disponible' });
  await expect(banner).toBeVisible();
  // Installed and waiting: the page that runs is still the first one.
  expect(
    await page.evaluate(async () => ({
      mark: (window as { loadMark?: string }).loadMark,
      isWaiting: (await navigator.serviceWorker.getRegistration())?.waiting !== null,
    })),
  ).toEqual({ mark: 'first load', isWaiting: true });
  await expect(page.locator('meta[name="vialmo-build"]')).toHaveCount(0);

  await banner.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.locator('meta[name="vialmo-build"]')).toHaveCount(1);
  await expect(signInScreen(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { loadMark?: string }).loadMark)).toBeUndefined();
  await expect(banner).toHaveCount(0);
});
