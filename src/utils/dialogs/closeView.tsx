/*
 * Asks whether the GPS may stop and hands the choice to the caller. `closeView` opens the dialog's
 * entry and waits for its result, which the two buttons of `CloseView` supply by removing the
 * entry with a boolean. The GPS itself is not touched here.
 */
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { ChoiceDialog } from './ChoiceDialog';
import { colors } from '../../ui/colors';

export function CloseView() {
  const context = useBuildContext();
  // Takes the entry id from the context, so the answer goes to the dialog this component was drawn
  // for, not to whichever entry is on top.
  const answer = (value: boolean) => context.navigator.remove(context.entryId, value);
  return (
    <ChoiceDialog
      picture={{ src: 'images/Ubicacion.png', width: 150, height: 100 }}
      buttons={[
        {
          title: 'Aún no',
          background: colors.grey300,
          color: '#000000',
          onPressed: () => answer(false),
        },
        {
          title: 'Si, detener',
          background: '#d32f2f',
          color: '#ffffff',
          onPressed: () => answer(true),
        },
      ]}
    >
      <CustomText
        text="¿Quieres detener el GPS?"
        size={2.2}
        bold
        color={colors.red500}
        align="center"
      />
      <CustomText
        text="Si cierras la aplicación o sales de una ruta en curso, el GPS no podrá registrar tu ubicación y se detendrá."
        size={1.8}
        color={colors.grey}
        align="center"
      />
    </ChoiceDialog>
  );
}

/** Asks before the GPS of a route in progress stops: true, false, or nothing for a tap outside. */
export async function closeView(context: BuildContext): Promise<boolean | undefined> {
  const answer = await context.navigator.open('closeView');
  // A result that is not a boolean means no button was pressed and becomes undefined, so callers
  // should test for true before stopping anything.
  return typeof answer === 'boolean' ? answer : undefined;
}
