/*
 * Tests the message detail screen against a mocked backend that records the posts it gets. Tests
 * that need message m1 install handlers for it, render the screen and check what is shown and what
 * was sent: the delayed read mark, the acknowledgement and the signature. Timers are faked so that
 * the half second before the read mark can be stepped through, and the signed-in employee is set
 * before and reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { watchPageErrors } from '@/test/page_errors';
import { MessageDetailScreen } from './message_detail_screen';

const server = startBackend();

/**
 * The default asks for both acknowledgement and signature and carries neither timestamp, so both
 * buttons are shown; extra overrides single fields.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  type: 'INSTRUCTION',
  subject: 'Neue Hausordnung ab 1. April',
  body: 'Zeile eins\n<b>Zeile zwei</b>',
  priority: 'HIGH',
  sender: { firstName: 'Sabine', lastName: 'Hofer' },
  requiresAcknowledgement: true,
  requiresSignature: true,
  deadline: '2025-03-31',
  sentAt: '2025-02-03T13:05:00Z',
  attachments: [{ originalName: 'Hausordnung.pdf', mimeType: 'application/pdf', size: 1536 }],
  ...extra,
});

/**
 * read and ack are counters; sign keeps the request bodies, so a test can compare what two
 * attempts sent.
 */
interface Calls {
  read: number;
  ack: number;
  sign: unknown[];
}

/**
 * Each option is a function called per request, so every answer can be a new Response and a test
 * can switch the outcome between two calls. The returned object is the one the handlers go on
 * updating, so it can be read at any later point.
 */
function backend(opts: { load?: () => Response; ack?: () => Response; sign?: () => Response } = {}): Calls {
  const calls: Calls = { read: 0, ack: 0, sign: [] };
  server.use(
    http.get(api('/api/me/inbox/m1'), () => (opts.load ? opts.load() : HttpResponse.json(message()))),
    http.post(api('/api/me/inbox/m1/read'), () => {
      calls.read += 1;
      return HttpResponse.json({ ok: true });
    }),
    http.post(api('/api/me/inbox/m1/acknowledge'), () => {
      calls.ack += 1;
      return opts.ack ? opts.ack() : HttpResponse.json({ ok: true });
    }),
    http.post(api('/api/me/inbox/m1/sign'), async ({ request }) => {
      calls.sign.push(await request.json());
      return opts.sign ? opts.sign() : HttpResponse.json({ ok: true });
    }),
  );
  return calls;
}

beforeEach(() => {
  // The fake clock also moves along with real time; without that, waits that poll on timers, such
  // as findBy and waitFor, could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  // The true replaces the whole state instead of merging, so nothing of an earlier test's state is
  // left over.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
});
afterEach(() => {
  vi.useRealTimers();
  authStore.setState(AuthStates.start, true);
});

/**
 * act lets React apply the updates the timers cause before the test goes on.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Draws one stroke on the pad through the given points. */
