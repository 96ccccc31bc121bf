/**
 * Where the time of the three taps of the tap figure goes (plate "Siguiente", a route of the
 * list, "Ver entregas"), on a first visit at 400 ms / 400 kbps with the CPU slowed 4x: a
 * Chromium trace of the whole walk, then, for each tap, every main-thread event from the touch
 * to the frame that showed its answer, in order, with what it was (event type, function, timer,
 * style and layout counts).
 *
 *   node --import tsx bench/traceTaps.ts [least ms shown, default 0.5]
 *
 * With TRACE_QUIET=1 it prints each tap's phases only (the touch handled, the click, the answer
 * drawn and painted); TRACE_FROM_CLICK=1 lists the events from the click on; TRACE_PROFILE=1 also
 * samples the script (which slows it down) and gives its time by function; TRACE_V8=1 adds the
 * compiler's events; TRACE_FILE=path keeps the trace; TRACE_APP=folder builds there and keeps it
 * (TRACE_NO_BUILD=1 then reuses it as it is).
 *
 * The app is built unminified so that the functions can be named.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium-path.ts';
import { serveStatic } from '../tests/e2e/support/staticServer.ts';
import type { Profile } from './cpuProfile.ts';
import { driverTaps, SLOW, slowDown, tapAndWait, watchAnswers } from './figures/taps.ts';
import { openPhonePage, startBenchBackoffice } from './phonePage.ts';
import { buildUnminified } from './unminifiedBuild.ts';

type TraceEvent = {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
};

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'blink.user_timing',
  'input',
  'latencyInfo',
  'v8.execute',
  ...(process.env.TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile'] : []),
];

/** Script time by function within `window` (the trace's clock): self and with its callees, in ms. */
function byFunction(
  profile: Profile,
  window: { start: number; end: number },
): [string, [number, number]][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of (node as { children?: number[] }).children ?? [])
      parent.set(child, node.id);
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  };
  const result = new Map<string, [number, number]>();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index] ?? 0;
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (time < window.start || time >= window.end) return;
    const fn = byId.get(id)?.callFrame.functionName;
    if (fn === '(idle)' || fn === '(program)') return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(at);
      if (seen.has(key) || key.startsWith('(root)')) continue;
      const row = result.get(key) ?? [0, 0];
      if (at === id) row[0] += delta;
      row[1] += delta;
      seen.add(key);
      result.set(key, row);
    }
  });
  return [...result].sort((a, b) => b[1][1] - a[1][1]);
}

function describe(e: TraceEvent): string {
  const data = (e.args?.['data'] ?? e.args?.['beginData'] ?? {}) as Record<string, unknown>;
  switch (e.name) {
    case 'EventDispatch':
      return String(data['type']);
    case 'FunctionCall':
      return `${String(data['functionName'] || '(anonymous)')} ${String(data['url'] ?? '')
        .split('/')
        .pop()}:${String(data['lineNumber'] ?? '')}`;
    case 'TimerFire':
      return `timer ${String(data['timerId'])}`;
    case 'WebFrameWidgetImpl::UpdateLifecycle':
      return String(e.args?.['reason'] ?? JSON.stringify(e.args ?? {}));
    case 'UpdateLayoutTree':
      return `${String(e.args?.['elementCount'] ?? '')} elements`;
    case 'Layout':
      return `${String(data['dirtyObjects'] ?? '')} dirty of ${String(data['totalObjects'] ?? '')}`;
    case 'ResourceSendRequest':
    case 'ResourceFinish':
    case 'ResourceReceiveResponse':
      return String(data['url'] ?? data['requestId'] ?? '');
    case 'ParseHTML':
    case 'EvaluateScript':
    case 'v8.compile':
      return String(data['url'] ?? '')
        .split('/')
        .pop()!;
    default:
      return '';
  }
}

