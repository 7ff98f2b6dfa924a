/*
 * These cases drive the schedule editor and its entry sheet through the rendered DOM, with msw
 * handlers standing in for the backend. Each case registers its permissions and data first, then
 * renders, then acts as a user would and checks what the page shows or which requests arrived. The
 * cases cover the row gestures per right, the pull to refresh, the refusal without the view right,
 * and a save that is repeated after a lost or failed reply. Stores that outlive a render are reset
 * between cases, as the department choice and open sheets are kept outside React.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ScheduleEditorScreen } from './schedule_editor_screen';
import { selectedDepartmentIdProvider } from './schedule_editor_provider';
import { showShiftEditSheet } from './shift_edit_sheet';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // The editor picks a department by itself only while none is chosen, so an id left by an earlier
  // case would skip that step.
  selectedDepartmentIdProvider.setState({ id: null });
});
// A sheet left open by one case would answer the next one's queries.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));

/**
 * Both role flags are false, so the rights under test come from the `shifts` map alone.
 */
const perms = (shifts: Record<string, boolean>) =>
  http.get(api('/api/me/permissions'), () =>
    HttpResponse.json({ isAdmin: false, isManager: false, permissions: { shifts } }),
  );

/** One Service plan of the fixed week with a single shift of Jonas Bauer on the Wednesday. */
const week = [
  http.get(api('/api/departments/flat'), () => HttpResponse.json([{ id: 'd1', name: 'Service' }])),
  http.get(api('/api/department-shifts'), () => HttpResponse.json([])),
  http.get(api('/api/employees'), () =>
    HttpResponse.json([{ id: 'e1', firstName: 'Jonas', lastName: 'Bauer' }]),
  ),
  http.get(api('/api/shifts'), () =>
    HttpResponse.json([{ id: 'p1', departmentId: 'd1', weekStart: '2027-04-12T12:00:00.000Z' }]),
  ),
  http.get(api('/api/shifts/p1'), () =>
    HttpResponse.json({
      publishedAt: null,
      entries: [
        {
          id: 's1',
          employee: { id: 'e1', firstName: 'Jonas', lastName: 'Bauer' },
          date: '2027-04-14T12:00:00.000Z',
          entryType: 'SHIFT',
          startTime: '06:00',
          endTime: '14:00',
        },
      ],
    }),
  ),
];

// A sheet that comes loads its code first, which a busy machine stretches: it is waited for as long
// as a user would; where none should come, a short look.
const sheetWait = (comes: boolean) => ({ timeout: comes ? 8000 : 1000 });

/**
 * On the Wednesday's only row: what a hold of the finger offers, then whether a tap opens the
 * entry; `expected` says how long to wait for each.
 */
async function holdAndTapRow(row: HTMLElement, expected: { offered: string[]; opens: boolean }) {
  // The finger stays down for 600 ms of real time before it is lifted, which makes this a hold and
  // not a tap.
  fireEvent.pointerDown(row, { clientX: 5, clientY: 5, pointerId: 1 });
  await new Promise((r) => setTimeout(r, 600));
  fireEvent.pointerUp(row, { pointerId: 1 });
  // A sheet that never comes is a valid outcome here, so the rejected lookup becomes null and
  // yields an empty offer instead of a failure.
  const sheet = await screen
    .findByTestId('premium-action-sheet', {}, sheetWait(expected.offered.length > 0))
    .catch(() => null);
  const offered = ['Bearbeiten', 'Duplizieren', 'Löschen'].filter(
    (label) => sheet !== null && within(sheet).queryByText(label) !== null,
  );
  // The sheet has to be gone before the tap, or the later lookups would run with two overlays in
  // play.
  if (sheet) await userEvent.click(within(sheet).getByText('Abbrechen'));
  await waitFor(() => expect(screen.queryByTestId('premium-action-sheet')).toBeNull());
  await userEvent.click(row);
  // Both outcomes are mapped to a boolean, so the caller can compare offer and tap in a single
  // assertion.
  const opens = await screen.findByTestId('shift-edit-sheet', {}, sheetWait(expected.opens)).then(
    () => true,
    () => false,
  );
  return { offered, opens };
}

