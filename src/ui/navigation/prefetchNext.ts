import type { NavigatorState } from './NavigatorState';
import { isLazyScreen } from './lazyScreen';
import type { RouteName, RouteTable } from './Routes';

/** The entries a screen leads to: their code is fetched while the phone is idle on it. */
export const NEXT_ENTRIES: Partial<Record<RouteName, readonly RouteName[]>> = {
  LoginPage: ['LandingPage', 'LoginModuloPage'],
  LoginModuloPage: ['SelectDepositVew', 'LandingPage', 'DataDrawerOpe'],
  LandingPage: ['RouteListPage', 'DataDrawerOpe'],
  DataDrawerOpe: ['PerfilUser'],
  RouteListPage: ['RoutePage'],
  RoutePage: [
    'RoutePointsPage',
    'RoutePointsTrackingPage',
    'NewMap',
    'DataDrawer',
    'startOption',
    'opcionesFinalizar',
    'closeView',
  ],
  RoutePointsPage: ['PointPage', 'NewMap', 'DataDrawer'],
  RoutePointsTrackingPage: [
    'PointTrackingPage',
    'PointManagementPage',
    'PointPage',
    'NewMap',
    'DataDrawer',
  ],
  PointTrackingPage: ['DeliveryOptionsDialog', 'ObservationSheet'],
  ObservationSheet: ['PhotoPage', 'SignaturePageDialog'],
  PointManagementPage: ['PhotoEvidenceDialog', 'SignatureEvidenceDialog'],
  SelectDepositVew: ['DepositRouteView'],
  DepositRouteView: ['RouteDetailView', 'RegistrationFormView', 'bottomSheetFilter'],
  RouteDetailView: [
    'FormStapperView',
    'ImageOptions',
    'ImageStateView',
    'dialogFinalLogistic',
    'dialogStepper',
  ],
  FormStapperView: ['OpcionImageView', 'GetImageForm'],
  RegistrationFormView: ['RegistrationImageSheet', 'GetImageForm'],
};

type IdleWindow = { requestIdleCallback?: (run: () => void) => number };

/** Runs `run` once the phone has nothing else to do (soon after, where it cannot tell). */
function whenIdle(run: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
}

/**
 * Each time a screen is on top and drawn, fetches the code of the entries it leads to, one at a
 * time while the phone is idle, so that a tap finds them here. Gives the way to stop.
 */
export function prefetchNextEntries(navigator: NavigatorState, table: RouteTable): () => void {
  let shown: string | undefined;
  let queue: RouteName[] = [];
  let isRunning = false;

  const next = () => {
    const name = queue.shift();
    if (name === undefined) {
      isRunning = false;
      return;
    }
    const screen = table[name].screen;
    const loading = isLazyScreen(screen) ? screen.prefetch() : null;
    // A failed fetch (no network) is tried again when the entry opens.
    if (loading)
      void loading.then(
        () => whenIdle(next),
        () => whenIdle(next),
      );
    else next();
  };

  const onChange = () => {
    let top: string | undefined;
    for (const entry of navigator.entries) if (entry.kind === 'screen') top = entry.name;
    if (top === shown || top === undefined) return;
    shown = top;
    queue = [...(NEXT_ENTRIES[top as RouteName] ?? [])];
    if (isRunning) return;
    isRunning = true;
    // After the screen's first paint, not in its way.
    requestAnimationFrame(() => setTimeout(() => whenIdle(next), 0));
  };

  onChange();
  return navigator.subscribe(onChange);
}
