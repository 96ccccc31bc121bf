/*
 * Checks that signing in works when the app is opened under the name "localhost" while the
 * backoffice knows itself as 127.0.0.1. The `served` fixture starts a backoffice of its own on a
 * free port with a temporary data directory, and `baseURL` is derived from it, so the page and the
 * server always share a port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { appEnvText } from '../../../backoffice/src/appEnv.ts';
import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { startBackoffice, type Backoffice } from '../../../backoffice/src/server.ts';
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

/**
 * Port 0 asks the system for any unused port. The probe is closed before the number is returned,
 * because the backoffice has to listen on that same port.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The built app served as `npm start` serves it, opened under the name "localhost". */
const served = test.extend<{ served: Backoffice }>({
  served: async ({}, use) => {
    const appDir = process.env.VIALMO_E2E_APP_DIR;
    if (!appDir) throw new Error('the app was not built (globalSetup)');
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-localhost-'));
    // The port is needed before the server starts, since the redirect address passed to it
    // contains the number.
    const port = await freePort();
    const server = await startBackoffice({
      port,
      dataDir,
      appDir,
      redirectUris: [`http://127.0.0.1:${port}/`],
      quiet: true,
    });
    await use(server);
    // What follows `use` runs after the test. The server is closed before its data directory is
    // deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ served }, use) => use(served.url.replace('127.0.0.1', 'localhost') + '/'),
});

served(
  'the development sign-in works from http://localhost:PORT as from 127.0.0.1',
  async ({ page, served }) => {
    await page.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: appEnvText({ backofficeUrl: served.url, appUrl: `${served.url}/` }),
      }),
    );
    await signInAs(page, ACCOUNTS.driver.correo);
    await expect(page.locator('[data-entry="LandingPage"]')).toBeVisible();
  },
);
