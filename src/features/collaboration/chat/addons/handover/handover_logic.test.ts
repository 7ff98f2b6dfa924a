/*
 * Pins down the two pure steps around the handover form: turning a loosely typed prefill into a
 * seed, and turning the edited draft into the request. The seeding cases separate input that is
 * tolerated from input that makes the whole prefill fail. The request cases cover trimming,
 * dropping blanks and the choice of department id. One case runs both steps in sequence, as the
 * page does after a department change.
 */
import { describe, expect, it } from 'vitest';
import { handoverRequest, seedPrefill, type HoDraft } from './handover_logic';

/**
 * What the form starts with when no usable section arrives, so there is always a point to type
 * into.
 */
const FALLBACK = [{ title: 'Aufgaben', items: [{ text: '', done: false }] }];

describe('seeding from a prefill', () => {
  it.each([
    ['no key', {}],
    ['an empty list', { suggestedSections: [] }],
    ['only non-objects', { suggestedSections: ['Küche', 3, null] }],
  ])('%s gives one "Aufgaben" section with one empty point', (_label, prefill) => {
    expect(seedPrefill(prefill, null)!.sections).toEqual(FALLBACK);
  });

  it('reads points, incidents before carried-forward points, and only boolean true as done', () => {
    // Every entry deviates in one way: a plain string, a "true" that is text, a bare number, a
    // section without title, a point without text, and an incident that is not an object.
    const seed = seedPrefill(
      {
        suggestedSections: [
          {
            title: 'Küche',
            items: [{ text: 'Kühlraum', done: true }, 'Fritteuse', { text: 'Öl', done: 'true' }, 7],
          },
          { items: [{ done: 1 }] },
        ],
        openIncidents: [
          { severity: 'HIGH', title: 'Kühlraum' },
          { title: 'Kühlraum' },
          { severity: '', title: 'Ofen' },
          'kein Objekt',
        ],
        carryForward: [
          { text: 'Lieferung', done: true },
          { text: 'Leergut', done: 1 },
        ],
      },
      null,
    )!;
    // The number 7 becomes the text "7". The string "true" and the number 1 both count as not
    // done, and a missing title or text becomes blank instead of dropping the entry.
    expect(seed.sections).toEqual([
      {
        title: 'Küche',
        items: [
          { text: 'Kühlraum', done: true },
          { text: 'Fritteuse', done: false },
          { text: 'Öl', done: false },
          { text: '7', done: false },
        ],
      },
      { title: '', items: [{ text: '', done: false }] },
    ]);
    // Four incidents and two carried-forward points give five entries, because the incident that
    // is a plain string is skipped. A blank severity adds no brackets, and incidents are never
    // marked done.
    expect(seed.openItems).toEqual([
      { text: '[HIGH] Kühlraum', done: false },
      { text: 'Kühlraum', done: false },
      { text: 'Ofen', done: false },
      { text: 'Lieferung', done: true },
      { text: 'Leergut', done: false },
    ]);
  });

  // A missing key is tolerated, but a key that is present must hold a list: even null in
  // carryForward rejects the prefill. The same goes for "items" within a section.
  it.each([
    ['suggestedSections', { suggestedSections: {} }],
    ['openIncidents', { openIncidents: 'HIGH' }],
    ['carryForward', { carryForward: null }],
    ['a section\'s "items"', { suggestedSections: [{ title: 'Küche', items: 'Fritteuse' }] }],
  ])('a non-list in %s is a failed prefill', (_label, prefill) => {
    expect(seedPrefill(prefill, null)).toBeNull();
  });

  // Only a department object can supply prefillId, and a numeric id becomes text (7 gives "7").
  // The name comes from the prefill first and then from the pick's label. A pick never fills
  // prefillId; its id joins later, in the request.
  it.each([
    ['an object', { department: { id: 'dep-kueche', name: 'Küche' } }, null, 'dep-kueche', 'Küche'],
    [
      '"departmentId" in place of "id"',
      { department: { departmentId: 7, name: 'Küche' } },
      null,
      '7',
      'Küche',
    ],
    ['a plain name', { department: 'Küche' }, { id: 'dep-b', label: 'Service heute' }, null, 'Küche'],
    ['none, after a pick', {}, { id: 'dep-b', label: 'Service heute' }, null, 'Service heute'],
    [
      'an object without id, after a pick',
      { department: {} },
      { id: 'dep-b', label: 'Service heute' },
      null,
      'Service heute',
    ],
    ['none, without a pick', { department: 5 }, null, null, ''],
  ])('department from %s', (_label, prefill, picked, id, name) => {
    const seed = seedPrefill(prefill, picked)!;
    expect([seed.prefillId, seed.name]).toEqual([id, name]);
  });
});

