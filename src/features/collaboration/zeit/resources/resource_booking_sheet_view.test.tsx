/*
 * Tests the booking sheet against a mocked HTTP backend, above all when a repeated booking keeps
 * its idempotency key and when it gets a new one. `backend` scripts the replies and collects the
 * key and body of each POST, while `open` renders the sheet and returns a spy for closing it.
 * After a refusal the form can be changed and the next booking carries a new key; after a lost
 * reply or a 503 the form is locked and the same booking is sent again. Approval, an unknown
 * resource and a switched-off feature are covered as well.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { Employee } from '@/models/employee';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { ResourceBookingSheet } from './resource_booking_sheet_view';

// Vitest hoists this call above the imports, so the sheet itself also receives the spy.
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const api = (path: string) => `${window.location.origin}${path}`;
const server = setupServer();
// A request without a handler fails instead of going out to the network, so each test has to serve
// whatever the sheet asks for.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  hapticsSlot.set(createSimulatedHaptics());
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  // The `true` replaces the whole state instead of merging into it, so nothing from an earlier
  // test remains.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
});
afterEach(() => {
  // The server starts without handlers, so this removes all that a test added. Clearing the mocks
  // matters too: a snackbar call left from one test could satisfy an expectation in the next.
  server.resetHandlers();
  vi.clearAllMocks();
  authStore.setState(AuthStates.start, true);
});
afterAll(() => server.close());

/**
 * The two entries differ in `bookingMode`: the first is booked directly, the second has to be
 * approved. The first is also the one the sheet selects when no id is passed.
 */
const RESOURCES = {
  items: [
    { id: 'res-a', name: 'Besprechungsraum Alpenblick', kind: 'RAUM', capacity: 8, bookingMode: 'FREI' },
    { id: 'res-z', name: 'Seminarraum Zirbe', kind: 'RAUM', bookingMode: 'FREIGABE' },
  ],
};

interface Sent {
  /**
   * Null when the request had no such header.
   */
  key: string | null;
  body: Record<string, unknown>;
}

/** Serves the resources and an empty day, and answers the bookings with `replies` in turn. */
function backend(replies: (() => Response)[]): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.get(api('/api/me/zeit/resources'), () => HttpResponse.json(RESOURCES)),
    http.get(api('/api/me/zeit/resources/:id/bookings'), () =>
      HttpResponse.json({ bookings: [], blocks: [] }),
    ),
    http.post(api('/api/me/zeit/resources/:id/book'), async ({ request }) => {
      // Recorded before the reply is chosen, so attempts that end in a network error are in the
      // list too.
      sent.push({
        key: request.headers.get('Idempotency-Key'),
        body: (await request.json()) as Record<string, unknown>,
      });
      // The last reply stays in place for all further requests. A test that passes a single
      // refusal therefore gets it for the second attempt as well.
      return (replies.length > 1 ? replies.shift()! : replies[0]!)();
    }),
  );
  return sent;
}

function open(props: { start?: Date; end?: Date; resourceId?: string } = {}) {
  const close = vi.fn();
  // A new client for each call keeps cached resources from leaking between tests. Without the
  // default retries a failed query shows its error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ResourceBookingSheet sheet={{ close }} {...props} />
    </QueryClientProvider>,
  );
  return close;
}

/**
 * Months count from zero, so 1 is February and the label for this day reads '3.2.'. The span to
 * `end` is 90 minutes, which the collision test relies on.
 */
const start = new Date(2099, 1, 3, 10);
const end = new Date(2099, 1, 3, 11, 30);
/**
 * A function and not a ready object, because the body of a Response can be read only once. The
 * conflict from 10:00 to 11:00 overlaps the wanted 10:00 to 11:30, and 14:00 is offered instead.
 */
const conflict = () =>
  HttpResponse.json(
    {
      code: 'BELEGT',
      error: 'belegt',
      conflicts: [
        {
          startAt: new Date(2099, 1, 3, 10).toISOString(),
          endAt: new Date(2099, 1, 3, 11).toISOString(),
          title: 'Jour fixe',
        },
      ],
      alternatives: [new Date(2099, 1, 3, 14).toISOString()],
    },
    { status: 409 },
  );

