/*
 * Checks the date text and the trash screen against a stubbed backend, through the requests sent,
 * the messages shown and the query keys invalidated. The screen tests share one `routes` object
 * that each may edit before it renders; most then act on a card found by its title. Waiting for
 * the snack message is the sync point after an action, because the handlers invalidate before they
 * show a success message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { haptics } from '@/core/services/haptics';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { calendarDataKey } from '../calendar_keys';
import { CALENDAR_TRASH_KEY } from '../calendar_provider';
import { CalendarTrashScreen, trashDateText } from './calendar_trash_screen';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';

describe('trash date text', () => {
  // Months are zero-based in the Date constructor, so 2 is March. The second row shows the padding
  // rule: the time becomes 09:05 while day 5 stays one digit.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '1. Jan. 00:00'],
    [new Date(2025, 2, 5, 9, 5), '5. März 09:05'],
    [new Date(2026, 11, 24, 18, 30), '24. Dez. 18:30'],
  ])('%s reads %s', (d, text) => expect(trashDateText(d)).toBe(text));
});

describe('CalendarTrashScreen', () => {
  // The stub is given this same object, so a test changes its entries in place, before the request
  // that needs them.
  let routes: Record<string, Reply>;
  let stub: ReturnType<typeof stubApi>;
  const snack = () => appOverlayStore.getState().snack;
  const deleted = (id: string, title: string) => ({
    id,
    title,
    startAt: '2026-01-01T00:00:00',
    endAt: '2026-01-01T01:00:00',
  });

  beforeEach(() => {
    signInTestEmployee();
    routes = { '/api/me/calendar/trash': [deleted('a', 'Zahnarzt'), deleted('b', 'Schulung')] };
    stub = stubApi(routes);
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The overlay store outlives a test; a message left in it could satisfy the next test's
    // waitFor too early.
    act(() => appOverlayStore.setState({ snack: null }));
    authStore.setState(AuthStates.start, true);
  });

  // Waits until at least one card is rendered, then picks by contained text. A title that matches
  // no card yields undefined despite the `!`, and the failure then shows up at the caller.
  const card = async (title: string) =>
    (await screen.findAllByTestId('trash-card')).find((c) => c.textContent?.includes(title))!;

  it('shows the empty state for an empty trash', async () => {
    routes['/api/me/calendar/trash'] = [];
    renderScreen(<CalendarTrashScreen />);
    expect(await screen.findByText('Papierkorb leer')).toBeInTheDocument();
    expect(
      screen.getByText('Gelöschte Termine erscheinen hier und bleiben 30 Tage wiederherstellbar.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('trash-card')).toBeNull();
  });

  it('restores without asking and reloads the trash and the calendar', async () => {
    const medium = vi.spyOn(haptics, 'mediumImpact');
    routes['/api/me/calendar/events/a/restore'] = { id: 'a' };
    const { queryClient } = renderScreen(<CalendarTrashScreen />);
    const zahnarzt = await card('Zahnarzt');
    expect(zahnarzt).toHaveTextContent('Termin am 1. Jan. 00:00');
    // Spied on after the list has loaded, so the recorded calls come from the click. The spy still
    // calls through to the real method.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(within(zahnarzt).getByRole('button', { name: 'Wiederherstellen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Wiederhergestellt', variant: 'success' }));
    expect(stub.seen).toContain('POST /api/me/calendar/events/a/restore');
    // Comparing the whole list fixes the order and also rules out further invalidations.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual([CALENDAR_TRASH_KEY, calendarDataKey]);
    expect(medium).toHaveBeenCalled();
  });

  it('a failed restore shows "Fehler", reloads nothing and keeps the list', async () => {
    routes['/api/me/calendar/events/a/restore'] = { status: 500, data: { error: 'kaputt' } };
    const { queryClient } = renderScreen(<CalendarTrashScreen />);
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(within(await card('Zahnarzt')).getByRole('button', { name: 'Wiederherstellen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' }));
    // The error path returns right after its message, so no invalidation can follow this check.
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('trash-card')).toHaveLength(2);
  });

  it('deletes for good only after the confirmation, and reloads only the trash', async () => {
    routes['/api/me/calendar/trash/b'] = { status: 204 };
    const { queryClient } = renderScreen(<CalendarTrashScreen />);
    const forever = async () =>
      fireEvent.click(within(await card('Schulung')).getByRole('button', { name: 'Endgültig löschen' }));
    await forever();
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The first sheet must be gone before the second click, or the later lookups could find the
    // old one.
    await waitFor(() => expect(screen.queryByText('Endgültig löschen?')).toBeNull());
    expect(stub.seen.filter((s) => s.startsWith('DELETE'))).toEqual([]);

    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    await forever();
    expect(
      await screen.findByText('Dieser Termin kann danach nicht mehr wiederhergestellt werden.'),
    ).toBeInTheDocument();
    // A string name has to match in full, so 'Löschen' finds the sheet's button and not the cards'
    // 'Endgültig löschen'.
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Endgültig gelöscht', variant: 'info' }));
    expect(stub.seen).toContain('DELETE /api/me/calendar/trash/b');
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual([CALENDAR_TRASH_KEY]);
  });
});
