/*
 * Pins the exact text of the back-office addresses and the encoding of the values added to them.
 * The Endpoints tests load a configuration first, because each address is built from API_GATEWAY
 * when it is read and is kept until another configuration is loaded. The withSegments and
 * withQuery tests work on literal bases and need no configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setEnvForTests } from '../utils/config/env';
import { Endpoints, withQuery, withSegments } from './endpoints';
import type { EndpointName } from './endpoints';

const B = 'https://api.vialmo.test/v1';

describe('Endpoints', () => {
  beforeEach(() => setEnvForTests(`API_GATEWAY=${B}`));

  // The paths are spelled out instead of taken from the shared table, so an accidental change
  // there shows up here. Note that uploadImage and getImageZip have no final slash: a caller must
  // add one before appending segments.
  it.each<[EndpointName, string]>([
    ['azureLogin', '/users/auth/azure-login/'],
    ['userDetail', '/users/users/detail/'],
    ['userDelete', '/users/users/delete/'],
    ['realTimeRoutes', '/manager/reports/real-time-routes/'],
    ['detail', '/manager/routes/detail/'],
    ['startRoute', '/tracker/routes/start-route/'],
    ['finishRoute', '/tracker/routes/finish-route/'],
    ['changeStatus', '/tracker/routes/change-status-delivery/'],
    ['addNovelty', '/tracker/novelty/add-novelty/'],
    ['getNoveltyImage', '/tracker/novelty/get-novelty-image/'],
    ['getNoveltySignature', '/tracker/novelty/get-novelty-signature/'],
    ['getDeposits', '/resources/depots/list/'],
    ['getRoutesList', '/yms/logistic-moments/routes/list/'],
    ['getRoutesListExt', '/yms/external-management/list/'],
    ['getProcessType', '/yms/external-management/get-process-type-enum/'],
    ['updateProcessType', '/yms/external-management/update-process-type/'],
    ['getDetailNal', '/yms/logistic-moments/detail/'],
    ['createLogisticMoments', '/yms/logistic-moments/create/'],
    ['getDetailExt', '/yms/external-management/detail/'],
    ['putDetailExt', '/yms/external-management/update/'],
    ['externalCreate', '/yms/external-management/create/'],
    ['uploadImage', '/yms/logistic-moments/upload-image'],
    ['getImageZip', '/yms/logistic-moments/download-multiple-images'],
    ['postImageExt', '/yms/external-management/upload-images/'],
    ['getImageExt', '/yms/external-management/download-images-zip/'],
  ])('%s is the base followed by %s', (name, path) => {
    expect(Endpoints[name]).toBe(B + path);
  });

  it('takes the base as written, adding no slash', () => {
    // Loading a second configuration also discards the addresses cached under the first one.
    setEnvForTests('API_GATEWAY=http://127.0.0.1:8000/');
    expect(Endpoints.startRoute).toBe('http://127.0.0.1:8000//tracker/routes/start-route/');
  });

  it('begins every address with "null" when API_GATEWAY is missing', () => {
    setEnvForTests('TENANT_ID=t');
    expect(Endpoints.azureLogin).toBe('null/users/auth/azure-login/');
    // Object.values reaches every address because the getters are defined as enumerable.
    expect(Object.values(Endpoints).every((text) => text.startsWith('null/'))).toBe(true);
  });

  it('completes the addresses as the callers do', () => {
    expect(withSegments(Endpoints.startRoute, 'R1')).toBe(`${B}/tracker/routes/start-route/R1/`);
    expect(withSegments(Endpoints.changeStatus, 'R1', 'P2', '8')).toBe(
      `${B}/tracker/routes/change-status-delivery/R1/P2/8/`,
    );
    // Without the added slash the id would run into the path, as in "download-multiple-imagesM9/".
    expect(withSegments(`${Endpoints.getImageZip}/`, 'M9')).toBe(
      `${B}/yms/logistic-moments/download-multiple-images/M9/`,
    );
    expect(withQuery(Endpoints.realTimeRoutes, { vehiculo: 'ABC123' })).toBe(
      `${B}/manager/reports/real-time-routes/?vehiculo=ABC123`,
    );
  });
});

describe('withSegments', () => {
  // "%2e%2e" matters because a URL parser treats it as ".."; encoding its percent signs gives
  // "%252e%252e", which stays a plain name. Three dots have no special meaning and pass unchanged.
  it.each([
    ['a/b', 'a%2Fb/'],
    ['a b', 'a%20b/'],
    ['?x=1#y', '%3Fx%3D1%23y/'],
    ['%2e%2e', '%252e%252e/'],
    ['ñ', '%C3%B1/'],
    ['...', '.../'],
  ])('puts %j in as one segment', (segment, tail) => {
    const address = withSegments('http://h/base/', segment);
    expect(address).toBe(`http://h/base/${tail}`);
    // Parsing the address again shows that the segment survives: a URL parser would resolve dot
    // segments and cut the path at a bare "?" or "#".
    expect(new URL(address).pathname).toBe(`/base/${tail}`);
  });

  it.each(['', '.', '..'])('refuses the segment %j', (segment) => {
    // The valid "R1" comes first, to show that later segments are checked as well.
    expect(() => withSegments('http://h/base/', 'R1', segment)).toThrow(Error);
  });
});

describe('withQuery', () => {
  it.each([
    [' abc 123 ', '?vehiculo=%20abc%20123%20'],
    ['A&estado=4', '?vehiculo=A%26estado%3D4'],
    ['A+B#1', '?vehiculo=A%2BB%231'],
  ])('encodes %j as one query value', (plate, tail) => {
    const address = withQuery('http://h/r/', { vehiculo: plate });
    expect(address).toBe(`http://h/r/${tail}`);
    // Reading the query back must give one pair with the plate untouched: a bare "&" would start
    // another key, a bare "+" would be read as a space and a bare "#" would end the query.
    expect([...new URL(address).searchParams]).toEqual([['vehiculo', plate]]);
  });

  it('joins several keys in order', () => {
    expect(withQuery('http://h/u/', { id_external_management: '7', status: '2' })).toBe(
      'http://h/u/?id_external_management=7&status=2',
    );
  });
});
