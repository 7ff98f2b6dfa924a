/*
 * Renders the customer file's route, its screen, two of its tabs and the promises card against a
 * stubbed API client, and checks what the rep sees and which writes go out. Replies come from
 * `fakeApi` or a client built in the test, and flags are written into the shared query cache. Both
 * must be in place before `show` renders, because the components read them from their first render
 * on. Tests that need a reply to change between two loads pass a function over a local variable
 * and reassign that variable. Most write checks compare the live list that `fakeApi` returns.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { FeatureFlags } from '@/core/features/feature_flags';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { kundenApiProvider, type KundenApi } from '@/features/field_sales/kunden/kunden_api';
import { closeSheetsAfterEach, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { KundenakteRoute } from './kundenakte_route';
import { KundenakteScreen } from './kundenakte_screen';
import { NotesTab, PaymentTab } from './kundenakte_tabs';
import { PromisesCard } from './promises_card';

/**
 * To the compiler this union is just `unknown`; the members name the three forms that `answer`
 * tells apart: a plain value, an error to reject with, and a function asked on each request.
 */
type Reply = unknown | Error | (() => unknown);
const DETAIL = '/api/me/aussendienst/customers/adk-108/detail';
const AKTE = '/api/me/aussendienst/customers/adk-108/akte';
/**
 * The query string belongs to the key, since `fakeApi` looks replies up by the exact path. A path
 * that differs in one character gets the empty list instead.
 */
const PROMISES = '/api/me/aussendienst/customers/adk-108/promises?open=1';

