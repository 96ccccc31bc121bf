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

// The line's elements never change: each step takes its colour from the card's custom
// properties, so a card that shows another route only updates one style attribute.
const PROGRESS_STEPS = (
  <>
    {[0, 1, 2, 3, 4].map((k) => (
      <span key={k} className="card-deposit-route-step">
        <CustomLineTime color={`var(--step-${k})`} />
      </span>
    ))}
    <span className="card-deposit-route-step">
      <span className="line-time" style={cssVars({ '--lc': 'var(--step-5)' })} aria-hidden="true">
        <span className="line-time-dot" />
      </span>
    </span>
  </>
);

const HANDLE = <TintedSvg src="assets/svg/handlebar.svg" color={BLUE} width={20} height={20} />;

/** The colour of each of the six steps of the progress line for a state code. */
export function progressColors(stateCode: number): string[] {
  return [0, 1, 2, 3, 4, 5].map((k) => (stateCode > k ? BLUE : OFF));
}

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
  const colors = progressColors(stateCode);
  const steps = Object.fromEntries(colors.map((color, k) => [`--step-${k}`, color]));
  return (
    <button
      type="button"
      className="card-deposit-route"
      data-testid="CardDepositRoute"
      onClick={() => onOpen(route)}
    >
      <span className="card-deposit-route-head">
        {HANDLE}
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
      <span className="card-deposit-route-progress" data-state={stateCode} style={cssVars(steps)}>
        {PROGRESS_STEPS}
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
