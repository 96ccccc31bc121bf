/*
 * Checks the encrypted storage through a memory store that the tests can look into. A value is
 * written through the storage, then read back through it or taken raw from the store under
 * `value:<name>` or `device-key`. A second instance over the same store starts with no key in
 * memory, so its reads show that the key itself was kept there.
 */
import { describe, expect, it } from 'vitest';

import { createSecureStorage, memoryStore } from './secureStorage';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

describe('secureStorage', () => {
  it('gives back what was stored, also from a fresh instance over the same store', async () => {
    const store = memoryStore();
    await createSecureStorage(store).set('token', 'secreto ñ 😀');
    expect(await createSecureStorage(store).get('token')).toBe('secreto ñ 😀');
    expect(await createSecureStorage(store).get('other')).toBeNull();
  });

  it('stores only ciphertext, with a fresh 12-byte IV per write', async () => {
    const store = memoryStore();
    const storage = createSecureStorage(store);
    await storage.set('token', 'abc-secret');
    const first = (await store.get('value:token')) as Sealed;
    await storage.set('token', 'abc-secret');
    const second = (await store.get('value:token')) as Sealed;
    expect(first.iv).toHaveLength(12);
    expect(second.iv).toHaveLength(12);
    // The same text is sealed twice under one key, so equal IVs could only mean a reused one,
    // which AES-GCM does not allow. `equals` compares contents; two typed arrays would differ by
    // identity alone.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).includes('abc-secret')).toBe(false);
  });

  it('keeps a device key that cannot be exported', async () => {
    const store = memoryStore();
    await createSecureStorage(store).set('token', 'x');
    const key = await store.get('device-key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('makes one key when first uses overlap', async () => {
    const store = memoryStore();
    const storage = createSecureStorage(store);
    // Neither call finds a key yet. If each made its own, the later write of `device-key` would
    // replace the earlier and one value would no longer decrypt.
    await Promise.all([storage.set('a', '1'), storage.set('b', '2')]);
    expect(await createSecureStorage(store).get('a')).toBe('1');
    expect(await createSecureStorage(store).get('b')).toBe('2');
  });

  it('reads a value moved to another entry, or sealed under another key, as absent', async () => {
    const store = memoryStore();
    const storage = createSecureStorage(store);
    await storage.set('token', 'x');
    // Key and bytes are intact; only the name differs. Reading passes 'other' as additional data
    // where 'token' was bound, so decryption fails and gives null.
    await store.set('value:other', await store.get('value:token'));
    expect(await storage.get('other')).toBeNull();

    const elsewhere = memoryStore();
    await createSecureStorage(elsewhere).set('token', 'y');
    // Now the name matches and the key does not.
    await store.set('value:token', await elsewhere.get('value:token'));
    expect(await createSecureStorage(store).get('token')).toBeNull();
  });

  it('deletes a value', async () => {
    const storage = createSecureStorage(memoryStore());
    await storage.set('cache', 'v');
    await storage.delete('cache');
    expect(await storage.get('cache')).toBeNull();
  });
});
