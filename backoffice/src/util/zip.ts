import { zipSync, type Zippable } from 'fflate';

export type ZipEntry = { readonly name: string; readonly data: Uint8Array };

/** A zip file of already-compressed pictures, stored without further compression. */
export function zipFiles(entries: readonly ZipEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) files[entry.name] = [entry.data, { level: 0 }];
  return zipSync(files);
}
