/**
 * Every controller call and the sign-in calls, against a real server on 127.0.0.1 that fails in
 * each way a network fails: no connection, a connection cut in the middle of the answer, a 500,
 * an answer of the wrong shape, and an answer that does not come while the test waits. For each:
 * every progress cover shown is closed exactly once, the dialog of the call's failure form shows
 * (or none), no promise rejection goes unhandled, and what the user typed or chose stays. A call
 * that needs the back office or Microsoft to answer first (a recorded moment before its pictures,
 * an earlier sign-in) gets those answers, then the fault.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DepositController } from './DepositController';
import { DigitalSignatureController } from './DigitalSignatureController';
import { ImageRouteController } from './ImageRouteController';
import { LoginUserController } from './LoginUserController';
import { PhotoController } from './PhotoController';
import { PointController } from './PointController';
import { ProcesosExternosController } from './ProcesosExternosController';
import { RouteController } from './RouteController';
import { RouteListController } from './RouteListController';
import { reloadDepositRoutes } from './reloadDepositRoutes';
import { RoutePointController } from './RoutePointController';
import { SessionController } from './SessionController';
import { StateRouteController } from './StateRouteController';
import type { OperationName } from './operations/operations';
import { StepperController } from './StepperController';
import { DepositModel } from '../models/DepositModel';
import { LogisticMoment } from '../models/LogisticRoutesModel';
import { PhotoModel } from '../models/PhotoModel';
import { RegistreRouteModel } from '../models/RegistreRouteModel';
import { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { Ruta1 } from '../models/Ruta1';
import { SignedModel } from '../models/SignedModel';
import { User } from '../models/User';
import { memoryStore, setSecureStoreForTests } from '../platform/secureStorage';
import { DepositProvider } from '../providers/operario/DepositProvider';
import { FilterStateRouteProvider } from '../providers/operario/FilterStateRouteProvider';
import { ProcesoProvider } from '../providers/operario/ProcesoProvider';
import { StepperProvider } from '../providers/operario/StepperProvider';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import { readSignInSettings } from '../services/AuthMicrosoft';
import { LoginAuthenticacionService } from '../services/LoginAuthenticacionService';
import { MicrosoftSignIn } from '../services/MicrosoftSignIn';
import type * as signInReturn from '../services/signInReturn';
import type { SignInReturn } from '../services/signInReturn';
import type { BuildContext, NavigatorState } from '../ui/navigation/NavigatorState';
import { setEnvForTests } from '../utils/config/env';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { route as logisticRoute } from '../../tests/support/logisticRouteFixtures';
import { screenContext } from '../../tests/support/screenContext';

// The address the app is loaded with when the sign-in page sends the user back: a case sets it.
const pageReturn = vi.hoisted(() => ({ next: null as SignInReturn | null }));
vi.mock('../services/signInReturn', async (importOriginal) => ({
  ...(await importOriginal<typeof signInReturn>()),
  consumeLoadReturn: () => {
    const answer = pageReturn.next;
    pageReturn.next = null;
    return answer;
  },
}));

type Fault = 'no connection' | 'cut mid-answer' | 'status 500' | 'wrong shape' | 'no answer';
const FAULTS: readonly Fault[] = [
  'no connection',
  'cut mid-answer',
  'status 500',
  'wrong shape',
  'no answer',
];

/**
 * What the user sees of a failure: the connection-error dialog's form, the error alert, the
 * notice that the work waits on the phone ("kept"), or none.
 */
type Shown = 'server' | 'network' | 'alert' | 'kept' | 'none';

/** The faults where no answer comes: work that may wait is kept on the phone. */
const isUnanswered = (which: Fault) =>
  which === 'no connection' || which === 'cut mid-answer' || which === 'no answer';

const SESSION_TOKEN = 'tok-matriz';

let fault: Fault = 'status 500';
let server: Server;
let base = '';
let closedBase = '';
const sockets = new Set<Socket>();
const held: (() => void)[] = [];

/** A good answer the server gives before it starts failing. */
type Answer = { readonly status: number; readonly body: string };
/** The good answers still to give, in order, to the first requests of a case. */
const answersFirst: Answer[] = [];
/** Set once the phone has stopped waiting: every later request is dropped unanswered. */
let hasGivenUp = false;

