import { StepperProvider } from '../providers/operario/StepperProvider';
import type { MomentRecord } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { Dialogs } from '../utils/dialogs/Dialogs';
import { dialogError } from '../utils/dialogs/dialogError';
import { dialogRegisterFinal } from '../utils/dialogs/dialogRegisterFinal';
import { dialogSavedOffline, OUTBOX_FULL } from '../utils/dialogs/outboxDialogs';
import { isUploadMap, type UploadMap } from './pictureTransfer';
import { ProcesosExternosController } from './ProcesosExternosController';
import { runOrWait, type RunOrWait } from './operations/runOrWait';
import { yardOperations } from './operations/yardOperations';
import { keepMoment, keepPictures, pendingMoment, stepTitle, yardRouteOf } from './yardOutbox';
import { YardStep } from '../../shared/stateCodes';

function uploadPictures(
  context: BuildContext,
  id: string,
  typeProcess: number,
  images: readonly File[],
  state: number,
): Promise<RunOrWait<readonly string[] | false | true | UploadMap | undefined>> {
  if (typeProcess === 1) return runOrWait(context, yardOperations.uploadImage, [id, images]);
  return runOrWait(context, yardOperations.postImageExt, [images, id, String(state)]);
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
  /** Whether the last recording was kept on the phone for lack of a network. */
  isKept = false;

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
    let result: readonly string[] | false | true | UploadMap | undefined;
    try {
      const upload = await uploadPictures(context, id, typeProcess, stepper.images, stepper.state);
      if (upload.kind === 'wait') {
        await this.keepPictures(context, id, typeProcess, upload.isLost);
        return false;
      }
      result = upload.value;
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

  /** No network: the chosen pictures wait on the phone for the moment (or step) `id`. */
  private async keepPictures(
    context: BuildContext,
    id: string,
    typeProcess: number,
    isLost: boolean,
  ): Promise<void> {
    const stepper = this.stepper;
    const step = stepper.state;
    const moment = stepper.logisticMomet.find((record) =>
      typeProcess === 1 ? record.id === id : record.estado === step,
    );
    const result = await keepPictures({
      route: yardRouteOf(stepper),
      estado: step,
      title: stepTitle(step),
      momentId: id,
      images: stepper.images,
      before: moment?.imagenUrls.length ?? 0,
      isLost,
    });
    if (result !== 'kept') {
      if (result === 'full') Dialogs.alert(context, OUTBOX_FULL);
      else void dialogError(context, false);
      return;
    }
    this.isKept = true;
    stepper.images = [];
    void dialogSavedOffline(context, 'record');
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
    this.isKept = false;
    let recorded: readonly MomentRecord[];
    try {
      const recording =
        typeProcess === 1
          ? await runOrWait(context, yardOperations.createLogisticMoments, [
              stepper.idRuta,
              observation ?? null,
              next,
            ])
          : await this.recordExternal(context, observation, next);
      if (recording.kind === 'wait') {
        return await this.keepMoment(context, observation, next, typeProcess, recording.isLost);
      }
      const result = recording.value;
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
  ): Promise<RunOrWait<readonly MomentRecord[] | false | undefined>> {
    const stepper = this.stepper;
    const text = observation ? observation : 'sin novedad';
    const recording = await runOrWait(context, yardOperations.putDetailExt, [
      stepper.idRuta,
      text,
      next,
      stepper.remision,
      stepper.muelle,
    ]);
    if (recording.kind === 'wait') return recording;
    const result = recording.value;
    if (!Array.isArray(result) || result.length > 0) return recording;
    // The step was recorded all the same: its record comes from the process read again.
    await this.getDetailProces(context, stepper.idRuta, stepper.typeProcess);
    return { kind: 'done', value: [] };
  }

  /**
   * No network: the moment and its chosen pictures wait on the phone, and the stepper shows the
   * step recorded, "Pendiente de envío". True when kept (the form closes); false when the phone
   * could not keep it (nothing dropped: the form keeps all it holds).
   */
  private async keepMoment(
    context: BuildContext,
    observation: string | null | undefined,
    next: number,
    typeProcess: number,
    isLost: boolean,
  ): Promise<boolean> {
    const stepper = this.stepper;
    const isNational = typeProcess === 1;
    const text = isNational ? (observation ?? null) : observation ? observation : 'sin novedad';
    const result = await keepMoment({
      route: yardRouteOf(stepper),
      estado: next,
      title: stepTitle(next),
      observation: text,
      remision: stepper.remision,
      muelle: stepper.muelle,
      images: stepper.images,
      isLost,
    });
    stepper.stateFinal = 0;
    if (result !== 'kept') {
      if (result === 'full') Dialogs.alert(context, OUTBOX_FULL);
      else void dialogError(context, false);
      return false;
    }
    this.isKept = true;
    stepper.logisticMomet = [
      ...stepper.logisticMomet,
      pendingMoment(typeProcess, next, isNational ? text : (observation ?? null)),
    ];
    stepper.state = stepper.state + 1;
    stepper.images = [];
    void dialogSavedOffline(context, 'record');
    return true;
  }
}
