import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { tileServerOf } from '../backoffice/src/appEnv.ts';
import { ACCOUNTS, CLIENT_ID, TENANT } from '../backoffice/src/seed/seedIds.ts';
import { startBackoffice } from '../backoffice/src/server.ts';
import type { Backoffice } from '../backoffice/src/server.ts';

/** The phone every bench page runs on: a small Android screen at twice the pixels, touch. */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * A phone-sized page of the app served at `appOrigin`, configured for `backoffice` (its own
 * offline tiles when `withTiles`).
 */
export async function openPhonePage(
  browser: Browser,
  backoffice: Backoffice,
  appOrigin: string,
  { withTiles = false }: { readonly withTiles?: boolean } = {},
): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const env = [
    `API_GATEWAY=${backoffice.url}`,
    `API_WEBSOCKET=${backoffice.wsBase}`,
    `AUTHORITY_HOST=${backoffice.url}`,
    `TENANT_ID=${TENANT}`,
    `CLIENT_ID=${CLIENT_ID}`,
    'SCOPE=api://vialmo/access_as_user',
    `REDIRECT_URI=${appOrigin}/`,
    `PRIVACY_BASE_URL=${backoffice.url}`,
    ...(withTiles ? [`TILE_SERVER=${tileServerOf(backoffice.url)}`] : []),
  ].join('\n');
  await page.route('**/.env', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: `${env}\n` }),
  );
  return { context, page };
}

/**
 * Signs in as the driver, enters `plate` and opens the first route of the list, at full speed;
 * gives the route screen.
 */
export async function openDriverRoute(
  page: Page,
  appOrigin: string,
  plate: string,
): Promise<Locator> {
  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const landing = page.locator('[data-entry="LandingPage"]').last();
  const account = page.getByRole('button', { name: ACCOUNTS.driver.correo });
  await landing.or(account).first().waitFor();
  if (await account.isVisible()) await account.click();
  await landing.getByLabel('Placa del vehiculo').fill(plate);
  await landing.getByRole('button', { name: 'Siguiente' }).click();
  await page.locator('[data-entry="RouteListPage"] .route-card').first().click();
  const routePage = page.locator('[data-entry="RoutePage"]').last();
  await routePage.getByText('Entregas', { exact: true }).waitFor();
  return routePage;
}

/** A development back office on a free port of 127.0.0.1 that signs in the app served at `appOrigin`. */
export function startBenchBackoffice(appOrigin: string, dataDir: string): Promise<Backoffice> {
  return startBackoffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientId: CLIENT_ID,
    redirectUris: [`${appOrigin}/`],
    corsOrigins: [appOrigin],
    quiet: true,
  });
}

const root = path.resolve(import.meta.dirname, '..');

/** Builds the bench page of `bench/<name>/` (the app's own code, built apart) into `outDir`. */
export function buildBenchPage(name: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      path.join(root, 'bench', name, 'vite.config.ts'),
      '--logLevel',
      'error',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VIALMO_BENCH_OUT_DIR: outDir } },
  );
}

/**
 * A bench page at `url` on the phone, with a DevTools session to slow its CPU and collect its
 * garbage.
 */
export async function openBenchPage(
  browser: Browser,
  url: string,
): Promise<{ readonly page: Page; readonly cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, cdp };
}