// Parts of an answer that a reader of any shape refuses: not an object, not a list of records,
// not a zip, not a picture.
const WRONG_SHAPE = '[1, 2.5, "x", {"respuesta": null}]';

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const first = answersFirst.shift();
      if (first) {
        // A connection of its own for each good answer, so that the network can go after it.
        response.writeHead(first.status, {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-store',
          Connection: 'close',
        });
        response.end(first.body);
      } else if (fault === 'no connection' || hasGivenUp) {
        request.socket.destroy();
      } else if (fault === 'status 500') {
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
    // The network is gone once the good answers are given: no connection gets through.
    if (fault === 'no connection' && answersFirst.length === 0) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(async () => {
  unhandled.length = 0;
  answersFirst.length = 0;
  hasGivenUp = false;
  pageReturn.next = null;
  process.on('unhandledRejection', onUnhandled);
  // Each case starts on a device holding only the session of a signed-in user.
  setSecureStoreForTests(memoryStore());
  await new UserDataPrefs().setUserData(new User({ token: SESSION_TOKEN }));
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
});

/** The progress covers: the operations' own, and the sign-in's while it exchanges the page's code. */
const COVERS: readonly string[] = ['ProgressDialog', 'SignInProgress'];

/** Opens and closes of progress covers, and whether anything but a cover was closed. */
function watchCovers(navigator: NavigatorState) {
  const shown = new Set<number>();
  const closed = new Set<number>();
  let present = new Set<number>();
  const others = new Set(navigator.entries.map((entry) => entry.id));
  let lostOther = false;
  const look = () => {
    const now = new Set(navigator.entries.map((entry) => entry.id));
    for (const entry of navigator.entries) if (COVERS.includes(entry.name)) shown.add(entry.id);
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
    if (entry.name === 'dialogSavedOffline') return ['kept'];
    return entry.name === 'AlertDialog' ? ['alert'] : [];
  });
}

const route = Ruta1.fromJson({ id: 'R1', estado: 5 });
const point = () => PuntosDeRuta.fromJson({ id: 'P7', estado: 3, observaciones: [] } as never);
const picture = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'foto.jpg', { type: 'image/jpeg' });

/** The signed-in user's way to sign in again, sign out or delete the account, from a screen. */
const session = (context: BuildContext) =>
  new SessionController(context, { currentState: context.navigator });

/** What the sign-in page hands back to the app: its code, for the request this app made. */
const pageAnswer = (): SignInReturn => ({
  params: new URLSearchParams({ code: 'c-1', state: 'st-1' }),
  pending: { state: 'st-1', codeVerifier: 'v'.repeat(43) },
});

/** Microsoft's tokens for a code or a renewal, the access token good for `seconds`. */
const microsoftTokens = (seconds: number, accessToken = 'ms-access'): Answer => ({
  status: 200,
  body: JSON.stringify({
    access_token: accessToken,
    refresh_token: 'ms-refresh',
    token_type: 'Bearer',
    expires_in: seconds,
  }),
});

/** An earlier Microsoft sign-in on this device, whose tokens the flow keeps (a good answer). */
async function signedInToMicrosoft(): Promise<void> {
  await new MicrosoftSignIn(readSignInSettings()).completeReturn(pageAnswer());
}

/** The browser's side of leaving for the sign-in page: completes with the address it goes to. */
function stubPageLeaving(): Promise<URL> {
  const kept = new Map<string, string>();
  return new Promise((resolve) => {
    vi.stubGlobal('window', {
      location: { assign: (href: string) => resolve(new URL(href)) },
      sessionStorage: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    });
  });
}

let pageLeft: Promise<URL> = new Promise(() => undefined);

/** What a sign-in started now does: hands out the Microsoft token kept, or goes to the page. */
function nextSignIn(): Promise<string> {
  const left = stubPageLeaving();
  const kept = new MicrosoftSignIn(readSignInSettings()).login();
  return Promise.race([
    kept.then((token) => token.accessToken ?? ''),
    left.then((url) => `the page, prompt=${url.searchParams.get('prompt') ?? ''}`),
  ]);
}

