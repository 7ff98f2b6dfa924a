/*
 * Checks the manager's task board at two levels: the helpers for grouping and for the proposed due
 * time are called directly, then the whole screen is rendered against mocked HTTP handlers. The
 * screen test loads three tasks, filters them, and taps a status to see which PATCH body goes out.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/features/account/account_test_kit';
import { CalendarTaskModel } from '@/features/calendar/models/calendar_models';
import { dueProposal, dueText } from './manager_task_editor';
import { groupByAssignee, ManagerTasksScreen } from './manager_tasks_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

const task = (json: Record<string, unknown>) => CalendarTaskModel.fromJson(json);

describe('team task board', { timeout: 15_000 }, () => {
  it('groups by assignee name in code-unit order, the unassigned under their own heading', () => {
    const names = ['Zoe', 'anna', 'Özil', 'Anna', null, 'Otto'];
    const groups = groupByAssignee(
      names.map((n, i) => task({ id: String(i), ...(n ? { assigneeName: n } : {}) })),
    );
    // Code units put capitals before small letters and "Ö" after both, so "Özil" comes last. The
    // heading for tasks without a name takes its place among the names instead of being pinned to
    // an end.
    expect(groups.map(([name]) => name)).toEqual(['Anna', 'Ohne Zuständigen', 'Otto', 'Zoe', 'anna', 'Özil']);
  });

  it('proposes noon of the day an hour from now and writes the fixed month names', () => {
    // Months count from 0, so 2 is March. 14:00 plus an hour stays on 5 March, even though its
    // noon has passed; 23:30 plus an hour crosses into 1 January.
    expect(dueText(dueProposal(new Date(2027, 2, 5, 14, 0)))).toBe('5. März 12:00');
    expect(dueText(dueProposal(new Date(2027, 11, 31, 23, 30)))).toBe('1. Jan. 12:00');
  });

  it('filters locally while the summary counts the whole list; a tap on the status steps it', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.get(api('/api/tasks/board'), () =>
        HttpResponse.json([
          { id: 't1', title: 'Offen A', status: 'OPEN', assigneeName: 'Anna' },
          { id: 't2', title: 'Fertig B', status: 'DONE', assigneeName: 'Bert' },
          { id: 't3', title: 'klein', status: 'open', assigneeName: 'Anna' },
        ]),
      ),
      http.patch(api('/api/tasks/board/t2'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ id: 't2', status: 'OPEN' });
      }),
    );
    renderScreen(<ManagerTasksScreen />);
    const summary = await screen.findByTestId('task-summary');
    // The lower-case "open" of t3 is in none of the three counts, yet the filter below shows that
    // task.
    expect(summary).toHaveTextContent('1Offen0In Arbeit1Erledigt');
    await userEvent.click(screen.getByRole('radio', { name: 'Offen' }));
    expect(screen.getAllByTestId('manager-task-card').map((c) => c.textContent)).toEqual([
      'Offen A',
      'klein',
    ]);
    expect(summary).toHaveTextContent('1Offen0In Arbeit1Erledigt');
    await userEvent.click(screen.getByRole('radio', { name: 'Alle' }));
    const done = screen.getAllByTestId('manager-task-card').find((c) => c.textContent?.includes('Fertig B'))!;
    await userEvent.click(within(done).getByRole('button', { name: 'Status: DONE' }));
    // DONE steps round to OPEN. The request may still be under way when the click returns, hence
    // the poll.
    await expect.poll(() => sent).toEqual([{ status: 'OPEN', done: false }]);
  });
});