describe('ResourceBookingSheet', () => {
  it('shows a collision with a free start; choosing it clears the error, keeps the length and renews the key', async () => {
    const sent = backend([conflict, () => HttpResponse.json({ status: 'BESTAETIGT' }, { status: 201 })]);
    const close = open({ start, end });
    await userEvent.click(await screen.findByRole('button', { name: 'Buchen' }));
    expect(
      await screen.findByText('Besprechungsraum Alpenblick ist in dieser Zeit schon belegt.'),
    ).toBeVisible();
    expect(screen.getByText('10:00–11:00 Jour fixe')).toBeVisible();
    expect(screen.getByText('Frei wäre:')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '3.2. 14:00' }));
    expect(screen.queryByText('Besprechungsraum Alpenblick ist in dieser Zeit schon belegt.')).toBeNull();
    expect(screen.getByRole('button', { name: 'ab 14:00' })).toBeVisible();
    // The end moves along with the start: 90 minutes from 14:00 give 15:30.
    expect(screen.getByRole('button', { name: 'bis 15:30' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Buchen' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Another time makes it another booking, so the old key must not be used again. The body
    // repeats the new key as `clientRef`.
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
    expect(sent[1]!.body).toMatchObject({
      startAt: new Date(2099, 1, 3, 14).toISOString(),
      endAt: new Date(2099, 1, 3, 15, 30).toISOString(),
      clientRef: sent[1]!.key,
    });
    expect(vi.mocked(showPremiumSnackbar)).toHaveBeenCalledWith(
      'Besprechungsraum Alpenblick gebucht',
      'success',
    );
  });

  // In both cases the sheet cannot know whether the booking was stored. They differ only in the
  // text: a fixed one without a connection, the server's own after the 503.
  it.each([
    [
      'without a connection',
      () => HttpResponse.error(),
      'Keine Verbindung. Buchen braucht Netz, damit niemand doppelt bucht.',
    ],
    [
      'after a 503',
      () => HttpResponse.json({ error: 'Gleich nochmal.' }, { status: 503 }),
      'Gleich nochmal.',
    ],
  ])('%s locks the form, and only the same booking goes again under its key', async (_, lost, text) => {
    const sent = backend([lost, () => HttpResponse.json({ status: 'BESTAETIGT' }, { status: 201 })]);
    const close = open({ start, end });
    await userEvent.type(await screen.findByLabelText('Wofür (optional)'), 'Jour fixe');
    await userEvent.click(screen.getByRole('button', { name: 'Buchen' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(close).not.toHaveBeenCalled();
    // The booking may be stored: nothing of it can change until it went again.
    expect(screen.getByLabelText('Wofür (optional)')).toBeDisabled();
    for (const name of ['ab 10:00', 'bis 11:30', 'Seminarraum Zirbe'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(sent).toHaveLength(2);
    // Compares key and body together. The next check then pins the content, since two equal but
    // wrong requests would pass this one.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]!.body).toMatchObject({ title: 'Jour fixe', clientRef: sent[0]!.key });
  });

  it('sends a new key once the purpose changed after a refusal', async () => {
    const sent = backend([
      () => HttpResponse.json({ error: 'Der Titel darf höchstens 200 Zeichen lang sein.' }, { status: 400 }),
    ]);
    open({ start, end });
    await userEvent.click(await screen.findByRole('button', { name: 'Buchen' }));
    expect(await screen.findByText('Der Titel darf höchstens 200 Zeichen lang sein.')).toBeVisible();
    // Typed with a blank on either side; the title sent must come without them.
    await userEvent.type(screen.getByLabelText('Wofür (optional)'), ' Jour fixe ');
    await userEvent.click(screen.getByRole('button', { name: 'Buchen' }));
    // The backend refuses again, so the sheet does not close and the number of requests is what
    // the test can wait for.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
    expect(sent[1]!.body['title']).toBe('Jour fixe');
  });

  it('asks for approval on a resource that needs it, and an unknown id selects nothing', async () => {
    // The status sits inside a `booking` object here, while the other tests send it at the top
    // level.
    backend([() => HttpResponse.json({ booking: { status: 'ANGEFRAGT' } }, { status: 201 })]);
    // 'res-weg' is not among the served resources. The sheet must not fall back to the first one,
    // so the button stays disabled until a resource is chosen.
    const close = open({ start, end, resourceId: 'res-weg' });
    const book = await screen.findByRole('button', { name: 'Buchen' });
    expect(book).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Seminarraum Zirbe' }));
    expect(screen.getByText('Diese Buchung muss freigegeben werden.')).toBeVisible();
    // The button changes its label from 'Buchen' to 'Anfragen' once a resource that needs approval
    // is selected.
    await userEvent.click(screen.getByRole('button', { name: 'Anfragen' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(vi.mocked(showPremiumSnackbar)).toHaveBeenCalledWith(
      'Seminarraum Zirbe angefragt. Du bekommst Bescheid, sobald freigegeben ist.',
      'success',
    );
  });

  it('says when booking is switched off', async () => {
    // Only the resource list is served: after the 404 the sheet has no resource whose bookings it
    // could ask for.
    server.use(
      http.get(api('/api/me/zeit/resources'), () => HttpResponse.json({ error: 'aus' }, { status: 404 })),
    );
    open();
    expect(await screen.findByText('Buchen ist für deine Firma noch nicht eingeschaltet.')).toBeVisible();
  });
});
