/*
 * Checks the pure functions behind the delegated tab and the team bars by comparing their return
 * values; nothing is rendered and no request is sent. The small builders feed plain JSON through
 * the task, employee and data models, so getters such as `overdue`, `total` and `assigneeNames`
 * are exercised together with the functions that read them. Most cases pin precedence: overdue
 * before status, done before the overdue flag, summary before tasks, `doneAt` before
 * `lastActivityAt`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  planerAssigneeEntries,
  planerBlockCounts,
  planerDelegatedCardLook,
  planerDelegatedCountLine,
  planerDelegatedErr,
  planerDelegatedWho,
  planerSegmentCounts,
  planerTeamFigures,
  planerTeamScale,
  planerTeamSegments,
  planerVisibleTasks,
} from './planer_delegated_logic';
import { PlanerDelegatedData, PlanerTaskFull, PlanerTeamEmployee } from '../planer_task_models';
import { planerPriorityLook } from '../planer_tile_texts';

/**
 * The spread comes last, so an id or title given by a test replaces the default one.
 */
const task = (json: Record<string, unknown>) => new PlanerTaskFull({ id: 't', title: 'A', ...json });
/**
 * An open task with this due time counts as overdue without any flag in its JSON; the two dates
 * lie far enough apart that no clock needs faking.
 */
const past = '2020-01-01T10:00:00';
const future = '2099-01-01T10:00:00';

describe('delegated card look', () => {
  // The overdue test runs before the status colour, so an overdue REVIEW task turns red and loses
  // its violet; being done switches that test off even with the flag set. The border's ending 80
  // is the alpha: 0.5 of 255 rounds to 128, hex 80.
  it.each([
    ['REVIEW and overdue: red bar and border', { status: 'REVIEW', dueAt: past }, '#DC2626', '#DC262680'],
    ['REVIEW in time: violet border', { status: 'REVIEW', dueAt: future }, '#7C3AED', '#7C3AED80'],
    ['DONE with the overdue flag: green, no red', { status: 'DONE', overdue: true }, '#059669', null],
    ['open in time: grey, the frame border', { status: 'OPEN', dueAt: future }, '#64748B', null],
    ['in progress', { status: 'IN_PROGRESS' }, '#0369A1', null],
  ])('%s', (_n, json, bar, border) => {
    const look = planerDelegatedCardLook(task(json));
    expect(look.bar).toBe(bar);
    expect(look.border).toBe(border);
  });

  // Missing names are replaced by a text, while a missing customer is dropped before the join, so
  // no separator is left dangling.
  it.each([
    [{}, 'niemand zugewiesen'],
    [{ customerName: 'Hotel Seeblick' }, 'niemand zugewiesen · Hotel Seeblick'],
    [{ assignees: [{ name: 'Jonas Bauer' }, { name: 'Anna Mayer' }] }, 'Jonas Bauer, Anna Mayer'],
  ])('who line of %j', (json, text) => {
    expect(planerDelegatedWho(task(json))).toBe(text);
  });

  it.each([
    ['NORMAL', null],
    [null, null],
    ['CRITICAL', 'Normal'],
    ['URGENT', 'Dringend'],
  ])('priority %s → %s', (p, label) => {
    // `?? null` lets one column stand for no look at all. NORMAL and a null priority have none,
    // yet CRITICAL gets a look that is labelled Normal.
    expect(planerPriorityLook(p)?.label ?? null).toBe(label);
  });

  it('counts the day block: all done gives 0 open and no overdue', () => {
    expect(planerBlockCounts([task({ status: 'DONE', overdue: true }), task({ status: 'DONE' })])).toEqual({
      overdue: 0,
      open: 0,
    });
    // Review work still counts as open, and the overdue task is counted in both figures, hence 1
    // and 2 from two tasks.
    expect(planerBlockCounts([task({ status: 'OPEN', dueAt: past }), task({ status: 'REVIEW' })])).toEqual({
      overdue: 1,
      open: 2,
    });
  });
});

const emp = (json: Record<string, unknown>) => new PlanerTeamEmployee(json);

describe('team bars', () => {
  it('shows no bar for employees without tasks, with the scale at 1', () => {
    const all = [emp({ id: 'a' }), emp({ id: 'b' })];
    // Both totals are 0, so the floor in `Math.max(1, 0, 0)` sets the scale. The segments stay
    // empty too, instead of one `rest` of 1.
    expect(planerTeamScale(all)).toBe(1);
    expect(all.map((e) => planerTeamSegments(e, 1))).toEqual([[], []]);
  });

  it('scales to the busiest: totals 10 and 5 fill the whole and half the bar', () => {
    const a = emp({ open: 6, doneWeek: 4 });
    // Total 2 + 1 + 2 = 5. Open and in progress merge into one segment of 3, and the rest is 10 -
    // 5 = 5; for `a` the rest is 0 and gets filtered out.
    const b = emp({ overdue: 2, open: 1, inProgress: 2 });
    const scale = planerTeamScale([a, b]);
    expect(scale).toBe(10);
    expect(planerTeamSegments(a, scale)).toEqual([
      { part: 'open', count: 6 },
      { part: 'done', count: 4 },
    ]);
    expect(planerTeamSegments(b, scale)).toEqual([
      { part: 'overdue', count: 2 },
      { part: 'open', count: 3 },
      { part: 'rest', count: 5 },
    ]);
    // Only the overdue part disappears at 0; the open and done figures are printed even when they
    // are 0.
    expect(planerTeamFigures(b)).toBe('2 überf. · 3 offen · 0 erl.');
    expect(planerTeamFigures(a)).toBe('6 offen · 4 erl.');
  });

  it('an employee without id has the empty id, so "" selects it', () => {
    // The assignee filter uses null for no selection, so an empty id must stay a string to be
    // selectable.
    expect(emp({ name: 'Ohne Id' }).id === '').toBe(true);
  });
});

