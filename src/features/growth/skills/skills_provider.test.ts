/*
 * Pins how a skills reply is flattened into skills, how these are grouped for display and how
 * certificate expiry is judged. Unknown or absent values fall back to defaults, whereas a field of
 * the wrong type fails the load. Expiry cases derive their timestamps from a fixed now that
 * carries its offset, so they do not depend on the local zone.
 */
import { describe, expect, it } from 'vitest';
import { groupedSkills, Skill, skillsFromReply } from './skills_provider';

describe('skillsFromReply', () => {
  it('flattens nested and flat assignments and reads the levels', () => {
    const skills = skillsFromReply([
      {
        id: 'a1',
        level: 'advanced',
        expiresAt: null,
        skill: { id: 's1', name: 'Englisch', category: 'LANGUAGE' },
      },
      { id: 'a2', level: 'Basic', name: 'Kasse', category: 'TECHNICAL' },
      'kein Objekt',
      { level: 'bAsIc', skill: { name: 'Erste Hilfe', category: 'CERTIFICATION' }, expiresAt: '2027-05-01' },
      { level: 'guru', skill: { name: 'Wein', category: 'language' } },
      { level: 'EXPERT', skill: {} },
    ]);
    // Six entries give five rows, because the plain string is skipped. Levels match in any case
    // ('bAsIc' is 'Anfänger') and 'guru' falls back to the same label, but categories are
    // case-sensitive: 'language' ends up under 'Allgemein'.
    expect(skills.map((s) => [s.name, s.category, s.level.label, s.certificationExpiry])).toEqual([
      ['Englisch', 'Sprachen', 'Erfahren', null],
      ['Kasse', 'Allgemein', 'Anfänger', null],
      ['Erste Hilfe', 'Zertifikate', 'Anfänger', '2027-05-01'],
      ['Wein', 'Allgemein', 'Anfänger', null],
      ['', 'Allgemein', 'Experte', null],
    ]);
  });

  // A reply that is not an array counts as having no skills and does not throw.
  it.each([[{ skills: [] }], [null], ['text']])('treats the reply %j as empty', (reply) => {
    expect(skillsFromReply(reply)).toEqual([]);
  });

  it.each([[{ id: 1 }], [{ name: 2 }], [{ level: 3 }], [{ skill: { category: 4 } }]])(
    'fails the load for %j',
    (bad) => {
      // Unlike a non-object entry, which is skipped, an object with a wrongly typed field throws,
      // even when the field is nested in skill.
      expect(() => skillsFromReply([bad])).toThrow(TypeError);
    },
  );

  it('groups by label in code-unit order, keeping the reply order inside', () => {
    const groups = groupedSkills(
      skillsFromReply([
        { skill: { name: 'Hygiene', category: 'CERTIFICATION' } },
        { name: 'Frei' },
        { skill: { name: 'Englisch', category: 'LANGUAGE' } },
        { skill: { name: 'Stapler', category: 'CERTIFICATION' } },
        { skill: { name: 'Zuhören', category: 'SOFT_SKILL' } },
      ]),
    );
    // 'Soft Skills' precedes 'Sprachen' because 'o' sorts before 'p'. The two certificates stay in
    // reply order although other entries lie between them.
    expect(groups.map(([label, list]) => [label, list.map((s) => s.name)])).toEqual([
      ['Allgemein', ['Frei']],
      ['Soft Skills', ['Zuhören']],
      ['Sprachen', ['Englisch']],
      ['Zertifikate', ['Hygiene', 'Stapler']],
    ]);
  });
});

describe('certificate expiry', () => {
  const now = new Date('2027-04-14T10:00:00+02:00');
  const h = 3_600_000;
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  // Days are whole ones: 12 hours left gives 0 and 30 days 5 hours gives 30, which still counts as
  // soon, while 31 does not. An expired certificate is not reported as expiring soon.
  it.each([
    ['expired yesterday', at(-24 * h), true, false, -1],
    ['in 12 hours', at(12 * h), false, true, 0],
    ['in 30 days 5 hours', at((30 * 24 + 5) * h), false, true, 30],
    ['in 31 days', at(31 * 24 * h), false, false, 31],
  ])('%s', (_, expiresAt, expired, soon, days) => {
    const s = Skill.fromJson({ certificationExpiry: expiresAt });
    expect([s.isExpired(now), s.isExpiringSoon(now), s.daysLeft(now)]).toEqual([expired, soon, days]);
  });
});
