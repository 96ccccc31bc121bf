/**
 * Where the time of opening the route map with 2,000 points goes, CPU slowed 4x: a sampled
 * profile of each opening from the detail's answer to the map's first complete paint, its
 * script time split by source module (TRACE_FUNCTIONS=1: by function). Medians over the runs.
 *
 *   node --import tsx bench/traceRouteMap.ts [openings, default 5]
 *
 * The app is built unminified so that script time can be told apart by module.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium-path.ts';
import { serveStatic } from '../tests/e2e/support/staticServer.ts';
import { openDriverRoute, openPhonePage, startBenchBackoffice } from './phonePage.ts';
import { bigDetail } from './figures/routeMap.ts';
import { median } from './median.ts';
import type { Profile } from './cpuProfile.ts';
import { buildUnminified } from './unminifiedBuild.ts';

/**
 * Keyed by bundle file name without its directory. Each list runs in ascending line order with
 * zero-based lines, the numbering the profiler's call frames use, so the two compare directly.
 */
type Modules = Map<string, { line: number; module: string }[]>;

function moduleMap(appDir: string): Modules {
  const map: Modules = new Map();
  for (const name of readdirSync(path.join(appDir, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const starts: { line: number; module: string }[] = [];
    readFileSync(path.join(appDir, 'assets', name), 'utf8')
      .split('\n')
      .forEach((text, line) => {
        const found = /^\/\/ ((?:node_modules|src)\/\S+)$/.exec(text);
        if (found) starts.push({ line, module: found[1]! });
      });
    map.set(name, starts);
  }
  return map;
}

function moduleOf(modules: Modules, url: string, line: number): string {
  const starts = modules.get(url.split('/').pop() ?? '');
  if (!starts) return url === '' ? '(browser)' : '(other script)';
  let found = '(bundle)';
  for (const start of starts) {
    if (start.line > line) break;
    found = start.module;
  }
  if (found.includes('react-dom')) return 'react-dom';
  return found.startsWith('node_modules/') ? found.split('/')[1]! : found;
}

/**
 * Sums self time: each sample names the innermost running frame, so callers get nothing for the
 * time of what they call. The window is in profile microseconds, `from` included and `to`
 * excluded; the results are in milliseconds.
 */
function byModule(
  profile: Profile,
  modules: Modules,
  from: number,
  to: number,
): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const result = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    // The clock must advance before any early return, because deltas are relative and a skipped
    // sample still moves the time of those after it.
    time += profile.timeDeltas[index] ?? 0;
    // A sample is charged the gap up to the next one. With start 1000 and deltas 100, 200, 300,
    // the first sample falls at 1100 and counts 0.2 ms; the last has no successor and counts 0.
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const node = nodes.get(id);
    if (!node || time < from || time >= to) return;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') return;
    // Idle time is dropped, but `(program)` is kept, as native browser work is part of the wait
    // for the map.
    let key =
      functionName === '(program)'
        ? '(browser: style, layout, paint)'
        : functionName === '(garbage collector)'
          ? 'garbage collector'
          : moduleOf(modules, url, lineNumber);
    if (process.env.TRACE_FUNCTIONS) key = `${key} ${functionName || '(anonymous)'}`;
    result.set(key, (result.get(key) ?? 0) + delta);
  });
  return result;
}

