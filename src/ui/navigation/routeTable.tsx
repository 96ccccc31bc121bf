/*
 * Maps the names that `navigator.open` takes to the component drawn for each and to how it is
 * presented: its kind, whether a tap outside closes it, whether it can be popped, whether it stays
 * on top. Most components sit behind `lazyScreen`, which gets a function that imports a module and
 * picks one export from it. The components imported statically here are already loaded with the
 * table, so opening them needs no further fetch. `satisfies RouteTable` checks the entries against
 * that type while the table keeps its own narrower type. A key and its export may differ:
 * `ImageOptions` draws `AddImageSheet`, and `bottomSheetFilter` draws `FilterSheet`.
 */
import { ConnectionError } from '../../utils/dialogs/dialogError';
import { OutboxQuestion, SavedOffline } from '../../utils/dialogs/outboxDialogs';
import { ErrorAlert } from '../../utils/dialogs/ErrorAlert';
import { ProgressCover } from '../../utils/dialogs/ProgressDialog';
import { SignInProgress, SignInRefused } from '../../utils/dialogs/signInDialogs';
import { LoginPage } from '../views/LoginPage';
import { fetchCodeAhead } from './fetchCodeAhead';
import { lazyScreen } from './lazyScreen';
import type { RouteTable } from './Routes';

/**
 * Shared by the dialogs that a tap outside may close. `as const` keeps `kind` the literal 'dialog'
 * instead of widening it to string. Entries spread this first and add their own fields after it,
 * and a later field of the same name would win: `AlertDialog` becomes kind 'dialog', dismissible,
 * with `staysOnTop` true. Dialogs that must not close by a tap outside, such as `dialogStepper`
 * and `dialogRegisterFinal`, write their settings out in full, so a change made here does not
 * reach them.
 */
const dialog = { kind: 'dialog', barrierDismissible: true } as const;
/**
 * Shared by `SignInProgress` and `ProgressDialog`, which stand over the screen while something is
 * running. With both flags false, neither the back action nor a tap outside takes the cover away,
 * so the code that showed it has to remove it on every path, failures included; otherwise the user
 * is left behind it. Both components are imported statically: a cover that had to fetch its own
 * code first would come late on a slow network, just when it is needed.
 */
const cover = { kind: 'cover', canPop: false, barrierDismissible: false } as const;
// The picture sheets close only by their own cross.
const pictureSheet = { kind: 'sheet', barrierDismissible: false } as const;

/**
 * The component of every name in `Routes`. The sign-in screen and the dialogs it may show load
 * with the app; every other entry loads when it first opens.
 */
