/**
 * The driver's route map with a detail of 2,000 points, CPU slowed 4x: time from the detail
 * request's answer to the first frame painted with every tile, line and marker in place; and
 * the gzipped size of the map's chunk (Leaflet, the clusters and our code). The detail is
 * answered by the development back office, which also serves the tiles.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import polyline from '@mapbox/polyline';
import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../../tests/e2e/support/staticServer.ts';
import { openDriverRoute, openPhonePage, startBenchBackoffice } from '../phonePage.ts';
import { atMost, type FigureResult } from '../goals.ts';
import { median } from '../median.ts';

type Context = { readonly appDir: string; readonly chromiumPath: string | undefined };

const POINTS = 2000;
const RUNS = 5;
const PLATE = 'BNC200';
const DRAW_GOAL_MS = 250;
const FIRST_GOAL_MS = 600;
const LONGEST_TASK_GOAL_MS = 100;
const CHUNK_GOAL_KB = 60;
const DEPOT = { lat: 4.6256, lng: -74.1142 };

/** A day of 2,000 stops around Bogotá, a planned line through all of them and a driven half. */
export function bigDetail(routeId: string): string {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const places: [number, number][] = [];
  for (let i = 0; i < POINTS; i++) {
    places.push([
      Number((DEPOT.lat - 0.1 + random() * 0.25).toFixed(6)),
      Number((DEPOT.lng - 0.08 + random() * 0.16).toFixed(6)),
    ]);
  }
  const depot: [number, number] = [DEPOT.lat, DEPOT.lng];
  const driven = [depot, ...places.slice(0, POINTS / 2)];
  const last = driven.at(-1) ?? depot;
  const points = places.map(([lat, lng], i) => ({
    id: `${routeId}-p${i + 1}`,
    estado: i < POINTS / 2 ? (i % 9 === 0 ? 7 : 8) : 3,
    orden: i + 1,
    identificador: `ENT-${i + 1}`,
    carga: (i % 40) + 0.5,
    punto_ruta: {
      id: `c-${i}`,
      nombre: `Cliente ${i + 1}`,
      ubicacion: { direccion: `Calle ${i % 200} # ${i % 90}-10`, latitud: lat, longitud: lng },
    },
    observaciones: [],
    ventana_horaria: {
      tiempo_inicio: '2026-12-21T08:00:00',
      tiempo_final: '2026-12-21T17:00:00',
    },
  }));
  return JSON.stringify({
    id: routeId,
    // Scheduled, so that the route screen under the map streams nothing.
    estado: 4,
    bodega_salida: {
      id: 'dep-bog-01',
      nombre_bodega: 'Bodega Bogotá',
      ubicacion: { direccion: 'Avenida Calle 13', latitud: DEPOT.lat, longitud: DEPOT.lng },
    },
    puntos_de_ruta: points,
    geometria: polyline.encode([depot, ...places, depot]),
    gps_movil: {
      ultima_posicion: { latitud: last[0] + 1e-7, longitud: last[1] + 1e-7 },
      geometria: polyline.encode(driven),
    },
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function chunkLines(appDir: string): { lines: string[]; chunkKb: number } {
  const assets = path.join(appDir, 'assets');
  const names = readdirSync(assets);
  const leaflet = names.filter((name) => /^showMapa-.*\.js$/.test(name));
  const screen = names.filter((name) =>
    /^(NewMap|hoverMarker|coincidenceDialog|mapDialogs)-.*\.js$/.test(name),
  );
  const css = names.filter((name) => /^(showMapa|NewMap|mapDialogs)-.*\.css$/.test(name));
  const sum = (files: string[]) =>
    files.reduce((total, name) => total + gz(path.join(assets, name)), 0);
  return {
    lines: [
      `  map chunk (Leaflet + clusters + map code): ${kb(sum(leaflet))} gzipped; goal ≤ ${CHUNK_GOAL_KB} KB`,
      `  with the map screen and its dialogs: ${kb(sum([...leaflet, ...screen]))} gzipped JavaScript, ${kb(sum(css))} gzipped CSS`,
    ],
    chunkKb: Math.round((sum(leaflet) / 1024) * 10) / 10,
  };
}

/** Opens the map from the route card and gives the time from the detail's answer to its paint. */
async function openAndTime(
  page: Page,
): Promise<{ drawn: number; longest: number; isCodeHere: boolean }> {
  // Whether the map's own chunk came before the tap (fetched while the route screen was idle).
  const isCodeHere = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /\/showMapa-/.test(entry.name)),
  );
  await page.evaluate(() => {
    performance.clearMarks('map-drawn');
    performance.clearResourceTimings();
    const w = window as unknown as { benchLongest: number; benchObserver?: PerformanceObserver };
    w.benchLongest = 0;
    w.benchObserver?.disconnect();
    w.benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.benchLongest = Math.max(w.benchLongest, entry.duration);
    });
    w.benchObserver.observe({ type: 'longtask' });
  });
  const route = page.locator('[data-entry="RoutePage"]').last();
  await route.getByRole('button', { name: 'Ver mapa' }).click();
  const map = page.locator('[data-entry="NewMap"] [data-testid="route-map"]');
  await map.and(page.locator('[data-drawn="true"]')).waitFor({ timeout: 60_000 });
  const figures = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/manager/routes/detail/'))
      .at(-1) as PerformanceResourceTiming | undefined;
    const drawn = performance.getEntriesByName('map-drawn').at(-1);
    const w = window as unknown as { benchLongest: number };
    return {
      drawn: answer && drawn ? drawn.startTime - answer.responseEnd : Number.NaN,
      longest: w.benchLongest,
    };
  });
  await page.locator('[data-entry="NewMap"]').getByRole('button', { name: 'Atrás' }).click();
  await page.locator('[data-entry="NewMap"]').waitFor({ state: 'detached' });
  return { ...figures, isCodeHere };
}

