/*
 * Covers the small building blocks of the order detail view: button colours and disabling, line
 * removal, the credit note switch and the text of a credit note line. The button helper is
 * imported as actButton because the testing library's act is needed under its own name.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import {
  act as actButton,
  actColors,
  creditNoteLine,
  removeLineAt,
  useCreditNoteMode,
} from './auftrag_detail_pieces';

describe('order detail pieces', () => {
  it.each([
    [{}, 'var(--v-body)', 'transparent'],
    [{ danger: true }, '#EF4444', 'transparent'],
    [{ primary: true }, '#FFFFFF', 'var(--tv-primary)'],
  ])('colours of %j', (flags, color, background) => {
    // toMatchObject checks just these two properties, so other style values may change freely.
    expect(actColors(flags)).toMatchObject({ color, background });
  });

  it('disables every button, the primary one too, while the screen is busy', () => {
    render(
      <>
        {actButton(EditIcon, 'Rechnung erstellen', () => undefined, { primary: true, busy: true })}
        {actButton(EditIcon, 'Storno', () => undefined, { danger: true, busy: true })}
        {actButton(EditIcon, 'Lieferschein', () => undefined)}
      </>,
    );
    expect((screen.getByRole('button', { name: 'Rechnung erstellen' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: 'Storno' }) as HTMLButtonElement).disabled).toBe(true);
    // Without a busy flag the button stays usable, which shows that the flag and not the helper
    // disables the other two.
    expect((screen.getByRole('button', { name: 'Lieferschein' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('removes the middle one of three lines', () => {
    // The index counts from 0, so 1 is the middle entry.
    expect(removeLineAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });

  it('restores the chosen status chip after two taps on Gutschriften', () => {
    const { result } = renderHook(() => useCreditNoteMode('OFFEN'));
    // State changes go through act so that the hook has rendered again before result.current is
    // read.
    act(() => result.current.set(true));
    expect(result.current).toMatchObject({
      on: true,
      hint: 'Gutschrift- oder Rechnungsnummer …',
      shownStatus: null,
    });
    // The status passed to the hook was only hidden, not lost, so it shows again.
    act(() => result.current.set(false));
    expect(result.current).toMatchObject({ on: false, hint: 'Rechnungsnummer …', shownStatus: 'OFFEN' });
  });

  it.each([
    [{ creditNoteNumber: 'GS-1', date: '2026-03-05', amount: '12.5' }, 'GS-1 · 05.03.2026', '€ 12,50'],
    [
      { creditNoteNumber: 'GS-2', date: '2026-03-06', reason: 'Bruch' },
      'GS-2 · 06.03.2026 · Bruch',
      '€ 0,00',
    ],
  ])('credit note %j', (note, left, amount) => {
    // A reason is appended only when present, a text amount is formatted like a number, and a
    // missing amount reads as 0.
    expect(creditNoteLine(note)).toEqual({ left, amount });
  });
});
