/*
 * Checks the shelf that keeps accepted answers on the phone, driving its real write and read path
 * over a sealed store held in memory. The shelf's module keeps its store and write queue between
 * tests, so a new backend, clock and signed-in user are set before each one. The clock and the
 * user matter because the shelf stamps both on an answer and compares them when reading it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../models/User';
import { createSealedStore, memoryBackend } from '../../platform/sealedStore';
import type { SealedBackend } from '../../platform/sealedStore';
import { createSecureStorage, memoryStore } from '../../platform/secureStorage';
import { UserDataPrefs, setSessionStoresForTests } from '../../utils/UserDataPrefs';
import { dropAllAnswers, keepAnswer, keptAnswer, setAnswerStoreForTests } from './answerShelf';

/**
 * One promise of a key serves all tests, awaited by whoever uses it.
 */
const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);
let backend: SealedBackend;

const answer = (text: string) => ({
  status: 200,
  headers: [['content-type', 'application/json']] as const,
  bytes: new TextEncoder().encode(text),
});

async function signIn(id: string): Promise<void> {
  await new UserDataPrefs().setUserId(new User({ id }));
}

beforeEach(async () => {
  // Only Date is faked: real timers keep running, so asynchronous work under the shelf cannot
  // stall on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 8, 15));
  backend = memoryBackend();
  setAnswerStoreForTests(createSealedStore('answers', backend, () => key));
  setSessionStoresForTests(memoryStore(), createSecureStorage(memoryStore()));
  await signIn('u1');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('kept answers', () => {
  it('come back byte for byte with their status, headers and time, one per read and subject', async () => {
    await keepAnswer('detail', 'rt-1', answer('{"id":"rt-1","n":5.0}'));
    vi.setSystemTime(new Date(2026, 11, 21, 9, 40));
    await keepAnswer('detail', 'rt-2', answer('{"id":"rt-2"}'));
    const kept = await keptAnswer('detail', 'rt-1');
    expect(new TextDecoder().decode(kept?.bytes)).toBe('{"id":"rt-1","n":5.0}');
    expect(kept?.status).toBe(200);
    expect(kept?.headers).toEqual([['content-type', 'application/json']]);
    expect(new Date(kept?.savedAt ?? 0).getHours()).toBe(8);
    expect(new Date((await keptAnswer('detail', 'rt-2'))?.savedAt ?? 0).getMinutes()).toBe(40);
    // The read is part of the entry's key: `realTimeRoutes:rt-1` is empty although `detail:rt-1`
    // is held.
    expect(await keptAnswer('realTimeRoutes', 'rt-1')).toBeNull();
  });

  it('keep the newest answer of a read', async () => {
    // Not awaited on purpose: the second call comes while this one still waits in the queue,
    // replaces its answer and leaves a single write, of `[1,2]`.
    void keepAnswer('realTimeRoutes', 'DEF456', answer('{"rutas":[1]}'));
    await keepAnswer('realTimeRoutes', 'DEF456', answer('{"rutas":[1,2]}'));
    const kept = await keptAnswer('realTimeRoutes', 'DEF456');
    expect(new TextDecoder().decode(kept?.bytes)).toBe('{"rutas":[1,2]}');
  });

  it.each([
    ['by another user', () => signIn('u2')],
    ['the next day', async () => vi.setSystemTime(new Date(2026, 11, 22, 7, 0))],
    ['after a sign-out', () => dropAllAnswers()],
  ])('are not read %s', async (_name, change) => {
    await keepAnswer('getDeposits', '', answer('[]'));
    // Each change breaks one condition: the stamped user u1 is no longer signed in, the stamped
    // day has passed, or the entries are gone.
    await change();
    expect(await keptAnswer('getDeposits', '')).toBeNull();
  });

  it('are kept encrypted', async () => {
    await keepAnswer('detail', 'rt-1', answer('{"direccion":"Calle 26 # 68-35"}'));
    for (const entry of await backend.keys()) {
      const data = (await backend.get(entry))!.data;
      const bytes = data instanceof Blob ? await data.arrayBuffer() : data;
      // Latin-1 turns each byte into one character, so the address would be found here if it had
      // been stored as plain text.
      expect(Buffer.from(bytes).toString('latin1')).not.toContain('Calle 26');
    }
  });
});
