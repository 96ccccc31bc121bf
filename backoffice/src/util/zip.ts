import { createReadStream } from 'node:fs';

/** A file to put in a zip as it is (pictures are compressed already). */
export type ZipSource = {
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly crc32: number;
};

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
/** Beyond these a zip needs the Zip64 records, which these small folders never reach. */
const MAX_OFFSET = 0xffffffff;
const MAX_ENTRIES = 0xffff;

/** The time of day and the date in the MS-DOS form zip headers keep. */
function dosTime(at: Date): { time: number; date: number } {
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

type Placed = ZipSource & { readonly nameBytes: Buffer; readonly offset: number };

function place(sources: readonly ZipSource[]): { entries: Placed[]; centralAt: number } {
  let offset = 0;
  const entries = sources.map((source) => {
    const nameBytes = Buffer.from(source.name, 'utf8');
    const entry = { ...source, nameBytes, offset };
    offset += LOCAL_HEADER + nameBytes.length + source.size;
    return entry;
  });
  return { entries, centralAt: offset };
}

/** The length in bytes of the zip `zipStream` writes for these files. */
export function zipLength(sources: readonly ZipSource[]): number {
  const { entries, centralAt } = place(sources);
  return (
    centralAt + entries.reduce((n, e) => n + CENTRAL_HEADER + e.nameBytes.length, 0) + END_RECORD
  );
}

/**
 * A store-only zip of the files, each read from disk as the answer is sent, so that memory does
 * not grow with the size of the zip. Each file must hold exactly `size` bytes.
 */
export async function* zipStream(
  sources: readonly ZipSource[],
  at = new Date(),
): AsyncGenerator<Buffer> {
  const { entries, centralAt } = place(sources);
  if (entries.length > MAX_ENTRIES || zipLength(sources) > MAX_OFFSET)
    throw new Error('zip too large for its headers');
  const { time, date } = dosTime(at);
  const common = (header: Buffer, from: number, entry: Placed) => {
    header.writeUInt16LE(10, from); // version needed: stored entries
    header.writeUInt16LE(/[^\x20-\x7e]/.test(entry.name) ? 0x800 : 0, from + 2); // UTF-8 name
    header.writeUInt16LE(0, from + 4); // stored, no compression
    header.writeUInt16LE(time, from + 6);
    header.writeUInt16LE(date, from + 8);
    header.writeUInt32LE(entry.crc32 >>> 0, from + 10);
    header.writeUInt32LE(entry.size, from + 14);
    header.writeUInt32LE(entry.size, from + 18);
    header.writeUInt16LE(entry.nameBytes.length, from + 22);
  };
  for (const entry of entries) {
    const header = Buffer.alloc(LOCAL_HEADER);
    header.writeUInt32LE(0x04034b50, 0);
    common(header, 4, entry);
    yield Buffer.concat([header, entry.nameBytes]);
    let read = 0;
    for await (const chunk of createReadStream(entry.path, { highWaterMark: 64 * 1024 })) {
      read += (chunk as Buffer).length;
      if (read > entry.size) break;
      yield chunk as Buffer;
    }
    if (read !== entry.size) throw new Error(`${entry.name} changed size while being zipped`);
  }
  const central: Buffer[] = [];
  for (const entry of entries) {
    const header = Buffer.alloc(CENTRAL_HEADER);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE(20, 4); // made by: MS-DOS attributes, zip 2.0
    common(header, 6, entry);
    header.writeUInt32LE(entry.offset, 42);
    central.push(header, entry.nameBytes);
  }
  const centralBytes = Buffer.concat(central);
  const end = Buffer.alloc(END_RECORD);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(centralAt, 16);
  yield Buffer.concat([centralBytes, end]);
}
