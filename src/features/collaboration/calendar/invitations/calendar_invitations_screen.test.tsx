/*
 * Checks the invitation texts as plain functions, then the whole screen over a stubbed API. The
 * screen tests share a route table that is refilled before each one; a test changes an entry to
 * choose the next reply, renders, and clicks inside a card. Results are read from the cards, the
 * overlay store's snackbar, the stub's request log and a spy on query invalidation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { haptics } from '@/core/services/haptics';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { CalendarInvitationsScreen } from './calendar_invitations_screen';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';
import { invitationStatusMeta, invitationTimeText } from './invitation_format';

describe('invitation texts', () => {
  // The dates are built from local parts and formatted with local getters, so the rows hold in any
  // time zone. Months count from 0, so 2 is March; hour 9 and minute 5 are padded to "09:05" while
  // the day stays "7".
  it.each([
    [new Date(2026, 2, 7, 9, 5), false, '7. März · 09:05'],
    [new Date(2026, 11, 24), true, '24. Dez. · ganztägig'],
    [new Date(2026, 0, 1, 18, 0), false, '1. Jan. · 18:00'],
  ])('%s reads as its time text', (startAt, allDay, text) => {
    expect(invitationTimeText({ startAt, allDay })).toBe(text);
  });

  // `TENTATIVE` has no case of its own and shows the fallback for unknown statuses.
  it.each([
    ['ACCEPTED', 'calendarStatusAccepted', '#10B981'],
    ['DECLINED', 'calendarStatusDeclined', '#EF4444'],
    ['MAYBE', 'calendarStatusMaybe', '#F59E0B'],
    ['TENTATIVE', 'calendarStatusOpen', 'var(--tv-ink-muted)'],
  ])('%s is shown as %s', (status, key, color) => {
    expect(invitationStatusMeta(status)).toEqual({ key, color });
  });
});

describe('CalendarInvitationsScreen', () => {
  // Kept outside the setup because tests replace entries after the stub has been built, and rely
  // on it answering from the current table.
  let routes: Record<string, Reply | ((q: URLSearchParams) => Reply)>;
  let stub: ReturnType<typeof stubApi>;
  // `extra` is spread last and overrides the event defaults; the default empty location is what
  // leaves the place row out.
  const wire = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
    id,
    status,
    event: {
      title: `Termin ${id}`,
      startAt: '2026-03-07T08:05:00Z',
      allDay: false,
      location: '',
      employee: { firstName: 'Julia', lastName: 'Wagner' },
      ...extra,
    },
  });
  beforeEach(() => {
    // Must come before rendering: without an employee id the invitations query is disabled and no
    // card would appear.
    signInTestEmployee();
    routes = {
      '/api/me/calendar/invitations': [
        wire('a', 'TENTATIVE', { location: 'Seeblick' }),
        wire('b', 'ACCEPTED'),
      ],
    };
    stub = stubApi(routes);
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
  });
  // The overlay and auth stores outlive a test, so both are put back by hand. The `true` replaces
  // the whole auth state instead of merging into it.
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => appOverlayStore.setState({ snack: null }));
    authStore.setState(AuthStates.start, true);
  });
  // A function, so that each poll of `waitFor` reads the current snackbar.
  const snack = () => appOverlayStore.getState().snack;

  it('lists every invitation in server order; an unknown status reads Offen and still answers', async () => {
    const medium = vi.spyOn(haptics, 'mediumImpact');
    routes['/api/me/calendar/invitations/a'] = { id: 'a', status: 'ACCEPTED' };
    const { queryClient } = renderScreen(<CalendarInvitationsScreen />);
    const cards = await screen.findAllByTestId('invite-card');
    // "Offen" comes from `a`, whose `TENTATIVE` falls through to the open label.
    expect(cards.map((c) => within(c).getByTestId('invite-status').textContent)).toEqual([
      'Offen',
      'Zugesagt',
    ]);
    expect(cards[0]).toHaveTextContent('von Julia Wagner');
    expect(cards[0]).toHaveTextContent('Seeblick');
    expect(cards[1]!.textContent).not.toContain('Seeblick');
    // Spied on only after the cards have loaded, so the recorded calls belong to the answer.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Zusagen' }));
    // The snackbar is the last step of a successful answer. Once it is there, the request, both
    // invalidations and the haptic call have already happened, and the checks below need no
    // waiting of their own.
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Zugesagt', variant: 'success' }));
    expect(stub.seen).toContain('PATCH /api/me/calendar/invitations/a');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['calendarInvitations'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['calendarData'] });
    expect(medium).toHaveBeenCalled();
  });

  it.each([
    ['Absagen', 'Abgesagt', 'info'],
    ['Vielleicht', 'Als „Vielleicht" markiert', 'info'],
  ])('%s shows "%s"', async (button, message, variant) => {
    // The reply carries no status: the message follows from the button pressed, not from what the
    // server returns.
    routes['/api/me/calendar/invitations/b'] = { id: 'b' };
    renderScreen(<CalendarInvitationsScreen />);
    const cards = await screen.findAllByTestId('invite-card');
    fireEvent.click(within(cards[1]!).getByRole('button', { name: button }));
    await waitFor(() => expect(snack()).toMatchObject({ message, variant }));
  });

  it('shows the failure text and refreshes nothing when an answer fails', async () => {
    // The snackbar is expected to show the general failure text, not the server's own message.
    routes['/api/me/calendar/invitations/a'] = { status: 404, data: { error: 'Einladung nicht gefunden.' } };
    const { queryClient } = renderScreen(<CalendarInvitationsScreen />);
    const cards = await screen.findAllByTestId('invite-card');
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Absagen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' }));
    // Meaningful only after the error snackbar: the failing branch shows it and returns, so no
    // refresh can follow.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('shows the empty view, and the error view with a retry', async () => {
    routes['/api/me/calendar/invitations'] = { status: 500, data: { error: 'Serverfehler' } };
    renderScreen(<CalendarInvitationsScreen />);
    const retry = await screen.findByRole('button', { name: /erneut|wiederholen/i });
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    // Swapped before the click, because the retry requests the list again straight away.
    routes['/api/me/calendar/invitations'] = [];
    fireEvent.click(retry);
    expect(await screen.findByText('Keine Einladungen')).toBeInTheDocument();
    expect(screen.getByText('Du hast aktuell keine offenen Termineinladungen.')).toBeInTheDocument();
  });
});
