/*
 * Checks how the table picker arranges its chips and what a tap reports. Grouping is read from the
 * accessible group labels and chip texts; toggling is read from the set handed to `onChanged`,
 * which must be a new one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TablePicker } from './table_picker';

/**
 * Ids mix numbers and strings, and "no area" occurs both as a missing field and as an empty
 * string; T1 and T2 must still share one group.
 */
const TABLES = [
  { id: 1, name: 'T1', seats: 2 },
  { id: 'T4', name: 'T4', seats: 6, area: 'Terrasse' },
  { id: 2, name: 'T2', seats: 4, area: '' },
  { id: 'S1', name: 'S1', seats: 8, area: 'Stube' },
  { id: 'T5', name: 'T5', seats: 4, area: 'Terrasse' },
];

describe('TablePicker', () => {
  it('groups by area in first-seen order, tables without area under "Tische"', () => {
    render(<TablePicker tables={TABLES} selectedIds={new Set()} onChanged={() => undefined} />);
    const groups = screen.getAllByRole('group');
    // T1 comes first and has no area, so "Tische" leads; Terrasse and Stube follow as T4 and S1
    // appear.
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Tische', 'Terrasse', 'Stube']);
    expect(
      within(groups[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['T1 (2)', 'T2 (4)']);
    expect(
      within(groups[1]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['T4 (6)', 'T5 (4)']);
  });

  it.each([
    ['deselects a selected table', 'T1 (2)', ['T4']],
    ['adds an unselected table', 'S1 (8)', ['1', 'T4', 'S1']],
  ])('%s and leaves the given set alone', async (_, chip, expected) => {
    // Holds '1' as a string although the record's id is the number 1, because the picker compares
    // ids as text.
    const selected = new Set(['1', 'T4']);
    const onChanged = vi.fn<(s: Set<string>) => void>();
    render(<TablePicker tables={TABLES} selectedIds={selected} onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'T1 (2)' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: chip }));
    const next = onChanged.mock.calls[0]![0];
    expect(next).not.toBe(selected);
    // Both sides are sorted, so only membership counts, not the order of insertion.
    expect([...next].sort()).toEqual([...expected].sort());
    expect([...selected]).toEqual(['1', 'T4']);
  });
});
