/**
 * Where the time of one search keystroke and one filter tick goes, on the route list of 5,000
 * routes with the CPU slowed 4x: a Chromium performance trace of each input, summed over the
 * main thread from the input to the next frame, with the script time split by source module
 * and the rows and elements the input touched. Prints medians over several inputs.
 *
 *   node --import tsx bench/traceRouteList.ts [inputs per kind, default 9]
 *
 * With TRACE_DUMP=0.3 it also lists every main-thread event over 0.3 ms of each input, in order;
 * with TRACE_FUNCTIONS=1 it splits script time by function (means, not medians); with
 * TRACE_CPU=1 events count the time the thread ran, not the time they took.
 *
 * The app is built unminified so that script time can be told apart by module.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium-path.ts';
import { openRouteListPage } from './routeListPage.ts';
import { median } from './median.ts';
import type { Profile } from './cpuProfile.ts';
import { buildUnminified } from './unminifiedBuild.ts';

type TraceEvent = {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** Time the thread ran during the event: no waiting for the CPU, no throttling pauses. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
};

type Breakdown = Map<string, number>;

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8',
  'v8.execute',
].join(',');

function build(outDir: string): void {
  buildUnminified(outDir);
  writeFileSync(path.join(outDir, '.env'), 'API_GATEWAY=http://127.0.0.1:9\n');
}

/** For each script of the build, the first line of every module bundled into it. */
function moduleMap(appDir: string): Map<string, { line: number; module: string }[]> {
  const map = new Map<string, { line: number; module: string }[]>();
  for (const name of readdirSync(path.join(appDir, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const lines = readFileSync(path.join(appDir, 'assets', name), 'utf8').split('\n');
    const starts: { line: number; module: string }[] = [];
    lines.forEach((text, line) => {
      const found = /^\/\/ ((?:node_modules|src)\/\S+)$/.exec(text);
      if (found) starts.push({ line, module: found[1]! });
    });
    map.set(name, starts);
  }
  return map;
}

function moduleGroup(module: string): string {
  if (module.includes('react-dom')) return 'React (react-dom)';
  if (module.startsWith('node_modules/')) return module.split('/').slice(1, 2).join('/');
  return module;
}

function moduleOf(
  modules: Map<string, { line: number; module: string }[]>,
  url: string,
  line: number,
): string {
  const starts = modules.get(url.split('/').pop() ?? '');
  if (!starts) return url === '' ? '(browser)' : '(other script)';
  let found = '(bundle)';
  for (const start of starts) {
    if (start.line > line) break;
    found = start.module;
  }
  return moduleGroup(found);
}

/** Self time of the profile's samples by module, in ms. */
function scriptByModule(
  profile: Profile,
  modules: Map<string, { line: number; module: string }[]>,
  window: { start: number; end: number },
): Breakdown {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const result: Breakdown = new Map();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    time += profile.timeDeltas[index] ?? 0;
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (!node || time < window.start || time >= window.end) return;
    const { functionName, url, lineNumber } = node.callFrame;
    let key: string;
    if (functionName === '(idle)' || functionName === '(program)') return;
    if (functionName === '(garbage collector)') key = 'garbage collector';
    else key = moduleOf(modules, url, lineNumber);
    // TRACE_FUNCTIONS=1 splits script time further, by function.
    if (process.env.TRACE_FUNCTIONS) key = `${key} ${functionName || '(anonymous)'}`;
    result.set(key, (result.get(key) ?? 0) + delta);
  });
  return result;
}