async function sessionKept(): Promise<void> {
  expect(await new UserDataPrefs().getUserToken()).toBe(SESSION_TOKEN);
}

let stepper = new StepperProvider();

/** The yard route being worked: `state` steps recorded and one picture chosen for the next. */
function stepperAt(state: number, typeProcess: number): void {
  stepper = new StepperProvider();
  stepper.logisticMomet = Array.from(
    { length: state },
    (_, i) => new LogisticMoment({ id: `m${i + 1}`, estado: i + 1 }),
  );
  stepper.state = state;
  stepper.typeProcess = typeProcess;
  stepper.idRuta = typeProcess === 1 ? 'yr-1' : 'pe-1';
  if (typeProcess !== 1) {
    stepper.remision = 'R-9';
    stepper.muelle = 'M2';
  }
  stepper.images = [picture()];
}

function stepperHolds(state: number, ids: readonly string[], pictures: number): void {
  expect(stepper.state).toBe(state);
  expect(stepper.logisticMomet.map((moment) => moment.id)).toEqual(ids);
  expect(stepper.images).toHaveLength(pictures);
  expect(stepper.stateFinal).toBe(0);
}

/** A moment as the back office writes it. */
const momentJson = (id: string, estado: number) => ({
  id,
  imagen_urls: [],
  estado,
  observaciones: null,
  fecha_creacion: '2026-12-21T08:00:00',
});

// An upload that reported its failure itself lets the pictures go; one that raised keeps them.
const picturesAfterUpload = (which: Fault) => (which === 'wrong shape' ? 1 : 0);

/** What a call shows for each fault; "unread" for a success status whose body the call ignores. */
type Forms = {
  /**
   * No connection, a connection cut mid-answer, or no answer (once the connection drops); a list
   * where one call shows more than one thing, in the order they open.
   */
  readonly noAnswer: Shown | readonly Shown[];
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
    readonly after: (which: Fault, navigator: NavigatorState) => void | Promise<void>;
    readonly faults: readonly Fault[];
  };
  /** Good answers the first requests get, before the server fails (the set-up may use them). */
  readonly answersFirst?: readonly Answer[];
  /** Readies the device before the call. */
  readonly prepare?: () => void | Promise<void>;
  /** What the call completes with after each fault: it never fails, as its callers catch nothing. */
  readonly returns?: (which: Fault) => unknown;
  /** The call signs out first, so its screen gives way to the sign-in screen whatever follows. */
  readonly signsOut?: true;
  /** The work kept on the phone, the call closes its own screen (a form) after these faults. */
  readonly closesWhenKept?: true;
};

const forms = (
  noAnswer: Shown | readonly Shown[],
  status500: Shown,
  wrongShape: Shown | 'unread',
): Forms => ({
  noAnswer,
  status500,
  wrongShape,
});

/**
 * The expected behaviour of every operation of the table under the five faults: an operation
 * without its rows fails the type check. The first row of each is its controller call; later rows
 * are the flows built on it.
 */
