/*
 * Checks two widgets apart from the screens that use them: the painted network, run against a fake
 * canvas context that logs its calls as text, and the scanner's error view, rendered into the DOM.
 * `frame` paints one picture on a fresh recorder and returns its log; the assertions then count or
 * search entries by their leading word. Changing the text of an entry therefore means changing the
 * filters that look for it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { paintOrganismFrame, type OrganismCanvas } from './organism_painter';
import { scannerErrorView, setScannerSettingsOpener } from './scanner_error_view';

/** Records every drawing call with its arguments and the style in force. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    letterSpacing: '0px',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x.toFixed(3)} ${y.toFixed(3)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x.toFixed(3)} ${y.toFixed(3)}`),
    quadraticCurveTo: (...a: number[]) => calls.push(`quad ${a.map((v) => v.toFixed(3)).join(' ')}`),
    arc: (x: number, y: number, r: number) =>
      calls.push(`arc ${x.toFixed(3)} ${y.toFixed(3)} ${r.toFixed(3)}`),
    // The style is read at the moment of the call, because the painter reuses one context and sets
    // the colour anew before filling. The glow's gradient is an object, so its entry holds no
    // colour text.
    fill: () => calls.push(`fill ${String(ctx.fillStyle)}`),
    stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth}`),
    fillText: (text: string, x: number, y: number) =>
      calls.push(`text ${text} ${x.toFixed(3)} ${y.toFixed(3)}`),
    // Colour stops are logged as the gradient is built, which puts them ahead of the circle filled
    // with it.
    createRadialGradient: () => ({ addColorStop: (o: number, c: string) => calls.push(`stop ${o} ${c}`) }),
  };
  return { ctx: ctx as unknown as OrganismCanvas, calls };
}

function frame(t: number, w = 400, h = 800) {
  const { ctx, calls } = recordingCanvas();
  // With -0.55 the core sits at (1 - 0.55) / 2 = 0.225 of the height.
  paintOrganismFrame(ctx, w, h, t, -0.55);
  return calls;
}

/** Pulse rings are the only green strokes. */
const pulses = (calls: string[]) => calls.filter((c) => c.startsWith('stroke rgba(131, 217, 121')).length;

describe('organism backdrop frame', () => {
  it.each([
    [0, 0],
    [100, 1],
    [259, 1],
    [400, 2],
    [1900, 1],
    [2100, 0],
    [7100, 1],
  ])('at %i ms draws %i pulse rings', (t, count) => {
    // A ring lives 1800 ms and the second starts 260 ms late. At 400 ms both are under way; at
    // 1900 ms the first has ended while the second is 1640 ms old; at 2100 ms both are over. 7100
    // ms is 100 ms into the next round.
    expect(pulses(frame(t))).toBe(count);
  });

  it('is a pure function of the time and the size', () => {
    expect(frame(12_345)).toEqual(frame(12_345));
    expect(frame(12_345)).not.toEqual(frame(12_361));
  });

  it('draws the shapes of one frame', () => {
    const calls = frame(5000);
    expect(calls.filter((c) => c.startsWith('line'))).toHaveLength(5);
    expect(calls.filter((c) => c.startsWith('quad'))).toHaveLength(5);
    expect(calls.filter((c) => c.startsWith('text')).map((c) => c.split(' ')[1])).toEqual(
      expect.arrayContaining(['ZEIT', 'TEAM', 'DIENSTPLAN', 'KUNDEN', 'LOGISTIK']),
    );
    // 14 sparks of a head and four trail dots, 5 node dots, the glow.
    expect(calls.filter((c) => c.startsWith('fill'))).toHaveLength(14 * 5 + 5 + 1);
  });

  it('places the core at 0.225 of the height and scales by the shorter side', () => {
    const landscape = frame(0, 800, 400);
    // The space after the 0 matters: without it the stop at 0.55 would match as well.
    const glow = landscape.findIndex((c) => c.startsWith('stop 0 '));
    // The glow circle follows its gradient: centred at (400, 90).
    expect(landscape.slice(glow).find((c) => c.startsWith('arc'))).toMatch(/^arc 400\.000 90\.000 /);
  });
});

describe('scannerErrorView', () => {
  it.each([
    ['permissionDenied', 'Kamera nicht erlaubt', true],
    ['unsupported', 'Keine Kamera verfügbar', false],
    ['genericError', 'Kamera startet nicht', false],
  ])('%s shows %s', (code, title, button) => {
    render(<>{scannerErrorView({ errorCode: code })}</>);
    expect(screen.getByText(title)).toBeInTheDocument();
    // The query returns null for a missing button instead of throwing, so one line covers both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Einstellungen öffnen' }) !== null).toBe(button);
  });

  it('opens the app settings and ignores a failure to do so', async () => {
    const open = vi.fn(() => Promise.reject(new Error('not available')));
    setScannerSettingsOpener(open);
    render(<>{scannerErrorView({ errorCode: 'permissionDenied' })}</>);
    await userEvent.click(screen.getByRole('button', { name: 'Einstellungen öffnen' }));
    expect(open).toHaveBeenCalledOnce();
    // The opener's promise was rejected, yet the error view must still stand.
    expect(screen.getByText('Kamera nicht erlaubt')).toBeInTheDocument();
  });
});
