/*
 * Runs the day roster section against a mocked backend to pin down how its chat actions behave on
 * failure and on repeated taps. A signed-in employee is put into the auth store before each test,
 * and serve installs handlers that record the channel bodies, message bodies and idempotency keys
 * they receive. The tests drive the rendered text by clicks, then compare those recordings with
 * the stubbed router push and the sheet's close function. The overlay and auth stores outlive a
 * test, so both are reset afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { DayRoster } from './day_roster';

const backend = startBackend();

beforeEach(() => {
  // The id matches the roster entry flagged isMe, so the signed-in person and the "(du)" row are
  // the same employee.
  const employee = Employee.fromJson({
    id: 'emp-1006',
    email: 'j@x.example',
    firstName: 'Jonas',
    lastName: 'Bauer',
  });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
});
afterEach(() => {
  // Wrapped in act so that components still subscribed to the overlay store update before the next
  // test starts.
  act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
  authStore.setState(AuthStates.start, true);
});

/**
 * The status comes in as a function because it is read per message request; a test can fail the
 * first post and accept the second without installing new handlers.
 */
function serve(messageStatus: () => number) {
  const channels: unknown[] = [];
  const messages: unknown[] = [];
  const keys: (string | null)[] = [];
  backend.use(
    http.get(api('/api/me/calendar/roster'), () =>
      HttpResponse.json({
        working: [
          {
            employeeId: 'emp-1006',
            name: 'Jonas Bauer',
            startTime: '08:00',
            endTime: '16:30',
            isMe: true,
            department: 'Service',
          },
          {
            employeeId: 'emp-1003',
            name: 'Julia Wagner',
            startTime: '09:00',
            endTime: '17:00',
            department: { name: 'Service' },
          },
        ],
        absent: [],
      }),
    ),
    http.get(api('/api/chat/contacts'), () => HttpResponse.json([])),
    http.post(api('/api/chat/channels'), async ({ request }) => {
      channels.push(await request.json());
      // The body is recorded before the id is built, so the first channel is ch-1 and a second one
      // would be ch-2. A push to /chat/ch-1 therefore also tells which channel was used.
      return HttpResponse.json({ id: `ch-${channels.length}` }, { status: 201 });
    }),
    http.post(api('/api/chat/channels/:id/messages'), async ({ request, params }) => {
      messages.push([params['id'], await request.json()]);
      keys.push(request.headers.get('Idempotency-Key'));
      const status = messageStatus();
      return HttpResponse.json(status < 300 ? { id: 'm1' } : { error: 'kaputt' }, { status });
    }),
  );
  return { channels, messages, keys };
}

describe('day roster handover', { timeout: 15_000 }, () => {
  it('locks the note after a lost reply, reuses the channel and sends the same message under its key', async () => {
    let status = 503;
    const { channels, messages, keys } = serve(() => status);
    const router = new AppRouter({ root: [], shell: [] });
    // Stubbed so that the target path can be checked without rendering a chat page.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const host = { close: vi.fn() };
    renderScreen(
      <DayRoster date="2025-03-07" ctx={{ router, mounted: { current: true } }} host={host} />,
      router,
    );
    expect(await screen.findByText('Jonas Bauer (du)')).toBeTruthy();
    // One worker carries the department as a string and the other as an object with a name; both
    // must land in one group of two.
    expect(screen.getByText('Service · 2')).toBeTruthy();
    fireEvent.click(screen.getByText('Schichtübergabe'));
    const dialog = await screen.findByTestId('handover-dialog');
    const field = within(dialog).getByPlaceholderText('Was muss die nächste Schicht wissen?');
    fireEvent.change(field, { target: { value: 'Kasse 2 klemmt' } });
    fireEvent.click(within(dialog).getByText('Senden'));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Konnte nicht gesendet werden'),
    );
    expect(screen.getByTestId('handover-dialog')).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('Kasse 2 klemmt');
    // The text stays visible but can't be edited, so the retry carries the same words as the first
    // attempt.
    expect(field).toBeDisabled();
    expect(host.close).not.toHaveBeenCalled();

    status = 201;
    fireEvent.click(await within(dialog).findByText('Erneut senden'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/ch-1'));
    // One entry after two attempts proves the channel was reused. The member list leaves out the
    // signed-in emp-1006.
    expect(channels).toEqual([{ type: 'GROUP', name: 'Übergabe 07.03.', memberIds: ['emp-1003'] }]);
    expect(messages).toEqual([
      ['ch-1', { content: '🔄 Schichtübergabe 07.03.:\nKasse 2 klemmt' }],
      ['ch-1', { content: '🔄 Schichtübergabe 07.03.:\nKasse 2 klemmt' }],
    ]);
    // The repeated key is what lets a backend recognise the second post as the same message.
    expect(keys[1]).toBe(keys[0]);
    expect(host.close).toHaveBeenCalled();
  });

  it('opens the crew chat once for a double tap', async () => {
    const { channels } = serve(() => 201);
    const router = new AppRouter({ root: [], shell: [] });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderScreen(
      <DayRoster date="2025-03-07" ctx={{ router, mounted: { current: true } }} host={{ close: vi.fn() }} />,
      router,
    );
    const chip = await screen.findByText('Tagescrew (1)');
    fireEvent.click(chip);
    // The second click comes before the first request has been answered, which is the window the
    // component's busy flag has to cover.
    fireEvent.click(chip);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/ch-1'));
    expect(channels).toEqual([{ type: 'GROUP', name: 'Tagescrew 07.03.', memberIds: ['emp-1003'] }]);
  });
});
