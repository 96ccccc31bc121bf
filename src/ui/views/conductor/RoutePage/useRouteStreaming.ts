import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { Ruta1 } from '../../../../models/Ruta1';
import { backgroundService } from '../../../../platform/backgroundService';
import { locationService } from '../../../../platform/location';
import { RouteStreaming } from './RouteStreaming';

export type RouteStreamingHandle = {
  /** (Re)starts the position timer, as after a successful start. */
  readonly startTimer: () => void;
  /** The screen drew its body in state 5: make sure the position stream runs. */
  readonly drawnInProgress: () => void;
  /** Whether the position channel is down, for a part of the screen that shows it. */
  readonly link: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly isDown: () => boolean;
  };
};

/**
 * The route screen's streaming: opened when the screen opens, and stopped when it closes,
 * however it is left (the entry leaving the stack unmounts the screen).
 */
export function useRouteStreaming(route: Ruta1): RouteStreamingHandle {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const streaming = useRef<RouteStreaming | null>(null);
  // Parts of the screen subscribe before the streaming exists (their effects run first), so
  // they listen here and this relays what the streaming reports. The screen itself is not
  // redrawn: a redraw in state 5 restarts the position timer.
  const [linkListeners] = useState(() => new Set<() => void>());

  useEffect(() => {
    const instance = new RouteStreaming(
      route,
      { location: locationService(), background: backgroundService() },
      redraw,
    );
    streaming.current = instance;
    const relay = () => linkListeners.forEach((listener) => listener());
    const releaseLink = instance.subscribeLink(relay);
    instance.initialize();
    return () => {
      instance.close();
      releaseLink();
      if (streaming.current === instance) streaming.current = null;
    };
  }, [route, linkListeners]);

  return useMemo(
    () => ({
      startTimer: () => streaming.current?.startTimer(),
      drawnInProgress: () => streaming.current?.drawnInProgress(),
      link: {
        subscribe: (listener: () => void) => {
          linkListeners.add(listener);
          return () => linkListeners.delete(listener);
        },
        isDown: () => streaming.current?.isPositionLinkDown ?? false,
      },
    }),
    [linkListeners],
  );
}
