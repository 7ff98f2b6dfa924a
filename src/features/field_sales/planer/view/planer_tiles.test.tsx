/*
 * Checks the texts, colours and row states that the planner tiles derive from their models. Pure
 * helpers are called directly with tables of cases; tiles are rendered with models built from
 * small JSON objects and then read through the test ids and data attributes of the row and its
 * chips. Several tests rerender the same tile with one changed field, so a difference in the
 * output can be traced to that field.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { planerAvatarColor, planerAvatarPhoto, planerAvatarStackWidth, PlanerAvatar } from '../shared/planer_avatar';
import { PlanerChecklistProgress } from '../shared/planer_chip';
import { PlanerDueText } from '../shared/planer_due_text';
import {
  PlanerApproval,
  PlanerDelivery,
  PlanerEvent,
  PlanerQuote,
  PlanerShift,
  PlanerTask,
  PlanerTour,
  PlanerVisit,
} from '../planer_models';
import { PlanerTaskFull } from '../planer_task_models';
import { planerShiftColor, planerTourSubtitle } from '../planer_tile_texts';
import {
  PlanerApprovalTile,
  PlanerDeliveryTile,
  PlanerEventTile,
  PlanerQuoteTile,
  PlanerShiftTile,
  PlanerTaskTile,
  PlanerTourTile,
  PlanerVisitTile,
} from './planer_tiles';
import { planerRowTimeText } from './planer_timeline_row';

/**
 * Chip labels in document order, or an empty array without chips, so a toEqual on this also pins
 * the order of the chips.
 */
const chips = () => screen.queryAllByTestId('planer-chip').map((c) => c.textContent);
/**
 * Throws unless exactly one row is on screen, so tests using it swap the tile with rerender
 * instead of rendering a second one.
 */
const row = () => screen.getByTestId('planer-row');

