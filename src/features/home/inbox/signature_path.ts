export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

export type SignatureStroke = readonly SignaturePoint[];

/** One decimal with a point; halfway rounds away from zero and a negative zero keeps its sign. */
function coordinate(v: number): string {
  return v.toFixed(1);
}

/**
 * SVG path data of the finished strokes: "M x,y" to start each stroke, "L x,y" for every
 * further point, nothing in between. Points are the pad's, unclamped.
 */
export function toSvgPath(strokes: readonly SignatureStroke[]): string {
  let out = '';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    out += `M${coordinate(first.x)},${coordinate(first.y)}`;
    for (const p of rest) out += `L${coordinate(p.x)},${coordinate(p.y)}`;
  }
  return out;
}
