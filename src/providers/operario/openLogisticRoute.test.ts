/*
 * Checks which values `fillStepperForRoute` takes from a route and in what order the stepper's
 * listeners see them arrive. `recordFill` prepares a stepper with leftovers of an earlier route,
 * subscribes to it and fills it, noting at each notification which fields differ from the previous
 * snapshot. The tests compare that trace, or the values the stepper ends with.
 */
import { describe, expect, it } from 'vitest';

import { StepperProvider } from './StepperProvider';
import { fillStepperForRoute } from './openLogisticRoute';
import { describeRoute } from '../../utils/pipes/state_route';
import { route } from '../../../tests/support/logisticRouteFixtures';

function recordFill(routeRecord: ReturnType<typeof route>) {
  const stepper = new StepperProvider();
  stepper.images = [new File(['x'], 'over.jpg')];
  // A national route sets `remision` and `muelle` to ''. Starting from 'old' makes that a visible
  // change; starting from '' would leave an empty entry in the trace.
  stepper.remision = 'old';
  stepper.muelle = 'old';
  const seen: string[] = [];
  let before = snapshot(stepper);
  stepper.subscribe(() => {
    const now = snapshot(stepper);
    // Lists are compared by identity, so a new empty array in place of another counts as a change.
    const changed = Object.keys(now).filter(
      (key) => now[key as keyof typeof now] !== before[key as keyof typeof before],
    );
    // Two fields changed under one notification would show as 'a+b', so single names prove one
    // field per step. `stateUI` moves together with `state` but is not in the snapshot.
    seen.push(changed.join('+'));
    before = now;
  });
  fillStepperForRoute(stepper, routeRecord, describeRoute(routeRecord));
  return { stepper, seen };
}

function snapshot(stepper: StepperProvider) {
  return {
    logisticMomet: stepper.logisticMomet,
    state: stepper.state,
    idRuta: stepper.idRuta,
    typeProcess: stepper.typeProcess,
    remision: stepper.remision,
    muelle: stepper.muelle,
    images: stepper.images,
  };
}

describe('opening a route', () => {
  it('fills the stepper one setter at a time, in order, for a national route', () => {
    const routeRecord = route({ tipo: 1, id: 'R1', moments: [1, 2], remission: 'X', plate: 'A' });
    const { stepper, seen } = recordFill(routeRecord);
    // `stateFinal` and `opressed` are still 0 and undefined here, so their setters are skipped and
    // no empty entries follow 'images'.
    expect(seen).toEqual([
      'logisticMomet',
      'state',
      'idRuta',
      'typeProcess',
      'remision',
      'muelle',
      'images',
    ]);
    expect(stepper.logisticMomet).toBe(routeRecord.momentos_logisticos);
    // The route does carry the remission 'X', yet the stepper ends with '' because a national
    // route takes neither remission nor dock.
    expect(stepper).toMatchObject({
      state: 2,
      stateUI: 2,
      idRuta: 'R1',
      typeProcess: 1,
      remision: '',
      muelle: '',
    });
    expect(stepper.images).toEqual([]);
  });

  it('takes the novelties, process id, remission and dock of an external process', () => {
    const routeRecord = route({
      tipo: 3,
      id: 'P9',
      novelties: [1, 2, 3],
      remission: 'REM1',
      dock: 'M4',
    });
    const { stepper } = recordFill(routeRecord);
    expect(stepper.logisticMomet).toBe(routeRecord.novedades);
    expect(stepper).toMatchObject({
      state: 3,
      idRuta: 'P9',
      typeProcess: 3,
      remision: 'REM1',
      muelle: 'M4',
    });
  });

  it('opens an external process without novelties, nor ids, at state 0', () => {
    // A null `tipo` gives process code 0. That is not 1, so the external branch runs and reads
    // `novedades`.
    const { stepper } = recordFill(route({ tipo: null, id: '' }));
    expect(stepper).toMatchObject({
      state: 0,
      idRuta: '',
      typeProcess: 0,
      remision: '',
      muelle: '',
    });
    expect(stepper.logisticMomet).toEqual([]);
  });
});
