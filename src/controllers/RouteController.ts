import type { Ruta1 } from '../models/Ruta1';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import { Endpoints, withSegments } from '../services/endpoints';
import { send } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { dialogError } from '../utils/dialogs/dialogError';
import { ProgressDialog } from '../utils/dialogs/ProgressDialog';
import { closeFinishedRoute } from '../utils/dialogs/routeCompleted';
import { failureText } from '../utils/failureText';
import { RouteState } from '../../shared/stateCodes';

/** Starts and finishes one route of the day. */
export class RouteController {
  readonly route: Ruta1;

  constructor(route: Ruta1) {
    this.route = route;
  }

  /** True when the back office accepted the start; a refusal shows the connection-error dialog. */
  async activateRoute(context: BuildContext): Promise<boolean> {
    const token = await new UserDataPrefs().getUserToken();
    ProgressDialog.show(context);
    let status: number;
    try {
      status = await this.put(Endpoints.startRoute, token);
    } catch (error) {
      ProgressDialog.dissmiss(context);
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
    ProgressDialog.dissmiss(context);
    if (status === 200) return true;
    void dialogError(context, true);
    return false;
  }

  /**
   * True when the back office accepted the finish. The route then shows as finished in the list,
   * the dialog and the route screen under it close, and the end-of-route dialog shows.
   */
  async finishedRoute(context: BuildContext): Promise<boolean> {
    const isAccepted = await this.requestFinish();
    if (!isAccepted) {
      if (context.mounted) void dialogError(context, true);
      return false;
    }
    readStore(RouteListProvider).updateRouteStatus(this.route.id, RouteState.finished);
    // A second answer (a double tap) or a dialog already gone must not close other screens.
    if (context.mounted) closeFinishedRoute(context);
    return true;
  }

  /** The finish request alone: true on 200, false for any other status. */
  async requestFinish(): Promise<boolean> {
    const token = await new UserDataPrefs().getUserToken();
    try {
      return (await this.put(Endpoints.finishRoute, token)) === 200;
    } catch (error) {
      throw new Error(`Error: ${failureText(error)}`, { cause: error });
    }
  }

  private async put(endpoint: string, token: string): Promise<number> {
    const answer = await send({
      method: 'PUT',
      url: withSegments(endpoint, this.route.id),
      contentType: 'application/json',
      token,
    });
    return answer.status;
  }
}
