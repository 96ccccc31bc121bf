import { StepperProvider } from '../providers/operario/StepperProvider';
import type { MomentRecord } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { Dialogs } from '../utils/dialogs/Dialogs';
import { dialogRegisterFinal } from '../utils/dialogs/dialogRegisterFinal';
import { ImageRouteController } from './ImageRouteController';
import { isUploadMap, type UploadMap } from './pictureTransfer';
import { ProcesosExternosController } from './ProcesosExternosController';
import { StateRouteController } from './StateRouteController';
import { YardStep } from '../../shared/stateCodes';

function uploadPictures(
  context: BuildContext,
  id: string,
  typeProcess: number,
  images: readonly File[],
  state: number,
): Promise<readonly string[] | false | true | UploadMap | undefined> {
  if (typeProcess === 1)
    return new ImageRouteController().uploadImagelogicMoment(context, id, images);
  return new ProcesosExternosController().uploadImageProcesosExt(
    context,
    images,
    id,
    String(state),
  );
}

const JUMP_REFUSED =
  'No se pudo registrar la salida del depósito: el sistema no aceptó omitir los eventos anteriores. Registra los eventos pendientes e inténtalo de nuevo.';

/** The stepper's exchanges with the back office, written into `StepperProvider`. */
export class StepperController {
  private readonly stepper: StepperProvider;
  /**
   * Whether the last recording was refused by the back office (a 400), as against failing on
   * the way (its dialog already shown): only a refusal says something about what was typed.
   */
  isRefused = false;

  constructor(stepper: StepperProvider = readStore(StepperProvider)) {
    this.stepper = stepper;
  }

  /**
   * Uploads the chosen pictures for the moment `id` (national) or the process `id` at the
   * current step (external). True when the back office took them; the pictures are let go after
   * every answer, and kept only when the national upload failed on the way.
   */
  async uploadImage(context: BuildContext, id: string, typeProcess: number): Promise<boolean> {
    const stepper = this.stepper;
    let result: Awaited<ReturnType<typeof uploadPictures>>;
    try {
      result = await uploadPictures(context, id, typeProcess, stepper.images, stepper.state);
    } catch (error) {
      debugLog(`Error al subir imágenes: ${failureText(error)}`);
      return false;
    }
    if (result === true || isUploadMap(result)) {
      if (result !== true) stepper.setIdForm(result.id);
      stepper.images = [];
      stepper.images = [];
      return true;
    }
    if (Array.isArray(result)) stepper.addImageUrls(id, result);
    stepper.images = [];
    return false;
  }

  /** Reads the moments of the external process `id` again; true when there were any. */
  async getDetailProces(context: BuildContext, id: string, _typeProcess: number): Promise<boolean> {
    const result = await new ProcesosExternosController().getDetailExternos(context, id);
    if (!Array.isArray(result) || result.length === 0) return false;
    this.stepper.setDetail(result);
    return true;
  }

  /**
   * Records the next moment of the route (the exit when a jump is pending), then uploads the
   * chosen pictures against the record the back office created. True when the stepper moved
   * on; false when nothing was recorded, and also when the route has just finished (its closing
   * dialog then shows).
   */
  async setStateLogistic(
    context: BuildContext,
    observation: string | null | undefined,
    typeProcess: number,
  ): Promise<boolean> {
    const stepper = this.stepper;
    const isJump = stepper.stateFinal !== 0;
    const next = (isJump ? stepper.stateFinal : stepper.state) + 1;
    this.isRefused = false;
    let recorded: readonly MomentRecord[];
    try {
      const result =
        typeProcess === 1
          ? await new StateRouteController().postLogisticMoment(
              context,
              stepper.idRuta,
              observation ?? null,
              next,
            )
          : await this.recordExternal(context, observation, next);
      if (!Array.isArray(result)) {
        stepper.stateFinal = 0;
        this.isRefused = result === false;
        // A refused jump would otherwise end with nothing on screen.
        if (this.isRefused && isJump) Dialogs.alert(context, JUMP_REFUSED);
        return false;
      }
      recorded = result;
    } catch (error) {
      stepper.stateFinal = 0;
      debugLog(`Error: ${failureText(error)}`);
      return false;
    }

    stepper.logisticMomet = [...stepper.logisticMomet, ...recorded];
    stepper.state = stepper.state + 1;
    stepper.stateFinal = 0;

    if (stepper.images.length > 0) {
      // An external step read again has no record of its own here: its pictures go to the process.
      const lastId = recorded[recorded.length - 1]?.id ?? (typeProcess === 1 ? '' : stepper.idRuta);
      await this.uploadImage(context, lastId, typeProcess);
    }
    if (stepper.state === YardStep.departure && stepper.images.length === 0) {
      void dialogRegisterFinal(context);
      return false;
    }
    return true;
  }

  /**
   * The external recording. An answer that holds no novelty of the recorded step still means the
   * step was recorded: the process is read again, so that the step gets its record.
   */
  private async recordExternal(
    context: BuildContext,
    observation: string | null | undefined,
    next: number,
  ): Promise<readonly MomentRecord[] | false | undefined> {
    const stepper = this.stepper;
    const text = observation ? observation : 'sin novedad';
    const result = await new ProcesosExternosController().updateLogisticMomentExt(
      context,
      stepper.idRuta,
      text,
      next,
      stepper.remision,
      stepper.muelle,
    );
    if (!Array.isArray(result) || result.length > 0) return result;
    // The step was recorded all the same: its record comes from the process read again.
    await this.getDetailProces(context, stepper.idRuta, stepper.typeProcess);
    return [];
  }
}
