import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser } from '@playwright/test';

const KIB_PER_MIB = 1024;

/** The renderer processes of the browser: a page and its workers run in one of them. */
async function rendererIds(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

function statusKiB(id: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${id}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  } catch {
    return 0; // the process has gone
  }
}

/**
 * Measures the resident memory of the browser's renderers while `action` runs, as the kernel
 * counts it (Linux): the peak is the high-water mark, so no sample can miss it. Gives MiB.
 */
export async function peakPageMemory(
  browser: Browser,
  action: () => Promise<void>,
): Promise<{ beforeMiB: number; peakMiB: number }> {
  const ids = await rendererIds(browser);
  const before = Math.max(...ids.map((id) => statusKiB(id, 'VmRSS')));
  // Writing 5 resets a process's high-water mark to its present size.
  for (const id of ids) writeFileSync(`/proc/${id}/clear_refs`, '5');
  await action();
  const after = await rendererIds(browser);
  const peak = Math.max(...after.map((id) => statusKiB(id, 'VmHWM')));
  return { beforeMiB: before / KIB_PER_MIB, peakMiB: peak / KIB_PER_MIB };
}
