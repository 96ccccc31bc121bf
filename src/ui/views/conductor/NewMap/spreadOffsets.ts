/** A place on the screen, in pixels, relative to the centre of what is spread. */
export type Offset = { readonly x: number; readonly y: number };

/** Up to this many markers stand on one circle; more wind out on a spiral. */
const MOST_ON_CIRCLE = 8;
/** Room per marker along the circle, in pixels. */
const CIRCLE_SPACING = 25;
const SPIRAL_SPACING = 28;
const SPIRAL_START = 11;
const SPIRAL_GROWTH = 5;

/**
 * Where `count` markers that share one spot are drawn, around it, so that each can be told
 * apart: on a circle (the first at the upper right), or on a spiral when a circle would crowd.
 */
export function spreadOffsets(count: number): Offset[] {
  if (count <= 0) return [];
  if (count <= MOST_ON_CIRCLE) {
    const radius = (CIRCLE_SPACING * (2 + count)) / (2 * Math.PI);
    const step = (2 * Math.PI) / count;
    return Array.from({ length: count }, (_, i) => {
      const angle = Math.PI / 6 + i * step;
      return { x: radius * Math.cos(angle), y: -radius * Math.sin(angle) };
    });
  }
  const offsets: Offset[] = [];
  let length = SPIRAL_START;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    angle += SPIRAL_SPACING / length + i * 0.0005;
    offsets.push({ x: length * Math.cos(angle), y: length * Math.sin(angle) });
    length += (2 * Math.PI * SPIRAL_GROWTH) / angle;
  }
  return offsets;
}
