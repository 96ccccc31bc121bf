/*
 * Runs the extraction on two kinds of zip: ordinary ones packed by `zipSync`, and crafted ones
 * whose declared sizes, methods or shared bytes can contradict their contents. The first group
 * covers which entries count as pictures and what comes back. The second walks the bounds in
 * `ZIP_LIMITS`, on the limit and past it, then files whose claims do not hold. A refusal is
 * recognised by its error class and its Spanish reason, so rewording a message in the code breaks
 * these tests.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { craftZip, type CraftedEntry } from '../../../tests/support/craftedZip';
import { ZIP_LIMITS, extractPictures, isPictureEntry } from './extractPictures';
import { UnreadableZipError } from './zipDirectory';

const bytes = (text: string) => strToU8(text);
const texts = (pictures: Uint8Array[]) => pictures.map((p) => new TextDecoder().decode(p));

describe('extractPictures', () => {
  it('keeps only the .png, .jpg and .jpeg files, in stored order, skipping directories', () => {
    const zip = zipSync({
      'uno.png': bytes('png 1'),
      'fotos/': new Uint8Array(0),
      'dos.JPG': bytes('upper jpg'),
      'tres.jpeg': bytes('jpeg 3'),
      'notas.txt': bytes('text'),
      'cuatro.jpg': [bytes('jpg 4'.repeat(200)), { level: 9 }],
    });
    // `dos.JPG` is missing because endings are compared with their case.
    expect(texts(extractPictures(zip))).toEqual(['png 1', 'jpeg 3', 'jpg 4'.repeat(200)]);
  });

  it('reads "\\" in names as "/": a backslash directory is skipped, a backslash path kept', () => {
    const zip = zipSync({
      'carpeta\\': new Uint8Array(0),
      'carpeta\\foto.png': bytes('inside'),
    });
    expect(texts(extractPictures(zip))).toEqual(['inside']);
  });

  it('gives each picture a buffer of its own', () => {
    const pictures = extractPictures(zipSync({ 'a.png': bytes('a'), 'b.jpg': bytes('b') }));
    // The worker transfers each `buffer` whole. A buffer shared by two pictures could not be
    // listed twice in a transfer, and one longer than its picture would carry foreign bytes along.
    expect(new Set(pictures.map((p) => p.buffer)).size).toBe(2);
    for (const p of pictures) expect(p.byteLength).toBe(p.buffer.byteLength);
  });

  it('gives an empty list for a zip without pictures and throws for bytes that are no zip', () => {
    expect(extractPictures(zipSync({ 'a.txt': bytes('x') }))).toEqual([]);
    expect(() => extractPictures(bytes('esto no es un zip'))).toThrow();
  });
});

const zeros = (size: number) => new Uint8Array(size);
/**
 * Tiny contents, so that only the number of entries can pass a bound; `name` lets a case repeat
 * one name or make entries that are no pictures.
 */
const pictures = (count: number, name = (i: number) => `foto_${i}.jpg`): CraftedEntry[] =>
  Array.from({ length: count }, (_, i) => ({ name: name(i), data: strToU8(`foto ${i}`) }));

