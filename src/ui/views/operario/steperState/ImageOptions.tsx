/*
 * Asks where pictures should come from and opens the picture list screen for the chosen source.
 * One sheet serves both a recorded step and the external registration; its behaviour decides which
 * list screen opens and whether an id goes along. The picture limit in the shared StepperProvider
 * store is checked before anything opens. The sheet stays in the navigator under the list screen,
 * which receives its entry id and closes both after saving.
 */
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { dialogLimitImage } from '../../../../utils/dialogs/dialogLimitImage';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import { ImageSourceButtons } from './ImageSourceButtons';
import type { PictureListBehaviour, PictureMode } from './PictureListScreen';
import './pictures.css';
import { colors } from '../../../colors';

type SheetProps = {
  /**
   * Only two of the list behaviours start from this sheet; 'UploadImageState' is opened by
   * OpcionImageView.
   */
  readonly behaviour: Extract<PictureListBehaviour, 'AddImageState' | 'UploadImageForm'>;
  readonly id?: string;
};

/** The picture source sheet: where the pictures come from. */
function ImageSourceSheet({ behaviour, id }: SheetProps) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  const onChoose = (mode: PictureMode) => {
    // Read at the tap, not at render, so a limit changed while the sheet is open counts. A value
    // of 40 still passes; 41 shows the dialog and leaves the sheet open.
    if (readStore(StepperProvider).limitImage > 40) {
      void dialogLimitImage(context, 40);
      return;
    }
    const sourceEntryId = context.entryId;
    if (behaviour === 'AddImageState') {
      void context.navigator.open('AddImageState', { mode, id: id ?? '', sourceEntryId });
    } else {
      // No id here: under this behaviour the list screen has no moment or route as its target and
      // only hands the pictures back to the store.
      void context.navigator.open('UploadImageForm', { mode, sourceEntryId });
    }
  };
  return (
    <div className="picture-source-sheet">
      <div className="picture-source-head">
        <CustomText text="Subir Imagen" size={2.2} bold color={colors.brandBlue} align="center" />
        <CloseCross onPressed={close} />
      </div>
      <CustomText
        text="Sube las fotos de evidencia del proceso"
        size={1.8}
        color="rgb(0 0 0 / 54%)"
        align="center"
      />
      <ImageSourceButtons onChoose={onChoose} />
    </div>
  );
}

/** The sheet of "Agregar imagen" on a recorded step. */
export function AddImageSheet({ id }: { readonly id: string }) {
  return <ImageSourceSheet behaviour="AddImageState" id={id} />;
}

/** The sheet of the external registration's picture button. */
export function RegistrationImageSheet() {
  return <ImageSourceSheet behaviour="UploadImageForm" />;
}

export const ImageOptions = {
  /** Adds pictures to the recorded moment (national: its id) or route (external: its id). */
  opcionImagenForm(context: BuildContext, id: string): Promise<unknown> {
    return context.navigator.open('ImageOptions', { id });
  },
} as const;

/** The external registration's picture sheet. */
export function registrationImageSheet(context: BuildContext): Promise<unknown> {
  return context.navigator.open('RegistrationImageSheet');
}
