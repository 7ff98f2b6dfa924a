/*
 * Drives the empties, observation and stop action sheets through the real tour screen, with the
 * backend replaced by request handlers. Each test serves one tour with a single open stop, opens a
 * sheet by its button and checks the visible result. Where it matters, the request itself or the
 * row left in the offline queue is checked too. The hooks around each test set the signed-in
 * employee, the queue's owner and the online flag, and empty the queue table afterwards.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { TourenScreen } from '../touren_screen';

const backend = startBackend();

/**
 * One open stop is enough: each action button then appears once and can be found by its name
 * alone. The ids of the stop and its shipment reappear in the handler paths below.
 */
const TOUR = {
  id: 'tour-1',
  name: 'Salzburg Stadt',
  status: 'UNTERWEGS',
  bucket: 'HEUTE',
  stops: [
    {
      id: 'st1',
      status: 'OFFEN',
      sortOrder: 1,
      name: 'Café',
      shipment: { id: 'shp-1', recipientName: 'Café' },
    },
  ],
};

/**
 * The container types offered for counting. Their names become part of the button labels, such as
 * "Kiste 6×0,75 l mehr".
 */
const TYPES = [
  { id: 'pt-kiste', name: 'Kiste 6×0,75 l', depositNet: 3 },
  { id: 'pt-fass', name: 'Fass 50 l', depositNet: 30 },
];

/**
 * Answers the reads the screen makes for a driver with this tour; `extra` adds the handlers of the
 * sheet under test.
 */
function serveTour(extra: ReturnType<typeof http.post>[] = []) {
  backend.use(
    http.get(api('/api/me/logistik/driver'), () =>
      HttpResponse.json({ isDriver: true, observer: false, policy: {} }),
    ),
    http.get(api('/api/me/logistik/tours'), () => HttpResponse.json([TOUR])),
    http.get(api('/api/me/features'), () => HttpResponse.json({ flags: { 'fd.eventFollowups': true } })),
    ...extra,
  );
}

const leergut = (resolver: HttpResponseResolver) =>
  http.get(api('/api/me/logistik/shipments/shp-1/leergut'), resolver);

/**
 * Returns queries bound to the empties sheet, so that equal texts on the screen behind it are not
 * matched.
 */
async function openLeergut() {
  renderScreen(<TourenScreen />);
  await userEvent.click(await screen.findByRole('button', { name: 'Leergut' }));
  return within(await screen.findByTestId('leergut-sheet'));
}

/**
 * Reads the stored entries straight from the queue's table, which shows what would be sent later
 * rather than what the screen claims.
 */
async function queued(): Promise<Record<string, unknown>[]> {
  const rows = await (await OfflineService.database()).query('SELECT entry FROM lg_tour_queue');
  return rows.map((r) => JSON.parse(String(r['entry'])) as Record<string, unknown>);
}

beforeEach(() => {
  signInTestEmployee();
  // The employee and the owner of offline data are set separately; `afterEach` resets the owner to
  // null.
  OfflineService.currentOwner = 'emp-1006';
  // The online flag is true throughout, so an entry in the queue comes from a failed request and
  // not from a known offline state.
  SyncService.instance.isOnline = true;
});

// The location tracker is stopped and the rows are deleted before the database closes, so the next
// test's `queued()` does not find entries of this one.
afterEach(async () => {
  DriverLocationTracker.instance.stopAll();
  await (await OfflineService.database()).run('DELETE FROM lg_tour_queue');
  OfflineService.currentOwner = null;
  await OfflineService.close();
});

