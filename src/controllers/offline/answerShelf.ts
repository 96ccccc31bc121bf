import { sealedStore } from '../../platform/sealedStore';
import type { SealedStore } from '../../platform/sealedStore';
import { debugLog } from '../../utils/debugLog';
import { failureText } from '../../utils/failureText';
import { UserDataPrefs } from '../../utils/UserDataPrefs';
import { localDay } from '../resume/workMarks';

/** An accepted answer of a read, as the back office gave it, and when it came. */
export type KeptAnswer = {
  readonly savedAt: number;
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly bytes: Uint8Array;
};

type Meta = {
  readonly userId: string;
  readonly day: string;
  readonly savedAt: number;
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
};

let store: SealedStore | null = null;
const shelf = () => (store ??= sealedStore('answers'));

/** Tests keep answers in a store of their own. */
export function setAnswerStoreForTests(replacement: SealedStore): void {
  store = replacement;
}

const entry = (read: string, subject: string) => `${read}:${subject}`;

function isMeta(value: unknown): value is Meta {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, day, savedAt, status, headers } = value as Partial<Meta>;
  return (
    typeof userId === 'string' &&
    typeof day === 'string' &&
    typeof savedAt === 'number' &&
    typeof status === 'number' &&
    Array.isArray(headers)
  );
}

// Answers of one read are written in the order they came; a newer one waiting replaces an older.
const waiting = new Map<
  string,
  { readonly answer: Omit<KeptAnswer, 'savedAt'>; readonly at: number }
>();
let queue: Promise<unknown> = Promise.resolve();

/** Keeps the newest accepted answer of a read (`read` for `subject`), encrypted, for today. */
export function keepAnswer(
  read: string,
  subject: string,
  answer: Omit<KeptAnswer, 'savedAt'>,
): Promise<void> {
  const key = entry(read, subject);
  const isQueued = waiting.has(key);
  waiting.set(key, { answer, at: Date.now() });
  if (isQueued) return queue.then(() => undefined);
  const run = queue.then(async () => {
    const next = waiting.get(key);
    waiting.delete(key);
    if (!next) return;
    try {
      const meta: Meta = {
        userId: await new UserDataPrefs().getUserId(),
        day: localDay(),
        savedAt: next.at,
        status: next.answer.status,
        headers: next.answer.headers,
      };
      await shelf().setMany([
        [`meta:${key}`, meta],
        [`body:${key}`, next.answer.bytes],
      ]);
    } catch (error) {
      debugLog(`No se pudo guardar la respuesta: ${failureText(error)}`);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

/** The last answer kept for the read, for the signed-in user and today; null when none. */
export async function keptAnswer(read: string, subject: string): Promise<KeptAnswer | null> {
  const key = entry(read, subject);
  await queue;
  try {
    const meta = await shelf().get(`meta:${key}`);
    if (!isMeta(meta)) return null;
    if (meta.userId !== (await new UserDataPrefs().getUserId()) || meta.day !== localDay()) {
      return null;
    }
    const bytes = await shelf().get(`body:${key}`);
    if (!(bytes instanceof Uint8Array)) return null;
    return { savedAt: meta.savedAt, status: meta.status, headers: meta.headers, bytes };
  } catch (error) {
    debugLog(`No se pudo leer la respuesta guardada: ${failureText(error)}`);
    return null;
  }
}

/** Every kept answer goes (a sign-out). */
export async function dropAllAnswers(): Promise<void> {
  waiting.clear();
  await queue;
  await shelf().clear();
}
