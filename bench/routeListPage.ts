/**
 * The operator's route list of Bogotá with 5,000 routes, signed in and open, for the figures and
 * the trace tool. The deposit's two route lists are answered here; everything else (sign-in,
 * deposits) by the development back office.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { ACCOUNTS } from '../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../backoffice/src/seed/places.ts';
import { serveStatic } from '../tests/e2e/support/staticServer.ts';
import { openPhonePage, startBenchBackoffice } from './phonePage.ts';

export type PageContext = { readonly appDir: string; readonly chromiumPath: string | undefined };

export const ROUTES = 5000;
/**
 * Routes whose index divides by this number go to the external list, so the 5,000 routes split
 * into 1,000 external and 4,000 planned ones.
 */
const EXTERNAL_SHARE = 5; // one route in five is an external process

/**
 * Writes the JSON text directly instead of building objects. Every value comes from `seed` and
 * `step`, so each run gets the same data. With seed 3 and step 2 the minute is (21 + 46) % 60 = 7,
 * written "07", and the hour is "08". Zero steps give `[]`.
 */
function moments(steps: number, seed: number): string {
  const list: string[] = [];
  for (let step = 1; step <= steps; step++) {
    const minute = (seed * 7 + step * 23) % 60;
    list.push(
      `{"id":"m-${seed}-${step}","imagen_urls":["patio/${seed}-${step}.png"],"estado":${step},"observaciones":${step % 2 ? '"Sin novedad en patio"' : 'null'},"fecha_creacion":"2026-12-20T${String(6 + step).padStart(2, '0')}:${String(minute).padStart(2, '0')}:14-05:00"}`,
    );
  }
  return `[${list.join(',')}]`;
}

/** The deposit's day: `national` is the planned list, `external` the external processes. */
function dayOfRoutes(): { national: string; external: string } {
  const national: string[] = [];
  const external: string[] = [];
  for (let i = 0; i < ROUTES; i++) {
    // The first letter changes with every route, the second every 26 and the third every 676, so
    // the three letters alone differ across all 5,000 routes. Route 27 gives B, B, A and the plate
    // BBA027.
    const letters = String.fromCharCode(
      65 + (i % 26),
      65 + (Math.floor(i / 26) % 26),
      65 + (Math.floor(i / 676) % 26),
    );
    const plate = `${letters}${String(i % 1000).padStart(3, '0')}`;
    // Cycles from 0 to 6 moments, so the hours written by `moments` stay between 07 and 12.
    const steps = i % 7;
    const common = `"id_deposito":"dep-bog-01","nombre_deposito":"Bogotá","placa_vehiculo":"${plate}","nombre_conductor":"Conductor ${i}","documento_conductor":"${10000000 + i}","fecha":"2026-12-20"`;
    if (i % EXTERNAL_SHARE === 0) {
      // An external process carries at least one moment: route 35 has 35 % 7 = 0 steps but is
      // given 1. Planned routes keep the empty list, as route 7 does. `tipo_proceso` runs from 2
      // to 4 here, while 1 marks the planned routes.
      external.push(
        `{${common},"id_proceso_externo":"ext-${i}","tipo_proceso":${2 + (i % 3)},"numero_contenedor":"MSKU${String(4000000 + i)}","numero_muelle":"${i % 9}","numero_remision":"${700000 + i}","novedades":${moments(steps === 0 ? 1 : steps, i)}}`,
      );
    } else {
      national.push(
        `{${common},"id_ruta":"nal-${i}","tipo_proceso":1,"carga":${8000 + i},"empresa_transporte":{"id":"emp-1","nombre":"Transportes","viajes_disponibles":3},"momentos_logisticos":${moments(steps, i)}}`,
      );
    }
  }
  return { national: `[${national.join(',')}]`, external: `[${external.join(',')}]` };
}

export type RouteListPage = {
  readonly browserContext: BrowserContext;
  readonly page: Page;
  /** The route list screen. */
  readonly list: Locator;
  /**
   * The caller owns the browser, both servers and the temporary folder, and must call this once it
   * is done with the page.
   */
  readonly close: () => Promise<void>;
};

/** Signs in as the operator and opens Bogotá's list of 5,000 routes, at full speed. */
export async function openRouteListPage(context: PageContext): Promise<RouteListPage> {
  const app = await serveStatic(context.appDir);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-bo-'));
  const backoffice = await startBenchBackoffice(app.origin, dataDir);
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  // The browser goes first so that no page is still talking to the servers when they stop. The
  // data folder is deleted last, after the back office that was given it has closed.
  const close = async () => {
    await browser.close();
    await backoffice.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const day = dayOfRoutes();
    const { context: browserContext, page } = await openPhonePage(browser, backoffice, app.origin);
    const cors = {
      'Access-Control-Allow-Origin': app.origin,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    };
    // Both handlers are in place before the first navigation, so no list request can reach the
    // back office. The page and the API have different origins, so each answer carries the CORS
    // headers, and an OPTIONS preflight gets an empty 204 in place of the list.
    for (const [pattern, body] of [
      ['**/yms/logistic-moments/routes/list/**', day.national],
      ['**/yms/external-management/list/**', day.external],
    ] as const) {
      await page.route(pattern, (route) =>
        route.request().method() === 'OPTIONS'
          ? route.fulfill({
              status: 204,
              headers: { ...cors, 'Access-Control-Allow-Methods': 'GET' },
            })
          : route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body }),
      );
    }

    await page.goto(`${app.origin}/`);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const next = page.locator('[data-entry="LoginModuloPage"]').last();
    const account = page.getByRole('button', { name: ACCOUNTS.operator.correo });
    // Either the next screen or the account choice may appear first. Waiting for whichever comes
    // makes the visibility check below meaningful, since `isVisible` does not wait.
    await next.or(account).first().waitFor();
    if (await account.isVisible()) await account.click();
    await next.getByRole('button', { name: /Operario/ }).click();
    const select = page.locator('[data-entry="SelectDepositVew"]').last();
    await select.getByLabel('Depósito', { exact: true }).click();
    await select.getByRole('button', { name: DEPOT_PLACES.bogota.nombre, exact: true }).click();
    await select.getByRole('button', { name: 'Siguiente' }).click();
    const list = page.locator('[data-entry="DepositRouteView"]').last();
    await list.getByTestId('CardDepositRoute').first().waitFor();
    // The first card can be there while the progress dialog is still up. The page is handed over
    // only once the dialog has left the DOM, so it does not get into what the caller measures.
    await page.locator('[data-entry="ProgressDialog"]').waitFor({ state: 'detached' });
    return { browserContext, page, list, close };
  } catch (error) {
    // On failure the caller never receives `close`, so everything is shut down here before the
    // error is passed on.
    await close();
    throw error;
  }
}
