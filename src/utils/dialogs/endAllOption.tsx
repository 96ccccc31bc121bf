import { useState } from 'react';

import { RouteController } from '../../controllers/RouteController';
import type { Ruta1 } from '../../models/Ruta1';
import { RouteListProvider } from '../../providers/RouteListProvider';
import { readStore } from '../../providers/storeRegistry';
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { debugLog } from '../debugLog';
import { ChoiceDialog } from './ChoiceDialog';
import { dialogError } from './dialogError';
import { closeFinishedRoute } from './routeCompleted';
import { showSnackBar } from './snackBar';
import { failureText } from '../failureText';
import { colors } from '../../ui/colors';
import { RouteState } from '../../../shared/stateCodes';

export function EndAllOption({ route }: { readonly route: Ruta1 }) {
  const context = useBuildContext();
  const [isBusy, setBusy] = useState(false);

  // Waits for the back office: only an accepted finish closes the route and its screens.
  const finish = async () => {
    if (isBusy) return;
    setBusy(true);
    try {
      const isAccepted = await new RouteController(route).requestFinish();
      if (!isAccepted) {
        if (context.mounted) void dialogError(context, true);
        return;
      }
      readStore(RouteListProvider).updateRouteStatus(route.id, RouteState.finished);
      if (!context.mounted) return;
      closeFinishedRoute(context);
    } catch (error) {
      const text = `Error al finalizar la ruta: ${failureText(error)}`;
      debugLog(text);
      showSnackBar(text);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_road_finished_orange.png', width: 150, height: 100 }}
      buttons={[
        {
          title: 'Aún no',
          background: colors.grey300,
          // A darker grey than the texts', so the title reads on the light grey.
          color: '#616161',
          onPressed: () => context.navigator.remove(context.entryId),
        },
        {
          title: 'Finalizar ruta',
          background: '#d32f2f',
          color: '#ffffff',
          onPressed: finish,
          isBusy,
        },
      ]}
    >
      <CustomText
        text="Haz finalizado tus entregas"
        size={1.8}
        color={colors.grey}
        align="center"
      />
      <CustomText
        text="¿Quieres finalizar el recorrido?"
        size={2.2}
        bold
        color={colors.red500}
        align="center"
      />
    </ChoiceDialog>
  );
}

/**
 * Offered by the follow-up list once every point is worked. On an accepted finish everything down
 * to the route list closes, and the end-of-route dialog shows.
 */
export async function endAllOption(context: BuildContext, route: Ruta1): Promise<void> {
  await context.navigator.open('endAllOption', { route });
}
