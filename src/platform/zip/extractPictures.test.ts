import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { extractPictures, isPictureEntry } from './extractPictures';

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
    expect(new Set(pictures.map((p) => p.buffer)).size).toBe(2);
    for (const p of pictures) expect(p.byteLength).toBe(p.buffer.byteLength);
  });

  it('gives an empty list for a zip without pictures and throws for bytes that are no zip', () => {
    expect(extractPictures(zipSync({ 'a.txt': bytes('x') }))).toEqual([]);
    expect(() => extractPictures(bytes('esto no es un zip'))).toThrow();
  });
});

describe('isPictureEntry', () => {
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
