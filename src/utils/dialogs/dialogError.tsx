import type { ReactNode } from 'react';

import type { BuildContext, StackEntry } from '../../ui/navigation/NavigatorState';
import { useBuildContext } from '../../ui/navigation/EntryContext';
import { CustomButtonSteppert } from '../../ui/widgets/CustomButtonSteppert';
import { CustomText } from '../../ui/widgets/CustomText';
import { TintedSvg } from '../../ui/widgets/TintedSvg';
import { CloseCross } from './CloseCross';
import './dialogs.css';
import { colors } from '../../ui/colors';

const GREY = colors.grey;
const ORANGE = colors.brandOrange;

const TEXTS = {
  server: {
    title: 'Error de conexión',
    message:
      'Por favor, inténtalo de nuevo más tarde. Si el problema persiste, comuníquese con nuestro equipo de soporte.',
  },
  network: {
    title: 'Sin conexión a internet',
    message: 'Por favor, verifica tu conexión a internet e inténtalo de nuevo.',
  },
} as const;

export function ConnectionError({ isServer }: { readonly isServer: boolean }) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  const texts = isServer ? TEXTS.server : TEXTS.network;
  return (
    <ConnectionDialogBody title={texts.title} message={texts.message} onClose={close}>
      {isServer ? (
        <CustomButtonSteppert
          title="Ok"
          action={close}
          backgroundColor="#ffffff"
          widthPercent={70}
          border
          colorTitle={GREY}
        />
      ) : (
        <TintedSvg
          src="assets/svg/errorConexion.svg"
          color={ORANGE}
          width="calc(17 * var(--r-w))"
          height="calc(15 * var(--r-h))"
        />
      )}
    </ConnectionDialogBody>
  );
}

/** The connection dialog's layout: close cross, orange title, grey message, then `children`. */
export function ConnectionDialogBody(props: {
  readonly title: string;
  readonly message: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="error-dialog">
      <CloseCross onPressed={props.onClose} />
      <CustomText text={props.title} size={2.2} bold color={ORANGE} align="center" />
      <CustomText text={props.message} size={1.9} color={GREY} align="center" />
      {props.children}
    </div>
  );
}

/** The connection dialogs that are open, with their form. */
const shown = new WeakMap<
  StackEntry,
  { readonly isServer: boolean; readonly closed: Promise<void> }
>();

/**
 * The connection-error dialog: the back-office form when `isServer`, else the no-network form.
 * Only its own controls close it; completes when it is closed.
 */
export async function dialogError(context: BuildContext, isServer = true): Promise<void> {
  const navigator = context.navigator;
  // The failures of one load (or of loads made one after another) show one dialog.
  const top = navigator.top;
  const same = top && shown.get(top);
  if (same && same.isServer === isServer) return same.closed;
  const closed = navigator.open('dialogError', { isServer }).then(() => undefined);
  const entry = navigator.top;
  if (entry?.name === 'dialogError') shown.set(entry, { isServer, closed });
  return closed;
}
