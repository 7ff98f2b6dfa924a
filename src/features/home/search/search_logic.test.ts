/*
 * Exercises the search's two pure functions without rendering anything. The area cases start from
 * inputs in which nothing has loaded and open or close one gate at a time, then check the text
 * match and the limits. The section cases feed in replies with gaps and wrong shapes and compare
 * the texts that come out.
 */
import { describe, expect, it } from 'vitest';
import type { QuickAction, QuickActionProfile } from '@/features/home/dashboard/quick_action';
import { searchAreas, type SearchAreaInputs } from './search_areas';
import { searchSections } from './search_categories';

const Icon = () => null;
/**
 * Label and route are both built from the id, so "bereich" matches every area made here, while an
 * id picks out a particular one.
 */
const area = (
  id: string,
  role: QuickActionProfile | null = null,
  module: string | null = null,
): QuickAction => ({
  id,
  icon: Icon,
  label: `Bereich ${id}`,
  route: `/${id}`,
  module,
  role,
  useGo: false,
  featureFlag: null,
});

/**
 * The profiles record needs all five keys, so a case spreads this and sets just the profile it is
 * about.
 */
const none = {
  driver: undefined,
  rep: undefined,
  branch: undefined,
  housekeeping: undefined,
  cellar: undefined,
};
/**
 * The override is shallow: a case that passes profiles replaces the whole record, which is why
 * those cases spread none themselves.
 */
const inputs = (over: Partial<SearchAreaInputs> = {}): SearchAreaInputs => ({
  modules: undefined,
  profiles: none,
  canOpen: () => true,
  ...over,
});
const ids = (list: QuickAction[]) => list.map((a) => a.id);

describe('searchAreas gates', () => {
  // One area without a gate, one behind a module and one per profile, so the expected ids show
  // exactly which gate opened.
  const catalogue = [
    area('plain'),
    area('mod', null, 'logistik'),
    area('touren', 'driver'),
    area('filiale', 'branch'),
    area('hk', 'housekeeping'),
    area('keller', 'cellar'),
    area('ad', 'rep'),
  ];
  it.each<[string, Partial<SearchAreaInputs>, string[]]>([
    ['no profiles loaded (loading or failed): only ungated areas', {}, ['plain', 'mod']],
    ['module switched off', { modules: new Map([['logistik', false]]) }, ['plain']],
    ['driver', { profiles: { ...none, driver: { isDriver: true } } }, ['plain', 'mod', 'touren']],
    ['branch', { profiles: { ...none, branch: { isBranchUser: true } } }, ['plain', 'mod', 'filiale']],
    [
      'housekeeping',
      { profiles: { ...none, housekeeping: { isHousekeepingUser: true } } },
      ['plain', 'mod', 'hk'],
    ],
    [
      'cellar without the rep flag',
      { profiles: { ...none, cellar: { allowed: true } } },
      ['plain', 'mod', 'keller'],
    ],
    ['rep', { profiles: { ...none, rep: { isRep: true } } }, ['plain', 'mod', 'ad']],
    ['a flag that is not exactly true', { profiles: { ...none, rep: { isRep: 'true' } } }, ['plain', 'mod']],
    ['a route without a screen', { canOpen: (r) => r !== '/mod' }, ['plain']],
  ])('%s', (_what, over, expected) => {
    // The empty text matches every label, which leaves the gates alone to decide the result.
    expect(ids(searchAreas(catalogue, inputs(over), ''))).toEqual(expected);
  });

  it('matches the lower-cased label and keeps 60 without a text, 12 with one', () => {
    // Seventy areas exceed both limits, so 60 and 12 come from the cut and not from a lack of
    // areas.
    const many = Array.from({ length: 70 }, (_, i) => area(`a${i}`));
    expect(searchAreas(many, inputs(), '')).toHaveLength(60);
    expect(searchAreas(many, inputs(), 'bereich')).toHaveLength(12);
    // "A69" is lower-cased to "a69", which among the labels a0 to a69 occurs only in "bereich
    // a69".
    expect(ids(searchAreas(many, inputs(), 'A69'))).toEqual(['a69']);
    expect(searchAreas(many, inputs(), 'xyz')).toEqual([]);
  });
});

describe('searchSections', () => {
  const all = () => true;
  it('reads every category through its readers, in table order', () => {
    // The reply lists its keys in another order than the table, so the expected labels prove that
    // the table decides. Three keys leave no section: sops is not a list, tasks is empty and extra
    // is not in the table.
    const sections = searchSections(
      {
        documents: [{ title: null, originalName: 'plan.pdf' }, { title: 'Hausordnung' }],
        employees: [
          { firstName: 'Lena', lastName: 'Egger', position: '', email: 'l@x' },
          { firstName: 'Paul', lastName: 'Moser', email: 'p@x' },
          { firstName: 'Tom', position: 'Koch', email: 't@x' },
        ],
        contacts: [{ company: 'Nordbau' }],
        partners: [{ city: 'Melk' }],
        sops: 'kaputt',
        tasks: [],
        extra: [{ title: 'x' }],
      },
      all,
    );
    expect(sections.map((s) => s.category.label)).toEqual(['Kunden', 'Kontakte', 'Mitarbeiter', 'Dokumente']);
    const hits = sections.map((s) => s.hits.map((h) => [h.title, h.subtitle]));
    // The partner has only a city and the contact only a company, so both show their category
    // label as title. Lena's empty position stays empty, whereas Paul's missing one gives way to
    // his email.
    expect(hits).toEqual([
      [['Kunden', 'Melk']],
      [['Kontakte', 'Nordbau']],
      [
        ['Lena Egger', ''],
        ['Paul Moser', 'p@x'],
        ['Tom', 'Koch'],
      ],
      [
        ['plan.pdf', ''],
        ['Hausordnung', ''],
      ],
    ]);
  });

  it('shows the first 8 hits and leaves out a category without a screen', () => {
    // Nine partners are one more than a section keeps.
    const partners = Array.from({ length: 9 }, (_, i) => ({ name: `Gasthof ${i}` }));
    const tasks = [{ title: 'Leergut' }];
    expect(searchSections({ partners, tasks }, all)[0]!.hits).toHaveLength(8);
    // The partners still have hits here; only the refused route removes them, and the tasks
    // section is unaffected.
    expect(searchSections({ partners, tasks }, (r) => r !== '/crm').map((s) => s.category.key)).toEqual([
      'tasks',
    ]);
  });
});
