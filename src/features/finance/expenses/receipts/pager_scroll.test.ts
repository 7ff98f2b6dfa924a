import { afterEach, describe, expect, it, vi } from 'vitest';
import { animatePagerTo, easeOut } from './pager_scroll';

afterEach(() => vi.useRealTimers());

describe('the pager slide', () => {
  it('follows the ease-out curve from start to end', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // Fast at first, slow at the end: past the middle at half time.
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
    const samples = [0.1, 0.3, 0.6, 0.9].map(easeOut);
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });

  it('lands on the target after 250 ms and gives the snapping back', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = document.createElement('div');
    el.style.scrollSnapType = 'x mandatory';
    // jsdom has no layout, so the scroll offset is kept by hand.
    let left = 0;
    Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
    animatePagerTo(el, 600);
    expect(el.style.scrollSnapType).toBe('none');
    vi.advanceTimersByTime(125);
    expect(left).toBeGreaterThan(300);
    expect(left).toBeLessThan(600);
    vi.advanceTimersByTime(200);
    expect(left).toBe(600);
    expect(el.style.scrollSnapType).toBe('x mandatory');
  });
});
