/*
 * Runs the task detail sheet through its launcher against a mocked backend, from the tap that
 * opens it to the requests it sends. Each case registers its own answers for the task's routes,
 * records the request bodies or counts them, and compares them with what the sheet shows. Covered
 * are the first display and reload, optimistic status changes, failed ticks, the note prompt, the
 * acknowledgement on opening and the error view with its retry.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { showPlanerTaskDetail } from './planer_task_launchers';
import { PlanerTaskFull } from '../planer_task_models';

const backend = startBackend();
beforeEach(signInTestEmployee);
// A sheet left open by one case must not cover the next one's screen.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));
// The launcher loads the sheet lazily. Importing the modules beforehand fills the module cache, so
// the time for loading them does not count against the waits inside the first case.
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
  await import('./planer_task_detail_sheet');
});

/**
 * Serves both as the known task and as the backend's answer. It is an own, open task without
 * `acknowledgedAt`, which makes it due for acknowledgement, and its one checklist row is already
 * done, so a click on it asks for false.
 */
const task = {
  id: 'ptask-2',
  title: 'Schichtplan Service prüfen',
  status: 'OPEN',
  isMine: true,
  dueAt: '2026-03-06T15:00:00.000Z',
  dueLabel: 'Fr 06.03. 16:00',
  assignees: [{ id: 'emp-1006', name: 'Jonas Bauer' }],
  checklist: [{ id: 'k1', text: 'Plan drucken', done: true }],
  comments: [
    { text: 'Bitte bis Freitag', author: { name: 'Julia Wagner' } },
    { text: '[erinnert]', author: { name: 'Julia Wagner' } },
  ],
};

