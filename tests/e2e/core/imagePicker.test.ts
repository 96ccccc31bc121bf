/*
 * Drives the harness page's picker through the browser's file chooser, for each source and mode
 * listed, and then through a cancel. Each test listens for the chooser, starts the pick without
 * awaiting it, answers the chooser and only then reads the result.
 */
import { expect, test } from './harnessFixture.ts';

/**
 * The bytes are filler, not a real picture. Only name and length are compared, so `a.jpg` of 10
 * bytes is expected back as "a.jpg 10".
 */
const jpeg = (name: string, size: number) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.alloc(size, 0xff),
});

test.describe('image picker (web)', () => {
  const cases = [
    { source: 'camera', multiple: false, capture: 'environment' },
    { source: 'gallery', multiple: false, capture: null },
    { source: 'gallery', multiple: true, capture: null },
  ] as const;
  for (const { source, multiple, capture } of cases) {
    test(`${source} (multiple: ${multiple}) opens a chooser of images`, async ({
      harness: page,
    }) => {
      const chooser = page.waitForEvent('filechooser');
      // Not awaited here: the pick answers after `setFiles`, so waiting now would leave the test
      // stuck.
      const picked = page.evaluate((options) => window.vialmoUpload!.pick(options), {
        source,
        multiple,
      });
      const files = multiple ? [jpeg('a.jpg', 10), jpeg('b.jpg', 20)] : [jpeg('a.jpg', 10)];
      const opened = await chooser;
      expect(opened.isMultiple()).toBe(multiple);
      const input = page.locator('input[type=file][data-picker]');
      await expect(input).toHaveAttribute('accept', 'image/*');
      if (capture) await expect(input).toHaveAttribute('capture', capture);
      else await expect(input).not.toHaveAttribute('capture');
      await opened.setFiles(files);
      expect(await picked).toEqual(files.map((file) => `${file.name} ${file.buffer.length}`));
      // The input leaves the page once it has answered.
      await expect(input).toHaveCount(0);
    });
  }

  test('a cancelled pick gives nothing', async ({ harness: page }) => {
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => window.vialmoUpload!.pick({ source: 'gallery' }));
    await chooser;
    await page
      .locator('input[type=file][data-picker]')
      .evaluate((input) => input.dispatchEvent(new Event('cancel')));
    expect(await picked).toEqual([]);
    await expect(page.locator('input[type=file][data-picker]')).toHaveCount(0);
  });
});
