/*
 * Checks how the colleague list is loaded and how it is grouped for a search. The loading tests
 * run against a stub client whose two sources can each answer with a list or fail, and they
 * compare the result as short strings. The grouping tests need no client: they pass a fixed list
 * and a query, then compare group keys and member ids in order.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/api/api_client';
import { Employee } from '@/models/employee';
import { loadPlanerColleagues, planerColleagueGroups, type PlanerColleague } from './planer_colleagues';

/**
 * The signed-in profile. Its full name differs from the "Jonas B." of the first table row, so the
 * expected text shows which source supplied the own entry.
 */
const jonas = Employee.fromJson({
  id: 'emp-6',
  email: 'jonas@x.example',
  firstName: 'Jonas',
  lastName: 'Bauer',
  role: 'EMPLOYEE',
  departmentName: 'Service',
});

/**
 * An Error stands for a request that rejects, an array for the entries it delivers.
 */
type Source = unknown[] | Error;

/**
 * The assignable path answers with its list wrapped in `employees`; any other path answers with
 * the bare contacts array. Only `get` exists, so a loader calling another client method would fail
 * here.
 */
function apiOf(assignable: Source, contacts: Source): ApiClient {
  const reply = (s: Source) => (s instanceof Error ? Promise.reject(s) : Promise.resolve(s));
  return {
    get: (path: string) =>
      path === '/api/me/planer/assignable'
        ? assignable instanceof Error
          ? Promise.reject(assignable)
          : Promise.resolve({ employees: assignable })
        : reply(contacts),
  } as unknown as ApiClient;
}

/**
 * One string per colleague, with "*" marking the own entry, as in "emp-6*:Jonas B."; order, id,
 * mark and name are thus compared together.
 */
const brief = (list: PlanerColleague[]) => list.map((c) => `${c.id}${c.isMe ? '*' : ''}:${c.name}`);

describe('loadPlanerColleagues', () => {
  // Columns are title, assignable source, contacts source, profile and expected list. The own
  // entry comes first and the rest follow by code unit: "A" (65), "e" (101), "Ö" (214). Of two
  // entries with the same id the first stays.
  it.each<[string, Source, Source, Employee | null, string[]]>([
    [
      'isMe as the text "true" marks the own entry, no second one',
      [
        { id: 'emp-7', name: 'Anna Mayer' },
        { id: 'emp-6', name: 'Jonas B.', isMe: 'true' },
      ],
      [],
      jonas,
      ['emp-6*:Jonas B.', 'emp-7:Anna Mayer'],
    ],
    [
      'the own entry is found by id',
      [{ id: 'emp-7', name: 'Anna Mayer' }, { id: 'emp-6', name: 'Jonas Bauer' }],
      [],
      jonas,
      ['emp-6*:Jonas Bauer', 'emp-7:Anna Mayer'],
    ],
    [
      'a missing own entry is inserted from the profile; code-unit order, duplicates and empty ids dropped',
      [
        { id: 'emp-9', name: 'eva Klein' },
        { id: 'emp-8', name: 'Özlem Aydin' },
        { id: 'emp-7', name: 'Anna Mayer' },
        { id: 'emp-7', name: 'Anna Zweit' },
        { id: '', name: 'Ohne Id' },
        { name: 'Auch ohne' },
      ],
      [],
      jonas,
      ['emp-6*:Jonas Bauer', 'emp-7:Anna Mayer', 'emp-9:eva Klein', 'emp-8:Özlem Aydin'],
    ],
    [
      'an empty primary source falls back to the chat contacts',
      [],
      [{ id: 'emp-7', firstName: 'Anna', lastName: 'Mayer' }, { id: 'emp-6', name: 'Jonas Bauer' }, 'x'],
      jonas,
      ['emp-6*:Jonas Bauer', 'emp-7:Anna Mayer'],
    ],
    [
      'a failed primary source falls back too',
      new Error('500'),
      [{ id: 'emp-7', name: 'Anna Mayer' }],
      jonas,
      ['emp-6*:Jonas Bauer', 'emp-7:Anna Mayer'],
    ],
    ['nobody signed in and nothing found: empty', [], [], null, []],
  ])('%s', async (_label, assignable, contacts, me, expected) => {
    expect(brief(await loadPlanerColleagues(apiOf(assignable, contacts), me))).toEqual(expected);
  });

  // One failed source is tolerated, as the table shows; only when both fail does the load reject,
  // even though a profile is there.
  it('ends in error when both sources fail, instead of a company of one', async () => {
    await expect(loadPlanerColleagues(apiOf(new Error('a'), new Error('b')), jonas)).rejects.toThrow(
      'Kolleg:innen konnten nicht geladen werden.',
    );
  });

  it('keeps the profile department and photo of an inserted own entry', async () => {
    // Both sources answer but are empty, so the single entry comes from the profile, its
    // departmentName read as `department`.
    const [own] = await loadPlanerColleagues(apiOf([], []), jonas);
    expect(own).toMatchObject({ id: 'emp-6', department: 'Service', isMe: true });
  });
});

describe('planerColleagueGroups', () => {
  const c = (id: string, name: string, department: string | null, isMe = false): PlanerColleague => ({
    id,
    name,
    department,
    photoUrl: null,
    isMe,
  });
  // Covers both forms of a missing department, null and '', which must land in one group. The own
  // entry has a department, yet is expected under the key ''.
  const list = [
    c('me', 'Jonas Bauer', 'Service', true),
    c('a', 'Anna Mayer', 'Küche'),
    c('b', 'Bernd Ohne', null),
    c('d', 'Dora Leer', ''),
    c('s', 'Stefan Pichler', 'Logistik'),
  ];
  const shape = (q: string) => planerColleagueGroups(list, q).map((g) => [g.key, g.members.map((m) => m.id)]);

  // A query matches names as well as group titles, and groups left without members disappear.
  it.each<[string, string, unknown]>([
    [
      'no query: own group first, then departments in code-unit order',
      '',
      [
        ['', ['me']],
        ['Küche', ['a']],
        ['Logistik', ['s']],
        ['Ohne Abteilung', ['b', 'd']],
      ],
    ],
    ['"abteilung" finds those without a department', 'abteilung', [['Ohne Abteilung', ['b', 'd']]]],
    ['capitals and blanks are ignored', '  KÜCHE ', [['Küche', ['a']]]],
    ['by name, the own entry too', 'bauer', [['', ['me']]]],
    ['nobody', 'xyz', []],
  ])('%s', (_label, q, expected) => {
    expect(shape(q)).toEqual(expected);
  });
});
