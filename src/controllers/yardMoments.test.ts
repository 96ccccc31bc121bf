/*
 * Checks how the yard controllers record, read and update moments and process types, by setting a
 * reply for a path, making the call, then comparing the result, the request sent and the dialogs
 * left on the screen's stack. The result separates outcomes: records or true for success, false or
 * undefined for failures, with a dialog for some of them. Cases look at the first recorded
 * request, so they count on the record starting empty.
 */
import { describe, expect, it } from 'vitest';

import { yardBackoffice } from '../../tests/support/yardBackoffice';
import { screenContext } from '../../tests/support/screenContext';
import { setEnvForTests } from '../utils/config/env';
import { ProcesosExternosController } from './ProcesosExternosController';
import { StateRouteController } from './StateRouteController';

const backoffice = yardBackoffice();
/**
 * The cases add entries to this one object; assigning a new object to the name would not reach the
 * back office helper.
 */
const replies = backoffice.replies;

/**
 * The state doubles as the hour, so state 3 gives id m3 and 03:15. It has to be a single digit for
 * the timestamp to stay well formed.
 */
const moment = (estado: number, id = `m${estado}`) => ({
  id,
  imagen_urls: [],
  estado,
  observaciones: null,
  fecha_creacion: `2026-03-05T0${estado}:15:00.000000-05:00`,
});

/** The names of the entries left on the stack over the screen. */
const shown = (navigator: ReturnType<typeof screenContext>['navigator']) =>
  navigator.entries.slice(1).map((entry) => entry.name);

describe('StateRouteController.postLogisticMoment', () => {
  const CREATE = '/yms/logistic-moments/create/';

  // Asking for state 5 alone can create several records, here 3, 4 and 5, and the caller gets them
  // all in the answer's order.
  it('posts id, state and observation in that order and reads every record created', async () => {
    replies[CREATE] = { status: 201, body: JSON.stringify([moment(3), moment(4), moment(5)]) };
    const { navigator, context } = screenContext('RouteDetailView');
    const records = await new StateRouteController().postLogisticMoment(context, 'R1', null, 5);
    expect(records && records.map((record) => [record.id, record.estado])).toEqual([
      ['m3', 3],
      ['m4', 4],
      ['m5', 5],
    ]);
    const [request] = backoffice.server.requests;
    expect(request?.method).toBe('POST');
    // Compared as text, not as parsed JSON, so a change in key order or a dropped null observation
    // fails here.
    expect(request?.body.toString()).toBe('{"id_ruta":"R1","estado":5,"observaciones":null}');
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request?.headers['authorization']).toBe('tok-patio');
    // The progress cover came and went.
    expect(shown(navigator)).toEqual([]);
  });

  // A 400 is a refusal the caller handles itself: false and no dialog. For 500 and 404 the dialog
  // has already been shown and the result is undefined, so callers must tell false from undefined.
  it.each([
    [400, false, []],
    [500, undefined, ['dialogError']],
    [404, undefined, ['dialogError']],
  ])('status %i gives %s and shows %j', async (status, result, dialogs) => {
    replies[CREATE] = { status, body: '{"error":"x"}' };
    const { navigator, context } = screenContext('RouteDetailView');
    const answer = await new StateRouteController().postLogisticMoment(context, 'R1', '', 1);
    expect(answer).toBe(result);
    expect(shown(navigator)).toEqual(dialogs);
  });

  it('raises "Error: " for an answer it cannot read, with the cover closed', async () => {
    // A state of 1.5 is not a whole number, so the record can't be read even though the status is
    // 201. The call rejects, and the cover must still be closed or it would stay over the screen.
    replies[CREATE] = { status: 201, body: JSON.stringify([{ ...moment(1), estado: 1.5 }]) };
    const { navigator, context } = screenContext('RouteDetailView');
    await expect(
      new StateRouteController().postLogisticMoment(context, 'R1', '', 1),
    ).rejects.toThrow(/^Error: /);
    expect(shown(navigator)).toEqual([]);
  });

  it('shows the no-network dialog when nothing answers', async () => {
    // A loopback port where no server is expected, so the connection fails without leaving the
    // machine.
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const { navigator, context } = screenContext('RouteDetailView');
    expect(await new StateRouteController().postLogisticMoment(context, 'R1', '', 1)).toBe(
      undefined,
    );
    expect(navigator.entries.map((entry) => entry.name)).toEqual([
      'RouteDetailView',
      'dialogError',
    ]);
  });
});

describe('StateRouteController.getDetailNacional', () => {
  it('reads one moment, or shows the server dialog', async () => {
    replies['/yms/logistic-moments/detail/m2/'] = { status: 200, body: JSON.stringify(moment(2)) };
    const { navigator, context } = screenContext('RouteDetailView');
    const record = await new StateRouteController().getDetailNacional(context, 'm2');
    expect(record && [record.id, record.estado]).toEqual(['m2', 2]);
    // No reply is set for this id, and the result is false; the 200 with broken JSON below gives
    // undefined instead.
    expect(await new StateRouteController().getDetailNacional(context, 'nope')).toBe(false);
    replies['/yms/logistic-moments/detail/bad/'] = { status: 200, body: '[' };
    expect(await new StateRouteController().getDetailNacional(context, 'bad')).toBe(undefined);
    // Both failures show one server dialog: a second of the same form is not stacked.
    expect(shown(navigator)).toEqual(['dialogError']);
  });
});

