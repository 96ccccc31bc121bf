import type { ComponentType } from 'react';

import type { ObservationDraft } from '../../controllers/drafts/observationDraft';
import type { RouteController } from '../../controllers/RouteController';
import type { DetailRequest } from '../../controllers/RoutePointController';
import type { DepositModel } from '../../models/DepositModel';
import type { LogisticRoutesModel } from '../../models/LogisticRoutesModel';
import type { PhotoModel } from '../../models/PhotoModel';
import type { ProcesoModel } from '../../models/ProcesoModel';
import type { BodegaSalida } from '../../models/route/BodegaSalida';
import type { Point1 } from '../../models/route/Point1';
import type { PuntosDeRuta } from '../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../models/Ruta1';
import type { SignedModel } from '../../models/SignedModel';
import type { User } from '../../models/User';
import type { OutboxQuestionArgs, SavedKind } from '../../utils/dialogs/outboxDialogs';
import type { UploadProgress } from '../../utils/dialogs/UploadProgress';
import type { ObservationText } from '../views/conductor/PointTrackingPage/ObservationText';
import type { BuildContext, EntryKind } from './NavigatorState';

/** The picture list screens: where pictures come from, for what, and the screen under them. */
export type PictureListArgs = {
  readonly mode: 'photo' | 'gallery';
  /** The moment or route the pictures are for. */
  readonly id: string;
  /** The picture source screen or sheet below, closed with the list after "Guardar". */
  readonly sourceEntryId?: number;
};

/** What an entry that takes no arguments is opened with. */
export type NoArgs = Record<never, never>;

/**
 * Every screen, side menu, sheet, dialog and cover of the app, by name, with the arguments it is
 * opened with. The name is also the entry's name on the stack (`data-entry` in the page).
 *
 * A new screen is added in three steps:
 * 1. its name and arguments here;
 * 2. its entry in `routeTable.tsx` (the type check fails until there is one);
 * 3. `context.navigator.open('Name', args)` wherever it opens.
 */
