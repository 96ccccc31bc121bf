/**
 * Every controller call and the sign-in calls, against a real server on 127.0.0.1 that fails in
 * each way a network fails: no connection, a connection cut in the middle of the answer, a 500,
 * an answer of the wrong shape, and an answer that does not come while the test waits. For each:
 * every progress cover shown is closed exactly once, the dialog of the call's failure form shows
 * (or none), no promise rejection goes unhandled, and what the user typed or chose stays.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DepositController } from './DepositController';
import { DigitalSignatureController } from './DigitalSignatureController';
import { ImageRouteController } from './ImageRouteController';
import { LoginUserController } from './LoginUserController';
import { PhotoController } from './PhotoController';
import { PointController } from './PointController';
import { ProcesosExternosController } from './ProcesosExternosController';
import { RouteController } from './RouteController';
import { RouteListController } from './RouteListController';
import { RoutePointController } from './RoutePointController';
import { StateRouteController } from './StateRouteController';
import { StepperController } from './StepperController';
import { PhotoModel } from '../models/PhotoModel';
import { RegistreRouteModel } from '../models/RegistreRouteModel';
import { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { Ruta1 } from '../models/Ruta1';
import { SignedModel } from '../models/SignedModel';
import { User } from '../models/User';
import { DepositProvider } from '../providers/operario/DepositProvider';
import { ProcesoProvider } from '../providers/operario/ProcesoProvider';
import { StepperProvider } from '../providers/operario/StepperProvider';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import type { BuildContext, NavigatorState } from '../ui/navigation/NavigatorState';
import { setEnvForTests } from '../utils/config/env';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { screenContext } from '../../tests/support/screenContext';

type Fault = 'no connection' | 'cut mid-answer' | 'status 500' | 'wrong shape' | 'no answer';
const FAULTS: readonly Fault[] = [
  'no connection',
  'cut mid-answer',
  'status 500',
  'wrong shape',
  'no answer',
];

/** What the user sees of a failure: the connection-error dialog's form, the error alert, or none. */
type Shown = 'server' | 'network' | 'alert' | 'none';

let fault: Fault = 'status 500';
let server: Server;
let base = '';
let closedBase = '';
const sockets = new Set<Socket>();
const held: (() => void)[] = [];

// Parts of an answer that a reader of any shape refuses: not an object, not a list of records,
// not a zip, not a picture.
const WRONG_SHAPE = '[1, 2.5, "x", {"respuesta": null}]';

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      if (fault === 'status 500') {
        response.writeHead(500, { 'Content-Type': 'application/json' });
        response.end('{"error":"interno"}');
      } else if (fault === 'wrong shape') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(WRONG_SHAPE);
      } else if (fault === 'cut mid-answer') {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' });
        response.write('{"respuesta": [{"id": "');
        setTimeout(() => request.socket.destroy(), 20);
      } else {
        // No answer: held until the test lets the connection drop.
        held.push(() => request.socket.destroy());
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
  await new UserDataPrefs().setUserData(new User({ token: 'tok-matriz' }));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

/** Opens and closes of progress covers, and whether anything but a cover was closed. */
function watchCovers(navigator: NavigatorState) {
  const shown = new Set<number>();
  const closed = new Set<number>();
  let present = new Set<number>();
  const others = new Set(navigator.entries.map((entry) => entry.id));
  let lostOther = false;
  const look = () => {
    const now = new Set(navigator.entries.map((entry) => entry.id));
    for (const entry of navigator.entries) if (entry.name === 'ProgressDialog') shown.add(entry.id);
    for (const id of present) if (!now.has(id) && shown.has(id)) closed.add(id);
    for (const id of others) if (!now.has(id)) lostOther = true;
    present = now;
  };
  const stop = navigator.subscribe(look);
  look();
  return {
    stop,
    get shown() {
      return shown.size;
    },
    get open() {
      return [...shown].filter((id) => !closed.has(id)).length;
    },
    get lostOther() {
      return lostOther;
    },
  };
}

function shownOn(navigator: NavigatorState): Shown[] {
  return navigator.entries.flatMap((entry): Shown[] => {
    if (entry.name === 'dialogError') {
      const props = (entry.content as ReactElement<{ isServer: boolean }>).props;
      return [props.isServer ? 'server' : 'network'];
    }
    return entry.name === 'AlertDialog' ? ['alert'] : [];
  });
}

const route = Ruta1.fromJson({ id: 'R1', estado: 5 });
const point = () => PuntosDeRuta.fromJson({ id: 'P7', estado: 3, observaciones: [] } as never);
const picture = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'foto.jpg', { type: 'image/jpeg' });

