/*
 * Drives the creator's side of the task detail sheet through the rendered page: returning,
 * reassigning, moving the due date, editing and deleting, plus the time parsing of `planerDueAt`.
 * `openSheet` installs handlers that log every write and renders a button; `sheetShown` presses
 * that button, so it has to come second. The cases then compare the log and the snack with what
 * the user did. The `fail` object is passed by reference, so a case can switch the backend between
 * failing and working while the sheet stays open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { planerDueAt } from './planer_task_manage_sheets';
import { showPlanerTaskDetail } from './planer_task_launchers';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // The test document computes no layout, so these sizes would read 0. Fixed values give any code
  // that measures its container a phone-sized area of 390 × 800.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// The order matters: the prompt has to be gone before the store is emptied, and the size spies are
// restored last, so re-renders caused by the reset still see the fixed sizes.
afterEach(async () => {
  // A prompt still fading out would hide the next case's sheet from the queries.
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  vi.restoreAllMocks();
});
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
  await import('./planer_task_detail_sheet');
});

/**
 * Delegated and not the viewer's own, so only the creator section appears and no assignee buttons
 * compete with it. Cases that need another status spread this object and override it.
 */
const delegated = {
  id: 'ptask-7',
  title: 'Regale im Lager auffüllen',
  status: 'REVIEW',
  isDelegated: true,
  isMine: false,
  createdBy: { id: 'emp-1006', name: 'Jonas Bauer' },
  assignees: [{ id: 'emp-1007', name: 'Anna Mayer' }],
};

/** Opens the sheet over `task`; every write is recorded, and fails while `fail` says so. */
function openSheet(task: Record<string, unknown>, fail: { on: boolean } = { on: false }) {
  // Returned while still empty and filled in place as requests arrive, so cases must wait for a
  // visible effect before they compare it.
  const writes: { method: string; path: string; body: unknown }[] = [];
  const record = async ({ request }: { request: Request }) => {
    // Read as text first, because a DELETE may carry no body and JSON.parse fails on an empty
    // string. Such a write is logged with a null body.
    const text = await request.text();
    writes.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text === '' ? null : JSON.parse(text),
    });
    // Checked after the write is logged, so refused attempts count too. In the return case, one
    // failure and one success give two entries.
    if (fail.on) return HttpResponse.json({ error: 'Server weg' }, { status: 500 });
    // A 204 response must not have a body, hence null. Other writes echo the original fixture, so
    // the sheet finds the same title again even after an edit.
    return request.method === 'DELETE'
      ? new HttpResponse(null, { status: 204 })
      : HttpResponse.json({ task, success: true });
  };
  // Only writes go through `record`. The two reads keep working while `fail.on` is true, so the
  // sheet and the people list still load.
  backend.use(
    http.get(api('/api/me/planer/task/ptask-7'), () => HttpResponse.json({ task })),
    http.post(api('/api/me/planer/task/ptask-7/:action'), record),
    http.patch(api('/api/me/planer/task/ptask-7'), record),
    http.delete(api('/api/me/planer/task/ptask-7'), record),
    http.get(api('/api/me/planer/assignable'), () =>
      HttpResponse.json({
        employees: [
          { id: 'emp-1006', name: 'Jonas Bauer', isMe: true },
          { id: 'emp-1007', name: 'Anna Mayer', department: 'Küche' },
        ],
      }),
    ),
  );
  renderScreen(
    <button onClick={() => void showPlanerTaskDetail('ptask-7', null, false, () => undefined)}>öffnen</button>,
  );
  return writes;
}

const snackText = () => appOverlayStore.getState().snack?.message;

async function sheetShown() {
  await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
  const sheet = await screen.findByTestId('planer-task-detail');
  // The title comes from the mocked GET, so finding it means the task has loaded and its buttons
  // can be pressed.
  await within(sheet).findByText('Regale im Lager auffüllen');
  return sheet;
}

