import { useEffect, useMemo, useReducer, useRef } from 'react';

import type { Ruta1 } from '../../../../models/Ruta1';
import { backgroundService } from '../../../../platform/backgroundService';
import { locationService } from '../../../../platform/location';
import { RouteStreaming } from './RouteStreaming';

export type RouteStreamingHandle = {
  /** (Re)starts the position timer, as after a successful start. */
  readonly startTimer: () => void;
  /** The screen drew its body in state 5: make sure the position stream runs. */
  readonly drawnInProgress: () => void;
};

/**
 * The route screen's streaming: opened when the screen opens, and stopped when it closes,
 * however it is left (the entry leaving the stack unmounts the screen).
 */
export function useRouteStreaming(route: Ruta1): RouteStreamingHandle {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const streaming = useRef<RouteStreaming | null>(null);

  useEffect(() => {
    const instance = new RouteStreaming(
      route,
      { location: locationService(), background: backgroundService() },
      redraw,
    );
    streaming.current = instance;
    instance.initialize();
    return () => {
      instance.close();
      if (streaming.current === instance) streaming.current = null;
    };
  }, [route]);

  return useMemo(
    () => ({
      startTimer: () => streaming.current?.startTimer(),
      drawnInProgress: () => streaming.current?.drawnInProgress(),
    }),
    [],
  );
}
