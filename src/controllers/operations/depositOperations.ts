/*
 * Describes the calls that load deposits and their logistic routes, as data for the shared runner.
 * Answers with status 200 or 201 pass through one list reader, and any other status gives an empty
 * list. The calls differ without a network: deposits raise an error to their caller, while routes
 * give an empty list and show the network dialog.
 */
import { DepositModel } from '../../models/DepositModel';
import { LogisticRoutesModel } from '../../models/LogisticRoutesModel';
import { giving, namedOperations, operation, raising } from './Operation';

const YARD_SUCCESS = [200, 201];
const errorWrapped = raising('Error: ');

function readList<T>(value: unknown, readItem: (item: never) => T): T[] {
  // An object or null in place of the list throws here, which the runner hands to `failed`; an
  // empty list is valid and gives no records.
  if (!Array.isArray(value)) throw new TypeError('the answer is not a list');
  return value.map((item) => readItem(item as never));
}

/** A deposit's routes of one kind, under the progress cover; no network shows its dialog. */
function routeList(endpoint: 'getRoutesList' | 'getRoutesListExt') {
  return operation<[idDeposito: string], LogisticRoutesModel[]>({
    endpoint,
    contentType: 'application/json',
    request: (idDeposito) => ({ query: { id_deposito: idDeposito } }),
    success: YARD_SUCCESS,
    read: (answer) => readList(answer.utf8Json(), LogisticRoutesModel.fromJson),
    refused: giving(() => []),
    noNetwork: giving(() => [], 'network'),
    failed: errorWrapped,
    cover: 'cover',
    offline: 'never',
  });
}

/** The operator's deposits and their logistic routes (kept apart: the sign-in screen loads them). */
export const depositOperations = namedOperations({
  getDeposits: operation<[], DepositModel[]>({
    endpoint: 'getDeposits',
    contentType: 'application/json',
    request: () => ({}),
    success: YARD_SUCCESS,
    read: (answer) => readList(answer.utf8Json(), DepositModel.fromJson),
    refused: giving(() => []),
    noNetwork: errorWrapped,
    failed: errorWrapped,
    cover: 'none',
    offline: 'never',
  }),

  getRoutesList: routeList('getRoutesList'),
  getRoutesListExt: routeList('getRoutesListExt'),
});