function draw(points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  const [first, ...rest] = points;
  fireEvent.pointerDown(pad, { pointerId: 1, clientX: first?.[0], clientY: first?.[1] });
  // The first point is sent again as a move, so even a single point gives a down, a move and an
  // up.
  for (const [x, y] of [first!, ...rest])
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

describe('MessageDetailScreen', () => {
  it('shows the message as plain text with its deadline day, attachments without download, and actions', async () => {
    backend();
    renderScreen(<MessageDetailScreen id="m1" />);
    expect(await screen.findByRole('heading', { name: 'Neue Hausordnung ab 1. April' })).toBeInTheDocument();
    expect(screen.getByText('Wichtig')).toBeInTheDocument();
    // 13:05 UTC is 14:05 only in a zone one hour ahead, so this line depends on the time zone the
    // tests run in.
    expect(screen.getByText('03.02.2025 · 14:05')).toBeInTheDocument();
    expect(screen.getByText('Frist 31.03.2025')).toBeInTheDocument();
    expect(screen.getByText(/Zeile eins/).textContent).toBe('Zeile eins\n<b>Zeile zwei</b>');
    // 1536 bytes / 1024 = 1.5, written with a decimal comma.
    expect(screen.getByText('1,5 KB')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /download/i })).toBeNull();
    expect(screen.getByRole('button', { name: 'Bestätigen' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Unterschreiben' })).toBeEnabled();
  });

  it.each([
    ['an unread message', () => HttpResponse.json(message())],
    ['a read message', () => HttpResponse.json(message({ readAt: '2025-02-03T14:00:00Z' }))],
    ['a failed load', () => HttpResponse.json({ error: 'kaputt' }, { status: 500 })],
  ])('marks %s read once after half a second', async (_case, load) => {
    const calls = backend({ load });
    renderScreen(<MessageDetailScreen id="m1" />);
    // 400 ms is still short of the 500 ms delay, and 600 ms is past it. The further 3000 ms show
    // that the mark is not repeated, and the failed load shows that it does not wait for the
    // message.
    await wait(400);
    expect(calls.read).toBe(0);
    await wait(200);
    await waitFor(() => expect(calls.read).toBe(1));
    await wait(3000);
    expect(calls.read).toBe(1);
  });

  it('sends no read mark when left within half a second', async () => {
    const calls = backend();
    const view = renderScreen(<MessageDetailScreen id="m1" />);
    await wait(300);
    // Leaving at 300 ms clears the timer; the further second carries the clock well past 500 ms.
    view.unmount();
    await wait(1000);
    expect(calls.read).toBe(0);
  });

  it.each(['', ' ', '.', '..'])('shows the error view for the id %j without any request', async (id) => {
    renderScreen(<MessageDetailScreen id={id} />);
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    // The backend has no handlers: any request would fail the test.
    await wait(1000);
  });

  // The id passes the screen's own check; the path builder refuses it, also in the read mark's timer.
  it.each(['%2E%2E', '%2e.'])(
    'shows not found for the id %j, sends nothing and raises no error',
    async (id) => {
      const page = watchPageErrors();
      try {
        renderScreen(<MessageDetailScreen id={id} />);
        expect(await screen.findByText('Ressource nicht gefunden.')).toBeInTheDocument();
        await wait(1000);
        expect(page.errors).toEqual([]);
      } finally {
        page.stop();
      }
    },
  );

  it('reports a failed acknowledgement and lets the user try again', async () => {
    const calls = backend({
      ack: () => HttpResponse.json({ error: 'Server nicht erreichbar' }, { status: 503 }),
    });
    renderScreen(<MessageDetailScreen id="m1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('Fehler: Server nicht erreichbar')).toBeInTheDocument();
    // The button has no handler while the first post runs, so the second click has to wait until
    // it is enabled again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bestätigen' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    await waitFor(() => expect(calls.ack).toBe(2));
  });

  it('sends nothing when the pad is cancelled', async () => {
    const calls = backend();
    renderScreen(<MessageDetailScreen id="m1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Unterschreiben' }));
    draw([
      [10, 10],
      [20, 20],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await wait(500);
    expect(calls.sign).toEqual([]);
  });

  it('keeps the pad and its strokes when the signature is refused, and closes it after a 2xx', async () => {
    let refuse = true;
    const calls = backend({
      sign: () =>
        refuse
          ? HttpResponse.json({ error: 'Unterschrift ungültig' }, { status: 400 })
          : HttpResponse.json({ ok: true }),
    });
    renderScreen(<MessageDetailScreen id="m1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Unterschreiben' }));
    draw([
      [10, 10],
      [20, 25],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Bestätigen', hidden: false }));
    expect(await screen.findByText('Fehler: Unterschrift ungültig')).toBeInTheDocument();
    expect(screen.getByTestId('signature-pad')).toBeInTheDocument();
    refuse = false;
    // The message's own acknowledgement button bears the same label, so the last match is taken,
    // the dialog being rendered after the message.
    const confirm = screen.getAllByRole('button', { name: 'Bestätigen' }).at(-1)!;
    await waitFor(() => expect(confirm).toBeEnabled());
    fireEvent.click(confirm);
    expect(await screen.findByText('Nachricht unterschrieben.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('signature-pad')).toBeNull());
    expect(calls.sign).toHaveLength(2);
    // Equal bodies show that the second attempt sent the same strokes without redrawing them.
    expect(calls.sign[1]).toEqual(calls.sign[0]);
    expect(calls.sign[0]).toMatchObject({ type: 'TOUCH', imageData: expect.stringMatching(/^M/) });
  });
});