/**
 * A first opening as a driver who looks at the route screen before tapping "Ver mapa" makes it:
 * the map's chunk has come while the screen stood idle.
 */
async function firstOpeningAfterIdle(
  browser: Browser,
  backoffice: Awaited<ReturnType<typeof startBenchBackoffice>>,
  origin: string,
): Promise<{ drawn: number; longest: number }> {
  const { context, page } = await openPhonePage(browser, backoffice, origin, { withTiles: true });
  try {
    await openDriverRoute(page, origin, PLATE);
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((entry) => /\/showMapa-/.test(entry.name)),
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opening = await openAndTime(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return opening;
  } finally {
    await context.close();
  }
}

export async function run(context: Context): Promise<FigureResult> {
  const app = await serveStatic(context.appDir, { compress: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-map-'));
  const backoffice = await startBenchBackoffice(app.origin, dataDir);
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const [routeId = ''] = backoffice.admin.setTodayRoutes(PLATE, [{ estado: 4 }]);
    const detail = bigDetail(routeId);
    const { context: browserContext, page } = await openPhonePage(browser, backoffice, app.origin, {
      withTiles: true,
    });

    // Sign in as the driver and open the route, at full speed.
    await openDriverRoute(page, app.origin, PLATE);

    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every detail request is answered with the big day: the route screen under the map reads
    // its detail again now and then, and would otherwise take an answer meant for the map.
    backoffice.admin.answerNext('detail', detail, {
      contentType: 'application/json',
      times: 1_000,
    });
    const runs: { drawn: number; longest: number; isCodeHere: boolean }[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await openAndTime(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await browserContext.close();
    const idle = await firstOpeningAfterIdle(browser, backoffice, app.origin);
    backoffice.admin.clearForcedAnswers();

    const [first, ...again] = runs;
    const ms = (value: number) => `${Math.round(value)} ms`;
    const againDrawn = Math.round(median(again.map((r) => r.drawn)));
    const againLongest = Math.round(Math.max(...again.map((r) => r.longest)));
    const chunk = chunkLines(context.appDir);
    return {
      lines: [
        `route map, ${POINTS} points, CPU 4x slower (detail answered to first complete paint):`,
        `  first opening (map chunk ${first?.isCodeHere ? 'fetched ahead, before the tap' : 'fetched after the tap'}): ${ms(first?.drawn ?? Number.NaN)}; goal ≤ ${FIRST_GOAL_MS} ms; longest task ${ms(first?.longest ?? Number.NaN)}`,
        `  opened again: median ${ms(againDrawn)} (${again.map((r) => Math.round(r.drawn)).join(', ')}); goal ≤ ${DRAW_GOAL_MS} ms; longest task ${ms(againLongest)} (goal ≤ ${LONGEST_TASK_GOAL_MS} ms; 0 = none over 50 ms)`,
        `  first opening after the route screen stood idle until the map's chunk had come (reported): ${ms(idle.drawn)}; longest task ${ms(idle.longest)}`,
        ...chunk.lines,
      ],
      goals: [
        atMost(`map of ${POINTS} points opened again, median`, againDrawn, DRAW_GOAL_MS, ' ms'),
        atMost('  its longest task', againLongest, LONGEST_TASK_GOAL_MS, ' ms'),
        atMost(
          'map first opening, chunk fetched',
          Math.round(first?.drawn ?? Number.NaN),
          FIRST_GOAL_MS,
          ' ms',
        ),
        atMost('map chunk, gzipped', chunk.chunkKb, CHUNK_GOAL_KB, ' KB'),
      ],
    };
  } finally {
    await browser.close();
    await backoffice.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
