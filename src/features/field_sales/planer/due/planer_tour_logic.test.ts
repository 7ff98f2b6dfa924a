/*
 * Pins the pure helpers behind the tour builder: list filtering and sorting, the subtitle line,
 * the slot cycle, the button text and the map's points and camera. Customers are built through
 * `tourCustomer` from loose JSON-like fields, so its parsing is exercised along with each helper.
 * The subtitle cases get a fixed `now`, which keeps their results independent of the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  planerNextSlot,
  planerTourButton,
  planerTourCamera,
  planerTourLocated,
  planerTourSubtitle,
  planerTourVisible,
  tourCustomer,
  type TourCustomer,
} from './planer_tour_logic';

/**
 * Spreads `fields` last, so a case can replace the default position, even with null or undefined.
 */
const c = (id: string, fields: Record<string, unknown> = {}): TourCustomer =>
  tourCustomer({ id, name: id, lat: 48.2, lng: 16.37, ...fields });

/**
 * Mixed case and umlauts are deliberate data for the name order: "Z" sorts before "a", and "Ö"
 * after both, because code units are compared rather than German collation.
 */
const all = [
  c('Zum Schwan', { city: 'Wien', zip: '1010', light: 'GRUEN' }),
  c('Alpenrose', { city: 'Krems an der Donau', zip: '3500', light: 'ROT', due: true }),
  c('Bärenwirt', { city: 'Krems an der Donau', zip: '3500', light: 'GELB' }),
  c('adler', { city: 'Baden', zip: '2500', light: 'GRAU', due: true }),
  c('Ölmühle', { city: 'Wien', zip: '1020', light: 'GELB' }),
];
const none = { query: '', dueOnly: false, light: '' };
const ids = (list: readonly TourCustomer[]) => list.map((x) => x.id);

describe('tour builder list', () => {
  it.each([
    [
      'nothing: due first, then by code units',
      none,
      [],
      ['Alpenrose', 'adler', 'Bärenwirt', 'Zum Schwan', 'Ölmühle'],
    ],
    ['a lower-case city', { ...none, query: 'krems' }, [], ['Alpenrose', 'Bärenwirt']],
    ['a zip', { ...none, query: '1020' }, [], ['Ölmühle']],
    ['due only', { ...none, dueOnly: true }, [], ['Alpenrose', 'adler']],
    ['Rot', { ...none, light: 'ROT' }, [], ['Alpenrose']],
    ['Gelb', { ...none, light: 'GELB' }, [], ['Bärenwirt', 'Ölmühle']],
    ['Grün', { ...none, light: 'GRUEN' }, [], ['Zum Schwan']],
    ['Ohne Bestellung', { ...none, light: 'GRAU' }, [], ['adler']],
    [
      'selected first',
      none,
      ['Ölmühle', 'adler'],
      ['adler', 'Ölmühle', 'Alpenrose', 'Bärenwirt', 'Zum Schwan'],
    ],
  ])('%s', (_, filter, selected, expected) => {
    // With Ölmühle and adler selected the ranks are adler 0 (selected, due), Ölmühle 1, Alpenrose
    // 2 (due only) and the others 3; names decide only within a rank.
    expect(ids(planerTourVisible(all, filter, new Set(selected)))).toEqual(expected);
  });

  // Months count from 0, so this is 10 March 2026 at noon. A visit due at midnight on 7 March is
  // then 3.5 days late, truncated to 3; a future one gives a negative count, which is below 1 and
  // reads "heute fällig".
  const now = new Date(2026, 2, 10, 12);
  it.each([
    ['due today', { city: 'Wien', due: true, nextVisitAt: '2026-03-10T08:00:00' }, 'Wien · heute fällig'],
    ['due in the future', { due: true, nextVisitAt: '2026-03-14T08:00:00' }, 'heute fällig'],
    ['3.5 days late', { due: true, nextVisitAt: '2026-03-07T00:00:00' }, 'fällig seit 3 T.'],
    ['not due', { city: 'Baden', nextVisitAt: '2026-03-17T09:00:00' }, 'Baden · nächster Besuch 17.03.2026'],
    ['without pin', { city: 'Baden', lat: null, lng: null }, 'Baden · ohne Pin'],
    ['without lat key', { city: 'Baden', lat: undefined }, 'Baden · ohne Pin'],
  ])('subtitle %s', (_, fields, text) => {
    expect(planerTourSubtitle(c('x', fields), now)).toBe(text);
  });

  it('cycles the slot and labels the button', () => {
    const seen = [45];
    for (let i = 0; i < 4; i++) seen.push(planerNextSlot(seen.at(-1)!));
    expect(seen).toEqual([45, 60, 90, 30, 45]);
    // 50 is not one of the slots, so the cycle restarts at 30 instead of moving to the nearest
    // slot.
    expect(planerNextSlot(50)).toBe(30);
    expect([planerTourButton(0), planerTourButton(3)]).toEqual(['Kunden wählen', '3 Kunden einplanen']);
  });

  it('puts numeric positions only on the map; one point centres at zoom 9, two are fitted', () => {
    // Point b has its latitude as a string, which is not converted but read as null, so it drops
    // out just like c.
    const located = planerTourLocated([
      c('a', { lat: 48.1, lng: 16.1 }),
      c('b', { lat: '48.2', lng: 16.2 }),
      c('c', { lat: null }),
    ]);
    expect(located).toEqual([{ id: 'a', lat: 48.1, lng: 16.1 }]);
    expect(planerTourCamera(located)).toEqual({ center: { lat: 48.1, lng: 16.1 }, zoom: 9, fit: null });
    const two = [...located, { id: 'd', lat: 48.3, lng: 15.6 }];
    expect(planerTourCamera(two).fit).toEqual(two);
  });
});
