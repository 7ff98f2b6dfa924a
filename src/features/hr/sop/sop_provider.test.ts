/*
 * Checks how SOPs are grouped, ordered and labelled, including entries without a category and
 * codes outside the table.
 */
import { describe, expect, it } from 'vitest';
import { groupSops, sopCategory } from './sop_provider';

describe('SOP groups', () => {
  it('orders groups by code, absent as ALLGEMEIN, keeping reply order inside', () => {
    const groups = groupSops([
      { category: 'SERVICE', title: 'a' },
      { title: 'b' },
      { category: 'KUECHE', title: 'c' },
      { category: 'BAR', title: 'd' },
      { category: 'SERVICE', title: 'e' },
    ]);
    expect(groups.map((g) => g.code)).toEqual(['ALLGEMEIN', 'BAR', 'KUECHE', 'SERVICE']);
    // The two SERVICE entries are first and last in the input, yet share a group in that order.
    expect(groups[3]?.sops.map((s) => s['title'])).toEqual(['a', 'e']);
    expect(groups.map((g) => sopCategory(g.code).label)).toEqual(['Allgemein', 'BAR', 'Küche', 'Service']);
    expect(sopCategory('BAR').color).toBe('#64748B');
  });
});
