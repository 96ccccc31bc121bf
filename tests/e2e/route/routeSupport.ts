import type { Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';

import { ACCOUNTS, PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

export const TICK_MS = 15_000;
export const BOGOTA = { latitude: 4.6097, longitude: -74.0817 } as const;
export const BOGOTA_FRAME = '{"latitud":4.6097, "longitud":-74.0817}';

type Probe = {
  watches: number;
  active: number[];
  lastFix: [number, number] | null;
  lockRequests: number;
  locks: { released: boolean }[];
};

declare global {
  interface Window {
    __routeProbe: Probe;
  }
}

/**
 * Watches the browser's own location and wake-lock calls (the real ones still answer), so a
 * test can tell when a check has subscribed, which fix arrived, and whether a lock is held.
 */
function installProbe() {
  const probe: Probe = { watches: 0, active: [], lastFix: null, lockRequests: 0, locks: [] };
  window.__routeProbe = probe;
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = (onFix, onError, options) => {
    probe.watches += 1;
    const id = watch(
      (fix) => {
        probe.lastFix = [fix.coords.latitude, fix.coords.longitude];
        onFix(fix);
      },
      onError,
      options,
    );
    probe.active.push(id);
    return id;
  };
  geo.clearWatch = (id) => {
    probe.active = probe.active.filter((a) => a !== id);
    clear(id);
  };
  const wakeLock = navigator.wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      probe.lockRequests += 1;
      const sentinel = await request(type);
      probe.locks.push(sentinel);
      return sentinel;
    };
  }
}

/** Location granted at `position`, the wake lock allowed, and the probe in every page. */
export async function preparePlatform(
  page: Page,
  baseURL: string | undefined,
  position: { latitude: number; longitude: number } | null,
): Promise<void> {
  const context = page.context();
  await page.addInitScript(installProbe);
  if (!baseURL) throw new Error('no baseURL');
  const origin = new URL(baseURL).origin;
  if (position) await context.setGeolocation(position);
  await context.grantPermissions(
    position ? ['geolocation', 'screen-wake-lock'] : ['screen-wake-lock'],
    { origin },
  );
}

export function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => ({
    ...window.__routeProbe,
    locks: window.__routeProbe.locks.map((l) => ({ released: l.released })),
  }));
}

/** Signs in as the driver, asks for the plate's routes and opens the one at `index`. */
export async function openRoute(
  page: Page,
  plate: string,
  options: { fakeClock?: boolean; index?: number } = {},
): Promise<void> {
  await signInAs(page, ACCOUNTS.driver.correo);
  if (options.fakeClock ?? true) {
    // Time stands still until a test moves it, so each tick happens exactly when asked for.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await page.getByLabel('Placa del vehiculo').fill(plate);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  const list = page.locator('[data-entry="RouteListPage"]');
  await expect(list.locator('.route-card').first()).toBeVisible();
  await list
    .locator('.route-card')
    .nth(options.index ?? 0)
    .click();
  await expect(routePage(page).getByText('Progreso del día')).toBeVisible();
}

export function routePage(page: Page) {
  return page.locator('[data-entry="RoutePage"]');
}

/** Lines the app logged that equal or start with `text`. */
export function logged(lines: readonly string[], text: string): number {
  return lines.filter((line) => line.startsWith(text)).length;
}

/**
 * Lets one tick of the position timer run and waits until its location check has subscribed
 * again (each check subscribes anew), so what the tick does next has happened.
 */
export async function runTick(page: Page): Promise<void> {
  const before = (await probe(page)).watches;
  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await probe(page)).watches).toBeGreaterThan(before);
}

/** Waits until the last fix the page received is `position`. */
export async function fixArrived(
  page: Page,
  position: { latitude: number; longitude: number },
): Promise<void> {
  await expect
    .poll(async () => (await probe(page)).lastFix)
    .toEqual([position.latitude, position.longitude]);
}

/**
 * A tick that sends: waits for the frame at the back office and for the route update the back
 * office pushes in answer, whose redraw starts the timer again (at the same fake instant).
 */
export async function runSendingTick(
  page: Page,
  backoffice: Backoffice,
  routeId: string,
  lines: readonly string[],
): Promise<void> {
  const frames = backoffice.admin.positions(routeId).length;
  const restarts = logged(lines, 'Timer is ON');
  await runTick(page);
  await expect.poll(() => backoffice.admin.positions(routeId).length).toBe(frames + 1);
  await expect.poll(() => logged(lines, 'Timer is ON')).toBeGreaterThan(restarts);
}

/**
 * The driver's route in progress (the seeded one every tick reports from) opened at Bogotá, with its
 * position channel open and the first position sent: what a test of a moving route starts from.
 */
export async function startStreamingRoute(
  page: Page,
  baseURL: string | undefined,
  backoffice: Backoffice,
  lines: readonly string[],
): Promise<string> {
  const routeId = ROUTES.allWorked;
  await preparePlatform(page, baseURL, BOGOTA);
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);
  await fixArrived(page, BOGOTA);
  await runSendingTick(page, backoffice, routeId, lines);
  return routeId;
}
