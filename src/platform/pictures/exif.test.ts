/*
 * Checks the EXIF functions on JPEGs assembled byte by byte, so no picture file is needed. `exif`
 * builds a complete APP1 segment and `jpeg` joins segments after the start marker. The tests then
 * find the segment, turn it upright and place it into another JPEG.
 */
import { describe, expect, it } from 'vitest';

import { findExifSegment, readOrientation, withExifSegment, withUprightOrientation } from './exif';

/** An APP1 EXIF segment whose IFD0 holds one orientation entry, in either byte order. */
function exif(orientation: number, little: boolean): Uint8Array {
  // 26 bytes: an 8-byte TIFF header, a 2-byte entry count, one 12-byte entry and the 4-byte offset
  // of the next IFD, 0 for none.
  const tiff = new DataView(new ArrayBuffer(26));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, 1, little);
  tiff.setUint16(10, 0x0112, little);
  tiff.setUint16(12, 3, little);
  tiff.setUint32(14, 1, little);
  // A SHORT sits in the first two bytes of the 4-byte value field, in either byte order.
  tiff.setUint16(18, orientation, little);
  tiff.setUint32(22, 0, little);
  const body = [...new TextEncoder().encode('Exif'), 0, 0, ...new Uint8Array(tiff.buffer)];
  // The length counts its own two bytes but not the marker: 6 of header + 26 of TIFF + 2 = 34.
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

const JFIF = [0xff, 0xe0, 0, 6, 0x4a, 0x46, 0x49, 0x46];
const SCAN = [0xff, 0xda, 0, 4, 1, 2, 9, 9, 0xff, 0xd9];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);

describe('EXIF of a JPEG', () => {
  it.each([true, false])('finds the segment and turns it upright (little-endian: %s)', (little) => {
    const segment = exif(6, little);
    const found = findExifSegment(jpeg(JFIF, [...segment], SCAN));
    expect(found).toEqual(segment);
    expect(readOrientation(found!)).toBe(6);
    const upright = withUprightOrientation(found!);
    expect(readOrientation(upright)).toBe(1);
    // Only the orientation's value changed; the original is left as it was.
    expect([...upright].filter((b, i) => b !== segment[i])).toHaveLength(1);
    expect(readOrientation(segment)).toBe(6);
  });

  it('finds nothing in a JPEG without EXIF, or in bytes that are no JPEG', () => {
    expect(findExifSegment(jpeg(JFIF, SCAN))).toBeUndefined();
    expect(findExifSegment(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeUndefined();
    // The segment claims 0x7fff = 32767 bytes but the file ends right after the length, so the
    // search gives up instead of returning a truncated block.
    expect(findExifSegment(jpeg([0xff, 0xe1, 0x7f, 0xff]))).toBeUndefined();
  });

  it('places the segment right after the start, in place of the encoder’s JFIF segment', () => {
    const segment = exif(1, true);
    // The JFIF length field is 6, so copying resumes at 4 + 6 = 10, the first byte of SCAN.
    expect([...withExifSegment(jpeg(JFIF, SCAN), segment)]).toEqual([
      0xff,
      0xd8,
      ...segment,
      ...SCAN,
    ]);
    expect([...withExifSegment(jpeg(SCAN), segment)]).toEqual([0xff, 0xd8, ...segment, ...SCAN]);
  });
});
