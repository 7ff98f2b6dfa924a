/*
 * Checks the links to the directions service and the stop order they are built on. The cases cover
 * the limit of ten stops, the filtering by status, the encoding of addresses and the order of
 * stops with equal or missing sort values.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/app_config';
import { openStopsSorted, stopNavigateUrl, tourNavigateUrl } from './stop_directions';

const base = () => `${AppConfig.mapDirectionsUrl()}/maps/dir/?api=1&travelmode=driving&destination=`;
/**
 * Builds an open stop with coordinates; stop 10 lies at 47.1. `over` replaces single fields.
 */
const stop = (n: number, over: Record<string, unknown> = {}) => ({
  id: `s${n}`,
  sortOrder: n,
  status: 'OFFEN',
  lat: 47 + n / 100,
  lng: 13.5,
  ...over,
});

describe('directions', () => {
  it('takes the first ten open stops: the tenth is the destination, nine waypoints, the rest follows', () => {
    // The stops arrive from 12 down to 1, so the expected places hold only if they are sorted
    // before the cut.
    const tour = { stops: Array.from({ length: 12 }, (_, i) => stop(12 - i)) };
    const r = tourNavigateUrl(tour);
    expect(r?.rest).toBe(2);
    // The link joins waypoints with a bare "|"; it is encoded for parsing, and `searchParams`
    // decodes it again for the split.
    const url = new URL(r!.url.replace(/\|/g, '%7C'));
    expect(url.searchParams.get('destination')).toBe('47.1,13.5');
    expect(url.searchParams.get('waypoints')?.split('|')).toHaveLength(9);
    expect(url.searchParams.get('waypoints')?.split('|')[0]).toBe('47.01,13.5');
  });

  it('leaves done and skipped stops out and encodes an address with "&"', () => {
    const tour = {
      stops: [
        stop(1, { status: 'ZUGESTELLT' }),
        stop(2, { status: 'UEBERSPRUNGEN' }),
        {
          id: 'x',
          sortOrder: 3,
          status: 'ANGEFAHREN',
          street: 'Hof & Keller 1',
          zip: '5020',
          city: 'Salzburg',
        },
      ],
    };
    expect(tourNavigateUrl(tour)).toEqual({
      url: `${base()}Hof%20%26%20Keller%201%2C%205020%20Salzburg`,
      rest: 0,
    });
  });

  it('has no link without an open stop with a place', () => {
    // An open stop with neither coordinates nor an address gives no place, hence null instead of
    // an empty link.
    expect(tourNavigateUrl({ stops: [{ id: 'a', status: 'OFFEN' }] })).toBeNull();
    expect(stopNavigateUrl({ id: 'a' })).toBeNull();
  });

  it('sorts by sortOrder with a missing one as 0, equal ones in the backend order', () => {
    const tour = { stops: [stop(2), { id: 'none', status: 'OFFEN' }, stop(1), stop(1, { id: 'dup' })] };
    expect(openStopsSorted(tour).map((s) => s['id'])).toEqual(['none', 's1', 'dup', 's2']);
  });
});
