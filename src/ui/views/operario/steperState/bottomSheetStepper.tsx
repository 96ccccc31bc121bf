/*
 * Collects an observation and optional pictures for a jump to the exit, then starts the recording.
 * The result the sheet closes with tells the opening function whether the user saved: 'saving'
 * keeps the store's stateFinal for the recording, no result resets it. The recording itself runs
 * on the context of the screen beneath, because the sheet is already gone by then.
 */
import { useState } from 'react';

import { StepperController } from '../../../../controllers/StepperController';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { CustomText } from '../../../widgets/CustomText';
import { TintedSvg } from '../../../widgets/TintedSvg';
import { contextOf } from './entryContext';
import { openOpcionImageView } from './OpcionImageView';
import './steperState.css';
import { colors } from '../../../colors';
import { useTap } from '../../../widgets/useTap';

/**
 * Navigator entry of the screen that opened the sheet, needed because the recording outlives the
 * sheet's own entry.
 */
export type BottomSheetStepperProps = { readonly screenEntryId: number };

/**
 * The camera button opens the picture source with an empty id. For type 1 that means no target
 * yet, so the list screen keeps the chosen pictures in the store; for other types the route id is
 * the target.
 */
export function BottomSheetStepper({ screenEntryId }: BottomSheetStepperProps) {
  const context = useBuildContext();
  const tap = useTap();
  const [text, setText] = useState('');
  // The cross and "Cancelar" close without a result, which the opener reads as giving up. Only
  // onSave passes true.
  const close = (isSaving = false) =>
    context.navigator.remove(context.entryId, isSaving ? 'saving' : undefined);

  const onSave = () => {
    // Closing first removes the sheet before the recording starts. The typed text is still at hand
    // below, since this handler captured it at render.
    close(true);
    const store = readStore(StepperProvider);
    const screen = contextOf(context.navigator, screenEntryId, context);
    // Not awaited: the sheet has nothing left to show, and the recording goes on with the screen's
    // context.
    void new StepperController().setStateLogistic(screen, text, store.typeProcess);
  };

  return (
    <div className="stepper-sheet">
      <CloseCross onPressed={() => close()} />
      <CustomText
        text="Agregar observación"
        size={2.2}
        bold
        color={colors.brandBlue}
        align="center"
      />
      <button
        type="button"
        className="stepper-sheet-camera"
        aria-label="Agregar fotos"
        onClick={() =>
          tap(() => openOpcionImageView(context, { title: 'Salida de deposito', id: '' }))
        }
      >
        <TintedSvg src="assets/svg/camara.svg" color="#ffffff" width={30} height={30} />
      </button>
      <textarea
        aria-label="Observación"
        className="stepper-observation"
        rows={6}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="yard-dialog-buttons">
        <CustomButtonSteppert
          title="Cancelar"
          action={() => close()}
          backgroundColor="#ffffff"
          border
          colorTitle={colors.grey}
          widthPercent={40}
          mp={0}
          sizeTitle={1.9}
        />
        <CustomButtonSteppert
          title="Guardar"
          action={onSave}
          backgroundColor="#0099ff"
          widthPercent={40}
          mp={0}
          sizeTitle={1.9}
        />
      </div>
    </div>
  );
}

/**
 * The observation of a jump to the exit, with optional pictures. Closed without saving, the
 * jump is abandoned: the next recording must not send the exit.
 */
export async function bottomSheetStepper(
  context: BuildContext,
  screenEntryId: number,
): Promise<void> {
  // Waits until the sheet's entry is removed, however long the user types or picks pictures.
  const outcome = await context.navigator.open('bottomSheetStepper', { screenEntryId });
  // Tested against undefined, so every way of closing without a result abandons the jump. After
  // "Guardar" the outcome is 'saving' and stateFinal is left as it was.
  if (outcome === undefined) readStore(StepperProvider).stateFinal = 0;
}
