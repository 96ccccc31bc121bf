import type { Page } from '@playwright/test';

import { encodePng } from '../../../backoffice/src/util/png.ts';
import { parseMultipart, type Part } from '../../../backoffice/src/util/multipart.ts';
import type { RecordedRequest } from '../../../backoffice/src/routes/testHooks.ts';

/** A file as the file chooser is given it. */
export type FilePayload = {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
};

/** A small PNG picture, different for every seed. */
export function pngPicture(name: string, seed = 1, width = 64, height = 48): FilePayload {
  const buffer = encodePng(width, height, (x, y) => [
    (seed * 53 + x * 3) % 256,
    (seed * 97 + y * 5) % 256,
    (seed * 31 + x + y) % 256,
  ]);
  return { name, mimeType: 'image/png', buffer };
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The parts of a recorded multipart request. */
export function multipartParts(request: RecordedRequest): Part[] {
  const type = String(request.headers['content-type'] ?? '');
  return parseMultipart(request.body, type, { fileBytes: 50 * 1024 * 1024, files: 100 });
}

/** Chooses files in the next file chooser the page opens, after `open` runs. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: readonly FilePayload[],
): Promise<{ isMultiple: boolean; capture: string | null }> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const opened = await chooser;
  const capture = await opened.element().getAttribute('capture');
  await opened.setFiles(files.map((file) => ({ ...file })));
  return { isMultiple: opened.isMultiple(), capture };
}