export type Routes = {
  // Sign-in and account
  LoginPage: NoArgs;
  LoginModuloPage: { readonly user: User };
  DataDrawerOpe: { readonly user: User };
  PerfilUser: { readonly user: User };
  deleteAccountView: NoArgs;
  SignInRefused: NoArgs;
  SignInProgress: NoArgs;

  // Driver routes
  /** `plate`: the plate the field starts with (the one typed before a reload). */
  LandingPage: { readonly user: User; readonly plate?: string };
  RouteListPage: { readonly request: (context: BuildContext) => Promise<readonly Ruta1[]> };
  RoutePage: {
    readonly route: Ruta1;
    /** The route's position in the route list when the list was drawn. */
    readonly index: number;
    /** The detail request under way, or how to start it with the screen's context. */
    readonly detailRequest: Promise<Point1> | DetailRequest;
  };
  DataDrawer: { readonly route: Ruta1 };
  NewMap: {
    readonly route: Ruta1;
    /** The detail request under way, or how to start it with the map's context. */
    readonly detailRequest: Promise<Point1> | DetailRequest;
  };
  /** The popup of a point tapped on the map. */
  PointPopup: { readonly point: PuntosDeRuta };
  /** The points that lie on one spot of the map. */
  CoincidenceDialog: { readonly points: readonly PuntosDeRuta[] };
  RoutePointsPage: { readonly route: Ruta1; readonly detailRequest: DetailRequest };
  RoutePointsTrackingPage: { readonly route: Ruta1; readonly detailRequest: DetailRequest };
  /** Exactly one of a point and the warehouse is given. */
  PointPage: {
    readonly route: Ruta1;
    readonly point?: PuntosDeRuta | null;
    readonly warehouse?: BodegaSalida | null;
  };
  PointTrackingPage: {
    readonly route: Ruta1;
    readonly point: PuntosDeRuta;
    /** What was composed for this point before the app started again, once looked up. */
    readonly draft?: Promise<ObservationDraft | null>;
  };
  /** Both evidence fetches are started by the tap that opens the screen. */
  PointManagementPage: {
    readonly route: Ruta1;
    readonly point: PuntosDeRuta;
    readonly photoRequest: Promise<PhotoModel>;
    readonly signatureRequest: Promise<SignedModel>;
  };
  DeliveryOptionsDialog: {
    readonly onAddObservation: (dialog: BuildContext) => void;
    readonly onNoNovelty: (dialog: BuildContext) => void;
  };
  ObservationSheet: {
    readonly observation: ObservationText;
    readonly onSend: (sheet: BuildContext) => void;
  };
  PhotoPage: NoArgs;
  PhotoSourceDialog: { readonly onCamera: () => void; readonly onGallery: () => void };
  /** Closes with the cropped picture (a JPEG `File`), or with nothing. */
  ImageCropper: { readonly file: File };
  SignaturePageDialog: NoArgs;
  PhotoEvidenceDialog: { readonly url: string };
  SignatureEvidenceDialog: { readonly url: string };
  startOption: { readonly controller: RouteController; readonly onStarted: () => void };
  opcionesFinalizar: {
    readonly controller: RouteController;
    readonly isAllWorked: boolean;
    readonly onFinishing: () => void;
  };
  digalogEndRouteOption: { readonly route: Ruta1; readonly screenEntryId: number };
  endAllOption: { readonly route: Ruta1 };
  routeCompleted: NoArgs;
  closeView: NoArgs;

  // Yard
  SelectDepositVew: { readonly user: User };
  DepositRouteView: { readonly deposit: DepositModel };
  bottomSheetFilter: NoArgs;
  /** The route's moments are in `StepperProvider`, put there by the route list. */
  RouteDetailView: { readonly route: LogisticRoutesModel };
  changeProcessType: NoArgs;
  /** `title` as the stepper shows the step; `stepIndex` 1 to 6. */
  FormStapperView: { readonly title: string; readonly stepIndex: number };
  /** The jump to the exit; `screenEntryId` is the route detail it belongs to. */
  dialogFinalLogistic: { readonly screenEntryId: number };
  dialogStepper: { readonly screenEntryId: number };
  bottomSheetStepper: { readonly screenEntryId: number };
  dialogRegisterFinal: NoArgs;
  RegistrationFormView: {
    readonly procesoData: readonly ProcesoModel[];
    readonly idDeposito: string;
  };
  RegistrationImageSheet: NoArgs;
  ImageOptions: { readonly id: string };
  OpcionImageView: { readonly title: string; readonly id: string };
  UploadImageState: PictureListArgs;
  AddImageState: PictureListArgs;
  UploadImageForm: Omit<PictureListArgs, 'id'>;
  GetImageForm: NoArgs;
  ImageStateView: { readonly images: readonly Uint8Array[] };
  dialogLimitImage: { readonly limit: number };
  /** Asked before a form holding what was composed closes. */
  discardChanges: NoArgs;

  // Work kept on the phone
  /** The entries waiting on the phone: of one route (and point), or all of the user's. */
  PendingWorkPage: { readonly routeId?: string; readonly pointId?: string };
  dialogSavedOffline: { readonly kind: SavedKind };
  OutboxQuestion: OutboxQuestionArgs;

  // Feedback
  AlertDialog: { readonly message: string };
  dialogError: { readonly isServer: boolean };
  ProgressDialog: { readonly progress?: UploadProgress };
};

export type RouteName = keyof Routes;

/** The arguments of `open(name, ...)`: optional for entries that take none. */
export type RouteArgs<K extends RouteName> = NoArgs extends Routes[K]
  ? [args?: Routes[K]]
  : [args: Routes[K]];

/** How an entry is drawn: its component, and for layers their kind and how they close. */
export type RouteEntry<A> = {
  readonly screen: ComponentType<A>;
  /** Default 'screen'. */
  readonly kind?: EntryKind;
  /** False refuses the back action (covers, the connection dialog). Default true. */
  readonly canPop?: boolean;
  /** True closes the entry on a tap outside it. Default: sheets and drawers do. */
  readonly barrierDismissible?: boolean;
  /**
   * True for dialogs that only report and open nothing themselves: a screen opened while one is
   * on top comes from the work it reports on, so the screen opens beneath it. Default false.
   */
  readonly staysOnTop?: boolean;
};

/** The table of `routeTable.tsx`: one entry for every name, no more. */
export type RouteTable = { readonly [K in RouteName]: RouteEntry<Routes[K]> };
