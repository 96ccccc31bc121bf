/**
 * Prints the app's performance figures; it never passes or fails.
 * 1. the gzipped JavaScript and CSS the first screen loads (what index.html names, not lazy chunks);
 * 2. first paint and first contentful paint in Chromium, CPU slowed 4x, 150 ms / 1.6 Mbps network;
 * 3. every figure module in bench/figures/ (each exports `run(context)` giving printed lines, and
 *    rows for the closing table of figures against their goals);
 * 4. that table, with the machine's load while the bench ran.
 *
 *   npm run bench                  everything, in one run
 *   npm run bench -- routeMap ...  only the figure modules named (no first-screen paints)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium-path.ts';
import { serveStatic } from '../tests/e2e/support/staticServer.ts';
import { atMost, type FigureResult, goalTable, type GoalRow, splitResult } from './goals.ts';
import { median } from './median.ts';
import { PHONE } from './phonePage.ts';

export type BenchContext = { readonly appDir: string; readonly chromiumPath: string | undefined };

const root = path.resolve(import.meta.dirname, '..');
const PAINT_RUNS = 5;
const JS_GOAL_KB = 90;
const FIRST_PAINT_GOAL_MS = 600;

/**
 * Vite runs synchronously, so the files are complete when this returns. A failed build throws and
 * ends the bench, since every figure needs its output.
 */
