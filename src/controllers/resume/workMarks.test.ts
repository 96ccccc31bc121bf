/*
 * Drives the work marks through their remember and forget calls and reads them back, over
 * in-memory stores and a fixed date. A write takes its owner from the stored session, so each case
 * signs a user in first, whereas a read names its user. The encrypted store outlives each case, so
 * marks left by one are still there when the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../models/User';
import {
  createSecureStorage,
  memoryStore,
  setSecureStoreForTests,
} from '../../platform/secureStorage';
import { UserDataPrefs, setSessionStoresForTests } from '../../utils/UserDataPrefs';
import {
  forgetDeposit,
  forgetOpenRoute,
  forgetWorkMarks,
  readWorkMarks,
  rememberDeposit,
  rememberOpenRoute,
  rememberPlate,
} from './workMarks';

const secure = memoryStore();

async function signIn(id: string): Promise<void> {
  await new UserDataPrefs().setUserId(new User({ id }));
}

beforeEach(() => {
  // Only Date is replaced, since the marks' day comes from it; timers stay real for whatever the
  // storage awaits.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December and the day kept is 2026-12-21.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
  setSecureStoreForTests(secure);
  setSessionStoresForTests(memoryStore(), createSecureStorage(memoryStore()));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('work marks', () => {
  it('keep the plate, the open route and the deposit of the user, in the order given', async () => {
    await signIn('u1');
    // The first two calls are deliberately not awaited: the marks' queue must finish them before
    // the third. Were the plate applied after the route, it would clear rt-1.
    void rememberPlate('DEF456');
    void rememberOpenRoute('rt-1');
    await rememberDeposit('dep-1');
    expect(await readWorkMarks('u1')).toMatchObject({
      plate: 'DEF456',
      routeId: 'rt-1',
      depositId: 'dep-1',
    });
    // A new plate forgets the route opened with the old one; leaving forgets only its own route.
    await rememberOpenRoute('rt-2');
    // The open route is rt-2 by now, so leaving rt-1 must change nothing.
    await forgetOpenRoute('rt-1');
    expect((await readWorkMarks('u1'))?.routeId).toBe('rt-2');
    await rememberPlate('ABC123');
    expect((await readWorkMarks('u1'))?.routeId).toBeUndefined();
    await forgetDeposit();
    expect((await readWorkMarks('u1'))?.depositId).toBeUndefined();
  });

  it.each([
    ['by another user', 'u2', async () => undefined],
    ['the next day', 'u1', async () => vi.setSystemTime(new Date(2026, 11, 22, 0, 1))],
    ['after a sign-out', 'u1', () => forgetWorkMarks()],
  ])('are not read %s', async (_name, reader, change) => {
    await signIn('u1');
    await rememberPlate('DEF456');
    await rememberOpenRoute('rt-1');
    await change();
    expect(await readWorkMarks(reader)).toBeNull();
  });

  it('of one user are replaced, not mixed, when another user works on the phone', async () => {
    await signIn('u1');
    await rememberPlate('DEF456');
    await rememberOpenRoute('rt-1');
    await signIn('u2');
    await rememberDeposit('dep-1');
    expect(await readWorkMarks('u1')).toBeNull();
    const marks = await readWorkMarks('u2');
    expect(marks).toMatchObject({ depositId: 'dep-1' });
    // The plate belonged to u1, and a change by a new owner starts from empty marks.
    expect(marks?.plate).toBeUndefined();
  });

  it('are kept encrypted', async () => {
    await signIn('u1');
    await rememberPlate('DEF456');
    // An ArrayBuffer would serialise as {}, so its bytes are spelled out. The length check below
    // rules out an empty read, which would give only "[null]", six characters.
    const stored = JSON.stringify(
      await Promise.all(['value:work-marks'].map((key) => secure.get(key))),
      (_key, value: unknown) => (value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value),
    );
    expect(stored).not.toContain('DEF456');
    expect(stored.length).toBeGreaterThan(20);
  });
});
