import { Inflate } from 'fflate';

import { UnreadableZipError, readZipDirectory, type ZipEntry } from './zipDirectory';

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg'] as const;
const MB = 1_000_000;

/** What a phone unpacks from one zip at most; a zip beyond these is refused before inflating. */
export const ZIP_LIMITS = {
  pictures: 200,
  entryBytes: 25 * MB,
  totalBytes: 400 * MB,
} as const;

// Compressed bytes handed to the inflater at a time: a stream that inflates past its declared
// size is stopped within one such step (at most about 16 MB of output at deflate's best ratio).
const INFLATE_STEP = 16 * 1024;

/** Whether a zip entry is a picture to show: not a directory, and named exactly *.png/.jpg/.jpeg. */
export function isPictureEntry(rawName: string): boolean {
  const name = rawName.replaceAll('\\', '/');
  if (name.endsWith('/')) return false;
  return PICTURE_ENDINGS.some((ending) => name.endsWith(ending));
}

/** The picture entries, once every bound is checked against what they declare. */
function boundedPictures(zip: Uint8Array): ZipEntry[] {
  const { entries, directoryOffset } = readZipDirectory(zip);
  const pictures = entries.filter((entry) => isPictureEntry(entry.name));
  if (pictures.length > ZIP_LIMITS.pictures) {
    throw new UnreadableZipError(`más de ${ZIP_LIMITS.pictures} imágenes`);
  }
  let total = 0;
  for (const entry of pictures) {
    if (entry.declaredSize > ZIP_LIMITS.entryBytes) {
      throw new UnreadableZipError(`una imagen declara más de ${ZIP_LIMITS.entryBytes / MB} MB`);
    }
    total += entry.declaredSize;
  }
  if (total > ZIP_LIMITS.totalBytes) {
    throw new UnreadableZipError(`las imágenes declaran más de ${ZIP_LIMITS.totalBytes / MB} MB`);
  }
  // Entries that share their bytes would let a small file stand for many large ones.
  const byPlace = [...pictures].sort((a, b) => a.headerOffset - b.headerOffset);
  let end = 0;
  for (const entry of byPlace) {
    if (entry.headerOffset < end) throw new UnreadableZipError('entradas superpuestas');
    end = entry.dataOffset + entry.compressedSize;
    if (end > directoryOffset) throw new UnreadableZipError('entrada fuera del archivo');
  }
  return pictures;
}

/** Inflates into a buffer of the declared size; a stream that gives more or less is refused. */
function inflateDeclared(compressed: Uint8Array, declared: number): Uint8Array {
  const out = new Uint8Array(declared);
  let written = 0;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > declared) {
      throw new UnreadableZipError('una imagen es mayor que lo declarado');
    }
    out.set(chunk, written);
    written += chunk.length;
  });
  if (compressed.length === 0) inflater.push(compressed, true);
  for (let at = 0; at < compressed.length; at += INFLATE_STEP) {
    const isLast = at + INFLATE_STEP >= compressed.length;
    inflater.push(compressed.subarray(at, at + INFLATE_STEP), isLast);
  }
  if (written !== declared) throw new UnreadableZipError('una imagen es menor que lo declarado');
  return out;
}

function pictureBytes(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  if (entry.isEncrypted) throw new UnreadableZipError('imagen cifrada');
  const compressed = zip.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.declaredSize) {
      throw new UnreadableZipError('el tamaño declarado no coincide');
    }
    return compressed.slice();
  }
  if (entry.method === 8) return inflateDeclared(compressed, entry.declaredSize);
  throw new UnreadableZipError(`compresión ${entry.method} desconocida`);
}

/**
 * The pictures of a zip file, in the order the file stores them; entries of one name stay apart.
 * Each comes back in a buffer of its own, so it can be handed to another thread without a copy.
 * Throws when the file is not a readable zip, or when it asks for more than
 * `ZIP_LIMITS` allows.
 */
export function extractPictures(zip: Uint8Array): Uint8Array[] {
  return boundedPictures(zip).map((entry) => pictureBytes(zip, entry));
}
