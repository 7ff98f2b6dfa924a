/*
 * Checks the path text built from strokes, first directly through toSvgPath and then through the
 * rendered dialog driven by pointer events. renderPad mounts the open dialog with German texts and
 * mocked callbacks, and returns helpers that play one pointer. The dialog tests then compare what
 * reaches onConfirm after drawing, clearing or merely tapping.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { SignaturePadDialog } from './signature_pad_dialog';
import { toSvgPath } from './signature_path';

describe('toSvgPath', () => {
  // Rounding examples: 15.26 becomes 15.3, 40.96 becomes 41.0, and -0.04 becomes -0.0 because
  // toFixed keeps the minus sign.
  it.each([
    [
      'two strokes',
      [
        [
          { x: 10, y: 20 },
          { x: 15.26, y: 22 },
        ],
        [{ x: 30.04, y: 40.96 }],
      ],
      'M10.0,20.0L15.3,22.0M30.0,41.0',
    ],
    [
      'points off the pad',
      [
        [
          { x: -3.21, y: 250 },
          { x: -0.04, y: 0.25 },
        ],
      ],
      'M-3.2,250.0L-0.0,0.3',
    ],
    ['no strokes', [], ''],
    ['an empty stroke', [[]], ''],
  ])('%s', (_case, strokes, path) => {
    expect(toSvgPath(strokes)).toBe(path);
  });
});

function renderPad() {
  // Resolves true, which the dialog takes as accepted and answers by emptying the pad.
  const onConfirm = vi.fn(() => Promise.resolve(true));
  const onCancel = vi.fn();
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <SignaturePadDialog open onCancel={onCancel} onConfirm={onConfirm} />
    </AppLocalizationsContext>,
  );
  const pad = screen.getByTestId('signature-pad');
  // All helpers share pointer id 1, since the pad ignores moves and ups of a pointer it is not
  // following.
  const down = (x: number, y: number) => fireEvent.pointerDown(pad, { pointerId: 1, clientX: x, clientY: y });
  const move = (x: number, y: number) => fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: y });
  const up = () => fireEvent.pointerUp(pad, { pointerId: 1 });
  const button = (name: string) => screen.getByRole('button', { name });
  return { onConfirm, onCancel, down, move, up, button };
}

describe('SignaturePadDialog', () => {
  it('enables its buttons only once a stroke is finished, and confirms the finished strokes', () => {
    const p = renderPad();
    expect(p.button('Löschen')).toBeDisabled();
    // The press itself is not recorded, so the path expected below starts at the first move,
    // 10,20.
    p.down(5, 5);
    p.move(10, 20);
    p.move(15.26, 22);
    expect(p.button('Bestätigen')).toBeDisabled();
    expect(p.button('Löschen')).toBeDisabled();
    p.up();
    expect(p.button('Bestätigen')).toBeEnabled();
    fireEvent.click(p.button('Bestätigen'));
    // Can be checked right after the click because the dialog calls onConfirm before its first
    // await resumes.
    expect(p.onConfirm).toHaveBeenCalledWith('M10.0,20.0L15.3,22.0');
  });

  it('after "Löschen" confirms only what was drawn next; a stroke without moves gives a lone M', () => {
    const p = renderPad();
    p.down(1, 1);
    p.move(1, 1);
    p.move(2, 2);
    p.up();
    fireEvent.click(p.button('Löschen'));
    expect(p.button('Bestätigen')).toBeDisabled();
    p.down(7, 7);
    // This single move both starts and fills the stroke, which leaves one point and therefore an M
    // without any L.
    p.move(7, 8);
    p.up();
    expect(p.button('Bestätigen')).toBeEnabled();
    fireEvent.click(p.button('Bestätigen'));
    expect(p.onConfirm).toHaveBeenCalledWith('M7.0,8.0');
  });

  it('a tap without a drag is no stroke', () => {
    const p = renderPad();
    p.down(3, 3);
    p.up();
    expect(p.button('Bestätigen')).toBeDisabled();
    fireEvent.click(p.button('Abbrechen'));
    expect(p.onCancel).toHaveBeenCalledOnce();
    expect(p.onConfirm).not.toHaveBeenCalled();
  });
});
