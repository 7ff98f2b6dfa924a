export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

export type SignatureStroke = readonly SignaturePoint[];

/**
 * The strokes of a signature surface: the completed ones in drawing order and the one being
 * drawn. Points are CSS pixels from the surface's top-left corner. Listeners hear of every
 * change except single added points, which only the painter needs.
 */
export class SignatureStrokes {
  private done: SignaturePoint[][] = [];
  private inProgress: SignaturePoint[] = [];
  private readonly listeners = new Set<() => void>();
  /** Grows with every change, added points included; the painter compares it. */
  version = 0;

  get strokes(): readonly SignatureStroke[] {
    return this.done;
  }

  get current(): SignatureStroke {
    return this.inProgress;
  }

  /** A completed stroke or a stroke in progress exists. */
  get hasDrawing(): boolean {
    return this.done.length > 0 || this.inProgress.length > 0;
  }

  get isEmpty(): boolean {
    return !this.hasDrawing;
  }

  start(p: SignaturePoint): void {
    this.inProgress = [p];
    this.changed(true);
  }

  add(p: SignaturePoint): void {
    if (this.inProgress.length === 0) return;
    this.inProgress.push(p);
    this.changed(false);
  }

  /** Completes the stroke in progress, if any. */
  end(): void {
    if (this.inProgress.length === 0) return;
    this.done.push(this.inProgress);
    this.inProgress = [];
    this.changed(true);
  }

  undo(): void {
    if (this.done.length === 0) return;
    this.done.pop();
    this.changed(true);
  }

  clear(): void {
    this.done = [];
    this.inProgress = [];
    this.changed(true);
  }

  /** Every completed stroke and the stroke in progress. */
  allPoints(): SignaturePoint[] {
    return [...this.done.flat(), ...this.inProgress];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(notify: boolean): void {
    this.version += 1;
    if (notify) for (const l of [...this.listeners]) l();
  }
}

/** The pen of a surface: ink, width, line ends and corners, and whether curves are smoothed. */
export interface SignaturePen {
  readonly color: string;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
  /** Quadratic segments through the midpoints; else straight segments. */
  readonly smooth: boolean;
}

type StrokeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'arc' | 'stroke'
>;

/**
 * Draws one stroke with the context's current stroke style: a single point as a circle of half
 * the pen's width, smoothed strokes as quadratic segments with the points as controls ending at
 * the midpoints, else a straight polyline.
 */
export function drawStroke(
  ctx: StrokeContext,
  points: SignatureStroke,
  pen: SignaturePen,
  dx = 0,
  dy = 0,
): void {
  const first = points[0];
  if (!first) return;
  ctx.beginPath();
  if (points.length === 1) {
    ctx.arc(first.x + dx, first.y + dy, pen.width / 2, 0, Math.PI * 2);
    ctx.stroke();
    return;
  }
  ctx.moveTo(first.x + dx, first.y + dy);
  if (pen.smooth) {
    for (let i = 1; i < points.length - 1; i++) {
      const p = points[i]!;
      const q = points[i + 1]!;
      ctx.quadraticCurveTo(p.x + dx, p.y + dy, (p.x + q.x) / 2 + dx, (p.y + q.y) / 2 + dy);
    }
    const last = points[points.length - 1]!;
    ctx.lineTo(last.x + dx, last.y + dy);
  } else {
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x + dx, points[i]!.y + dy);
  }
  ctx.stroke();
}

function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
}

export interface SignatureExport {
  /** Picture size in pixels, one per CSS pixel. */
  readonly width: number;
  readonly height: number;
  /** Shift of every point. */
  readonly dx: number;
  readonly dy: number;
  readonly strokes: readonly SignatureStroke[];
}

/** The drawing's bounding box plus `margin` pixels on every side; none without ink. */
export function cropSignaturePlan(strokes: SignatureStrokes, margin: number): SignatureExport | null {
  strokes.end();
  const points = strokes.allPoints();
  if (points.length === 0) return null;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  return {
    width: Math.trunc(Math.max(...xs) - minX + 2 * margin),
    height: Math.trunc(Math.max(...ys) - minY + 2 * margin),
    dx: margin - minX,
    dy: margin - minY,
    strokes: strokes.strokes,
  };
}

/**
 * Renders an export plan on a canvas of its own: white, the strokes with `pen`, PNG. Resolves
 * with standard base64 of the PNG bytes, or null when the browser gives none.
 */
export async function renderSignaturePng(plan: SignatureExport, pen: SignaturePen): Promise<string | null> {
  if (plan.width < 1 || plan.height < 1) return null;
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, plan.width, plan.height);
  ctx.strokeStyle = pen.color;
  ctx.fillStyle = pen.color;
  ctx.lineWidth = pen.width;
  ctx.lineCap = pen.cap;
  ctx.lineJoin = pen.join;
  for (const s of plan.strokes) drawStroke(ctx, s, pen, plan.dx, plan.dy);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return blobToBase64(blob);
}
