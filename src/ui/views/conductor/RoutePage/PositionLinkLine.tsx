import { useSyncExternalStore } from 'react';

import { OfflineNotice } from '../../../widgets/OfflineNotice';
import type { RouteStreamingHandle } from './useRouteStreaming';

const LINK_DOWN = 'Sin conexión: la ubicación se enviará al volver la señal';

/** Says so while the position channel of a streaming route is down. */
export function PositionLinkLine({ link }: { readonly link: RouteStreamingHandle['link'] }) {
  const isDown = useSyncExternalStore(link.subscribe, link.isDown, () => false);
  return isDown ? <OfflineNotice text={LINK_DOWN} /> : null;
}
