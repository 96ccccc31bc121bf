import type { LogisticRoutesModel } from '../../models/LogisticRoutesModel';
import type { RouteCardFacts } from '../../utils/pipes/state_route';
import type { StepperProvider } from './StepperProvider';

/** Puts the route a card opens into the stepper store, one setter after the other. */
export function fillStepperForRoute(
  stepper: StepperProvider,
  route: LogisticRoutesModel,
  facts: RouteCardFacts,
): void {
  const isNational = facts.processCode === 1;
  stepper.logisticMomet = isNational ? route.momentos_logisticos : route.novedades;
  stepper.state = facts.stateCode;
  stepper.idRuta = (isNational ? route.id_ruta : route.id_proceso_externo) ?? '';
  stepper.typeProcess = facts.processCode;
  stepper.remision = isNational ? '' : (route.numero_remision ?? '');
  stepper.muelle = isNational ? '' : (route.numero_muelle ?? '');
  stepper.images = [];
  // What the previous route left must not act on this one: a jump abandoned there would send
  // the exit here, and "Registrar" would run an action of a screen that no longer exists.
  if (stepper.stateFinal !== 0) stepper.stateFinal = 0;
  if (stepper.opressed !== undefined) stepper.opressed = undefined;
}
