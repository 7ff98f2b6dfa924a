/*
 * Checks that mapStops orders and numbers a tour's stops over the whole tour before it drops those
 * without usable coordinates.
 */
import { describe, expect, it } from 'vitest';
import { mapStops } from './route_map_logic';

describe('the stops of the route map', () => {
  it('keeps stops with coordinates in driving order, numbered by their place in the tour', () => {
    // Stop d has no sortOrder yet comes first; b is third, but its latitude is a string, so it
    // drops out and C keeps number 4.
    const tour = {
      stops: [
        { id: 'c', sortOrder: 3, lat: 47.3, lng: 13.3, status: 'ZUGESTELLT', name: 'C' },
        { id: 'a', sortOrder: 1, lat: 47.1, lng: 13.1, status: 'OFFEN', name: 'A' },
        { id: 'b', sortOrder: 2, lat: '47.2', lng: 13.2, status: 'OFFEN', name: 'B' },
        { id: 'd', lat: 47.0, lng: 13.0, status: 'ANGEFAHREN', shipment: { recipientName: 'D GmbH' } },
      ],
    };
    expect(mapStops(tour).map((s) => [s.number, s.recipient, s.status])).toEqual([
      [1, 'D GmbH', 'ANGEFAHREN'],
      [2, 'A', 'OFFEN'],
      [4, 'C', 'ZUGESTELLT'],
    ]);
    expect(mapStops({ stops: [{ id: 'x', name: 'X' }] })).toEqual([]);
    expect(mapStops(null)).toEqual([]);
  });
});
