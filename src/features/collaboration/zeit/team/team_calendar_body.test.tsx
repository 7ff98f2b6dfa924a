/*
 * Renders the team calendar body from JSON replies and checks the grid rows, cell labels and
 * fills, day blocks and notes. The replies pass through ZeitResponse.fromJson, so the parsing is
 * exercised along with the view. Shared helpers build entries in one fixed week, starting Monday 8
 * December 2025, and select Tuesday the 9th unless a test says otherwise.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { TeamCalendarBody, teamCellOpacity, teamDayHeading } from './team_calendar_body';
import { ZeitResponse } from '../zeit_models';

// Each test gets its own simulated haptics, so nothing carries over from the one before.
beforeEach(() => hapticsSlot.set(createSimulatedHaptics()));

// Monday 8 December 2025.
const WEEK = new Date(2025, 11, 8);
/**
 * Built from local date parts and then written as an ISO instant, so the entry falls on the
 * intended local day in whatever time zone the tests run.
 */
const on = (day: number, h: number) => new Date(2025, 11, day, h).toISOString();
const owner = (id: string, name: string) => ({ employeeId: id, name });

/**
 * The id doubles as the title, which lets a test find an entry by its text. The extra fields are
 * spread last and can therefore replace the default kind EVENT.
 */
function entry(id: string, who: { employeeId: string; name: string } | null, json: Record<string, unknown>) {
  return { id, title: id, kind: 'EVENT', owner: who, ...json };
}

/**
 * Renders the body and returns the onSelectDay spy, so only a test that clicks needs to keep it.
 */
function body(json: Record<string, unknown>, day = new Date(2025, 11, 9), onSelectDay = vi.fn()) {
  const response = ZeitResponse.fromJson(json);
  render(
    <TeamCalendarBody
      items={response.items}
      response={response}
      weekStart={WEEK}
      day={day}
      onSelectDay={onSelectDay}
      onItemTap={vi.fn()}
    />,
  );
  return onSelectDay;
}

/**
 * Row ids in document order, so comparing them checks the order of people as well as their
 * presence.
 */
const rows = () => screen.queryAllByTestId(/^team-row-/).map((r) => r.getAttribute('data-testid'));

