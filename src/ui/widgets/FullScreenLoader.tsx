import { useEffect, useRef } from 'react';

import './widgets.css';

type Player = { destroy(): void; play(): void; pause(): void };

const ANIMATION = 'images/Calculando_Ruta.json';

/** The looping loading animation, 220 by 220, in the middle of the space it is given. */
export function FullScreenLoader() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let player: Player | null = null;
    let isShown = true;
    let isGone = false;
    // A loader on a screen hidden under another one stops drawing until it shows again.
    const watcher =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((changes) => {
            isShown = changes.some((change) => change.isIntersecting);
            if (isShown) player?.play();
            else player?.pause();
          });
    watcher?.observe(container);
    // The player is loaded the first time a loader shows, never with the first screen.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (isGone) return;
      player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: isShown,
        path: new URL(ANIMATION, document.baseURI).href,
        rendererSettings: { preserveAspectRatio: 'none' },
      });
    });
    return () => {
      isGone = true;
      watcher?.disconnect();
      player?.destroy();
    };
  }, []);
  return (
    <div className="full-screen-loader" data-testid="full-screen-loader" aria-busy="true">
      <div className="full-screen-loader-box" ref={box} />
    </div>
  );
}
