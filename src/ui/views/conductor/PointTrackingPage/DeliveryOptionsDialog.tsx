/*
 * Offers three ways on after a state button is pressed, and leaves the work to callbacks from the
 * opener. Both callbacks receive this dialog's context, so the opener can show progress over the
 * dialog and close it.
 */
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import './delivery.css';

import type { Routes } from '../../../navigation/Routes';
import { useTap } from '../../../widgets/useTap';

type Props = Routes['DeliveryOptionsDialog'];

/** Follows the choice of a new state: add an observation, close without one, or step back. */
export function DeliveryOptionsDialog({ onAddObservation, onNoNovelty }: Props) {
  const context = useBuildContext();
  const tap = useTap();
  const close = () => context.navigator.remove(context.entryId);
  return (
    <div className="delivery-options">
      <CustomText
        text={'Haz cambiado\nel estado de tu entrega'}
        size={2.2}
        bold
        color="#000"
        align="center"
      />
      <button
        type="button"
        className="delivery-button is-primary"
        onClick={() =>
          tap(() => {
            // The dialog goes first so the observation sheet does not open on top of it. The
            // no-novelty choice leaves it in place: closeDelivery removes it once the delivery is
            // closed or kept, and leaves it for another try on failure.
            close();
            onAddObservation(context);
          })
        }
      >
        Agregar Observacion
      </button>
      <button
        type="button"
        className="delivery-button is-outline"
        onClick={() => tap(() => onNoNovelty(context))}
      >
        {'  Sin Novedades  '}
      </button>
      <button type="button" className="delivery-button is-text" onClick={close}>
        Cancelar entrega
      </button>
    </div>
  );
}
