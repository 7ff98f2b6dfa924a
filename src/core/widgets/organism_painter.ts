/** The part of the 2D canvas context that the backdrop draws with. */
export type OrganismCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
> & { letterSpacing?: string };

/**
 * One labelled node and its path around the core. `orbit` is a share of the network's radius,
 * `speed` is in radians per millisecond with the sign giving the direction, `phase` is the
 * starting angle, and `squash` flattens the circle into an ellipse.
 */
interface Field {
  readonly label: string;
  readonly orbit: number;
  readonly speed: number;
  readonly phase: number;
  readonly squash: number;
}

const FIELDS: readonly Field[] = [
  { label: 'ZEIT', orbit: 0.52, speed: 0.000105, phase: 0.4, squash: 0.5 },
  { label: 'TEAM', orbit: 0.7, speed: -0.000072, phase: 2.1, squash: 0.42 },
  { label: 'DIENSTPLAN', orbit: 0.44, speed: 0.000132, phase: 3.6, squash: 0.56 },
  { label: 'KUNDEN', orbit: 0.62, speed: -0.00009, phase: 0.9, squash: 0.52 },
  { label: 'LOGISTIK', orbit: 0.76, speed: 0.00008, phase: 4.3, squash: 0.46 },
];

/**
 * The painter does not wrap the time itself; the caller takes the remainder by this length.
 */
export const ORGANISM_LOOP_MS = 60_000;
/** The frame shown when the platform asks for reduced motion. */
export const ORGANISM_STILL_MS = 9000;

const white = (o: number) => `rgba(255, 255, 255, ${o})`;
const green = (o: number) => `rgba(131, 217, 121, ${o})`;

/** Floored remainder, from 0 up to m. */
const mod = (x: number, m: number) => ((x % m) + m) % m;

interface Point {
  x: number;
  y: number;
}

/**
 * Point on a quadratic Bézier curve from `a` to `b`, pulled towards `q`. `e` runs from 0 (at `a`)
 * to 1 (at `b`); halfway the weights are 0.25, 0.5 and 0.25.
 */
function quad(a: Point, q: Point, b: Point, e: number): Point {
  const k = 1 - e;
  return { x: k * k * a.x + 2 * k * e * q.x + e * e * b.x, y: k * k * a.y + 2 * k * e * q.y + e * e * b.y };
}

/**
 * Slow at both ends: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (u: number) => (u < 0.5 ? 2 * u * u : 1 - (2 - 2 * u) ** 2 / 2);

function dot(ctx: OrganismCanvas, p: Point, r: number, color: string): void {
  // Without a new path the fill would also cover the shapes drawn before.
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

function ring(ctx: OrganismCanvas, p: Point, r: number, width: number, color: string): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/**
 * Paints one frame of the living network for a time in the 60 s loop. The frame depends on
 * the time, the canvas size and the core's vertical position only.
 */
