/*
 * Checks stroke drawing and stroke bookkeeping without a real canvas. A fake context writes each
 * path call down as a short string, so the drawing tests compare the exact order and coordinates
 * of calls, and the bookkeeping test drives one `SignatureStrokes` object through its changes.
 */
import { describe, expect, it } from 'vitest';
import { drawStroke, SignatureStrokes, type SignaturePen } from './signature_strokes';

/**
 * Has just the path methods that `drawStroke` accepts as its context; the arc's angles are not
 * recorded.
 */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => calls.push(`Q${cx},${cy} ${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`C${x},${y} r${r}`),
    stroke: () => calls.push('stroke'),
  };
  return { ctx, calls };
}

const pen = (smooth: boolean): SignaturePen => ({
  color: '#000',
  width: 2.5,
  cap: 'round',
  join: 'round',
  smooth,
});
const pts = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }));

describe('drawStroke', () => {
  // In the smoothed row, (10,0) is the control and the curve ends at the midpoint of (10,0) and
  // (10,10), which is (10,5); a straight line then reaches the last point.
  it.each<[string, boolean, [number, number][], string[]]>([
    ['nothing for no point', true, [], []],
    ['a circle of half the width for one point', false, [[5, 6]], ['begin', 'C5,6 r1.25', 'stroke']],
    [
      'quadratic segments through the midpoints when smoothed',
      true,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      ['begin', 'M0,0', 'Q10,0 10,5', 'L10,10', 'stroke'],
    ],
    [
      'a straight polyline otherwise',
      false,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      ['begin', 'M0,0', 'L10,0', 'L10,10', 'stroke'],
    ],
  ])('%s', (_name, smooth, points, want) => {
    const { ctx, calls } = recorder();
    drawStroke(ctx, pts(...points), pen(smooth));
    expect(calls).toEqual(want);
  });

  it('shifts every point by the offset', () => {
    const { ctx, calls } = recorder();
    drawStroke(ctx, pts([10, 20], [12, 24]), pen(false), -7, -17);
    expect(calls).toEqual(['begin', 'M3,3', 'L5,7', 'stroke']);
  });
});

describe('SignatureStrokes', () => {
  it('completes, undoes and clears strokes and tells listeners of each change but single points', () => {
    const s = new SignatureStrokes();
    let heard = 0;
    s.subscribe(() => (heard += 1));
    for (let i = 0; i < 3; i++) {
      s.start({ x: i, y: 0 });
      s.add({ x: i, y: 1 });
      s.end();
    }
    // Three strokes make six notices, one for each `start` and `end`; the three `add` calls stay
    // silent.
    expect([s.strokes.length, heard]).toEqual([3, 6]);
    s.undo();
    expect(s.strokes.map((st) => st[0]?.x)).toEqual([0, 1]);
    s.start({ x: 9, y: 9 });
    // Two finished strokes remain beside the new one, so the `clear` that follows has both kinds
    // to remove.
    expect([s.hasDrawing, s.current.length]).toEqual([true, 1]);
    s.clear();
    expect([s.hasDrawing, s.strokes.length, s.current.length]).toEqual([false, 0, 0]);
  });
});
