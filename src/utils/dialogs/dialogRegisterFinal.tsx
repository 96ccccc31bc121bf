/*
 * Announces that a route's registration has finished and lets the caller wait until the message is
 * closed. `RegisterFinal` offers a cross and no choice, so its entry is removed without an answer.
 * The route's state is not changed here.
 */
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { TintedSvg } from '../../ui/widgets/TintedSvg';
import { CloseCross } from './CloseCross';
import './routeDialogs.css';
import { colors } from '../../ui/colors';

export function RegisterFinal() {
  const context = useBuildContext();
  return (
    <div className="route-dialog yard-dialog">
      <CloseCross onPressed={() => context.navigator.remove(context.entryId)} />
      <CustomText
        text="El registro de esta ruta ha finalizado correctamente."
        size={2}
        color={colors.grey}
        align="center"
      />
      <TintedSvg
        src="assets/svg/Box.svg"
        color="#5ce5b4"
        width="calc(40 * var(--r-w))"
        height="calc(14 * var(--r-h))"
      />
    </div>
  );
}

/** Says that the vehicle has left the yard and its route is complete; only its cross closes it. */
export async function dialogRegisterFinal(context: BuildContext): Promise<void> {
  // Awaiting the entry lets a caller run its next step after the user has closed the message; the
  // result is dropped.
  await context.navigator.open('dialogRegisterFinal');
}
