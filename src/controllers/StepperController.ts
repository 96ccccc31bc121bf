import { StepperProvider } from '../providers/operario/StepperProvider';
import { readStore } from '../providers/storeRegistry';
import { failureText } from '../services/http';
import type { BuildContext } from '../ui/navigation/NavigatorState';
import { debugLog } from '../utils/debugLog';
import { ImageRouteController } from './ImageRouteController';
import { isUploadMap, type UploadMap } from './pictureTransfer';
import { ProcesosExternosController } from './ProcesosExternosController';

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

/** The stepper's exchanges with the back office, written into `StepperProvider`. */
export class StepperController {
  private readonly stepper: StepperProvider;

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
}
