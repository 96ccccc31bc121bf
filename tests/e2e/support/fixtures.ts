import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { tileServerOf } from '../../../backoffice/src/appEnv.ts';
import { startBackoffice, type Backoffice } from '../../../backoffice/src/server.ts';
import { serveBuiltApp, type StaticServer } from './staticServer.ts';

export const DEV_TENANT = 'vialmo-dev';
export const DEV_CLIENT_ID = 'vialmo-app';

type TestFixtures = {
  /** A fresh development back office with its own seeded data, for this test alone. */
  backoffice: Backoffice;
  /** Keys to add to or replace in the app's `.env` for this test. */
  envOverrides: Record<string, string | null>;
  /** The `.env` text the app receives. */
  envText: string;
  /** Every console line the app printed during the test. */
  consoleLines: string[];
};

type WorkerFixtures = { appServer: StaticServer };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [async ({}, use) => serveBuiltApp(use), { scope: 'worker' }],
  baseURL: async ({ appServer }, use) => use(`${appServer.origin}/`),
  backoffice: async ({ appServer }, use) => {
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
    await use(backoffice);
    await backoffice.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  envOverrides: [{}, { option: true }],
  envText: async ({ backoffice, appServer, envOverrides }, use) => {
    const keys: Record<string, string | null> = {
      API_GATEWAY: backoffice.url,
      API_WEBSOCKET: backoffice.wsBase,
      AUTHORITY_HOST: backoffice.url,
      TENANT_ID: DEV_TENANT,
      CLIENT_ID: DEV_CLIENT_ID,
      SCOPE: 'api://vialmo/access_as_user',
      REDIRECT_URI: `${appServer.origin}/`,
      PRIVACY_BASE_URL: backoffice.url,
      TILE_SERVER: tileServerOf(backoffice.url),
      ...envOverrides,
    };
    const lines = Object.entries(keys)
      .filter((entry): entry is [string, string] => entry[1] !== null)
      .map(([key, val]) => `${key}=${val}`);
    await use(`${lines.join('\n')}\n`);
  },
  consoleLines: async ({}, use) => use([]),
  page: async ({ page, envText, consoleLines }, use) => {
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: envText }),
    );
    await use(page);
  },
});

export { expect };

/** Opens the app at its first screen and waits for it to draw. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('[data-entry]').first()).toBeVisible();
}
