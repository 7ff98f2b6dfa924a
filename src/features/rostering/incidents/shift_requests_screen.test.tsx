/*
 * Checks the two shift request screens through their rendered German text, with mocked HTTP
 * handlers in place of the backend. One fixture feeds both tests: the first reads the cards, the
 * second answers from the detail and then opens it with an unknown id. Each test first awaits an
 * element, since the list arrives asynchronously.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ShiftRequestDetailScreen } from './shift_request_detail_screen';
import { ShiftRequestsScreen } from './shift_requests_screen';

const backend = startBackend();
// Signing in comes before each render because the list's query key includes the signed-in
// employee's id.
beforeEach(signInTestEmployee);

/**
 * Each entry covers one case: full data, then no id with unfamiliar type and severity codes, then
 * a response that is neither of the two known answers. The last two omit most fields, so the
 * mapping has to cope with gaps.
 */
const requests = [
  {
    id: 'ir-1',
    response: null,
    sentAt: new Date().toISOString(),
    incident: {
      type: 'SICK_CALL',
      severity: 'CRITICAL',
      status: 'OPEN',
      title: 'Krank gemeldet',
      affectedDate: '2026-03-04',
      departmentShift: {
        name: 'Frühdienst',
        shortName: null,
        color: '#1e88e5',
        startTime: '06:00',
        endTime: '14:00',
      },
      affectedShiftEntry: { date: '2026-03-04', startTime: '06:00' },
    },
  },
  { response: null, incident: { type: 'STRIKE', severity: 'URGENT' } },
  { id: 'ir-3', response: 'MAYBE', incident: { type: 'NO_SHOW', severity: 'LOW' } },
];

describe('shift requests', { timeout: 15_000 }, () => {
  it('shows type, severity, times and answers; no buttons on a request without id', async () => {
    backend.use(http.get(api('/api/me/incident-requests'), () => HttpResponse.json(requests)));
    renderScreen(<ShiftRequestsScreen />);
    const [first, withoutId, answered] = await screen.findAllByTestId('shift-request-card');
    expect(first).toHaveTextContent('Frühdienst');
    expect(first).toHaveTextContent('Kritisch');
    expect(first).toHaveTextContent('Krankmeldung');
    // A string is matched as a substring, so this fixes the date format, the bullet and the start
    // time but says nothing about an end time. The parts touch because they are neighbouring spans
    // without text between them.
    expect(within(first!).getByTestId('incident-date-row')).toHaveTextContent('04.03.2026•06:00');
    expect(within(first!).getByRole('button', { name: 'Übernehmen' })).toBeInTheDocument();
    expect(withoutId).toHaveTextContent('STRIKE');
    expect(withoutId).toHaveTextContent('URGENT');
    // `queryByRole` gives null for a missing element where `getByRole` would throw, which is what
    // a check for absence needs.
    expect(within(withoutId!).queryByRole('button', { name: 'Übernehmen' })).toBeNull();
    expect(within(withoutId!).queryByRole('button', { name: 'Ablehnen' })).toBeNull();
    expect(within(answered!).getByTestId('incident-response-chip')).toHaveTextContent('Abgelehnt');
  });

  it('answers from the detail and goes back; an unknown id reads "Anfrage nicht gefunden"', async () => {
    let sent: unknown = null;
    backend.use(
      http.get(api('/api/me/incident-requests'), () => HttpResponse.json(requests)),
      http.post(api('/api/me/incident-response/ir-1'), async ({ request }) => {
        sent = await request.json();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const router = new AppRouter({ root: [], shell: [] });
    let pops = 0;
    // This router has no routes or history, so `canPop` is forced to true; if it gave false, the
    // screen's guard would skip `pop` and the count would stay 0.
    router.canPop = () => true;
    router.pop = () => {
      pops++;
      return true;
    };
    const view = renderScreen(<ShiftRequestDetailScreen actionId="ir-1" />, router);
    expect(await screen.findByTestId('incident-shift-tile')).toHaveTextContent('F');
    expect(screen.getByText('Ausstehend')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Schicht übernehmen' }));
    // The success text appears only after the post has been answered, and the step back follows it
    // without another await. Once it is found, `sent` and `pops` can be checked directly.
    expect(await screen.findByText('Schicht übernommen')).toBeInTheDocument();
    expect(sent).toEqual({ response: 'ACCEPTED' });
    expect(pops).toBe(1);
    // Removes the first detail so that the next search sees only the one with the unknown id.
    view.unmount();
    renderScreen(<ShiftRequestDetailScreen actionId="gone" />);
    expect(await screen.findByText('Anfrage nicht gefunden')).toBeInTheDocument();
  });
});