describe('task detail sheet', { timeout: 15_000 }, () => {
  it('shows the known task at once, then the loaded one; a status change reports back', async () => {
    // Kept outside the handlers so that the reload after the saved change returns the new status,
    // as a real backend would.
    let status = 'OPEN';
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver by the time it is called. Until
    // then the GET hangs, and what the sheet shows can come only from the task passed in.
    const loaded = new Promise<void>((r) => (release = r));
    const sent: unknown[] = [];
    backend.use(
      http.get(api('/api/me/planer/task/ptask-2'), async () => {
        await loaded;
        // The changed title tells the loaded task apart from the known one.
        return HttpResponse.json({ task: { ...task, status, title: 'Schichtplan Service prüfen (neu)' } });
      }),
      http.post(api('/api/me/planer/task/ptask-2/status'), async ({ request }) => {
        const body = (await request.json()) as { status: string };
        sent.push(body);
        status = body.status;
        return HttpResponse.json({ success: true });
      }),
    );
    const onChanged = vi.fn();
    renderScreen(
      <button
        onClick={() => void showPlanerTaskDetail('ptask-2', new PlanerTaskFull(task), false, onChanged)}
      >
        öffnen
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-task-detail');
    expect(within(sheet).getByText('Schichtplan Service prüfen')).toBeInTheDocument();
    expect(within(sheet).getByText('fällig Fr 06.03. 16:00')).toBeInTheDocument();
    // The history is the task's timeline: a comment as a bubble under its author, an event with its author.
    expect(within(sheet).getByText('Bitte bis Freitag')).toBeInTheDocument();
    // The comment text "[erinnert]" is shown as an event, not as a bubble.
    expect(within(sheet).getByText('Angestupst · Julia Wagner')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Wieder öffnen' })).toBeNull();
    release();
    expect(await within(sheet).findByText('Schichtplan Service prüfen (neu)')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'In Arbeit' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // No `note` key is expected: this status asks for no note, and the null passed on must not
    // appear in the body.
    expect(sent).toEqual([{ status: 'IN_PROGRESS', clientRef: expect.any(String) }]);
    // Once the task is in progress the button for it goes, and the first chip carries the new
    // status instead.
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'In Arbeit' })).toBeNull());
    expect(within(sheet).getAllByTestId('planer-chip')[0]).toHaveTextContent('In Arbeit');
  });

  // Both requests fail here. The sheet must go on showing the task it was given rather than the
  // error view, which is meant for an empty sheet.
  it('keeps the shown task when its reload fails, and restores a checklist row whose tick failed', async () => {
    const ticks: unknown[] = [];
    backend.use(
      http.get(api('/api/me/planer/task/ptask-2'), () =>
        HttpResponse.json({ error: 'Kaputt' }, { status: 500 }),
      ),
      http.post(api('/api/me/planer/task/ptask-2/checklist'), async ({ request }) => {
        ticks.push(await request.json());
        return HttpResponse.json({ error: 'Gesperrt' }, { status: 409 });
      }),
    );
    renderScreen(
      <button
        onClick={() => void showPlanerTaskDetail('ptask-2', new PlanerTaskFull(task), false, () => undefined)}
      >
        öffnen
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-task-detail');
    const row = within(sheet).getByRole('button', { name: /Plan drucken/ });
    await userEvent.click(row);
    expect(await screen.findByText('Nicht gespeichert: Gesperrt')).toBeInTheDocument();
    // The row was done, so the click sends the opposite, `done: false`.
    expect(ticks).toEqual([{ itemId: 'k1', done: false, clientRef: expect.any(String) }]);
    // The failed tick is taken back, which leaves the row marked as done like before the click.
    expect(row).toHaveAttribute('data-done', 'true');
    expect(within(sheet).queryByTestId('planer-error')).toBeNull();
    expect(within(sheet).getByText('Schichtplan Service prüfen')).toBeInTheDocument();
  });

  it('asks for a note and turns done into review when the task requires it; a blank comment stays', async () => {
    const sent: unknown[] = [];
    // `isDelegated` is not set, so together with `requireReview` a "done" turns into REVIEW.
    const reviewTask = { ...task, status: 'IN_PROGRESS', requireReview: true };
    backend.use(
      http.get(api('/api/me/planer/task/ptask-2'), () => HttpResponse.json({ task: reviewTask })),
      http.post(api('/api/me/planer/task/ptask-2/status'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
      http.post(api('/api/me/planer/task/ptask-2/comment'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(
      <button
        onClick={() =>
          void showPlanerTaskDetail('ptask-2', new PlanerTaskFull(reviewTask), false, () => undefined)
        }
      >
        öffnen
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-task-detail');
    await userEvent.type(within(sheet).getByPlaceholderText('Kommentar oder Rückfrage …'), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Senden' }));
    // The blanks are still there: the composer is cleared only when a comment is really sent.
    expect(within(sheet).getByPlaceholderText('Kommentar oder Rückfrage …')).toHaveValue('   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Erledigt → Prüfung' }));
    // The prompt speaks of "Erledigt" although REVIEW is sent, since its wording follows the
    // button pressed.
    const dialog = await screen.findByRole('dialog', { name: 'Erledigt — kurze Notiz?' });
    await userEvent.type(within(dialog).getByLabelText('Notiz (optional)'), 'alles fertig');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Erledigt' }));
    // Comments and status changes are recorded in the same array, so this single entry also proves
    // that the blank comment sent no request.
    await waitFor(() =>
      expect(sent).toEqual([{ status: 'REVIEW', note: 'alles fertig', clientRef: expect.any(String) }]),
    );
  });

  // Each row gives the flags laid over the base task and the number of acknowledgements expected.
  // Only an own task that is neither done nor already seen gets one.
  it.each([
    ['an unseen own task', { isMine: true }, 1],
    ['a task of others', { isMine: false, isDelegated: true }, 0],
    ['a done task', { isMine: true, status: 'DONE' }, 0],
    ['a seen task', { isMine: true, acknowledgedAt: '2026-03-01T08:00:00' }, 0],
  ])('acknowledges %s once per opening at most', async (_name, flags, count) => {
    let acks = 0;
    const shown = { ...task, ...flags };
    backend.use(
      http.get(api('/api/me/planer/task/ptask-2'), () => HttpResponse.json({ task: shown })),
      http.post(api('/api/me/planer/task/ptask-2/ack'), () => {
        acks++;
        return HttpResponse.json({ success: true });
      }),
    );
    // Opened without a known task, so the flags reach the sheet only through the backend's answer.
    renderScreen(
      <button onClick={() => void showPlanerTaskDetail('ptask-2', null, false, () => undefined)}>
        öffnen
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-task-detail');
    await within(sheet).findByText('Schichtplan Service prüfen');
    await waitFor(() => expect(acks).toBe(count));
    // The GET goes on returning an unseen task, so the time after "gesehen" must come from the
    // local update following the acknowledgement.
    if (count === 1) expect(await within(sheet).findByText(/gesehen \d/u)).toBeInTheDocument();
    // An expected count of 0 is met immediately by the wait above. The short pause gives a wrong
    // or second request time to arrive before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(acks).toBe(count);
  });

  it('shows the planner error with a reload when there is nothing to show', async () => {
    // Switched off before the retry, so the same route fails first and answers afterwards. The
    // good answer is the bare task, without the `task` wrapper used in the other cases, and has to
    // be understood as well.
    let fail = true;
    backend.use(
      http.get(api('/api/me/planer/task/t9'), () =>
        fail ? HttpResponse.json({ error: 'Kaputt' }, { status: 500 }) : HttpResponse.json(task),
      ),
    );
    renderScreen(
      <button onClick={() => void showPlanerTaskDetail('t9', null, false, () => undefined)}>öffnen</button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    expect(await screen.findByText(/Der Planer konnte nicht geladen werden\./)).toBeInTheDocument();
    fail = false;
    // The retry starts a load that is not silent, which removes the error and ends in the loaded
    // task.
    await userEvent.click(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByText('Schichtplan Service prüfen')).toBeInTheDocument();
  });
});
