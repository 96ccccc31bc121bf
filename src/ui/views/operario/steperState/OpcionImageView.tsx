/*
 * Offers the picture sources for a moment being recorded and opens the upload list with the right
 * target. The target is worked out from the process type in the StepperProvider store and decides
 * whether the limit is checked here. This screen stays open under the list, which gets its entry
 * id to close both after saving. Going back refreshes the route detail first for every process
 * type except 1.
 */
import { StepperController } from '../../../../controllers/StepperController';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { debugLog } from '../../../../utils/debugLog';
import { dialogLimitImage } from '../../../../utils/dialogs/dialogLimitImage';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomText } from '../../../widgets/CustomText';
import { ImageSourceButtons } from './ImageSourceButtons';
import type { PictureMode } from './PictureListScreen';
import './pictures.css';
import { colors } from '../../../colors';

export type OpcionImageViewProps = { readonly title: string; readonly id: string };

/** The header of the picture source screen. */
function HearBodyImage({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <header className="hear-body-image">
      <BackArrow color={colors.grey} onPressed={onBack} />
      <div className="hear-body-image-texts">
        <CustomText text={title} size={2.2} bold color="#091b21" />
        <CustomText text="Registro fotográfico" size={1.7} color={colors.greyDim} />
      </div>
    </header>
  );
}

/** The picture source screen of a moment being recorded. */
export function OpcionImageView({ title, id }: OpcionImageViewProps) {
  const context = useBuildContext();
  const stepper = readStore(StepperProvider);
  // Type 1 ties pictures to the moment, the other types to the whole route. With typeProcess 3,
  // idRuta "r7" and an empty id the target is "r7"; with typeProcess 1 it stays empty.
  const targetId = stepper.typeProcess === 1 ? id : stepper.idRuta;

  const onChoose = (mode: PictureMode) => {
    if (mode === 'photo') debugLog(String(stepper.limitImage));
    // The stored limit only counts for a known target. With an empty one the list screen opens
    // even at 41, and there it counts the chosen pictures against its own maximum of 40.
    if (stepper.limitImage > 40 && targetId !== '') {
      void dialogLimitImage(context, 40);
      return;
    }
    void context.navigator.open('UploadImageState', {
      mode,
      id: targetId,
      sourceEntryId: context.entryId,
    });
  };

  const onBack = async () => {
    // The entry is removed only after the awaited detail read, so the screen below is uncovered
    // with that read finished. Type 1 closes at once.
    if (stepper.typeProcess !== 1) {
      await new StepperController(stepper).getDetailProces(
        context,
        stepper.idRuta,
        stepper.typeProcess,
      );
    }
    context.navigator.remove(context.entryId);
  };

  return (
    <div className="opcion-image-view">
      <HearBodyImage title={title} onBack={() => void onBack()} />
      <div className="opcion-image-card">
        <ImageSourceButtons onChoose={onChoose} />
      </div>
    </div>
  );
}

export function openOpcionImageView(
  context: BuildContext,
  props: OpcionImageViewProps,
): Promise<unknown> {
  return context.navigator.open('OpcionImageView', props);
}