/** What a call shows for each fault; "unread" for a success status whose body the call ignores. */
type Forms = {
  /** No connection, a connection cut mid-answer, or no answer (once the connection drops). */
  readonly noAnswer: Shown;
  readonly status500: Shown;
  readonly wrongShape: Shown | 'unread';
};

type Row = {
  readonly call: string;
  readonly run: (context: BuildContext) => Promise<unknown>;
  readonly shows: Forms;
  /** The words a failure the caller catches begins with. */
  readonly failure?: RegExp;
  /** Sets up what the user chose before the call, and checks it stays after the given faults. */
  readonly keeps?: {
    readonly before: () => void;
    readonly after: () => void;
    readonly faults: readonly Fault[];
  };
};

const forms = (noAnswer: Shown, status500: Shown, wrongShape: Shown | 'unread'): Forms => ({
  noAnswer,
  status500,
  wrongShape,
});

const ROWS: readonly Row[] = [
  {
    call: 'LoginAuthenticacionService.login (through LoginUserController.loginUser)',
    run: (context) => new LoginUserController().loginUser(context, 'ms-token'),
    shows: forms('alert', 'alert', 'alert'),
  },
  {
    call: 'LoginAuthenticacionService.getUserDetail',
    run: () => new LoginAuthenticacionService().getUserDetail('bo-token'),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'LoginUserController.deleteAccount',
    run: (context) => new LoginUserController().deleteAccount(context),
    shows: forms('network', 'server', 'unread'),
  },
  {
    call: 'RouteListController.getRealTimeRoutes',
    run: () => new RouteListController('ABC123').getRealTimeRoutes(),
    shows: forms('none', 'none', 'none'),
    // A failure status empties the list (the empty state shows); any other failure leaves it.
    failure: /^Fallo la Conexión$/,
    keeps: {
      before: () => readStore(RouteListProvider).setRoutes([route]),
      after: () => expect(readStore(RouteListProvider).routes.map((r) => r.id)).toEqual(['R1']),
      faults: ['no connection', 'cut mid-answer', 'wrong shape', 'no answer'],
    },
  },
  {
    call: 'RoutePointController.getPointsDetails',
    run: (context) => new RoutePointController(route).getPointsDetails(context),
    shows: forms('network', 'server', 'none'),
  },
  {
    call: 'RouteController.activateRoute',
    run: (context) => new RouteController(route).activateRoute(context),
    shows: forms('none', 'server', 'unread'),
  },
  {
    call: 'RouteController.finishedRoute',
    run: (context) => new RouteController(route).finishedRoute(context),
    shows: forms('none', 'server', 'unread'),
  },
  {
    call: 'PointController.changeStatePoint',
    run: () => new PointController({ point: point(), route }).changeStatePoint(8),
    shows: forms('none', 'none', 'unread'),
  },
  {
    call: 'PointController.novelty',
    run: () =>
      new PointController({
        point: point(),
        route,
        observation: 'Recibió Begoña',
        photo: new PhotoModel(picture()),
        signature: new SignedModel(picture()),
      }).novelty(),
    shows: forms('none', 'none', 'unread'),
  },
  {
    call: 'PhotoController.getPhoto',
    run: () => new PhotoController(point()).getPhoto(),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'DigitalSignatureController.getSignature',
    run: () => new DigitalSignatureController(point()).getSignature(),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'DepositController.getDepositsController (through getDeposit)',
    run: () => new DepositController().getDeposit(readStore(DepositProvider)),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'DepositController.getLogisticRoute',
    run: (context) => new DepositController().getLogisticRoute(context, 'dep-1'),
    shows: forms('network', 'none', 'none'),
  },
  {
    call: 'DepositController.getLogisticRouteExt',
    run: (context) => new DepositController().getLogisticRouteExt(context, 'dep-1'),
    shows: forms('network', 'none', 'none'),
  },
  {
    call: 'ProcesosExternosController.getTipoProcesos (through getProceso)',
    run: () => new ProcesosExternosController().getProceso(readStore(ProcesoProvider)),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'ProcesosExternosController.updateprocessType',
    run: (context) => new ProcesosExternosController().updateprocessType(context, 'pe-1', 2),
    shows: forms('network', 'server', 'unread'),
  },
  {
    call: 'ProcesosExternosController.getDetailExternos',
    run: (context) => new ProcesosExternosController().getDetailExternos(context, 'pe-1'),
    shows: forms('server', 'server', 'server'),
  },
  {
    call: 'ProcesosExternosController.updateLogisticMomentExt',
    run: (context) =>
      new ProcesosExternosController().updateLogisticMomentExt(
        context,
        'pe-1',
        'Llegó',
        3,
        'R-9',
        'M2',
      ),
    shows: forms('network', 'server', 'none'),
  },
  {
    call: 'ProcesosExternosController.uploadImageProcesosExt',
    run: (context) =>
      new ProcesosExternosController().uploadImageProcesosExt(context, [picture()], 'pe-1', '1'),
    shows: forms('none', 'none', 'none'),
  },
  {
    call: 'ProcesosExternosController.getImageProcesosExt',
    run: (context) => new ProcesosExternosController().getImageProcesosExt(context, 'pe-1', '1'),
    shows: forms('none', 'server', 'none'),
  },
  {
    call: 'ProcesosExternosController.registerExternalCreate',
    run: (context) =>
      new ProcesosExternosController().registerExternalCreate(
        context,
        new RegistreRouteModel({
          idDeposito: 'dep-1',
          tipoProceso: 1,
          nombreConductor: 'Begoña Ruiz',
          numeroIdentificacion: '1020304050',
          images: [picture()],
          observacion: 'Sin novedad',
          placaVehiculo: 'XYZ987',
          numeroContenedor: 'MSKU1234567',
        }),
      ),
    shows: forms('none', 'server', 'none'),
  },
  {
    call: 'StateRouteController.getDetailNacional',
    run: (context) => new StateRouteController().getDetailNacional(context, 'm-1'),
    shows: forms('server', 'server', 'server'),
  },
  {
    call: 'StateRouteController.postLogisticMoment',
    run: (context) => new StateRouteController().postLogisticMoment(context, 'yr-1', 'Llegó', 1),
    shows: forms('network', 'server', 'none'),
  },
  {
    call: 'ImageRouteController.uploadImagelogicMoment',
    run: (context) =>
      new ImageRouteController().uploadImagelogicMoment(context, 'm-1', [picture()]),
    shows: forms('network', 'server', 'none'),
  },
  {
    call: 'ImageRouteController.getImageZipController',
    run: (context) => new ImageRouteController().getImageZipController(context, 'm-1'),
    shows: forms('none', 'server', 'none'),
  },
  {
    call: 'StepperController.getDetailProces',
    run: (context) =>
      new StepperController(readStore(StepperProvider)).getDetailProces(context, 'm-1', 1),
    shows: forms('server', 'server', 'server'),
  },
];

