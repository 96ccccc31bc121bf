/*
 * Checks sealed stores over a memory backend, and the device key they share with secure storage.
 * Most tests write through one store and then look at the raw records in the backend, or read them
 * through a second store built on the same backend. What the second store can open depends on the
 * name, key, kind and type matching those used for sealing; otherwise the value reads as absent.
 * The key is passed as a function, and sharing that function between stores is what gives them the
 * same key.
 */
import { describe, expect, it } from 'vitest';

import { createSealedStore, memoryBackend } from './sealedStore';
import type { SealedBackend } from './sealedStore';
import { createSecureStorage, deviceKeyOf, keyInKeystore, memoryStore } from './secureStorage';
import type { SecureStorage } from './secureStorage';

/**
 * The key is generated once per call of freshKey, and the returned function hands out that same
 * promise each time. Stores that must read each other's values share one returned function; a
 * second freshKey() gives a key that cannot open them.
 */
const freshKey = () => {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return () => key;
};

/** The raw records a backend holds, read back through its own interface. */
async function rawBytes(backend: SealedBackend, key: string): Promise<Buffer> {
  const record = await backend.get(key);
  if (!record) throw new Error(`no record ${key}`);
  const { data } = record;
  return Buffer.from(data instanceof Blob ? await data.arrayBuffer() : data);
}

