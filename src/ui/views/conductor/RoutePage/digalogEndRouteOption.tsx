/*
 * Tells the driver that the route is already over and offers one button, which marks it finished
 * in the route list and takes away both the dialog and the route screen below it. The opener
 * passes its own entry id along, because inside the dialog the context belongs to the dialog's
 * entry.
 */
import type { Ruta1 } from '../../../../models/Ruta1';
import { RouteListProvider } from '../../../../providers/RouteListProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { ChoiceDialog } from '../../../../utils/dialogs/ChoiceDialog';
import { CustomText } from '../../../widgets/CustomText';
import { colors } from '../../../colors';
import { RouteState } from '../../../../../shared/stateCodes';

const BRAND_BLUE = colors.brandBlue;

export function DigalogEndRouteOption({
  route,
  screenEntryId,
}: {
  readonly route: Ruta1;
  readonly screenEntryId: number;
}) {
  const context = useBuildContext();
  const leave = () => {
    readStore(RouteListProvider).updateRouteStatus(route.id, RouteState.finished);
    // Entries are removed by id, the dialog's first and then the route screen's.
    context.navigator.remove(context.entryId);
    context.navigator.remove(screenEntryId);
  };
  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_route_inactive.png', width: 80, height: 80 }}
      buttons={[{ title: 'Salir', background: BRAND_BLUE, color: '#ffffff', onPressed: leave }]}
    >
      <CustomText
        text="La ruta ya fue finalizada"
        size={2.2}
        bold
        color={BRAND_BLUE}
        align="center"
      />
      <CustomText text="sin acceso" size={1.9} color={colors.grey} align="center" />
    </ChoiceDialog>
  );
}

/** For a route that is already finished: "Salir" marks it finished and leaves the route screen. */
export function digalogEndRouteOption(context: BuildContext, route: Ruta1): Promise<void> {
  // The result of the dialog is dropped; the promise only tells the caller that it has closed.
  return context.navigator
    .open('digalogEndRouteOption', { route, screenEntryId: context.entryId })
    .then(() => undefined);
}
