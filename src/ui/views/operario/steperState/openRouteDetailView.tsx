import type { LogisticRoutesModel } from '../../../../models/LogisticRoutesModel';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { RouteDetailView } from './RouteDetailView';

/**
 * Opens the detail of the route the stepper store holds. Completes with how it closed: its back
 * arrow, the exit recorded, or undefined when the device's back (or anything else) closed it.
 */
export async function openRouteDetailView(
  context: BuildContext,
  route: LogisticRoutesModel,
): Promise<unknown> {
  return context.navigator.push(<RouteDetailView route={route} />, { name: 'RouteDetailView' });
}
