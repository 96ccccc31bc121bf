export type StrokePoint = { readonly x: number; readonly y: number };

/** Drawn in black this wide on white, over the strokes' bounding box grown by it on every side. */
export const EXPORT_STROKE = 2;

export type ExportFrame = {
  /** Where the top left of the picture lies in the pad's coordinates. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** The picture's frame: the bounding box of every point, grown by the stroke width. */
export function exportFrame(strokes: readonly (readonly StrokePoint[])[]): ExportFrame | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (minX === Infinity) return null;
  return {
    left: minX - EXPORT_STROKE,
    top: minY - EXPORT_STROKE,
    width: Math.max(1, Math.round(maxX - minX + 2 * EXPORT_STROKE)),
    height: Math.max(1, Math.round(maxY - minY + 2 * EXPORT_STROKE)),
  };
}

/** The strokes drawn again as a PNG picture: their points joined, single points as dots. */
export async function exportSignature(
  strokes: readonly (readonly StrokePoint[])[],
): Promise<Uint8Array> {
  const frame = exportFrame(strokes);
  if (!frame) throw new Error('la firma está vacía');
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no se pudo dibujar la firma');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, frame.width, frame.height);
  ctx.translate(-frame.left, -frame.top);
  ctx.strokeStyle = '#000000';
  ctx.fillStyle = '#000000';
  ctx.lineWidth = EXPORT_STROKE;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    ctx.beginPath();
    if (rest.length === 0) {
      ctx.arc(first.x, first.y, EXPORT_STROKE / 2, 0, 2 * Math.PI);
      ctx.fill();
      continue;
    }
    ctx.moveTo(first.x, first.y);
    for (const point of rest) ctx.lineTo(point.x, point.y);
    ctx.stroke();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no se pudo guardar la firma');
  return new Uint8Array(await blob.arrayBuffer());
}
