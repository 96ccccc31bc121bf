import type { ReactNode } from 'react';

import type { Point1 } from '../../../models/route/Point1';
import type { Ruta1 } from '../../../models/Ruta1';
import { useBuildContext } from '../../navigation/EntryContext';
import { CustomText } from '../../widgets/CustomText';
import { FullScreenLoader } from '../../widgets/FullScreenLoader';
import { MapButton, PointsHeader } from './pointRows';
import type { FutureState } from './useFuture';

type Props = {
  readonly route: Ruta1;
  readonly kind: 'plain' | 'tracking';
  readonly state: FutureState<Point1> & { readonly request: Promise<Point1> };
  /** The text shown in place of the list when the detail request failed. */
  readonly failureText: (error: unknown) => string;
  readonly children: (detail: Point1) => ReactNode;
};

/** What both point lists share: the header, the map link, then loader, failure text or list. */
export function PointsPageFrame({ route, kind, state, failureText, children }: Props) {
  const context = useBuildContext();
  // The map draws from the very request this list was given: no new fetch.
  const openMap = () => {
    void context.navigator.open('NewMap', { route, detailRequest: state.request });
  };
  return (
    <div className="points-page">
      <PointsHeader route={route} kind={kind} />
      <MapButton onPressed={openMap} />
      {state.status === 'pending' ? (
        <FullScreenLoader />
      ) : state.status === 'failed' ? (
        <div className="driver-centred">
          <CustomText text={failureText(state.error)} size={1.8} align="center" />
        </div>
      ) : (
        children(state.value)
      )}
    </div>
  );
}
