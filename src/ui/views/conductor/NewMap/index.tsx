/*
 * Shows a route's map screen, which needs two independent loads: the route's detail and the chunk
 * with the map code. `NewMap` starts both, keeps a loader up until both are there, and shows the
 * failure text if either fails. Only then does `RouteMap` mount, build the map inside its own
 * element and take it down again on unmount. The header is drawn throughout, so the way back and
 * the menu do not depend on the loads.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Point1 } from '../../../../models/route/Point1';
import { debugLog } from '../../../../utils/debugLog';
import { failureText } from '../../../../utils/failureText';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { Routes } from '../../../navigation/Routes';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomText } from '../../../widgets/CustomText';
import { showDataDrawer } from '../../../widgets/DataDrawer';
import { FullScreenLoader } from '../../../widgets/FullScreenLoader';
import { IconButton, MenuIcon } from '../DriverIcons';
import { useFuture } from '../useFuture';
import { useRouteState } from '../useRouteState';
import type { showMapa } from './showMapa';
import './NewMap.css';
import { colors } from '../../../colors';
import { RouteState } from '../../../../../shared/stateCodes';

export type NewMapProps = Routes['NewMap'];

const FAILURE_TEXT = 'Error: falla de conexion.';

/**
 * `showMapa` is imported as a type only, which leaves no import at run time: the chunk is fetched
 * by the dynamic import alone.
 */
type MapModule = { readonly showMapa: typeof showMapa };

/** Leaflet and the map's code come in a chunk of their own, fetched when a map first opens. */
let mapModule: Promise<MapModule> | null = null;
function loadMapModule(): Promise<MapModule> {
  // The promise itself is kept, not its result, so a second map opened while the chunk is still on
  // its way shares the same fetch.
  mapModule ??= import('./showMapa').catch((error: unknown) => {
    // A rejected promise left in place would fail every later map as well; clearing it lets the
    // next call fetch again.
    mapModule = null;
    // Thrown on so that the caller waiting now still learns of the failure.
    throw error;
  });
  return mapModule;
}

function Failure() {
  return (
    <div className="new-map-failure">
      <CustomText text={FAILURE_TEXT} size={1.8} align="center" />
    </div>
  );
}

/** The Leaflet map of a loaded detail; redrawn whenever its box changes size. */
function RouteMap({ detail, module }: { readonly detail: Point1; readonly module: MapModule }) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  // Built before the frame is painted, so that the first frame after the loader holds the map.
  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const map = module.showMapa(container, detail, context);
    // A resize observer also reports once soon after it starts observing, so `redraw` runs for the
    // first size too, not just for later changes.
    const watcher = new ResizeObserver(() => map.redraw());
    watcher.observe(container);
    // Runs on unmount and before a rebuild when the detail, module or context changes. The
    // observer stops first, so it cannot call `redraw` on a map already removed.
    return () => {
      watcher.disconnect();
      map.remove();
    };
  }, [detail, module, context]);
  return <div className="new-map-canvas" ref={box} data-testid="route-map" />;
}

/** The route of the day on a map: warehouse, points, planned and driven lines, the vehicle. */
export function NewMap({ route, detailRequest }: NewMapProps) {
  const context = useBuildContext();
  // The request may be a function, which needs this screen's context to start, or something
  // already under way that is used as it is.
  const detail = useFuture(() =>
    typeof detailRequest === 'function' ? detailRequest(context) : detailRequest,
  );
  // `null` means still loading; 'failed' is a value of its own so that the body can tell the two
  // apart.
  const [module, setModule] = useState<MapModule | 'failed' | null>(null);
  useEffect(() => {
    // The chunk may arrive after the screen has closed; the cleanup clears this flag and the late
    // result is then dropped. The load itself goes on and stays cached for the next map.
    let isShown = true;
    loadMapModule().then(
      (loaded) => {
        if (isShown) setModule(loaded);
      },
      (error: unknown) => {
        debugLog(`Error al cargar el mapa: ${failureText(error)}`);
        if (isShown) setModule('failed');
      },
    );
    return () => {
      isShown = false;
    };
  }, []);

  // Until the detail is loaded, `undefined` is passed and the hook has only `route` to go by.
  const estado = useRouteState(route, detail.status === 'done' ? detail.value : undefined);
  // Every state other than `scheduled` reads as ' En curso'. The leading space separates the word
  // from the colon in the title.
  const state = estado === RouteState.scheduled ? ' Programada' : ' En curso';
  let body;
  // Failure is tested before waiting: if the chunk fails while the detail is still pending, the
  // text shows at once instead of the loader. Past both tests, the detail and the module are known
  // to be there.
  if (detail.status === 'failed' || module === 'failed') body = <Failure />;
  else if (detail.status === 'pending' || module === null) body = <FullScreenLoader />;
  else body = <RouteMap detail={detail.value} module={module} />;

  return (
    <div className="new-map">
      <header className="new-map-bar">
        <div className="new-map-bar-buttons">
          <BackArrow
            label="Atrás"
            color="#000000"
            onPressed={() => context.navigator.remove(context.entryId)}
          />
          <IconButton label="Menú" onPressed={() => showDataDrawer(context, route)}>
            <MenuIcon color={colors.brandBlue} />
          </IconButton>
        </div>
        <div className="new-map-title">
          <CustomText text={route.fecha} size={2} bold color="#000000" />
          <CustomText text={`Estado de la ruta:${state}`} size={1.6} color="rgb(0 0 0 / 54%)" />
        </div>
      </header>
      <main className="new-map-body">{body}</main>
    </div>
  );
}
