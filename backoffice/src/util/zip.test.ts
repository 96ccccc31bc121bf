/*
 * Checks the zip writer against real files in a temporary folder made afresh for each test.
 * `source` describes a file and usually writes it, `collect` joins the streamed chunks, and fflate
 * reads the result back as an independent reader.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { zipLength, zipStream, type ZipSource } from './zip.ts';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-zip-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With `write` false the size and checksum are announced but no file exists yet, so opening it too
 * early would fail.
 */
const source = (name: string, data: Uint8Array, write = true): ZipSource => {
  const file = path.join(dir, name.replace(/\W/g, '_'));
  if (write) writeFileSync(file, data);
  return { name, path: file, size: data.length, crc32: crc32(data) };
};

async function collect(chunks: AsyncIterable<Buffer>): Promise<Buffer> {
  const all: Buffer[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return Buffer.concat(all);
}

describe('zipStream', () => {
  it('writes a zip that readers open, of exactly the announced length', async () => {
    // Larger than one 64 KiB read, so the entry is sent in several chunks.
    const big = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
    const sources = [
      source('evidencia_01.jpg', big),
      source('vacía.png', new Uint8Array(0)),
      source('evidencia_03.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1])),
    ];
    const zip = await collect(zipStream(sources));
    expect(zip.length).toBe(zipLength(sources));
    const files = unzipSync(zip);
    expect(Object.keys(files)).toEqual(['evidencia_01.jpg', 'vacía.png', 'evidencia_03.jpg']);
    // Compared as buffers: a deep comparison of 300,000 numbers takes seconds.
    expect(Buffer.from(files['evidencia_01.jpg'] ?? []).equals(big)).toBe(true);
    expect(files['vacía.png']).toEqual(new Uint8Array(0));
  });

  it('reads each file only when its turn comes', async () => {
    const first = new Uint8Array(200_000).fill(1);
    const second = new Uint8Array([2, 2, 2]);
    const sources = [source('a.jpg', first), source('b.jpg', second, false)];
    const chunks: Buffer[] = [];
    let sentOfFirst = 0;
    for await (const chunk of zipStream(sources)) {
      chunks.push(chunk);
      // The first chunk is the entry's header and name, so it is not counted. The 200,000 data
      // bytes then come in several reads, and the generator stays paused at its yield while this
      // body runs, so the second file is written before it is opened.
      if (chunks.length > 1) sentOfFirst += chunk.length;
      // The second file comes into being only once all of the first has gone out.
      if (sentOfFirst === first.length) writeFileSync(sources[1]?.path ?? '', second);
    }
    expect(chunks.length).toBeGreaterThan(3);
    expect(unzipSync(Buffer.concat(chunks))['b.jpg']).toEqual(second);
  });

  it('fails rather than send a file whose size changed', async () => {
    // The file on disk holds 10 bytes but 12 are announced, so the stream ends short and must
    // throw.
    const changed = { ...source('c.jpg', new Uint8Array(10)), size: 12 };
    await expect(collect(zipStream([changed]))).rejects.toThrow(/changed size/);
  });
});
