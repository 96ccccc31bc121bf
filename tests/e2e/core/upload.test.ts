/*
 * Checks the multipart uploads that the page sends to a local recording server, and the cover that
 * shows their progress. `probe` runs an upload inside the page and returns what the page saw,
 * while `server.requests` holds what arrived. The tests share one server whose answers come from
 * the current `reply`; the records and that default answer are reset before each test. The cover
 * test sends nothing and feeds byte counts straight to the harness.
 */
import type { Page } from '@playwright/test';

import {
  startRecordingServer,
  type Answer,
  type RecordedRequest,
  type RecordingServer,
} from '../../support/recordingServer.ts';
import type { ProbeResult } from '../harness/uploadProbe.ts';
import { expect, test } from './harnessFixture.ts';

let server: RecordingServer;
let reply: (request: RecordedRequest) => Answer = () => ({});

test.beforeAll(async () => {
  // The arrow function looks up `reply` at each request. Passing `reply` itself would fix the
  // first function and ignore later assignments.
  server = await startRecordingServer((request) => reply(request), { cors: true });
});
test.afterAll(() => server.close());
test.beforeEach(() => {
  server.requests.length = 0;
  reply = () => ({ contentType: 'text/plain; charset=utf-8', body: 'guardada ñ' });
});

function probe(page: Page, url: string, withProgress: boolean): Promise<ProbeResult> {
  // `evaluate` takes a single argument for the page, so both values go as one tuple; `as const`
  // keeps their separate types.
  return page.evaluate(([address, progress]) => window.vialmoUpload!.send(address, progress), [
    url,
    withProgress,
  ] as const);
}

/** The body with its boundary written as one fixed word, for comparing two requests. */
function withoutBoundary(request: RecordedRequest): string {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
  // Splitting on an empty string would cut the body into single characters, so a missing boundary
  // has to fail first.
  expect(boundary).not.toBe('');
  return request.body.toString('latin1').split(boundary).join('BOUNDARY');
}

test.describe('multipart upload with progress', () => {
  test('sends the same request as without progress, and reports the bytes as they leave', async ({
    harness: page,
  }) => {
    const url = `${server.base}/tracker/novelty/add-novelty/R1/P2/`;
    const plain = await probe(page, url, false);
    const watched = await probe(page, url, true);

    for (const result of [plain, watched]) {
      expect(result).toMatchObject({
        status: 200,
        text: 'guardada ñ',
        contentType: 'text/plain; charset=utf-8',
      });
    }
    const [first, second] = server.requests;
    for (const request of [first!, second!]) {
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/tracker/novelty/add-novelty/R1/P2/');
      expect(request.headers.authorization).toBe('tok.harness-1');
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      expect(request.headers.cookie).toBeUndefined();
    }
    // Compared separately because replacing the boundaries would hide a difference in their
    // length.
    expect(second!.headers['content-length']).toBe(first!.headers['content-length']);
    expect(withoutBoundary(second!)).toBe(withoutBoundary(first!));
    expect(first!.body.toString('utf8')).toContain(
      'Content-Disposition: form-data; name="observaciones"\r\n' +
        'Content-Type: text/plain; charset=utf-8\r\n\r\nRecibió Begoña ✓\r\n',
    );

    const total = first!.body.length;
    // Narrows the result type to the one with `progress`; a failed upload has no such field and
    // stops here.
    if (!('progress' in watched)) throw new Error('no progress');
    expect(plain).toMatchObject({ progress: [] });
    expect(watched.progress.length).toBeGreaterThan(0);
    expect(watched.progress.at(-1)).toEqual([total, total]);
    for (const [sent, of] of watched.progress) {
      expect(of).toBe(total);
      expect(sent).toBeGreaterThanOrEqual(0);
      expect(sent).toBeLessThanOrEqual(total);
    }
    const sents = watched.progress.map(([sent]) => sent);
    // Sorting a copy must change nothing: the sent count may repeat but never goes back.
    expect([...sents].sort((a, b) => a - b)).toEqual(sents);
  });

  test('hands back every status and fails a request without answer as no network', async ({
    harness: page,
  }) => {
    reply = () => ({ status: 500, contentType: 'application/json', body: '{"error":"fallo"}' });
    expect(await probe(page, `${server.base}/x/`, true)).toMatchObject({
      status: 500,
      text: '{"error":"fallo"}',
    });

    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection fails without an answer.
    const closed = await startRecordingServer(() => ({}), { cors: true });
    await closed.close();
    for (const withProgress of [false, true]) {
      const result = await probe(page, `${closed.base}/x/`, withProgress);
      // Both ways of sending must give the same failure text; `host` includes the port.
      expect(result).toEqual({ failure: `Failed host lookup: '${new URL(closed.base).host}'` });
    }
  });
});

test.describe('progress cover with a bar', () => {
  test('shows the percent sent under the centred loader', async ({ harness: page }) => {
    await page.evaluate(() => window.vialmoUpload!.showProgress());
    const cover = page.locator('[data-entry="ProgressDialog"]');
    const bar = cover.getByRole('progressbar');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await expect(cover.getByText('0 %', { exact: true })).toBeVisible();
    expect(await cover.locator('.full-screen-loader-box').boundingBox()).toMatchObject({
      x: 70,
      y: 290,
    });

    await page.evaluate(() => window.vialmoUpload!.report(50, 200));
    await expect(cover.getByText('25 %', { exact: true })).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '25');
    // 199 of 200 is 99.5 %, shown as 99: the percent is rounded down, so 100 appears only when
    // everything has left.
    await page.evaluate(() => window.vialmoUpload!.report(199, 200));
    await expect(cover.getByText('99 %', { exact: true })).toBeVisible();
    await page.evaluate(() => window.vialmoUpload!.report(200, 200));
    await expect(cover.getByText('100 %', { exact: true })).toBeVisible();
    const track = await bar.boundingBox();
    const fill = cover.locator('.progress-cover-bar-fill');
    // Polled because the bar may still be growing when the text already says 100 %. The widths may
    // differ by less than half a pixel.
    await expect.poll(async () => (await fill.boundingBox())?.width).toBeCloseTo(track!.width, 0);
  });
});
