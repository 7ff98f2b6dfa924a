import { isJsonMap } from '@/core/utils/json_read';

export interface WbPoint {
  readonly x: number;
  readonly y: number;
}

/** One stroke: positions in the drawing area's CSS pixels, colour as 32-bit ARGB. */
export interface WbLine {
  readonly points: WbPoint[];
  readonly color: number;
}

export const WB_PALETTE = [0xff5b5bd6, 0xffef4444, 0xff10b981, 0xfff59e0b, 0xff000000] as const;
export const WB_BLACK = 0xff000000;
export const WB_STROKE_WIDTH = 4;

/** A received stroke: non-number points are skipped, missing points give none, a missing colour is black. */
export function parseWbStroke(payload: Record<string, unknown>): WbLine {
  const raw = payload['points'];
  const points: WbPoint[] = [];
  if (Array.isArray(raw)) {
    for (const p of raw) {
      if (!isJsonMap(p)) continue;
      const { x, y } = p;
      if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)) {
        points.push({ x, y });
      }
    }
  }
  const c = payload['color'];
  const color = typeof c === 'number' && Number.isInteger(c) ? c >>> 0 : WB_BLACK;
  return { points, color };
}

/** The CSS colour of an ARGB integer. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function strokeStyle(ctx: CanvasRenderingContext2D, color: number): void {
  ctx.strokeStyle = argbToCss(color);
  ctx.lineWidth = WB_STROKE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/** Draws the segments of a stroke from point `from` on; a stroke of one point draws nothing. */
export function drawLine(ctx: CanvasRenderingContext2D, line: WbLine, from = 0): void {
  const pts = line.points;
  const start = Math.max(0, from);
  if (pts.length - start < 2) return;
  strokeStyle(ctx, line.color);
  ctx.beginPath();
  ctx.moveTo(pts[start]!.x, pts[start]!.y);
  for (let i = start + 1; i < pts.length; i++) ctx.lineTo(pts[i]!.x, pts[i]!.y);
  ctx.stroke();
}

/** The whole board on a white ground, in CSS pixels (the context is scaled by the caller). */
export function paintBoard(
  ctx: CanvasRenderingContext2D,
  lines: readonly WbLine[],
  width: number,
  height: number,
): void {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  for (const line of lines) drawLine(ctx, line);
}

export const WhiteboardPng = {
  /** The board rendered at twice its size as a PNG, without touching any file. */
  render(lines: readonly WbLine[], width: number, height: number): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * 2));
    canvas.height = Math.max(1, Math.round(height * 2));
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(new Error('no 2d context'));
    ctx.scale(2, 2);
    paintBoard(ctx, lines, width, height);
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
    });
  },
};
