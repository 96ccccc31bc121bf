import { ImageRouteController } from '../../../../controllers/ImageRouteController';
import { ProcesosExternosController } from '../../../../controllers/ProcesosExternosController';
import type { MomentRecord } from '../../../../providers/operario/StepperProvider';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { openImageStateView } from './ImageStateView';

/**
 * "Ver" on a recorded step: downloads the step's pictures and shows them. Nothing opens while
 * the route has no id, or when the download gives no picture (the controllers told why).
 */
export async function viewStepPictures(
  context: BuildContext,
  stepIndex: number,
  moment: MomentRecord | undefined,
): Promise<void> {
  const stepper = readStore(StepperProvider);
  if (stepper.idRuta === '') return;
  const images =
    stepper.typeProcess === 1
      ? await new ImageRouteController().getImageZipController(context, moment?.id ?? '')
      : await new ProcesosExternosController().getImageProcesosExt(
          context,
          stepper.idRuta,
          String(stepIndex),
        );
  if (images && images.length > 0 && context.mounted) await openImageStateView(context, images);
}