describe('sealedStore', () => {
  it('gives back JSON, a typed Blob and bytes as they went in, also from a fresh instance', async () => {
    const backend = memoryBackend();
    const key = freshKey();
    // As 31 is odd, the first 256 steps give each byte value once, so the data includes sequences
    // that are not valid UTF-8. For example, i = 9 gives 279, kept as 23.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 31) & 0xff);
    await createSealedStore('outbox', backend, key).setMany([
      ['entry', { texto: 'Entregó ñandú 😀', n: 5, list: [null, true] }],
      ['photo', new Blob([bytes], { type: 'image/jpeg' })],
      ['raw', bytes],
    ]);

    // This instance has sealed nothing itself, so what it returns must come from the backend's
    // records.
    const again = createSealedStore('outbox', backend, key);
    expect(await again.get('entry')).toEqual({
      texto: 'Entregó ñandú 😀',
      n: 5,
      list: [null, true],
    });
    const photo = await again.get('photo');
    expect(photo).toBeInstanceOf(Blob);
    expect((photo as Blob).type).toBe('image/jpeg');
    expect(new Uint8Array(await (photo as Blob).arrayBuffer())).toEqual(bytes);
    expect(await again.get('raw')).toEqual(bytes);
    expect(await again.get('missing')).toBeUndefined();
  });

  it('keeps only ciphertext, with a fresh IV per write', async () => {
    const backend = memoryBackend();
    const store = createSealedStore('drafts', backend, freshKey());
    await store.set('a', { secret: 'observación privada' });
    const first = await backend.get('a');
    await store.set('a', { secret: 'observación privada' });
    const second = await backend.get('a');
    expect((await rawBytes(backend, 'a')).includes('privada')).toBe(false);
    // Key, entry and value are the same in both writes, so only the IV drawn for each one can
    // differ.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  // Each row changes one of the four things bound into the ciphertext as additional data: entry,
  // store name, kind or Blob type. The bytes and IV stay intact, yet decryption fails its tag
  // check and open returns undefined.
  it.each([
    ['moved under another key', 'outbox', 'b', (r: object) => r],
    ['read through another store', 'drafts', 'a', (r: object) => r],
    ['relabelled as bytes', 'outbox', 'a', (r: object) => ({ ...r, kind: 'bytes' })],
    ['given another Blob type', 'outbox', 'a', (r: object) => ({ ...r, type: 'text/html' })],
  ])('reads a record %s as absent', async (_case, storeName, readKey, change) => {
    const backend = memoryBackend();
    const key = freshKey();
    await createSealedStore('outbox', backend, key).set(
      'a',
      new Blob(['firma'], { type: 'image/png' }),
    );
    const record = await backend.get('a');
    await backend.put([[readKey, change(record!) as typeof record & object]]);
    expect(await createSealedStore(storeName, backend, key).get(readKey)).toBeUndefined();
  });

  it('reads values sealed under another device key as absent', async () => {
    const backend = memoryBackend();
    await createSealedStore('outbox', backend, freshKey()).set('a', 1);
    expect(await createSealedStore('outbox', backend, freshKey()).get('a')).toBeUndefined();
  });

  it('lists, deletes, clears and sizes what it holds', async () => {
    const store = createSealedStore('outbox', memoryBackend(), freshKey());
    expect(await store.size()).toBe(0);
    // A JSON string is stored with its quotes, so "x" takes 3 bytes and 31 once sealed. The three
    // records come to 31 + 1028 + 31 = 1090.
    await store.setMany([
      ['e1', 'x'],
      ['e1/p0', new Uint8Array(1000)],
      ['e2', 'y'],
    ]);
    expect((await store.keys()).sort()).toEqual(['e1', 'e1/p0', 'e2']);
    // Each record adds its IV (12) and the GCM tag (16) to the plain bytes.
    expect(await store.size()).toBe(3 + 28 + 1000 + 28 + 3 + 28);
    await store.deleteMany(['e1', 'e1/p0']);
    expect(await store.keys()).toEqual(['e2']);
    await store.delete('e2');
    await store.set('e3', 'z');
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.size()).toBe(0);
  });

  it('hands batches with pictures to its worker, and seals them here when the worker fails', async () => {
    const backend = memoryBackend();
    const handed: string[][] = [];
    const working = createSealedStore('outbox', backend, freshKey(), undefined, async (values) => {
      handed.push(values.map(([entry]) => entry));
    });
    // One Blob is enough to send the whole batch over, so the JSON entry e1 goes with it and the
    // batch stays one transaction.
    await working.setMany([
      ['e1', { a: 1 }],
      ['p1', new Blob(['x'])],
    ]);
    // With no binary value in the batch the worker is passed by, which is why only e2 reaches the
    // backend.
    await working.set('e2', { b: 2 });
    expect(handed).toEqual([['e1', 'p1']]);
    expect(await backend.keys()).toEqual(['e2']);

    const key = freshKey();
    // setMany catches this rejection and goes on to seal and write the same batch itself, so the
    // caller sees no error.
    const failing = createSealedStore('outbox', backend, key, undefined, () =>
      Promise.reject(new Error('no se pudo cargar el trabajador')),
    );
    await failing.set('p2', new Blob(['foto'], { type: 'image/jpeg' }));
    const kept = await createSealedStore('outbox', backend, key).get('p2');
    expect(await (kept as Blob).text()).toBe('foto');
  });

  it('refuses a value that JSON cannot hold, and keeps nothing of that batch', async () => {
    const store = createSealedStore('outbox', memoryBackend(), freshKey());
    // JSON.stringify(undefined) gives undefined rather than text, which raises the TypeError. By
    // then "a" is sealed, but the backend is written only after the whole loop, so it is not kept
    // either.
    await expect(
      store.setMany([
        ['a', 1],
        ['b', undefined],
      ]),
    ).rejects.toThrow(TypeError);
    expect(await store.keys()).toEqual([]);
  });
});

describe('the device key', () => {
  it('is the token storage key in a browser: what one seals the other opens with the same key', async () => {
    const kv = memoryStore();
    const key = deviceKeyOf(kv);
    await createSecureStorage(kv, crypto.subtle, key).set('token', 't');
    const backend = memoryBackend();
    await createSealedStore('outbox', backend, key).set('a', 'v');
    // A fresh reader of the same key store finds the one key both used.
    expect(await createSealedStore('outbox', backend, deviceKeyOf(kv)).get('a')).toBe('v');
    expect(await createSecureStorage(kv).get('token')).toBe('t');
  });

  it('on a phone lives in the keystore, is made once and opens values after a restart', async () => {
    const texts = new Map<string, string>();
    const keystore: SecureStorage = {
      get: async (k) => texts.get(k) ?? null,
      set: async (k, v) => void texts.set(k, v),
      delete: async (k) => void texts.delete(k),
    };
    const backend = memoryBackend();
    const first = keyInKeystore(keystore);
    // Both calls start before either has settled, so making the key must be shared between them.
    // An overwritten entry would still count as one; the final read, with a key taken afresh from
    // the keystore, shows that the stored key is the one used for sealing.
    await Promise.all([first(), first()]);
    expect(texts.size).toBe(1);
    expect((await first()).extractable).toBe(false);
    await createSealedStore('outbox', backend, first).set('a', 'v');
    // A new keyInKeystore stands for the restart: it shares only the stored texts with the first
    // one.
    expect(await createSealedStore('outbox', backend, keyInKeystore(keystore)).get('a')).toBe('v');
  });
});
