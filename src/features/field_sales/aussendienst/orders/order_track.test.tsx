/*
 * These tests render the timeline card, the order action bar and the tracking screen against a
 * fake API client that answers by path. Each test builds its client with fakeClient before
 * rendering, because the components fetch as soon as they mount. The list fakeClient returns
 * records requests in order, which lets a test assert how many writes went out or that none did.
 * Handlers often close over a flag or a growing list, so the same request can fail first and
 * succeed later within one test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { OrderTimelineCard } from './order_timeline';
import { OrderTrackActions, OrderTrackScreen } from './order_track_screen';

closeSheetsAfterEach();
signedInRepEachTest();

const TIMELINE = '/api/me/aussendienst/orders/o1/timeline';
const PHOTO = (n: number) => `/api/me/aussendienst/orders/o1/proof/p1/photo/${n}`;
const gone = () => new ApiException('weg', { status: 404, data: {} });

function fakeClient(
  get: Record<string, unknown>,
  { request, patch, post }: Record<string, (...a: never[]) => unknown> = {},
) {
  // Each call is noted before its answer is worked out, so requests that fail are counted as well.
  const calls: string[] = [];
  const client = {
    get: (path: string) => {
      calls.push(`GET ${path}`);
      const r = get[path];
      // An Error placed in the map becomes a rejected request, and a path missing from the map
      // answers with an empty object. A mistyped path therefore shows up as missing data, not as a
      // failure.
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r ?? {});
    },
    request: (_m: string, path: string) => {
      calls.push(`BYTES ${path}`);
      // Running the handler inside then turns a throw into a rejected promise, as a real request
      // would fail. Called directly, the throw would escape synchronously from the client method.
      return Promise.resolve().then(() => (request as (p: string) => unknown)(path));
    },
    patch: (path: string, opts: unknown) => {
      calls.push(`PATCH ${path}`);
      return Promise.resolve().then(() => (patch as (p: string, o: unknown) => unknown)(path, opts));
    },
    post: (path: string, opts: unknown) => {
      calls.push(`POST ${path}`);
      return Promise.resolve().then(() => (post as (p: string, o: unknown) => unknown)(path, opts));
    },
  } as unknown as ApiClient;
  // Code under test asks the provider for its client on each use, so replacing get is enough and
  // no component needs a client passed in.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return calls;
}

// Fixed stubs replace the object URL functions before each test, so showing photo bytes does not
// depend on the test environment supporting them.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:foto');
  URL.revokeObjectURL = vi.fn();
});

describe('timeline card', () => {
  it('draws steps with connectors but the last, events, promises, offline and the photo strip', async () => {
    // The request handler reads this flag at call time, so flipping it later changes the answer
    // for photo 3 without a new client.
    let network = true;
    fakeClient(
      {
        [TIMELINE]: {
          steps: [
            { label: 'Erfasst', done: true },
            { label: 'Freigabe', current: true },
            { label: 'Zustellung' },
          ],
          events: [{ code: 'REKLAMATION', at: '2025-02-03T13:05:00Z' }],
          openPromises: [{ text: 'Preisliste', dueAt: '2027-04-20T10:00:00+02:00' }, { text: 'Rückruf' }],
          originMeta: { offline: true },
          proofId: 'p1',
          proofPhotos: 3.0,
        },
      },
      {
        // Three outcomes are covered: photo 1 returns bytes, photo 2 fails with status 404 and
        // counts as deleted, and photo 3 fails without a status, which must leave a way to retry.
        request: (path: string) => {
          if (path === PHOTO(2)) throw gone();
          if (path === PHOTO(3) && network) throw new ApiException('Keine Verbindung');
          return new ArrayBuffer(4);
        },
      },
    );
    renderWithSheets(<OrderTimelineCard orderId="o1" />);
    expect(await screen.findByText('Freigabe')).toBeTruthy();
    // Three steps give two connectors, since the last step has nothing to connect to.
    expect(screen.getAllByTestId('step-connector')).toHaveLength(2);
    // The hour is left open because the output depends on the time zone of the machine. 13:05 UTC
    // keeps its minutes under whole-hour offsets, so only those are pinned.
    expect(screen.getByText(/^REKLAMATION · 03\.02\.2025 \d\d:05$/)).toBeTruthy();
    // A promise with a due date gets the date in brackets, while the next one has no dueAt and
    // must print its text alone.
    expect(screen.getByText('• Preisliste (bis 20.04.2027)')).toBeTruthy();
    expect(screen.getByText('• Rückruf')).toBeTruthy();
    expect(screen.getByText('Offline erfasst')).toBeTruthy();
    expect(await screen.findByAltText('Zustellfoto 1')).toBeTruthy();
    expect(await screen.findByText('Foto gelöscht')).toBeTruthy();
    const retry = await screen.findByText('Foto nicht verfügbar');
    // The connection has to be back before the click, because the click triggers the new request
    // for photo 3.
    network = false;
    fireEvent.click(retry);
    expect(await screen.findByAltText('Zustellfoto 3')).toBeTruthy();
  });

  it('shows the backend message or the general line on failure', async () => {
    fakeClient({ [TIMELINE]: new ApiException('Keine Rechte') });
    renderWithSheets(<OrderTimelineCard orderId="o1" />);
    expect(await screen.findByText('Keine Rechte')).toBeTruthy();
  });
});

describe('order actions', () => {
  const order = {
    orderNumber: 'AD-1',
    lines: [{ productId: 'a', description: 'Riesling', unitPrice: 9, quantity: 2 }],
  };

  it('keeps the lines sheet open with its quantities after a failed save, and blocks the bar meanwhile', async () => {
    let fail = true;
    const calls = fakeClient(
      { [TIMELINE]: { canEdit: true, canCancel: true }, '/api/me/features': { flags: {} } },
      {
        // The first save throws and the second answers, with fail switched between the two clicks.
        patch: () => {
          if (fail) throw new ApiException('Lager leer');
          return { total: 12.5 };
        },
      },
    );
    renderWithSheets(<OrderTrackActions orderId="o1" order={order} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Menge ändern' }));
    const row = await screen.findByTestId('edit-line');
    // The order line starts at 2, so one click makes it 3, the number looked for after the failed
    // save.
    fireEvent.click(within(row).getByRole('button', { name: 'Mehr' }));
    // The open sheet hides the page behind it from the accessibility tree, so the bar's button is
    // only found with hidden set. It is disabled because the edit flow is still waiting for the
    // sheet.
    expect(screen.getByRole('button', { name: 'Stornieren', hidden: true })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Lager leer')).toBeTruthy();
    expect(within(screen.getByTestId('edit-line')).getByText('3')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByTestId('edit-line')).toBeNull());
    // Both attempts reached the client: the refused one and the one that closed the sheet.
    expect(calls.filter((c) => c.startsWith('PATCH'))).toHaveLength(2);
  });

  // An exception without a status means no reply arrived, so the cancel may have been stored.
  // Status 409 is a definite refusal, so nothing was stored and the reason may change.
  it.each([
    ['no answer', new ApiException('Lager gesperrt'), true],
    ['a refusal', new ApiException('Lager gesperrt', { status: 409, data: {} }), false],
  ])(
    'after %s the cancel reason is kept as sent only while the cancel may be stored',
    async (_, failure, kept) => {
      const sent: { data: Record<string, unknown>; options: { headers: Record<string, string> } }[] = [];
      fakeClient(
        { [TIMELINE]: { canEdit: true, canCancel: true }, '/api/me/features': { flags: {} } },
        {
          post: (_p: string, opts: (typeof sent)[number]) => {
            // The attempt is recorded before the throw, so sent[0] is the failed cancel and
            // sent[1] the repeated one.
            sent.push(opts);
            if (sent.length === 1) throw failure;
            return {};
          },
        },
      );
      renderWithSheets(<OrderTrackActions orderId="o1" order={order} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Stornieren' }));
      // The surrounding spaces check that the reason is trimmed before it is sent, and that the
      // trimmed form is what the prompt offers next time.
      fireEvent.change(await screen.findByLabelText('Grund (Pflicht)'), { target: { value: ' Doppelt ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
      const confirm = await screen.findByRole('dialog', { name: 'Wirklich stornieren?' });
      fireEvent.click(within(confirm).getByRole('button', { name: 'Stornieren' }));
      expect(await screen.findByText('Lager gesperrt')).toBeTruthy();
      expect(sent[0]!.data).toEqual({
        reason: 'Doppelt',
        clientRef: sent[0]!.options.headers['Idempotency-Key'],
      });
      // The first dialogs must be gone before the flow is started again, or the queries below
      // could match the old ones.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      fireEvent.click(await screen.findByRole('button', { name: 'Stornieren' }));
      const reason = await screen.findByLabelText('Grund (Pflicht)');
      expect(reason).toHaveProperty('value', 'Doppelt');
      if (kept) {
        // The cancel may be stored: its reason cannot change, only the same cancel goes again.
        expect(reason).toBeDisabled();
        fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
      } else {
        fireEvent.change(reason, { target: { value: 'Kunde storniert selbst' } });
        fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
        const again = await screen.findByRole('dialog', { name: 'Wirklich stornieren?' });
        fireEvent.click(within(again).getByRole('button', { name: 'Stornieren' }));
      }
      expect(await screen.findByText('Bestellung storniert')).toBeTruthy();
      const keys = sent.map((s) => s.options.headers['Idempotency-Key']);
      // The same key marks a repeat of the same cancel, and a changed reason after a refusal must
      // travel under a new key.
      expect(keys[1] === keys[0]).toBe(kept);
      expect(sent[1]!.data).toEqual({
        reason: kept ? 'Doppelt' : 'Kunde storniert selbst',
        clientRef: keys[1],
      });
    },
  );

  it('shows nothing while the timeline fails', async () => {
    fakeClient({ [TIMELINE]: new ApiException('weg') });
    renderWithSheets(<OrderTrackActions orderId="o1" order={order} />);
    await waitFor(() => expect(screen.queryByRole('button')).toBeNull());
  });
});

describe('tracking screen', () => {
  it.each(['', '.', '..'])('makes no request for the id %j', async (id) => {
    const calls = fakeClient({});
    renderWithSheets(<OrderTrackScreen orderId={id} />);
    expect(await screen.findByText('Konnte nicht laden.')).toBeTruthy();
    // The id is rejected before any query is set up, so even the order detail is not requested.
    expect(calls).toEqual([]);
  });
});
