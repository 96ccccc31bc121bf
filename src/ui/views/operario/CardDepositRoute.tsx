import { memo } from 'react';

import type { LogisticRoutesModel } from '../../../models/LogisticRoutesModel';
import { NOT_STARTED_LABEL, processName } from '../../../utils/pipes/state_route';
import { CustomLineTime } from '../../widgets/CustomLineTime';
import { CustomText } from '../../widgets/CustomText';
import { TintedSvg } from '../../widgets/TintedSvg';
import { cssVars } from '../../widgets/cssVars';

const BLUE = '#005c99';
const GREY = '#707070';
const OFF = '#e1e4e6';
const SEGMENTS = [0, 1, 2, 3, 4] as const;

export type CardDepositRouteProps = {
  readonly route: LogisticRoutesModel;
  readonly stateCode: number;
  readonly label: string;
  readonly time: string;
  readonly processCode: number;
  readonly onOpen: (route: LogisticRoutesModel) => void;
};

/** One vehicle of the day's list: plate, process type and progress through the six moments. */
export const CardDepositRoute = memo(function CardDepositRoute({
  route,
  stateCode,
  label,
  time,
  processCode,
  onOpen,
}: CardDepositRouteProps) {
  const finalColor = stateCode > 5 ? BLUE : OFF;
  return (
    <button
      type="button"
      className="card-deposit-route"
      data-testid="CardDepositRoute"
      onClick={() => onOpen(route)}
    >
      <span className="card-deposit-route-head">
        <TintedSvg src="assets/svg/handlebar.svg" color={BLUE} width={20} height={20} />
        <CustomText
          className="card-deposit-route-plate"
          text={route.placa_vehiculo ?? ''}
          size={1.9}
          bold
          color={BLUE}
        />
        <CustomText
          className="card-deposit-route-process"
          text={processName(processCode)}
          size={1.6}
          color={GREY}
          align="right"
        />
      </span>
      <span className="card-deposit-route-progress" data-state={stateCode}>
        {SEGMENTS.map((k) => {
          const color = stateCode > k ? BLUE : OFF;
          return (
            <span key={k} className="card-deposit-route-step" data-color={color}>
              <CustomLineTime color={color} />
            </span>
          );
        })}
        <span className="card-deposit-route-step" data-color={finalColor}>
          <span className="line-time" style={cssVars({ '--lc': finalColor })} aria-hidden="true">
            <span className="line-time-dot" />
          </span>
        </span>
      </span>
      <span className="card-deposit-route-state">
        <CustomText
          className="card-deposit-route-label"
          text={label}
          size={1.6}
          color={label === NOT_STARTED_LABEL ? GREY : BLUE}
        />
        <CustomText text=" " size={1.6} />
        <CustomText className="card-deposit-route-time" text={time} size={1.6} color={GREY} />
      </span>
    </button>
  );
});
