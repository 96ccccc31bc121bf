/*
 * Shows the summary of a confirmed exit jump and turns the way it closes into an outcome. Each
 * button closes the dialog with a named outcome before starting its own work, while the cross
 * gives none. The opener waits for that result and clears the pending jump in the stepper store
 * when it is undefined. Without an observation the exit is recorded directly and the route detail
 * is closed on success; otherwise the observation sheet takes over.
 */
import { StepperController } from '../../../../controllers/StepperController';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { getCurrentHourMeridiem } from '../../../../utils/pipes/time_convert';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { CustomText } from '../../../widgets/CustomText';
import { bottomSheetStepper } from './bottomSheetStepper';
import { DETAIL_EXIT_RECORDED } from './detailOutcome';
import { contextOf } from './entryContext';
import './steperState.css';
import { colors } from '../../../colors';

const GREY = colors.grey;

/** How the summary closed: with a recording under way, on to the observation, or abandoned. */
type Outcome = 'recording' | 'observation';

export type DialogStepperProps = { readonly screenEntryId: number };

export function DialogStepper({ screenEntryId }: DialogStepperProps) {
  const context = useBuildContext();
  // An omitted outcome reaches the opener as undefined, which it reads as an abandoned jump.
  const close = (outcome?: Outcome) => context.navigator.remove(context.entryId, outcome);

  const onObservation = () => {
    close('observation');
    const store = readStore(StepperProvider);
    // Leaves room for ten pictures in total: with 3 already chosen the limit becomes 7, with none
    // it is 10.
    store.limitImage = 10 - store.images.length;
    void bottomSheetStepper(context, screenEntryId);
  };

  const onNoNovelty = async () => {
    // Closing with an outcome comes first, so the opener keeps `stateFinal` while the recording
    // runs.
    close('recording');
    const navigator = context.navigator;
    // This dialog's entry is already being removed, so the controller gets the route detail's
    // context; the dialog's own serves only when the detail has left the stack.
    const screen = contextOf(navigator, screenEntryId, context);
    const store = readStore(StepperProvider);
    const isRecorded = await new StepperController().setStateLogistic(
      screen,
      null,
      store.typeProcess,
    );
    // A failed recording leaves the detail open. On success the detail's opener receives this
    // value and can tell it from a plain back.
    if (isRecorded) navigator.remove(screenEntryId, DETAIL_EXIT_RECORDED);
  };

  return (
    <div className="route-dialog yard-dialog">
      <CloseCross onPressed={() => close()} />
      <CustomText text="Se ha registrado el vehículo" size={2.2} bold color={GREY} align="center" />
      <CustomText
        text={`Salida de deposito - ${getCurrentHourMeridiem()}`}
        size={1.9}
        color={colors.brandBlue}
        align="center"
      />
      <div className="yard-dialog-stack">
        <CustomButtonSteppert
          title="Agregar observación"
          action={onObservation}
          backgroundColor="#0099ff"
          widthPercent={70}
          mp={0}
          sizeTitle={1.9}
        />
        <CustomButtonSteppert
          title="Sin novedad"
          action={onNoNovelty}
          backgroundColor="#ffffff"
          border
          colorTitle={GREY}
          widthPercent={70}
          mp={0}
          sizeTitle={1.9}
        />
      </div>
    </div>
  );
}

/**
 * The summary of a confirmed jump to the exit. Closed without going on (its cross, the back
 * action), the jump is abandoned: the next recording must not send the exit.
 */
export async function dialogStepper(context: BuildContext, screenEntryId: number): Promise<void> {
  const outcome = await context.navigator.open('dialogStepper', { screenEntryId });
  if (outcome === undefined) readStore(StepperProvider).stateFinal = 0;
}
