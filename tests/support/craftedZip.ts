import { deflateSync } from 'fflate';

/**
 * Zip files written byte by byte, so a test can make the ones no honest writer makes: sizes that
 * lie, entries that share their bytes, names that repeat.
 */
export type CraftedEntry = {
  readonly name: string;
  /** The entry's content before compression. */
  readonly data?: Uint8Array;
  readonly method?: 0 | 8;
  /** The uncompressed size written in the headers; the content's own size when left out. */
  readonly declaredSize?: number;
  /** Points this entry's directory record at the local header of an earlier entry. */
  readonly sharesBytesOf?: number;
};

type Placed = {
  name: Uint8Array;
  method: number;
  compressedSize: number;
  declaredSize: number;
  offset: number;
};

const encoder = new TextEncoder();
// One content given to many entries is compressed once.
const deflated = new WeakMap<Uint8Array, Uint8Array>();

function deflateOnce(raw: Uint8Array): Uint8Array {
  let stored = deflated.get(raw);
  if (!stored) {
    stored = deflateSync(raw);
    deflated.set(raw, stored);
  }
  return stored;
}

function header(size: number, fill: (view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(size);
  fill(new DataView(bytes.buffer));
  return bytes;
}

export function craftZip(entries: readonly CraftedEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const placed: Placed[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 8;
    const raw = entry.data ?? new Uint8Array(0);
    const declaredSize = entry.declaredSize ?? raw.length;
    if (entry.sharesBytesOf !== undefined) {
      const shared = placed[entry.sharesBytesOf]!;
      placed.push({ ...shared, name, declaredSize: entry.declaredSize ?? shared.declaredSize });
      continue;
    }
    const stored = method === 8 ? deflateOnce(raw) : raw;
    const local = header(30, (v) => {
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(4, 20, true);
      v.setUint16(8, method, true);
      v.setUint32(18, stored.length, true);
      v.setUint32(22, declaredSize, true);
      v.setUint16(26, name.length, true);
    });
    placed.push({ name, method, compressedSize: stored.length, declaredSize, offset });
    parts.push(local, name, stored);
    offset += local.length + name.length + stored.length;
  }
  const directoryOffset = offset;
  for (const entry of placed) {
    const record = header(46, (v) => {
      v.setUint32(0, 0x02014b50, true);
      v.setUint16(4, 20, true);
      v.setUint16(6, 20, true);
      v.setUint16(10, entry.method, true);
      v.setUint32(20, entry.compressedSize, true);
      v.setUint32(24, entry.declaredSize, true);
      v.setUint16(28, entry.name.length, true);
      v.setUint32(42, entry.offset, true);
    });
    parts.push(record, entry.name);
    offset += record.length + entry.name.length;
  }
  parts.push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, placed.length, true);
      v.setUint16(10, placed.length, true);
      v.setUint32(12, offset - directoryOffset, true);
      v.setUint32(16, directoryOffset, true);
    }),
  );
  const zip = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    zip.set(part, at);
    at += part.length;
  }
  return zip;
}
