import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { dialogLimitImage } from '../../../../utils/dialogs/dialogLimitImage';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import { ImageSourceButtons } from './ImageSourceButtons';
import type { PictureListBehaviour, PictureMode } from './PictureListScreen';
import './pictures.css';
import { colors } from '../../../colors';

const CLOSE_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      fill="currentColor"
    />
  </svg>
);

type SheetProps = {
  readonly behaviour: Extract<PictureListBehaviour, 'AddImageState' | 'UploadImageForm'>;
  readonly id?: string;
};

/** The picture source sheet: where the pictures come from. */
function ImageSourceSheet({ behaviour, id }: SheetProps) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  const onChoose = (mode: PictureMode) => {
    if (readStore(StepperProvider).limitImage > 40) {
      void dialogLimitImage(context, 40);
      return;
    }
    const sourceEntryId = context.entryId;
    if (behaviour === 'AddImageState') {
      void context.navigator.open('AddImageState', { mode, id: id ?? '', sourceEntryId });
    } else {
      void context.navigator.open('UploadImageForm', { mode, sourceEntryId });
    }
  };
  return (
    <div className="picture-source-sheet">
      <div className="picture-source-head">
        <CustomText text="Subir Imagen" size={2.2} bold color={colors.brandBlue} align="center" />
        <button type="button" className="dialog-close" aria-label="Cerrar" onClick={close}>
          {CLOSE_ICON}
        </button>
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