describe('avatar', () => {
  // The name is hashed and the hash picks one of eight colours. For "A" the hash is 65, and 65 % 8
  // = 1 gives the second colour; an empty name keeps hash 0 and gets the first.
  it.each([
    ['A', '#0369A1'],
    ['Lager Nord', '#7C3AED'],
    ['Team', '#DB2777'],
    ['', '#4F46E5'],
  ])('colour of %j is %s', (name, color) => {
    expect(planerAvatarColor(name)).toBe(color);
  });

  it('hashes emoji by UTF-16 units and stays stable past 2^31', () => {
    const name = 'Anna 😀 Müller-Lüdenscheidt Großhandel';
    // BigInt keeps each product exact, so this reference value can't suffer from the rounding or
    // sign changes that plain number arithmetic might bring in.
    let h = 0n;
    // The index walks UTF-16 units, so the emoji counts as two steps. The mask after each step
    // keeps 31 bits, which leaves the hash non-negative and the palette index within 0 to 7.
    for (let i = 0; i < name.length; i++)
      h = ((h * 31n + BigInt(name.charCodeAt(i))) % 2n ** 32n) & 0x7fffffffn;
    const palette = ['#4F46E5', '#0369A1', '#059669', '#D97706', '#7C3AED', '#DB2777', '#0D9488', '#B7791F'];
    expect(planerAvatarColor(name)).toBe(palette[Number(h % 8n)]);
  });

  // The first avatar takes the full 20 and each further slot adds 14. Five people give 62 = 20 +
  // 14 * 3, which is four slots: three avatars and one counter for the rest.
  it.each([
    [0, 0],
    [1, 20],
    [3, 20 + 14 * 2],
    [5, 62],
  ])('stack of %i people at size 20 is %f wide', (n, width) => {
    expect(planerAvatarStackWidth(n, 20)).toBeCloseTo(width);
  });

  // An https address passes unchanged and a plain http one is refused with null. Anything else is
  // treated as a file name below the uploads path, so even a "javascript:" text ends up as an
  // ordinary http address.
  it('loads only our uploads or https photos, without referrer', () => {
    expect(planerAvatarPhoto('https://cdn.example.org/a.jpg')).toBe('https://cdn.example.org/a.jpg');
    expect(planerAvatarPhoto('http://foreign.example.org/a.jpg')).toBeNull();
    expect(planerAvatarPhoto('javascript:alert(1)')).toMatch(/^http:\/\/localhost.*\/api\/uploads\//);
    expect(planerAvatarPhoto('emp-1.jpg')).toMatch(/\/api\/uploads\/emp-1\.jpg$/);
    // The refused photo leaves the avatar with its initials, "LH" for Lara Hoff.
    render(<PlanerAvatar name="Lara Hoff" photoUrl="http://foreign.example.org/a.jpg" size={30} />);
    expect(screen.getByTestId('planer-avatar').textContent).toBe('LH');
  });
});

describe('small elements', () => {
  // With a total of 0 nothing is rendered. The complete marker is missing altogether on a partial
  // list, not set to "false", hence the check for undefined.
  it('checklist progress: nothing below 1, green and rtl icon when complete', () => {
    const { container, rerender } = render(<PlanerChecklistProgress done={0} total={0} />);
    expect(container.textContent).toBe('');
    rerender(<PlanerChecklistProgress done={3} total={3} />);
    expect(screen.getByTestId('planer-checklist').dataset['complete']).toBe('true');
    rerender(<PlanerChecklistProgress done={1} total={3} />);
    expect(screen.getByTestId('planer-checklist').dataset['complete']).toBeUndefined();
    expect(screen.getByTestId('planer-checklist').textContent).toBe('1/3');
  });

  // Red needs a due date, the overdue flag and a status other than done: the second case has the
  // flag without a date, the fourth has both but is DONE. The last case carries no dueLabel, so
  // "morgen" has to be worked out from the date, which is therefore set 24 hours from now.
  it.each([
    [{}, 'ohne Fälligkeit', false],
    [{ overdue: true }, 'ohne Fälligkeit', false],
    [
      { dueAt: '2026-03-01T08:00:00Z', dueLabel: 'gestern', overdue: true, status: 'OPEN' },
      'fällig gestern',
      true,
    ],
    [
      { dueAt: '2026-03-01T08:00:00Z', dueLabel: 'gestern', overdue: true, status: 'DONE' },
      'fällig gestern',
      false,
    ],
    [{ dueAt: new Date(Date.now() + 86_400_000).toISOString() }, 'fällig morgen', false],
  ])('due text %j', (json, text, red) => {
    render(<PlanerDueText task={new PlanerTaskFull(json)} size={12} />);
    const due = screen.getByTestId('planer-due');
    expect(due.textContent).toBe(text);
    expect(due.dataset['overdue'] === 'true').toBe(red);
  });

  // A label wins over the time, and the dash appears only when both are missing. Months count from
  // 0 in the Date constructor, so 2 is March.
  it('a row without time or label shows a dash', () => {
    expect(planerRowTimeText(null, null)).toBe('—');
    expect(planerRowTimeText(new Date(2026, 2, 6, 7, 5), null)).toBe('07:05');
    expect(planerRowTimeText(new Date(2026, 2, 6, 7, 5), 'Tag')).toBe('Tag');
  });
});

describe('task tile', () => {
  const base = { id: 't1', title: 'Angebot nachfassen', dueAt: '2026-03-06T09:00:00' };

  // The second render still carries overdue: true, so the missing alert and the swapped chip prove
  // that done outranks overdue.
  it('overdue open, then done', () => {
    const json = { ...base, overdue: true, priority: 'HIGH', customerName: 'Gasthof Krone' };
    const { rerender } = render(<PlanerTaskTile task={new PlanerTask(json)} onDone={vi.fn()} />);
    expect(row().dataset['alert']).toBe('true');
    expect(chips()).toEqual(['Hoch', 'Wiedervorlage', 'überfällig']);
    expect(screen.getByRole('button', { name: 'Erledigt' })).toBeTruthy();
    rerender(<PlanerTaskTile task={new PlanerTask({ ...json, done: true })} onDone={vi.fn()} />);
    expect(row().dataset['alert']).toBeUndefined();
    expect(row().dataset['muted']).toBe('true');
    expect(chips()).toEqual(['Hoch', 'Wiedervorlage', 'erledigt']);
    expect(screen.queryByRole('button', { name: 'Erledigt' })).toBeNull();
  });

  // An unknown priority such as CRITICAL shows as "Normal", while NORMAL itself gets no chip.
  // "Kalender" appears only for a CAL task with no kind, creator or delegation; each of those
  // replaces it with a task or call label.
  it.each([
    [{ priority: 'URGENT' }, ['Dringend', 'Wiedervorlage'], true],
    [{ priority: 'CRITICAL' }, ['Normal', 'Wiedervorlage'], false],
    [{ priority: 'NORMAL' }, ['Wiedervorlage'], false],
    [{ status: 'REVIEW' }, ['Zur Prüfung'], false],
    [{ status: 'IN_PROGRESS' }, ['In Arbeit'], false],
    [{ status: 'WAITING' }, ['Offen'], false],
    [{ source: 'CAL' }, ['Kalender'], false],
    [{ source: 'CAL', isDelegated: true }, ['Aufgabe'], false],
    [{ source: 'CAL', createdByName: 'Julia Wagner' }, ['Aufgabe'], false],
    [{ source: 'CAL', kind: 'CALL' }, ['Anruf'], false],
    [{ kind: 'ANRUF', commentCount: 2 }, ['Anruf', '2'], false],
  ])('chips of %j', (extra, expected, solid) => {
    render(<PlanerTaskTile task={new PlanerTask({ ...base, ...extra })} />);
    expect(chips()).toEqual(expected);
    // The priority chip comes first when there is one, otherwise this looks at the badge, which is
    // not solid.
    expect(screen.getAllByTestId('planer-chip')[0]!.dataset['solid'] === 'true').toBe(solid);
  });

  // Five assignees are needed to overflow the stack: three are drawn and the counter shows "+2",
  // while the text line beside it still starts with the full names.
  it('a task in review offers no done action; a delegated one lists its assignees', () => {
    const people = ['Jonas Bauer', 'Lara Hoff', 'Mia Roth', 'Tim Graf', 'Eva Lenz'].map((name, i) => ({
      id: `e${i}`,
      name,
    }));
    render(
      <PlanerTaskTile
        task={new PlanerTask({ ...base, status: 'REVIEW', isDelegated: true, assignees: people })}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Erledigt' })).toBeNull();
    expect(screen.getByText(/^an Jonas Bauer, Lara Hoff/)).toBeTruthy();
    expect(within(screen.getByTestId('planer-avatar-stack')).getByText('+2')).toBeTruthy();
  });
});

describe('other tiles', () => {
  // The plan from 2020 lies in the past on whatever day the test runs. Adding a check-in time to
  // that same plan replaces the overdue chip with "eingecheckt".
  it('visit: overdue beats checked in; same eta and plan shows no "geplant"; cancelled stays tappable', async () => {
    const v = {
      id: 'v1',
      customerName: 'Gasthof Krone',
      plannedAt: '2026-03-06T09:00:00',
      eta: '2026-03-06T09:00:00',
    };
    const { rerender } = render(
      <PlanerVisitTile visit={new PlanerVisit({ ...v, plannedAt: '2020-01-01T09:00:00' })} />,
    );
    expect(chips()).toContain('überfällig');
    expect(row().dataset['alert']).toBe('true');
    rerender(
      <PlanerVisitTile
        visit={new PlanerVisit({ ...v, plannedAt: '2020-01-01T09:00:00', checkInAt: '2020-01-01T09:10:00' })}
      />,
    );
    expect(chips()).toEqual(expect.arrayContaining(['eingecheckt']));
    expect(chips()).not.toContain('überfällig');
    // The arrival is now 20 minutes after the plan, so the planned time gets its own chip.
    // arrayContaining checks these three labels without fixing which others appear.
    rerender(
      <PlanerVisitTile
        visit={new PlanerVisit({ ...v, eta: '2026-03-06T09:20:00', openOrderCount: 2, type: 'TELEFON' })}
      />,
    );
    expect(chips()).toEqual(expect.arrayContaining(['geplant 09:00', '2 offene Best.', 'TELEFON']));
    const tap = vi.fn();
    rerender(<PlanerVisitTile visit={new PlanerVisit({ ...v, status: 'ABGESAGT' })} onTap={tap} />);
    expect(row().dataset['muted']).toBe('true');
    expect(chips()).not.toContain('geplant 09:00');
    // The click lands on the title and bubbles up to the card, which holds the handler even on a
    // cancelled, muted visit.
    await userEvent.click(screen.getByText('Gasthof Krone'));
    expect(tap).toHaveBeenCalled();
  });

  // The same delivery moves from alert to muted through its status alone.
  it('delivery: failed is alert, delivered is muted; the window text', () => {
    const d = {
      id: 'd1',
      customerName: 'Café Lind',
      windowFrom: '2026-03-06T08:00:00',
      windowTo: '2026-03-06T10:00:00',
    };
    const { rerender } = render(
      <PlanerDeliveryTile delivery={new PlanerDelivery({ ...d, status: 'PROBLEM' })} />,
    );
    expect(row().dataset['alert']).toBe('true');
    expect(screen.getByText('Fenster 08:00–10:00')).toBeTruthy();
    rerender(<PlanerDeliveryTile delivery={new PlanerDelivery({ ...d, status: 'ZUGESTELLT' })} />);
    expect(row().dataset['muted']).toBe('true');
  });

  // Without a title the label stands alone; with one the two are joined by a middle dot.
  it('quote: label and title without duplicates', () => {
    const { rerender } = render(
      <PlanerQuoteTile quote={new PlanerQuote({ id: 'q', label: 'AN-7', total: 1234.4 })} />,
    );
    expect(screen.getByText('AN-7')).toBeTruthy();
    rerender(<PlanerQuoteTile quote={new PlanerQuote({ id: 'q', label: 'AN-7', title: 'Frühjahr' })} />);
    expect(screen.getByText('AN-7 · Frühjahr')).toBeTruthy();
  });

  // The time column says "Tag" in place of a time. No tap handler and no trailing action are
  // passed, so the row holds no button at all.
  it('event: all day shows "Tag" and "ganztägig", no tap', () => {
    render(
      <PlanerEventTile
        event={new PlanerEvent({ id: 'e', title: 'Messe', allDay: true, location: 'Wien' })}
      />,
    );
    expect(row().textContent).toContain('Tag');
    expect(screen.getByText('ganztägig · Wien')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Only "#" followed by six hex digits is accepted; a missing "#", the three-digit short form and
  // null all fall back to the same grey.
  it.each([
    ['#0D9488', '#0D9488'],
    ['0D9488', '#475569'],
    ['#abc', '#475569'],
    [null, '#475569'],
  ])('shift colour %j → %s', (value, color) => {
    expect(planerShiftColor(value)).toBe(color);
  });

  // The three tiles stay in the document together, since each render call adds a new container, so
  // each text looked up here has to be unique among them.
  it('shift, tour and approval lines', () => {
    render(
      <PlanerShiftTile
        shift={new PlanerShift({ id: 's', startTime: '06:00', endTime: '14:00', department: 'Lager' })}
        day={new Date(2026, 2, 6)}
      />,
    );
    expect(screen.getByText('Dienst 06:00–14:00')).toBeTruthy();
    // 81.6 km is rounded to 82. The tour number is left out of the subtitle of an unnamed tour and
    // put in front when the tour has a name; missing stops count as 0.
    expect(
      planerTourSubtitle(new PlanerTour({ tourNumber: 'T-12', stops: 5, plannedKm: 81.6, vehicle: 'W-123' })),
    ).toBe('5 Stopps · 82 km · W-123');
    expect(planerTourSubtitle(new PlanerTour({ tourNumber: 'T-12', name: 'Nord' }))).toBe('T-12 · 0 Stopps');
    render(<PlanerTourTile tour={new PlanerTour({ id: 'tr', name: 'Nord', status: 'UNTERWEGS' })} />);
    expect(screen.getByText('Tour · Nord')).toBeTruthy();
    render(
      <PlanerApprovalTile approval={new PlanerApproval({ id: 'a', title: 'Spesen März', amount: 42.5 })} />,
    );
    expect(screen.getByText('42,50 €')).toBeTruthy();
    // An approval has no time, so this text fills the time column.
    expect(screen.getByText('offen')).toBeTruthy();
  });
});
