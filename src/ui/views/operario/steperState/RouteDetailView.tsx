/*
 * Puts together the detail of one vehicle: header, offline notice, list of moments and the
 * "Registrar" button. The route prop feeds only the header; the rest follows the StepperProvider
 * and DepositProvider stores. The button runs an action held in the store, so choosing a moment
 * and registering it meet there and not through props. Opening the screen also triggers a send of
 * the outbox.
 */
import { useEffect } from 'react';

import type { LogisticRoutesModel } from '../../../../models/LogisticRoutesModel';
import { sendOutboxNow } from '../../../../outbox/appOutbox';
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { DepositProvider } from '../../../../providers/operario/DepositProvider';
import { useStore } from '../../../../providers/useStore';
import { OfflineDataLine } from '../../../widgets/OfflineDataLine';
import { depositReads } from '../depositReads';
import { CustomButtonSteppert } from '../../../widgets/CustomButtonSteppert';
import { CustomText } from '../../../widgets/CustomText';
import { HeaderBody } from './HeaderBody';
import { SteperDetailRouteState } from './SteperDetailRouteState';
import './steperState.css';
import { colors } from '../../../colors';
import { YardStep } from '../../../../../shared/stateCodes';

export type RouteDetailViewProps = { readonly route: LogisticRoutesModel };

/** One vehicle in the yard: its six logistic moments and the registration of the next one. */
export function RouteDetailView({ route }: RouteDetailViewProps) {
  // What waits on the phone goes as soon as a route is open again.
  useEffect(() => void sendOutboxNow(), []);
  // Once this reaches YardStep.departure the footer goes away, as no later moment is left to
  // register.
  const state = useStore(StepperProvider, (store) => store.state);
  // Undefined while no action is pending, and the button then gets null as its action. HeaderBody
  // resets it when the user leaves.
  const opressed = useStore(StepperProvider, (store) => store.opressed);
  const idRuta = useStore(StepperProvider, (store) => store.idRuta);
  // Falls back to '' while the selected deposit has no id, so depositReads still gets a string for
  // the offline notice.
  const depositId = useStore(DepositProvider, (store) => store.selectDeposit.id ?? '');
  return (
    <div className="route-detail">
      <HeaderBody route={route} />
      <OfflineDataLine reads={[...depositReads(depositId), ['getDetailExt', idRuta]]} />
      <div className="route-detail-panel">
        <div className="route-detail-card">
          <CustomText
            text="Selecciona el evento que deseas registrar. Te recomendamos seguir el orden sugerido."
            size={1.8}
            color={colors.grey}
          />
          <SteperDetailRouteState />
        </div>
      </div>
      {state === YardStep.departure ? null : (
        <div className="route-detail-footer">
          <CustomButtonSteppert
            title="Registrar"
            action={opressed ?? null}
            backgroundColor={colors.brandBlue}
            widthPercent={85}
          />
        </div>
      )}
    </div>
  );
}
