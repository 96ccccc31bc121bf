/*
 * Shows how a delivery point was closed, once both its photo and its signature have arrived. The
 * page turns the two requests into one pending, failed or ready state; the ready branch renders
 * the review, which turns the downloaded values into object URLs. Pressing an evidence row opens
 * the matching dialog with that URL. Nothing here changes the point.
 */
import { useMemo } from 'react';

import type { PhotoModel } from '../../../../models/PhotoModel';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import type { SignedModel } from '../../../../models/SignedModel';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { Routes } from '../../../navigation/Routes';
import { CustomText } from '../../../widgets/CustomText';
import { FullScreenLoader } from '../../../widgets/FullScreenLoader';
import { ClockRows, firstPhone, InfoRow, PointTitleBar } from '../pointInfo';
import { orSinDato } from '../pointRows';
import { useFuture } from '../useFuture';
import { useObjectUrl } from '../useObjectUrl';
import '../PointTrackingPage/delivery.css';
import { failureText } from '../../../../utils/failureText';
import { DeliveryState } from '../../../../../shared/stateCodes';
import { useTap } from '../../../widgets/useTap';

export type PointManagementPageProps = Routes['PointManagementPage'];

type Evidence = { readonly photo: PhotoModel; readonly signature: SignedModel };

/** The review of a delivered or cancelled point: its data, outcome, text, photo and signature. */
export function PointManagementPage(props: PointManagementPageProps) {
  const { route, point, photoRequest, signatureRequest } = props;
  // Promise.all ties the two requests together: the loader stays until both resolve, and a single
  // rejection shows the error in place of the whole review, even if the other picture arrived.
  const state = useFuture<Evidence>(() =>
    Promise.all([photoRequest, signatureRequest]).then(([photo, signature]) => ({
      photo,
      signature,
    })),
  );

  let body;
  if (state.status === 'pending') body = <FullScreenLoader />;
  else if (state.status === 'failed') {
    body = (
      <div className="driver-centred">
        <CustomText text={`Error: ${failureText(state.error)}`} size={1.8} align="center" />
      </div>
    );
  } else body = <Review point={point} evidence={state.value} />;

  return (
    <div className="point-page">
      <PointTitleBar route={route} title={point.punto_ruta?.nombre ?? ''} />
      {body}
    </div>
  );
}

/**
 * Mounted only when the evidence is ready, so its hooks can take both values as present and run in
 * the same order on every render.
 */
function Review({
  point,
  evidence,
}: {
  readonly point: PuntosDeRuta;
  readonly evidence: Evidence;
}) {
  const context = useBuildContext();
  const photo = usePictureUrl(evidence.photo.value, 'sin_foto');
  const signature = usePictureUrl(evidence.signature.value, 'sin_firma');
  // A state other than delivered is shown as cancelled, so the page expects a point that is
  // already closed.
  const isDelivered = point.estado === DeliveryState.delivered;
  // Only the first observation is shown; later ones in the list are ignored.
  const text = point.observaciones[0]?.texto ?? '';

  const view = (url: string | null, isPhoto: boolean) => {
    // A row is drawn on isHeld alone, so it can be on screen while its URL is still null; a press
    // then does nothing.
    if (url === null) return;
    void context.navigator.open(isPhoto ? 'PhotoEvidenceDialog' : 'SignatureEvidenceDialog', {
      url,
    });
  };

  return (
    <ul className="point-page-rows">
      <li>
        <CustomText text="Estado" size={1.8} bold color="#000" />
      </li>
      <li>
        <span
          className={`evidence-badge ${isDelivered ? 'is-complete' : 'is-cancel'}`}
          data-testid="outcome"
        >
          {isDelivered ? 'Completada' : 'Cancelada '}
        </span>
      </li>
      <InfoRow caption="Tiempo estimado" value={orSinDato(point.tiempo_salida_estimado)} />
      <InfoRow caption="Dirección" value={orSinDato(point.punto_ruta?.ubicacion?.direccion)} />
      <InfoRow caption="Teléfono" value={firstPhone(point.punto_ruta?.contacto)} />
      <InfoRow caption="Observaciones" value="" />
      <ClockRows point={point} />
      <li>
        <CustomText text="Tus observaciones" size={1.8} bold color="#000" />
      </li>
      {text !== '' && (
        <li className="evidence-row" data-testid="observation-text">
          <img src="images/icon_message.png" alt="" width={20} height={20} />
          <CustomText text={text} size={1.7} color="#000" />
        </li>
      )}
      {photo.isHeld && (
        <EvidenceRow
          icon="images/icon_photo_gray.png"
          text="Haz agregado una foto"
          onView={() => view(photo.url, true)}
        />
      )}
      {signature.isHeld && (
        <EvidenceRow
          icon="images/icon_signature_Gray30.png"
          text="Haz agregado una firma"
          onView={() => view(signature.url, false)}
        />
      )}
    </ul>
  );
}

function EvidenceRow(props: {
  readonly icon: string;
  readonly text: string;
  readonly onView: () => void;
}) {
  const tap = useTap();
  return (
    <li className="evidence-row">
      <img src={props.icon} alt="" width={24} height={24} />
      <CustomText className="evidence-row-text" text={props.text} size={1.7} color="#000" />
      <button type="button" className="evidence-view" onClick={() => tap(props.onView)}>
        Ver
      </button>
    </li>
  );
}

/** The downloaded bytes as a picture to show, null for the marker of a missing one. */
function usePictureUrl(value: Blob | Uint8Array | string, marker: string) {
  // The memo keeps one Blob per value, so useObjectUrl sees the same object on each render instead
  // of a new one. With the marker 'sin_foto', the value 'sin_foto' gives null and no row, while
  // the string 'abc' becomes a 3-byte Blob.
  const blob = useMemo(() => {
    if (typeof value === 'string') return value === marker ? null : new Blob([value]);
    // Copying into a new Uint8Array takes just the bytes of the view, even when it covers part of
    // a larger buffer.
    return value instanceof Blob ? value : new Blob([new Uint8Array(value)]);
  }, [value, marker]);
  return { isHeld: blob !== null, url: useObjectUrl(blob) };
}
