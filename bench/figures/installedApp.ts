/**
 * Figures of the app as `npm start` serves it (compressed, cached, with its service worker):
 * Lighthouse's four scores (mobile), and the first paint of a repeat visit answered by the
 * service worker, CPU slowed 4x on a 150 ms / 1.6 Mbps network.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { startBackoffice } from '../../backoffice/src/server.ts';
import { median } from '../median.ts';
import { PHONE } from '../phonePage.ts';
import { atLeast, type FigureResult } from '../goals.ts';
import type { BenchContext } from '../run.ts';

const LIGHTHOUSE_RUNS = 3;
const REPEAT_RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Text printed after each median. The limits that are compared stand again as numbers in `run` (98
 * and 100), so a change of goal has to be made in both places.
 */
const GOALS: Record<(typeof CATEGORIES)[number], string> = {
  performance: '≥ 98',
  accessibility: '100',
  'best-practices': '100',
  seo: '',
};

/**
 * What is read of a Lighthouse audit. `score` runs from 0 to 1 and is null for audits that are not
 * scored, such as those that do not apply to the page.
 */
type Audit = {
  score: number | null;
  numericValue?: number;
  title: string;
  details?: { items?: { node?: { snippet?: string } }[] };
};
/**
 * `scores` holds whole numbers from 0 to 100 by category; the two paint times are in ms, NaN when
 * the report lacks them.
 */
type LighthouseRun = {
  scores: Record<string, number>;
  fcp: number;
  lcp: number;
  failing: string[];
};

/**
 * Starts a Chrome of its own for each run. The launcher gives it a fresh temporary profile, so
 * neither the cache nor the service worker of an earlier run makes the page faster.
 */
async function lighthouseRun(url: string, chromePath: string | undefined): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      formFactor: 'mobile',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    // Lighthouse scores go from 0 to 1. Rounding is needed after the product: 0.29 * 100 gives
    // 28.999999999999996, which becomes 29. A category without a score counts as 0.
    const scores = Object.fromEntries(
      CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
    );
    const audits = lhr.audits as Record<string, Audit>;
    // Audits of weight 0 do not move a category's score, so they are left out, and a null score
    // counts as passed. A weighted audit at 0.5 is listed.
    const failing = Object.values(lhr.categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => {
        const nodes = (audits[ref.id]?.details?.items ?? [])
          .map((item) => item.node?.snippet)
          .filter((snippet): snippet is string => snippet !== undefined);
        return `${ref.id}${nodes.length ? ` on ${nodes.join(', ')}` : ''}`;
      });
    return {
      scores,
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      failing: [...new Set(failing)],
    };
  } finally {
    // In `finally`, so a run that throws does not leave a Chrome behind.
    chrome.kill();
  }
}

/** First paint of loads answered by an installed service worker, after one visit. */
async function repeatVisitPaints(url: string, chromePath: string | undefined): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromePath });
  const paints: number[] = [];
  try {
    for (let run = 0; run < REPEAT_RUNS; run++) {
      // A new context starts with no cache and no service worker, so each of the loads has its own
      // first visit.
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      // The load event does not wait for the service worker. Without this wait the second page
      // could open before there is an active worker to answer it.
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await first.close();

      // The slow network and CPU are set on the second page only; the first visit, which installs
      // the worker, runs at full speed.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is given in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is
      // 209,715 bytes per second.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      await page.locator('[data-entry]').first().waitFor();
      const figures = await page.evaluate(async () => {
        // A frame and 50 ms more, so that the paint entry is recorded before it is read.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
        const paint = performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-contentful-paint');
        return { fcp: paint?.startTime, controlled: navigator.serviceWorker.controller !== null };
      });
      // A load without a paint entry, or one no service worker controlled, is dropped. The list
      // can so be shorter than REPEAT_RUNS, even empty, which `run` prints as "not reported".
      if (figures.fcp !== undefined && figures.controlled) paints.push(figures.fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return paints;
}

export async function run({ appDir, chromiumPath }: BenchContext): Promise<FigureResult> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-bo-'));
  // What `npm start` runs: the development back office serving the built app.
  const server = await startBackoffice({ port: 0, dataDir, appDir, quiet: true });
  const url = `${server.url}/`;
  try {
    const runs: LighthouseRun[] = [];
    // One after another: runs side by side would compete for the CPU and spoil each other's
    // scores.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(url, chromiumPath));
    const lines = [
      `Lighthouse ${LIGHTHOUSE_RUNS} runs against what npm start serves (mobile, simulated slow 4G), medians:`,
    ];
    for (const name of CATEGORIES) {
      const values = runs.map((r) => r.scores[name] ?? 0);
      const goal = GOALS[name] ? `; goal ${GOALS[name]}` : '';
      lines.push(`  ${name}: ${median(values)} (${values.join(', ')})${goal}`);
    }
    const fcp = runs.map((r) => r.fcp);
    const lcp = runs.map((r) => r.lcp);
    lines.push(
      `  simulated first contentful paint: ${Math.round(median(fcp))} ms (${fcp.map(Math.round).join(', ')})`,
      `  simulated largest contentful paint: ${Math.round(median(lcp))} ms (${lcp.map(Math.round).join(', ')})`,
    );
    // Joined over all runs. The text includes the nodes, so one audit that failed on different
    // nodes shows up once for each set.
    const failing = [...new Set(runs.flatMap((r) => r.failing))];
    if (failing.length > 0) lines.push(`  audits not passed: ${failing.join('; ')}`);

    const paints = await repeatVisitPaints(url, chromiumPath);
    lines.push(
      '',
      `repeat visit from the service worker, CPU 4x slower, 150 ms latency, 1.6 Mbps, ${REPEAT_RUNS} loads:`,
      paints.length
        ? `  first contentful paint: median ${Math.round(median(paints))} ms (${paints.map(Math.round).join(', ')}); goal ≤ 500 ms`
        : '  first contentful paint: not reported',
    );
    const score = (name: (typeof CATEGORIES)[number]) =>
      median(runs.map((r) => r.scores[name] ?? 0));
    return {
      lines,
      goals: [
        atLeast('Lighthouse performance, median', score('performance'), 98, ''),
        atLeast('Lighthouse best practices, median', score('best-practices'), 100, ''),
      ],
    };
  } finally {
    // The server stops before its data folder is removed from under it.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
