// CSS "ease-out", cubic-bezier(0, 0, 0.58, 1): solve x(t) for t, then read y(t).
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * 0.58 * (1 - t) * t * t + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * Slides a snapping horizontal pager to `left` over `ms` with an ease-out curve.
 * Snapping is paused while it runs, else every frame's step would snap back.
 * Returns a cancel function.
 */
export function animatePagerTo(el: HTMLElement, left: number, ms = 250): () => void {
  const from = el.scrollLeft;
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  const finish = () => {
    el.scrollLeft = left;
    el.style.scrollSnapType = snap;
  };
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * easeOut(x);
    if (x < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = snap;
  };
}