describe('ProcesosExternosController.updateLogisticMomentExt', () => {
  const UPDATE = '/yms/external-management/update/P1/';
  // Builds a process answer with one novelty per state, so [1, 2] gives novelties m1 and m2.
  const process = (estados: number[]) =>
    JSON.stringify({ id_proceso_externo: 'P1', novedades: estados.map((e) => moment(e)) });

  // Both rows pass the same remission and dock numbers, yet only step 3 sends them; step 4 leaves
  // the two keys out altogether.
  it.each([
    [
      3,
      '{"numero_muelle":"7","numero_remision":"900","evidencia_fotografica":[],"observacion":"sin novedad"}',
    ],
    [4, '{"evidencia_fotografica":[],"observacion":"sin novedad"}'],
  ])('at step %i sends %s', async (estado, body) => {
    // The answer carries novelties for steps 1 to 4, which shows that the result is narrowed to
    // the step sent.
    replies[UPDATE] = { status: 200, body: process([1, 2, 3, 4]) };
    const { context } = screenContext('RouteDetailView');
    const records = await new ProcesosExternosController().updateLogisticMomentExt(
      context,
      'P1',
      'sin novedad',
      estado,
      '900',
      '7',
    );
    expect(backoffice.server.requests[0]?.method).toBe('PUT');
    expect(backoffice.server.requests[0]?.body.toString()).toBe(body);
    expect(backoffice.server.requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Only the novelty of the step recorded is kept.
    expect(records && records.map((record) => record.estado)).toEqual([estado]);
  });

  it('gives an empty list when the answer holds no novelty of the step, and reads no other', async () => {
    replies[UPDATE] = {
      status: 200,
      body: JSON.stringify({ novedades: [{ ...moment(1), estado: 'uno' }, moment(2)] }),
    };
    const { context } = screenContext('RouteDetailView');
    expect(
      await new ProcesosExternosController().updateLogisticMomentExt(context, 'P1', 'x', 3, '', ''),
    ).toEqual([]);
  });

  it.each([
    [400, false, []],
    [500, undefined, ['dialogError']],
  ])('status %i gives %s', async (status, result, dialogs) => {
    // The same split as for national moments: 400 gives false in silence, 500 gives undefined with
    // the dialog.
    replies[UPDATE] = { status, body: '{}' };
    const { navigator, context } = screenContext('FormStapperView');
    expect(
      await new ProcesosExternosController().updateLogisticMomentExt(context, 'P1', 'x', 3, '', ''),
    ).toBe(result);
    expect(shown(navigator)).toEqual(dialogs);
  });
});

describe('ProcesosExternosController.getDetailExternos', () => {
  it('reads the novelties in order', async () => {
    replies['/yms/external-management/detail/P1/'] = {
      status: 200,
      body: JSON.stringify({ novedades: [moment(1), moment(2)] }),
    };
    const { navigator, context } = screenContext('RouteDetailView');
    const records = await new ProcesosExternosController().getDetailExternos(context, 'P1');
    expect(records && records.map((record) => record.id)).toEqual(['m1', 'm2']);
    // This read sends the content type without a charset, unlike the update above.
    expect(backoffice.server.requests[0]?.headers['content-type']).toBe('application/json');
    expect(shown(navigator)).toEqual([]);
  });

  // Both failures show the dialog, and only the result tells them apart: false for an error
  // status, undefined when "novedades" is not a list.
  it.each([
    ['an error status', { status: 404, body: '{}' }, false],
    ['an unreadable answer', { status: 200, body: '{"novedades":5}' }, undefined],
  ])('shows the server dialog for %s', async (_what, answer, result) => {
    replies['/yms/external-management/detail/P1/'] = answer;
    const { navigator, context } = screenContext('RouteDetailView');
    expect(await new ProcesosExternosController().getDetailExternos(context, 'P1')).toBe(result);
    expect(shown(navigator)).toEqual(['dialogError']);
  });
});

describe('ProcesosExternosController.updateprocessType', () => {
  const TYPE = '/yms/external-management/update-process-type/P1/';

  // Here 500 gives false just as 400 does, unlike the moment calls, so only the dialog
  // distinguishes a server failure from a refusal.
  it.each([
    [200, true, []],
    [201, true, []],
    [400, false, []],
    [500, false, ['dialogError']],
  ])('status %i gives %s', async (status, result, dialogs) => {
    replies[TYPE] = { status, body: '{}' };
    const { navigator, context } = screenContext('RouteDetailView');
    expect(await new ProcesosExternosController().updateprocessType(context, 'P1', 3)).toBe(result);
    expect(backoffice.server.requests[0]?.body.toString()).toBe('{"tipo_proceso":3}');
    expect(backoffice.server.requests[0]?.method).toBe('PUT');
    expect(shown(navigator)).toEqual(dialogs);
  });

  // An empty id makes the call reject before anything is sent, hence no recorded request. Callers
  // need to handle the rejection as well as the true or false result.
  it('raises "Error: " for an id that cannot be sent', async () => {
    const { context } = screenContext('RouteDetailView');
    await expect(
      new ProcesosExternosController().updateprocessType(context, '', 3),
    ).rejects.toThrow(/^Error: /);
    expect(backoffice.server.requests).toHaveLength(0);
  });
});
