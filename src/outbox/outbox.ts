import type { PendingEntry, PendingWork } from '../providers/OutboxProvider';
import type { SealedStore } from '../platform/sealedStore';
import { debugLog } from '../utils/debugLog';
import type { OutboxEntry, OutboxStep, StepArgs } from './outboxEntry';

/** The most the phone keeps: beyond either, new work is refused, and nothing is dropped. */
export const OUTBOX_LIMITS = { entries: 200, bytes: 300 * 1024 * 1024 } as const;

/** Refused because the phone already holds as much unsent work as it may. */
export class OutboxFullError extends Error {
  override readonly name = 'OutboxFullError';
}

export type StepDraft = { readonly operation: string; readonly args: StepArgs };

export type EntryDraft = {
  readonly userId: string;
  readonly chain: string;
  readonly label: string;
  readonly work: PendingWork;
  readonly pictures: readonly Blob[];
  /** The steps, given the sealed keys the pictures are kept under, in their order. */
  readonly steps: (pictureKeys: readonly string[]) => readonly StepDraft[];
  /** Steps already accepted before the entry was made (the state change of a closing). */
  readonly done?: number;
  /** The step whose answer was lost on the way: it is checked before it goes again. */
  readonly uncertain?: number;
};

const ENTRY_PREFIX = 'entry:';
const PICTURES_PER_WRITE = 4;
const WRITES_AT_ONCE = 2;
const PICTURE_PREFIX = 'picture:';

/**
 * The work kept on the phone for the back office, in one sealed store: each entry as a JSON
 * record, each of its pictures as a Blob of its own. Pictures are written before their entry,
 * so an entry on the device always has its pictures; pictures left without one (the app ended
 * between the writes) are removed at the next load.
 */
export class Outbox {
  private list: readonly OutboxEntry[] = [];
  private lastCreatedAt = 0;
  private readonly store: SealedStore;
  private readonly publish: (entries: readonly PendingEntry[]) => void;
  private readonly now: () => number;

  constructor(
    store: SealedStore,
    publish: (entries: readonly PendingEntry[]) => void,
    now: () => number = Date.now,
  ) {
    this.store = store;
    this.publish = publish;
    this.now = now;
  }

  /** Every entry, oldest first, as last read or written by this app. */
  get entries(): readonly OutboxEntry[] {
    return this.list;
  }

  /** Reads every entry from the device (another tab may have changed them). */
  async load(): Promise<readonly OutboxEntry[]> {
    const keys = await this.store.keys();
    const entries: OutboxEntry[] = [];
    for (const key of keys) {
      if (!key.startsWith(ENTRY_PREFIX)) continue;
      const entry = await this.store.get(key);
      if (isEntry(entry)) entries.push(entry);
    }
    const kept = new Set(entries.flatMap((entry) => entry.pictures));
    const orphans = keys.filter((key) => key.startsWith(PICTURE_PREFIX) && !kept.has(key));
    if (orphans.length > 0) await this.store.deleteMany(orphans);
    this.setList(entries);
    return this.list;
  }

  /** Keeps new work on the phone; refused with `OutboxFullError` beyond the limits. */
  async add(draft: EntryDraft): Promise<OutboxEntry> {
    const pictureBytes = draft.pictures.reduce((sum, picture) => sum + picture.size, 0);
    const usedBytes = this.list.reduce((sum, entry) => sum + entry.bytes, 0);
    if (
      this.list.length + 1 > OUTBOX_LIMITS.entries ||
      usedBytes + pictureBytes > OUTBOX_LIMITS.bytes
    ) {
      throw new OutboxFullError(
        `${this.list.length} entradas y ${usedBytes} bytes guardados en el teléfono`,
      );
    }
    const createdAt = Math.max(this.now(), this.lastCreatedAt + 1);
    this.lastCreatedAt = createdAt;
    const id = `${createdAt.toString(36).padStart(9, '0')}-${randomSuffix()}`;
    const pictureKeys = draft.pictures.map((_, i) => `${PICTURE_PREFIX}${id}:${i}`);
    await this.keepPictures(pictureKeys, draft.pictures);
    const steps: OutboxStep[] = draft.steps(pictureKeys).map((step, i) => ({
      operation: step.operation,
      args: step.args,
      state: i < (draft.done ?? 0) ? 'done' : i === draft.uncertain ? 'uncertain' : 'waiting',
      result: null,
    }));
    const entry: OutboxEntry = {
      id,
      userId: draft.userId,
      createdAt,
      chain: draft.chain,
      label: draft.label,
      work: draft.work,
      steps,
      refusal: null,
      pictures: pictureKeys,
      bytes: pictureBytes,
    };
    await this.store.set(ENTRY_PREFIX + id, entry);
    this.setList([...this.list, entry]);
    return entry;
  }