/** Main-thread self time by trace event name, and the counts style and layout report. */
function mainThread(
  events: readonly TraceEvent[],
  startType: string,
): {
  self: Breakdown;
  busy: number;
  styleElements: number;
  layoutObjects: number;
  paints: number;
  window: { start: number; end: number };
} {
  const threadNames = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = threadNames.filter((e) => e.args?.['name'] === 'CrRendererMain');
  let best: { pid: number; tid: number } | undefined;
  let most = -1;
  for (const main of mains) {
    const count = events.filter((e) => e.pid === main.pid && e.tid === main.tid).length;
    if (count > most) {
      most = count;
      best = main;
    }
  }
  const all = events
    .filter((e) => best && e.pid === best.pid && e.tid === best.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // From the task that dispatches the input to the end of the first frame committed after the
  // last event the input dispatches: what the figure's "input to next paint" spans.
  const dispatchType = (e: TraceEvent) =>
    e.name === 'EventDispatch' ? (e.args?.['data'] as { type?: string } | undefined)?.type : '';
  const first = all.find((e) => dispatchType(e) === startType);
  const inputTypes = new Set([startType, 'keypress', 'beforeinput', 'input', 'change', 'click']);
  const lastDispatch = [...all].reverse().find((e) => inputTypes.has(dispatchType(e) ?? ''));
  const tasks = all.filter((e) => e.name === 'RunTask');
  const startTask = first && tasks.filter((t) => t.ts <= first.ts).pop();
  const afterInput = lastDispatch ? lastDispatch.ts + (lastDispatch.dur ?? 0) : 0;
  const commit = all.find((e) => e.name === 'Commit' && e.ts >= afterInput);
  const window = {
    start: startTask?.ts ?? first?.ts ?? 0,
    end: commit ? commit.ts + (commit.dur ?? 0) : afterInput,
  };
  const own = all.filter((e) => e.ts >= window.start && e.ts < window.end);
  if (process.env.TRACE_DUMP)
    for (const e of own)
      if ((e.dur ?? 0) > Number(process.env.TRACE_DUMP) * 1000)
        console.log(
          `${((e.ts - window.start) / 1000).toFixed(2).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(2).padStart(7)} ${e.name} ${dispatchType(e) ?? ''}`,
        );
  // On a busy machine the wall time of an event includes waiting for a CPU: TRACE_CPU=1 counts
  // the time the thread ran instead (which also leaves out the 4x slowdown's pauses).
  const cost = (e: TraceEvent) => (process.env.TRACE_CPU ? (e.tdur ?? e.dur ?? 0) : (e.dur ?? 0));
  const self: Breakdown = new Map();
  const stack: { event: TraceEvent; end: number; child: number }[] = [];
  let busy = 0;
  let styleElements = 0;
  let layoutObjects = 0;
  let paints = 0;
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      const own = cost(done.event) - done.child;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + own / 1000);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += cost(done.event);
    }
  };
  for (const event of own) {
    close(event.ts);
    if (stack.length === 0) busy += cost(event) / 1000;
    stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
    if (event.name === 'UpdateLayoutTree')
      styleElements += Number((event.args?.['elementCount'] as number | undefined) ?? 0);
    if (event.name === 'Layout') {
      if (process.env.TRACE_LAYOUT) console.log(JSON.stringify(event.args));
      const begin = event.args?.['beginData'] as { dirtyObjects?: number } | undefined;
      layoutObjects += begin?.dirtyObjects ?? 0;
    }
    if (event.name === 'Paint') paints += 1;
  }
  close(Number.POSITIVE_INFINITY);
  return { self, busy, styleElements, layoutObjects, paints, window };
}

const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150))),
  );

/** Counts what the next input changes in the list: rows redrawn, elements added and removed. */
async function watchMutations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { traceMutations?: MutationObserver; traceCounts: number[] };
    w.traceMutations?.disconnect();
    w.traceCounts = [0, 0, 0, 0];
    (w as unknown as { traceRows: number }).traceRows = 0;
    const list = document.querySelector('[data-entry="DepositRouteView"] .virtual-list');
    const rows = new Set<Element>();
    w.traceMutations = new MutationObserver((records) => {
      for (const record of records) {
        const counts = w.traceCounts;
        counts[0]! += 1;
        if (record.type === 'childList')
          counts[1]! += record.addedNodes.length + record.removedNodes.length;
        if (record.type === 'characterData') counts[2]! += 1;
        if (record.type === 'attributes') counts[3]! += 1;
        const row = (record.target as Element).parentElement?.closest?.('.virtual-list-row');
        if (row) rows.add(row);
      }
      (w as unknown as { traceRows: number }).traceRows = rows.size;
    });
    if (list)
      w.traceMutations.observe(list, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
  });
}

async function mutationCounts(page: Page): Promise<Breakdown> {
  const entries = await page.evaluate(() => {
    const w = window as unknown as { traceCounts: number[]; traceRows?: number };
    const [records, nodes, texts, attributes] = w.traceCounts;
    const list = document.querySelector('[data-entry="DepositRouteView"] .virtual-list');
    return [
      ['mutation records', records ?? 0],
      ['nodes added or removed', nodes ?? 0],
      ['texts changed', texts ?? 0],
      ['attributes changed', attributes ?? 0],
      ['rows touched', w.traceRows ?? 0],
      ['rows drawn', list?.querySelectorAll('.virtual-list-row').length ?? 0],
      ['elements in the list', list?.querySelectorAll('*').length ?? 0],
      ['elements on the page', document.querySelectorAll('*').length],
    ] as [string, number][];
  });
  return new Map(entries);
}

