/*
 * Pins down the due logic with tables of cases: suggestions, filters, selection, texts, reply
 * messages, map camera and marker looks. Customers are built from raw JSON through the real model
 * class, so its handling of absent fields is exercised too. One list of five customers serves both
 * the suggestion and the filter cases. Texts that depend on the current time get a fixed NOW, so
 * the results do not vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  planerDueCamera,
  planerDueClasses,
  planerDueFacts,
  planerDueSheetLabel,
  planerDueShown,
  planerDueStatus,
  planerMarkerLook,
  planerOptimizeText,
  planerPlanDueText,
  planerPlannedText,
  planerResultDay,
  planerSuggestionLine,
  planerSuggestions,
  planerToggleClass,
  planerToggleId,
} from './planer_due_logic';
import { PlanerDueCustomer } from '../planer_inbox';

/**
 * Fields left out take whatever the model makes of them, so a case names just the fields it is
 * about. Even an empty object gives a usable customer.
 */
const due = (json: Record<string, unknown>) => new PlanerDueCustomer(json);
const ids = (list: readonly PlanerDueCustomer[]) => list.map((c) => c.id);
/**
 * Months count from zero, so this is 11 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 11, 10, 0);

// Vienna centre; Krems ~63 km, St. Pölten ~57 km, Mistelbach ~45 km away.
const WIEN = { lat: 48.2082, lng: 16.3738 };
/**
 * The input order matches neither the overdue days (14, 3, 30, 9, 1) nor the distance, so an
 * unsorted result would fail. The gaps matter as well: nogeo has no coordinates, mistelbach no
 * light and wien no class.
 */
const CUSTOMERS = [
  due({ id: 'krems', overdueDays: 14, lat: 48.4102, lng: 15.601, light: 'ROT', abcClass: 'B' }),
  due({ id: 'stpoelten', overdueDays: 3, lat: 48.204, lng: 15.625, light: 'GRUEN', abcClass: 'A' }),
  due({ id: 'nogeo', overdueDays: 30, light: 'GRAU', abcClass: 'C' }),
  due({ id: 'mistelbach', overdueDays: 9, lat: 48.57, lng: 16.577, abcClass: 'A' }),
  due({ id: 'wien', overdueDays: 1, lat: 48.2113, lng: 16.3779, light: 'ROT' }),
];

describe('suggestions for an empty day', () => {
  // Without a position the overdue days 30, 14 and 9 win. From Vienna, krems is the fourth nearest
  // and falls to the limit of three. The last row passes a position too, showing that the rep flag
  // alone empties the list.
  it.each([
    ['without a position: the longest overdue first', null, true, ['nogeo', 'krems', 'mistelbach']],
    ['with a position: the nearest first', WIEN, true, ['wien', 'mistelbach', 'stpoelten']],
    ['for a non-rep: none', WIEN, false, []],
  ] as const)('%s', (_, pos, rep, expected) => {
    expect(ids(planerSuggestions(CUSTOMERS, pos, rep))).toEqual(expected);
  });

  it('counts customers without coordinates as infinitely far', () => {
    // The unlocated customer comes first in the input, so the sort has to move it. The logic
    // compares equal distances as 0, because subtracting infinity from infinity would give NaN.
    const two = [CUSTOMERS[2]!, CUSTOMERS[0]!];
    expect(ids(planerSuggestions(two, WIEN, true))).toEqual(['krems', 'nogeo']);
  });

  it('joins city, the overdue days from one day on and the reason', () => {
    expect(planerSuggestionLine(due({ city: 'Krems', overdueDays: 4, lightReason: 'lange nichts' }))).toBe(
      'Krems · fällig seit 4 T. · lange nichts',
    );
    // With no city, zero overdue days and no reason, nothing is left to join, and the result is an
    // empty string rather than null.
    expect(planerSuggestionLine(due({ overdueDays: 0 }))).toBe('');
  });
});