/**
 * A blank draft in which a test names only the fields it is about; the overrides are spread last
 * so that they win.
 */
const draft = (over: Partial<HoDraft>): HoDraft => ({
  prefillId: null,
  selectedId: '',
  name: '',
  fromShift: '',
  toShift: '',
  sections: [],
  openItems: [],
  ...over,
});

describe('the handover request', () => {
  it('drops blank points and empty sections, keeps a titleless section with a point, trims all', () => {
    // Three sections go in and two come out: the last has a blank title and only a blank point,
    // and its done mark does not save it. The blank toShift is kept as an empty string here, not
    // left out.
    expect(
      handoverRequest(
        draft({
          name: 'Küche',
          fromShift: ' Früh ',
          toShift: ' ',
          sections: [
            {
              title: ' Küche ',
              items: [
                { text: ' Fritteuse ', done: true },
                { text: '  ', done: false },
              ],
            },
            { title: '', items: [{ text: 'Öl', done: false }] },
            { title: '  ', items: [{ text: '', done: true }] },
          ],
          openItems: [
            { text: ' ', done: false },
            { text: ' Lieferung ', done: false },
          ],
        }),
      ),
    ).toEqual({
      content: 'Schichtübergabe – Küche',
      departmentId: null,
      fromShiftType: 'Früh',
      toShiftType: '',
      sections: [
        { title: 'Küche', items: [{ text: 'Fritteuse', done: true }] },
        { title: '', items: [{ text: 'Öl', done: false }] },
      ],
      openItems: [{ text: 'Lieferung', done: false }],
    });
  });

  it('sends an all-blank handover with the plain content', () => {
    // Without a name the content has no dash part, and a handover with nothing filled in is still
    // built rather than rejected.
    const r = handoverRequest(draft({ sections: [{ title: '', items: [{ text: ' ', done: false }] }] }));
    expect(r).toMatchObject({ content: 'Schichtübergabe', sections: [], openItems: [], departmentId: null });
  });

  // The prefill's id wins over the picked one, and with neither the request carries null instead
  // of a blank id.
  it.each([
    ['dep-a', 'dep-b', 'dep-a'],
    [null, 'dep-b', 'dep-b'],
    [null, '', null],
  ])('prefill id %s and picked %j send %s', (prefillId, selectedId, sent) => {
    expect(handoverRequest(draft({ prefillId, selectedId })).departmentId).toBe(sent);
  });

  it("sends the picked department's id and label after a prefill of A and a pick of B without a department", () => {
    // Follows a change of department: the first prefill names dep-a, the second names none. Its
    // null prefillId has to replace "dep-a" in the draft, or the handover would go to the former
    // department under the new label.
    const a = seedPrefill({ department: { id: 'dep-a', name: 'Küche' } }, null)!;
    expect(a.prefillId).toBe('dep-a');
    const b = seedPrefill({ suggestedSections: [] }, { id: 'dep-b', label: 'Service heute' })!;
    const r = handoverRequest(draft({ prefillId: b.prefillId, selectedId: 'dep-b', name: b.name }));
    expect([r.departmentId, r.content]).toEqual(['dep-b', 'Schichtübergabe – Service heute']);
  });
});
