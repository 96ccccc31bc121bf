/*
 * Asks the driver to confirm the end of a route and starts the finishing call once they agree.
 * `opcionesFinalizar` turns the delivered and cancelled counts into `isAllWorked` and `pending`
 * and hands them to a navigator entry; the component takes the same values as props. They are
 * worked out once, at opening, so an open dialog does not follow later changes to the counts. A
 * failed finishing call ends in the debug log and is not shown here.
 */
import { useState } from 'react';

import type { RouteController } from '../../../../controllers/RouteController';
import type { Ruta1 } from '../../../../models/Ruta1';
import { debugLog } from '../../../../utils/debugLog';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { ChoiceDialog } from '../../../../utils/dialogs/ChoiceDialog';
import { CustomText } from '../../../widgets/CustomText';
import { failureText } from '../../../../utils/failureText';
import { colors } from '../../../colors';

type Props = {
  readonly controller: RouteController;
  readonly isAllWorked: boolean;
  readonly pending: number;
  readonly onFinishing: () => void;
};

/** Why "Finalizar ruta" does not act yet. */
function pendingText(pending: number): string {
  return pending === 1 ? 'Queda 1 entrega por cerrar' : `Quedan ${pending} entregas por cerrar`;
}

export function OpcionesFinalizar({ controller, isAllWorked, pending, onFinishing }: Props) {
  const context = useBuildContext();
  const [isBusy, setBusy] = useState(false);

  const finish = () => {
    // Tests again what disables the button, so nothing is sent while deliveries are open; `isBusy`
    // drops repeats while a call is pending.
    if (!isAllWorked || isBusy) return;
    setBusy(true);
    controller
      .finishedRoute(context)
      .catch((error: unknown) => {
        debugLog(failureText(error));
      })
      .finally(() => {
        // The dialog's entry may be gone by the time the call settles, so the state is touched
        // only while it is mounted.
        if (context.mounted) setBusy(false);
      });
    // Runs as soon as the call has been started, not when it succeeds, so the caller cannot take
    // it as proof that the route was finished.
    onFinishing();
  };

  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_route_finished_orange.png', width: 100, height: 100 }}
      buttons={[
        {
          title: 'Aún no',
          background: colors.grey300,
          color: '#000000',
          onPressed: () => context.navigator.remove(context.entryId),
        },
        {
          title: 'Finalizar ruta',
          background: '#d32f2f',
          color: isAllWorked ? '#ffffff' : 'rgb(255 255 255 / 38%)',
          onPressed: finish,
          isDisabled: !isAllWorked,
          isBusy,
        },
      ]}
    >
      <CustomText
        text="¿Quieres finalizar el recorrido?"
        size={2.2}
        bold
        color="#000000"
        align="center"
      />
      {isAllWorked ? null : (
        <CustomText
          className="finish-pending"
          text={pendingText(pending)}
          size={1.8}
          color={colors.grey}
          align="center"
        />
      )}
    </ChoiceDialog>
  );
}

/**
 * The finish dialog. "Finalizar ruta" acts only when every point of the current route is
 * delivered or cancelled.
 */
export function opcionesFinalizar(
  context: BuildContext,
  currentRoute: Ruta1,
  delivered: number,
  cancelled: number,
  controller: RouteController,
  onFinishing: () => void,
): Promise<void> {
  const isAllWorked = delivered + cancelled === currentRoute.puntos_de_ruta;
  // With 10 points, 7 delivered and 2 cancelled, 9 differs from 10, so the button stays disabled
  // and `pending` is 1, which picks the singular text. The floor of 0 keeps a negative count out
  // of the message.
  const pending = Math.max(0, currentRoute.puntos_de_ruta - delivered - cancelled);
  return context.navigator
    .open('opcionesFinalizar', { controller, isAllWorked, pending, onFinishing })
    .then(() => undefined);
}
