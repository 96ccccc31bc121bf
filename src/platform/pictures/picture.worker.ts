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
  | { readonly id: number; readonly kind: 'copy'; readonly file: Blob; readonly side: number };

export type PictureReply =
  { readonly id: number; readonly picture: Blob } | { readonly id: number; readonly error: string };

// The EXIF block sits in the first 64 KB segment after an optional JFIF one.
const HEAD_BYTES = 160 * 1024;
const COPY_QUALITY = 0.8;

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** A decoded picture, upright, that can be drawn on a canvas. */
type Decoded = {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
};

/** What the WebCodecs image decoder offers (not in every browser, nor in the DOM typings). */
type ImageDecoderClass = {
  new (init: { data: ArrayBuffer; type: string; desiredWidth: number; desiredHeight: number }): {
    decode(): Promise<{ image: VideoFrame }>;
    close(): void;
  };
  isTypeSupported(type: string): Promise<boolean>;
};

function typeOf(head: Uint8Array, declared: string): string {
  if (declared.startsWith('image/')) return declared;
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47)
    return 'image/png';
  return declared;
}

/**
 * The picture decoded at about `side` pixels or a little more, not at full size: a JPEG is
 * decoded at an eighth, a quarter or so of its size straight away, which takes a fraction of the
 * time and memory of a full decode. Where the browser has no such decoder, it decodes resized.
 */
async function reducedDecode(file: Blob, side: number): Promise<Decoded> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  const data = await file.arrayBuffer();
  const type = typeOf(new Uint8Array(data, 0, Math.min(8, data.byteLength)), file.type);
  if (Decoder && (await Decoder.isTypeSupported(type).catch(() => false))) {
    const decoder = new Decoder({ data, type, desiredWidth: side, desiredHeight: side });
    try {
      const { image } = await decoder.decode();
      return {
        image,
        width: image.displayWidth,
        height: image.displayHeight,
        close: () => image.close(),
      };
    } finally {
      decoder.close();
    }
  }
  const bitmap = await createImageBitmap(new Blob([data], { type }), {
    imageOrientation: 'from-image',
    resizeHeight: side,
    resizeQuality: 'medium',
  });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/** A JPEG copy of the picture whose longest side is at most `side`. */
async function copyOf(file: Blob, side: number): Promise<Blob> {
  const source = await reducedDecode(file, side);
  try {
    const scale = Math.min(1, side / Math.max(source.width, source.height));
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sin lienzo 2d');
    context.drawImage(source.image, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: COPY_QUALITY });
  } finally {
    source.close();
  }
}

/** The picture at full size as an upright JPEG at `quality`, with its EXIF block kept. */
async function reencode(file: Blob, quality: number): Promise<Blob> {
  const source = await createImageBitmap(file, { imageOrientation: 'from-image' });
  let encoded: Blob;
  try {
    const canvas = new OffscreenCanvas(source.width, source.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sin lienzo 2d');
    context.drawImage(source, 0, 0);
    encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    source.close();
  }
  const exif = findExifSegment(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  if (!exif) return encoded;
  const jpeg = withExifSegment(
    new Uint8Array(await encoded.arrayBuffer()),
    withUprightOrientation(exif),
  );
  return new Blob([jpeg], { type: 'image/jpeg' });
}

scope.onmessage = async (event: MessageEvent<PictureJob>) => {
  const job = event.data;
  try {
    const picture =
      job.kind === 'reencode'
        ? await reencode(job.file, job.quality)
        : await copyOf(job.file, job.side);
    scope.postMessage({ id: job.id, picture } satisfies PictureReply);
  } catch (error) {
    scope.postMessage({ id: job.id, error: failureText(error) } satisfies PictureReply);
  }
};
