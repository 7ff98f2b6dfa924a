/*
 * Checks how a task's JSON turns into timeline lines, going through the real `PlanerTaskFull` so
 * that its parsing of markers and names is covered too. The helper below fixes the clock and cuts
 * each entry down to its text fields, which the cases then compare as whole lists, order included.
 */
import { describe, expect, it } from 'vitest';
import { PlanerTaskFull } from '../planer_task_models';
import { planerTimelineLines } from './planer_task_timeline_lines';

/**
 * Later than every dated entry in these cases, so an undated comment has to come out last.
 */
const now = new Date('2026-03-10T12:00:00');
/**
 * `at`, `icon` and `color` are dropped here, so a change to them won't fail these tests.
 */
const lines = (json: Record<string, unknown>) =>
  planerTimelineLines(new PlanerTaskFull({ id: 't', ...json }), now).map((l) => ({
    title: l.title,
    who: l.who,
    body: l.body,
    bubble: l.bubble,
  }));

describe('task timeline lines', () => {
  it('has no line for a task without times or comments', () => {
    expect(lines({})).toEqual([]);
  });

  // 'Ohne Zeit' comes first in the input but last in the result, as it counts as 10 March. An
  // author without a name gives the title '', while a missing author gives 'Kommentar'.
  it('collects creation, sight, comments and events in time order; undated comments sort as now', () => {
    expect(
      lines({
        createdAt: '2026-03-01T09:00:00',
        createdBy: { name: 'Julia Wagner' },
        acknowledgedAt: '2026-03-01T10:00:00',
        assignees: [{ name: 'Jonas Bauer' }, { name: 'Anna Mayer' }],
        comments: [
          { text: 'Ohne Zeit', author: { name: 'Anna Mayer' } },
          {
            text: '[erinnert] Bitte heute noch',
            author: { name: 'Julia Wagner' },
            createdAt: '2026-03-02T08:00:00',
          },
          { text: '[gesehen]', createdAt: '2026-03-01T11:00:00' },
          { text: 'Frage', createdAt: '2026-03-01T12:00:00' },
          { text: 'Leer', author: {}, createdAt: '2026-03-01T13:00:00' },
        ],
      }),
    ).toEqual([
      { title: 'Aufgabe angelegt', who: 'Julia Wagner', body: null, bubble: false },
      { title: 'Gesehen', who: 'Jonas Bauer, Anna Mayer', body: null, bubble: false },
      { title: 'Aufgabe gesehen', who: null, body: null, bubble: false },
      { title: 'Kommentar', who: null, body: 'Frage', bubble: true },
      { title: '', who: null, body: 'Leer', bubble: true },
      { title: 'Angestupst', who: 'Julia Wagner', body: 'Bitte heute noch', bubble: false },
      { title: 'Anna Mayer', who: null, body: 'Ohne Zeit', bubble: true },
    ]);
  });

  // Both rows share the same `doneAt`; only the status comment differs, and either way a single
  // completion line may remain.
  it.each([
    ['adds "Erledigt" at doneAt without a done event', [], ['Erledigt']],
    [
      'keeps only the event when a comment marks the completion',
      [{ text: '[status:DONE]', createdAt: '2026-03-05T10:00:00' }],
      ['Status → Erledigt'],
    ],
  ])('%s', (_n, comments, titles) => {
    expect(lines({ doneAt: '2026-03-05T10:00:00', comments }).map((l) => l.title)).toEqual(titles);
  });
});
