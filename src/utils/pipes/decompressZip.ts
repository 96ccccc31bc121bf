import { readZipPictures } from '../../platform/zip/zipReader';

/** The .png, .jpg and .jpeg pictures of a zip file, in stored order, read off the main thread. */
export function decompressZip(bytes: Uint8Array): Promise<Uint8Array[]> {
  return readZipPictures(bytes);
}
