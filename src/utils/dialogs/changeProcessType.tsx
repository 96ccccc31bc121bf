/*
 * Asks for confirmation before an external process changes its type, and gives the answer back as
 * a promise. `changeProcessType` opens the entry and waits; the buttons of `ChangeProcessType`
 * remove that entry with true or false. Nothing is changed here, so acting on the answer is left
 * to the caller.
 */
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { ChoiceDialog } from './ChoiceDialog';
import { colors } from '../../ui/colors';

export function ChangeProcessType() {
  const context = useBuildContext();
  const answer = (value: boolean) => context.navigator.remove(context.entryId, value);
  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_alert_start_route.png', width: 150, height: 100 }}
      buttons={[
        {
          title: 'Cancelar',
          background: colors.grey300,
          color: '#000000',
          onPressed: () => answer(false),
        },
        {
          title: 'Aceptar',
          background: colors.brandBlue,
          color: '#ffffff',
          onPressed: () => answer(true),
        },
      ]}
    >
      <CustomText
        text="¿Deseas cambiar el tipo de proceso externo?"
        size={2.1}
        color={colors.brandBlue}
        align="center"
      />
    </ChoiceDialog>
  );
}

/** Asks before an external process changes its type: true, false, or nothing for a tap outside. */
export async function changeProcessType(context: BuildContext): Promise<boolean | undefined> {
  const answer = await context.navigator.open('changeProcessType');
  // The type check keeps false, a deliberate "Cancelar", apart from undefined, a dismissal; a
  // plain truth test in the caller would merge the two.
  return typeof answer === 'boolean' ? answer : undefined;
}
