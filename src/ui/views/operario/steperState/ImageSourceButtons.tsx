/*
 * Draws one button for each picture source and reports the tapped one as 'gallery' or 'photo'. It
 * keeps no state and opens nothing itself, so the sheet and the screen that show it apply their
 * own limit check and target.
 */
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import type { PictureMode } from './PictureListScreen';
import './pictures.css';

/** "Cargar imagen" (the gallery) and "Tomar foto" (the camera). */
export function ImageSourceButtons({
  onChoose,
}: {
  readonly onChoose: (mode: PictureMode) => void;
}) {
  return (
    <div className="picture-source-buttons">
      <CustomButtonSteppert
        title="Cargar imagen"
        backgroundColor="#ffffff"
        border
        colorTitle="#0099ff"
        widthPercent={85}
        action={() => onChoose('gallery')}
      />
      <CustomButtonSteppert
        title="Tomar foto"
        backgroundColor="#ffffff"
        border
        colorTitle="#e54545"
        widthPercent={85}
        action={() => onChoose('photo')}
      />
    </div>
  );
}
