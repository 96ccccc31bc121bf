/**
 * The operator's route list with 5,000 routes: time from a search keystroke, and from a filter
 * tick, to the next paint, with the CPU slowed 4x, beside the same keystrokes in a bare text field.
 */
import type { Locator, Page } from 'playwright-core';

import { openRouteListPage, ROUTES, type PageContext } from '../routeListPage.ts';
import { median } from '../median.ts';

const KEYSTROKES = 40;
const TICKS = 40;
const FRAME_MS = 1000 / 60;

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

/** What the list adds to an input: its median minus the bare field's, against one frame. */
function difference(what: string, delays: readonly number[], bare: readonly number[]): string {
  if (delays.length === 0 || bare.length === 0) return `  ${what} − bare field: not measured`;
  const added = median(delays) - median(bare);
  const verdict = added <= FRAME_MS ? 'met' : 'not met';
  return `  ${what} − bare field: ${added.toFixed(1)} ms median (worst ${(Math.max(...delays) - Math.max(...bare)).toFixed(1)} ms); goal ≤ ${FRAME_MS.toFixed(1)} ms, ${verdict}`;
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

export async function run(context: PageContext): Promise<string[]> {
  const { browserContext, page, list, close } = await openRouteListPage(context);
  try {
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
      difference('search keystroke', keyDelays, bareDelays),
      difference('filter tick', tickDelays, bareDelays),
    ];
  } finally {
    await close();
  }
}
