/**
 * The first tap and the taps after it, CPU slowed 4x:
 * 1. cold loads at 150 ms / 1.6 Mbps: when the app has taken over the prerendered sign-in screen
 *    (its real button is in the page and answers), and a tap on the pictured button made at
 *    first paint: when the sign-in acts on it; beside them, when a page with React alone and the
 *    button answers, the least a first screen drawn by React can take on that network;
 * 2. a first visit at 400 ms / 400 kbps, signed in as the driver: from a tap that opens a screen
 *    to the first paint that shows its answer (the cover over the screen, or the new screen),
 *    with the screen's code or its request still on the way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';

import { ACCOUNTS, PLATES } from '../../backoffice/src/seed/seedIds.ts';
import type { Backoffice } from '../../backoffice/src/server.ts';
import { serveStatic } from '../../tests/e2e/support/staticServer.ts';
import { atMost, type FigureResult } from '../goals.ts';
import { median } from '../median.ts';
import { openPhonePage, startBenchBackoffice } from '../phonePage.ts';
import type { BenchContext } from '../run.ts';
import { buildReactOnlyPage } from './reactOnlyPage.ts';

const RUNS = 5;
const ANSWER_GOAL_MS = 1000;
const PAINT_GOAL_MS = 600;
const RESPONSE_GOAL_MS = 100;

type Network = { readonly latency: number; readonly kbps: number };
const FIRST_LOAD: Network = { latency: 150, kbps: 1.6 * 1024 };
export const SLOW: Network = { latency: 400, kbps: 400 };

export async function slowDown(page: Page, network: Network): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: (network.kbps * 1024) / 8,
    uploadThroughput: (Math.min(network.kbps, 750) * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Notes, in the page's clock, when the real sign-in button appears and when a tap lands. */
