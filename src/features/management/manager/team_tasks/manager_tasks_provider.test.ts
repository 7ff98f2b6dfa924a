/*
 * Checks the data layer of the team task board without rendering anything. The first group covers
 * the pure functions for statuses, labels and request bodies; the second runs the repository
 * against a mocked backend and looks at what arrives there.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  BoardEmployee,
  boardRecurrenceLabel,
  managerTasksRepositoryProvider,
  nextTaskStatus,
  statusChangeBody,
  taskWriteBody,
} from './manager_tasks_provider';

describe('team task data', () => {
  // The match is exact: lower-case "open" counts as unknown and goes to OPEN, not to IN_PROGRESS.
  it.each([
    ['OPEN', 'IN_PROGRESS'],
    ['IN_PROGRESS', 'DONE'],
    ['DONE', 'OPEN'],
    ['open', 'OPEN'],
    ['WAITING', 'OPEN'],
  ])('status %s steps to %s', (from, to) => {
    expect(nextTaskStatus(from)).toBe(to);
  });

  it('labels recurrences for the board', () => {
    // YEARLY has no label of its own and shows the general fallback.
    expect(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'].map(boardRecurrenceLabel)).toEqual([
      'Täglich',
      'Wöchentlich',
      'Monatlich',
      'Wiederholt',
    ]);
  });

  it('writes every key, null to clear, status only for an edited task', () => {
    // Covers the edges: a padded title, notes of spaces only, NONE codes, and a checklist point
    // with empty text, which is kept.
    const draft = {
      title: '  Kühlraum reinigen ',
      notes: '   ',
      assigneeId: 'emp-1007',
      priority: 'NONE',
      dueAt: null,
      remindAt: new Date(Date.UTC(2027, 3, 15, 7, 0)),
      recurrence: 'NONE',
      checklist: [
        { text: 'Regale', done: true },
        { text: '', done: false },
      ],
    };
    // Comparing the JSON text also pins the key order and shows that status is absent. Month 3 is
    // April, since months count from 0.
    expect(JSON.stringify(taskWriteBody(draft))).toBe(
      '{"title":"Kühlraum reinigen","notes":null,"assigneeId":"emp-1007","priority":null,"dueAt":null,' +
        '"remindAt":"2027-04-15T07:00:00.000Z","recurrence":null,"checklist":[{"text":"Regale","done":true},{"text":"","done":false}]}',
    );
    expect(taskWriteBody({ ...draft, status: 'DONE' })['status']).toBe('DONE');
    expect(statusChangeBody('OPEN')).toEqual({ status: 'OPEN', done: false });
    expect(statusChangeBody('DONE')).toEqual({ status: 'DONE', done: true });
  });

  it('reads board employees of any id kind', () => {
    // The numeric id 17 becomes the string "17", and the missing department becomes null.
    expect(BoardEmployee.fromJson({ id: 17, name: 'Anna Mayer' })).toEqual(
      new BoardEmployee('17', 'Anna Mayer', null),
    );
  });
});

describe('team task repository', () => {
  const backend = startBackend();

  it('counts a 201 without a body as saved and sends the create under its key; an empty id deletes nothing', async () => {
    signInTestEmployee();
    let deletes = 0;
    const keys: (string | null)[] = [];
    backend.use(
      http.post(api('/api/tasks/board'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return new HttpResponse(null, { status: 201 });
      }),
      http.delete(api('/api/tasks/board/:id'), () => {
        deletes++;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const repo = managerTasksRepositoryProvider();
    // Null here means saved without a task in the reply; a failed request would reject instead.
    await expect(repo.create({ title: 'x' }, 'key-1')).resolves.toBeNull();
    expect(keys).toEqual(['key-1']);
    await repo.delete('');
    expect(deletes).toBe(0);
  });
});
