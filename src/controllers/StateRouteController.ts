import type { LogisticMoment } from '../models/LogisticRoutesModel';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { run } from './operations/run';
import { yardOperations } from './operations/yardOperations';

/** The logistic moments of a planned (national) route in the yard. */
export class StateRouteController {
  /** One recorded moment; false for a refusal, undefined after a failure (both shown). */
  getDetailNacional(
    context: BuildContext,
    id: string,
  ): Promise<LogisticMoment | false | undefined> {
    return run(context, yardOperations.getDetailNal, [id]);
  }

  /**
   * Records the moment `estado` of the route; gives the records the back office created, false
   * when it refused (400), undefined after a failure it has shown.
   */
  postLogisticMoment(
    context: BuildContext,
    idRuta: string,
    observation: string | null,
    estado: number,
  ): Promise<LogisticMoment[] | false | undefined> {
    return run(context, yardOperations.createLogisticMoments, [idRuta, observation, estado]);
  }
}
