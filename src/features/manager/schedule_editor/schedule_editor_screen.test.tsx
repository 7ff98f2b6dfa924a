/*
 * Covers two failure paths of the schedule editor: opening it without the right to read, and a
 * save that fails in the entry sheet. Both run against stubbed endpoints, with the permissions set
 * per test through `perms`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/features/account/account_test_kit';
import { ScheduleEditorScreen } from './schedule_editor_screen';
import { selectedDepartmentIdProvider } from './schedule_editor_provider';
import { showShiftEditSheet } from './shift_edit_sheet';

const backend = startBackend();
beforeEach(() => {
  signInTestEmployee();
  // This store lives at module level and outlasts a test, so a department chosen in one would
  // carry over to the next.
  selectedDepartmentIdProvider.setState({ id: null });
});

/**
 * Admin and manager are both false, so the given `shifts` rights are the only ones the reply
 * grants.
 */
const perms = (shifts: Record<string, boolean>) =>
  http.get(api('/api/me/permissions'), () =>
    HttpResponse.json({ isAdmin: false, isManager: false, permissions: { shifts } }),
  );

describe('schedule editor screen', { timeout: 15_000 }, () => {
  it('without the schedule right draws nothing, says why and replaces the page by the start screen', async () => {
    backend.use(perms({ canRead: false }));
    const router = new AppRouter({ root: [], shell: [] });
    // The spy only records the call and navigates nowhere, so the message can still be checked on
    // the rendered page.
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    renderScreen(<ScheduleEditorScreen />, router);
    expect(await screen.findByText('Keine Berechtigung für den Dienstplan-Editor')).toBeInTheDocument();
    expect(replace).toHaveBeenCalledWith('/dashboard');
    expect(screen.queryByText('DIENSTPLAN-EDITOR')).toBeNull();
  });

  it('the entry sheet keeps its input after a failed save', async () => {
    // The failure is placed on the GET of `/api/shifts`; the test itself stubs no write.
    backend.use(
      perms({ canRead: true, canWrite: true }),
      http.get(api('/api/employees'), () =>
        HttpResponse.json([{ id: 'e1', firstName: 'Jonas', lastName: 'Bauer', departmentId: 'd1' }]),
      ),
      http.get(api('/api/department-shifts'), () => HttpResponse.json([])),
      http.get(api('/api/shifts'), () => HttpResponse.json({ error: 'Server kaputt' }, { status: 500 })),
    );
    // The sheet is opened by a function call, so an empty element is enough as the page behind it.
    renderScreen(<div />);
    // Not awaited, because the test has to work in the sheet while it is open. Months count from
    // zero: 3 is April, so the date is a Wednesday and `weekStart` the Monday before it.
    void showShiftEditSheet({
      date: new Date(2027, 3, 14),
      departmentId: 'd1',
      weekStart: new Date(2027, 3, 12),
    });
    const sheet = await screen.findByTestId('shift-edit-sheet');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Mitarbeiter wählen' }));
    await userEvent.click(await screen.findByRole('button', { name: /Jonas Bauer/ }));
    // Waits until the choice has arrived in the sheet before going on to the next field.
    await within(sheet).findByRole('button', { name: /Jonas Bauer/ });
    await userEvent.click(await within(sheet).findByRole('radio', { name: 'Urlaub' }));
    await userEvent.type(within(sheet).getByLabelText('Notiz (optional)'), 'Hochzeit');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Anlegen' }));
    // Matches only the fixed beginning, so the test does not depend on the error text after the
    // colon.
    expect(await screen.findByText(/^Speichern fehlgeschlagen: /)).toBeInTheDocument();
    // The button must become usable again before the input is compared; only then is the failed
    // save over.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Anlegen' })).toBeEnabled());
    expect(within(sheet).getByRole('button', { name: /Jonas Bauer/ })).toBeInTheDocument();
    expect(within(sheet).getByRole('radio', { name: 'Urlaub' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByLabelText('Notiz (optional)')).toHaveValue('Hochzeit');
  });
});