async function main(): Promise<void> {
  const openings = Number(process.argv[2] ?? 5);
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-trace-map-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-trace-map-data-'));
  buildUnminified(appDir);
  const modules = moduleMap(appDir);
  const app = await serveStatic(appDir, { compress: true });
  const backoffice = await startBenchBackoffice(app.origin, dataDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const [routeId = ''] = backoffice.admin.setTodayRoutes('BNC200', [{ estado: 4 }]);
    const detail = bigDetail(routeId);
    const { context, page } = await openPhonePage(browser, backoffice, app.origin, {
      withTiles: true,
    });
    const routePage = await openDriverRoute(page, app.origin, 'BNC200');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Throttling begins only now, so loading the app and opening the route run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: Map<string, number>[] = [];
    // Every detail request gets the big day, the route screen's own re-reads included.
    backoffice.admin.answerNext('detail', detail, {
      contentType: 'application/json',
      times: 1_000,
    });
    // Run 0 is a warm-up that is printed but not added to `runs`: the default of 5 opens the map
    // six times.
    for (let run = 0; run <= openings; run++) {
      // Leaves only this opening's entries for the lookups below. The browser's resource timing
      // buffer is also limited, and once it is full new requests are not recorded.
      await page.evaluate(() => {
        performance.clearMarks('map-drawn');
        performance.clearResourceTimings();
      });
      if (run === 1 && process.env.TRACE_FILE)
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
            'toplevel',
            'cc',
            'gpu',
          ],
        });
      // Starts before the click, so the profile holds more than the measured span; `byModule` cuts
      // it to the window.
      await cdp.send('Profiler.start');
      await routePage.getByRole('button', { name: 'Ver mapa' }).click();
      await page
        .locator('[data-entry="NewMap"] [data-testid="route-map"][data-drawn="true"]')
        .waitFor({ timeout: 60_000 });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      if (run === 1 && process.env.TRACE_FILE)
        (await import('node:fs')).writeFileSync(
          process.env.TRACE_FILE,
          await browser.stopTracing(),
        );
      // Profile times are in the page's monotonic clock (µs); performance times are ms since origin.
      const times = await page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/manager/routes/detail/'))
          .at(-1) as PerformanceResourceTiming | undefined;
        const drawn = performance.getEntriesByName('map-drawn').at(-1);
        return { answer: answer?.responseEnd ?? 0, drawn: drawn?.startTime ?? 0 };
      });
      // Match the page clock by the profile's end: the profile stops just after the paint.
      const endUs = profile.startTime + profile.timeDeltas.reduce((s, d) => s + d, 0);
      const now = await page.evaluate(() => performance.now());
      // Treats the profile's end and `now` as the same instant, then steps back. With the end at
      // 9,000,000 µs, `now` at 5,000 ms and the answer at 4,200 ms, the window starts at 8,200,000
      // µs.
      const from = endUs - (now - times.answer) * 1000;
      const phasesNow = await page.evaluate(
        () => (window as unknown as { phases?: [string, number][] }).phases ?? [],
      );
      // TRACE_UNTIL ends the window at the phase of that name; an unknown name falls back to the
      // paint.
      const to =
        endUs -
        (now -
          (process.env.TRACE_UNTIL
            ? (phasesNow.find(([n]) => n === process.env.TRACE_UNTIL)?.[1] ?? times.drawn)
            : times.drawn)) *
          1000;
      const result = byModule(profile, modules, from, to);
      // Wall time up to the paint, whatever TRACE_UNTIL says.
      result.set('= answer to paint', times.drawn - times.answer);
      const counts = await page.evaluate(() => {
        const map = document.querySelector('[data-entry="NewMap"] [data-testid="route-map"]');
        return {
          markers: map?.querySelectorAll('.map-marker').length,
          clusters: map?.querySelectorAll('.map-cluster').length,
          tiles: map?.querySelectorAll('.leaflet-tile').length,
          elements: map?.querySelectorAll('*').length,
          mobile: String(
            (window as unknown as { L?: { Browser?: { mobile?: boolean } } }).L?.Browser?.mobile,
          ),
          agent: navigator.userAgent,
        };
      });
      if (run === 0) console.log(JSON.stringify(counts));
      const phases = await page.evaluate(() => [
        ...((window as unknown as { early?: [string, number][] }).early ?? []),
        ...((window as unknown as { phases?: [string, number][] }).phases ?? []),
      ]);
      // Each phase shows the time since the one before. An answer at 4200, phases at 4300 and 4350
      // and a paint at 4400 print +100, +50 and +50.
      console.log(
        `answer ${times.answer.toFixed(0)} ` +
          phases
            .map(([n, t], i) => `${n} +${(t - (i ? phases[i - 1]![1] : times.answer)).toFixed(0)}`)
            .join(' ') +
          ` drawn +${(times.drawn - (phases.at(-1)?.[1] ?? 0)).toFixed(0)}`,
      );
      if (run > 0) runs.push(result);
      await page.locator('[data-entry="NewMap"]').getByRole('button', { name: 'Atrás' }).click();
      // The old map must be gone before the next run, or its `data-drawn` attribute would satisfy
      // that run's wait at once.
      await page.locator('[data-entry="NewMap"]').waitFor({ state: 'detached' });
    }
    const keys = new Set(runs.flatMap((run) => [...run.keys()]));
    // A key absent from a run counts as 0, so a module seen in two of five runs has a median of 0
    // and is dropped by the 1 ms floor. Medians are taken per row, so rows need not add up to the
    // total.
    const rows = [...keys]
      .map((key) => ({ key, value: median(runs.map((run) => run.get(key) ?? 0)) }))
      .filter((row) => row.value >= 1)
      .sort((a, b) => b.value - a.value);
    console.log(`map opened again, 2,000 points, CPU 4x (median of ${runs.length}):`);
    for (const row of rows)
      console.log(`  ${row.key.padEnd(70)} ${row.value.toFixed(1).padStart(8)} ms`);
  } finally {
    // The browser goes before the servers its page talks to, and the servers before the
    // directories they were given.
    await browser.close();
    await backoffice.close();
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
