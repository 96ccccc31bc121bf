/*
 * Drives the closing of one delivery point. A state button remembers its label and opens the
 * options dialog; from there the driver either closes at once or goes through the observation
 * sheet, and both paths end in the same close function with the chosen code. The text is kept in
 * one ObservationText that outlives the sheet, and the photo and signature are read from
 * ObservationsProvider at the moment of sending.
 */
import { useState } from 'react';

import { RoutePointController } from '../../../../controllers/RoutePointController';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../../models/Ruta1';
import { ObservationsProvider } from '../../../../providers/ObservationsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { deliveryStateLabel } from '../../../../utils/pipes/deliveryStateLabel';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { CustomText } from '../../../widgets/CustomText';
import { ClockRows, firstPhone, InfoRow, PointTitleBar } from '../pointInfo';
import { orSinDato } from '../pointRows';
import { closeDelivery } from './closeDelivery';
import { ObservationText } from './ObservationText';
import { useObservationDraft } from './useObservationDraft';
import { dropObservationDraft } from '../../../../controllers/drafts/observationDraft';
import type { ObservationDraft } from '../../../../controllers/drafts/observationDraft';
import './delivery.css';
import { colors } from '../../../colors';
import { DeliveryState } from '../../../../../shared/stateCodes';
import { useTap } from '../../../widgets/useTap';

export type PointTrackingPageProps = {
  readonly route: Ruta1;
  readonly point: PuntosDeRuta;
  /** What was composed for this point before the app started again, once looked up. */
  readonly draft?: Promise<ObservationDraft | null>;
};

/**
 * CODES assigns DeliveryState values to this type, so changing those constants to other numbers
 * fails to compile here.
 */
type Code = 7 | 8;

const CODES: readonly {
  readonly code: Code;
  readonly title: string;
  readonly className: string;
}[] = [
  { code: DeliveryState.cancelled, title: '   X Cancelada   ', className: 'is-cancel' },
  { code: DeliveryState.delivered, title: '  ✓ Completada   ', className: 'is-complete' },
];

/** Where the driver closes one delivery point as delivered or cancelled. */
export function PointTrackingPage({ route, point, draft }: PointTrackingPageProps) {
  const context = useBuildContext();
  const tap = useTap();
  const [pressedLabel, setPressedLabel] = useState('');
  // The lazy initialiser creates one instance per mounted screen; a new one on each render would
  // lose the typed text.
  const [observation] = useState(() => new ObservationText());
  const [routePoints] = useState(() => new RoutePointController(route));
  useObservationDraft(route.id, point.id ?? '', observation, draft);

  // The point's own state wins; only a point without one shows the last button pressed.
  const label = point.estado === null ? pressedLabel : deliveryStateLabel(point.estado);

  // The from context belongs to the dialog or sheet the driver closes from, the outer context to
  // this screen. closeDelivery removes both entries on success, so the two must not be swapped.
  const close = (code: Code, from: BuildContext, withEvidence: boolean) => {
    // The store is read at the time of closing, so it includes what was added since the last
    // render. Without evidence both files are passed as null even if the store holds them, while
    // the text is passed either way.
    const store = readStore(ObservationsProvider);
    const closing = closeDelivery({
      route,
      point,
      code,
      observation: observation.text,
      photo: withEvidence ? (store.photo ?? null) : null,
      signature: withEvidence ? (store.signature ?? null) : null,
      routePoints,
      context: from,
      pageContext: context,
    });
    // The draft is dropped only on true, that is, when the closing was sent or kept on the phone;
    // after a failure it is left alone. The caller gets the closing promise itself and does not
    // wait for the drop.
    void closing.then((isClosed) => {
      if (isClosed) void dropObservationDraft();
    });
    return closing;
  };

  const openSheet = (code: Code) => {
    void context.navigator.open('ObservationSheet', {
      observation,
      // The sheet hands over its own context, so it is the sheet that closes; the options dialog
      // is gone by then.
      onSend: (sheet) => close(code, sheet, true),
    });
  };

  const press = (code: Code) => {
    // Pressing a button records nothing but the label; the code is sent only from close.
    setPressedLabel(deliveryStateLabel(code));
    void context.navigator.open('DeliveryOptionsDialog', {
      onAddObservation: () => openSheet(code),
      onNoNovelty: (dialog) => close(code, dialog, false),
    });
  };

  const first = point.observaciones[0];
  return (
    <div className="point-page">
      <PointTitleBar route={route} title={point.punto_ruta?.nombre ?? ''} />
      <ul className="point-page-rows">
        <li className="delivery-state" data-testid="current-state">
          <CustomText text="Estado actual: " size={1.8} color="#000" />
          <CustomText text={label} size={1.8} bold color="#000" />
        </li>
        <li>
          <CustomText text="selecciona el estado de tu entrega" size={1.7} color={colors.grey} />
        </li>
        <li className="delivery-codes">
          {CODES.map(({ code, title, className }) => (
            <button
              key={code}
              type="button"
              className={`delivery-code ${className}`}
              onClick={() => tap(() => press(code))}
            >
              {title}
            </button>
          ))}
        </li>
        <InfoRow caption="Hora planeada" value={orSinDato(point.tiempo_salida_estimado)} />
        <InfoRow caption="Dirección" value={orSinDato(point.punto_ruta?.ubicacion?.direccion)} />
        <InfoRow caption="Teléfono" value={firstPhone(point.punto_ruta?.contacto)} />
        <InfoRow caption="Observaciones" value="" />
        <ClockRows point={point} />
        <InfoRow
          caption="Tus observaciones"
          value={`Novedad: ${first ? first.texto : 'Sin Novedades'}`}
        />
      </ul>
    </div>
  );
}
