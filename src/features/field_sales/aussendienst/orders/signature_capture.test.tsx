/*
 * Runs the signature sheet through the real UI, from opening to the settled promise. The first
 * test covers the optional pad, the other two the gift flow with its API client replaced by a post
 * spy. Each test opens the sheet, fills in the name, and then confirms or dismisses. The promise
 * settles only once the sheet closes, so its result is caught in a variable and polled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as strokesModule from '@/core/widgets/signature_strokes';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { showGiftSignatureSheet, showSignatureCapture, type SignatureCapture } from './signature_capture';

closeSheetsAfterEach();
signedInRepEachTest();

const name = () => screen.getByLabelText('Name');

describe('signature capture', () => {
  it('needs a name of two letters and, when optional, returns the name alone', async () => {
    renderWithSheets();
    let result: SignatureCapture | null | undefined;
    // Not awaited here: the promise stays pending until the button further down closes the sheet,
    // so waiting for it would hang the test.
    act(() => void showSignatureCapture('Für die Kostprobe', 'Empfang', false).then((r) => (result = r)));
    expect(await screen.findByText('Unterschrift freiwillig.')).toBeInTheDocument();
    // Trimmed, this is a single letter, one short of the minimum, so the button stays disabled.
    fireEvent.change(name(), { target: { value: ' a ' } });
    expect(screen.getByRole('button', { name: 'Übernehmen' })).toBeDisabled();
    // Lower case and a trailing space go in; the result shows the name trimmed and capitalised.
    fireEvent.change(name(), { target: { value: 'anna maier ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    await vi.waitFor(() => expect(result).toEqual({ name: 'Anna Maier' }));
  });

  it('leaves an undrawn required pad open and the gift unsigned without a request', async () => {
    const post = vi.fn();
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ post } as unknown as ApiClient);
    renderWithSheets();
    let signed: boolean | undefined;
    act(() => void showGiftSignatureSheet('g-1', 'Werbegeschenk').then((r) => (signed = r)));
    expect(await screen.findByText('Empfang bestätigen')).toBeInTheDocument();
    expect(screen.getByText('Bitte hier unterschreiben.')).toBeInTheDocument();
    fireEvent.change(name(), { target: { value: 'Anna' } });
    // The name is valid, so the button is enabled and the click does reach the handler. With no
    // strokes on a required pad the handler returns early and the sheet stays open.
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    expect(screen.getByText('Empfang bestätigen')).toBeInTheDocument();
    // Dismissing yields no capture, which the gift flow reports as false before it reaches the
    // API.
    act(() => void dismissTopOverlay());
    await vi.waitFor(() => expect(signed).toBe(false));
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the strokes cut to their box widened by the pen width, in indigo', async () => {
    const post = vi.fn().mockResolvedValue({});
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ post } as unknown as ApiClient);
    // Stubbed so that the crop plan and pen handed to it can be inspected, and the encoded text is
    // known for the request check.
    const render = vi.spyOn(strokesModule, 'renderSignaturePng').mockResolvedValue('iVBORw0KGgo=');
    // A pad placed at the origin makes pointer coordinates equal to pad coordinates, which the
    // crop numbers below depend on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 170 }),
    );
    renderWithSheets();
    let signed: boolean | undefined;
    act(() => void showGiftSignatureSheet('g-1', null).then((r) => (signed = r)));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Anna' } });
    const pad = screen.getByTestId('signature-capture-pad');
    fireEvent.pointerDown(pad, { clientX: 10, clientY: 20, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(pad, { clientX: 110, clientY: 60, pointerType: 'touch' });
    fireEvent.pointerUp(pad);
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    await vi.waitFor(() => expect(signed).toBe(true));
    // The stroke spans x 10 to 110 and y 20 to 60, a box of 100 by 40. Adding the pen width of 3
    // on each side gives 106 by 46, and the offsets move its corner (7, 17) to the origin.
    expect(render.mock.calls[0]?.[0]).toMatchObject({ width: 106, height: 46, dx: -7, dy: -17 });
    expect(render.mock.calls[0]?.[1]).toMatchObject({ color: '#1E1B4B', width: 3 });
    expect(post.mock.calls[0]?.[1]).toEqual({
      data: { name: 'Anna', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
    });
    expect(await screen.findByText('Unterschrift gespeichert')).toBeInTheDocument();
  });
});