async function traceInput(
  page: Page,
  cdp: CDPSession,
  modules: Map<string, { line: number; module: string }[]>,
  startType: string,
  input: () => Promise<void>,
): Promise<Breakdown> {
  await watchMutations(page);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await cdp.send('Profiler.start');
  await input();
  await settle(page);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: Profile;
  };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const main = mainThread(trace.traceEvents, startType);
  const result: Breakdown = new Map();
  result.set('main thread busy', main.busy);
  for (const [name, ms] of main.self) result.set(`event: ${name}`, ms);
  result.set('input to commit (traced)', (main.window.end - main.window.start) / 1000);
  for (const [module, ms] of scriptByModule(profile, modules, main.window))
    result.set(`script: ${module}`, ms);
  result.set('count: style recalculation elements', main.styleElements);
  result.set('count: layout objects', main.layoutObjects);
  result.set('count: paints', main.paints);
  for (const [name, value] of await mutationCounts(page)) result.set(`count: ${name}`, value);
  return result;
}

function report(title: string, runs: readonly Breakdown[]): string[] {
  const keys = new Set(runs.flatMap((run) => [...run.keys()]));
  // Split by function, script time is spread thin: a mean says more than a median there.
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const rows = [...keys].map((key) => {
    const values = runs.map((run) => run.get(key) ?? 0);
    return {
      key,
      value:
        process.env.TRACE_FUNCTIONS && key.startsWith('script: ') ? mean(values) : median(values),
    };
  });
  const lines = [`${title} (median of ${runs.length}):`];
  const section = (prefix: string, unit: string, floor: number) => {
    for (const row of rows
      .filter((r) => r.key.startsWith(prefix) && r.value >= floor)
      .sort((a, b) => b.value - a.value))
      lines.push(
        `  ${row.key.padEnd(58)} ${unit === 'ms' ? row.value.toFixed(2).padStart(8) + ' ms' : String(Math.round(row.value)).padStart(8)}`,
      );
  };
  section('input to commit', 'ms', 0);
  section('main thread busy', 'ms', 0);
  section('event: ', 'ms', 0.2);
  section('script: ', 'ms', 0.1);
  section('count: ', '', 0);
  return lines;
}

async function main(): Promise<void> {
  const inputs = Number(process.argv[2] ?? 9);
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-trace-'));
  try {
    build(appDir);
    const modules = moduleMap(appDir);
    const { browserContext, page, list, close } = await openRouteListPage({
      appDir,
      chromiumPath: findChromium(),
    });
    try {
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const search = list.getByRole('searchbox', { name: 'Buscar por placa de vehículo' });
      await search.focus();
      // Warm up: the first search builds its keys, and the first drawings compile the code.
      for (const key of ['a', 'b', 'Backspace', 'Backspace']) {
        await page.keyboard.press(key);
        await settle(page);
      }
      const keys = ['a', 'b', 'Backspace', 'Backspace', 'k', 'Backspace'];
      const keystrokes: Breakdown[] = [];
      for (let i = 0; i < inputs; i++)
        keystrokes.push(
          await traceInput(page, cdp, modules, 'keydown', () =>
            page.keyboard.press(keys[i % keys.length]!),
          ),
        );
      await search.fill('');
      await settle(page);

      // The same keys in a bare field over the same screen: what any input costs here.
      await page.evaluate(() => {
        const field = document.createElement('input');
        field.id = 'trace-bare-field';
        field.style.cssText = 'position:fixed;top:0;left:0;z-index:9';
        document.body.append(field);
      });
      await page.locator('#trace-bare-field').focus();
      const bare: Breakdown[] = [];
      for (let i = 0; i < inputs; i++)
        bare.push(
          await traceInput(page, cdp, modules, 'keydown', () =>
            page.keyboard.press(keys[i % keys.length]!),
          ),
        );
      await page.evaluate(() => document.getElementById('trace-bare-field')?.remove());

      await list.getByRole('button', { name: 'Filtrar' }).click();
      const sheet = page.locator('[data-entry="bottomSheetFilter"]').last();
      await sheet.waitFor();
      const names = ['Zona de carga', 'Nacional', 'En depósito', 'Exportación', 'Fin de carga'];
      const ticks: Breakdown[] = [];
      for (let i = 0; i < inputs; i++) {
        const box = sheet.getByRole('checkbox', { name: names[i % names.length]!, exact: true });
        ticks.push(await traceInput(page, cdp, modules, 'click', () => box.click()));
      }
      for (const line of [
        ...report('search keystroke', keystrokes),
        '',
        ...report('filter tick', ticks),
        '',
        ...report('bare text field', bare),
      ])
        console.log(line);
    } finally {
      await close();
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