describe('creator actions', { timeout: 20_000 }, () => {
  it('a return needs a reason; a failed one opens the prompt again with the reason typed', async () => {
    const fail = { on: true };
    const writes = openSheet(delegated, fail);
    const sheet = await sheetShown();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Zurückgeben' }));
    let dialog = await screen.findByRole('dialog', { name: 'Zurückgeben — was fehlt?' });
    // Sending without a reason ends the prompt with a hint and no request, which is why the
    // sheet's own button is pressed again below.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zurückgeben' }));
    await waitFor(() => expect(snackText()).toBe('Bitte eine Begründung angeben'));
    expect(writes).toEqual([]);

    // An open dialog hides the rest of the page from role queries, so findByRole waits here until
    // the sheet can be reached again.
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Zurückgeben' }));
    dialog = await screen.findByRole('dialog', { name: 'Zurückgeben — was fehlt?' });
    // Keeps the element of the first prompt, since both prompts have the same name and only
    // identity tells the new one from the one fading out.
    const sent = dialog;
    await userEvent.type(within(dialog).getByLabelText('Begründung'), 'Fotos fehlen');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zurückgeben' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // The prompt opens again; the one that sent may still be fading out, alone in the page.
    dialog = await waitFor(() => {
      const d = screen.getByRole('dialog', { name: 'Zurückgeben — was fehlt?' });
      expect(d).not.toBe(sent);
      // Throws until the button is rendered, which makes waitFor try again instead of returning a
      // half-built dialog.
      within(d).getByRole('button', { name: 'Zurückgeben' });
      return d;
    });
    expect(within(dialog).getByLabelText('Begründung')).toHaveValue('Fotos fehlen');
    expect(writes).toEqual([
      { method: 'POST', path: '/api/me/planer/task/ptask-7/reject', body: { note: 'Fotos fehlen' } },
    ]);
    // The second attempt goes out without typing anything, so it succeeds only because the prompt
    // kept the reason.
    fail.on = false;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Zurückgeben' }));
    await waitFor(() => expect(snackText()).toBe('Zurückgegeben'));
    expect(writes).toHaveLength(2);
  });

  it('reassigning to nobody sends nothing; the same people still send', async () => {
    const writes = openSheet({ ...delegated, status: 'OPEN' });
    const sheet = await sheetShown();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Umverteilen' }));
    // Anna is the only assignee and starts ticked, so this click leaves nobody selected and the
    // confirm button reads "Niemand".
    await userEvent.click(await screen.findByRole('checkbox', { name: /Anna Mayer/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Niemand' }));
    await waitFor(() => expect(snackText()).toBe('Mindestens eine Person wählen'));
    expect(writes).toEqual([]);

    // The picker starts again from the task's assignees, not from the emptied selection, so it
    // offers "1 übernehmen" at once. An unchanged choice is still sent as a PATCH.
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Umverteilen' }));
    await userEvent.click(await screen.findByRole('button', { name: '1 übernehmen' }));
    await waitFor(() => expect(snackText()).toBe('Umverteilt'));
    expect(writes).toEqual([
      { method: 'PATCH', path: '/api/me/planer/task/ptask-7', body: { assigneeIds: ['emp-1007'] } },
    ]);
  });

  it('a cancelled time picker sets the chosen day at 09:00', async () => {
    const writes = openSheet({ ...delegated, status: 'OPEN' });
    const sheet = await sheetShown();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Fälligkeit' }));
    await userEvent.click(await screen.findByText('Morgen'));
    // Cancels only the time step. The day already chosen stays and the time falls back to 09:00,
    // as in the null row of the planerDueAt table.
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(snackText()).toMatch(/^Fällig Morgen · .+ 09:00$/u));
    const now = new Date();
    // Built from local date parts, because an ISO string in UTC could name a different day. A day
    // past the month's end rolls over: 31 January plus one becomes 1 February. The expected
    // `dueAt` likewise has no zone suffix.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    expect(writes).toEqual([
      { method: 'PATCH', path: '/api/me/planer/task/ptask-7', body: { dueAt: `${day}T09:00:00.000` } },
    ]);
  });

  it('the menu edits title and description, and a failed delete still closes the sheet', async () => {
    const fail = { on: false };
    const writes = openSheet({ ...delegated, status: 'DONE', description: 'alt' }, fail);
    const sheet = await sheetShown();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Verwalten' }));
    // The heading's parent holds the menu entries, so the search starts there and leaves out the
    // buttons of the sheet behind it. The comparison below fixes their order as well.
    const entries = within(await screen.findByText('Aufgabe verwalten').then((t) => t.parentElement!))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(entries).toEqual([
      'Titel / Beschreibung bearbeiten',
      'Umverteilen',
      'Fälligkeit ändern',
      'Priorität ändern',
      'Wieder öffnen',
      'Löschen',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Titel / Beschreibung bearbeiten' }));
    let dialog = await screen.findByRole('dialog', { name: 'Titel' });
    // Title and description are two prompts in a row. The title is accepted as it stands, and only
    // the description is emptied.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Weiter' }));
    dialog = await screen.findByRole('dialog', { name: 'Beschreibung' });
    await userEvent.clear(within(dialog).getByLabelText('Beschreibung'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(snackText()).toBe('Gespeichert'));
    // Both fields are sent although one changed, and a cleared description travels as an empty
    // string rather than null or a missing key.
    expect(writes.at(-1)?.body).toEqual({ title: 'Regale im Lager auffüllen', description: '' });

    // Switched on only now, so the edit above succeeds and the delete below gets a 500.
    fail.on = true;
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Verwalten' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Löschen' }));
    dialog = await screen.findByRole('dialog', { name: 'Aufgabe löschen' });
    expect(within(dialog).getByText('„Regale im Lager auffüllen" endgültig löschen?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Löschen' }));
    // The sheet must go away although the backend refused, which leaves the snack as the user's
    // only sign of the failure.
    await waitFor(() => expect(screen.queryByTestId('planer-task-detail')).toBeNull());
    expect(snackText()).toBe('Fehler: Server weg');
    expect(writes.at(-1)).toMatchObject({ method: 'DELETE' });
  });
});

describe('planerDueAt', () => {
  // A missing time or an unreadable hour gives 09:00, and a bare "14" gets minute 0. Month index 2
  // is March, and on 29 March 2026 EU clocks go forward: in such a zone, adding seven hours to
  // midnight would read 08:00, so the hour has to be set as wall-clock time.
  it.each([
    [null, 9, 0],
    ['07:05', 7, 5],
    ['x:y', 9, 0],
    ['14', 14, 0],
  ])('%s → %i:%i', (time, hour, minute) => {
    const at = planerDueAt(new Date(2026, 2, 29), time);
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([29, hour, minute]);
  });
});
