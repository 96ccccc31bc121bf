import { createReadStream, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import type Database from 'better-sqlite3';

import { newSecret } from '../util/ids.ts';
import { storedType } from '../util/pictureType.ts';
import { colombiaTimestamp } from '../util/time.ts';

export type StoredFile = {
  readonly key: string;
  readonly kind: string;
  readonly contentType: string;
  readonly originalName: string;
  readonly size: number;
};

/** Pictures and signatures, kept on disk beside the database under random keys. */
export class FileStore {
  private readonly dir: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Writes the bytes first and records them second, inside the caller's transaction, so a failed
   * change leaves at most an unreferenced file behind, never a record without its bytes.
   */
  save(kind: string, data: Uint8Array, originalName: string): StoredFile {
    const key = `${kind}-${newSecret().slice(0, 24)}`;
    const target = path.join(this.dir, key);
    const partial = `${target}.part`;
    writeFileSync(partial, data);
    renameSync(partial, target);
    const file: StoredFile = {
      key,
      kind,
      contentType: storedType(data),
      originalName: originalName.slice(0, 200),
      size: data.length,
    };
    this.db
      .prepare(
        'INSERT INTO files (key, kind, content_type, original_name, size, created_at, crc32) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        file.key,
        file.kind,
        file.contentType,
        file.originalName,
        file.size,
        colombiaTimestamp(),
        crc32(data),
      );
    return file;
  }

  find(key: string): StoredFile | undefined {
    const row = this.db
      .prepare('SELECT key, kind, content_type, original_name, size FROM files WHERE key = ?')
      .get(key) as
      | { key: string; kind: string; content_type: string; original_name: string; size: number }
      | undefined;
    if (!row) return undefined;
    return {
      key: row.key,
      kind: row.kind,
      contentType: row.content_type,
      originalName: row.original_name,
      size: row.size,
    };
  }

  read(key: string): Buffer {
    return readFileSync(this.pathOf(key));
  }

  pathOf(key: string): string {
    if (!/^[a-z]+-[A-Za-z0-9_-]+$/.test(key)) throw new Error('bad file key');
    return path.join(this.dir, key);
  }

  /** The CRC-32 of a file's bytes, as a zip entry needs it before them; reckoned once when not kept. */
  async crc32Of(key: string): Promise<number> {
    const row = this.db.prepare('SELECT crc32 FROM files WHERE key = ?').get(key) as
      { crc32: number | null } | undefined;
    if (row?.crc32 !== undefined && row.crc32 !== null) return row.crc32;
    let value = 0;
    for await (const chunk of createReadStream(this.pathOf(key)))
      value = crc32(chunk as Buffer, value);
    this.db.prepare('UPDATE files SET crc32 = ? WHERE key = ?').run(value, key);
    return value;
  }
}