const OPERATION_ROWS: { readonly [Name in OperationName]: readonly [Row, ...Row[]] } = {
  azureLogin: [
    {
      call: 'LoginAuthenticacionService.login (through LoginUserController.loginUser)',
      run: (context) => new LoginUserController().loginUser(context, 'ms-token'),
      shows: forms('alert', 'alert', 'alert'),
    },
  ],
  userDetail: [
    {
      call: 'LoginAuthenticacionService.getUserDetail',
      run: () => new LoginAuthenticacionService().getUserDetail('bo-token'),
      shows: forms('none', 'none', 'none'),
    },
  ],
  userDelete: [
    {
      call: 'LoginUserController.deleteAccount',
      run: (context) => new LoginUserController().deleteAccount(context),
      shows: forms('network', 'server', 'unread'),
    },
    {
      call: 'SessionController.deleteAccount (signs out, then deletes)',
      answersFirst: [microsoftTokens(3600)],
      prepare: signedInToMicrosoft,
      run: (context) => session(context).deleteAccount(),
      shows: forms('network', 'server', 'unread'),
      signsOut: true,
      keeps: {
        before: () => undefined,
        after: async (_which, navigator) => {
          expect(
            navigator.entries.filter((entry) => entry.kind === 'screen').map((e) => e.name),
          ).toEqual(['LoginPage']);
          expect(await nextSignIn()).toBe('the page, prompt=login');
          // Signing out leaves the session as it was.
          await sessionKept();
        },
        faults: FAULTS,
      },
    },
  ],
  realTimeRoutes: [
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
  ],
  detail: [
    {
      call: 'RoutePointController.getPointsDetails',
      run: (context) => new RoutePointController(route).getPointsDetails(context),
      shows: forms('network', 'server', 'none'),
    },
  ],
  startRoute: [
    {
      call: 'RouteController.activateRoute',
      run: (context) => new RouteController(route).activateRoute(context),
      shows: forms('none', 'server', 'unread'),
    },
  ],
  finishRoute: [
    {
      call: 'RouteController.finishedRoute',
      run: (context) => new RouteController(route).finishedRoute(context),
      shows: forms('none', 'server', 'unread'),
    },
    {
      call: 'RouteController.requestFinish (the side menu’s finish)',
      run: () => new RouteController(route).requestFinish(),
      shows: forms('none', 'none', 'none'),
      // Nothing finishes the route in the list but an accepted finish.
      keeps: {
        before: () => readStore(RouteListProvider).setRoutes([route]),
        after: () =>
          expect(readStore(RouteListProvider).routes.map((r) => [r.id, r.estado])).toEqual([
            ['R1', 5],
          ]),
        faults: FAULTS,
      },
    },
  ],
  changeStatus: [
    {
      call: 'PointController.changeStatePoint',
      run: () => new PointController({ point: point(), route }).changeStatePoint(8),
      shows: forms('none', 'none', 'unread'),
    },
  ],
  addNovelty: [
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
  ],
  getNoveltyImage: [
    {
      call: 'PhotoController.getPhoto',
      run: () => new PhotoController(point()).getPhoto(),
      shows: forms('none', 'none', 'none'),
    },
  ],
  getNoveltySignature: [
    {
      call: 'DigitalSignatureController.getSignature',
      run: () => new DigitalSignatureController(point()).getSignature(),
      shows: forms('none', 'none', 'none'),
    },
  ],
  getDeposits: [
    {
      call: 'DepositController.getDepositsController (through getDeposit)',
      run: () => new DepositController().getDeposit(readStore(DepositProvider)),
      shows: forms('none', 'none', 'none'),
    },
  ],
  getRoutesList: [
    {
      call: 'DepositController.getLogisticRoute',
      run: (context) => new DepositController().getLogisticRoute(context, 'dep-1'),
      shows: forms('network', 'none', 'none'),
    },
    {
      call: 'reloadDepositRoutes (national routes, then external ones)',
      run: (context) => reloadDepositRoutes(context),
      shows: forms('network', 'none', 'none'),
      // A failed reading leaves the list as it was.
      keeps: {
        before: () => {
          readStore(DepositProvider).selectDeposit = new DepositModel({ id: 'dep-1' });
          readStore(FilterStateRouteProvider).listState = [logisticRoute({ plate: 'ABC123' })];
        },
        after: () =>
          expect(
            readStore(FilterStateRouteProvider).listState.map((r) => r.placa_vehiculo),
          ).toEqual(['ABC123']),
        faults: FAULTS,
      },
    },
  ],
  getRoutesListExt: [
    {
      call: 'DepositController.getLogisticRouteExt',
      run: (context) => new DepositController().getLogisticRouteExt(context, 'dep-1'),
      shows: forms('network', 'none', 'none'),
    },
  ],
  getProcessType: [
    {
      call: 'ProcesosExternosController.getTipoProcesos (through getProceso)',
      run: () => new ProcesosExternosController().getProceso(readStore(ProcesoProvider)),
      shows: forms('none', 'none', 'none'),
    },
  ],
  updateProcessType: [
    {
      call: 'ProcesosExternosController.updateprocessType',
      run: (context) => new ProcesosExternosController().updateprocessType(context, 'pe-1', 2),
      // Without an answer the change waits on the phone, and says so.
      shows: forms('kept', 'server', 'unread'),
    },
  ],
  getDetailExt: [
    {
      call: 'ProcesosExternosController.getDetailExternos',
      run: (context) => new ProcesosExternosController().getDetailExternos(context, 'pe-1'),
      shows: forms('server', 'server', 'server'),
    },
    {
      call: 'StepperController.getDetailProces',
      run: (context) =>
        new StepperController(readStore(StepperProvider)).getDetailProces(context, 'm-1', 1),
      shows: forms('server', 'server', 'server'),
    },
    {
      call: 'StepperController.setStateLogistic (external, recorded without its novelty, read again)',
      answersFirst: [
        {
          status: 200,
          body: JSON.stringify({ novedades: [momentJson('m1', 1), momentJson('m2', 2)] }),
        },
      ],
      prepare: () => stepperAt(2, 2),
      run: (context) => new StepperController(stepper).setStateLogistic(context, '', 2),
      // The reading shows its own dialog; without an answer the pictures' upload after it waits
      // on the phone and says so.
      shows: forms(['server', 'kept'], 'server', 'server'),
      returns: () => true,
      // The step is recorded; its record is missing until the process is read again.
      keeps: {
        before: () => undefined,
        after: () => stepperHolds(3, ['m1', 'm2'], 0),
        faults: FAULTS,
      },
    },
  ],
  putDetailExt: [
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
      call: 'StepperController.setStateLogistic (external, step 3 with remission and dock)',
      prepare: () => stepperAt(2, 2),
      run: (context) => new StepperController(stepper).setStateLogistic(context, 'Muelle 2', 2),
      shows: forms('kept', 'server', 'none'),
      // Without an answer the step waits on the phone, with its picture, and shows as recorded.
      returns: isUnanswered,
      keeps: {
        before: () => undefined,
        after: (which) => {
          if (isUnanswered(which)) stepperHolds(3, ['m1', 'm2', ''], 0);
          else stepperHolds(2, ['m1', 'm2'], 1);
          expect([stepper.remision, stepper.muelle]).toEqual(['R-9', 'M2']);
        },
        faults: FAULTS,
      },
    },
  ],
  postImageExt: [
    {
      call: 'ProcesosExternosController.uploadImageProcesosExt',
      run: (context) =>
        new ProcesosExternosController().uploadImageProcesosExt(context, [picture()], 'pe-1', '1'),
      shows: forms('none', 'none', 'none'),
    },
    {
      call: 'StepperController.setStateLogistic (external, recorded, then its pictures’ upload)',
      answersFirst: [
        {
          status: 200,
          body: JSON.stringify({
            novedades: [momentJson('m1', 1), momentJson('m2', 2), momentJson('n3', 3)],
          }),
        },
      ],
      prepare: () => stepperAt(2, 2),
      run: (context) => new StepperController(stepper).setStateLogistic(context, '', 2),
      shows: forms('kept', 'none', 'none'),
      returns: () => true,
      keeps: {
        before: () => undefined,
        after: () => stepperHolds(3, ['m1', 'm2', 'n3'], 0),
        faults: FAULTS,
      },
    },
    {
      call: 'StepperController.uploadImage (external, pictures added to a recorded step)',
      prepare: () => stepperAt(3, 2),
      run: (context) => new StepperController(stepper).uploadImage(context, 'pe-1', 2),
      // For a known process a success status means stored: the answer's body is not read.
      shows: forms('kept', 'none', 'unread'),
      returns: (which) => which === 'wrong shape',
      keeps: {
        before: () => undefined,
        after: () => stepperHolds(3, ['m1', 'm2', 'm3'], 0),
        faults: FAULTS,
      },
    },
  ],
  getImageExt: [
    {
      call: 'ProcesosExternosController.getImageProcesosExt',
      run: (context) => new ProcesosExternosController().getImageProcesosExt(context, 'pe-1', '1'),
      shows: forms('none', 'server', 'none'),
    },
  ],
  externalCreate: [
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
      // Without an answer the registration and its picture wait on the phone, say so, and the
      // form closes.
      shows: forms('kept', 'server', 'none'),
      closesWhenKept: true,
    },
  ],
  getDetailNal: [
    {
      call: 'StateRouteController.getDetailNacional',
      run: (context) => new StateRouteController().getDetailNacional(context, 'm-1'),
      shows: forms('server', 'server', 'server'),
    },
  ],
  createLogisticMoments: [
    {
      call: 'StateRouteController.postLogisticMoment',
      run: (context) => new StateRouteController().postLogisticMoment(context, 'yr-1', 'Llegó', 1),
      shows: forms('network', 'server', 'none'),
    },
    {
      call: 'StepperController.setStateLogistic (national, the jump to the exit)',
      prepare: () => {
        stepperAt(2, 1);
        stepper.stateFinal = 5;
      },
      run: (context) => new StepperController(stepper).setStateLogistic(context, null, 1),
      shows: forms('kept', 'server', 'none'),
      returns: isUnanswered,
      // Refused or unreadable: nothing recorded, the pictures stay, the jump is given up. Without
      // an answer the exit waits on the phone with its pictures.
      keeps: {
        before: () => undefined,
        after: (which) =>
          isUnanswered(which)
            ? stepperHolds(3, ['m1', 'm2', ''], 0)
            : stepperHolds(2, ['m1', 'm2'], 1),
        faults: FAULTS,
      },
    },
  ],
  uploadImage: [
    {
      call: 'ImageRouteController.uploadImagelogicMoment',
      run: (context) =>
        new ImageRouteController().uploadImagelogicMoment(context, 'm-1', [picture()]),
      shows: forms('network', 'server', 'none'),
    },
    {
      call: 'StepperController.setStateLogistic (national, recorded, then its pictures’ upload)',
      answersFirst: [{ status: 201, body: JSON.stringify([momentJson('m3', 3)]) }],
      prepare: () => stepperAt(2, 1),
      run: (context) => new StepperController(stepper).setStateLogistic(context, 'Carga lista', 1),
      shows: forms('kept', 'server', 'none'),
      // The moment is recorded: the stepper moves on whatever became of the pictures.
      returns: () => true,
      keeps: {
        before: () => undefined,
        after: (which) => stepperHolds(3, ['m1', 'm2', 'm3'], picturesAfterUpload(which)),
        faults: FAULTS,
      },
    },
    {
      call: 'StepperController.uploadImage (national, pictures added to a recorded moment)',
      prepare: () => stepperAt(3, 1),
      run: (context) => new StepperController(stepper).uploadImage(context, 'm3', 1),
      shows: forms('kept', 'server', 'none'),
      returns: () => false,
      keeps: {
        before: () => undefined,
        after: (which) => stepperHolds(3, ['m1', 'm2', 'm3'], picturesAfterUpload(which)),
        faults: FAULTS,
      },
    },
  ],
  getImageZip: [
    {
      call: 'ImageRouteController.getImageZipController',
      run: (context) => new ImageRouteController().getImageZipController(context, 'm-1'),
      shows: forms('none', 'server', 'none'),
    },
  ],
};

