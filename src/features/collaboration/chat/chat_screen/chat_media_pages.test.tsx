/*
 * Tests for the photo annotation and document scanner pages and the drawing and page-fitting
 * helpers they rely on. The pages are rendered with German texts, and camera shots come from a
 * simulated image picker placed in the platform slot. Both page tests also cover a failing save or
 * build, after which the user must be able to try again with the work still there.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitOnPage } from '@/core/files/pdf_writer';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { createSimulatedImagePicker, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { drawStrokes, savedSize, type Stroke } from './annotation_logic';
import DocScannerPage, { SCAN_MARGIN_PT } from './doc_scanner_page';
import PhotoAnnotationPage from './photo_annotation_page';

// The picker slot is shared by the tests in this module, so it is reset along with the DOM to keep
// one test's picker from reaching the next.
afterEach(() => {
  cleanup();
  imagePickerSlot.reset();
});

/**
 * The queries below find buttons by their German names, so the localization is fixed here.
 */
const wrap = (ui: React.ReactNode) =>
  render(<AppLocalizationsContext value={new AppLocalizationsDe()}>{ui}</AppLocalizationsContext>);

describe('annotation drawing', () => {
  it('saves at twice the shown size', () => {
    expect(savedSize(360, 270)).toEqual({ width: 720, height: 540 });
  });

  it('draws each stroke in its own width, and a single point not at all', () => {
    const widths: number[] = [];
    const ctx = {
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      // Notes the line width in force at the moment of the stroke, which shows that the width is
      // set before each stroke and not once for all of them.
      stroke() {
        widths.push(ctx.lineWidth);
      },
      lineWidth: 0,
    } as unknown as CanvasRenderingContext2D & { lineWidth: number };
    const strokes: Stroke[] = [
      { points: [{ x: 1, y: 1 }], color: '#000', width: 4 },
      {
        points: [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
        color: '#000',
        width: 4,
      },
      {
        points: [
          { x: 1, y: 1 },
          { x: 9, y: 9 },
        ],
        color: '#fff',
        width: 12,
      },
    ];
    drawStrokes(ctx, strokes, 2);
    // At scale 2 the widths 4 and 12 become 8 and 24. The single-point stroke adds no entry, hence
    // two values for three strokes.
    expect(widths).toEqual([8, 24]);
  });
});

describe('PhotoAnnotationPage', () => {
  it('undo and clear need a stroke, undo takes the last, and a failed save enables send again', async () => {
    const onDone = vi.fn();
    wrap(<PhotoAnnotationPage photo={new File(['x'], 'foto.jpg')} onDone={onDone} />);
    const undo = screen.getByRole('button', { name: 'Rückgängig' });
    expect(undo).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Alles löschen' })).toHaveProperty('disabled', true);
    const surface = screen.getByTestId('annotation-surface');
    // Each round is a full press, move and release, so it has to end up as one stroke of its own.
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(surface, { clientX: 10, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientX: 20 + i, clientY: 30, pointerId: 1 });
      fireEvent.pointerUp(surface, { pointerId: 1 });
    }
    expect(surface.dataset['strokes']).toBe('3');
    await userEvent.click(undo);
    expect(surface.dataset['strokes']).toBe('2');
    // jsdom has no drawing context, so saving fails: silently, strokes kept.
    const send = screen.getByRole('button', { name: 'Senden' });
    await userEvent.click(send);
    await waitFor(() => expect(send).toHaveProperty('disabled', false));
    expect(surface.dataset['strokes']).toBe('2');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('DocScannerPage', () => {
  it('shows the hint without pages, renumbers after a removal and builds the pages in order', async () => {
    const picker = createSimulatedImagePicker();
    imagePickerSlot.set(picker);
    // The first build fails and later ones succeed, so a single test covers both the failure and
    // the retry.
    const build = vi
      .fn()
      .mockRejectedValueOnce(new Error('kaputt'))
      .mockResolvedValue(new File(['%PDF'], 'scan_1.pdf'));
    const onDone = vi.fn();
    wrap(<DocScannerPage onDone={onDone} build={build} />);
    expect(screen.getByText(/Fotografiere die Seiten deines Dokuments/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PDF senden' })).toBeNull();
    const pages = ['s1.jpg', 's2.jpg', 's3.jpg'].map((n) => new File(['x'], n));
    for (const p of pages) {
      // The photo has to be supplied before the click, because the click is what asks the picker
      // for it.
      simulatePickedImage(p);
      await userEvent.click(screen.getByRole('button', { name: 'Seite fotografieren' }));
    }
    expect(picker.calls[0]).toEqual({ source: 'camera', quality: 70, maxWidth: 1600 });
    await userEvent.click(screen.getByRole('button', { name: 'Seite 2 entfernen' }));
    // The numbers are positions, not fixed ids: after page 2 is removed, the former page 3 shows
    // 2.
    expect(screen.getAllByTestId('scan-page').map((c) => c.textContent)).toEqual(['1', '2']);
    await userEvent.click(screen.getByRole('button', { name: 'PDF senden' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'PDF senden' })).toHaveProperty('disabled', false),
    );
    expect(onDone).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'PDF senden' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Call 1 is the retry. It still receives s1 and s3 in order, so the failed attempt lost no
    // pages.
    expect((build.mock.calls[1]![0] as File[]).map((f) => f.name)).toEqual(['s1.jpg', 's3.jpg']);
  });

  // Both photos are limited by the width: A4 is 595.2756 points wide, and 595.2756 - 2 × 56.69 =
  // 481.8956. The portrait one then becomes about 642.5 high, which still fits between the
  // margins.
  it.each([
    ['portrait 1200 × 1600', 1200, 1600, { x: 56.69, width: 481.8956 }],
    ['landscape 1600 × 900', 1600, 900, { x: 56.69, width: 481.8956 }],
  ])('fits a %s photo whole inside the margins', (_what, w, h, want) => {
    const r = fitOnPage(w, h, SCAN_MARGIN_PT);
    expect(r.x).toBeCloseTo(want.x, 1);
    expect(r.width).toBeCloseTo(want.width, 1);
    expect(r.y).toBeGreaterThanOrEqual(SCAN_MARGIN_PT - 1e-6);
    // 841.8898 is the A4 height in points; the small tolerance absorbs floating-point rounding.
    expect(r.y + r.height).toBeLessThanOrEqual(841.8898 - SCAN_MARGIN_PT + 1e-6);
    expect(r.width / r.height).toBeCloseTo(w / h, 5);
  });
});