describe('extractPictures keeps a zip within what a phone should unpack', () => {
  it('keeps entries of one name apart, each with its own bytes', () => {
    const zip = craftZip([
      { name: 'foto.jpg', data: bytes('primera') },
      { name: 'foto.jpg', data: bytes('segunda'), method: 0 },
      { name: 'foto.jpg', data: bytes('tercera') },
    ]);
    // The result is a list in directory order. Collecting by name would leave one picture of the
    // three.
    expect(texts(extractPictures(zip))).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('reads 200 pictures, and a zip with more entries of which 200 are pictures', () => {
    expect(extractPictures(craftZip(pictures(ZIP_LIMITS.pictures)))).toHaveLength(200);
    // 230 entries in all, but the names are filtered before the count is checked.
    const withNotes = [...pictures(200), ...pictures(30, (i) => `nota_${i}.txt`)];
    expect(extractPictures(craftZip(withNotes))).toHaveLength(200);
  });

  it('reads a picture that declares and inflates to exactly 25 MB', () => {
    const [picture] = extractPictures(
      craftZip([{ name: 'grande.png', data: zeros(ZIP_LIMITS.entryBytes) }]),
    );
    // The bound itself is allowed, and a MB here is 1,000,000 bytes, not 1,048,576.
    expect(picture?.byteLength).toBe(25_000_000);
  });

  const big = zeros(ZIP_LIMITS.entryBytes);
  // Below the 25 MB allowed for one picture, so only the sum can fail: 16 of these make 384 MB,
  // the 17th brings 408.
  const part = big.subarray(0, 24e6);
  // Each row has to get past the checks that run before its own: count, size of each picture,
  // total, overlap, and last the comparison with the real bytes. That is why the reason is matched
  // as well as the class. In the last two rows 'corta' gives 5 bytes where 6 are declared, and
  // 'guardada' stores 8 where 4 are.
  it.each<[string, CraftedEntry[], RegExp]>([
    ['201 pictures', pictures(201), /más de 200 imágenes/],
    ['500 entries of one name', pictures(500, () => 'foto.jpg'), /más de 200 imágenes/],
    [
      'a picture declaring 25 MB and one byte',
      [{ name: 'a.jpg', declaredSize: ZIP_LIMITS.entryBytes + 1 }],
      /declara más de 25 MB/,
    ],
    [
      'pictures declaring 408 MB in all',
      Array.from({ length: 17 }, (_, i) => ({ name: `${i}.png`, data: part })),
      /declaran más de 400 MB/,
    ],
    [
      'ten pictures sharing the bytes of one',
      [
        { name: 'a.jpg', data: big.subarray(0, 20e6) },
        ...Array.from({ length: 9 }, (_, i) => ({ name: `${i}.jpg`, sharesBytesOf: 0 })),
      ],
      /superpuestas/,
    ],
    [
      'a picture declaring 1 kB that inflates to 25 MB',
      [{ name: 'a.jpg', data: big, declaredSize: 1000 }],
      /mayor que lo declarado/,
    ],
    [
      'a picture declaring more than it inflates to',
      [{ name: 'a.jpg', data: bytes('corta'), declaredSize: 6 }],
      /menor que lo declarado/,
    ],
    [
      'a stored picture declaring another size than it stores',
      [{ name: 'a.png', data: bytes('guardada'), method: 0, declaredSize: 4 }],
      /no coincide/,
    ],
  ])('refuses %s before giving anything back', (_, entries, reason) => {
    const zip = craftZip(entries);
    expect(() => extractPictures(zip)).toThrow(UnreadableZipError);
    expect(() => extractPictures(zip)).toThrow(reason);
  });

  it('leaves entries that are no pictures out of every bound', () => {
    // The 2 GB entry and the 300 text files would break the size and count bounds if these were
    // checked before the names are filtered.
    const zip = craftZip([
      { name: 'respaldo.bin', declaredSize: 2e9 },
      ...pictures(300, (i) => `registro_${i}.txt`),
      { name: 'foto.jpg', data: bytes('foto') },
    ]);
    expect(texts(extractPictures(zip))).toEqual(['foto']);
  });

  it('refuses a zip cut short', () => {
    const zip = zipSync({ 'a.png': bytes('a'.repeat(500)), 'b.png': bytes('b') });
    // Losing 30 bytes removes the 22-byte end record, so no signature is found. Losing the first
    // 40 keeps that record, but its directory offset now points 40 bytes too far.
    expect(() => extractPictures(zip.subarray(0, zip.length - 30))).toThrow(/^zip: /);
    expect(() => extractPictures(zip.subarray(40))).toThrow(/^zip: /);
  });
});

describe('isPictureEntry', () => {
  // A trailing backslash counts as a slash, so `dir.png\` is a directory; a bare `png` lacks the
  // dot that belongs to the ending.
  it.each([
    ['a.png', true],
    ['a.jpg', true],
    ['a.jpeg', true],
    ['a.PNG', false],
    ['a.Jpeg', false],
    ['dir.png/', false],
    ['dir.png\\', false],
    ['png', false],
    ['a.jpg.txt', false],
  ])('%s → %s', (name, expected) => {
    expect(isPictureEntry(name)).toBe(expected);
  });
});