/** The sign-in's calls to Microsoft, and the back-office exchange that follows them. */
const MICROSOFT_ROWS: readonly Row[] = [
  {
    call: 'SessionController.signIn (a Microsoft token still good)',
    answersFirst: [microsoftTokens(3600)],
    prepare: signedInToMicrosoft,
    run: (context) => session(context).signIn(),
    shows: forms('alert', 'alert', 'alert'),
    returns: () => undefined,
    // None of these is a refusal of the account: the next tap offers the same token again.
    keeps: {
      before: () => undefined,
      after: async () => {
        expect(await nextSignIn()).toBe('ms-access');
        await sessionKept();
      },
      faults: FAULTS,
    },
  },
  {
    call: 'SessionController.signIn (an expired Microsoft token renewed first)',
    answersFirst: [microsoftTokens(30)],
    prepare: async () => {
      await signedInToMicrosoft();
      pageLeft = stubPageLeaving();
    },
    // Leaving for the sign-in page would complete the race too: a renewal that did not come
    // through is no refusal of the account, so the page is not needed.
    run: (context) =>
      Promise.race([session(context).signIn(), pageLeft.then((page) => page.pathname)]),
    shows: forms('none', 'none', 'none'),
    returns: () => undefined,
    // The tokens stay: once Microsoft answers again, the next tap renews them without the page.
    keeps: {
      before: () => undefined,
      after: async () => {
        answersFirst.push(microsoftTokens(3600, 'ms-renewed'));
        expect(await nextSignIn()).toBe('ms-renewed');
        await sessionKept();
      },
      faults: FAULTS,
    },
  },
  {
    call: 'SessionController.resumeSignIn (the sign-in page’s code exchanged)',
    prepare: () => {
      pageReturn.next = pageAnswer();
    },
    run: (context) => session(context).resumeSignIn(),
    shows: forms('none', 'none', 'none'),
    returns: () => true,
    // A failed exchange keeps no token: the next tap goes to the page again.
    keeps: {
      before: () => undefined,
      after: async () => {
        expect(await nextSignIn()).toBe('the page, prompt=');
        await sessionKept();
      },
      faults: FAULTS,
    },
  },
  {
    call: 'SessionController.resumeSignIn (the code exchanged, then the back office)',
    answersFirst: [microsoftTokens(3600)],
    prepare: () => {
      pageReturn.next = pageAnswer();
    },
    run: (context) => session(context).resumeSignIn(),
    shows: forms('alert', 'alert', 'alert'),
    returns: () => true,
    // Microsoft's token is kept for the next tap: the back office did not refuse the account.
    keeps: {
      before: () => undefined,
      after: async () => {
        expect(await nextSignIn()).toBe('ms-access');
        await sessionKept();
      },
      faults: FAULTS,
    },
  },
];