async function main(): Promise<void> {
  const least = Number(process.argv[2] ?? 0.5) * 1000;
  // TRACE_APP names a folder to build into and keep, to read the functions' lines afterwards.
  const appDir = process.env.TRACE_APP ?? mkdtempSync(path.join(os.tmpdir(), 'vialmo-trace-taps-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-trace-bo-'));
  if (!process.env.TRACE_NO_BUILD) buildUnminified(appDir);
  const app = await serveStatic(appDir, { compress: true });
  const backoffice = await startBenchBackoffice(app.origin, dataDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page } = await openPhonePage(browser, backoffice, app.origin);
    await page.addInitScript({ content: watchAnswers('traceAnswers', true) });
    // As the figure slows its page down, and signs in and fills in the plate as it does.
    const cdp = await slowDown(page, SLOW);
    const taps = await driverTaps(page, app.origin);
    // TRACE_PROFILE=1 also samples the script (which slows it): time by function per tap.
    const profiling = Boolean(process.env.TRACE_PROFILE);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await browser.startTracing(page, { categories: CATEGORIES });
    if (profiling) await cdp.send('Profiler.start');
    for (const [, control, opens] of taps) await tapAndWait(page, control, opens);
    await page.waitForTimeout(500);
    const answers = (await page.evaluate(
      () => (window as unknown as { traceAnswers: unknown[] }).traceAnswers,
    )) as { ms: number; what: string }[];
    const profile = profiling
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
      : null;
    const raw = (await browser.stopTracing()).toString('utf8');
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, raw);
    const events = (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents;
    const mains = events.filter(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain',
    );
    const main = mains
      .map((m) => ({
        m,
        n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length,
      }))
      .sort((a, b) => b.n - a.n)[0]!.m;
    const own = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const marks = (name: string) =>
      own.filter(
        (e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'b' || e.ph === 'n'),
      );
    const tapMarks = marks('tap');
    const painted = marks('answer-painted');
    const clicks = own.filter(
      (e) =>
        e.name === 'EventDispatch' &&
        (e.args?.['data'] as { type?: string } | undefined)?.type === 'click',
    );
    taps.forEach(([name], i) => {
      const click = clicks[clicks.length - taps.length + i];
      const end = painted[painted.length - taps.length + i];
      const answer = answers[answers.length - taps.length + i];
      if (!click || !end) {
        console.log(`${name}: no click or answer in the trace`);
        return;
      }
      const touch = [...own]
        .reverse()
        .find(
          (e) =>
            e.ts <= click.ts &&
            e.name === 'EventDispatch' &&
            (e.args?.['data'] as { type?: string } | undefined)?.type === 'pointerdown',
        );
      const tapMark = [...tapMarks].reverse().find((e) => e.ts <= click.ts);
      const from = Math.min(touch?.ts ?? click.ts, tapMark?.ts ?? click.ts) - 30_000;
      console.log(
        `\n${name}: ${answer ? `${Math.round(answer.ms)} ms (${answer.what})` : '?'}; t=0 at the click dispatch; tap mark ${tapMarks.length}`,
      );
      const dispatched = (type: string, after: number) =>
        own.find(
          (e) =>
            e.ts >= after &&
            e.name === 'EventDispatch' &&
            (e.args?.['data'] as { type?: string } | undefined)?.type === type,
        );
      const start = tapMark?.ts ?? click.ts;
      const firstInput = own.find(
        (e) => e.ts >= start && e.name === 'WebFrameWidgetImpl::HandleInputEvent',
      );
      const frame = marks('answer-frame').find((e) => e.ts >= click.ts);
      const at = (e: TraceEvent | undefined) => (e ? `${((e.ts - start) / 1000).toFixed(0)}` : '?');
      const busyBefore = own
        .filter(
          (e) =>
            e.name === 'RunTask' &&
            e.ph === 'X' &&
            e.ts + (e.dur ?? 0) > start &&
            e.ts < (firstInput?.ts ?? click.ts),
        )
        .map((e) => `${((e.ts - start) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`);
      console.log(
        `  from the tap (ms): first input handled ${at(firstInput)}, touchend ${at(dispatched('touchend', start))}, mousedown ${at(dispatched('mousedown', start))}, click ${at(click)}, answer drawn ${at(frame)}, painted ${at(end)}; tasks before the first input: ${busyBefore.join(' ') || 'none'}`,
      );
      const stack: number[] = [];
      for (const e of own) {
        if (process.env.TRACE_QUIET) break;
        // TRACE_FROM_CLICK=1 lists the events from the click on only.
        if (process.env.TRACE_FROM_CLICK && e.ts < click.ts) continue;
        if (e.ts < from || e.ts > end.ts + 1000) continue;
        while (stack.length > 0 && stack[stack.length - 1]! <= e.ts) stack.pop();
        const isMark = e.cat?.includes('user_timing') || e.ph === 'R' || e.ph === 'I';
        if (e.ph === 'X' && (e.dur ?? 0) >= least) {
          console.log(
            `${((e.ts - click.ts) / 1000).toFixed(1).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${'  '.repeat(stack.length)}${e.name} ${describe(e)}`,
          );
        } else if (isMark && ['tap', 'answer-frame', 'answer-painted'].includes(e.name)) {
          console.log(`${((e.ts - click.ts) / 1000).toFixed(1).padStart(8)}   mark ${e.name}`);
        }
        if (e.ph === 'X') stack.push(e.ts + (e.dur ?? 0));
      }
      // TRACE_FROM_CLICK=1: the script of the click's dispatch (and its microtasks) only.
      const window = process.env.TRACE_FROM_CLICK
        ? { start: click.ts, end: click.ts + (click.dur ?? 0) }
        : { start: tapMark?.ts ?? from, end: end.ts };
      if (!profile) return;
      console.log(
        `  script by function, from the tap to its answer's paint (ms, self / with callees):`,
      );
      for (const [fn, [self, total]] of byFunction(profile, window).slice(0, 30))
        console.log(`  ${self.toFixed(1).padStart(6)} ${total.toFixed(1).padStart(6)}  ${fn}`);
    });
    await context.close();
  } finally {
    await browser.close();
    await backoffice.close();
    await app.close();
    if (!process.env.TRACE_APP) rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
