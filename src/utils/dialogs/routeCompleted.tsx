import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { CloseCross } from './CloseCross';
import './dialogs.css';
import './routeDialogs.css';
import { colors } from '../../ui/colors';

export function RouteCompleted() {
  const context = useBuildContext();
  return (
    <div className="route-dialog" style={{ paddingTop: 48 }}>
      <CloseCross onPressed={() => context.navigator.remove(context.entryId)} />
      <CustomText
        text={'La ruta ha finalizado\ncorrectamente.'}
        size={2}
        color={colors.grey}
        align="center"
      />
      <img
        className="route-dialog-image"
        src="images/illustration_Box.png"
        alt=""
        width={180}
        height={130}
      />
    </div>
  );
}

/** The end-of-route dialog; completes when it is closed. */
export async function routeCompleted(context: BuildContext): Promise<void> {
  await context.navigator.open('routeCompleted');
}

/**
 * After an accepted finish: closes everything above the route list, however it was reached (the
 * route screen, its side menu, a points list), and shows the end-of-route dialog over the list.
 */
export function closeFinishedRoute(context: BuildContext): void {
  const navigator = context.navigator;
  if (navigator.entries.some((entry) => entry.name === 'RouteListPage')) {
    navigator.popUntil('RouteListPage');
  } else {
    navigator.remove(context.entryId);
  }
  void routeCompleted(context);
}
