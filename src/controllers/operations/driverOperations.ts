import { asObject, reqList } from '../../models/json/fields';
import { Point1 } from '../../models/route/Point1';
import { Ruta1 } from '../../models/Ruta1';
import { Exception } from '../../utils/Exception';
import { readJson } from '../../utils/json/readJson';
import { nextTask } from '../../utils/nextTask';
import {
  giving,
  namedOperations,
  operation,
  raising,
  type Fallback,
  type Failure,
} from './Operation';

const connectionFailed: Fallback<never> = {
  raises: (failure) => new Exception('Fallo la Conexión', { cause: failure.cause }),
};

const fetchFailed = (failure: Failure) =>
  new Exception(`Error fetching data: ${failure.text}`, { cause: failure.cause });

const errorWrapped = raising('Error: ');

/** A route's start or finish: true when the back office accepted it (200). */
function routeMove(
  endpoint: 'startRoute' | 'finishRoute',
  refused: Fallback<boolean>,
  cover: 'cover' | 'none',
) {
  return operation<[routeId: string], boolean>({
    endpoint,
    contentType: 'application/json',
    request: (routeId) => ({ segments: [routeId] }),
    success: [200],
    read: () => true,
    refused,
    noNetwork: errorWrapped,
    failed: errorWrapped,
    cover,
    offline: 'never',
  });
}

/** The driver's routes of the day: the list, a route's detail, its start and finish. */
export const driverOperations = namedOperations({
  /** The plate's routes; a refusal gives an empty list. */
  realTimeRoutes: operation<[plate: string], Ruta1[]>({
    endpoint: 'realTimeRoutes',
    contentType: 'application/json',
    request: (plate) => ({ query: { vehiculo: plate } }),
    success: [200],
    read: (answer) =>
      reqList(asObject(answer.json(), 'respuesta'), 'rutas', (item) =>
        Ruta1.fromJson(asObject(item, 'rutas')),
      ),
    refused: giving(() => []),
    noNetwork: connectionFailed,
    failed: connectionFailed,
    cover: 'none',
    offline: 'never',
  }),

  /**
   * The route's detail, read as UTF-8 whatever the answer's header says. One for a screen must
   * hold its points; its dialogs show while that screen is open.
   */
  detail: operation<[routeId: string, isForScreen: boolean], Point1>({
    endpoint: 'detail',
    contentType: 'application/json; charset=utf-8',
    request: (routeId) => ({ segments: [routeId] }),
    success: [200],
    read: async (answer, _routeId, isForScreen) => {
      const json = asObject(readJson(new TextDecoder('utf-8').decode(answer.bytes)), 'detalle');
      // A day of thousands of points takes a slow phone over a tenth of a second to read: the
      // records are made in a task of their own, so that the page paints and answers between.
      await nextTask();
      const detail = Point1.fromJson(json);
      if (isForScreen && detail.puntos_de_ruta === null) {
        throw new Exception('El detalle de la ruta no trae puntos_de_ruta');
      }
      return detail;
    },
    refused: {
      shows: 'server',
      raises: () => new Exception('Error fetching data: Exception: Failed to load data'),
    },
    noNetwork: { shows: 'network', raises: fetchFailed },
    failed: { raises: fetchFailed },
    cover: 'none',
    dialogOver: 'openScreen',
    offline: 'never',
  }),

  /** The start, under the progress cover; a refusal shows the server dialog. */
  startRoute: routeMove(
    'startRoute',
    giving(() => false, 'server'),
    'cover',
  ),

  /** The finish alone: its callers show what a refusal means. */
  finishRoute: routeMove(
    'finishRoute',
    giving(() => false),
    'none',
  ),
});
