/*
 * Runs the draft shelf on an in-memory backend with a real AES-GCM key, so saving, reading back,
 * folding and dropping go through actual encryption. Before each test the backend, the session
 * stores and the clock are set afresh and u1 signs in. The wrapped backend notes the name of each
 * record put, which lets tests count writes, while its keys show what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../models/User';
import { createSealedStore, memoryBackend } from '../../platform/sealedStore';
import type { SealedBackend } from '../../platform/sealedStore';
import { createSecureStorage, memoryStore } from '../../platform/secureStorage';
import { UserDataPrefs, setSessionStoresForTests } from '../../utils/UserDataPrefs';
import {
  dropAllDrafts,
  dropDraft,
  loadDraft,
  saveDraft,
  setDraftStoreForTests,
} from './draftShelf';

const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);

let backend: SealedBackend;
let writes: string[];

function picture(name: string, text: string): File {
  return new File([text], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 });
}

async function signIn(id: string): Promise<void> {
  await new UserDataPrefs().setUserId(new User({ id }));
}

beforeEach(async () => {
  // Only Date is faked, so the timers and promises behind the encryption still run by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  const memory = memoryBackend();
  writes = [];
  backend = {
    ...memory,
    // The closure reads `writes` when called, so a test may assign a new array to start counting
    // again.
    put: async (records) => {
      writes.push(...records.map(([entry]) => entry));
      return memory.put(records);
    },
  };
  setDraftStoreForTests(createSealedStore('drafts', backend, () => key));
  setSessionStoresForTests(memoryStore(), createSecureStorage(memoryStore()));
  await signIn('u1');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('drafts', () => {
  it('come back with their texts and pictures, names and order kept', async () => {
    const pictures = [picture('llegada.png', 'AAA'), picture('placa.png', 'BBBB')];
    await saveDraft('moment:r1:2', { observation: 'Carpa rota' }, pictures);
    const draft = await loadDraft<{ observation: string }>('moment:r1:2');
    expect(draft?.texts).toEqual({ observation: 'Carpa rota' });
    expect(draft?.isFromEarlierRun).toBe(false);
    expect(draft?.pictures.map((file) => [file.name, file.type, file.size])).toEqual([
      ['llegada.png', 'image/jpeg', 3],
      ['placa.png', 'image/jpeg', 4],
    ]);
    expect(await draft?.pictures[1]?.text()).toBe('BBBB');
  });

  it('write each picture once, and let go of the pictures no longer chosen', async () => {
    const [a, b] = [picture('a.png', 'A'), picture('b.png', 'B')];
    await saveDraft('k', { text: '1' }, [a, b]);
    await saveDraft('k', { text: '12' }, [a, b]);
    await saveDraft('k', { text: '123' }, [b]);
    // The first save puts a and b, the second finds both already shelved, and the third only lets
    // go of a: two picture writes in all, one picture left.
    expect(writes.filter((entry) => entry.startsWith('picture:'))).toHaveLength(2);
    expect((await backend.keys()).filter((entry) => entry.startsWith('picture:'))).toHaveLength(1);
    // Pictures read back from the shelf are not written again either.
    const loaded = await loadDraft('k');
    writes = [];
    await saveDraft('k', { text: '1234' }, loaded?.pictures ?? []);
    expect(writes).toEqual(['draft:k']);
  });

  it('fold saves that pile up into the newest', async () => {
    void saveDraft('k', { text: 'a' }, []);
    void saveDraft('k', { text: 'ab' }, []);
    void saveDraft('k', { text: 'abc' }, []);
    await saveDraft('k', { text: 'abcd' }, []);
    // The first save's step starts in a later microtask, after the other three calls have replaced
    // the waiting texts, so it already writes "abcd".
    expect(writes.length).toBeLessThanOrEqual(2);
    expect((await loadDraft('k'))?.texts).toEqual({ text: 'abcd' });
  });

  // Another user or day only hides the record, which stays stored; the drop and the sign-out
  // remove it. 06:00 the next morning is 20 hours on, so the calendar day decides, not the age.
  it.each([
    ['dropped', () => dropDraft('k')],
    ['of another user', () => signIn('u2')],
    ['of an earlier day', async () => vi.setSystemTime(new Date(2026, 11, 22, 6, 0))],
    ['gone with a sign-out', () => dropAllDrafts()],
  ])('are not read once %s', async (_name, change) => {
    await saveDraft('k', { text: 'x' }, [picture('a.png', 'A')]);
    await change();
    expect(await loadDraft('k')).toBeNull();
  });

  it('dropped take their pictures with them', async () => {
    await saveDraft('k', { text: 'x' }, [picture('a.png', 'A')]);
    await saveDraft('other', { text: 'y' }, [picture('b.png', 'B')]);
    await dropDraft('k');
    // Each draft has two records, its own and one picture: four before the drop, two after.
    expect((await backend.keys()).sort()).toHaveLength(2);
    expect((await loadDraft('other'))?.pictures).toHaveLength(1);
  });

  it('are kept encrypted', async () => {
    await saveDraft('k', { text: 'Recibió doña Íngrid' }, [picture('a.png', 'PICTUREBYTES')]);
    for (const entry of await backend.keys()) {
      const data = (await backend.get(entry))!.data;
      const bytes = Buffer.from(data instanceof Blob ? await data.arrayBuffer() : data);
      // latin1 turns each byte into one character, so plain ASCII would show. The pattern leaves
      // out the accented first letter, which UTF-8 writes as two bytes.
      expect(bytes.toString('latin1')).not.toMatch(/Ngrid|PICTUREBYTES/i);
    }
  });
});