function watchFirstScreen(): void {
  const w = window as unknown as { benchAnswers?: number; benchTapped?: number };
  new MutationObserver(() => {
    if (w.benchAnswers === undefined && document.querySelector('[data-entry] .button-form'))
      w.benchAnswers = performance.now();
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('click', (event) => (w.benchTapped ??= event.timeStamp), {
    capture: true,
  });
}

type FirstLoad = { paint?: number; answers?: number; tapped?: number; acted?: number };

async function firstLoad(
  browser: Browser,
  backoffice: Backoffice,
  origin: string,
  withTap: boolean,
): Promise<FirstLoad> {
  const { context, page } = await openPhonePage(browser, backoffice, origin);
  try {
    await page.addInitScript(watchFirstScreen);
    // The sign-in page itself is not part of the figure. Answered with no content, its navigation
    // never commits: the page stays, to be read. (Refused, it would be replaced by an error page.)
    await page.route('**/oauth2/v2.0/authorize**', (route) => route.fulfill({ status: 204 }));
    await slowDown(page, FIRST_LOAD);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    let hasTapped = false;
    if (withTap) {
      const button = page.locator('[data-prerendered] .button-form');
      await button.waitFor({ state: 'attached' });
      // Gone when the app took over before the tap could be made: that run has no early tap.
      const box = await button.boundingBox();
      if (box) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        hasTapped = true;
      }
    }
    await page.locator('[data-entry="LoginPage"]').waitFor({ timeout: 60_000 });
    if (hasTapped) {
      await page
        .waitForFunction(
          () =>
            performance.getEntriesByType('resource').some((e) => /MicrosoftSignIn/.test(e.name)),
          undefined,
          { timeout: 20_000 },
        )
        .catch(() => undefined);
    }
    return await page.evaluate(() => {
      const w = window as unknown as { benchAnswers?: number; benchTapped?: number };
      const signIn = performance
        .getEntriesByType('resource')
        .find((entry) => /MicrosoftSignIn/.test(entry.name));
      return {
        paint: performance.getEntriesByName('first-paint')[0]?.startTime,
        answers: w.benchAnswers,
        tapped: w.benchTapped,
        acted: signIn?.startTime,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * From each tap (click), the time to the first paint that shows its answer: a cover that has
 * become visible, or one more entry on the stack, pushed to `window[into]`. With `withMarks`,
 * also user-timing marks at the tap ("tap") and in the answer's frame ("answer-frame", then
 * "answer-painted"), for a trace. Given as text: the page runs it as written (a compiled
 * function would bring helpers of the bench's own along).
 */
export function watchAnswers(into: string, withMarks: boolean): string {
  const mark = (name: string, at = '') =>
    withMarks ? `performance.mark('${name}'${at ? `, { startTime: ${at} }` : ''});` : '';
  return `
  window.${into} = [];
  document.addEventListener('click', (event) => {
    const start = event.timeStamp;
    ${mark('tap', 'start')}
    const entries = () => document.querySelectorAll('[data-entry]').length;
    const before = entries();
    const coverShows = () => [...document.querySelectorAll('[data-pending]')].some(
      (element) => Number(getComputedStyle(element).opacity) >= 0.99);
    const look = () => {
      const what = entries() > before ? 'entry' : coverShows() ? 'cover' : '';
      if (what === '' && performance.now() - start < 10000) {
        requestAnimationFrame(look);
        return;
      }
      ${mark('answer-frame')}
      // Posted from the frame that shows it: runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        ${mark('answer-painted')}
        window.${into}.push({ ms: performance.now() - start, what: what || 'none' });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  }, { capture: true });
`;
}

export async function tapAndWait(page: Page, control: Locator, opens: string): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error(`no box for the control that opens ${opens}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator(`[data-entry="${opens}"]`).last().waitFor({ timeout: 60_000 });
}

/**
 * Signs in as the driver on the slowed page and fills in the plate; gives the three taps of the
 * figure (name, control, the entry it opens), each to be made as soon as its control shows.
 */
export async function driverTaps(page: Page, origin: string): Promise<[string, Locator, string][]> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click({ timeout: 60_000 });
  const landing = page.locator('[data-entry="LandingPage"]').last();
  const account = page.getByRole('button', { name: ACCOUNTS.driver.correo });
  await landing.or(account).first().waitFor({ timeout: 60_000 });
  if (await account.isVisible()) await account.click();
  await landing.getByLabel('Placa del vehiculo').fill(PLATES.main, { timeout: 60_000 });
  return [
    [
      'plate entry "Siguiente"',
      landing.getByRole('button', { name: 'Siguiente' }),
      'RouteListPage',
    ],
    [
      'a route of the list',
      page.locator('[data-entry="RouteListPage"] .route-card[data-estado="4"]').first(),
      'RoutePage',
    ],
    [
      'route "Ver entregas"',
      page.locator('[data-entry="RoutePage"]').getByRole('button', { name: 'Ver entregas' }),
      'RoutePointsPage',
    ],
  ];
}

type Answer = { readonly tap: string; readonly ms: number; readonly what: string };

async function slowTaps(browser: Browser, backoffice: Backoffice, origin: string) {
  const { context, page } = await openPhonePage(browser, backoffice, origin);
  try {
    await page.addInitScript({ content: watchAnswers('benchResponses', false) });
    await slowDown(page, SLOW);
    // Each tap comes as soon as its control shows: the next screen's code is not here yet.
    const taps = await driverTaps(page, origin);
    const names: string[] = [];
    for (const [name, control, opens] of taps) {
      names.push(name);
      await tapAndWait(page, control, opens);
    }
    const responses = await page.evaluate(() => {
      const w = window as unknown as { benchResponses: { ms: number; what: string }[] };
      return w.benchResponses;
    });
    return responses
      .slice(-names.length)
      .map((response, i): Answer => ({ tap: names[i] ?? '?', ...response }));
  } finally {
    await context.close();
  }
}

const ms = (values: readonly number[]) =>
  values.length
    ? `median ${Math.round(median([...values]))} ms (${values.map(Math.round).join(', ')})`
    : 'not measured';

/** The values a load did measure. */
const measured = (values: readonly (number | undefined)[]) =>
  values.filter((value): value is number => value !== undefined);

const verdict = (value: number | undefined, goal: number) =>
  value === undefined ? 'not measured' : value <= goal ? 'met' : 'not met';

export async function run(context: BenchContext): Promise<FigureResult> {
  const app = await serveStatic(context.appDir, { compress: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-bo-'));
  const backoffice = await startBenchBackoffice(app.origin, dataDir);
  const reactOnly = await buildReactOnlyPage();
  const reactOnlyApp = await serveStatic(reactOnly.outDir, { compress: true });
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const plain: FirstLoad[] = [];
    const tapped: FirstLoad[] = [];
    const bare: FirstLoad[] = [];
    // Loads of the page with React alone come between the app's, under the same conditions.
    for (let i = 0; i < RUNS; i++) {
      plain.push(await firstLoad(browser, backoffice, app.origin, false));
      tapped.push(await firstLoad(browser, backoffice, app.origin, true));
      bare.push(await firstLoad(browser, backoffice, reactOnlyApp.origin, false));
    }
    const answers = measured(plain.map((r) => r.answers));
    const bareAnswers = measured(bare.map((r) => r.answers));
    const paints = measured(plain.map((r) => r.paint));
    const early = tapped.filter(
      (r) => r.tapped !== undefined && (r.answers === undefined || r.tapped < r.answers),
    );
    const kept = early.filter((r) => r.acted !== undefined);

    const answered: Answer[] = [];
    for (let i = 0; i < 3; i++) answered.push(...(await slowTaps(browser, backoffice, app.origin)));
    const worst = answered.length ? Math.max(...answered.map((a) => a.ms)) : undefined;
    const byTap = new Map<string, Answer[]>();
    for (const answer of answered)
      byTap.set(answer.tap, [...(byTap.get(answer.tap) ?? []), answer]);

    const answerMedian = answers.length ? median(answers) : undefined;
    const paintMedian = paints.length ? median(paints) : undefined;
    const lines = [
      `first tap, CPU 4x slower, ${FIRST_LOAD.latency} ms latency, 1.6 Mbps, ${RUNS} cold loads each:`,
      `  first paint: ${ms(paints)}; goal ≤ ${PAINT_GOAL_MS} ms, ${verdict(paintMedian, PAINT_GOAL_MS)}`,
      `  first screen answers a tap (the app has taken over): ${ms(answers)}; goal ≤ ${ANSWER_GOAL_MS} ms, ${verdict(answerMedian, ANSWER_GOAL_MS)}`,
      `  a page with React alone and the button, for comparison (${RUNS} cold loads): answers ${ms(bareAnswers)}`,
      `  a tap on the pictured button as soon as it shows: ${early.length} of ${RUNS} came before the app took over, ${kept.length} of those acted on; tapped ${ms(early.map((r) => r.tapped!))}, sign-in started ${ms(kept.map((r) => r.acted!))}`,
      `tap to visible answer, CPU 4x slower, ${SLOW.latency} ms latency, ${SLOW.kbps} kbps, first visit (3 runs):`,
      ...[...byTap].map(
        ([tap, list]) =>
          `  ${tap}: ${ms(list.map((a) => a.ms))} (${[...new Set(list.map((a) => a.what))].join(', ')})`,
      ),
      `  worst: ${worst === undefined ? 'not measured' : `${Math.round(worst)} ms`}; goal ≤ ${RESPONSE_GOAL_MS} ms, ${verdict(worst, RESPONSE_GOAL_MS)}`,
    ];
    const goals = [
      atMost(
        'first screen answers a tap (150 ms, 1.6 Mbps), median',
        answerMedian === undefined ? Number.NaN : Math.round(answerMedian),
        ANSWER_GOAL_MS,
        ' ms',
      ),
      atMost(
        'tap to visible answer (400 kbps, 400 ms, first visit), worst',
        worst === undefined ? Number.NaN : Math.round(worst),
        RESPONSE_GOAL_MS,
        ' ms',
      ),
    ];
    return { lines, goals };
  } finally {
    await browser.close();
    await backoffice.close();
    await app.close();
    await reactOnlyApp.close();
    reactOnly.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
