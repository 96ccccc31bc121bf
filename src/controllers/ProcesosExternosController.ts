import type { Novelty } from '../models/LogisticRoutesModel';
import type { ProcesoModel } from '../models/ProcesoModel';
import type { RegistreRouteModel } from '../models/RegistreRouteModel';
import type { ProcesoProvider } from '../providers/operario/ProcesoProvider';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { run } from './operations/run';
import { yardOperations } from './operations/yardOperations';
import type { UploadMap } from './pictureTransfer';
import { reloadDepositRoutes } from './reloadDepositRoutes';
import { runOrWait } from './operations/runOrWait';
import { keepProcessType, keepRegistration, yardRouteOf, type KeepResult } from './yardOutbox';
import { StepperProvider } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import { Dialogs } from '../utils/dialogs/Dialogs';
import { dialogError } from '../utils/dialogs/dialogError';
import { dialogSavedOffline, OUTBOX_FULL } from '../utils/dialogs/outboxDialogs';

/** The external processes of a deposit. */
export class ProcesosExternosController {
  /** The process types the back office offers; empty when they cannot be read. */
  getTipoProcesos(): Promise<ProcesoModel[]> {
    return run(undefined, yardOperations.getProcessType, []);
  }

  /**
   * Changes the process type of an external process; true when the back office took it. Without
   * a network the change waits on the phone (and the user is told): false.
   */
  async updateprocessType(
    context: BuildContext,
    id: string,
    processType: number,
  ): Promise<boolean> {
    const changed = await runOrWait(context, yardOperations.updateProcessType, [id, processType]);
    if (changed.kind === 'done') return changed.value;
    const stepper = readStore(StepperProvider);
    const route = { ...yardRouteOf(stepper), idRuta: id };
    tellKept(context, await keepProcessType({ route, processType }));
    return false;
  }

  /**
   * Records the next step of an external process (the back office advances it by itself).
   * Gives the novelties of step `estado` from the answer, false when the back office refused
   * (400), undefined after a failure it has shown.
   */
  updateLogisticMomentExt(
    context: BuildContext,
    id: string,
    observation: string,
    estado: number,
    remision: string,
    muelle: string,
  ): Promise<Novelty[] | false | undefined> {
    return run(context, yardOperations.putDetailExt, [id, observation, estado, remision, muelle]);
  }

  /** Loads the process types into the store; true when there is at least one. */
  async getProceso(procesos: ProcesoProvider): Promise<boolean> {
    const list = await this.getTipoProcesos();
    procesos.setProcesos(list);
    return list.length > 0;
  }

  /**
   * The recorded moments of the process `id`, in the answer's order; false after an error status
   * and undefined after a failure (both with the server dialog).
   */
  getDetailExternos(context: BuildContext, id: string): Promise<Novelty[] | false | undefined> {
    return run(context, yardOperations.getDetailExt, [id]);
  }

  /**
   * Uploads the pictures of the process `id` at step `status` (either left out of the address
   * when empty). True when stored; without an id, the new id and the addresses. Undefined after
   * any failure, with no message.
   */
  uploadImageProcesosExt(
    context: BuildContext,
    images: readonly File[],
    id: string,
    status: string,
  ): Promise<true | UploadMap | undefined> {
    return run(context, yardOperations.postImageExt, [images, id, status]);
  }

  /** The pictures of step `step` of the process `id`; undefined when they cannot be had. */
  getImageProcesosExt(
    context: BuildContext,
    id: string,
    step: string,
  ): Promise<Uint8Array[] | undefined> {
    return run(context, yardOperations.getImageExt, [id, step]);
  }

  /**
   * Creates the external process, then uploads its pictures as evidence of step 1, reads the
   * deposit's routes again and closes the registration form. An error status shows the server
   * dialog and a failure is logged; in both the form stays open with what was typed.
   */
  async registerExternalCreate(context: BuildContext, model: RegistreRouteModel): Promise<void> {
    const created = await runOrWait(context, yardOperations.externalCreate, [model]);
    if (created.kind === 'wait') {
      // Without a network the registration and its pictures wait on the phone.
      if (tellKept(context, await keepRegistration(model, created.isLost))) {
        readStore(StepperProvider).images = [];
        context.navigator.remove(context.entryId);
      }
      return;
    }
    const newId = created.value;
    if (newId === null) return;
    const uploaded = await runOrWait(context, yardOperations.postImageExt, [
      model.images,
      newId,
      '1',
    ]);
    if (uploaded.kind === 'wait') {
      tellKept(context, await keepRegistration(model, uploaded.isLost, newId));
    }
    try {
      await reloadDepositRoutes(context);
    } catch (error) {
      // The process exists: the form closes all the same, so it is not registered twice.
      debugLog(failureText(error));
    }
    context.navigator.remove(context.entryId);
  }
}

/** Tells the user the work waits on the phone, or why it could not; true when it waits. */
function tellKept(context: BuildContext, result: KeepResult): boolean {
  if (result === 'kept') void dialogSavedOffline(context, 'record');
  else if (result === 'full') Dialogs.alert(context, OUTBOX_FULL);
  else void dialogError(context, false);
  return result === 'kept';
}
