import { useState } from 'react';

import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { useStore } from '../../../../providers/useStore';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { CustomText } from '../../../widgets/CustomText';
import { LargePicture, PictureStrip } from './PictureStrip';
import './pictures.css';
import { colors } from '../../../colors';

/** The chosen pictures, to look at: the first large at once, another when tapped; none removed. */
export function GetImageForm() {
  const context = useBuildContext();
  const images = useStore(StepperProvider, (store) => store.images);
  const [selected, setSelected] = useState<Blob | undefined>(() => images[0]);
  return (
    <div className="get-image-form">
      <div className="picture-source-head">
        <CustomText
          text="Imagenes Cargadas"
          size={2.2}
          bold
          color={colors.brandBlue}
          align="center"
        />
        <CloseCross onPressed={() => context.navigator.remove(context.entryId)} />
      </div>
      <LargePicture picture={selected} />
      <PictureStrip pictures={images} selected={selected} onSelect={(p) => setSelected(p)} />
    </div>
  );
}

/** "Ver Fotografias": the chosen pictures in a sheet that only its own cross closes. */
export function showGetImageForm(context: BuildContext): Promise<unknown> {
  return context.navigator.open('GetImageForm');
}
