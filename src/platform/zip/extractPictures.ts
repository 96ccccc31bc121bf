import { unzipSync } from 'fflate';

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg'] as const;

/** Whether a zip entry is a picture to show: not a directory, and named exactly *.png/.jpg/.jpeg. */
export function isPictureEntry(rawName: string): boolean {
  const name = rawName.replaceAll('\\', '/');
  if (name.endsWith('/')) return false;
  return PICTURE_ENDINGS.some((ending) => name.endsWith(ending));
}

/**
 * The pictures of a zip file, in the order the file stores them. Each comes back in a buffer of
 * its own, so it can be handed to another thread without a copy. Throws when the file is not a
 * readable zip.
 */
export function extractPictures(zip: Uint8Array): Uint8Array[] {
  const order: string[] = [];
  const files = unzipSync(zip, {
    filter: (entry) => {
      const keep = isPictureEntry(entry.name);
      if (keep) order.push(entry.name);
      return keep;
    },
  });
  const handed = new Set<string>();
  return order.map((name) => {
    const data = files[name];
    if (!data) throw new Error(`zip: falta la entrada ${name}`);
    // Two entries of one name share one result: the second gets a copy, so no buffer goes twice.
    const own = handed.has(name) ? data.slice() : ownBuffer(data);
    handed.add(name);
    return own;
  });
}

function ownBuffer(data: Uint8Array): Uint8Array {
  if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) return data;
  return data.slice();
}