const data = (tasks: Record<string, unknown>[], summary: Record<string, unknown> = {}) =>
  PlanerDelegatedData.fromJson({ tasks, summary });

describe('delegated tab', () => {
  it('takes counts from the summary keys when present, else from the tasks', () => {
    // The given 7 beats the one listed open task. A null `review` is treated like a missing key,
    // and `done` has no key, so both are counted from the tasks.
    const d = data([{ status: 'OPEN', dueAt: future }, { status: 'DONE' }], { open: 7, review: null });
    expect(planerSegmentCounts(d)).toEqual({ OVERDUE: 0, OPEN: 7, IN_PROGRESS: 0, REVIEW: 0, DONE: 1 });
  });

  it('collects assignees from the summary, else from the tasks by first appearance', () => {
    expect(
      planerAssigneeEntries(data([], { byAssignee: [{ id: 'e1', name: 'Jonas', overdue: 2 }] })),
    ).toEqual([{ id: 'e1', name: 'Jonas', overdue: 2 }]);
    const d = data([
      {
        assignees: [
          { id: 'e1', name: 'Jonas' },
          { id: 'e2', name: 'Anna' },
        ],
      },
      { assignees: [{ id: 'e1', name: 'Jonas Bauer' }] },
    ]);
    // Setting an existing key in a Map keeps its position but replaces its value: `e1` stays first
    // and takes the later name. Tasks carry no overdue figure per person, so it is 0.
    expect(planerAssigneeEntries(d)).toEqual([
      { id: 'e1', name: 'Jonas Bauer', overdue: 0 },
      { id: 'e2', name: 'Anna', overdue: 0 },
    ]);
  });

  it('orders done tasks by doneAt, else lastActivityAt, newest first, none last', () => {
    // The task `new` also has the oldest activity time, so it would sink below `old` if
    // `lastActivityAt` were read first.
    const d = data([
      { id: 'none', status: 'DONE' },
      { id: 'old', status: 'DONE', doneAt: '2026-01-01T10:00:00' },
      { id: 'act', status: 'DONE', lastActivityAt: '2026-02-01T10:00:00' },
      { id: 'new', status: 'DONE', doneAt: '2026-03-01T10:00:00', lastActivityAt: '2020-01-01T10:00:00' },
    ]);
    expect(planerVisibleTasks(d, 'DONE', null, new Set()).map((t) => t.id)).toEqual([
      'new',
      'act',
      'old',
      'none',
    ]);
  });

  it('orders other segments by due time, undated last, and applies hidden ids and the assignee', () => {
    // `gone` is due an hour before `early` and would lead the list if hidden ids were ignored. The
    // undated task sorts as due at infinity.
    const d = data([
      { id: 'undated', status: 'OPEN' },
      { id: 'late', status: 'OPEN', dueAt: '2099-02-01T10:00:00', assignees: [{ id: 'e1' }] },
      { id: 'early', status: 'OPEN', dueAt: '2099-01-01T10:00:00' },
      { id: 'gone', status: 'OPEN', dueAt: '2099-01-01T09:00:00' },
    ]);
    expect(planerVisibleTasks(d, 'OPEN', null, new Set(['gone'])).map((t) => t.id)).toEqual([
      'early',
      'late',
      'undated',
    ]);
    expect(planerVisibleTasks(d, 'OPEN', 'e1', new Set()).map((t) => t.id)).toEqual(['late']);
  });

  it.each([
    [1, 'OPEN', '1 Aufgabe · wischen: rechts = anstupsen, links = erledigt'],
    [3, 'REVIEW', '3 Aufgaben · wischen: rechts = anstupsen, links = prüfen'],
    [0, 'OPEN', ''],
  ] as const)('count line %i %s', (n, seg, text) => {
    expect(planerDelegatedCountLine(n, seg)).toBe(text);
  });

  it('reads an API failure by its message and strips the first "Exception: " otherwise', () => {
    expect(planerDelegatedErr(new ApiException('Aufgabe nicht gefunden.', { status: 404, data: {} }))).toBe(
      'Aufgabe nicht gefunden.',
    );
    // `replace` with a string pattern changes the first match only, so the second prefix survives.
    expect(planerDelegatedErr('Exception: kaputt Exception: x')).toBe('kaputt Exception: x');
  });
});