describe('due filters, order and classes', () => {
  // An empty string switches a filter off, so mistelbach appears in the first row despite its
  // missing light. The last row is empty because krems is in class B and wien has none, although
  // both are red.
  it.each([
    ['all, longest overdue first', '', '', ['nogeo', 'krems', 'mistelbach', 'stpoelten', 'wien']],
    ['red only', 'ROT', '', ['krems', 'wien']],
    ['"GRAU" matches the grey light, not a missing one', 'GRAU', '', ['nogeo']],
    ['a class', '', 'A', ['mistelbach', 'stpoelten']],
    ['light and class together', 'ROT', 'A', []],
  ])('%s', (_, light, cls, expected) => {
    expect(ids(planerDueShown(CUSTOMERS, light, cls))).toEqual(expected);
  });

  it('lists the classes of all customers, sorted, and a class chosen again clears the filter', () => {
    // Two customers share class A and it is listed once; wien has no class and adds no entry.
    expect(planerDueClasses(CUSTOMERS)).toEqual(['A', 'B', 'C']);
    expect(planerToggleClass('', 'A')).toBe('A');
    expect(planerToggleClass('A', 'A')).toBe('');
    expect(planerToggleClass('A', 'B')).toBe('B');
  });

  it('toggles ids and keeps the order of the selection', () => {
    // The set s holds b, a, c. Removing a gives b, c, yet adding d to the same s still gives b, a,
    // c, d, so toggling must return a new set and leave its input alone. The order matters because
    // the selection is sent for planning in it.
    const s = planerToggleId(planerToggleId(planerToggleId(new Set(), 'b'), 'a'), 'c');
    expect([...planerToggleId(s, 'a')]).toEqual(['b', 'c']);
    expect([...planerToggleId(s, 'd')]).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('due tile and sheet texts', () => {
  // Overdue days win over the next visit, even one dated today. Today is decided by calendar day:
  // a visit at 08:00 still counts when NOW is 10:00.
  it.each([
    ['overdue', { overdueDays: 5, nextVisitAt: '2026-03-11T00:00:00' }, 'fällig seit 5 T.'],
    ['due today', { overdueDays: 0, nextVisitAt: '2026-03-11T08:00:00' }, 'heute fällig'],
    ['next visit later', { nextVisitAt: '2026-03-18T00:00:00' }, 'nächster 18.03.2026'],
    ['nothing known', {}, null],
  ])('status: %s', (_, json, text) => {
    expect(planerDueStatus(due(json), NOW)).toBe(text);
  });

  it('the small line joins last visit, last order, open tasks and reason', () => {
    expect(
      planerDueFacts(
        due({
          lastVisitAt: '2026-02-01T10:00:00',
          lastOrderAt: '2026-01-15T00:00:00',
          openTasks: 2,
          lightReason: 'Umsatz rückläufig',
        }),
      ),
    ).toBe('Besuch 01.02.2026 · Bestellung 15.01.2026 · 2 Aufgaben · Umsatz rückläufig');
    // Zero open tasks are dropped, not shown as "0 Aufgaben".
    expect(planerDueFacts(due({ openTasks: 0 }))).toBe('');
  });

  // The customer's own reason comes first. Without one, the text belonging to the light is used,
  // and a missing light has a text as well. Zero overdue days add nothing.
  it.each([
    [
      'with its reason',
      { city: 'Tulln', light: 'ROT', lightReason: 'Mitbewerber', overdueDays: 3 },
      'Tulln · Mitbewerber · fällig seit 3 T.',
    ],
    ['the light’s own reason', { light: 'GELB', overdueDays: 0 }, 'länger nichts bestellt'],
    ['no light', { city: 'Wien' }, 'Wien · noch keine Bestellung'],
  ])('sheet label %s', (_, json, label) => {
    expect(planerDueSheetLabel(due(json))).toBe(label);
  });
});

describe('messages of the planning actions', () => {
  const tomorrow = new Date(2026, 2, 12);
  // The first reply has a skipped count of 1, but the flag is off and the text leaves it out. With
  // the flag on, a count of 0 and an absent count both drop the ending.
  it.each([
    ['plan selection', { created: 2, skipped: 1 }, false, '2 Besuch(e) für Morgen · Do, 12. Mär geplant'],
    [
      'tour with skipped',
      { created: 3, skipped: 2 },
      true,
      '3 Besuch(e) für Morgen · Do, 12. Mär geplant, 2 bereits vorhanden',
    ],
    ['tour, skipped 0', { created: 3, skipped: 0 }, true, '3 Besuch(e) für Morgen · Do, 12. Mär geplant'],
    ['tour, skipped absent', { created: 1 }, true, '1 Besuch(e) für Morgen · Do, 12. Mär geplant'],
  ])('%s', (_, reply, skipped, text) => {
    expect(planerPlannedText(reply, tomorrow, { skipped, now: NOW })).toBe(text);
  });

  it('plan due shows "?" without the due count', () => {
    expect(planerPlanDueText({ created: 4, due: 9 })).toBe('4 von 9 fälligen Kunden eingeplant');
    expect(planerPlanDueText({ created: 4 })).toBe('4 von ? fälligen Kunden eingeplant');
  });

  // A route object takes precedence over the reply, even an empty one, which then shows dashes.
  // The figure may also arrive as a string, like "12".
  it.each([
    [
      'from route',
      { route: { totalKm: 84.5, drivingMinutes: 97 } },
      'Route optimiert · 84,5 km · 97 min Fahrt',
    ],
    [
      'from the reply itself',
      { totalKm: '12', drivingMinutes: 20 },
      'Route optimiert · 12 km · 20 min Fahrt',
    ],
    ['absent figures', { route: {} }, 'Route optimiert · — km · — min Fahrt'],
  ])('optimise %s', (_, reply, text) => {
    expect(planerOptimizeText(reply)).toBe(text);
  });

  it('reads the tour result date as a local day; a date that does not parse keeps none', () => {
    expect(planerResultDay('2026-03-12')).toEqual(new Date(2026, 2, 12));
    // The Date constructor rolls 31 February over to 3 March. The month then no longer matches the
    // one in the text, which is how the logic detects the impossible day.
    expect(planerResultDay('2026-02-31')).toBeNull();
    expect(planerResultDay('morgen')).toBeNull();
    expect(planerResultDay(undefined)).toBeNull();
  });
});

describe('due map', () => {
  const at = (lat: number, lng: number) => due({ id: `${lat}`, lat, lng });
  // The device position counts as a point and is appended last, so one customer plus the position
  // is already fitted. Centring is left for zero or one point.
  it.each([
    [
      'no points: the fallback at zoom 9',
      [],
      null,
      { kind: 'center', center: { lat: 48.2, lng: 16.3 }, zoom: 9 },
    ],
    [
      'one point: centred at zoom 9',
      [at(47, 13)],
      null,
      { kind: 'center', center: { lat: 47, lng: 13 }, zoom: 9 },
    ],
    [
      'one point and the position: fitted',
      [at(47, 13)],
      WIEN,
      { kind: 'fit', points: [{ lat: 47, lng: 13 }, WIEN] },
    ],
    [
      'three points: fitted; unlocated ones do not count',
      [at(47, 13), at(48, 14), due({ id: 'x' }), at(46, 15)],
      null,
      {
        kind: 'fit',
        points: [
          { lat: 47, lng: 13 },
          { lat: 48, lng: 14 },
          { lat: 46, lng: 15 },
        ],
      },
    ],
  ] as const)('camera: %s', (_, shown, pos, camera) => {
    expect(planerDueCamera(shown, pos)).toEqual(camera);
  });

  // A missing light falls back to grey. Selection changes size, border and check but not the fill,
  // so the light stays readable on a selected marker.
  it.each([
    ['GRUEN', false, { fill: '#16A34A', size: 26, border: 2, borderColor: '#FFFFFF', check: false }],
    ['ROT', true, { fill: '#DC2626', size: 36, border: 4, borderColor: '#F59E0B', check: true }],
    ['GELB', false, { fill: '#F59E0B', size: 26, border: 2, borderColor: '#FFFFFF', check: false }],
    [null, false, { fill: '#9CA3AF', size: 26, border: 2, borderColor: '#FFFFFF', check: false }],
  ] as const)('marker of %s, selected %s', (light, selected, look) => {
    expect(planerMarkerLook(light, selected)).toEqual(look);
  });
});
