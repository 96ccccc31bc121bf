/*
 * Opens the SQLite database and the picture folder in one data directory and hands both out as a
 * single store. Opening sets up the connection, creates the schema, seeds what is not yet marked
 * as seeded and then moves the stored dates to today. Marks in the `meta` table carry this
 * progress across restarts, so a second opening skips the seeding. The statement cache and the
 * last checked day live only in memory.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { daysBetween, shiftDatePrefix, todayInColombia } from '../util/time.ts';
import { FileStore } from './fileStore.ts';
import { DATED_COLUMNS, createSchema } from './schema.ts';
import { seedDatabase } from './seed.ts';
import { seedRights } from './seedRights.ts';

export type Store = {
  readonly db: Database.Database;
  readonly files: FileStore;
  /** Moves every date so that the seed day is today again; cheap when nothing changed. */
  bringToToday(): void;
  close(): void;
};

export const DATABASE_FILE = 'vialmo.sqlite';

export function openStore(dataDir: string, reset: boolean): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (reset) {
    // The `-wal` and `-shm` files go with the database, since an old log left beside a new file
    // could be taken for its own. `force` lets a missing name pass.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'files']) {
      rmSync(path.join(dataDir, name), { recursive: true, force: true });
    }
  }
  const db = new Database(file);
  // Each statement is prepared once per text: requests run the same few again and again.
  const prepared = new Map<string, Database.Statement>();
  // Bound before `db.prepare` is replaced; the replacement would otherwise call itself without
  // end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as typeof db.prepare;
  db.pragma('journal_mode = WAL');
  // With the write-ahead log a commit survives the process being killed; only a power cut may lose
  // the latest ones. Saves a disk flush per write.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  const files = new FileStore(db, dataDir);

  const meta = (key: string): string | undefined =>
    (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)
      ?.value;
  const setMeta = (key: string, value: string): void => {
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  };

  // Data and mark commit together, so a seeding that fails halfway leaves no mark and runs again
  // at the next opening.
  if (meta('seeded_for') === undefined) {
    const today = todayInColombia();
    db.transaction(() => {
      seedDatabase(db, files, today);
      setMeta('seeded_for', today);
    })();
  }
  if (meta('rights_seeded') === undefined) {
    db.transaction(() => {
      seedRights(db);
      setMeta('rights_seeded', '1');
    })();
  }

  let checkedDay = '';
  const bringToToday = (): void => {
    const today = todayInColombia();
    if (today === checkedDay) return;
    const from = meta('seeded_for') ?? today;
    const days = daysBetween(from, today);
    // Dates and mark move in one transaction. With a mark three days old each value shifts by
    // three days; a shift saved without its mark would be added again next time.
    if (days !== 0) {
      db.transaction(() => {
        for (const [table, key, column] of DATED_COLUMNS) {
          const rows = db
            .prepare(`SELECT ${key} AS k, ${column} AS v FROM ${table} WHERE ${column} IS NOT NULL`)
            .all() as { k: string | number; v: string }[];
          const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
          for (const row of rows) update.run(shiftDatePrefix(row.v, days), row.k);
        }
        setMeta('seeded_for', today);
      })();
    }
    checkedDay = today;
  };
  bringToToday();

  return { db, files, bringToToday, close: () => db.close() };
}