const ROWS: readonly Row[] = [...Object.values(OPERATION_ROWS).flat(), ...MICROSOFT_ROWS];

/** Settles a call: its value, or the failure it ends with (the caller's to catch). */
async function settle(pending: Promise<unknown>): Promise<{ value?: unknown; failure?: string }> {
  try {
    return { value: await pending };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The configuration: the back office and Microsoft's sign-in both at `gateway`. */
const settingsAt = (gateway: string) =>
  [
    `API_GATEWAY=${gateway}`,
    `AUTHORITY_HOST=${gateway}`,
    'TENANT_ID=contoso-dev',
    'CLIENT_ID=app-1',
    'SCOPE=api://vialmo/access_as_user',
    'REDIRECT_URI=http://127.0.0.1:5173/',
    '',
  ].join('\n');

describe.each(ROWS)('$call', (row) => {
  it.each(FAULTS)('%s', async (which) => {
    fault = which;
    answersFirst.push(...(row.answersFirst ?? []));
    // With no good answer to give first, no connection means nothing listens at the address.
    setEnvForTests(settingsAt(which === 'no connection' && !row.answersFirst ? closedBase : base));
    const { navigator, context } = screenContext('Screen');
    await row.prepare?.();
    row.keeps?.before();
    const covers = watchCovers(navigator);
    const pending = row.run(context);
    let outcome: { value?: unknown; failure?: string };
    if (which === 'no answer') {
      let isSettled = false;
      void pending.then(
        () => (isSettled = true),
        () => (isSettled = true),
      );
      // The test's wait: the call is still waiting, the cover of the request it waits on (if
      // any) still up, nothing shown.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(isSettled).toBe(false);
      expect(held.length, 'requests waiting on the server').toBe(1);
      expect(covers.open).toBe(Math.min(covers.shown, 1));
      expect(shownOn(navigator)).toEqual([]);
      // Then the connection drops, as when the phone gives up, and so does every later one.
      hasGivenUp = true;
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
      if (!row.signsOut && !(row.closesWhenKept && isUnanswered(which))) {
        expect(covers.lostOther, 'a screen or dialog closed in a cover’s place').toBe(false);
      }
      const seen =
        typeof expected === 'string' ? (expected === 'none' ? [] : [expected]) : expected;
      expect(shownOn(navigator)).toEqual(seen);
    } else {
      expect(shownOn(navigator).filter((shown) => shown !== 'none')).toEqual([]);
    }
    if (row.returns) {
      expect(outcome.failure, 'a failure its callers do not catch').toBeUndefined();
      expect(outcome.value).toEqual(row.returns(which));
    } else if (outcome.failure !== undefined) {
      expect(outcome.failure).toMatch(row.failure ?? /^Error/);
    }
    expect(unhandled).toEqual([]);
    if (row.keeps?.faults.includes(which)) await row.keeps.after(which, navigator);
  });
});
