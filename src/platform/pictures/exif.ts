/**
 * The EXIF block of a JPEG file: found in the original picture, carried over to its re-encoded
 * copy with the orientation tag set to upright (the copy's pixels are already turned).
 */

const SOI = 0xd8;
const APP0 = 0xe0;
const APP1 = 0xe1;
const SOS = 0xda;
const ORIENTATION_TAG = 0x0112;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The whole APP1 segment holding EXIF (marker and length included), or undefined. */
export function findExifSegment(jpeg: Uint8Array): Uint8Array | undefined {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return undefined;
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) return undefined;
    const marker = jpeg[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === SOS || marker === 0xd9) return undefined;
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    if (length < 2 || at + 2 + length > jpeg.length) return undefined;
    if (marker === APP1 && EXIF_HEADER.every((b, i) => jpeg[at + 4 + i] === b)) {
      return jpeg.slice(at, at + 2 + length);
    }
    at += 2 + length;
  }
  return undefined;
}

type Tiff = { readonly view: DataView; readonly little: boolean; readonly start: number };

function tiffOf(segment: Uint8Array): Tiff | undefined {
  const start = 10; // marker (2), length (2), "Exif\0\0" (6)
  if (segment.length < start + 8) return undefined;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  return { view, little: order === 0x4949, start };
}

/** Offset (within the segment) of IFD0's orientation entry, or undefined when it has none. */
function orientationEntry(tiff: Tiff): number | undefined {
  const { view, little, start } = tiff;
  const ifd0 = start + view.getUint32(start + 4, little);
  if (ifd0 + 2 > view.byteLength) return undefined;
  const count = view.getUint16(ifd0, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd0 + 2 + i * 12;
    if (entry + 12 > view.byteLength) return undefined;
    if (view.getUint16(entry, little) === ORIENTATION_TAG) return entry;
  }
  return undefined;
}

/** The orientation the EXIF block names (1 to 8), 1 when it names none. */
export function readOrientation(segment: Uint8Array): number {
  const tiff = tiffOf(segment);
  const entry = tiff && orientationEntry(tiff);
  if (!tiff || entry === undefined) return 1;
  return tiff.view.getUint16(entry + 8, tiff.little);
}

/** A copy of the EXIF segment whose orientation says upright; everything else kept as it was. */
export function withUprightOrientation(segment: Uint8Array): Uint8Array {
  const copy = segment.slice();
  const tiff = tiffOf(copy);
  const entry = tiff && orientationEntry(tiff);
  if (tiff && entry !== undefined) {
    tiff.view.setUint16(entry + 2, 3, tiff.little); // SHORT
    tiff.view.setUint32(entry + 4, 1, tiff.little);
    tiff.view.setUint32(entry + 8, 0, tiff.little);
    tiff.view.setUint16(entry + 8, 1, tiff.little);
  }
  return copy;
}

/**
 * The JPEG with the EXIF segment placed right after its start marker, where readers look for
 * it; a JFIF segment the encoder wrote there gives way to it.
 */
export function withExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array<ArrayBuffer> {
  let rest = 2;
  if (jpeg[2] === 0xff && jpeg[3] === APP0) rest = 4 + (((jpeg[4] ?? 0) << 8) | (jpeg[5] ?? 0));
  const out = new Uint8Array(2 + segment.length + jpeg.length - rest);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(rest), 2 + segment.length);
  return out;
}