/** A stand-in client: GETs answered by path, every write recorded. */
function fakeApi(get: Record<string, Reply>, write: (method: string, path: string) => unknown = () => ({})) {
  // The caller gets this same array, so writes made after `fakeApi` has returned still show up in
  // it.
  const writes: { method: string; path: string; body: unknown }[] = [];
  const answer = (r: Reply) => {
    // A function is called anew for each request, which lets a test swap the reply between a first
    // load and a reload. Its result may be an error too, as the check below runs after the call.
    const v = typeof r === 'function' ? (r as () => unknown)() : r;
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const w = (method: string) => (path: string, body?: { data?: unknown } | unknown) => {
    // A call that wraps its payload as `{ data: … }` is recorded with the payload alone, so the
    // tests compare the same shape for both calling styles.
    const data = body && typeof body === 'object' && 'data' in body ? body.data : body;
    // Recorded before the reply is worked out: a write that fails is counted as well, and the
    // `write` callback already finds the current call in the list.
    writes.push({ method, path, body: data });
    return answer(write(method, path));
  };
  const client = {
    // A path without a reply gets an empty list, so side queries of the rendered parts need no
    // entry of their own.
    get: (path: string) => answer(get[path] ?? []),
    post: w('POST'),
    put: w('PUT'),
    patch: w('PATCH'),
    delete: w('DELETE'),
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return writes;
}

function flags(on: Record<string, boolean>) {
  // Fills the cache entry that `KundenakteRoute` reads synchronously in its first render; set
  // after `show`, the flag would come too late for that decision.
  queryClient.setQueryData(featureFlagsProvider().queryKey, new FeatureFlags(new Map(Object.entries(on))));
}

function show(node: React.ReactNode, router?: Partial<AppRouter>) {
  const tree = (
    <QueryClientProvider client={queryClient}>
      {node}
      <AppOverlayHost />
    </QueryClientProvider>
  );
  // Without a router the tree has no router context at all, which is how the embedded form of the
  // screen is rendered here.
  render(router ? <RouterContext.Provider value={router as AppRouter}>{tree}</RouterContext.Provider> : tree);
}

function fakeRouter() {
  return {
    replace: vi.fn(),
    canOpen: () => false,
    canPop: () => false,
    push: vi.fn(),
    pop: vi.fn(),
    store: { subscribe: () => () => undefined },
    state: { shell: [], root: [] },
  } as unknown as AppRouter & { replace: ReturnType<typeof vi.fn> };
}

/**
 * Only builds the exception. `answer` turns it into a rejected request once it is used as a reply.
 */
const fail = (message: string) => new ApiException(message, { status: 500, data: null });
/**
 * About the smallest record the screen accepts: `customer` has to be a map, while empty `kpis`
 * simply show as zeros and dashes.
 */
const LINDE = { customer: { id: 'adk-108', name: 'Gasthaus Zur Linde' }, kpis: {} };

describe('customer file', () => {
  closeSheetsAfterEach();
  signedInRepEachTest();

  it('opens the file with the flag off without asking the customer world', async () => {
    fakeApi({ [DETAIL]: LINDE });
    const resolve = vi.fn<(fd: string) => Promise<string | null>>();
    vi.spyOn(kundenApiProvider, 'get').mockReturnValue({ resolve } as unknown as KundenApi);
    const router = fakeRouter();

    flags({});
    show(<KundenakteRoute id="adk-108" />, router);
    expect(await screen.findAllByText('Gasthaus Zur Linde')).not.toHaveLength(0);
    // Checked only after the name is on screen. By then the route's effect has run, so a lookup
    // would have been recorded.
    expect(resolve).not.toHaveBeenCalled();
  });

  it.each([
    ['KP-4101', '/kunden/KP-4101'],
    [null, null],
  ])('with the flag on, a resolve to %s leads to %s (none: the file)', async (pid, target) => {
    // The detail reply is there for both rows, but only the `null` row gets as far as showing the
    // file.
    fakeApi({ [DETAIL]: LINDE });
    const resolve = vi.fn(() => Promise.resolve(pid));
    vi.spyOn(kundenApiProvider, 'get').mockReturnValue({ resolve } as unknown as KundenApi);
    const router = fakeRouter();
    flags({ 'fd.newCustomerWorld': true });
    show(<KundenakteRoute id="adk-108" />, router);
    await waitFor(() => expect(resolve).toHaveBeenCalledWith('adk-108'));
    // A found customer must replace the current entry, not push a new one. With `null` the spinner
    // gives way to the file, so the name appears.
    if (target) await waitFor(() => expect(router.replace).toHaveBeenCalledWith(target));
    else expect(await screen.findAllByText('Gasthaus Zur Linde')).not.toHaveLength(0);
  });

  it('offers a retry after a failed first load and reports a record without customer', async () => {
    let reply: unknown = fail('Server nicht erreichbar');
    // Wrapped in a function so that each retry below picks up the value `reply` has at that
    // moment.
    fakeApi({ [DETAIL]: () => reply });
    show(<KundenakteScreen id="adk-108" embedded />);
    expect(await screen.findByText(/Konnte nicht laden\.\s+Server nicht erreichbar/)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Bearbeiten' }) as HTMLButtonElement).disabled).toBe(true);
    // This request succeeds, yet the record has no customer. The screen must treat that as a load
    // error with a retry, not draw an empty file.
    reply = { kpis: {} };
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText(/Die Kundendaten fehlen in der Antwort\./)).toBeTruthy();
    reply = LINDE;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // The name stands twice: once as the title of the embedded bar and once in the header above
    // the tabs.
    expect(await screen.findAllByText('Gasthaus Zur Linde')).toHaveLength(2);
    // Eight is the length of `AK_TABS`; a new tab changes this number.
    expect(screen.getAllByRole('tab')).toHaveLength(8);
  });

  it('keeps title and edit action of the last record when a reload fails', async () => {
    let reply: unknown = LINDE;
    fakeApi({ [DETAIL]: () => reply });
    show(<KundenakteScreen id="adk-108" embedded />);
    expect(await screen.findAllByText('Gasthaus Zur Linde')).toHaveLength(2);
    reply = fail('Zeitüberschreitung');
    // Matches by key prefix, so the file's detail query must have a key starting with `ad`. The
    // returned promise settles after the refetch, and a failed refetch does not make it throw.
    await act(() => queryClient.invalidateQueries({ queryKey: ['ad'] }));
    expect(await screen.findByText(/Zeitüberschreitung/)).toBeTruthy();
    // React Query keeps the last data next to the new error, and title and edit button are built
    // from that data although the body shows the error.
    expect(screen.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Bearbeiten' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('notes tab', () => {
  closeSheetsAfterEach();
  signedInRepEachTest();

  it('shows only the hint for a customer that is not linked', async () => {
    // The reply carries a note on purpose: `linked: false` has to win over notes that are present.
    fakeApi({ [AKTE]: { linked: false, notes: [{ id: 'n-1', text: 'x' }] } });
    show(<NotesTab customerId="adk-108" />);
    expect(await screen.findByText(/noch nicht mit dem zentralen Kundenstamm verknüpft/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Notiz' })).toBeNull();
  });

  it('negates missing and true flags and sends nothing for a cancelled delete', async () => {
    const writes = fakeApi({
      [AKTE]: {
        linked: true,
        notes: [
          { id: 'n-1', text: 'Hof', pinned: true },
          { id: 'n-2', text: 'Fahrer' },
        ],
      },
    });
    show(<NotesTab customerId="adk-108" />);
    // Both notes have buttons with the same names, so each lookup is limited to the card around
    // the note's text.
    const card = async (text: string) =>
      within((await screen.findByText(text)).closest('[data-testid="akte-note"]') as HTMLElement);
    fireEvent.click((await card('Hof')).getByRole('button', { name: 'Anheften' }));
    fireEvent.click((await card('Fahrer')).getByRole('button', { name: 'Anheften' }));
    fireEvent.click((await card('Fahrer')).getByRole('button', { name: 'Für Fahrer anzeigen' }));
    await waitFor(() => expect(writes).toHaveLength(3));
    // The last path segment is the note's id. A flag that is `true` is sent as `false`, and a
    // missing one counts as off and is sent as `true`.
    expect(writes.map((w) => [w.path.split('/').pop(), w.body])).toEqual([
      ['n-1', { pinned: false }],
      ['n-2', { pinned: true }],
      ['n-2', { forDriver: true }],
    ]);
    fireEvent.click((await card('Hof')).getByRole('button', { name: 'Löschen' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // Waits until the question is gone, so a delete sent on closing would already be in the list
    // when it is counted.
    await waitFor(() => expect(screen.queryByText('Diese Notiz löschen?')).toBeNull());
    expect(writes).toHaveLength(3);
  });
});

describe('payment tab', () => {
  closeSheetsAfterEach();
  signedInRepEachTest();

  it('fills the inputs once, and a letter in the discount blocks the save', async () => {
    let discount = 3;
    const writes = fakeApi({
      // Read on each load, so the reload after the save can return another discount than the first
      // load did.
      [AKTE]: () => ({ linked: true, customer: { baseDiscountPct: discount, paymentTermsDays: 30 } }),
    });
    show(<PaymentTab customerId="adk-108" />);
    const input = (await screen.findByLabelText('Gesamtrabatt %')) as HTMLInputElement;
    expect(input.value).toBe('3');
    expect(screen.getByText('Rechnung = Debitor: Kunde darf auf Rechnung bestellen.')).toBeTruthy();
    // The comma is a valid decimal sign here, as `2,5` below shows; it is the letter that makes
    // the number invalid.
    fireEvent.change(input, { target: { value: '2,x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Keine gültige Zahl')).toBeTruthy();
    expect(writes).toHaveLength(0);
    fireEvent.change(input, { target: { value: '2,5' } });
    // From here on the server would answer 9. If the inputs were filled again after the save, the
    // field would show 9 instead of the typed `2,5`.
    discount = 9;
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // All four fields are sent, not just the edited one. The loaded record names no payment
    // method, so `INVOICE` is the form's own default.
    expect(writes[0]!.body).toEqual({
      defaultPaymentMethod: 'INVOICE',
      paymentTermsDays: 30,
      baseDiscountPct: 2.5,
      discountNote: '',
    });
    expect(await screen.findByText('Zahlung & Rabatt gespeichert')).toBeTruthy();
    // The reload after the save leaves the typed value.
    await waitFor(() => expect(input.value).toBe('2,5'));
  });

  it('reports a linked record without customer data', async () => {
    fakeApi({ [AKTE]: { linked: true } });
    show(<PaymentTab customerId="adk-108" />);
    expect(await screen.findByText('Fehler: Die Kundendaten fehlen in der Antwort.')).toBeTruthy();
  });
});

describe('promises card', () => {
  closeSheetsAfterEach();
  signedInRepEachTest();

  it('takes no space and asks nothing with both flags off', async () => {
    const get = vi.fn(() => Promise.resolve([]));
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
    flags({});
    show(<PromisesCard customerId="adk-108" />);
    // Lets effects and already resolved promises run, so a request would have been made before the
    // checks below.
    await act(async () => {});
    expect(screen.queryByTestId('promises-card')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('shows a failed load as such, with a retry', async () => {
    fakeApi({ [PROMISES]: fail('Server nicht erreichbar') });
    flags({ 'fd.followUp': true });
    show(<PromisesCard customerId="adk-108" />);
    expect(await screen.findByText('Zusagen konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
  });

  // The last column says whether the first send may have been stored. After a 500 that is unknown,
  // so text and key must stay; a 422 is a clear refusal, so the text may change.
  it.each([
    ['no answer', fail('Server nicht erreichbar'), true],
    ['a refusal', new ApiException('Zu lang.', { status: 422, data: null }), false],
  ])('after %s a new promise goes again as typed only while it may be stored', async (_, failure, kept) => {
    const posts: { body: unknown; key: unknown }[] = [];
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      get: () => Promise.resolve([]),
      post: (_path: string, opts: { data: unknown; options?: { headers?: Record<string, string> } }) => {
        posts.push({ body: opts.data, key: opts.options?.headers?.['Idempotency-Key'] });
        // The call is recorded before this test of the length, so exactly the first send fails and
        // later ones succeed.
        return posts.length === 1 ? Promise.reject(failure) : Promise.resolve({});
      },
    } as unknown as ApiClient);
    flags({ 'fd.followUp': true });
    show(<PromisesCard customerId="adk-108" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Zusage' }));
    const first = await screen.findByLabelText('z. B. Preisliste 2027 schicken');
    fireEvent.change(first, { target: { value: 'Preisliste schicken' } });
    fireEvent.click(screen.getByRole('button', { name: 'Merken' }));
    expect(await screen.findByText(failure.message)).toBeTruthy();
    // The prompt opens again with the typed promise; the first one may still be fading out.
    const field = await waitFor(() => {
      const f = screen.getByLabelText('z. B. Preisliste 2027 schicken');
      expect(f).not.toBe(first);
      return f;
    });
    await waitFor(() => expect(field).toHaveValue('Preisliste schicken'));
    if (kept) {
      // A changed text under the old key would no longer be the same promise, so the field is
      // locked and only sending again is offered.
      expect(field).toBeDisabled();
      fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    } else {
      expect(field).toBeEnabled();
      fireEvent.change(field, { target: { value: 'Preisliste 2027 schicken' } });
      fireEvent.click(screen.getByRole('button', { name: 'Merken' }));
    }
    await waitFor(() => expect(posts).toHaveLength(2));
    expect(posts[1]!.body).toEqual({ text: kept ? 'Preisliste schicken' : 'Preisliste 2027 schicken' });
    // The same key marks a repeat of the same promise; the corrected text after a refusal must go
    // out under a new one.
    expect(posts[1]!.key === posts[0]!.key).toBe(kept);
  });

  it('marks a promise done with an undo, and a failed undo says so', async () => {
    // The callback may name `writes` because it first runs on a click, long after the assignment.
    // The list holds one entry at the first write, which succeeds, and two at the undo, which
    // fails.
    const writes = fakeApi(
      { [PROMISES]: [{ id: 'zus-1', text: 'Preisliste schicken', createdAt: '2027-04-01T08:00:00Z' }] },
      (_m, _p) => (writes.length > 1 ? fail('Zusage nicht gefunden.') : {}),
    );
    // Either of two flags is enough to show the card; this test uses the other one than the tests
    // above.
    flags({ 'fd.checkoutV2': true });
    show(<PromisesCard customerId="adk-108" />);
    fireEvent.click(await screen.findByText('Preisliste schicken'));
    expect(await screen.findByText('Erledigt: Preisliste schicken')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Rückgängig' }));
    expect(await screen.findByText('Zusage nicht gefunden.')).toBeTruthy();
    expect(writes.map((w) => w.body)).toEqual([{ done: true }, { done: false }]);
  });
});
