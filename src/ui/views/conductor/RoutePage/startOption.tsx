/*
 * Asks the driver to confirm the start of a route, showing the location notice beside the
 * question, and activates the route through the controller. The dialog closes itself only when the
 * activation resolves to a true value; after a refusal or an error it stays open with the button
 * usable again. The opener learns of a successful start through `onStarted`, because the promise
 * of `startOption` carries no result.
 */
import { useState } from 'react';

import type { RouteController } from '../../../../controllers/RouteController';
import { debugLog } from '../../../../utils/debugLog';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { ChoiceDialog } from '../../../../utils/dialogs/ChoiceDialog';
import { CustomText } from '../../../widgets/CustomText';
import { failureText } from '../../../../utils/failureText';
import { colors } from '../../../colors';

const GREY = colors.grey;
const BRAND_BLUE = colors.brandBlue;

export const DATA_POLICY =
  'La aplicación accede a tu ubicación aun estando en segundo plano, ' +
  'al iniciar ruta estás aceptando nuestras políticas de tratamiento de datos personales. ' +
  'Se desactiva cuando finaliza la ruta';

type Props = {
  readonly controller: RouteController;
  /** The back office accepted the start; the dialog closes after this. */
  readonly onStarted: () => void;
};

export function StartOption({ controller, onStarted }: Props) {
  const context = useBuildContext();
  const [isBusy, setBusy] = useState(false);

  const start = async () => {
    // A second tap while the activation is pending would send it twice, so it is dropped.
    if (isBusy) return;
    setBusy(true);
    try {
      // Two kinds of failure are kept apart: a false answer takes the else branch, while a
      // rejected promise goes to the catch. Both are only logged, and neither calls `onStarted`.
      if (await controller.activateRoute(context)) {
        // The caller is told first, while this dialog is still on the stack; the entry is removed
        // afterwards.
        onStarted();
        debugLog('se activa ruta');
        context.navigator.remove(context.entryId);
      } else {
        debugLog('Fallo la activación de la ruta');
      }
    } catch (error) {
      // No answer at all: the dialog stays open and the driver may try again.
      debugLog(failureText(error));
    } finally {
      // Reached on every path. After a success the entry has just been removed, so the busy state
      // is reset only if the dialog is still mounted.
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_alert_start_route.png', height: 100 }}
      buttons={[
        {
          title: 'Aún no',
          background: colors.grey300,
          // A darker grey than the texts', so the title reads on the light grey.
          color: '#616161',
          onPressed: () => context.navigator.remove(context.entryId),
        },
        {
          title: 'Iniciar ruta',
          background: BRAND_BLUE,
          color: '#ffffff',
          onPressed: start,
          isBusy,
        },
      ]}
    >
      <CustomText
        text="La ruta esta por iniciar"
        size={2.2}
        bold
        color={BRAND_BLUE}
        align="center"
      />
      <CustomText text="¿Tienes todo listo?" size={1.9} color={GREY} align="center" />
      <CustomText text={DATA_POLICY} size={1.5} color={GREY} align="center" />
    </ChoiceDialog>
  );
}

/** The start dialog of a scheduled route. */
export function startOption(
  context: BuildContext,
  controller: RouteController,
  onStarted: () => void,
): Promise<void> {
  // The value the entry closes with is dropped, so "Aún no" and a successful start look the same
  // to whoever awaits this.
  return context.navigator.open('startOption', { controller, onStarted }).then(() => undefined);
}
