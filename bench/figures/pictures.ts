/**
 * Evidence pictures, measured side by side in one run with the CPU slowed 4x:
 * 1. unzipping 40 pictures of 2 MB on the worker: the longest main-thread task while it runs
 *    (goal ≤ 50 ms) and the throughput in MB/s;
 * 2. choosing 40 pictures of 12 megapixels on the picture list screen: the time until the first
 *    thumbnail and all 40 are on screen, until all 40 are re-encoded and ready to upload, and the
 *    page's JS heap growth (goal ≤ 150 MB).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { zipSync, type Zippable } from 'fflate';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { serveStatic } from '../../tests/e2e/support/staticServer.ts';
import { atMost, type FigureResult, type GoalRow, reported } from '../goals.ts';
import { median } from '../median.ts';
import { buildBenchPage, openBenchPage } from '../phonePage.ts';

type Context = { readonly appDir: string; readonly chromiumPath: string | undefined };

const ZIP_PICTURES = 40;
const ZIP_PICTURE_BYTES = 2 * 1024 * 1024;
/**
 * Each run loads the zip again and gives one value to each of the three medians.
 */
const UNZIP_RUNS = 3;
const CHOSEN = 40;
/**
 * Goals are kept in ms and divided by 1000 for the goal rows, which are in seconds.
 */
const FIRST_THUMBNAIL_GOAL_MS = 500;
const ALL_THUMBNAILS_GOAL_MS = 2500;
const HEAP_GOAL_MB = 150;
const MB = 1024 * 1024;

/** A zip like the back office's: already-compressed pictures stored as they are. */
function pictureZip(): Uint8Array {
  // Random bytes do not compress, much like real JPEG data, and level 0 stores them untouched.
  // Only the first two bytes are those of a JPEG; the rest is noise, so these files serve for
  // unzipping and cannot be shown as pictures.
  const files: Zippable = {};
  for (let i = 1; i <= ZIP_PICTURES; i++) {
    const data = randomBytes(ZIP_PICTURE_BYTES);
    data[0] = 0xff;
    data[1] = 0xd8;
    files[`evidencia_${String(i).padStart(2, '0')}.jpg`] = [data, { level: 0 }];
  }
  return zipSync(files);
}

/** Watches the main thread: long tasks as Chromium reports them, and the longest gap between ticks. */
async function startWatch(page: Page): Promise<void> {
  // Leaves the watch on `window`, where the later call of `stopWatch` finds it. The two go in
  // pairs on the same page, with no navigation between them; a second start replaces the first
  // watch.
  await page.evaluate(() => {
    const w = window as unknown as {
      benchWatch: { longest: number; gap: number; stop?: () => void };
    };
    const watch = { longest: 0, gap: 0, stop: undefined as (() => void) | undefined };
    // Chromium reports only tasks of 50 ms or more, so `longest` stays 0 when all were shorter.
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watch.longest = Math.max(watch.longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let last = performance.now();
    let isOn = true;
    // Each tick books the next one, so a busy main thread shows up as a late tick. A task of 30 ms
    // leaves `longest` at 0 but makes `gap` at least 30. Idle gaps are not zero either, since
    // browsers hold nested timers back by about 4 ms.
    const tick = () => {
      const now = performance.now();
      watch.gap = Math.max(watch.gap, now - last);
      last = now;
      if (isOn) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    // The tick already booked still runs once, then books no other.
    watch.stop = () => {
      isOn = false;
      observer.disconnect();
    };
    w.benchWatch = watch;
  });
}

async function stopWatch(page: Page): Promise<{ longest: number; gap: number }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      benchWatch: { longest: number; gap: number; stop: () => void };
    };
    w.benchWatch.stop();
    return { longest: w.benchWatch.longest, gap: w.benchWatch.gap };
  });
}

async function unzipLines(
  page: Page,
  origin: string,
): Promise<{ lines: string[]; goals: GoalRow[] }> {
  const speeds: number[] = [];
  const longest: number[] = [];
  const gaps: number[] = [];
  for (let run = 0; run < UNZIP_RUNS; run++) {
    // The zip is loaded before the watch starts, so its download counts neither in the time nor in
    // the long tasks.
    await page.evaluate(
      (url) => window.picturesBench!.load(url),
      `${origin}/bench-pictures/bench-pictures.zip`,
    );
    await startWatch(page);
    const result = await page.evaluate(() => window.picturesBench!.unzip());
    const watched = await stopWatch(page);
    // A partial unzip would look fast, so a wrong count ends the bench instead of giving a figure.
    if (result.count !== ZIP_PICTURES) throw new Error(`unzip gave ${result.count} pictures`);
    // MB per second: 80 MB in 400 ms is 80 / 0.4 = 200.
    speeds.push(result.bytes / MB / (result.ms / 1000));
    longest.push(watched.longest);
    gaps.push(watched.gap);
  }
  const ms = (values: number[]) => values.map((v) => `${Math.round(v)}`).join(', ');
  // Only the long task has a goal row; the gap and the throughput are printed for information.
  return {
    lines: [
      `unzip of ${ZIP_PICTURES} pictures of 2 MB on the worker, CPU 4x slower, ${UNZIP_RUNS} runs:`,
      `  longest main-thread long task: median ${Math.round(median(longest))} ms (${ms(longest)}; 0 = none over 50 ms); goal ≤ 50 ms`,
      `  longest gap between main-thread ticks: median ${Math.round(median(gaps))} ms (${ms(gaps)})`,
      `  throughput: median ${Math.round(median(speeds))} MB/s (${ms(speeds)})`,
    ],
    goals: [atMost('unzip: longest main-thread task', Math.round(median(longest)), 50, ' ms')],
  };
}

