/*
 * Drives the built app in a browser and checks what its content security policies allow and
 * refuse. A script installed before navigation gathers the browser's violation events in an array
 * on the window, and the tests read that array after walking through screens, where an empty one
 * means nothing was refused. The same walks run twice, first on the fixtures' server and then on a
 * back office started here that serves the app with a policy header. The remaining tests provoke
 * refusals on purpose, or try to frame the app from another origin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { appEnvText } from '../../../backoffice/src/appEnv.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { startBackoffice, type Backoffice } from '../../../backoffice/src/server.ts';
import { addPhoto, cameraPicture } from '../delivery/deliverySteps.ts';
import { enterPlate, openRoute, signInAsDriver } from '../driver/driverSteps.ts';
import { openMapFromCard } from '../map/mapSteps.ts';
import { chooseDeposit, top } from '../operator/operatorPages.ts';
import { expect, openApp, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

type Refusal = { readonly directive: string; readonly blocked: string };

declare global {
  interface Window {
    /**
     * Optional because it exists only in pages where recordViolations was installed before they
     * loaded.
     */
    policyRefusals?: Refusal[];
  }
}

/** Records every refusal of the page's content policies from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before the first navigation. A navigation or reload starts a new empty array, and a
  // later read covers the current document only.
  await page.addInitScript(() => {
    window.policyRefusals = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyRefusals?.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
      });
    });
  });
}

/**
 * Without the recorder the answer is also an empty list, so a test that expects no refusals has to
 * call recordViolations first.
 */
const violations = (page: Page) => page.evaluate(() => window.policyRefusals ?? []);

/**
 * Listening on port 0 lets the system pick an unused port. The number is needed before the back
 * office starts, because its redirect address contains it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing: a closed server has no address and returns null.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The built app served as `npm start` serves it: one server for the app and the back office. */