// The three accounts differ in two ways: whether the customer pays deposit, and whether containers
// are open. The statement button follows the first, the "alle" shortcut the second.
describe('empties sheet', { timeout: 20_000 }, () => {
  it.each([
    {
      kind: 'a deposit customer with open containers',
      account: {
        isDepositCustomer: true,
        balance: {
          saldoNet: 60,
          byType: [{ packagingTypeId: 'pt-kiste', label: 'Kiste 6×0,75 l', qty: 20 }],
        },
      },
      line: 'Offen beim Kunden: 20 × Kiste 6×0,75 l · € 60,00 Pfand',
      statement: true,
    },
    {
      kind: 'a balanced deposit customer',
      account: { isDepositCustomer: true, balance: { saldoNet: 0, byType: [] } },
      line: 'Pfandkonto ausgeglichen — keine offenen Gebinde.',
      statement: true,
    },
    {
      kind: 'a customer without deposit',
      account: { isDepositCustomer: false },
      line: 'Kein Pfandkunde — Rücknahme wird trotzdem im Pfandkonto vermerkt.',
      statement: false,
    },
  ])('shows the account of $kind', async ({ account, line, statement }) => {
    serveTour([
      leergut(() =>
        HttpResponse.json({
          customerName: 'Café',
          shipmentNumber: 'LS-1',
          partnerId: 'KP-1',
          types: TYPES,
          ...account,
        }),
      ),
    ]);
    const sheet = await openLeergut();
    expect(await sheet.findByTestId('leergut-account')).toHaveTextContent(line);
    expect(sheet.getByText('Café · LS-1')).toBeVisible();
    expect(sheet.queryByRole('button', { name: 'Kontoauszug (PDF)' }) !== null).toBe(statement);
    // The shortcut needs an open quantity to take over, so it is expected once for the account
    // with 20 open crates and not at all for the other two.
    expect(sheet.queryAllByRole('button', { name: 'alle' })).toHaveLength(
      statement && line.startsWith('Offen') ? 1 : 0,
    );
  });

  // Follows one count from the first tap to the stored entry. The 503 is treated like a lost
  // reply: the backend may have booked the return, so the entry must keep the key already sent.
  it('counts by type, takes all open ones at once and queues a lost reply with the key of its tap', async () => {
    const keys: (string | null)[] = [];
    serveTour([
      leergut(() =>
        HttpResponse.json({
          customerName: 'Café',
          shipmentNumber: 'LS-1',
          partnerId: 'KP-1',
          isDepositCustomer: true,
          balance: { saldoNet: 120, byType: [{ packagingTypeId: 'pt-fass', label: 'Fass 50 l', qty: 4 }] },
          types: TYPES,
        }),
      ),
      http.post(api('/api/me/logistik/shipments/shp-1/leergut'), ({ request }) => {
        // Recording the header here gives the key of the attempt that really reached the backend,
        // to compare with the stored one.
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json({ error: 'Wartung' }, { status: 503 });
      }),
    ]);
    const sheet = await openLeergut();
    // With nothing counted the button is disabled and carries a neutral label; after that its
    // label shows the total.
    expect(sheet.getByRole('button', { name: 'Leergut zählen' })).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Kiste 6×0,75 l mehr' }));
    expect(sheet.getByRole('button', { name: '1 Gebinde zurücknehmen' })).toBeEnabled();
    // "alle" sets the kegs to the 4 that are open and leaves the one crate alone, so the total is
    // 1 + 4 = 5.
    await userEvent.click(sheet.getByRole('button', { name: 'alle' }));
    await userEvent.click(sheet.getByRole('button', { name: '5 Gebinde zurücknehmen' }));
    expect(
      await screen.findByText('Offline gespeichert — Leergut wird automatisch nachgesendet'),
    ).toBeVisible();
    const [entry] = await queued();
    // One request means the failed write was stored and not tried again at once.
    expect(keys).toHaveLength(1);
    // The same key in the entry as in the request is what lets a later repeat count as the same
    // return. The items keep the two types apart.
    expect(entry).toMatchObject({
      shipmentId: 'shp-1',
      key: keys[0],
      body: {
        items: [
          { packagingTypeId: 'pt-kiste', qty: 1 },
          { packagingTypeId: 'pt-fass', qty: 4 },
        ],
      },
    });
  });

  it('shows the offline box when the types cannot be loaded', async () => {
    // `HttpResponse.error()` is a network failure without any status, unlike the 503 above.
    serveTour([leergut(() => HttpResponse.error())]);
    const sheet = await openLeergut();
    expect(await sheet.findByRole('alert')).toHaveTextContent(
      'Offline — Gebindearten können nicht geladen werden.',
    );
    // Without the types there is nothing to count, so the submit button is absent, not merely
    // disabled.
    expect(sheet.queryByRole('button', { name: 'Leergut zählen' })).toBeNull();
  });
});

