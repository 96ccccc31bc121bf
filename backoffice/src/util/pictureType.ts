import { HttpError } from './validation.ts';

/** The picture formats phone cameras and galleries give. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'image/heif';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Major brands of the ISO file-type box: HEVC-coded pictures, and HEIF images in general. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

const ascii = (data: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...data.subarray(from, to));

/** The format of picture bytes, told by their first bytes; undefined for anything else. */
export function pictureType(data: Uint8Array): PictureType | undefined {
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && PNG_SIGNATURE.every((byte, i) => data[i] === byte)) return 'image/png';
  if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP')
    return 'image/webp';
  if (data.length >= 12 && ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return undefined;
}

/** Refuses, naming the part, bytes that are no picture; called before anything is written. */
export function requirePicture(data: Uint8Array, field: string): PictureType {
  const type = pictureType(data);
  if (type === undefined)
    throw new HttpError(415, 'el archivo no es una imagen JPEG, PNG, WebP ni HEIC', field);
  return type;
}

/** The content type of stored bytes; files kept before pictures were checked may be anything. */
export function storedType(data: Uint8Array): string {
  return pictureType(data) ?? 'application/octet-stream';
}

export function extensionFor(contentType: string): string {
  switch (contentType) {
    case 'image/png':
      return '.png';
    case 'image/webp':
      return '.webp';
    case 'image/heic':
      return '.heic';
    case 'image/heif':
      return '.heif';
    default:
      return '.jpg';
  }
}
