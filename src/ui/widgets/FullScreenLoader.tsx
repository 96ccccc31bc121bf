import { useEffect, useRef } from 'react';

import { afterPaint } from '../navigation/afterPaint';
import './widgets.css';

type Player = {
  destroy(): void;
  play(): void;
  pause(): void;
  addEventListener(name: 'data_ready', callback: () => void): () => void;
  /** The animation as read from its file, once the player has it. */
  readonly animationData?: object;
};

const ANIMATION = 'images/Calculando_Ruta.json';

/** The animation as the first player read it: later loaders start from it, without the network. */
let animationData: object | null = null;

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
    const start = async () => {
      // The player is loaded the first time a loader shows, never with the first screen.
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (isGone) return;
      const source = animationData
        ? { animationData }
        : { path: new URL(ANIMATION, document.baseURI).href };
      const started = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: isShown,
        ...source,
        rendererSettings: { preserveAspectRatio: 'none' },
      }) as unknown as Player;
      player = started;
      if (!animationData)
        started.addEventListener('data_ready', () => {
          animationData ??= started.animationData ?? null;
        });
    };
    // Drawing the animation is long work on a slow phone: what the loader covers shows first.
    const cancel = afterPaint(() => void start());
    return () => {
      isGone = true;
      cancel();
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
