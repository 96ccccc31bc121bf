import { useRef, type TouchEvent } from 'react';

const EDGE = 20;
const DISTANCE = 40;

/** Touch handlers that open a side menu when a finger slides in from the left edge. */
export function useEdgeSwipe(onOpen: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      start.current =
        touch && touch.clientX <= EDGE ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove(event: TouchEvent) {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (dx >= DISTANCE && dx > Math.abs(touch.clientY - from.y)) {
        start.current = null;
        onOpen();
      }
    },
    onTouchEnd() {
      start.current = null;
    },
  };
}
