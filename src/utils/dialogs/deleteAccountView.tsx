/*
 * Warns that deleting the account is permanent and reports what the user chose.
 * `deleteAccountView` opens the entry and awaits it, while the buttons of `DeleteAccount` close it
 * with false for "Regresar" and true for "Eliminar". No deletion happens here: the caller must
 * start it after a true.
 */
import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import './deleteAccountView.css';
import { colors } from '../../ui/colors';

export function DeleteAccount() {
  const context = useBuildContext();
  // Closing and answering are one step: the boolean passed along with the entry id becomes the
  // result that `deleteAccountView` awaits.
  const close = (answer: boolean) => context.navigator.remove(context.entryId, answer);
  return (
    <div className="delete-account">
      <CustomText
        text="¿Quieres eliminar tu cuenta de usuario?"
        size={2.2}
        bold
        color={colors.brandOrange}
        align="center"
      />
      <CustomText
        text="Lamentamos verte ir. Si eliminas tu cuenta, perderas todos tus datos de forma permanente y no podras recuperarlos. Este proceso es irreversible."
        size={1.6}
        color="rgb(0 0 0 / 38%)"
        align="center"
      />
      <img
        className="delete-account-picture"
        src="images/deleteAccount.png"
        alt=""
        width={150}
        height={100}
      />
      <div className="delete-account-actions">
        <button type="button" className="delete-account-back" onClick={() => close(false)}>
          Regresar
        </button>
        <button type="button" className="delete-account-confirm" onClick={() => close(true)}>
          Eliminar
        </button>
      </div>
    </div>
  );
}

/** Asks whether to delete the account: true (delete), false (go back) or undefined (dismissed). */
export async function deleteAccountView(context: BuildContext): Promise<boolean | undefined> {
  const answer = await context.navigator.open('deleteAccountView');
  // Narrows the navigator's result to a boolean; a dismissal carries none and gives undefined,
  // which must not be taken for consent to delete.
  return typeof answer === 'boolean' ? answer : undefined;
}