// One sheet may be waited for up to 8 seconds, which is more than the default test timeout of
// Vitest.
describe('schedule editor screen', { timeout: 15_000 }, () => {
  // Each row gives a label, the rights beyond reading, whether a tap opens the entry, and the
  // labels a hold offers. Deleting alone leaves the tap without effect, while creating covers both
  // editing and duplicating.
  it.each([
    ['delete only', { canDelete: true }, false, ['Löschen']],
    ['create only', { canWrite: true }, true, ['Bearbeiten', 'Duplizieren']],
    ['read only', {}, false, []],
  ])('rows follow the shift rights: %s', async (_, rights, opens, offered) => {
    backend.use(perms({ canRead: true, ...rights }), ...week);
    renderScreen(<ScheduleEditorScreen />);
    // All seven day pages are in the DOM at once, so the Wednesday is found by its date and not by
    // visibility.
    const page = (await screen.findAllByTestId('schedule-day-page')).find(
      (p) => p.dataset['day'] === '2027-04-14',
    )!;
    const row = await within(page).findByTestId('schedule-row');
    // The add button hangs on the same create right as the tap, so one flag serves both checks.
    expect(within(page).queryByRole('button', { name: 'Mitarbeiter hinzufügen' }) !== null).toBe(opens);
    expect(await holdAndTapRow(row, { offered, opens })).toEqual({ offered, opens });
  });

  it('pulling a day page down reloads the week and the shift types', async () => {
    const reads = { plan: 0, types: 0 };
    // The counting handlers stand before `week`, because msw answers with the first handler that
    // matches; placed after it they would never be reached.
    backend.use(
      perms({ canRead: true }),
      http.get(api('/api/department-shifts'), () => {
        reads.types++;
        return HttpResponse.json([]);
      }),
      http.get(api('/api/shifts/p1'), () => {
        reads.plan++;
        return HttpResponse.json({ publishedAt: null, entries: [] });
      }),
      ...week,
    );
    renderScreen(<ScheduleEditorScreen />);
    const pages = await screen.findAllByTestId('schedule-day-page');
    // The first load must be finished before the pull, or its requests could be mistaken for the
    // reload.
    await waitFor(() => expect(reads).toEqual({ plan: 1, types: 1 }));
    // Pages run from Monday, so index 2 is the Wednesday.
    const pull = within(pages[2]!).getByTestId('pull-to-refresh');
    // The finger travels from 100 to 300, a downward pull of 200 pixels.
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(pull);
    await waitFor(() => expect(reads).toEqual({ plan: 2, types: 2 }));
  });

  it('without the schedule right draws nothing, says why and replaces the page by the start screen', async () => {
    backend.use(perms({ canRead: false }));
    const router = new AppRouter({ root: [], shell: [] });
    // The replacement is stubbed, so only the requested path is recorded and no navigation takes
    // place.
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    renderScreen(<ScheduleEditorScreen />, router);
    expect(await screen.findByText('Keine Berechtigung für den Dienstplan-Editor')).toBeInTheDocument();
    expect(replace).toHaveBeenCalledWith('/dashboard');
    expect(screen.queryByText('DIENSTPLAN-EDITOR')).toBeNull();
  });

  /** A new Wednesday entry of Jonas Bauer as "Urlaub", its plan answered by `plans`. */
  async function newLeave(...plans: Parameters<typeof backend.use>) {
    backend.use(
      perms({ canRead: true, canWrite: true }),
      http.get(api('/api/employees'), () =>
        HttpResponse.json([{ id: 'e1', firstName: 'Jonas', lastName: 'Bauer', departmentId: 'd1' }]),
      ),
      http.get(api('/api/department-shifts'), () => HttpResponse.json([])),
      ...plans,
    );
    // The sheet is opened by a plain function call and not by the editor, so an empty element is
    // enough as the screen.
    renderScreen(<div />);
    // Months count from zero, so these dates are Wednesday 14 April and Monday 12 April 2027. The
    // promise settles only when the sheet closes, so it is not awaited here.
    const done = showShiftEditSheet({
      date: new Date(2027, 3, 14),
      departmentId: 'd1',
      weekStart: new Date(2027, 3, 12),
    });
    const sheet = await screen.findByTestId('shift-edit-sheet');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Mitarbeiter wählen' }));
    await userEvent.click(await screen.findByRole('button', { name: /Jonas Bauer/ }));
    await within(sheet).findByRole('button', { name: /Jonas Bauer/ });
    await userEvent.click(await within(sheet).findByRole('radio', { name: 'Urlaub' }));
    // `done` travels inside an object because an async function that returned the promise itself
    // would wait for the sheet to close.
    return { sheet: within(sheet), done };
  }

  it('a new entry whose reply was lost goes again as the same list, so the plan holds it once', async () => {
    let stored: unknown[] = [];
    const puts: unknown[][] = [];
    const { sheet, done } = await newLeave(
      http.get(api('/api/shifts'), () =>
        HttpResponse.json([{ id: 'p1', departmentId: 'd1', weekStart: '2027-04-12T12:00:00.000Z' }]),
      ),
      http.get(api('/api/shifts/p1'), () => HttpResponse.json({ publishedAt: null, entries: stored })),
      // The backend stores the list, but the first reply is lost on the way.
      http.put(api('/api/shifts/p1/entries'), async ({ request }) => {
        const list = (await request.json()) as unknown[];
        puts.push(list);
        // The list replaces what was stored rather than adding to it, so sending it twice still
        // leaves one entry.
        stored = list.map((e, i) => ({ ...(e as object), id: `n${i}` }));
        // The first request ends as a network error after the list is stored, so the client cannot
        // tell whether it was saved.
        return puts.length === 1 ? HttpResponse.error() : HttpResponse.json({});
      }),
    );
    await userEvent.click(sheet.getByRole('button', { name: 'Anlegen' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    // While a resend is pending the inputs are locked, which keeps the second list equal to the
    // first.
    expect(sheet.getByRole('radio', { name: 'Krank' })).toBeDisabled();
    expect(sheet.getByLabelText('Notiz (optional)')).toBeDisabled();
    await userEvent.click(again);
    expect(await done).toBe('saved');
    expect(puts).toHaveLength(2);
    // Equal bodies show that the entry was not added a second time on top of the stored one.
    expect(puts[1]).toEqual(puts[0]);
    expect(stored).toHaveLength(1);
  });

  it('the entry sheet keeps its input after a failed save', async () => {
    // The failure already hits the reading of the plans, and this case registers no handler for a
    // PUT.
    const { sheet } = await newLeave(
      http.get(api('/api/shifts'), () => HttpResponse.json({ error: 'Server kaputt' }, { status: 500 })),
    );
    await userEvent.type(sheet.getByLabelText('Notiz (optional)'), 'Hochzeit');
    await userEvent.click(sheet.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByText(/^Speichern fehlgeschlagen: /)).toBeInTheDocument();
    // A server fault is no definite answer: the entry is kept for the same send.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Erneut senden' })).toBeEnabled());
    expect(sheet.getByRole('button', { name: /Jonas Bauer/ })).toBeInTheDocument();
    expect(sheet.getByRole('radio', { name: 'Urlaub' })).toHaveAttribute('aria-checked', 'true');
    expect(sheet.getByLabelText('Notiz (optional)')).toHaveValue('Hochzeit');
  });
});
