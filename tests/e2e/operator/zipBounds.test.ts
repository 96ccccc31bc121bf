/*
 * Answers the request for a step's pictures with crafted zips and watches what the page makes of
 * them. Each refused archive is queued, fetched through "Ver", and must leave a console line
 * starting with "zip: " with neither the progress cover nor the viewer open. Renderer memory is
 * reported as annotations and printed, but no limit is asserted on it. The last test sends a
 * readable zip whose two entries share a name, and expects both pictures.
 */
import { randomBytes } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { craftZip, type CraftedEntry } from '../../support/craftedZip.ts';
import { expect, test } from '../support/fixtures.ts';
import { peakPageMemory } from '../support/pageMemory.ts';
import { pngPicture } from '../support/pictures.ts';
import { detail, openDetail } from './detailPages.ts';
import { top } from './operatorPages.ts';

/**
 * Decimal megabytes: 25 * MB is 25,000,000 bytes, not 26,214,400.
 */
const MB = 1_000_000;
const zeros = (size: number) => new Uint8Array(size);

/** The first recorded step that has pictures, whose "Ver" downloads the zip. */
async function stepWithPictures(page: Page): Promise<Locator> {
  await openDetail(page, 'TZK905');
  const step = detail(page)
    .locator('.deposit-event')
    .filter({ hasText: /Fotos agregadas/ })
    .first();
  await expect(step).toBeVisible();
  return step;
}

const shared25 = zeros(25 * MB);
const shared16 = zeros(16 * MB);
/**
 * `sharesBytesOf` is the index of an earlier entry: 1 in the first case, where the filler holds
 * index 0, and 0 in the second. The declared totals follow from that: 200 x 25 MB is 5 GB, 15 x 25
 * MB is 375 MB, 500 x 16 MB is 8 GB. The random filler is stored uncompressed, which gives the
 * first zip its 1 MB.
 */
const refused: readonly (readonly [string, readonly CraftedEntry[]])[] = [
  [
    'a 1 MB zip of 200 pictures sharing the bytes of one (5 GB declared)',
    [
      { name: 'relleno.bin', data: new Uint8Array(randomBytes(MB)), method: 0 },
      { name: 'foto_000.jpg', data: shared25 },
      ...Array.from({ length: 199 }, (_, i) => ({ name: `foto_${i + 1}.jpg`, sharesBytesOf: 1 })),
    ],
  ],
  [
    '15 pictures sharing the bytes of one, within the totals (375 MB declared)',
    [
      { name: 'foto_00.jpg', data: shared25 },
      ...Array.from({ length: 14 }, (_, i) => ({ name: `foto_${i + 1}.jpg`, sharesBytesOf: 0 })),
    ],
  ],
  [
    'an 8 MB zip of 500 pictures of one name (8 GB declared)',
    Array.from({ length: 500 }, () => ({ name: 'foto.jpg', data: shared16 })),
  ],
  [
    'a picture declaring 1 kB that inflates to 25 MB',
    [{ name: 'foto.jpg', data: shared25, declaredSize: 1000 }],
  ],
  ['a picture declaring 25 MB and one byte', [{ name: 'foto.jpg', data: zeros(25 * MB + 1) }]],
];

test('a zip beyond the bounds counts as unreadable: the cover closes, nothing opens, the cause is logged; page memory is measured', async ({
  page,
  browser,
  backoffice,
  consoleLines,
}) => {
  // The cases run one after another in this single test, and each may wait up to 30 seconds for
  // its log line.
  test.setTimeout(120_000);
  const step = await stepWithPictures(page);
  const figures: string[] = [];
  for (const [what, entries] of refused) {
    const zip = craftZip(entries);
    backoffice.admin.answerNext('getImageZip', zip, { contentType: 'application/zip' });
    const asked = backoffice.admin.requests('getImageZip').length;
    // Earlier cases leave their own "zip: " lines behind. Searching only from this position keeps
    // a case from passing on the line of the one before.
    const logged = consoleLines.length;
    // The measured action lasts until the refusal is logged, so the peak covers the reading of the
    // zip and not just the click.
    const memory = await peakPageMemory(browser, async () => {
      await step.getByRole('button', { name: 'Ver', exact: true }).click();
      await expect.poll(() => backoffice.admin.requests('getImageZip').length).toBe(asked + 1);
      await expect
        .poll(() => consoleLines.slice(logged).find((line) => line.startsWith('zip: ')), {
          message: what,
          timeout: 30_000,
        })
        .toBeTruthy();
    });
    // Checked after the refusal is logged; any sooner, a missing viewer could simply mean that the
    // zip was still being read.
    await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
    await expect(page.locator('[data-entry="ImageStateView"]')).toHaveCount(0);
    figures.push(
      `${what}: ${Math.round(zip.length / 1000)} kB zip, renderer ${Math.round(memory.beforeMiB)} MiB before, peak ${Math.round(memory.peakMiB)} MiB`,
    );
  }
  test.info().annotations.push(...figures.map((description) => ({ type: 'memory', description })));
  console.log(figures.join('\n'));
});

test('pictures of one name in a zip are shown apart, each with its own bytes', async ({
  page,
  backoffice,
}) => {
  const step = await stepWithPictures(page);
  // The sizes differ, 60x20 and 20x50, so a thumbnail's natural size tells whose bytes it shows;
  // mixing up the equal names would give one size twice.
  const wide = pngPicture('a.png', 1, 60, 20).buffer;
  const tall = pngPicture('b.png', 2, 20, 50).buffer;
  const zip = craftZip([
    { name: 'foto.png', data: new Uint8Array(wide) },
    { name: 'foto.png', data: new Uint8Array(tall), method: 0 },
  ]);
  backoffice.admin.answerNext('getImageZip', zip, { contentType: 'application/zip' });
  await step.getByRole('button', { name: 'Ver', exact: true }).click();
  const viewer = top(page, 'ImageStateView');
  await expect(viewer).toBeVisible();
  // Polled because an image reports a natural size of 0 until it has loaded.
  await expect
    .poll(() =>
      viewer
        .getByTestId('picture-thumbnail')
        .locator('img')
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((i) => [i.naturalWidth, i.naturalHeight]),
        ),
    )
    .toEqual([
      [60, 20],
      [20, 50],
    ]);
});
