/*
 * Mounts the tab shell against mocked HTTP replies and checks that the counts taken from them
 * appear as badges on the calendar and chat tabs. renderShell signs an employee in through the
 * shared auth store, installs the handlers the shell's sources call, releases the work that waits
 * for the first screen and returns an array that fills as acknowledgements are posted. Store,
 * input gate and handlers outlive a test, so they are put back after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { releaseInputReadyWork, resetInputReadyForTest } from '@/core/utils/input_ready';
import { Employee } from '@/models/employee';
import { ShellWithBadges } from './shell_badges';

const api = (path: string) => `${window.location.origin}${path}`;
const server = setupServer();
// A request without a handler counts as an error, so a new call made by the shell needs its
// handler in renderShell.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The second argument replaces the whole state instead of merging, so no employee of the
  // previous test is left in it.
  authStore.setState(AuthStates.start, true);
  resetInputReadyForTest();
});
afterAll(() => server.close());

const invitation = (id: string, status: string) => ({
  id,
  status,
  event: { title: 'Teambesprechung', startAt: '2026-03-05T09:30:00Z' },
});

function renderShell(invitations: () => Response, channels: () => Response = () => HttpResponse.json([])) {
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
  const acks: unknown[] = [];
  server.use(
    http.get(api('/api/me/calendar/invitations'), invitations),
    http.get(api('/api/chat/channels'), channels),
    http.get(api('/api/me/features'), () => HttpResponse.json({ flags: { 'zeit.reminders': true } })),
    http.post(api('/api/me/zeit/reminders/ack'), async ({ request }) => {
      acks.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
  );
  // A new client per render keeps cached replies from reaching the next test; without retries a
  // failed query settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The chat's badge follows the first screen's frame.
  releaseInputReadyWork();
  render(
    <QueryClientProvider client={client}>
      <ShellWithBadges location="/dashboard" go={() => undefined}>
        <p>Start</p>
      </ShellWithBadges>
    </QueryClientProvider>,
  );
  return acks;
}

const calendarTab = () => screen.getByRole('button', { name: /Kalender/ });
const chatTab = () => screen.getByRole('button', { name: /Chat/ });

describe('ShellWithBadges', () => {
  it('badges the calendar tab with the unanswered invitations and runs the reminder hand-over', async () => {
    const acks = renderShell(() =>
      HttpResponse.json([
        invitation('inv-1', 'PENDING'),
        invitation('inv-2', 'ACCEPTED'),
        invitation('inv-3', 'PENDING'),
        invitation('inv-4', 'DECLINED'),
      ]),
    );
    // The badge sources are imported and their data fetched after the render, so at this point the
    // count is still 0 and shows no label.
    expect(within(calendarTab()).queryByLabelText(/neu$/)).toBeNull();
    // Of the four invitations inv-1 and inv-3 are PENDING, which makes 2.
    await waitFor(() => expect(within(calendarTab()).getByLabelText('2 neu')).toBeInTheDocument());
    // The whole array is compared, so a second acknowledgement recorded by then would fail the
    // test.
    await waitFor(() => expect(acks).toEqual([{ appBuild: 1 }]));
  });

  it('badges the chat tab with the unread total of every channel, archived ones included', async () => {
    renderShell(
      () => HttpResponse.json([]),
      () =>
        HttpResponse.json([
          { id: 'a', name: 'Küche & Service', unreadCount: 2 },
          { id: 'b', name: 'Service', unreadCount: 1, archived: true },
        ]),
    );
    // Channel a adds 2 and the archived channel b adds 1.
    await waitFor(() => expect(within(chatTab()).getByLabelText('3 neu')).toBeInTheDocument());
  });
});