describe('TeamCalendarBody', () => {
  // Jonas owns two entries but gets one row, and Julia, who is both in the people and an owner, is
  // not added again. Her row comes first because the reply's people lead.
  it('adds each owner missing from the people once, after them', () => {
    const jonas = owner('emp-6', 'Jonas Bauer');
    body({
      people: [{ id: 'emp-3', name: 'Julia Wagner', departmentName: 'Service' }],
      items: [
        entry('a', jonas, { startAt: on(9, 9) }),
        entry('b', jonas, { startAt: on(10, 9) }),
        entry('c', owner('emp-3', 'Julia Wagner'), { startAt: on(9, 14) }),
      ],
    });
    expect(rows()).toEqual(['team-row-emp-3', 'team-row-emp-6']);
    expect(screen.getByText('Julia Wagner · Service')).toBeTruthy();
    expect(screen.getByText('DI, 9.12.')).toBeTruthy();
  });

  // The fill grows by 0.12 per entry: three give 0.12 * 3 + 0.12 = 0.48. Five would give 0.72 and
  // are held at 0.6, the value four entries already reach.
  it.each([
    [1, 0.24],
    [2, 0.36],
    [3, 0.48],
    [4, 0.6],
    [5, 0.6],
  ])('fills a cell of %i entries at %f', (count, opacity) => {
    expect(teamCellOpacity(count)).toBeCloseTo(opacity);
  });

  // The 10th holds an absence and two shifts, to show that the absence wins over the count; the
  // 12th holds five entries for the plain count.
  it('labels cells by count or absence and frames the selected day', async () => {
    const anna = owner('emp-7', 'Anna Mayer');
    const onSelectDay = body({
      items: [
        entry('urlaub', anna, { kind: 'ABSENCE', allDay: true, date: '2025-12-10', endDate: '2025-12-10' }),
        entry('s1', anna, { kind: 'SHIFT', startAt: on(10, 6) }),
        entry('s2', anna, { kind: 'SHIFT', startAt: on(10, 14) }),
        entry('e1', anna, { startAt: on(9, 9) }),
        ...[8, 9, 10, 11, 12].map((h) => entry(`f${h}`, anna, { startAt: on(12, h) })),
      ],
    });
    const row = screen.getByTestId('team-row-emp-7');
    const cell = (name: string) => within(row).getByRole('button', { name });
    // An empty day is still a button with a spoken label, but shows no number.
    expect(cell('Anna Mayer, 8.12.: 0 Einträge').textContent).toBe('');
    expect(cell('Anna Mayer, 9.12.: 1 Eintrag').className).toMatch(/cellSelected/);
    const absent = cell('Anna Mayer, 10.12.: abwesend');
    expect([absent.textContent, absent.querySelector('[data-icon="absent"]') !== null]).toEqual(['', true]);
    expect(cell('Anna Mayer, 12.12.: 5 Einträge').textContent).toBe('5');
    await userEvent.click(absent);
    // The click hands over local midnight of the cell's day, the 10th.
    expect(onSelectDay).toHaveBeenCalledWith(new Date(2025, 11, 10));
  });

  // The 14th is the Sunday of the week. Jonas has an entry only on the 9th, so he gets no block
  // here, and the unowned entry alone is enough to suppress the "nothing" card.
  it('shows only the unowned entries on a day that has nothing else', () => {
    body(
      {
        items: [
          entry('Sommerfest', null, { kind: 'ORG_EVENT', startAt: on(14, 17) }),
          entry('x', owner('emp-6', 'Jonas Bauer'), { startAt: on(9, 9) }),
        ],
      },
      new Date(2025, 11, 14),
    );
    expect(screen.getByText('SO, 14.12.')).toBeTruthy();
    expect(screen.getByText('Sommerfest')).toBeTruthy();
    expect(screen.queryByTestId(/^team-block-/)).toBeNull();
    expect(screen.queryByText('An diesem Tag ist nichts eingetragen.')).toBeNull();
  });

  // Three owners have entries in the week, yet only the first has one on the selected 9th. Her
  // empty name appears as "?" in the avatar.
  it('shows one block per person with entries on the day, "?" for a nameless one', () => {
    body({
      items: [
        entry('a', owner('emp-1', ''), { startAt: on(9, 9) }),
        entry('b', owner('emp-2', 'Lisa Huber'), { startAt: on(11, 9) }),
        entry('c', owner('emp-3', 'Thomas Gruber'), { startAt: on(12, 9) }),
      ],
    });
    const blocks = screen.getAllByTestId(/^team-block-/);
    expect(blocks.map((b) => b.getAttribute('data-testid'))).toEqual(['team-block-emp-1']);
    expect(within(blocks[0]!).getByText('?')).toBeTruthy();
  });

  // With neither people nor owners there are no rows, so even the heading of the grid is left out.
  it('shows no grid without people, the nothing card, and the offline and truncation notes', () => {
    body({ items: [], meta: { truncated: true } });
    expect(screen.queryByText('WOCHE')).toBeNull();
    expect(screen.getByText('An diesem Tag ist nichts eingetragen.')).toBeTruthy();
    expect(
      screen.getByText('Nicht alles passt in diese Ansicht. Bitte einen kleineren Kalender wählen.'),
    ).toBeTruthy();
  });

  it('reads a cached reply as offline', () => {
    // The second argument marks the reply as coming from the cache, which is what brings up the
    // offline note.
    const response = ZeitResponse.fromJson({ items: [] }, true);
    render(
      <TeamCalendarBody
        items={[]}
        response={response}
        weekStart={WEEK}
        day={WEEK}
        onSelectDay={vi.fn()}
        onItemTap={vi.fn()}
      />,
    );
    expect(screen.getByText('Offline. Letzter bekannter Stand.')).toBeTruthy();
    expect(teamDayHeading(WEEK)).toBe('MO, 8.12.');
  });
});
