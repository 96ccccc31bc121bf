import type { Ruta1 } from '../../../../models/Ruta1';
import { RouteListProvider } from '../../../../providers/RouteListProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomText } from '../../../widgets/CustomText';
import '../../../../utils/dialogs/routeDialogs.css';

const BRAND_BLUE = '#005c99';

function DigalogEndRouteOption({
  route,
  screenEntryId,
}: {
  readonly route: Ruta1;
  readonly screenEntryId: number;
}) {
  const context = useBuildContext();
  const leave = () => {
    readStore(RouteListProvider).updateRouteStatus(route.id, 6);
    context.navigator.remove(context.entryId);
    context.navigator.remove(screenEntryId);
  };
  return (
    <div className="route-dialog">
      <CustomText
        text="La ruta ya fue finalizada"
        size={2.2}
        bold
        color={BRAND_BLUE}
        align="center"
      />
      <CustomText text="sin acceso" size={1.9} color="#767676" align="center" />
      <img
        className="route-dialog-image"
        src="images/icon_route_inactive.png"
        alt=""
        width={80}
        height={80}
      />
      <div className="route-dialog-buttons">
        <button
          type="button"
          className="route-dialog-button"
          style={{ background: BRAND_BLUE, color: '#ffffff' }}
          onClick={leave}
        >
          Salir
        </button>
      </div>
    </div>
  );
}

/** For a route that is already finished: "Salir" marks it finished and leaves the route screen. */
export function digalogEndRouteOption(context: BuildContext, route: Ruta1): Promise<void> {
  return context.navigator
    .push(<DigalogEndRouteOption route={route} screenEntryId={context.entryId} />, {
      kind: 'dialog',
      name: 'digalogEndRouteOption',
      barrierDismissible: true,
    })
    .then(() => undefined);
}
