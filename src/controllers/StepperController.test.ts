import { describe, expect, it } from 'vitest';

import { yardBackoffice } from '../../tests/support/yardBackoffice';
import { screenContext } from '../../tests/support/screenContext';
import { LogisticMoment, LogisticRoutesModel, Novelty } from '../models/LogisticRoutesModel';
import { describeRoute } from '../utils/pipes/state_route';
import { StepperProvider } from '../providers/operario/StepperProvider';
import { StepperController } from './StepperController';
import { fillStepperForRoute } from '../providers/operario/openLogisticRoute';

const backoffice = yardBackoffice();
const replies = backoffice.replies;

/**
 * One record as the back office writes it. The id follows the step, so `json(3)` has id "m3"; a
 * second argument sets another id, which lets a test tell which answer a record came from.
 */
const json = (estado: number, id = `m${estado}`) => ({
  id,
  imagen_urls: [],
  estado,
  observaciones: null,
  fecha_creacion: '2026-03-05T09:15:00',
});
const recorded = (steps: number[]) =>
  steps.map((estado) => new LogisticMoment({ id: `m${estado}`, estado }));

/**
 * A stepper with `state` steps already recorded: state 2 holds m1 and m2, so the next plain
 * recording is step 3. Type 1 gets the route id R1; other types get P1, the id in the external
 * paths below.
 */
function stepperAt(state: number, typeProcess: number): StepperProvider {
  const stepper = new StepperProvider();
  stepper.logisticMomet = recorded(Array.from({ length: state }, (_, i) => i + 1));
  stepper.state = state;
  stepper.idRuta = typeProcess === 1 ? 'R1' : 'P1';
  stepper.typeProcess = typeProcess;
  return stepper;
}

