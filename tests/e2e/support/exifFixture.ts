/** A small EXIF block (little-endian TIFF) with an orientation, a date and a GPS latitude. */
export function exifSegment(orientation: number, date: string): Buffer {
  const tiff = Buffer.alloc(200);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0 at 8: three entries.
  let at = 8;
  tiff.writeUInt16LE(3, at);
  at += 2;
  // Each call fills 12 bytes at the shared `at` and moves it on, so a directory's count must be
  // written first and its entries straight after.
  const entry = (tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
    at += 12;
  };
  // A directory takes a 2-byte count, 12 bytes per entry and a 4-byte next link: 8 + 2 + 36 + 4
  // puts this one at 50, then GPS at 68, the date at 98 and the latitude at 118.
  const exifIfd = 8 + 2 + 3 * 12 + 4;
  const gpsIfd = exifIfd + 2 + 12 + 4;
  const dateAt = gpsIfd + 2 + 2 * 12 + 4;
  const latAt = dateAt + 20;
  entry(0x0112, 3, 1, orientation);
  entry(0x8769, 4, 1, exifIfd);
  entry(0x8825, 4, 1, gpsIfd);
  tiff.writeUInt32LE(0, at);
  at = exifIfd;
  tiff.writeUInt16LE(1, at);
  at += 2;
  entry(0x9003, 2, 20, dateAt);
  tiff.writeUInt32LE(0, at);
  at = gpsIfd;
  tiff.writeUInt16LE(2, at);
  at += 2;
  entry(0x0001, 2, 2, 0x4e); // "N"
  entry(0x0002, 5, 3, latAt);
  tiff.writeUInt32LE(0, at);
  // The date entry declares 20 bytes, so `date` must be 19 ASCII characters plus the NUL; the
  // latitude written next overwrites a longer one.
  tiff.write(`${date}\0`, dateAt, 'ascii');
  // Numerator and denominator pairs: 4°, 36′ and 3492/100 = 34.92″.
  [4, 1, 36, 1, 3492, 100].forEach((n, i) => tiff.writeUInt32LE(n, latAt + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff.subarray(0, latAt + 24)]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The length counts its own two bytes but not the marker: 148 + 2 = 150.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The JPEG with the EXIF block right after its start marker. */
export function withExif(jpeg: Buffer, segment: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Uint8Array): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1] ?? 0;
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    if (marker >= 0xc0 && marker <= 0xc3) {
      const height = ((jpeg[at + 5] ?? 0) << 8) | (jpeg[at + 6] ?? 0);
      const width = ((jpeg[at + 7] ?? 0) << 8) | (jpeg[at + 8] ?? 0);
      return { width, height };
    }
    // The stored length leaves out the two marker bytes, hence the extra 2.
    at += 2 + length;
  }
  throw new Error('no frame header');
}
