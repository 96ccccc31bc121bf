/*
 * Checks how the outbox store narrows its entries to one user, sorts them, turns them into marks
 * and counts, and caches its lists. The cases share one store filled while the suite is being
 * collected, so a case that changes the user has to put "u1" back.
 */
import { describe, expect, it } from 'vitest';

import { OutboxProvider } from './OutboxProvider';
import type { PendingEntry, PendingWork } from './OutboxProvider';

/**
 * The creation time is the digits of the id, so "e3" is made at 3 and the ids spell out the
 * expected order. `extra` is spread last and can override any default.
 */
const entry = (id: string, work: PendingWork, extra: Partial<PendingEntry> = {}): PendingEntry => ({
  id,
  userId: 'u1',
  createdAt: Number(id.replace(/\D/g, '')),
  status: 'waiting',
  reason: null,
  label: id,
  work,
  ...extra,
});

const delivery = (routeId: string, pointId: string): PendingWork => ({
  kind: 'delivery',
  routeId,
  pointId,
  code: 8,
  observation: '',
});

const moment = (routeId: string, step: number): PendingWork => ({
  kind: 'moment',
  routeId,
  typeProcess: 1,
  step,
  observation: null,
  pictures: 4,
  remision: '',
  muelle: '',
});

describe('OutboxProvider', () => {
  const store = new OutboxProvider();
  store.setEntries([
    entry('e3', delivery('R1', 'P2'), { status: 'refused', reason: 'punto cerrado' }),
    entry('e1', delivery('R1', 'P1')),
    entry('e2', delivery('R2', 'P1')),
    entry('e4', moment('LR9', 3)),
    entry('e5', delivery('R1', 'P3'), { userId: 'u2' }),
    entry('e6', {
      kind: 'registration',
      depositId: 'D1',
      plate: 'ABC123',
      typeProcess: 2,
      pictures: 2,
    }),
  ]);
  store.setUserId('u1');

  // The entries were given out of order, with e3 first. Refused work still counts: e1, e2 and e3
  // make three deliveries, while the yard count takes the moment e4 and the registration e6.
  it('shows only the signed-in user’s entries, oldest first', () => {
    expect(store.mine.map((e) => e.id)).toEqual(['e1', 'e2', 'e3', 'e4', 'e6']);
    expect(store.forRoute('R1').map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(store.deliveryCount()).toBe(3);
    expect(store.deliveryCount('R1')).toBe(2);
    expect(store.yardCount()).toBe(2);
    expect(store.registrations('D1').map((e) => e.id)).toEqual(['e6']);
  });

  it.each([
    ['a waiting point', () => store.pointMark('R1', 'P1'), 'waiting'],
    ['a refused point', () => store.pointMark('R1', 'P2'), 'refused'],
    ['another user’s point', () => store.pointMark('R1', 'P3'), null],
    ['a route holding a refusal', () => store.routeMark('R1'), 'refused'],
    ['a waiting yard step', () => store.stepMark('LR9', 3), 'waiting'],
    ['another step', () => store.stepMark('LR9', 4), null],
  ])('marks %s', (_case, mark, expected) => {
    expect(mark()).toBe(expected);
  });

  // `toBe` compares references: a selector returning a new array on each read would look like a
  // change each time.
  it('gives the same list until it changes, so screens can select it', () => {
    const first = store.forRoute('R1');
    expect(store.forRoute('R1')).toBe(first);
    let notified = 0;
    const stop = store.subscribe(() => (notified += 1));
    store.setUserId('u2');
    expect(store.forRoute('R1').map((e) => e.id)).toEqual(['e5']);
    // Setting the same user again returns early, so the count stays at one.
    store.setUserId('u2');
    expect(notified).toBe(1);
    stop();
    store.setUserId('u1');
  });
});