export const routeTable = {
  // Sign-in and account
  LoginPage: { screen: LoginPage },
  LoginModuloPage: {
    screen: lazyScreen(() => import('../views/LoginModuloPage').then((m) => m.LoginModuloPage)),
  },
  DataDrawerOpe: {
    kind: 'drawer',
    screen: lazyScreen(() => import('../widgets/DataDrawerOpe').then((m) => m.DataDrawerOpe)),
  },
  PerfilUser: {
    screen: lazyScreen(() => import('../views/PerfilUser').then((m) => m.PerfilUser)),
  },
  deleteAccountView: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/deleteAccountView').then((m) => m.DeleteAccount),
    ),
  },
  SignInRefused: { ...dialog, screen: SignInRefused },
  SignInProgress: { ...cover, screen: SignInProgress },

  // Driver routes
  LandingPage: {
    screen: lazyScreen(() => import('../views/conductor/LandingPage').then((m) => m.LandingPage)),
  },
  RouteListPage: {
    screen: lazyScreen(() =>
      import('../views/conductor/RouteListPage').then((m) => m.RouteListPage),
    ),
  },
  RoutePage: {
    screen: lazyScreen(() => import('../views/conductor/RoutePage').then((m) => m.RoutePage)),
  },
  DataDrawer: {
    kind: 'drawer',
    screen: lazyScreen(() => import('../widgets/DataDrawer').then((m) => m.DataDrawer)),
  },
  NewMap: {
    // Leaflet comes in a chunk of its own, which the map runs once open: fetched ahead, it is
    // not run, as running it is a long task that a tap on the route screen would wait for.
    screen: lazyScreen(
      () => import('../views/conductor/NewMap').then((m) => m.NewMap),
      () => fetchCodeAhead('map'),
    ),
  },
  PointPopup: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/NewMap/hoverMarker').then((m) => m.PointPopup),
    ),
  },
  CoincidenceDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/NewMap/coincidenceDialog').then((m) => m.CoincidenceDialog),
    ),
  },
  RoutePointsPage: {
    screen: lazyScreen(() =>
      import('../views/conductor/RoutePointsPage').then((m) => m.RoutePointsPage),
    ),
  },
  RoutePointsTrackingPage: {
    screen: lazyScreen(() =>
      import('../views/conductor/RoutePointsTrackingPage').then((m) => m.RoutePointsTrackingPage),
    ),
  },
  PointPage: {
    screen: lazyScreen(() => import('../views/conductor/PointPage').then((m) => m.PointPage)),
  },
  PointTrackingPage: {
    screen: lazyScreen(() =>
      import('../views/conductor/PointTrackingPage').then((m) => m.PointTrackingPage),
    ),
  },
  PointManagementPage: {
    screen: lazyScreen(() =>
      import('../views/conductor/PointManagementPage').then((m) => m.PointManagementPage),
    ),
  },
  DeliveryOptionsDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/PointTrackingPage/DeliveryOptionsDialog').then(
        (m) => m.DeliveryOptionsDialog,
      ),
    ),
  },
  // Only its own controls close it: a tap outside would lose what is being composed.
  ObservationSheet: {
    kind: 'sheet',
    barrierDismissible: false,
    screen: lazyScreen(() =>
      import('../views/conductor/PointTrackingPage/ObservationSheet').then(
        (m) => m.ObservationSheet,
      ),
    ),
  },
  PhotoPage: {
    screen: lazyScreen(() => import('../views/conductor/PhotoPage').then((m) => m.PhotoPage)),
  },
  PhotoSourceDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/PhotoPage/PhotoSourceDialog').then((m) => m.PhotoSourceDialog),
    ),
  },
  ImageCropper: {
    screen: lazyScreen(() =>
      import('../views/conductor/PhotoPage/ImageCropper').then((m) => m.ImageCropper),
    ),
  },
  SignaturePageDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/SignaturePageDialog').then((m) => m.SignaturePageDialog),
    ),
  },
  PhotoEvidenceDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/PointManagementPage/EvidenceDialogs').then(
        (m) => m.PhotoEvidenceDialog,
      ),
    ),
  },
  SignatureEvidenceDialog: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/PointManagementPage/EvidenceDialogs').then(
        (m) => m.SignatureEvidenceDialog,
      ),
    ),
  },
  startOption: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/RoutePage/startOption').then((m) => m.StartOption),
    ),
  },
  opcionesFinalizar: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/RoutePage/opcionesFinalizar').then((m) => m.OpcionesFinalizar),
    ),
  },
  digalogEndRouteOption: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../views/conductor/RoutePage/digalogEndRouteOption').then(
        (m) => m.DigalogEndRouteOption,
      ),
    ),
  },
  endAllOption: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/endAllOption').then((m) => m.EndAllOption),
    ),
  },
  routeCompleted: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/routeCompleted').then((m) => m.RouteCompleted),
    ),
  },
  closeView: {
    ...dialog,
    screen: lazyScreen(() => import('../../utils/dialogs/closeView').then((m) => m.CloseView)),
  },

  // Yard
  SelectDepositVew: {
    screen: lazyScreen(() =>
      import('../views/operario/SelectDepositVew').then((m) => m.SelectDepositVew),
    ),
  },
  DepositRouteView: {
    screen: lazyScreen(() =>
      import('../views/operario/DepositRouteView').then((m) => m.DepositRouteView),
    ),
  },
  bottomSheetFilter: {
    kind: 'sheet',
    screen: lazyScreen(() => import('../widgets/bottomSheetFilter').then((m) => m.FilterSheet)),
  },
  RouteDetailView: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/RouteDetailView').then((m) => m.RouteDetailView),
    ),
  },
  changeProcessType: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/changeProcessType').then((m) => m.ChangeProcessType),
    ),
  },
  FormStapperView: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/FormStapperView').then((m) => m.FormStapperView),
    ),
  },
  RegistrationFormView: {
    screen: lazyScreen(() =>
      import('../views/operario/RegistrationFormView').then((m) => m.RegistrationFormView),
    ),
  },
  RegistrationImageSheet: {
    ...pictureSheet,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/ImageOptions').then((m) => m.RegistrationImageSheet),
    ),
  },
  ImageOptions: {
    ...pictureSheet,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/ImageOptions').then((m) => m.AddImageSheet),
    ),
  },
  OpcionImageView: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/OpcionImageView').then((m) => m.OpcionImageView),
    ),
  },
  UploadImageState: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/PictureListScreen').then((m) => m.UploadImageState),
    ),
  },
  AddImageState: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/PictureListScreen').then((m) => m.AddImageState),
    ),
  },
  UploadImageForm: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/PictureListScreen').then((m) => m.UploadImageForm),
    ),
  },
  GetImageForm: {
    ...pictureSheet,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/GetImageForm').then((m) => m.GetImageForm),
    ),
  },
  ImageStateView: {
    screen: lazyScreen(() =>
      import('../views/operario/steperState/ImageStateView').then((m) => m.ImageStateView),
    ),
  },
  dialogLimitImage: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/dialogLimitImage').then((m) => m.LimitImage),
    ),
  },
  discardChanges: {
    ...dialog,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/discardChanges').then((m) => m.DiscardChanges),
    ),
  },
  dialogFinalLogistic: {
    kind: 'dialog',
    barrierDismissible: false,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/dialogFinalLogistic').then(
        (m) => m.DialogFinalLogistic,
      ),
    ),
  },
  dialogStepper: {
    kind: 'dialog',
    barrierDismissible: false,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/dialogStepper').then((m) => m.DialogStepper),
    ),
  },
  bottomSheetStepper: {
    kind: 'sheet',
    barrierDismissible: false,
    screen: lazyScreen(() =>
      import('../views/operario/steperState/bottomSheetStepper').then((m) => m.BottomSheetStepper),
    ),
  },
  dialogRegisterFinal: {
    kind: 'dialog',
    barrierDismissible: false,
    screen: lazyScreen(() =>
      import('../../utils/dialogs/dialogRegisterFinal').then((m) => m.RegisterFinal),
    ),
  },

  // Work kept on the phone
  PendingWorkPage: {
    screen: lazyScreen(() => import('../views/PendingWorkPage').then((m) => m.PendingWorkPage)),
  },
  dialogSavedOffline: {
    kind: 'dialog',
    barrierDismissible: false,
    staysOnTop: true,
    // With the app's other code out of reach (no network), these still open.
    screen: SavedOffline,
  },
  OutboxQuestion: {
    ...dialog,
    screen: OutboxQuestion,
  },

  // Feedback
  AlertDialog: { ...dialog, staysOnTop: true, screen: ErrorAlert },
  // Its only ways out are its own controls: neither a tap outside nor the back action.
  dialogError: {
    kind: 'dialog',
    canPop: false,
    barrierDismissible: false,
    staysOnTop: true,
    screen: ConnectionError,
  },
  ProgressDialog: { ...cover, screen: ProgressCover },
} satisfies RouteTable;