/** Settles a call: its value, or the failure it ends with (the caller's to catch). */
async function settle(pending: Promise<unknown>): Promise<{ failure?: string }> {
  try {
    await pending;
    return {};
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

describe.each(ROWS)('$call', (row) => {
  it.each(FAULTS)('%s', async (which) => {
    fault = which;
    setEnvForTests(`API_GATEWAY=${which === 'no connection' ? closedBase : base}\n`);
    const { navigator, context } = screenContext('Screen');
    row.keeps?.before();
    const covers = watchCovers(navigator);
    const pending = row.run(context);
    let outcome: { failure?: string };
    if (which === 'no answer') {
      let isSettled = false;
      void pending.then(
        () => (isSettled = true),
        () => (isSettled = true),
      );
      // The test's wait: the call is still waiting, its cover (if any) still up, nothing shown.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(isSettled).toBe(false);
      expect(covers.open).toBe(covers.shown);
      expect(shownOn(navigator)).toEqual([]);
      // Then the connection drops, as when the phone gives up.
      for (const release of held.splice(0)) release();
      outcome = await settle(pending);
    } else {
      outcome = await settle(pending);
    }
    await tick();
    covers.stop();

    expect(covers.open, 'covers left open').toBe(0);
    const expected =
      which === 'status 500'
        ? row.shows.status500
        : which === 'wrong shape'
          ? row.shows.wrongShape
          : row.shows.noAnswer;
    // A success whose body the call ignores goes on as a success does (it may close screens).
    if (expected !== 'unread') {
      expect(covers.lostOther, 'a screen or dialog closed in a cover’s place').toBe(false);
      expect(shownOn(navigator)).toEqual(expected === 'none' ? [] : [expected]);
    } else {
      expect(shownOn(navigator).filter((shown) => shown !== 'none')).toEqual([]);
    }
    if (outcome.failure !== undefined) expect(outcome.failure).toMatch(row.failure ?? /^Error/);
    expect(unhandled).toEqual([]);
    if (row.keeps?.faults.includes(which)) row.keeps.after();
  });
});