describe('observation sheet', { timeout: 20_000 }, () => {
  // Two refusals in a row: the first comes from the sheet's own length check, before any request;
  // the second is the backend's 422. Neither closes the sheet.
  it('refuses two characters and keeps a refusal in the sheet', async () => {
    const sent: unknown[] = [];
    serveTour([
      http.post(api('/api/me/logistik/stops/st1/observation'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ error: 'Kunde ohne Betreuer' }, { status: 422 });
      }),
    ]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Beobachtung melden' }));
    const sheet = within(await screen.findByTestId('observation-sheet'));
    const field = sheet.getByLabelText('Deine Beobachtung');
    expect(field).toHaveFocus();
    await userEvent.type(field, 'ab');
    expect(sheet.getByText('2/1000')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'An den Betreuer senden' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('Bitte kurz beschreiben, was dir aufgefallen ist.');
    // The empty list proves that the short text was stopped before sending.
    expect(sent).toEqual([]);
    // Typing continues after "ab", so the field then holds "abc neuer Pächter".
    await userEvent.type(field, 'c neuer Pächter');
    await userEvent.click(sheet.getByRole('button', { name: 'An den Betreuer senden' }));
    await waitFor(() => expect(sheet.getByRole('alert')).toHaveTextContent('Kunde ohne Betreuer'));
    expect(sent).toEqual([{ text: 'abc neuer Pächter' }]);
    // A 422 is a definite answer: the text stays in the field for the driver to change.
    expect(field).toHaveValue('abc neuer Pächter');
  });

  it('locks an observation without answer and sends only it again, under its key', async () => {
    const sent: { key: string | null; body: unknown }[] = [];
    // Consumed one per request: the first send gets the 504, the repeat the 200.
    const answers = [504, 200];
    serveTour([
      http.post(api('/api/me/logistik/stops/st1/observation'), async ({ request }) => {
        sent.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        return answers.shift() === 200
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: 'Zeitüberschreitung' }, { status: 504 });
      }),
    ]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Beobachtung melden' }));
    const sheet = within(await screen.findByTestId('observation-sheet'));
    const field = sheet.getByLabelText('Deine Beobachtung');
    await userEvent.type(field, 'Umbau im Gastgarten');
    await userEvent.click(sheet.getByRole('button', { name: 'An den Betreuer senden' }));
    // A 504 leaves open whether the observation was stored, which is why the field locks here but
    // not after the 422.
    await waitFor(() => expect(sheet.getByRole('alert')).toHaveTextContent('Zeitüberschreitung'));
    // It may be stored: the text cannot change, only the same one goes again.
    expect(field).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Danke, der Betreuer bekommt deine Beobachtung.')).toBeVisible();
    expect(sent).toHaveLength(2);
    // Comparing the whole records covers key and body together: a new key or a changed text on the
    // repeat would fail here.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]?.body).toEqual({ text: 'Umbau im Gastgarten' });
  });
});

describe('stop actions', { timeout: 20_000 }, () => {
  it('stores a postponement without an answer with an empty body', async () => {
    // The request fails without a reply, so the move is stored. The path alone tells what to do,
    // hence the empty body in the entry.
    serveTour([http.post(api('/api/me/logistik/stops/st1/postpone'), () => HttpResponse.error())]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Stopp umplanen' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Später — ans Ende der Tour' }));
    expect(await screen.findByText('Offline gespeichert — wird nachgesendet')).toBeVisible();
    const [entry] = await queued();
    expect(entry).toMatchObject({ endpoint: '/api/me/logistik/stops/st1/postpone', body: {} });
  });

  // The counterpart to the case above: a 409 is a clear refusal, and repeating it later would not
  // help, so it is shown at once.
  it('shows a refusal of the second attempt and stores nothing', async () => {
    serveTour([
      http.post(api('/api/me/logistik/stops/st1/retry'), () =>
        HttpResponse.json({ error: 'Stopp ist bereits erledigt' }, { status: 409 }),
      ),
    ]);
    renderScreen(<TourenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Stopp umplanen' }));
    await userEvent.click(
      await screen.findByRole('button', { name: 'Nicht angetroffen — zweiter Versuch heute' }),
    );
    expect(await screen.findByText('Fehler: Stopp ist bereits erledigt')).toBeVisible();
    // An entry here would mean the refused attempt is sent again later.
    expect(await queued()).toEqual([]);
  });
});