async function startLikeNpmStart(): Promise<{ server: Backoffice; stop(): Promise<void> }> {
  const appDir = process.env.VIALMO_E2E_APP_DIR;
  if (!appDir) throw new Error('the app was not built (globalSetup)');
  const port = await freePort();
  // Each server gets its own new data directory, so no state carries over from one test to
  // another.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-csp-'));
  const server = await startBackoffice({
    port,
    dataDir,
    appDir,
    redirectUris: [`http://127.0.0.1:${port}/`],
    quiet: true,
  });
  return {
    server,
    async stop() {
      // The server stops first, so its data directory is not deleted while it still runs.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sign-in, the driver's route and its map. */
async function walkAsDriver(page: Page): Promise<void> {
  await signInAsDriver(page);
  await enterPlate(page, PLATES.main);
  await openRoute(page, { estado: 5 });
  const map = await openMapFromCard(page);
  // A tile gets this class once its picture has loaded, so the walk ends only after the policy has
  // let a map picture through.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

/** Sign-in, the deposit selection and the operator's route list. */
async function walkAsOperator(page: Page): Promise<void> {
  await signInAs(page, ACCOUNTS.operator.correo);
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  const deposits = top(page, 'SelectDepositVew');
  await chooseDeposit(deposits, DEPOT_PLACES.bogota.nombre);
  await deposits.getByRole('button', { name: 'Siguiente' }).click();
  // Waiting for a card means the route list has arrived and been drawn before the caller reads the
  // refusals.
  await expect(top(page, 'DepositRouteView').getByTestId('CardDepositRoute').first()).toBeVisible();
}

/** Sign-in, a delivery's observation sheet, and a photo picked and cropped for it. */
async function walkToCrop(page: Page): Promise<void> {
  await signInAsDriver(page);
  await enterPlate(page, PLATES.main);
  await openRoute(page, { estado: 5 });
  await page
    .locator('[data-entry="RoutePage"]')
    .getByRole('button', { name: 'Hacer seguimiento' })
    .click();
  const list = page.locator('[data-entry="RoutePointsTrackingPage"]');
  const pending = list.getByTestId('point-row').filter({ hasText: 'Papelería Útiles Ñapa' });
  await pending.click();
  await page
    .locator('[data-entry="PointTrackingPage"]')
    .getByRole('button', { name: '✓ Completada' })
    .click();
  await page
    .locator('[data-entry="DeliveryOptionsDialog"]')
    .getByRole('button', { name: 'Agregar Observacion' })
    .click();
  const sheet = page.locator('[data-entry="ObservationSheet"]');
  await addPhoto(page, sheet, await cameraPicture(page, 400, 300));
  // The changed icon marks the end of the photo steps; returning earlier could miss a refusal
  // raised while the picture is handled.
  await expect(sheet.getByRole('button', { name: 'Agregar foto' }).locator('img')).toHaveAttribute(
    'src',
    'images/icon_photo_disabled.png',
  );
}

/**
 * Each name completes a test title, and the constant assertion keeps each pair a tuple, so the
 * second item is typed as a function.
 */
const walks = [
  ['the driver: sign-in, the route and its map', walkAsDriver],
  ['the operator: sign-in and the route list', walkAsOperator],
  ['the driver: a photo picked and cropped', walkToCrop],
] as const;

/** Points the app at a server that serves it, as the .env npm start writes beside it does. */
async function configureFor(page: Page, origin: string): Promise<void> {
  // Has to be in place before the app is opened, since the answer tells it which back office to
  // use.
  await page.route('**/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: appEnvText({ backofficeUrl: origin, appUrl: `${origin}/` }),
    }),
  );
}

test.describe('content policy of the built page', () => {
  for (const [name, walk] of walks) {
    test(`no refusal along ${name}`, async ({ page }) => {
      await recordViolations(page);
      await walk(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test("index.html's policy, narrowed to the configured hosts, refuses inline code and other hosts", async ({
    page,
  }) => {
    await recordViolations(page);
    await signInAsDriver(page);
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));
    // A browser enforces all policies of a page together, so a second one can only narrow what the
    // first allows.
    expect(policies).toHaveLength(2);
    expect(policies[0]).toContain("object-src 'none'");
    expect(policies[0]).toContain("base-uri 'none'");
    // Three attempts, one refusal each: a style attribute, an inline script and a request to a
    // host outside the configuration.
    await page.evaluate(async () => {
      document.body.insertAdjacentHTML('beforeend', '<div style="color: red">x</div>');
      const script = document.createElement('script');
      script.textContent = 'document.title = "ran"';
      document.body.append(script);
      // A refused request rejects; catching it keeps the evaluation from failing, and the refusal
      // is still recorded as an event.
      await fetch('http://127.0.0.2:9/elsewhere').catch(() => undefined);
    });
    // Violation events arrive later than the attempts, hence the polling, and sorting makes their
    // order irrelevant. The exact list also rules out any further refusal in this document.
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(['connect-src', 'script-src-elem', 'style-src-attr']);
    expect(await page.title()).not.toBe('ran');
  });
});

test("the page's own style element is allowed by its hash, and a style element added to it is refused", async ({
  page,
}) => {
  await recordViolations(page);
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .first()
    .getAttribute('content');
  // The anchored pattern accepts only the page's own origin and a single hash, so an added
  // 'unsafe-inline' would fail here.
  expect(policy?.split('; ')).toContainEqual(
    expect.stringMatching(/^style-src 'self' 'sha256-[\w+/]+={0,2}'$/),
  );
  // The first screen is drawn with the rules of that element (the brand blue of the button).
  const button = page.locator('[data-entry="LoginPage"] .button-form');
  await expect(button).toHaveCSS('background-color', 'rgb(0, 92, 153)');
  // Starting from none, the single refusal expected below can only come from the added element.
  expect(await violations(page)).toEqual([]);

  await page.evaluate(() => {
    const style = document.createElement('style');
    // Marked important so that it would override the blue if it were applied; the unchanged colour
    // at the end then proves the refusal.
    style.textContent = '.button-form { background: rgb(255, 0, 0) !important; }';
    document.head.append(style);
  });
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toEqual(['style-src-elem']);
  await expect(button).toHaveCSS('background-color', 'rgb(0, 92, 153)');
});

/** The built app served as `npm start` serves it, and the app opened from there. */
const served = test.extend<{ served: Backoffice }>({
  // Playwright reads a fixture's dependencies from this destructuring pattern, which is empty
  // because there are none. What follows the call to use is teardown and runs after the test.
  served: async ({}, use) => {
    const { server, stop } = await startLikeNpmStart();
    await use(server);
    await stop();
  },
  // Depending on the served fixture starts that server first, and relative addresses then open the
  // app from it.
  baseURL: async ({ served }, use) => use(`${served.url}/`),
});

served.describe('served as npm start serves it', () => {
  served('no page of another origin can frame the app', async ({ page, appServer, served }) => {
    await configureFor(page, served.url);
    // A page of another origin frames the app and, for comparison, a page that allows it.
    await page.goto(`${appServer.origin}/`);
    await page.evaluate(
      ([app, plain]) => {
        document.body.innerHTML = '';
        for (const [name, src] of [
          ['app', app],
          ['plain', plain],
        ] as const) {
          const frame = document.createElement('iframe');
          // The names let the checks below find each frame from outside the page.
          frame.name = name;
          frame.src = src ?? '';
          document.body.append(frame);
        }
      },
      [`${served.url}/`, `${appServer.origin}/`],
    );
    // The plain frame is the control: once it shows the app's screens, framing as such works here,
    // and the other frame's failure is down to its own answer.
    await expect
      .poll(() => page.frame('plain')?.locator('[data-entry]').count())
      .toBeGreaterThan(0);
    // Chromium puts its internal error page in a frame whose content refuses to be framed.
    await expect.poll(() => page.frame('app')?.url()).toBe('chrome-error://chromewebdata/');
  });

  for (const [name, walk] of walks) {
    served(
      `no refusal along ${name}, under the policy of the answers' headers`,
      async ({ page, served }) => {
        await configureFor(page, served.url);
        await recordViolations(page);
        const headers = (await page.request.get(`${served.url}/`)).headers();
        // Browsers ignore frame-ancestors in a meta element, so this rule has to come in the
        // header.
        expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
        await walk(page);
        expect(await violations(page)).toEqual([]);
      },
    );
  }
});
