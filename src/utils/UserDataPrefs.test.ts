/*
 * Runs the session store against in-memory stores, then checks the `User` copies and text forms it
 * works with. The tests share two backing stores that are renewed before each test, while
 * `restart` swaps only the layer above them. Since a `UserDataPrefs` takes its stores when
 * constructed, the tests build a new one for each call, and so see the stores set last.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { User } from '../models/User';
import { createSecureStorage, memoryStore } from '../platform/secureStorage';
import type { KeyValueStore } from '../platform/secureStorage';
import { readJson } from './json/readJson';
import { UserDataPrefs, setSessionStoresForTests } from './UserDataPrefs';

let plain: KeyValueStore;
let secureBacking: KeyValueStore;

/** A fresh run of the app over the same device storage. */
function restart(): void {
  // The secure storage is built anew over the same backing, so a token read after this must come
  // from what was written there, not from the earlier object's memory.
  setSessionStoresForTests(plain, createSecureStorage(secureBacking));
}

beforeEach(() => {
  plain = memoryStore();
  secureBacking = memoryStore();
  // Comes after both stores are replaced; otherwise the session would still point at those of the
  // previous test.
  restart();
});

/**
 * The "ñ" in the token makes the round trip through encryption cover text outside ASCII.
 */
const signedIn = new User({
  token: 'eyJ.token.ñ',
  id: '42',
  correo: 'ana@vialmo.test',
  rol: 'driver',
  fechaCreacion: '2026-01-02T03:04:05Z',
});

describe('UserDataPrefs', () => {
  it('yields the fallbacks on a fresh installation', async () => {
    expect(await new UserDataPrefs().getUserToken()).toBe('NO HAY TOKEN');
    expect(await new UserDataPrefs().getUserId()).toBe('NO HAY USER ID');
  });

  it('yields what the sign-in stored, also after a restart', async () => {
    await new UserDataPrefs().setUserData(signedIn.copyWithToken());
    await new UserDataPrefs().setUserId(signedIn.copyWithId());
    restart();
    expect(await new UserDataPrefs().getUserToken()).toBe('eyJ.token.ñ');
    expect(await new UserDataPrefs().getUserId()).toBe('42');
  });

  it('fails for a user without id and keeps the stored id', async () => {
    await new UserDataPrefs().setUserId(new User({ id: 'first' }));
    await expect(new UserDataPrefs().setUserId(new User({ token: 't' }))).rejects.toThrow(Error);
    // Also shows that a failed write does not block the queue: this read is queued behind it and
    // still runs.
    expect(await new UserDataPrefs().getUserId()).toBe('first');
  });

  it('fails for a user without token and keeps the stored token', async () => {
    await new UserDataPrefs().setUserData(new User({ token: 'first' }));
    await expect(new UserDataPrefs().setUserData(new User({ id: '1' }))).rejects.toThrow(Error);
    expect(await new UserDataPrefs().getUserToken()).toBe('first');
  });

  it('applies two writes of the same key in the order they were started', async () => {
    // `map` starts all three writes without awaiting any, so their order rests on the queue alone.
    const writes = ['a', 'b', 'c'].map((token) =>
      new UserDataPrefs().setUserData(new User({ token })),
    );
    // Queued while the writes are still pending, so it must wait for all three and yield "c", not
    // the fallback.
    const read = new UserDataPrefs().getUserToken();
    await Promise.all(writes);
    expect(await read).toBe('c');
    expect(await new UserDataPrefs().getUserToken()).toBe('c');
  });

  it('keeps the token only as ciphertext and the id as text', async () => {
    await new UserDataPrefs().setUserData(signedIn);
    await new UserDataPrefs().setUserId(signedIn);
    expect(await plain.get('userId')).toBe('42');
    expect(await plain.get('token')).toBeUndefined();
    // The backing store holds the sealed token under "value:" plus its key.
    const sealed = await secureBacking.get('value:token');
    expect(sealed).toMatchObject({ iv: expect.any(Uint8Array), data: expect.any(ArrayBuffer) });
    // Decoding replaces invalid bytes instead of throwing, so ciphertext can be searched as text.
    // The plain token contains "token" and would fail the next check.
    const stored = new TextDecoder().decode((sealed as { data: ArrayBuffer }).data);
    expect(stored).not.toContain('token');
  });
});

describe('User', () => {
  it('copyWithToken keeps only the token and copyWithId only the id', () => {
    // The spread turns the instance into a plain object of its own fields. `toEqual` treats an
    // undefined field like an absent one, so what counts is that no other value is carried over.
    expect({ ...signedIn.copyWithToken() }).toEqual({
      token: 'eyJ.token.ñ',
      id: undefined,
      correo: undefined,
      rol: undefined,
      fechaCreacion: undefined,
    });
    expect({ ...signedIn.copyWithId() }).toMatchObject({ id: '42', token: undefined });
  });

  it('reads the user-detail answer', () => {
    const json = readJson(
      '{"id":"42","correo":"ana@vialmo.test","rol":"driver","fecha_creacion":"2026-01-02"}',
    );
    // The answer holds no token, so it comes from the second argument; `fecha_creacion` becomes
    // `fechaCreacion`.
    expect({ ...User.fromJson(json, 'tok') }).toEqual({
      token: 'tok',
      id: '42',
      correo: 'ana@vialmo.test',
      rol: 'driver',
      fechaCreacion: '2026-01-02',
    });
  });

  it('leaves the token out of its text forms', () => {
    // "eyJ" is how the token of `signedIn` begins, so even a shortened token would be noticed.
    expect(String(signedIn)).not.toContain('eyJ');
    expect(JSON.stringify(signedIn)).not.toContain('eyJ');
  });
});
