/*
 * Checks the roster functions against one shared reply and one contact list, without rendering or
 * network. The reply is parsed once when the module loads, so the grouping tests also rest on the
 * parser's cleaning of ids, departments and stray entries. The remaining cases feed literal values
 * to the filter, the labels and the channel and message texts, which pins the exact German
 * wording.
 */
import { describe, expect, it } from 'vitest';
import {
  absenceLabel,
  crewChannelName,
  handoverChannelName,
  handoverMessage,
  parseDayRoster,
  rosterFilter,
  rosterView,
  shortDate,
  springerChannelName,
  springerIds,
  springerMessage,
} from './day_roster_logic';

/**
 * The entries differ on purpose: 1006 is a number and must become '1006', one department is a
 * padded object, Stefan Pichler has none, and the bare string must be dropped rather than fail the
 * parse.
 */
const reply = parseDayRoster({
  working: [
    {
      employeeId: 1006,
      name: 'Jonas Bauer',
      startTime: '08:00',
      endTime: '16:30',
      isMe: true,
      department: 'Service',
    },
    {
      employeeId: '1007',
      name: 'Anna Mayer',
      startTime: '06:00',
      endTime: '14:00',
      department: { name: ' Küche ' },
    },
    { employeeId: '1008', name: 'Stefan Pichler', startTime: '07:00', endTime: '15:00' },
    { employeeId: '1003', name: 'Julia Wagner', startTime: '09:00', endTime: '17:00', department: 'Service' },
    'kein Objekt',
  ],
  absent: [{ employeeId: '1009', name: 'Katharina Leitner', type: 'KRANKENSTAND', department: 'Küche' }],
});
/**
 * Anna (1007) is also in the reply, so she must not turn up as a partner; Florian's department
 * carries a trailing space that has to be trimmed before comparing.
 */
const contacts = [
  { id: 1007, firstName: 'Anna', lastName: 'Mayer', department: 'Küche' },
  { id: 1010, firstName: 'Florian', lastName: 'Moser', department: { name: 'Küche ' } },
  { id: 1011, firstName: 'Eva', lastName: 'Berger', department: 'Service' },
];

describe('day roster', () => {
  it.each([
    ['no department of mine', '', true, true, { narrowed: false, chip: false }],
    ['the setting off', 'Küche', false, false, { narrowed: true, chip: false }],
    ['the chip on "Alle"', 'Küche', true, false, { narrowed: false, chip: true }],
    ['the chip on "Meine Abteilung"', 'Küche', true, true, { narrowed: true, chip: true }],
  ])('filter with %s', (_, mine, setting, only, expected) =>
    expect(rosterFilter(mine, setting, only)).toEqual(expected),
  );

  it('groups workers in order of first appearance, "Team" for none, and finds crew and partners', () => {
    const v = rosterView(reply, contacts, 'Küche', false);
    expect(v.groups.map((g) => [g.name, g.workers.map((w) => w.name)])).toEqual([
      ['Service', ['Jonas Bauer', 'Julia Wagner']],
      ['Küche', ['Anna Mayer']],
      ['Team', ['Stefan Pichler']],
    ]);
    // Jonas is missing because his entry has isMe set; the other ids keep the reply's order, not
    // the order of the groups.
    expect(v.crewIds).toEqual(['1007', '1008', '1003']);
    expect(v.partners.map((c) => c['id'])).toEqual([1010, 1011]);
  });

  // Both sides are trimmed, so ' Küche' meets 'Küche', but case still counts: 'küche' matches
  // nobody and the view reports itself empty.
  it('narrows to my department, matching a padded department object exactly', () => {
    const v = rosterView(reply, contacts, ' Küche', true);
    expect(v.groups.map((g) => g.name)).toEqual(['Küche']);
    expect(v.absent.map((a) => a.name)).toEqual(['Katharina Leitner']);
    expect(v.partners.map((c) => c['id'])).toEqual([1010]);
    expect(rosterView(reply, contacts, 'küche', true).empty).toBe(true);
  });

  it.each([
    ['URLAUB', 'Urlaub'],
    ['KRANKENSTAND', 'Krank'],
    ['PFLEGEFREISTELLUNG', 'Pflege'],
    ['ZEITAUSGLEICH', 'Zeitausgleich'],
    ['FEIERTAG', 'Frei'],
    ['', 'Frei'],
  ])('labels %s as %s', (type, label) => expect(absenceLabel(type)).toBe(label));

  // A null reply counts as an empty day, whereas a wrong shape throws, so the two are not
  // confused.
  it('refuses a reply that is no object or whose lists are no lists', () => {
    expect(() => parseDayRoster('x')).toThrow();
    expect(() => parseDayRoster({ working: 'x' })).toThrow();
    expect(parseDayRoster(null)).toEqual({ working: [], absent: [] });
  });

  it('addresses all partners for a stand-in and names the channels by the short date', () => {
    const many = Array.from({ length: 15 }, (_, i) => ({
      id: 2000 + i,
      firstName: 'K',
      lastName: String(i),
    }));
    // Sixteen contacts go in and fifteen ids come out: the list is not capped, and only the
    // contact without an id falls away.
    expect(springerIds([...many, { firstName: 'ohne' }])).toHaveLength(15);
    expect(shortDate('2025-03-07')).toBe('07.03.');
    // Splitting '7.3.' at "-" gives one part instead of three, so the text passes through
    // unchanged.
    expect(shortDate('7.3.')).toBe('7.3.');
    expect([
      crewChannelName('2025-03-07'),
      handoverChannelName('2025-03-07'),
      springerChannelName('2025-03-07'),
    ]).toEqual(['Tagescrew 07.03.', 'Übergabe 07.03.', 'Springer 07.03.']);
    expect(handoverMessage('2025-03-07', 'Kasse zählen')).toBe('🔄 Schichtübergabe 07.03.:\nKasse zählen');
    expect(springerMessage('2025-03-07')).toBe('🆘 Springer gesucht für 07.03. — wer kann einspringen?');
  });
});
