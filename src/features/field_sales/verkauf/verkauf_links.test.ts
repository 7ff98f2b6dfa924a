/*
 * Pins how raw query values become a tab index and how ids become route paths, calling the
 * functions directly without rendering.
 */
import { describe, expect, it } from 'vitest';
import { mailOrderRoute, orderDeskStartTab, salesOrderRoute, shipmentRoute } from './verkauf_links';

describe('order desk start tab', () => {
  // A whole-number tab decides alone, so '7' gives 0 instead of falling back to open. 'abc' is
  // ignored, and then open='42' gives 1, as does an empty open, since only null counts as absent.
  it.each([
    [null, null, 0],
    ['42', null, 1],
    ['', null, 1],
    ['42', '3', 3],
    [null, 'abc', 0],
    ['42', 'abc', 1],
    [null, '7', 0],
    [null, '-1', 0],
  ])('open=%j tab=%j → %i', (open, tab, index) => {
    expect(orderDeskStartTab(open, tab)).toBe(index);
  });
});

describe('routes from outside values', () => {
  it('encodes each id as one segment and opens nothing for ids that name no resource', () => {
    expect(mailOrderRoute('42')).toBe('/auftragseingang/mail/42');
    expect(mailOrderRoute('a/../b?x=1')).toBe('/auftragseingang/mail/a%2F..%2Fb%3Fx%3D1');
    expect(salesOrderRoute('SO 1')).toBe('/auftraege/SO%201');
    expect(shipmentRoute('LS#7')).toBe('/auftragseingang/sendung/LS%237');
    for (const bad of ['', '.', '..', null, undefined]) {
      expect([mailOrderRoute(bad), salesOrderRoute(bad), shipmentRoute(bad)]).toEqual([null, null, null]);
    }
  });
});
