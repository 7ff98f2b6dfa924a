/*
 * Checks the pure logic behind the colleague directory without rendering anything: reading raw
 * contacts, matching a search, grouping by department and choosing the status line. The fixtures
 * pass through readChatContact and the inputs through contactQuery, so the matchers receive the
 * same normalised values as in the tab. Only the grouping test loads real German texts, because
 * the nameless group's header comes from them.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import { contactQuery, nameMatches, readChatContact } from '../chat_contact';
import { colleagueMatches, colleagueStatus, departmentHeader, groupByDepartment } from './colleagues_logic';

/**
 * Leaves the department key out when none is given, so the reader meets a missing field and not
 * one set to undefined.
 */
const contact = (id: string, firstName: string, lastName: string, department?: unknown) =>
  readChatContact({ id, firstName, lastName, ...(department === undefined ? {} : { department }) });

const anna = contact('a', 'Anna', 'Mayer', { name: 'Küche' });
const stefan = contact('s', 'Stefan', 'Pichler', 'Logistik');
const julia = contact('j', 'Julia', 'Wagner', { name: 'Service' });
const nobody = contact('n', 'Ohne', 'Abteilung');
const lower = contact('l', 'Lea', 'Klein', { name: 'büro' });

describe('reading contacts', () => {
  it('reads the department from a map or a plain value, and missing parts as empty', () => {
    expect(anna.department).toBe('Küche');
    expect(stefan.department).toBe('Logistik');
    // A numeric id must come back as the string '7', and a missing first name must not leave a
    // leading blank in fullName.
    expect(readChatContact({ id: 7, lastName: 'Gruber' })).toMatchObject({
      id: '7',
      firstName: '',
      fullName: 'Gruber',
      department: '',
      photoUrl: null,
    });
  });
});

describe('searching colleagues', () => {
  it.each([
    ['inside the last name', 'AYER', [anna], true],
    ['across the blank', 'a m', [anna], true],
    ['blanks only', '   ', [anna, stefan], true],
    ['a department name', 'küche', [anna], true],
    ['nothing', 'xyz', [anna], false],
  ])('matches %s', (_, input, list, expected) => {
    // 'AYER' becomes 'ayer' and is found in 'anna mayer'; 'a m' spans the end of one name and the
    // start of the next. Blanks alone trim to the empty query, which matches everyone.
    const q = contactQuery(input);
    for (const c of list) expect(colleagueMatches(c, q)).toBe(expected);
  });

  it('matches only names in the new chat sheet, not departments', () => {
    expect(nameMatches(anna, contactQuery('küche'))).toBe(false);
    expect(nameMatches(anna, contactQuery(' NNA '))).toBe(true);
  });
});

describe('department groups', () => {
  it('puts the own department first although it sorts last, upper case before lower, "Weitere" last', async () => {
    const de = await loadAppLocalizations('de');
    const groups = groupByDepartment(
      [nobody, lower, anna, stefan, julia, contact('a2', 'Max', 'Koch', 'Küche')],
      'Service',
    );
    // 'büro' follows 'Logistik' because lower-case letters have higher code units than upper-case
    // ones. A locale-aware sort would put it first among the others and break this expectation.
    expect(groups.map((g) => g.department)).toEqual(['Service', 'Küche', 'Logistik', 'büro', '']);
    // Contacts keep their input order inside a group; they are not sorted by name.
    expect(groups[1]?.contacts.map((c) => c.id)).toEqual(['a', 'a2']);
    expect(groups.map((g) => departmentHeader(de, g.department))).toEqual([
      'SERVICE',
      'KÜCHE',
      'LOGISTIK',
      'BÜRO',
      'Weitere',
    ]);
  });
});

describe('status line', () => {
  const set = (...ids: string[]) => new Set(ids);
  it.each([
    ['on duty beats online', set('a'), set('a'), 'duty'],
    ['online', set(), set('a'), 'online'],
    ['offline once the set is known', set(), set(), 'offline'],
    ['nothing while the online set is unknown', undefined, undefined, null],
    ['the duty mark while the online set is unknown', set('a'), undefined, 'duty'],
  ] as const)('%s', (_, duty, online, expected) => {
    // An undefined set means not known yet, while an empty one means known and nobody in it; only
    // the latter may yield 'offline'.
    expect(colleagueStatus('a', duty, online)).toBe(expected);
  });
});
