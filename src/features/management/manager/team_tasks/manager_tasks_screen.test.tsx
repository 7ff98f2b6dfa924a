/*
 * Tests the board screen and the task editor sheet through the rendered page, with the network
 * answered by a mocked backend. Grouping and date texts are checked as plain functions; filtering,
 * status steps, saving and deleting are driven by clicks. The requests that arrive are recorded,
 * so the tests can compare them with what the page shows.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { dueProposal, dueText } from './manager_task_editor';
import { groupByAssignee, ManagerTasksScreen } from './manager_tasks_screen';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // The board mounts only the rows in view; jsdom lays nothing out, so the view gets a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
});

/**
 * Builds a task through the same parser the app uses, so a test names only the fields it cares
 * about.
 */
const task = (json: Record<string, unknown>) => CalendarTaskModel.fromJson(json);

describe('team task board', { timeout: 15_000 }, () => {
  it('groups by assignee name in code-unit order, the unassigned under their own heading', () => {
    // Code-unit order puts capitals before small letters and "Ö" after both. The heading for the
    // unassigned is sorted like a name: "Oh" comes before "Ot", so it stands between Anna and
    // Otto.
    const names = ['Zoe', 'anna', 'Özil', 'Anna', null, 'Otto'];
    const groups = groupByAssignee(
      names.map((n, i) => task({ id: String(i), ...(n ? { assigneeName: n } : {}) })),
    );
    expect(groups.map(([name]) => name)).toEqual(['Anna', 'Ohne Zuständigen', 'Otto', 'Zoe', 'anna', 'Özil']);
  });

  it('proposes noon of the day an hour from now and writes the fixed month names', () => {
    // Month 2 is March. An hour after 14:00 is still the same day, so noon is proposed although it
    // has passed.
    expect(dueText(dueProposal(new Date(2027, 2, 5, 14, 0)))).toBe('5. März 12:00');
    // An hour after 23:30 is 00:30 on the next day, which moves day, month and year on.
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
    // Three tasks are loaded but only two are counted: the status "open" in lower case belongs to
    // none of the three totals.
    expect(summary).toHaveTextContent('1Offen0In Arbeit1Erledigt');
    await userEvent.click(screen.getByRole('radio', { name: 'Offen' }));
    // The filter does include the lower-case task under "Offen", so the two cards appear in the
    // order of the reply.
    await waitFor(() =>
      expect(screen.getAllByTestId('manager-task-card').map((c) => c.textContent)).toEqual([
        'Offen A',
        'klein',
      ]),
    );
    // The same totals as before the filter, which shows that they come from the full list and not
    // from the visible cards.
    expect(summary).toHaveTextContent('1Offen0In Arbeit1Erledigt');
    await userEvent.click(screen.getByRole('radio', { name: 'Alle' }));
    const done = await waitFor(() =>
      screen.getAllByTestId('manager-task-card').find((c) => c.textContent?.includes('Fertig B'))!,
    );
    // The task is DONE, so one tap wraps around to OPEN, and done has to go back to false with it.
    await userEvent.click(within(done).getByRole('button', { name: 'Status: DONE' }));
    // Polls because the request reaches the mocked backend some time after the click.
    await expect.poll(() => sent).toEqual([{ status: 'OPEN', done: false }]);
  });
});

describe('team task editor', { timeout: 15_000 }, () => {
  it('a 201 without a body is saved; a failed delete keeps the sheet open', async () => {
    let posts = 0;
    backend.use(
      http.get(api('/api/tasks/board'), () => HttpResponse.json([])),
      http.get(api('/api/tasks/board/employees'), () => HttpResponse.json([{ id: 7, name: 'Anna Mayer' }])),
      http.post(api('/api/tasks/board'), () => {
        posts++;
        return new HttpResponse(null, { status: 201 });
      }),
      http.delete(api('/api/tasks/board/t1'), () => HttpResponse.json({ error: 'down' }, { status: 500 })),
    );
    // The sheet is opened by a function call and not by a screen, so an empty page is enough.
    renderScreen(<div />);
    const { showManagerTaskEditor } = await import('./manager_task_editor');
    // The promise is kept and not awaited yet, since it settles only when the sheet closes.
    const saved = showManagerTaskEditor();
    const sheet = await screen.findByTestId('manager-task-editor');
    // Both fields are still empty here, and the title message comes first because save checks the
    // title before the assignee.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Zuweisen' }));
    expect(await screen.findByText('Bitte einen Titel eingeben')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText('Was ist zu tun?'), 'Spülmaschine entkalken');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Zuweisen' }));
    expect(await screen.findByText('Bitte einen Mitarbeiter zuweisen')).toBeInTheDocument();
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Mitarbeiter wählen' }));
    await userEvent.click(await screen.findByText('Anna Mayer'));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Zuweisen' }));
    // True although the reply had no body: the status alone makes it a success.
    expect(await saved).toBe(true);
    // The two refused taps sent nothing, so only the last one reached the backend.
    expect(posts).toBe(1);
    // The first sheet has to be gone before the second opens, or the lookup by test id would find
    // two.
    await waitFor(() => expect(screen.queryAllByTestId('manager-task-editor')).toHaveLength(0));

    const edited = task({ id: 't1', title: 'Alt', assigneeId: '7', assigneeName: 'Anna Mayer' });
    // Nothing waits for this promise, because the failed delete leaves the sheet open.
    void showManagerTaskEditor(edited);
    const again = await screen.findByTestId('manager-task-editor');
    await userEvent.click(within(again).getByRole('button', { name: 'Löschen' }));
    expect(await screen.findByText('Löschen fehlgeschlagen')).toBeInTheDocument();
    // Looked up after the error message has appeared, so it proves the sheet outlived the failure.
    expect(screen.getByTestId('manager-task-editor')).toBeInTheDocument();
  });
});
