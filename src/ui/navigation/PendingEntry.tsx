import { useEffect, useState } from 'react';

import { FullScreenLoader } from '../widgets/FullScreenLoader';

/** How long a tap's new entry may take before its cover shows; stack.css waits as long. */
const COVER_DELAY_MS = 60;

/**
 * Stands for an entry whose code is still on its way: it takes the taps at once and, unless the
 * code comes within a moment, shows the progress cover's look over the screen below.
 */
export function PendingEntry({ name }: { readonly name: string }) {
  const [isLate, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), COVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="stack-layer stack-cover stack-pending" data-pending={name}>
      <div className="stack-barrier" aria-hidden="true" />
      <div className="stack-content" role="dialog" aria-modal="true" aria-label="Cargando">
        {/* The loader's player is fetched only for a wait that shows. */}
        <div className="progress-cover">{isLate ? <FullScreenLoader /> : null}</div>
      </div>
    </div>
  );
}