function build(outDir: string): void {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VIALMO_OUT_DIR: outDir } },
  );
  // The deployed app reads its configuration beside index.html; an unreachable back office is enough.
  writeFileSync(
    path.join(outDir, '.env'),
    'API_GATEWAY=http://127.0.0.1:9\nAPI_WEBSOCKET=ws://127.0.0.1:9\nTENANT_ID=bench\nCLIENT_ID=bench\n',
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Files index.html loads up front, plus what those scripts import statically. */
function firstScreenFiles(appDir: string): { js: string[]; css: string[] } {
  // The scripts and preloads named in the page are the starting points, and the loop below adds
  // what they import. Sets keep a file named by both a script and a preload under the same path
  // from counting twice.
  const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [, src] of html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g))
    js.add(src!);
  // Each link tag is captured whole and its attributes are tested separately, so `rel` and `href`
  // may come in either order.
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    if (!href) continue;
    if (/\srel="modulepreload"/.test(tag)) js.add(href);
    if (/\srel="stylesheet"/.test(tag)) css.add(href);
  }
  // Maps `/assets/a.js`, `./assets/a.js` and `assets/a.js` to the same file under `appDir`.
  const local = (href: string) => path.join(appDir, href.replace(/^\.?\//, ''));
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const code = readFileSync(local(file), 'utf8');
    // Matches `import"./a.js"` and `import{b}from"./a.js"`, but not `import("./a.js")`, because a
    // quote must follow and not a parenthesis. That keeps lazily loaded chunks out of the count.
    for (const [, imported] of code.matchAll(
      /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
    )) {
      // An import is resolved against the folder of its importer: `./vendor.js` in
      // `/assets/index.js` becomes `assets/vendor.js`. Paths from the HTML may keep a leading
      // slash, so known names are compared without it; otherwise one file could be counted twice.
      // Skipping known files also ends import cycles.
      const next = path.posix.join(path.posix.dirname(file.replace(/^\.?\//, '')), imported!);
      if (!js.has(next) && ![...js].some((known) => known.replace(/^\.?\//, '') === next)) {
        js.add(next);
        queue.push(next);
      }
    }
  }
  return { js: [...js].map(local), css: [...css].map(local) };
}

function sizeLines(appDir: string): { lines: string[]; goals: GoalRow[] } {
  const { js, css } = firstScreenFiles(appDir);
  // Each file is compressed on its own and the sizes are added, as each is a separate download.
  const gz = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const raw = (files: string[]) => files.reduce((sum, file) => sum + readFileSync(file).length, 0);
  const lazy = readdirSync(path.join(appDir, 'assets')).filter(
    (name) => name.endsWith('.js') && !js.some((file) => path.basename(file) === name),
  );
  // Rounded to one decimal before the comparison, so the verdict agrees with the printed value:
  // 90.04 KB counts as 90 and meets the goal, 90.06 KB counts as 90.1 and does not.
  const jsKb = Math.round((gz(js) / 1024) * 10) / 10;
  return {
    lines: [
      `first screen JavaScript: ${kb(gz(js))} gzipped (${kb(raw(js))} raw) in ${js.length} file(s); goal ≤ ${JS_GOAL_KB} KB`,
      `first screen CSS: ${kb(gz(css))} gzipped (${kb(raw(css))} raw) in ${css.length} file(s)`,
      `chunks loaded later: ${lazy.length}`,
    ],
    goals: [atMost('first screen gzipped JS', jsKb, JS_GOAL_KB, ' KB')],
  };
}

async function paintLines(
  appDir: string,
  chromiumPath: string | undefined,
): Promise<{ lines: string[]; goals: GoalRow[] }> {
  const server = await serveStatic(appDir, { compress: true });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const fp: number[] = [];
  const fcp: number[] = [];
  const drawn: number[] = [];
  try {
    for (let run = 0; run < PAINT_RUNS; run++) {
      // A fresh context with the cache disabled makes every run a cold load. The network and CPU
      // limits must be set before `goto`, or part of the load would run at full speed.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps becomes about 209,715
      // bytes. Latency is in milliseconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.origin}/`, { waitUntil: 'load' });
      await page.locator('[data-entry]').first().waitFor();
      const figures = await page.evaluate(async () => {
        // Read before the wait below, which would otherwise be added to it. It is still later than
        // the real moment, because the script first has to notice the entry.
        const entryShown = performance.now();
        // Leaves time for a frame and its paint entries to be recorded before they are read.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
        const paints = Object.fromEntries(
          performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
        );
        return { fp: paints['first-paint'], fcp: paints['first-contentful-paint'], entryShown };
      });
      // A paint the browser did not report is left out, so the median may rest on fewer than five
      // values.
      if (figures.fp !== undefined) fp.push(figures.fp);
      if (figures.fcp !== undefined) fcp.push(figures.fcp);
      drawn.push(figures.entryShown);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // An empty list is answered here and never reaches `median`. In the goal row below, `NaN` plays
  // the same part: the table shows "not measured" with no verdict.
  const ms = (values: number[]) =>
    values.length
      ? `median ${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`
      : 'not reported';
  return {
    lines: [
      `first screen, CPU 4x slower, 150 ms latency, 1.6 Mbps, ${PAINT_RUNS} cold loads:`,
      `  first paint: ${ms(fp)}; goal ≤ ${FIRST_PAINT_GOAL_MS} ms`,
      `  first contentful paint: ${ms(fcp)}; goal ≤ 1000 ms`,
      `  first screen in the page (seen by the script, upper bound): ${ms(drawn)}`,
    ],
    goals: [
      atMost(
        'first paint (150 ms, 1.6 Mbps), median',
        fp.length ? Math.round(median(fp)) : Number.NaN,
        FIRST_PAINT_GOAL_MS,
        ' ms',
      ),
    ],
  };
}

async function figureLines(
  context: BenchContext,
  only: readonly string[],
): Promise<{ lines: string[]; goals: GoalRow[] }> {
  const dir = path.join(root, 'bench', 'figures');
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter(
      (name) =>
        /\.tsx?$/.test(name) &&
        !name.endsWith('.d.ts') &&
        (only.length === 0 || only.includes(name.replace(/\.tsx?$/, ''))),
    );
  } catch {
    // A figures folder that cannot be read counts as having no figure modules, and the rest of the
    // bench still prints.
    return { lines: [], goals: [] };
  }
  const lines: string[] = [];
  const goals: GoalRow[] = [];
  // Sorted for a stable order, and run one after another so that modules do not compete for the
  // CPU while measuring.
  for (const name of names.sort()) {
    try {
      // An absolute path has to become a file URL, because `import` does not accept a Windows
      // drive path.
      const module = (await import(pathToFileURL(path.join(dir, name)).href)) as {
        run?: (context: BenchContext) => Promise<FigureResult>;
      };
      if (typeof module.run !== 'function') continue;
      const result = splitResult(await module.run(context));
      lines.push('', ...result.lines);
      goals.push(...result.goals);
    } catch (error) {
      // One failing module becomes a line in the output and adds no goal rows, while the modules
      // after it still run.
      lines.push(
        '',
        `${name}: could not run (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
  return { lines, goals };
}

const load = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-'));
  const chromiumPath = findChromium();
  // Taken before the build, so it shows what the machine was already doing and not the bench's own
  // work.
  const loadBefore = load();
  try {
    build(appDir);
    const sizes = sizeLines(appDir);
    for (const line of sizes.lines) console.log(line);
    const goals = [...sizes.goals];
    if (only.length === 0) {
      console.log('');
      const paints = await paintLines(appDir, chromiumPath);
      for (const line of paints.lines) console.log(line);
      goals.push(...paints.goals);
    }
    const figures = await figureLines({ appDir, chromiumPath }, only);
    for (const line of figures.lines) console.log(line);
    console.log('');
    console.log(
      `figures against their goals, this run (${os.cpus().length} CPUs; load average 1, 5, 15 min: ${loadBefore} before, ${load()} after):`,
    );
    for (const line of goalTable([...goals, ...figures.goals])) console.log(line);
  } finally {
    // Also runs when a step throws, so the temporary build does not stay behind.
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
