import { useEffect, useState } from 'react';

import { FullScreenLoader } from '../widgets/FullScreenLoader';

type Props = {
  readonly name: string;
  /** How long it stays out of sight once drawn (`coverDelay`): a wait that ends sooner shows nothing. */
  readonly delay: number;
  /** False for the one frame before a screen is drawn: no animation player is started for it. */
  readonly withLoader: boolean;
};

/**
 * Stands for an entry that cannot be drawn yet (its code on its way, or a tap's answer in the
 * frame before its screen): it takes the taps at once and shows the progress cover's look over
 * the screen below, once `delay` has passed.
 */
export function PendingEntry({ name, delay, withLoader }: Props) {
  const [isLate, setLate] = useState(false);
  useEffect(() => {
    if (!withLoader) return;
    const timer = setTimeout(() => setLate(true), delay);
    return () => clearTimeout(timer);
  }, [withLoader, delay]);
  // The wait is a compositor animation: it ends on time even while the page is busy.
  const waits = delay > 0;
  return (
    <div
      className={`stack-layer stack-cover stack-pending${waits ? ' stack-pending-wait' : ''}`}
      style={waits ? { animationDuration: `${Math.round(delay)}ms` } : undefined}
      data-pending={name}
    >
      <div className="stack-barrier" aria-hidden="true" />
      <div className="stack-content" role="dialog" aria-modal="true" aria-label="Cargando">
        {/* The loader's player is fetched only for a wait that shows. */}
        <div className="progress-cover">{isLate ? <FullScreenLoader /> : null}</div>
      </div>
    </div>
  );
}
