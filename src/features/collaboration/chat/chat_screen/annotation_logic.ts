export interface Stroke {
  points: { x: number; y: number }[];
  color: string;
  width: number;
}

export const ANNOTATION_COLORS = ['#EF4444', '#F59E0B', '#10B981', '#5B5BD6', '#000000', '#FFFFFF'] as const;

/** Straight segments with round caps; a stroke of one point draws nothing. */
export function drawStrokes(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], scale = 1): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    if (s.points.length < 2) continue;
    ctx.strokeStyle = s.color;
    ctx.lineWidth = s.width * scale;
    ctx.beginPath();
    ctx.moveTo(s.points[0]!.x * scale, s.points[0]!.y * scale);
    for (const p of s.points.slice(1)) ctx.lineTo(p.x * scale, p.y * scale);
    ctx.stroke();
  }
}

/** The size the annotation is saved at: twice the size the photo is shown at. */
export function savedSize(shownWidth: number, shownHeight: number): { width: number; height: number } {
  return { width: Math.round(shownWidth * 2), height: Math.round(shownHeight * 2) };
}

/** The photo as shown with the strokes on top, as PNG at twice its shown size. */
export async function renderAnnotation(
  photo: CanvasImageSource,
  shownWidth: number,
  shownHeight: number,
  strokes: readonly Stroke[],
): Promise<Blob> {
  const size = savedSize(shownWidth, shownHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Kein Zeichenbereich');
  ctx.drawImage(photo, 0, 0, size.width, size.height);
  drawStrokes(ctx, strokes, 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG nicht erstellt');
  return blob;
}
