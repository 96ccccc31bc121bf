/*
 * Runs the keystore-backed storage against an in-memory map, so a round trip can be checked both
 * through the storage and in the map behind it. The key 'broken' makes the fake's read reject,
 * which drives the storage's catch branch.
 */
import { describe, expect, it } from 'vitest';

import { createNativeSecureStorage, type KeystoreCalls } from './nativeSecureStorage';

function fakeKeystore(): KeystoreCalls & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => {
      if (key === 'broken') throw new Error('data is corrupted');
      // A map gives undefined for a missing key, while `KeystoreCalls` promises null, which the
      // read after the delete relies on.
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('createNativeSecureStorage', () => {
  it('keeps, gives back and deletes texts in the keystore', async () => {
    const keystore = fakeKeystore();
    const storage = createNativeSecureStorage(keystore);
    await storage.set('token', 'secreto ñ');
    expect(keystore.items.get('token')).toBe('secreto ñ');
    expect(await storage.get('token')).toBe('secreto ñ');
    await storage.delete('token');
    expect(await storage.get('token')).toBeNull();
  });

  it('reads an entry the keystore cannot open as absent', async () => {
    expect(await createNativeSecureStorage(fakeKeystore()).get('broken')).toBeNull();
  });
});
