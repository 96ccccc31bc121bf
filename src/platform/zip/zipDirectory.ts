/** One entry of a zip file as its central directory describes it; nothing is inflated here. */
export type ZipEntry = {
  /** The name as stored, each byte read as one character (only its ASCII ending matters here). */
  readonly name: string;
  /** 0 stored, 8 deflated; anything else cannot be read. */
  readonly method: number;
  readonly isEncrypted: boolean;
  readonly compressedSize: number;
  /** The uncompressed size the entry declares. */
  readonly declaredSize: number;
  /** Where the entry's local header starts. */
  readonly headerOffset: number;
  /** Where its compressed bytes start, past the local header. */
  readonly dataOffset: number;
};

export type ZipDirectory = {
  readonly entries: readonly ZipEntry[];
  /** Where the central directory starts: every entry's data must end before it. */
  readonly directoryOffset: number;
};

/** A zip file this app does not read: not a zip, damaged, or beyond what a phone should unpack. */
export class UnreadableZipError extends Error {
  override readonly name = 'UnreadableZipError';

  constructor(reason: string) {
    super(`zip: ${reason}`);
  }
}

const END_SIGNATURE = 0x06054b50;
const END_SIZE = 22;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ENTRY_SIGNATURE = 0x02014b50;
const ENTRY_SIZE = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_SIZE = 30;
const ZIP64_EXTRA = 0x0001;
const MAX_COMMENT = 0xffff;
const FULL_16 = 0xffff;
const FULL_32 = 0xffffffff;

class Bytes {
  private readonly view: DataView;

  constructor(readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  private check(at: number, size: number): void {
    if (at < 0 || at + size > this.data.length) throw new UnreadableZipError('archivo cortado');
  }

  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, true);
  }

  u64(at: number): number {
    const value = this.u32(at) + this.u32(at + 4) * 2 ** 32;
    if (!Number.isSafeInteger(value)) throw new UnreadableZipError('tamaño imposible');
    return value;
  }

  latin1(at: number, length: number): string {
    this.check(at, length);
    let text = '';
    for (let i = at; i < at + length; i++) text += String.fromCharCode(this.data[i]!);
    return text;
  }
}

/** The end record, searched from the end: it may be followed by a comment of up to 65,535 bytes. */
function endRecordAt(bytes: Bytes): number {
  const last = bytes.data.length - END_SIZE;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (bytes.u32(at) === END_SIGNATURE) return at;
  }
  throw new UnreadableZipError('no es un archivo zip');
}

function readEnd(bytes: Bytes): { count: number; offset: number } {
  const end = endRecordAt(bytes);
  const count = bytes.u16(end + 10);
  const offset = bytes.u32(end + 16);
  if (count !== FULL_16 && offset !== FULL_32) return { count, offset };
  // A zip64 file keeps the true values in a record of its own, found through a locator.
  const locator = end - 20;
  if (locator < 0 || bytes.u32(locator) !== ZIP64_LOCATOR_SIGNATURE) return { count, offset };
  const record = bytes.u64(locator + 8);
  if (bytes.u32(record) !== ZIP64_END_SIGNATURE) throw new UnreadableZipError('registro zip64');
  return { count: bytes.u64(record + 32), offset: bytes.u64(record + 48) };
}

/** The zip64 extra field holds, in this order, each size or offset whose 32-bit field is full. */
function zip64Values(
  bytes: Bytes,
  extraAt: number,
  extraLength: number,
  wanted: { declared: boolean; compressed: boolean; offset: boolean },
): { declared?: number; compressed?: number; offset?: number } {
  for (let at = extraAt; at + 4 <= extraAt + extraLength;) {
    const id = bytes.u16(at);
    const size = bytes.u16(at + 2);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + size) throw new UnreadableZipError('campo zip64 corto');
        const value = bytes.u64(field);
        field += 8;
        return value;
      };
      return {
        declared: wanted.declared ? next() : undefined,
        compressed: wanted.compressed ? next() : undefined,
        offset: wanted.offset ? next() : undefined,
      };
    }
    at += 4 + size;
  }
  throw new UnreadableZipError('falta el campo zip64');
}

function readEntry(bytes: Bytes, at: number): { entry: ZipEntry; next: number } {
  if (bytes.u32(at) !== ENTRY_SIGNATURE) throw new UnreadableZipError('directorio dañado');
  const flags = bytes.u16(at + 8);
  const method = bytes.u16(at + 10);
  let compressedSize = bytes.u32(at + 20);
  let declaredSize = bytes.u32(at + 24);
  const nameLength = bytes.u16(at + 28);
  const extraLength = bytes.u16(at + 30);
  const commentLength = bytes.u16(at + 32);
  let headerOffset = bytes.u32(at + 42);
  const name = bytes.latin1(at + ENTRY_SIZE, nameLength);
  const wanted = {
    declared: declaredSize === FULL_32,
    compressed: compressedSize === FULL_32,
    offset: headerOffset === FULL_32,
  };
  if (wanted.declared || wanted.compressed || wanted.offset) {
    const wide = zip64Values(bytes, at + ENTRY_SIZE + nameLength, extraLength, wanted);
    declaredSize = wide.declared ?? declaredSize;
    compressedSize = wide.compressed ?? compressedSize;
    headerOffset = wide.offset ?? headerOffset;
  }
  if (bytes.u32(headerOffset) !== LOCAL_SIGNATURE) throw new UnreadableZipError('entrada dañada');
  const dataOffset =
    headerOffset + LOCAL_SIZE + bytes.u16(headerOffset + 26) + bytes.u16(headerOffset + 28);
  const entry: ZipEntry = {
    name,
    method,
    isEncrypted: (flags & 1) === 1,
    compressedSize,
    declaredSize,
    headerOffset,
    dataOffset,
  };
  return { entry, next: at + ENTRY_SIZE + nameLength + extraLength + commentLength };
}

/**
 * Reads the central directory of a zip file: every entry with its declared sizes and where its
 * data lies, in stored order, without inflating anything. Throws `UnreadableZipError` for bytes
 * that are no readable zip.
 */
export function readZipDirectory(zip: Uint8Array): ZipDirectory {
  const bytes = new Bytes(zip);
  const { count, offset } = readEnd(bytes);
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    const { entry, next } = readEntry(bytes, at);
    entries.push(entry);
    at = next;
  }
  return { entries, directoryOffset: offset };
}