describe('setStateLogistic', () => {
  const CREATE = '/yms/logistic-moments/create/';

  it('a refused recording changes nothing but the pending jump', async () => {
    replies[CREATE] = { status: 400, body: '{}' };
    const stepper = stepperAt(2, 1);
    // A pending jump: the controller would send 5 + 1 = 6 instead of 2 + 1 = 3. The refusal must
    // clear it, or the next attempt would ask for the exit again.
    stepper.stateFinal = 5;
    const picture = new File([new Uint8Array([1, 2, 3])], 'a.jpg');
    stepper.images = [picture];
    const moments = stepper.logisticMomet;
    const { context } = screenContext('FormStapperView');
    expect(await new StepperController(stepper).setStateLogistic(context, 'x', 1)).toBe(false);
    expect(stepper).toMatchObject({ state: 2, stateUI: 2, stateFinal: 0 });
    // `toBe` compares identity, so even an equal copy of the list would fail here.
    expect(stepper.logisticMomet).toBe(moments);
    expect(stepper.images).toEqual([picture]);
  });

  it('a jump sends the exit and moves the stepper one step', async () => {
    // The exit is answered with four records, the skipped steps 3 to 5 and the exit 6 itself.
    replies[CREATE] = { status: 201, body: JSON.stringify([json(3), json(4), json(5), json(6)]) };
    const stepper = stepperAt(2, 1);
    stepper.stateFinal = 5;
    const { context } = screenContext('RouteDetailView');
    expect(await new StepperController(stepper).setStateLogistic(context, null, 1)).toBe(true);
    expect(JSON.parse(backoffice.server.requests[0]?.body.toString() ?? '')).toEqual({
      id_ruta: 'R1',
      estado: 6,
      observaciones: null,
    });
    // All four records are appended, yet `state` goes only from 2 to 3. After m1 and m2, index 2
    // is therefore m3.
    expect(stepper).toMatchObject({ state: 3, stateUI: 3, stateFinal: 0 });
    expect(stepper.logisticMomet[2]?.id).toBe('m3');
  });

  it('reaching the exit shows the closing dialog and reports false', async () => {
    replies[CREATE] = { status: 201, body: JSON.stringify([json(6)]) };
    const stepper = stepperAt(5, 1);
    const { navigator, context } = screenContext('FormStapperView');
    // False although the step was recorded: 5 + 1 reaches the departure with no pictures left, so
    // the closing dialog takes over.
    expect(await new StepperController(stepper).setStateLogistic(context, 'listo', 1)).toBe(false);
    expect(stepper.state).toBe(6);
    expect(navigator.entries.map((entry) => entry.name)).toEqual([
      'FormStapperView',
      'dialogRegisterFinal',
    ]);
  });

  it('an answer it cannot read is logged and reports false', async () => {
    // The status is a success, but the body is an object where a list of records is expected. The
    // step must stay at 1 and the pending jump must still be cleared.
    replies[CREATE] = { status: 201, body: '{"no":"lista"}' };
    const stepper = stepperAt(1, 1);
    stepper.stateFinal = 5;
    const { context } = screenContext('FormStapperView');
    expect(await new StepperController(stepper).setStateLogistic(context, '', 1)).toBe(false);
    expect(stepper).toMatchObject({ state: 1, stateFinal: 0 });
  });

  it('an external step sends "sin novedad" for an empty observation and keeps its novelty', async () => {
    // The answer repeats step 1 beside the new step 2. Only the record of the recorded step may be
    // appended, or m1 would appear twice.
    replies['/yms/external-management/update/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [json(1), json(2)] }),
    };
    const stepper = stepperAt(1, 3);
    const { context } = screenContext('FormStapperView');
    expect(await new StepperController(stepper).setStateLogistic(context, '', 3)).toBe(true);
    expect(backoffice.server.requests[0]?.body.toString()).toBe(
      '{"evidencia_fotografica":[],"observacion":"sin novedad"}',
    );
    expect(stepper.state).toBe(2);
    expect(stepper.logisticMomet.map((record) => record.id)).toEqual(['m1', 'm2']);
  });

  it('an external answer without the recorded step reads the process again', async () => {
    // No record for step 2 here, which still counts as recorded. The controller then reads the
    // process again, and the id "n2" shows that the record came from that second answer.
    replies['/yms/external-management/update/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [json(1)] }),
    };
    replies['/yms/external-management/detail/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [json(1), json(2, 'n2')] }),
    };
    const stepper = stepperAt(1, 2);
    const { context } = screenContext('FormStapperView');
    expect(await new StepperController(stepper).setStateLogistic(context, 'ok', 2)).toBe(true);
    expect(backoffice.server.requests.map((request) => request.method)).toEqual(['PUT', 'GET']);
    expect(stepper.state).toBe(2);
    // The second read replaced the whole list and nothing was appended after it, so step 2 appears
    // once.
    expect(stepper.logisticMomet.map((record) => record.id)).toEqual(['m1', 'n2']);
  });
});

describe('getDetailProces', () => {
  it('replaces the moments only with a list that holds some', async () => {
    const stepper = stepperAt(2, 2);
    const before = stepper.logisticMomet;
    const { context } = screenContext('RouteDetailView');
    replies['/yms/external-management/detail/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [] }),
    };
    // An empty list reports false and leaves the moments already held in place.
    expect(await new StepperController(stepper).getDetailProces(context, 'P1', 2)).toBe(false);
    expect(stepper.logisticMomet).toBe(before);
    replies['/yms/external-management/detail/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [json(1, 'a'), json(2, 'b'), json(3, 'c')] }),
    };
    expect(await new StepperController(stepper).getDetailProces(context, 'P1', 2)).toBe(true);
    expect(stepper.logisticMomet.map((record) => record.id)).toEqual(['a', 'b', 'c']);
    expect(stepper.logisticMomet[0]).toBeInstanceOf(Novelty);
  });
});

describe('opening a route', () => {
  it('clears a pending jump and the action of the previous route', () => {
    const stepper = new StepperProvider();
    // Left at 5, this would make the first recording on R2 send step 6.
    stepper.stateFinal = 5;
    stepper.opressed = () => undefined;
    const route = new LogisticRoutesModel({ tipo_proceso: 1, id_ruta: 'R2' });
    fillStepperForRoute(stepper, route, describeRoute(route));
    expect(stepper.stateFinal).toBe(0);
    expect(stepper.opressed).toBeUndefined();
  });
});
