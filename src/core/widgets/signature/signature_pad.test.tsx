/*
 * Covers signature capture from the export geometry to the result handed to the caller. The plan
 * is checked as plain data, without rendering. The sheet is then driven by pointer, tab and text
 * events over stubbed layout and canvas methods, with its answers collected in an array that is
 * renewed for each test. The last case goes through the promise of show() instead of the onDone
 * callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignatureStrokes } from '@/core/widgets/signature_strokes';
import { renderScreen } from '@/test/app_test_kit';
import { padExportPlan, SignaturePad, SignaturePadSheet, type SignatureResult } from './signature_pad';

describe('padExportPlan', () => {
  it('measures the box in CSS pixels whatever the pixel ratio and includes a stroke in progress', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const s = new SignatureStrokes();
    s.start({ x: 4, y: 4 });
    s.add({ x: 40, y: 60 });
    // The fraction of the width is dropped, 328.7 to 328, and the ratio of 3 does not multiply it.
    // The stroke was never ended, yet it has to appear in the plan.
    const plan = padExportPlan(s, 328.7, 200);
    expect([plan.width, plan.height, plan.dx, plan.dy]).toEqual([328, 200, 0, 0]);
    expect(plan.strokes).toEqual([
      [
        { x: 4, y: 4 },
        { x: 40, y: 60 },
      ],
    ]);
    vi.unstubAllGlobals();
  });
});

describe('SignaturePadSheet', () => {
  let results: (SignatureResult | null)[];
  beforeEach(() => {
    results = [];
    // jsdom lays nothing out: give the drawing box a width and the canvas a context and PNG bytes.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(328);
    // With the box at left 0 and top 0, clientX and clientY equal positions inside the canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 328,
      height: 200,
      right: 328,
      bottom: 200,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // Every property read yields a function that does nothing, so any drawing method can be
    // called, while assigned properties land on the empty target.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new Proxy({}, { get: () => () => undefined }) as unknown as CanvasRenderingContext2D,
    );
    // These four bytes are iVBORw== in Base64, the data expected from a drawn signature below.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) =>
      cb(new Blob([new Uint8Array([137, 80, 78, 71])])),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  const confirm = () => screen.getByRole('button', { name: 'Bestätigen' });
  const canvas = () => screen.getByTestId('signature-pad-canvas');
  const status = () => screen.getByTestId('signature-pad-status').textContent;

  it('starts with confirm, undo and clear disabled; the first stroke enables confirm with the count 0', async () => {
    renderScreen(<SignaturePadSheet onDone={(r) => results.push(r)} />);
    expect(
      [
        confirm(),
        screen.getByRole('button', { name: 'Rückgängig' }),
        screen.getByRole('button', { name: 'Löschen' }),
      ].map((b) => (b as HTMLButtonElement).disabled),
    ).toEqual([true, true, true]);
    expect(status()).toBe('Bitte hier unterschreiben');
    fireEvent.pointerDown(canvas(), { clientX: 10, clientY: 10, pointerId: 1, button: 0 });
    fireEvent.pointerMove(canvas(), { clientX: 30, clientY: 40, pointerId: 1 });
    // The count covers finished strokes only. With the pointer still down it is 0 and undo stays
    // disabled, although confirm already accepts the ink.
    expect(status()).toBe('0 Striche');
    expect((confirm() as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Rückgängig' }) as HTMLButtonElement).disabled).toBe(true);
    // Confirming in mid-stroke keeps the ink that was on screen.
    fireEvent.click(confirm());
    // Waits because the drawn result arrives asynchronously; the typed result below is there right
    // after the click.
    await waitFor(() => expect(results).toEqual([{ type: 'TOUCH', data: 'iVBORw==' }]));
  });

  it('keeps typed confirm disabled for blanks; a drawing confirmed in typed mode gives TYPED without data', async () => {
    renderScreen(<SignaturePadSheet onDone={(r) => results.push(r)} />);
    fireEvent.pointerDown(canvas(), { clientX: 10, clientY: 10, pointerId: 1, button: 0 });
    fireEvent.pointerUp(canvas(), { pointerId: 1 });
    // A press without any movement counts as a stroke too.
    expect(status()).toBe('1 Striche');
    fireEvent.click(screen.getByRole('tab', { name: 'Getippt' }));
    fireEvent.change(screen.getByLabelText('Name eingeben'), { target: { value: '   ' } });
    // The stroke drawn before does not help here: in typed mode confirm depends on the name, and
    // blanks do not count as one.
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Vorschau')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name eingeben'), { target: { value: ' Jonas Bauer ' } });
    expect(screen.getByText('Jonas Bauer')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Handschrift' }));
    expect(status()).toBe('1 Striche');
    fireEvent.click(screen.getByRole('tab', { name: 'Getippt' }));
    // Both inputs survive the tab changes, so a drawing and a name exist at this point. The mode
    // showing at confirmation decides, and the strokes are left out of the result.
    fireEvent.click(confirm());
    expect(results).toEqual([{ type: 'TYPED' }]);
  });

  it('show() resolves null when the sheet is closed by its chip', async () => {
    renderScreen(<div />);
    let result: SignatureResult | null | undefined;
    // The void keeps the promise from act, which would otherwise wait for a sheet that closes only
    // on the click below. Since result starts as undefined, null proves that the promise has
    // resolved.
    act(() => void SignaturePad.show().then((r) => (result = r)));
    fireEvent.click(await screen.findByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(result).toBeNull());
  });
});
