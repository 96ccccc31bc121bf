/**
 * The operator's route list with 5,000 routes: time from a search keystroke, and from a filter
 * tick, to the next paint, with the CPU slowed 4x. The deposit's two route lists are answered
 * by the bench itself; everything else (sign-in, deposits) by the development back office.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import { startBackoffice } from '../../backoffice/src/server.ts';
import { ACCOUNTS, CLIENT_ID, TENANT } from '../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../backoffice/src/seed/places.ts';
import { serveStatic } from '../../tests/e2e/support/staticServer.ts';

type Context = { readonly appDir: string; readonly chromiumPath: string | undefined };

const ROUTES = 5000;
const EXTERNAL_SHARE = 5; // one route in five is an external process
const KEYSTROKES = 40;
const TICKS = 40;
const FRAME_MS = 1000 / 60;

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
    const letters = String.fromCharCode(
      65 + (i % 26),
      65 + (Math.floor(i / 26) % 26),
      65 + (Math.floor(i / 676) % 26),
    );
    const plate = `${letters}${String(i % 1000).padStart(3, '0')}`;
    const steps = i % 7;
    const common = `"id_deposito":"dep-bog-01","nombre_deposito":"Bogotá","placa_vehiculo":"${plate}","nombre_conductor":"Conductor ${i}","documento_conductor":"${10000000 + i}","fecha":"2026-12-20"`;
    if (i % EXTERNAL_SHARE === 0) {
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Records, for each input of the given type, the time from the event to the first moment after
 * the next paint (a task posted from the next animation frame runs once that frame is drawn).
 */
async function watchPaints(page: Page, type: 'keydown' | 'click'): Promise<void> {
  await page.evaluate((eventType) => {
    const w = window as unknown as { benchDelays: number[]; benchWatched?: string[] };
    w.benchDelays = [];
    w.benchWatched ??= [];
    if (w.benchWatched.includes(eventType)) return;
    w.benchWatched.push(eventType);
    document.addEventListener(
      eventType,
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.benchDelays.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  }, type);
}

async function takeDelays(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchDelays: number[] };
    const delays = w.benchDelays;
    w.benchDelays = [];
    return delays;
  });
}

const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))),
  );

function summary(what: string, delays: readonly number[]): string {
  if (delays.length === 0) return `  ${what}: not measured`;
  const worst = Math.max(...delays);
  const within = delays.filter((d) => d <= FRAME_MS).length;
  return `  ${what}: median ${median(delays).toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${delays.length}; ${within} of ${delays.length} within one frame (${FRAME_MS.toFixed(1)} ms)`;
}

const KEYS = [
  'a',
  'b',
  'Backspace',
  'Backspace',
  'k',
  '1',
  'Backspace',
  'Backspace',
  'm',
  'Backspace',
];

async function typeAndTime(page: Page, field: Locator): Promise<number[]> {
  await field.focus();
  await watchPaints(page, 'keydown');
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(KEYS[i % KEYS.length] as string);
    await settle(page);
  }
  return takeDelays(page);
}

export async function run(context: Context): Promise<string[]> {
  const app = await serveStatic(context.appDir);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-bo-'));
  const backoffice = await startBackoffice({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    clientId: CLIENT_ID,
    redirectUris: [`${app.origin}/`],
    corsOrigins: [app.origin],
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  const day = dayOfRoutes();
  try {
    const browserContext = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await browserContext.newPage();
    const env = [
      `API_GATEWAY=${backoffice.url}`,
      `API_WEBSOCKET=${backoffice.wsBase}`,
      `AUTHORITY_HOST=${backoffice.url}`,
      `TENANT_ID=${TENANT}`,
      `CLIENT_ID=${CLIENT_ID}`,
      'SCOPE=api://vialmo/access_as_user',
      `REDIRECT_URI=${app.origin}/`,
      `PRIVACY_BASE_URL=${backoffice.url}`,
    ].join('\n');
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: `${env}\n` }),
    );
    const cors = {
      'Access-Control-Allow-Origin': app.origin,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    };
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

    // Sign in as the operator and open Bogotá's list, at full speed.
    await page.goto(`${app.origin}/`);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const next = page.locator('[data-entry="LoginModuloPage"]').last();
    const account = page.getByRole('button', { name: ACCOUNTS.operator.correo });
    await next.or(account).first().waitFor();
    if (await account.isVisible()) await account.click();
    await next.getByRole('button', { name: /Operario/ }).click();
    const select = page.locator('[data-entry="SelectDepositVew"]').last();
    await select.getByLabel('Depósito', { exact: true }).click();
    await select.getByRole('button', { name: DEPOT_PLACES.bogota.nombre, exact: true }).click();
    await select.getByRole('button', { name: 'Siguiente' }).click();
    const list = page.locator('[data-entry="DepositRouteView"]').last();
    await list.getByTestId('CardDepositRoute').first().waitFor();
    await page.locator('[data-entry="ProgressDialog"]').waitFor({ state: 'detached' });

    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Keystrokes: each one narrows or widens the list of 5,000.
    const search = list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' });
    const keyDelays = await typeAndTime(page, search);
    await search.fill('');
    await settle(page);

    // The same keystrokes in a bare text field laid over the same screen: what typing costs
    // on this machine before the app does anything.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'bench-bare-field';
      field.style.cssText = 'position:fixed;top:0;left:0;z-index:9';
      document.body.append(field);
    });
    const bareDelays = await typeAndTime(page, page.locator('#bench-bare-field'));
    await page.evaluate(() => document.getElementById('bench-bare-field')?.remove());

    // Ticks in the filter sheet: the list behind it is filtered again on each one.
    await list.getByRole('button', { name: 'Filtrar' }).click();
    const sheet = page.locator('[data-entry="bottomSheetFilter"]').last();
    await sheet.waitFor();
    await watchPaints(page, 'click');
    const names = ['Zona de carga', 'Nacional', 'En depósito', 'Exportación', 'Fin de carga'];
    for (let i = 0; i < TICKS; i++) {
      const name = names[i % names.length] as string;
      await sheet.getByRole('checkbox', { name, exact: true }).click();
      await settle(page);
    }
    const tickDelays = await takeDelays(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return [
      `route list, ${ROUTES} routes, CPU 4x slower (input to next paint):`,
      summary(`search keystroke`, keyDelays),
      summary(`filter tick`, tickDelays),
      summary(`bare text field, for comparison`, bareDelays),
    ];
  } finally {
    await browser.close();
    await backoffice.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
