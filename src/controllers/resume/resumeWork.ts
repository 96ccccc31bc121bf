import type { Ruta1 } from '../../models/Ruta1';
import type { User } from '../../models/User';
import { DepositProvider } from '../../providers/operario/DepositProvider';
import { FilterStateRouteProvider } from '../../providers/operario/FilterStateRouteProvider';
import { readStore } from '../../providers/storeRegistry';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { debugLog } from '../../utils/debugLog';
import { failureText } from '../../utils/failureText';
import { DepositController } from '../DepositController';
import { RouteListController } from '../RouteListController';
import { RoutePointController } from '../RoutePointController';
import { readWorkMarks } from './workMarks';
import { RouteState } from '../../../shared/stateCodes';

/** Opens the user's first screen and, over it, the screens that lead back to where the work was. */
export type Resume = (context: BuildContext) => void;

/**
 * After a sign-in: what to open again when a reload, a discarded tab or a killed app cut the day's
 * work short. A driver whose route the back office reports as under way goes back to its screen;
 * an operator with a deposit chosen today goes back to its list. Nothing for anyone else.
 */
export async function planResume(user: User): Promise<Resume | null> {
  try {
    if (user.id === undefined) return null;
    const marks = await readWorkMarks(user.id);
    if (!marks) return null;
    if (marks.plate !== undefined && marks.routeId !== undefined) {
      const route = await planRouteResume(user, marks.plate, marks.routeId);
      if (route) return route;
    }
    if (marks.depositId !== undefined && user.rol !== 'driver') {
      return depositResume(user, marks.depositId);
    }
  } catch (error) {
    debugLog(`Error al volver al trabajo en curso: ${failureText(error)}`);
  }
  return null;
}

async function planRouteResume(user: User, plate: string, routeId: string): Promise<Resume | null> {
  let routes: readonly Ruta1[];
  try {
    routes = await new RouteListController(plate).getRealTimeRoutes();
  } catch {
    return null;
  }
  const index = routes.findIndex(
    (route) => route.id === routeId && route.estado === RouteState.underWay,
  );
  const route = routes[index];
  if (!route) return null;
  return (context) => {
    const navigator = context.navigator;
    // The screens below it, as if the driver had opened them.
    if (user.rol !== 'driver') void navigator.open('LoginModuloPage', { user });
    void navigator.open('LandingPage', { user, plate });
    void navigator.open('RouteListPage', { request: () => Promise.resolve(routes) });
    const controller = new RoutePointController(route);
    void navigator.open('RoutePage', {
      route,
      index,
      detailRequest: (screen) => controller.getPointsDetails(screen),
    });
  };
}

function depositResume(user: User, depositId: string): Resume {
  return (context) => {
    void context.navigator.open('LoginModuloPage', { user });
    void (async () => {
      const deposits = readStore(DepositProvider);
      const controller = new DepositController();
      try {
        await controller.getDeposit(deposits);
      } catch (error) {
        debugLog(failureText(error));
        return;
      }
      const deposit = deposits.data.find((candidate) => candidate.id === depositId);
      if (!deposit?.id || !context.mounted) return;
      deposits.selectDeposit = deposit;
      const navigator = context.navigator;
      void navigator.open('SelectDepositVew', { user });
      const screen = navigator.top?.context ?? context;
      try {
        const planned = await controller.getLogisticRoute(screen, deposit.id);
        const external = await controller.getLogisticRouteExt(screen, deposit.id);
        readStore(FilterStateRouteProvider).listState = [...planned, ...external];
      } catch (error) {
        debugLog(failureText(error));
        return;
      }
      if (!screen.mounted) return;
      void navigator.open('DepositRouteView', { deposit });
    })();
  };
}
