/*
 * Hands yardSent delivered outbox entries and checks what the stepper then shows and, in some
 * tests, which requests reached the back office. The stepper comes from the same store registry
 * that yardSent reads, so each test opens its route there first. Answers are set in `replies` by
 * path, before the call that will read them.
 */
import { describe, expect, it } from 'vitest';

import { yardBackoffice } from '../../tests/support/yardBackoffice';
import { LogisticMoment, Novelty } from '../models/LogisticRoutesModel';
import type { OutboxEntry, OutboxStep } from '../outbox/outboxEntry';
import type { PendingWork } from '../providers/OutboxProvider';
import { StepperProvider } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import { yardSent } from './yardSent';

const backoffice = yardBackoffice();
const replies = backoffice.replies;

/**
 * `estado` doubles as the hour, so it must stay a single digit: 2 gives 2026-03-05T02:15:00, while
 * 10 would give a malformed hour.
 */
const wire = (estado: number, id: string, urls: readonly string[] = []) => ({
  id,
  imagen_urls: urls,
  estado,
  observaciones: null,
  fecha_creacion: `2026-03-05T0${estado}:15:00`,
});

/** What the stepper shows for a step kept on the phone: no id yet. */
const kept = (Kind: typeof LogisticMoment | typeof Novelty, estado: number) =>
  new Kind({ id: '', imagenUrls: [], estado, fechaCreacion: '2026-03-05T09:00:00' });

/**
 * Only `work` and the steps matter to yardSent here: the route and type select the path, and a
 * step's `result` supplies the new id.
 */
function sent(work: PendingWork, steps: readonly Omit<OutboxStep, 'state'>[]): OutboxEntry {
  return {
    id: 'e1',
    userId: 'u1',
    createdAt: 1,
    chain: 'yard:R1',
    label: 'ABC123 · Zona de carga',
    work,
    steps: steps.map((step) => ({ ...step, state: 'done' })),
    refusal: null,
    pictures: [],
    bytes: 0,
  };
}

const nationalMoment = (step: number): Extract<PendingWork, { kind: 'moment' }> => ({
  kind: 'moment',
  routeId: 'R1',
  typeProcess: 1,
  step,
  observation: null,
  pictures: 2,
  remision: '',
  muelle: '',
});

/**
 * yardSent returns early unless both `idRuta` and the national or external kind match, so this
 * must run before it.
 */
function openRoute(typeProcess: number, moments: LogisticMoment[] | Novelty[]): StepperProvider {
  const stepper = readStore(StepperProvider);
  stepper.idRuta = 'R1';
  stepper.typeProcess = typeProcess;
  stepper.logisticMomet = moments;
  stepper.state = moments.length;
  return stepper;
}

describe('yardSent', () => {
  it('a national moment sent shows under its new id, with the pictures the back office holds', async () => {
    const stepper = openRoute(1, [
      new LogisticMoment({ id: 'm1', estado: 1 }),
      kept(LogisticMoment, 2),
    ]);
    // The record read back must carry the id asked for. With another id it would be dropped, and
    // the moment would keep its new id but show no pictures.
    replies['/yms/logistic-moments/detail/m2/'] = {
      status: 200,
      body: JSON.stringify(wire(2, 'm2', ['a.jpg', 'b.jpg'])),
    };
    // The id comes from the first step's result. The upload's `$fromStep` argument is an object,
    // not a string, so it could not supply one.
    await yardSent(
      sent(nationalMoment(2), [
        { operation: 'createLogisticMoments', args: { idRuta: 'R1', estado: 2 }, result: 'm2' },
        { operation: 'uploadImage', args: { id: { $fromStep: 0 } }, result: null },
      ]),
    );
    // No moment has id m2 at first, so the last one of step 2 without an id is taken, at index 1.
    // m1 is untouched.
    expect(stepper.logisticMomet.map((m) => [m.id, m.estado, m.imagenUrls.length])).toEqual([
      ['m1', 1, 0],
      ['m2', 2, 2],
    ]);
    expect(backoffice.server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/yms/logistic-moments/detail/m2/'],
    ]);
  });

  it('the id stands even when the moment cannot be read back', async () => {
    const stepper = openRoute(1, [kept(LogisticMoment, 1)]);
    await yardSent(
      sent(nationalMoment(1), [
        { operation: 'createLogisticMoments', args: { idRuta: 'R1', estado: 1 }, result: 'm9' },
      ]),
    );
    // The id is written before the read starts, so a read that brings nothing back cannot undo it.
    expect(stepper.logisticMomet.map((m) => [m.id, m.estado])).toEqual([['m9', 1]]);
    // `withId` copies through the record's own constructor, which keeps the class.
    expect(stepper.logisticMomet[0]).toBeInstanceOf(LogisticMoment);
  });

  it('an external step sent: the steps read again, a later step still waiting keeps what it shows', async () => {
    const waiting = kept(Novelty, 3);
    const stepper = openRoute(3, [new Novelty({ id: 'n1', estado: 1 }), kept(Novelty, 2), waiting]);
    replies['/yms/external-management/detail/R1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [wire(1, 'n1'), wire(2, 'n2', ['x.jpg'])] }),
    };
    await yardSent(
      sent({ ...nationalMoment(2), typeProcess: 3 }, [
        { operation: 'putDetailExt', args: { id: 'R1', estado: 2 }, result: 'n2' },
      ]),
    );
    // Two steps are read and three were shown: the read ones take the first two places and
    // `slice(2)` keeps the third.
    expect(stepper.logisticMomet.map((m) => [m.id, m.imagenUrls.length])).toEqual([
      ['n1', 0],
      ['n2', 1],
      ['', 0],
    ]);
    expect(stepper.logisticMomet[2]).toBe(waiting);
  });

  it('nothing is read or changed for a route that is not the one open', async () => {
    // Held by reference because any replacement assigns a new array, so the `toBe` below detects
    // even a write of equal content.
    const before = [kept(LogisticMoment, 1)];
    const stepper = openRoute(1, before);
    await yardSent(
      sent({ ...nationalMoment(1), routeId: 'R2' }, [
        { operation: 'createLogisticMoments', args: { idRuta: 'R2', estado: 1 }, result: 'm5' },
      ]),
    );
    // The same id on a route of the other kind is another route.
    await yardSent(
      sent({ ...nationalMoment(1), typeProcess: 2 }, [
        { operation: 'putDetailExt', args: { id: 'R1', estado: 1 }, result: 'n5' },
      ]),
    );
    expect(stepper.logisticMomet).toBe(before);
    expect(backoffice.server.requests).toEqual([]);
  });
});
