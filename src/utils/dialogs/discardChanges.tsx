/*
 * Guards a form against losing edits by asking whether to discard them. The buttons of
 * `DiscardChanges` remove the entry with a boolean, and `discardChanges` reduces the outcome to a
 * plain yes or no. Closing the form remains the caller's task.
 */
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import { ChoiceDialog } from './ChoiceDialog';
import { colors } from '../../ui/colors';

export function DiscardChanges() {
  const context = useBuildContext();
  const answer = (value: boolean) => context.navigator.remove(context.entryId, value);
  return (
    <ChoiceDialog
      buttons={[
        {
          title: 'Seguir editando',
          background: colors.grey300,
          color: '#000000',
          onPressed: () => answer(false),
        },
        {
          title: 'Descartar',
          background: colors.brandBlue,
          color: '#ffffff',
          onPressed: () => answer(true),
        },
      ]}
    >
      <CustomText text="¿Descartar los cambios?" size={2.2} bold color="#000000" align="center" />
    </ChoiceDialog>
  );
}

/** Asks before a form holding what the user composed closes: true only for "Descartar". */
export async function discardChanges(context: BuildContext): Promise<boolean> {
  // Comparing with true folds "Seguir editando" and a dismissal without an answer into false, so
  // the edits are kept in both cases.
  return (await context.navigator.open('discardChanges')) === true;
}
