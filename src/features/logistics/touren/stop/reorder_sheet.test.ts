/*
 * Checks the plain functions behind the reorder sheet: moving one entry of a list, choosing and
 * sorting a tour's open stops, and picking a row title. Nothing is rendered and no request is
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { moveItem } from '@/core/widgets/planer_reorder_list';
import { openStopsSorted } from './stop_directions';
import { reorderTitle } from './reorder_sheet';

describe('reorder', () => {
  // The target index is the entry's place in the finished list: A moved from 0 to 2 ends last, as
  // B, C, A.
  it.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
  ])('moves %i to %i', (from, to, expected) => {
    expect(moveItem(['A', 'B', 'C'], from, to)).toEqual(expected);
  });

  // The stop without a sortOrder counts as 0 and leads; the delivered one is filtered out despite
  // its 0.
  it('starts from the open stops by sortOrder 2, none, 1', () => {
    const tour = {
      stops: [
        { id: 'two', sortOrder: 2, status: 'OFFEN' },
        { id: 'none', status: 'ANGEFAHREN' },
        { id: 'done', sortOrder: 0, status: 'ZUGESTELLT' },
        { id: 'one', sortOrder: 1, status: 'OFFEN' },
      ],
    };
    expect(openStopsSorted(tour).map((s) => s['id'])).toEqual(['none', 'one', 'two']);
  });

  it.each([
    [{ shipment: { recipientName: '' }, name: 'Hof' }, ''],
    [{ shipment: { recipientName: 'Frau Koller' }, name: 'Hof' }, 'Frau Koller'],
    [{ name: 'Hof' }, 'Hof'],
    [{}, '—'],
  ])('titles %j as %j', (stop, title) => {
    expect(reorderTitle(stop)).toBe(title);
  });
});