export function paintOrganismFrame(
  ctx: OrganismCanvas,
  width: number,
  height: number,
  t: number,
  centerY: number,
): void {
  // `centerY` of -1, 0 and 1 gives the top, the middle and the bottom edge.
  const c: Point = { x: width / 2, y: (height * (1 + centerY)) / 2 };
  const R = 0.42 * Math.min(width, height);

  const nodes = FIELDS.map((f) => {
    const breathing = Math.sin(t / 2600 + f.phase);
    const a = f.phase + t * f.speed;
    const r = (f.orbit + 0.012 * breathing) * R;
    // `d` stands for nearness: 0 at the top of the ellipse, 1 at its bottom. Opacity, size and the
    // drawing order of the nodes follow it.
    return {
      field: f,
      p: { x: c.x + Math.cos(a) * r, y: c.y + Math.sin(a) * r * f.squash },
      d: (Math.sin(a) + 1) / 2,
    };
  });

  // Ring lines and spokes.
  nodes.forEach((n, i) => {
    // The remainder joins the last node to the first and so closes the ring.
    const next = nodes[(i + 1) % nodes.length]!;
    ctx.beginPath();
    ctx.moveTo(n.p.x, n.p.y);
    ctx.lineTo(next.p.x, next.p.y);
    ctx.lineWidth = 1;
    ctx.strokeStyle = white(0.05 + 0.04 * Math.min(n.d, next.d));
    ctx.stroke();

    ctx.beginPath();
    ctx.moveTo(n.p.x, n.p.y);
    // The control point is the middle of the spoke, moved sideways by 0.18 of its length, so the
    // spokes all bend the same way round.
    ctx.quadraticCurveTo(
      (n.p.x + c.x) / 2 - (n.p.y - c.y) * 0.18,
      (n.p.y + c.y) / 2 + (n.p.x - c.x) * 0.18,
      c.x,
      c.y,
    );
    ctx.lineWidth = 1;
    ctx.strokeStyle = white(0.07 + 0.07 * n.d);
    ctx.stroke();
  });

  // Two pulses every 7 s, the second 260 ms behind.
  for (const delay of [0, 260]) {
    // Progress of the ring, drawn only between 0 and 1. At 100 ms the delayed one gets mod(-160,
    // 7000) / 1800 = 3.8 and is skipped.
    const m = mod(t - delay, 7000) / 1800;
    // The ring grows from 34 px while it thins and fades. Halfway, with R = 168, it has radius
    // 109.6, width 1.2 and opacity 0.15.
    if (m > 0 && m < 1) ring(ctx, c, 34 + 0.9 * m * R, 0.4 + 1.6 * (1 - m), green(0.3 * (1 - m)));
  }

  // Core glow.
  const g = (Math.sin(t / 830) + 1) / 2;
  // Between 88 and 118.8 px, whatever the canvas size.
  const G = (40 + 14 * g) * 2.2;
  const glow = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, G);
  glow.addColorStop(0, green(0.2 + 0.08 * g));
  glow.addColorStop(0.55, white(0.05));
  glow.addColorStop(1, white(0));
  ctx.beginPath();
  ctx.arc(c.x, c.y, G, 0, Math.PI * 2);
  ctx.fillStyle = glow;
  ctx.fill();

  // Sparks along curved paths between the nodes and the core.
  for (let k = 0; k < 14; k++) {
    const n = nodes[k % 5]!;
    // Periods differ from spark to spark, from 2600 ms to below 4800 ms, so they do not travel in
    // step. Spark 6 gets 2600 + 2382 mod 2200 = 2782 ms.
    const period = 2600 + mod(397 * k, 2200);
    const u = mod(t + 811 * k, period) / period;
    // Sparks 2, 5, 8 and 11 run from the core to a node in white; the others run inwards in green.
    const outward = k % 3 === 2;
    const a = outward ? c : n.p;
    const b = outward ? n.p : c;
    const color = outward ? white : green;
    const w = (mod(131 * k, 100) / 100 - 0.5) * 0.55;
    const q: Point = { x: (a.x + b.x) / 2 - (b.y - a.y) * w, y: (a.y + b.y) / 2 + (b.x - a.x) * w };
    // Fades in and out along the way. The factor 1.05 brings it to zero at about 95 % of the path,
    // before the spark jumps back to its start.
    const s = Math.sin(Math.min(1, 1.05 * u) * Math.PI) * (0.45 + 0.55 * n.d);
    for (let i = 1; i <= 4; i++) {
      // Trail dots lag by 0.018 of the progress each; the lower bound keeps them at the start
      // while the spark sets off.
      const p = quad(a, q, b, easeInOut(Math.max(0, u - 0.018 * i)));
      dot(ctx, p, 1.4 * (1 - i / 5), color(0.3 * s * (1 - i / 5)));
    }
    dot(ctx, quad(a, q, b, easeInOut(u)), 1.6 + 0.8 * n.d, color(0.85 * s));
  }

  // Nodes from the farthest to the nearest.
  for (const n of [...nodes].sort((x, y) => x.d - y.d)) {
    // The sort works on a copy, so `nodes` keeps the order of `FIELDS`; nearer nodes are drawn
    // later and cover farther ones.
    const v = Math.sin(t / 900 + n.field.phase);
    const f = 0.72 + 0.4 * n.d;
    const rho = 4 * f * (1 + 0.12 * v);
    const w = 0.35 + 0.6 * n.d;
    dot(ctx, n.p, rho, white(0.9 * w));
    ring(ctx, n.p, rho + 5 * f, 1.1, white(0.22 * w));
    ctx.font = `700 ${8.5 * (0.8 + 0.3 * n.d)}px system-ui, sans-serif`;
    ctx.letterSpacing = '1.2px';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillStyle = white(0.28 + 0.34 * n.d);
    // With the baseline at the top, this height is the upper edge of the label, 13 px above the
    // dot.
    ctx.fillText(n.field.label, n.p.x, n.p.y - rho - 13);
  }
}
