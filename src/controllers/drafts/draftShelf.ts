import { sealedStore } from '../../platform/sealedStore';
import type { SealedStore } from '../../platform/sealedStore';
import { debugLog } from '../../utils/debugLog';
import { failureText } from '../../utils/failureText';
import { UserDataPrefs } from '../../utils/UserDataPrefs';
import { localDay } from '../resume/workMarks';

/** The texts of a draft (any JSON) and the pictures chosen with it, in order. */
export type Draft<T> = {
  readonly texts: T;
  readonly pictures: readonly File[];
  /** True when an earlier run of the app wrote it (the page was reloaded, the app killed). */
  readonly isFromEarlierRun: boolean;
};

type Record = {
  readonly userId: string;
  readonly day: string;
  readonly run: string;
  readonly texts: unknown;
  readonly pictures: readonly PictureRef[];
};

type PictureRef = {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly lastModified: number;
};

const DRAFT = 'draft:';
const PICTURE = 'picture:';

// Each run of the app is told apart, so that a draft can say whether a reload came between.
const RUN = globalThis.crypto.randomUUID();

let store: SealedStore | null = null;
const shelf = () => (store ??= sealedStore('drafts'));

/** Tests keep drafts in a store of their own. */
export function setDraftStoreForTests(replacement: SealedStore): void {
  store = replacement;
}

// A picture already on the shelf keeps its record: a draft saved again writes only its texts.
const shelved = new WeakMap<Blob, string>();

// Writes of one draft apply in order; a save waiting behind another gives way to a newer one.
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, step: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(step, step);
  const settled = run.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

function isRecord(value: unknown): value is Record {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, day, run, pictures } = value as Partial<Record>;
  return (
    typeof userId === 'string' &&
    typeof day === 'string' &&
    typeof run === 'string' &&
    Array.isArray(pictures)
  );
}

async function signedInUser(): Promise<string> {
  return new UserDataPrefs().getUserId();
}

const latest = new Map<string, { texts: unknown; pictures: readonly File[] }>();

/**
 * Keeps what a form holds on the phone, encrypted, under `key`, for the signed-in user and
 * today. Saves that pile up while one is written are folded into the newest.
 */
export function saveDraft<T>(key: string, texts: T, pictures: readonly File[]): Promise<void> {
  const isWaiting = latest.has(key);
  latest.set(key, { texts, pictures });
  if (isWaiting) return queues.get(key)?.then(() => undefined) ?? Promise.resolve();
  return inOrder(key, async () => {
    const next = latest.get(key);
    latest.delete(key);
    if (!next) return;
    try {
      const userId = await signedInUser();
      const before = await shelf().get(DRAFT + key);
      const refs: PictureRef[] = [];
      const fresh: Array<readonly [string, unknown]> = [];
      for (const picture of next.pictures) {
        let id = shelved.get(picture);
        if (id === undefined) {
          id = globalThis.crypto.randomUUID();
          fresh.push([PICTURE + id, picture]);
        }
        refs.push({
          id,
          name: picture.name,
          type: picture.type,
          lastModified: picture.lastModified,
        });
      }
      const record: Record = {
        userId,
        day: localDay(),
        run: RUN,
        texts: next.texts,
        pictures: refs,
      };
      await shelf().setMany([...fresh, [DRAFT + key, record]]);
      refs.forEach((ref, index) => {
        const picture = next.pictures[index];
        if (picture) shelved.set(picture, ref.id);
      });
      const kept = new Set(refs.map((ref) => ref.id));
      const gone = isRecord(before) ? before.pictures.filter((ref) => !kept.has(ref.id)) : [];
      if (gone.length > 0) await shelf().deleteMany(gone.map((ref) => PICTURE + ref.id));
    } catch (error) {
      debugLog(`No se pudo guardar el borrador: ${failureText(error)}`);
    }
  });
}

/** The draft kept under `key` for the signed-in user today, or null. */
export function loadDraft<T>(key: string): Promise<Draft<T> | null> {
  return inOrder(key, async () => {
    try {
      const record = await shelf().get(DRAFT + key);
      if (!isRecord(record)) return null;
      if (record.userId !== (await signedInUser()) || record.day !== localDay()) return null;
      const pictures: File[] = [];
      for (const ref of record.pictures) {
        const blob = await shelf().get(PICTURE + ref.id);
        if (!(blob instanceof Blob)) continue;
        const file = new File([blob], ref.name, { type: ref.type, lastModified: ref.lastModified });
        shelved.set(file, ref.id);
        pictures.push(file);
      }
      return {
        texts: record.texts as T,
        pictures,
        isFromEarlierRun: record.run !== RUN,
      };
    } catch (error) {
      debugLog(`No se pudo leer el borrador: ${failureText(error)}`);
      return null;
    }
  });
}

/** Drops the draft kept under `key`, with its pictures. */
export function dropDraft(key: string): Promise<void> {
  latest.delete(key);
  return inOrder(key, async () => {
    try {
      const record = await shelf().get(DRAFT + key);
      const pictures = isRecord(record) ? record.pictures.map((ref) => PICTURE + ref.id) : [];
      await shelf().deleteMany([DRAFT + key, ...pictures]);
    } catch (error) {
      debugLog(`No se pudo borrar el borrador: ${failureText(error)}`);
    }
  });
}

/** Every draft of the phone goes (a sign-out). */
export async function dropAllDrafts(): Promise<void> {
  latest.clear();
  await Promise.all([...queues.values()]);
  await shelf().clear();
}
