import type { ReactNode } from 'react';

import type { Point1 } from '../../../models/route/Point1';
import type { Ruta1 } from '../../../models/Ruta1';
import { PointsProvider } from '../../../providers/PointsProvider';
import { readStore } from '../../../providers/storeRegistry';
import { useBuildContext } from '../../navigation/EntryContext';
import { CustomText } from '../../widgets/CustomText';
import { FullScreenLoader } from '../../widgets/FullScreenLoader';
import { MapButton, PointsHeader } from './pointRows';
import type { FutureState } from './useFuture';
import { OfflineDataLine } from '../../widgets/OfflineDataLine';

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
  // No new fetch: once this list's request has answered, the map draws the newest detail the
  // store holds (points delivered since included); until then, from that very request.
  const openMap = () => {
    const latest = readStore(PointsProvider).latestDetail(route.id);
    const detailRequest =
      state.status !== 'pending' && latest ? Promise.resolve(latest) : state.request;
    void context.navigator.open('NewMap', { route, detailRequest });
  };
  return (
    <div className="points-page">
      <PointsHeader route={route} kind={kind} />
      <OfflineDataLine reads={[['detail', route.id]]} />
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
