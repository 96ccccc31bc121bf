import { memo } from 'react';

import type { LogisticRoutesModel } from '../../../models/LogisticRoutesModel';
import { NOT_STARTED_LABEL, processName } from '../../../utils/pipes/state_route';

// The card is drawn for every visible row on each keystroke of the search, so it avoids inline
// styles and spare elements: sizes and colours come from its classes, and the progress line is
// one element whose dots and bars are painted from its `data-lit` attribute.

// A plain picture: decoded once and drawn from cache, where a tinted mask is painted per card.
const HANDLE = (
  <img
    className="card-deposit-route-handle"
    src="assets/svg/handlebar.svg"
    alt=""
    width={20}
    height={20}
  />
);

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
  // Steps below the state are lit: 0 lights none, 6 (or more) lights all six.
  const lit = Math.max(0, Math.min(6, Math.floor(stateCode)));
  return (
    <button
      type="button"
      className="card-deposit-route"
      data-testid="CardDepositRoute"
      onClick={() => onOpen(route)}
    >
      <span className="card-deposit-route-head">
        {HANDLE}
        <span className="custom-text is-bold card-deposit-route-plate">
          {route.placa_vehiculo ?? ''}
        </span>
        <span className="custom-text card-deposit-route-process">{processName(processCode)}</span>
      </span>
      <span className="card-deposit-route-progress" data-lit={lit} aria-hidden="true" />
      <span className="card-deposit-route-state">
        <span
          className={`custom-text card-deposit-route-label${label === NOT_STARTED_LABEL ? ' is-not-started' : ''}`}
        >
          {label}
        </span>
        <span className="custom-text card-deposit-route-gap"> </span>
        <span className="custom-text card-deposit-route-time">{time}</span>
      </span>
    </button>
  );
});
