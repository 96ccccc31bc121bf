import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { colors } from '../../ui/colors';
import { CustomText } from '../../ui/widgets/CustomText';
import { TintedSvg } from '../../ui/widgets/TintedSvg';
import { ChoiceDialog } from './ChoiceDialog';
import { ConnectionDialogBody } from './dialogError';

/** The words of the two kinds of work the phone keeps. */
export const SAVED_OFFLINE = {
  delivery: 'La entrega quedó guardada en el teléfono y se enviará sola cuando vuelva la conexión.',
  record: 'El registro quedó guardado en el teléfono y se enviará solo cuando vuelva la conexión.',
} as const;

export type SavedKind = keyof typeof SAVED_OFFLINE;

/** Work kept on the phone for lack of network: the connection dialog's no-network look. */
export function SavedOffline({ kind }: { readonly kind: SavedKind }) {
  const context = useBuildContext();
  return (
    <ConnectionDialogBody
      title="Sin conexión a Internet"
      message={SAVED_OFFLINE[kind]}
      onClose={() => context.navigator.remove(context.entryId)}
    >
      <TintedSvg
        src="assets/svg/errorConexion.svg"
        color={colors.brandOrange}
        width="calc(17 * var(--r-w))"
        height="calc(15 * var(--r-h))"
      />
    </ConnectionDialogBody>
  );
}

/** Tells the user the work waits on the phone; completes when the dialog is closed. */
export async function dialogSavedOffline(context: BuildContext, kind: SavedKind): Promise<void> {
  await context.navigator.open('dialogSavedOffline', { kind });
}

/** The phone's work could not be kept: it already holds as much unsent work as it may. */
export const OUTBOX_FULL =
  'No se pudo guardar en el teléfono: hay demasiados envíos pendientes. Conéctate a Internet para enviarlos e inténtalo de nuevo.';

export type OutboxQuestionArgs = {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
};

/** A question about work kept on the phone: "Cancelar" keeps it, the other button goes on. */
export function OutboxQuestion({ title, message, confirm }: OutboxQuestionArgs) {
  const context = useBuildContext();
  const close = (answer: boolean) => context.navigator.remove(context.entryId, answer);
  return (
    <ChoiceDialog
      picture={{ src: 'images/icon_alert_start_route.png', width: 150, height: 100 }}
      buttons={[
        {
          title: 'Cancelar',
          background: colors.greyOff,
          color: '#000000',
          onPressed: () => close(false),
        },
        {
          title: confirm,
          // The brand orange is too light under white text; this red reads.
          background: '#b3261e',
          color: '#ffffff',
          onPressed: () => close(true),
        },
      ]}
    >
      <CustomText text={title} size={2.2} bold color={colors.brandOrange} align="center" />
      <CustomText text={message} size={1.7} color={colors.grey} align="center" />
    </ChoiceDialog>
  );
}

async function ask(context: BuildContext, args: OutboxQuestionArgs): Promise<boolean> {
  return (await context.navigator.open('OutboxQuestion', args)) === true;
}

/** Before a sign-out (or an account deletion) that would lose `count` unsent entries. */
export function askLosePending(
  context: BuildContext,
  count: number,
  kind: SavedKind,
): Promise<boolean> {
  const noun = kind === 'delivery' ? 'entrega' : 'registro';
  const message =
    count === 1
      ? `Hay 1 ${noun} sin enviar. Si cierras sesión se perderá.`
      : `Hay ${count} ${noun}s sin enviar. Si cierras sesión se perderán.`;
  return ask(context, {
    title: 'Envíos pendientes',
    message,
    confirm: 'Cerrar sesión',
  });
}

/** Before an entry the back office refused is thrown away. */
export function askDiscard(context: BuildContext, kind: SavedKind): Promise<boolean> {
  const noun = kind === 'delivery' ? 'esta entrega' : 'este registro';
  return ask(context, {
    title: `¿Descartar ${noun}?`,
    message: 'No se enviará, y lo guardado en el teléfono se perderá.',
    confirm: 'Descartar',
  });
}
