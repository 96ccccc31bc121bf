/*
 * Collects the text, photo and signature that go with closing a delivery. The text lives in an
 * ObservationText owned by the delivery screen, while the photo and signature are tracked in
 * ObservationsProvider, and the two icon buttons open the pages for them. The sheet redraws when
 * either source changes and passes its own context to onSend, which does the sending.
 */
import { useSyncExternalStore } from 'react';

import { ObservationsProvider } from '../../../../providers/ObservationsProvider';
import { useStore } from '../../../../providers/useStore';
import { CloseCross } from '../../../../utils/dialogs/CloseCross';
import { useBuildContext } from '../../../navigation/EntryContext';
import { CustomText } from '../../../widgets/CustomText';
import type { Routes } from '../../../navigation/Routes';
import { useKeyboardInset } from './useKeyboardInset';
import './delivery.css';
import { useTap } from '../../../widgets/useTap';

type Props = Routes['ObservationSheet'];

/** Where the driver composes the observation: text, photo and signature. */
export function ObservationSheet({ observation, onSend }: Props) {
  const context = useBuildContext();
  const tap = useTap();
  // Once this is true, the photo button loses its handler and shows the disabled icon, so a second
  // photo cannot be started from here; the signature works the same way. aria-disabled, unlike
  // disabled, leaves the button focusable.
  const isPhotoAdded = useStore(ObservationsProvider, (store) => store.isPhotoAdded);
  const isSignatureAdded = useStore(ObservationsProvider, (store) => store.isSignatureAdded);
  // ObservationText is not React state, so useSyncExternalStore subscribes to it: a keystroke
  // calls set, which notifies, and the textarea gets the new text back as its value.
  const text = useSyncExternalStore(observation.subscribe, () => observation.text);
  const keyboard = useKeyboardInset();
  // Closing only removes the sheet. The text stays in the ObservationText, so reopening the sheet
  // from the same delivery screen shows it again.
  const close = () => context.navigator.remove(context.entryId);
  // One of the three is enough: a photo without a word of text can be sent.
  const canSend = isPhotoAdded || isSignatureAdded || text !== '';

  return (
    <div className="observation-sheet" style={{ marginBottom: keyboard }}>
      <div className="observation-sheet-close">
        <CloseCross onPressed={close} />
      </div>
      <div className="observation-sheet-head">
        <CustomText
          className="observation-sheet-title"
          text="Agrega observacion"
          size={2.1}
          bold
          color="#000"
        />
        <button
          type="button"
          className="observation-attach"
          aria-label="Agregar foto"
          aria-disabled={isPhotoAdded}
          onClick={isPhotoAdded ? undefined : () => tap(() => context.navigator.open('PhotoPage'))}
        >
          <img
            src={isPhotoAdded ? 'images/icon_photo_disabled.png' : 'images/icon_photo.png'}
            alt=""
            width={35}
            height={35}
          />
        </button>
        <button
          type="button"
          className="observation-attach"
          aria-label="Agregar firma"
          aria-disabled={isSignatureAdded}
          onClick={
            isSignatureAdded
              ? undefined
              : () => tap(() => context.navigator.open('SignaturePageDialog'))
          }
        >
          <img
            src={
              isSignatureAdded ? 'images/icon_signature_disabled.png' : 'images/icon_signature.png'
            }
            alt=""
            width={35}
            height={35}
          />
        </button>
      </div>
      <textarea
        className="observation-field"
        aria-label="Comentarios"
        rows={1}
        placeholder="Escribe acá tus comentarios."
        value={text}
        onChange={(event) => observation.set(event.target.value)}
      />
      <div className="observation-sheet-buttons">
        <button type="button" className="delivery-button is-outline" onClick={close}>
          Cancelar
        </button>
        <button
          type="button"
          className="delivery-button is-primary"
          disabled={!canSend}
          onClick={() => tap(() => onSend(context))}
        >
          Enviar
        </button>
      </div>
    </div>
  );
}
