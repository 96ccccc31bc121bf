import { useEffect, useRef } from 'react';

import './widgets.css';

type Player = { destroy(): void };

const ANIMATION = 'images/Calculando_Ruta.json';

/** The looping loading animation, 220 by 220, in the middle of the space it is given. */
export function FullScreenLoader() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let player: Player | null = null;
    let isGone = false;
    // The player is loaded the first time a loader shows, never with the first screen.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (isGone || !box.current) return;
      player = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: new URL(ANIMATION, document.baseURI).href,
        rendererSettings: { preserveAspectRatio: 'none' },
      });
    });
    return () => {
      isGone = true;
      player?.destroy();
    };
  }, []);
  return (
    <div className="full-screen-loader" data-testid="full-screen-loader" aria-busy="true">
      <div className="full-screen-loader-box" ref={box} />
    </div>
  );
}