  /** Changes an entry on the device; null when it is no longer there (discarded meanwhile). */
  async update(
    id: string,
    change: (entry: OutboxEntry) => OutboxEntry,
  ): Promise<OutboxEntry | null> {
    const stored = await this.store.get(ENTRY_PREFIX + id);
    if (!isEntry(stored)) {
      this.setList(this.list.filter((entry) => entry.id !== id));
      return null;
    }
    const next = change(stored);
    await this.store.set(ENTRY_PREFIX + id, next);
    this.setList([...this.list.filter((entry) => entry.id !== id), next]);
    return next;
  }

  /** Removes an entry and its pictures (sent, or discarded by the user). */
  async remove(id: string): Promise<void> {
    const entry = this.list.find((candidate) => candidate.id === id);
    const stored = await this.store.get(ENTRY_PREFIX + id);
    const pictures = new Set([
      ...(entry?.pictures ?? []),
      ...(isEntry(stored) ? stored.pictures : []),
    ]);
    // The entry first: pictures left behind are swept at the next load, never the reverse.
    await this.store.delete(ENTRY_PREFIX + id);
    await this.store.deleteMany([...pictures]);
    this.setList(this.list.filter((candidate) => candidate.id !== id));
  }

  /** Every entry of a user, removed (the user signed out knowing they would be lost). */
  async removeUser(userId: string): Promise<void> {
    for (const entry of this.list.filter((candidate) => candidate.userId === userId)) {
      await this.remove(entry.id);
    }
  }

  /**
   * A few pictures per write: forty at once would hold all their bytes at once. Two writes are
   * under way at a time, so that one batch is sealed while the one before it is stored. The
   * entry's own strict write after them makes them durable with it.
   */
  private async keepPictures(keys: readonly string[], pictures: readonly Blob[]): Promise<void> {
    const writing: Promise<void>[] = [];
    try {
      for (let i = 0; i < pictures.length; i += PICTURES_PER_WRITE) {
        const batch = pictures
          .slice(i, i + PICTURES_PER_WRITE)
          .map((picture, j) => [keys[i + j] ?? '', picture] as const);
        if (writing.length >= WRITES_AT_ONCE) await writing.shift();
        writing.push(this.store.setMany(batch, 'relaxed'));
      }
      await Promise.all(writing);
    } catch (error) {
      // Every write settles before the failure is told: none is left running unwatched.
      await Promise.allSettled(writing);
      throw error;
    }
  }

  async picture(key: string): Promise<Blob | null> {
    const value = await this.store.get(key);
    return value instanceof Blob ? value : null;
  }

  private setList(entries: readonly OutboxEntry[]): void {
    this.list = [...entries].sort((a, b) => a.createdAt - b.createdAt);
    for (const entry of this.list)
      this.lastCreatedAt = Math.max(this.lastCreatedAt, entry.createdAt);
    this.publish(this.list.map(pendingOf));
  }
}

function pendingOf(entry: OutboxEntry): PendingEntry {
  return {
    id: entry.id,
    userId: entry.userId,
    createdAt: entry.createdAt,
    status: entry.refusal ? 'refused' : 'waiting',
    reason: entry.refusal?.reason ?? null,
    label: entry.label,
    work: entry.work,
  };
}

function randomSuffix(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OutboxEntry>;
  const isValid =
    typeof entry.id === 'string' &&
    typeof entry.userId === 'string' &&
    typeof entry.createdAt === 'number' &&
    Array.isArray(entry.steps) &&
    Array.isArray(entry.pictures) &&
    typeof entry.work === 'object';
  if (!isValid) debugLog('Envíos pendientes: una entrada ilegible queda sin enviar');
  return isValid;
}