/** Four distinct 12-megapixel photos (4000 x 3000), drawn and encoded in the page. */
async function twelveMegapixelJpegs(page: Page): Promise<Buffer[]> {
  // Drawn in the page because the canvas and the JPEG encoder are there, then brought back to Node
  // to be written as files.
  const encoded = await page.evaluate(async () => {
    const out: string[] = [];
    for (let n = 0; n < 4; n++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 4000, 3000);
      // The hue moves 80 degrees per photo, so the four start at 0, 80, 160 and 240.
      gradient.addColorStop(0, `hsl(${n * 80}, 60%, 45%)`);
      gradient.addColorStop(1, `hsl(${n * 80 + 120}, 50%, 70%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, 4000, 3000);
      // Grain, as a photo has: a noise tile laid over the whole picture.
      const tile = new OffscreenCanvas(256, 256);
      const t = tile.getContext('2d')!;
      const noise = t.createImageData(256, 256);
      // One value for red, green and blue gives grey; alpha 40 of 255 lets about 16 % of it
      // through. Without grain a smooth gradient would encode to a far smaller file than a photo.
      for (let i = 0; i < noise.data.length; i += 4) {
        const v = Math.random() * 255;
        noise.data[i] = v;
        noise.data[i + 1] = v;
        noise.data[i + 2] = v;
        noise.data[i + 3] = 40;
      }
      t.putImageData(noise, 0, 0);
      g.fillStyle = g.createPattern(tile, 'repeat')!;
      g.fillRect(0, 0, 4000, 3000);
      // Remainders scatter the blocks in the same way each time: k = 11 lands at x 41, y 1903, and
      // measures 440 by 220.
      for (let k = 0; k < 30; k++) {
        g.fillStyle = `hsl(${(n * 50 + k * 37) % 360}, 55%, ${30 + (k % 5) * 10}%)`;
        g.fillRect((k * 331) % 3600, (k * 173) % 2600, 200 + (k % 7) * 60, 150 + (k % 5) * 70);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // In pieces of 32,768 bytes, since the spread passes each byte as an argument and engines
      // limit how many a call may take. Each byte becomes one character under 256, as `btoa`
      // requires.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      // `evaluate` hands back serialized values, so the bytes travel as base64 text.
      out.push(btoa(text));
    }
    return out;
  });
  return encoded.map((text) => Buffer.from(text, 'base64'));
}

/**
 * Counts the page's JavaScript heap alone; decoded pixels live outside it and do not show in the
 * figure.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function chooseLines(
  page: Page,
  cdp: CDPSession,
  folder: string,
): Promise<{ lines: string[]; goals: GoalRow[] }> {
  // The photos are made before the CPU is slowed, as they are preparation and not measured work.
  const photos = await twelveMegapixelJpegs(page);
  // Forty files from four photos, ten of each: index 5 writes photo 1 as IMG_0006.jpg. This even
  // share makes the average of the four the average of the forty.
  const files = Array.from({ length: CHOSEN }, (_, i) => {
    const file = path.join(folder, `IMG_${String(i + 1).padStart(4, '0')}.jpg`);
    writeFileSync(file, photos[i % photos.length]!);
    return file;
  });
  const averageMb = photos.reduce((sum, p) => sum + p.length, 0) / photos.length / MB;

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Drawing the photos leaves garbage in the page. Collected now, it does not raise the starting
  // level and hide part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await usedHeap(cdp);
  let peak = before;
  let isSampling = true;
  // Runs beside the steps below and reads the heap about every 100 ms, so a shorter peak between
  // two readings can be missed.
  const sampling = (async () => {
    while (isSampling) {
      try {
        peak = Math.max(peak, await usedHeap(cdp));
      } catch {
        // The reading fails once the page is gone, for instance when a later step throws and `run`
        // closes the browser. Ending here keeps that from becoming an unhandled rejection.
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();

  // Listens before the click; otherwise the chooser could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar imágenes' }).click();
  const opened = await chooser;
  // The start is kept on the page's own clock, the one the later readings use. It is set before
  // the files are handed over, so that step counts in the times.
  await page.evaluate(() => {
    (window as unknown as { benchStart: number }).benchStart = performance.now();
  });
  await opened.setFiles(files);
  const shown = await page.evaluate(
    (count) =>
      new Promise<{ first: number; all: number }>((resolve) => {
        const start = (window as unknown as { benchStart: number }).benchStart;
        let first = Number.NaN;
        const check = () => {
          const images = [...document.querySelectorAll<HTMLImageElement>('.picture-strip img')];
          // A broken image also counts as `complete`, but its natural width is 0.
          const drawn = images.filter((img) => img.complete && img.naturalWidth > 0);
          // NaN means no thumbnail yet, so only the first frame with a drawn one sets the time.
          // Checks come once per frame, which makes the times accurate to about a frame.
          if (drawn.length > 0 && Number.isNaN(first)) first = performance.now() - start;
          if (drawn.length >= count) resolve({ first, all: performance.now() - start });
          else requestAnimationFrame(check);
        };
        check();
      }),
    CHOSEN,
  );
  // The time comes from `at`, not from when this call returns, so waiting for the thumbnails first
  // does not add to it.
  const ready = await page.evaluate(async () => {
    const { at, count } = await window.picturesBench!.ready();
    return { ms: at - (window as unknown as { benchStart: number }).benchStart, count };
  });
  if (ready.count !== CHOSEN) throw new Error(`${ready.count} pictures ready`);
  // The sampler has to finish before the last reading, and both come before the collection, which
  // would lower the peak.
  isSampling = false;
  await sampling;
  peak = Math.max(peak, await usedHeap(cdp));
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await usedHeap(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // Growth over the starting level: 20 MB before and 95 MB at the peak give 75.
  const peakMb = (peak - before) / MB;
  // The thumbnail rows carry seconds rounded to hundredths: 1234 ms becomes 1.23.
  return {
    lines: [
      `choosing ${CHOSEN} pictures of 12 megapixels (${averageMb.toFixed(1)} MB each on average), CPU 4x slower:`,
      `  first thumbnail on screen: ${s(shown.first)}; goal ≤ ${s(FIRST_THUMBNAIL_GOAL_MS)}`,
      `  all ${CHOSEN} thumbnails on screen: ${s(shown.all)}; goal ≤ ${s(ALL_THUMBNAILS_GOAL_MS)}`,
      `  all ${CHOSEN} re-encoded at full size, ready to upload: ${s(ready.ms)}`,
      `  JS heap growth: peak ${peakMb.toFixed(1)} MB, kept after collection ${((after - before) / MB).toFixed(1)} MB; goal ≤ ${HEAP_GOAL_MB} MB`,
    ],
    goals: [
      atMost(
        `${CHOSEN} × 12 MP chosen: first thumbnail`,
        Math.round(shown.first / 10) / 100,
        FIRST_THUMBNAIL_GOAL_MS / 1000,
        ' s',
      ),
      atMost(
        `${CHOSEN} × 12 MP chosen: all thumbnails`,
        Math.round(shown.all / 10) / 100,
        ALL_THUMBNAILS_GOAL_MS / 1000,
        ' s',
      ),
      reported(`${CHOSEN} × 12 MP: ready to upload (re-encoded)`, s(ready.ms)),
      atMost(`${CHOSEN} × 12 MP: JS heap growth, peak`, Math.round(peakMb), HEAP_GOAL_MB, ' MB'),
    ],
  };
}

export async function run(context: Context): Promise<FigureResult> {
  const pageDir = path.join(context.appDir, 'bench-pictures');
  buildBenchPage('pictures', pageDir);
  // Placed in the bench page's folder so that the same server hands it out at the address
  // `unzipLines` loads.
  writeFileSync(path.join(pageDir, 'bench-pictures.zip'), pictureZip());
  const folder = mkdtempSync(path.join(os.tmpdir(), 'vialmo-bench-pictures-'));
  const server = await serveStatic(context.appDir, { compress: false });
  const browser = await chromium.launch({ executablePath: context.chromiumPath });
  try {
    const { page, cdp } = await openBenchPage(
      browser,
      `${server.origin}/bench-pictures/index.html`,
    );
    // The form holds what both measurements drive, so nothing starts until it is on screen.
    await page.locator('[data-entry="UploadImageForm"]').waitFor();
    // A crash makes the pending calls fail with errors that need not say why; this line does.
    page.on('crash', () => console.error('pictures bench: the page crashed'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const unzipped = await unzipLines(page, server.origin);
    // Back to full speed for drawing the photos; `chooseLines` slows the CPU again when its own
    // measurement starts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const chosen = await chooseLines(page, cdp, folder);
    return {
      lines: [...unzipped.lines, ...chosen.lines],
      goals: [...unzipped.goals, ...chosen.goals],
    };
  } finally {
    // The browser goes first, so no page is still asking the server for anything when it closes.
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
