import { useSyncExternalStore } from 'react';

import { appUpdate } from '../../platform/appUpdate';
import './UpdateBanner.css';

/**
 * Tells that a new build is ready. It never reloads by itself: a driver in the middle of a
 * route chooses the moment with the button.
 */
export function UpdateBanner() {
  const { isAvailable } = useSyncExternalStore(appUpdate.subscribe, appUpdate.snapshot);
  if (!isAvailable) return null;
  return (
    <div className="update-banner" role="status">
      <span className="update-banner-text">Nueva versión disponible</span>
      <button type="button" className="update-banner-button" onClick={() => appUpdate.apply()}>
        Actualizar
      </button>
    </div>
  );
}
