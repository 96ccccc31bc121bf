/*
 * Asks for confirmation before a jump to the exit, and marks that jump in the stepper store when
 * the user agrees. Cancelling or the cross just removes the dialog and leaves the store as it was.
 * Continuing removes it too, then sets the store and hands over to the summary dialog, which
 * either carries the jump on or resets it. The id of the route detail travels through both dialogs
 * so that the last step can find and close that screen.
 */
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { CustomText } from '../../../widgets/CustomText';
import { TintedSvg } from '../../../widgets/TintedSvg';
import { dialogStepper } from './dialogStepper';
import './steperState.css';
import { colors } from '../../../colors';

const ORANGE = colors.brandOrange;
const GREY = colors.grey;

export type DialogFinalLogisticProps = {
  /** The route detail the jump belongs to. */
  readonly screenEntryId: number;
};

export function DialogFinalLogistic({ screenEntryId }: DialogFinalLogisticProps) {
  const context = useBuildContext();
  // Removes this dialog's own entry, which is why the detail's id has to come in separately as a
  // prop.
  const close = () => context.navigator.remove(context.entryId);
  const onContinue = () => {
    close();
    const store = readStore(StepperProvider);
    // Set before the summary opens, because the summary puts it back to 0 when it closes without
    // an outcome.
    store.stateFinal = 5;
    store.images = [];
    void dialogStepper(context, screenEntryId);
  };
  return (
    <div className="route-dialog yard-dialog">
      <CloseCross onPressed={close} />
      <CustomText text="¿Deseas continuar?" size={2.2} bold color={ORANGE} align="center" />
      <CustomText
        text="Has omitido el registro de eventos anteriores. Si continúas, el registro horario será el mismo para todos los eventos omitidos."
        size={1.8}
        color={GREY}
        align="center"
      />
      <TintedSvg
        src="assets/svg/clock.svg"
        color={ORANGE}
        width="calc(25 * var(--r-w))"
        height="calc(12 * var(--r-h))"
      />
      <div className="yard-dialog-buttons">
        <CustomButtonSteppert
          title="Cancelar"
          action={close}
          backgroundColor="#ffffff"
          border
          colorTitle={GREY}
          widthPercent={36}
          mp={0}
          sizeTitle={1.9}
        />
        <CustomButtonSteppert
          title="Si, continuar"
          action={onContinue}
          backgroundColor={ORANGE}
          widthPercent={36}
          mp={0}
          sizeTitle={1.9}
        />
      </div>
    </div>
  );
}

/** Confirms a jump to the exit over skipped moments. */
export async function dialogFinalLogistic(context: BuildContext): Promise<void> {
  // Here the context is still the route detail's, so its entry id is the one to pass on. The wait
  // ends when this dialog closes, not when the summary after it does.
  await context.navigator.open('dialogFinalLogistic', { screenEntryId: context.entryId });
}
