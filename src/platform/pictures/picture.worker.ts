/// <reference lib="webworker" />
import { findExifSegment, withExifSegment, withUprightOrientation } from './exif';
import { failureText } from '../../utils/failureText';

export type PictureJob =
  | {
      readonly id: number;
      readonly kind: 'reencode';
      readonly file: Blob;
      readonly quality: number;
    }
  | { readonly id: number; readonly kind: 'copies'; readonly file: Blob };

export type PictureCopies = { readonly thumbnail: Blob; readonly preview: Blob };

export type PictureReply =
  | { readonly id: number; readonly jpeg?: Blob; readonly copies: PictureCopies }
  | { readonly id: number; readonly error: string };

/** Longest side, in pixels, of the strip's thumbnails and of the large picture. */
const THUMBNAIL_SIDE = 240;
const PREVIEW_SIDE = 1600;
// The EXIF block sits in the first 64 KB segment after an optional JFIF one.
const HEAD_BYTES = 160 * 1024;

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function scaledJpeg(source: ImageBitmap, side: number, quality: number): Promise<Blob> {
  const scale = Math.min(1, side / Math.max(source.width, source.height));
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('sin lienzo 2d');
  context.drawImage(source, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

async function copiesOf(source: ImageBitmap): Promise<PictureCopies> {
  const thumbnail = await scaledJpeg(source, THUMBNAIL_SIDE, 0.8);
  const preview = await scaledJpeg(source, PREVIEW_SIDE, 0.85);
  return { thumbnail, preview };
}

async function reencode(
  file: Blob,
  quality: number,
): Promise<{ jpeg: Blob; copies: PictureCopies }> {
  const source = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(source.width, source.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sin lienzo 2d');
    context.drawImage(source, 0, 0);
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const exif = findExifSegment(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
    const jpeg = exif
      ? new Blob(
          [
            withExifSegment(
              new Uint8Array(await encoded.arrayBuffer()),
              withUprightOrientation(exif),
            ),
          ],
          { type: 'image/jpeg' },
        )
      : encoded;
    return { jpeg, copies: await copiesOf(source) };
  } finally {
    source.close();
  }
}

async function copies(file: Blob): Promise<PictureCopies> {
  const source = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    return await copiesOf(source);
  } finally {
    source.close();
  }
}

scope.onmessage = async (event: MessageEvent<PictureJob>) => {
  const job = event.data;
  try {
    if (job.kind === 'reencode') {
      const { jpeg, copies: made } = await reencode(job.file, job.quality);
      scope.postMessage({ id: job.id, jpeg, copies: made } satisfies PictureReply);
    } else {
      scope.postMessage({ id: job.id, copies: await copies(job.file) } satisfies PictureReply);
    }
  } catch (error) {
    const text = failureText(error);
    scope.postMessage({ id: job.id, error: text } satisfies PictureReply);
  }
};
