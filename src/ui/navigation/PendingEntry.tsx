import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { FullScreenLoader } from '../widgets/FullScreenLoader';

type Props = {
  readonly name: string;
  /**
   * When it comes in sight (`performance.now()` time; `coverDelay` after the tap): a wait that
   * ends sooner shows nothing.
   */
  readonly showAt: number;
  /** False for the one frame before a screen is drawn: no animation player is started for it. */
  readonly withLoader: boolean;
};

/**
 * Stands for an entry that cannot be drawn yet (its code on its way, or a tap's answer in the
 * frame before its screen): it takes the taps at once and shows the progress cover's look over
 * the screen below, from `showAt` on.
 */
export function PendingEntry({ name, showAt, withLoader }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const [isLate, setLate] = useState(false);
  // Out of sight until `showAt`, however late the frame that first draws it comes: the wait is
  // an animation whose start is the current frame's, not the next's, and as a compositor
  // animation it ends on time even while the page is busy.
  useLayoutEffect(() => {
    const element = layer.current;
    // Due already (a late tap): in sight from the first frame, whatever that frame's time.
    if (!element || typeof element.animate !== 'function' || showAt <= performance.now()) return;
    const start = document.timeline.currentTime;
    // The frames' clock is the page's own; one that disagrees (faked in tests) holds nothing.
    if (typeof start !== 'number' || !(showAt > start)) return;
    const wait = element.animate({ opacity: [0, 0] }, { duration: showAt - start });
    wait.startTime = start;
    return () => wait.cancel();
  }, [showAt]);
  useEffect(() => {
    if (!withLoader) return;
    const timer = setTimeout(() => setLate(true), Math.max(0, showAt - performance.now()));
    return () => clearTimeout(timer);
  }, [withLoader, showAt]);
  return (
    <div ref={layer} className="stack-layer stack-cover stack-pending" data-pending={name}>
      <div className="stack-barrier" aria-hidden="true" />
      <div className="stack-content" role="dialog" aria-modal="true" aria-label="Cargando">
        {/* The loader's player is fetched only for a wait that shows. */}
        <div className="progress-cover">{isLate ? <FullScreenLoader /> : null}</div>
      </div>
    </div>
  );
}
