/**
 * Work kept on the phone, measured in the app's own outbox code with the CPU slowed 4x:
 * 1. a delivery closed offline with a 3 MB photo and a signature (goal ≤ 150 ms);
 * 2. 40 prepared pictures of 2.6 MB for a yard moment (goal ≤ 2 s);
 * each with the longest main-thread task while it runs (goal ≤ 50 ms).
 */
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { serveStatic } from '../../tests/e2e/support/staticServer.ts';
import { median } from '../median.ts';
import { buildBenchPage, openBenchPage } from '../phonePage.ts';

type Context = { readonly appDir: string; readonly chromiumPath: string | undefined };

const MB = 1024 * 1024;
const CLOSING_RUNS = 7;
const PICTURE_RUNS = 3;

/** Runs `work` in the page while watching for long tasks; gives its time and the longest task. */
async function watched(page: Page, work: 'keepClosing' | 'keepPictures') {
  return page.evaluate(async (name) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const ms = await window.outboxBench![name]();
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { ms, longest };
  }, work);
}

function lines(title: string, goal: string, runs: { ms: number; longest: number }[]): string[] {
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  const times = runs.map((r) => r.ms);
  const longest = runs.map((r) => r.longest);
  return [
    title,
    `  time: median ${Math.round(median(times))} ms (${list(times)}); goal ${goal}`,
    `  longest main-thread long task: max ${Math.round(Math.max(...longest))} ms (${list(longest)}; 0 = none over 50 ms); goal ≤ 50 ms`,
  ];
}

export async function run(context: Context): Promise<string[]> {
  const pageDir = path.join(context.appDir, 'bench-outbox');
  buildBenchPage('outbox', pageDir);
  const server = await serveStatic(context.appDir, { compress: false });
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const { page, cdp } = await openBenchPage(browser, `${server.origin}/bench-outbox/index.html`);
    await page.waitForFunction(() => window.outboxBench !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const closings = [];
    for (let i = 0; i < CLOSING_RUNS; i++) {
      await page.evaluate(() => window.outboxBench!.prepareClosing(3 * 1024 * 1024, 60 * 1024));
      // The bench's own preparation leaves garbage: collected before the measured work.
      await cdp.send('HeapProfiler.collectGarbage');
      closings.push(await watched(page, 'keepClosing'));
    }
    await page.evaluate(() => window.outboxBench!.clear());

    const batches = [];
    for (let i = 0; i < PICTURE_RUNS; i++) {
      await page.evaluate(() => window.outboxBench!.preparePictures(40, 2.6 * 1024 * 1024));
      await cdp.send('HeapProfiler.collectGarbage');
      batches.push(await watched(page, 'keepPictures'));
      await page.evaluate(() => window.outboxBench!.clear());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      ...lines(
        `keeping a delivery closed offline (3 MB photo, ${60} KB signature), CPU 4x slower, ${CLOSING_RUNS} runs:`,
        '≤ 150 ms',
        closings,
      ),
      ...lines(
        `keeping 40 prepared pictures of 2.6 MB (${((40 * 2.6 * MB) / MB).toFixed(0)} MB), CPU 4x slower, ${PICTURE_RUNS} runs:`,
        '≤ 2000 ms',
        batches,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
