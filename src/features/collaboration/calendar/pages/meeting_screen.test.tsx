/*
 * Exercises the poll sheet and the poll card against a mocked HTTP backend. The sheet is opened
 * through the real bottom sheet overlay and driven by clicks and input changes, while the POST
 * handlers record what arrives, so the assertions cover both the screen and the request. A handler
 * has to be registered before the start button is clicked, and the clock, the sign-in and the
 * recorded bodies are set anew before each sheet test. The card needs none of this and is rendered
 * straight from raw poll maps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CreatePollSheet, PollCard } from './meeting_screen';

// The pickers answer at once with their initial value, as a confirmed dialog would.
vi.mock('@/core/widgets/guest/pick_day', () => ({ pickDay: (initial: Date) => Promise.resolve(initial) }));
vi.mock('@/core/widgets/guest/pick_clock', () => ({
  pickClock: (t: { hour: number; minute: number }) => Promise.resolve(t),
}));

const backend = startBackend();
const contacts = [
  { id: 'emp-1007', name: 'Anna Mayer' },
  { id: 'emp-1003', name: 'Julia Wagner' },
];

describe('CreatePollSheet', () => {
  let bodies: unknown[];
  beforeEach(() => {
    signInTestEmployee();
    // Month 3 is April, so the clock stands at 14 April 2027, 10:00 local time. The proposed
    // option time is derived from it, which is why the rows below read 15. Apr. 10:00.
    vi.setSystemTime(new Date(2027, 3, 14, 10));
    bodies = [];
  });

  const serve = (status: number) =>
    backend.use(
      http.post(api('/api/me/calendar/polls'), async ({ request }) => {
        bodies.push(await request.json());
        // Holding the reply back for 20 ms keeps the first request in flight while the second
        // click on the start button lands.
        await new Promise((r) => setTimeout(r, 20));
        return HttpResponse.json(status < 300 ? { id: 'p9' } : { error: 'Fehler' }, { status });
      }),
      http.get(api('/api/me/calendar/polls'), () => HttpResponse.json([])),
    );

  async function openSheet() {
    renderScreen(null);
    let result: Promise<boolean | undefined> | undefined;
    // Opening happens inside act, so the sheet's promise is parked in an outer variable. It
    // settles when the sheet closes, and result() hands it out to be awaited.
    act(() => {
      result = showPremiumBottomSheet<boolean>((sheet) => (
        <CreatePollSheet contacts={contacts} shown={() => true} sheet={sheet} />
      ));
    });
    await screen.findByTestId('create-poll-sheet');
    const start = screen.getByRole('button', { name: 'Abstimmung starten' });
    // The mocked pickers still resolve asynchronously, so the helper waits until there is one more
    // row than before; the next step can then rely on the option being there.
    const addTime = async () => {
      const before = screen.queryAllByTestId('poll-option').length;
      fireEvent.click(screen.getByRole('button', { name: 'Zeit' }));
      await waitFor(() => expect(screen.queryAllByTestId('poll-option')).toHaveLength(before + 1));
    };
    const title = (text: string) =>
      fireEvent.change(screen.getByLabelText('Titel (z. B. Teammeeting)'), { target: { value: text } });
    return { start, addTime, title, result: () => result! };
  }

  it('is enabled with a title and a time, keeps equal times and sends them as UTC once', async () => {
    serve(201);
    const s = await openSheet();
    await s.addTime();
    await s.addTime();
    expect(screen.getAllByTestId('poll-option').map((e) => e.textContent)).toEqual([
      '15. Apr. 10:00',
      '15. Apr. 10:00',
    ]);
    // Three spaces count as no title, one letter is enough, and clearing the field disables the
    // button again.
    s.title('   ');
    expect(s.start).toBeDisabled();
    s.title('T');
    expect(s.start).toBeEnabled();
    s.title('');
    expect(s.start).toBeDisabled();
    s.title(' Teamabend ');
    fireEvent.click(screen.getByLabelText('Anna Mayer'));
    fireEvent.click(s.start);
    fireEvent.click(s.start);
    expect(await s.result()).toBe(true);
    // 10:00 local time is expected as 08:00Z, so the test relies on a zone two hours ahead of UTC.
    // Each end lies one hour after its start, the title arrives trimmed, and the single body
    // proves that the second click sent nothing.
    expect(bodies).toEqual([
      {
        title: 'Teamabend',
        options: [
          { start: '2027-04-15T08:00:00.000Z', end: '2027-04-15T09:00:00.000Z' },
          { start: '2027-04-15T08:00:00.000Z', end: '2027-04-15T09:00:00.000Z' },
        ],
        participantIds: ['emp-1007'],
      },
    ]);
  });

  it('locks the sheet after a lost reply and sends only the same poll again, under its key; a refusal frees it', async () => {
    const keys: (string | null)[] = [];
    // The handler reads this variable on every request, so raising the first reply as 503 and the
    // second as 400 needs no second handler.
    let status = 503;
    backend.use(
      http.post(api('/api/me/calendar/polls'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        bodies.push(await request.json());
        return HttpResponse.json(status < 300 ? { id: 'p9' } : { error: 'Fehler' }, { status });
      }),
      http.get(api('/api/me/calendar/polls'), () => HttpResponse.json([])),
    );
    const s = await openSheet();
    await s.addTime();
    s.title('Teamabend');
    fireEvent.click(s.start);
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('Speichern fehlgeschlagen'));
    // Only the label changes, not the button element, so s.start can still be checked at the end
    // of the test.
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Titel (z. B. Teammeeting)')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Zeit' })).toBeDisabled();
    expect(screen.getByLabelText('Anna Mayer')).toBeDisabled();
    status = 400;
    fireEvent.click(again);
    await waitFor(() => expect(screen.getByLabelText('Titel (z. B. Teammeeting)')).toBeEnabled());
    expect(screen.getByTestId('create-poll-sheet')).toBeInTheDocument();
    expect(screen.getAllByTestId('poll-option')).toHaveLength(1);
    expect(keys).toHaveLength(2);
    // An equal key and an equal body together show that the second click repeats the first request
    // instead of creating another poll.
    expect(keys[1]).toBe(keys[0]);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(s.start).toHaveTextContent('Abstimmung starten');
  });
});

describe('PollCard', () => {
  // The second start is not a date on purpose; its row has to show a dash instead of failing.
  const options = [{ start: '2027-04-20T16:00:00.000Z' }, { start: 'bald' }];

  it.each([
    [{ isOrganizer: true }, { votes: 2, flags: 2, legend: true, from: false }],
    [
      { isOrganizer: false, organizerName: 'Julia Wagner' },
      { votes: 2, flags: 0, legend: false, from: true },
    ],
    [
      { isOrganizer: true, finalizedIndex: 0 },
      { votes: 0, flags: 0, legend: false, from: false },
    ],
  ])('%j', (extra, want) => {
    renderScreen(
      <PollCard poll={{ id: 'p1', title: 'Sommerfest', organizerName: 'Julia Wagner', options, ...extra }} />,
    );
    expect(screen.queryAllByRole('button', { name: 'Abstimmen' })).toHaveLength(want.votes);
    expect(screen.queryAllByRole('button', { name: 'Termin festlegen' })).toHaveLength(want.flags);
    expect(screen.queryByText('🚩 = Termin festlegen · ✓ = abstimmen') !== null).toBe(want.legend);
    expect(screen.queryByText('von Julia Wagner') !== null).toBe(want.from);
    const rows = screen.getAllByTestId('poll-row');
    expect(rows[1]).toHaveTextContent('—');
    // Only the third case carries finalizedIndex. Its value 0 also guards against treating the
    // first option as "nothing chosen yet".
    expect(rows[0]).toHaveAttribute('data-chosen', String('finalizedIndex' in extra));
  });
});
