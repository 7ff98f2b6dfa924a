/*
 * Renders the cellar screens against a mocked backend and checks what the user sees and which
 * requests go out. A test calls `serve` for the standard replies, may lay its own handlers over
 * them with `backend.use`, and then renders a screen. The order matters: msw asks the handlers
 * added last first, so an override has to come after `serve`, and before the render to catch the
 * first load. The write tests collect client ids or idempotency keys, which show whether a second
 * send is a new booking or a repeat.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { kellermeisterRootRoutes } from '../kellermeister_routes';
import { KmBatchScreen, KmTankScreen } from './km_detail_screens';
import { KellermeisterScreen } from './km_home_screen';
import { KM_QUEUE_INITIAL, kmQueueProvider } from '../km_queue';
import { setUpKmScreenTests } from '../km_screen_test_setup';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';

const BATCH = {
  id: 'b-3',
  batchNumber: 'CH-00012',
  name: 'Grüner Veltliner 2024',
  stage: 'WEIN',
  vintage: 2024,
};
const TANK = {
  id: 'tank-1',
  name: 'Tank 1',
  status: 'BELEGT',
  kind: 'Tank',
  material: 'Edelstahl',
  capacityL: 5000,
  currentVolumeL: 3850,
  currentBatchId: 'b-3',
  currentBatch: BATCH,
  movements: [],
};
const KINDS = [
  { key: 'EINGANG', label: 'Eingang' },
  { key: 'UMZUG', label: 'Umzug' },
  { key: 'VERLUST', label: 'Verlust' },
];
const OVERVIEW = {
  containers: { total: 6, occupied: 5, empty: 1, filledL: 7205, capacityL: 12725 },
  batches: { active: 6, locked: 1, totalL: 7205 },
  pendingAnalyses: 2,
  openBottling: 1,
  recent: [],
};

/**
 * `rights` changes only the rights in the `/me` reply, while `me` replaces that reply altogether.
 * It is called again for each request, so a test can answer the first and the second load
 * differently.
 */
function serve({ rights = { cellarWrite: true } as object, me = null as (() => Response) | null } = {}) {
  const posts: { body: unknown; key: string | null }[] = [];
  backend.use(
    http.get(api(`${BASE}/me`), () => (me ? me() : HttpResponse.json({ allowed: true, rights }))),
    http.get(api(`${BASE}/meta`), () => HttpResponse.json({ movementKinds: KINDS })),
    http.get(api(`${BASE}/overview`), () => HttpResponse.json(OVERVIEW)),
    http.get(api(`${BASE}/containers`), () => HttpResponse.json([TANK])),
    http.get(api(`${BASE}/containers/tank-1`), () => HttpResponse.json(TANK)),
  );
  return posts;
}

const router = () => new AppRouter({ root: kellermeisterRootRoutes, shell: [] });

setUpKmScreenTests();

describe('cellar home', () => {
  it('shows a spinner while the cellar record loads', async () => {
    serve();
    // Laid over the `/me` handler from `serve`. The reply never comes, so the spinner cannot
    // vanish before it is looked for.
    backend.use(
      http.get(api(`${BASE}/me`), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    renderScreen(<KellermeisterScreen />, router());
    expect(await screen.findByLabelText('Lädt')).toBeInTheDocument();
  });

  it('shows a failed record as an error with a retry, not as no access', async () => {
    // Counts the loads of `/me`: the first gets a 503, later ones the record, so the retry must
    // really cause another request for the figures to appear.
    let calls = 0;
    serve({
      me: () =>
        ++calls === 1
          ? HttpResponse.json({ error: 'Keller nicht erreichbar' }, { status: 503 })
          : HttpResponse.json({ allowed: true, rights: {} }),
    });
    renderScreen(<KellermeisterScreen />, router());
    expect(await screen.findByText('Keller nicht erreichbar')).toBeInTheDocument();
    expect(screen.queryByText('Kein Zugang zum Keller')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Chargen aktiv')).toBeInTheDocument();
  });

  it('shows no access unless `allowed` is exactly true', async () => {
    // The text 'true' is truthy, so a loose check would let this employee in.
    serve({ me: () => HttpResponse.json({ allowed: 'true' }) });
    renderScreen(<KellermeisterScreen />, router());
    expect(await screen.findByText('Kein Zugang zum Keller')).toBeInTheDocument();
  });

  it('shows the figures, the tiles of the declared screens and the queue bar in its looks', async () => {
    serve({ rights: { inventoryRead: true, harvestRead: true } });
    renderScreen(<KellermeisterScreen />, router());
    // Occupied over total containers from `OVERVIEW`, 5 of 6. Waiting for it means the figures
    // have loaded, so the lines below can look at once.
    expect(await screen.findByText('5/6')).toBeInTheDocument();
    expect(screen.getByText('7.205 L')).toBeInTheDocument();
    expect(screen.getByText('1 leer · 7.205 von 12.725 L')).toBeInTheDocument();
    expect(screen.getByText('Lager')).toBeInTheDocument();
    expect(screen.getByText('Ernte & Presse')).toBeInTheDocument();
    expect(screen.getByText('Noch keine Buchungen.')).toBeInTheDocument();

    const queue = kmQueueProvider.get()!;
    // The queue has to finish its own loading first, or that could overwrite the state set by hand
    // below.
    await queue.loaded;
    const item = {
      clientId: 'c',
      path: '/movements',
      body: {},
      photoPath: null,
      label: 'Umzug CH-00012',
      createdAt: '',
    };
    // The store is changed from outside React, so `act` lets the bar render before the next check.
    act(() => queue.store.setState({ ...KM_QUEUE_INITIAL, items: [item] }));
    const bar = await screen.findByTestId('km-queue-bar');
    expect(bar).toHaveAttribute('data-look', 'waiting');
    expect(within(bar).getByRole('button', { name: 'Jetzt senden' })).toBeInTheDocument();
    // Three entries give the count 3. While they are being sent the bar has no send button, so a
    // second run cannot be started from it.
    act(() => queue.store.setState({ ...KM_QUEUE_INITIAL, items: [item, item, item], syncing: true }));
    expect(bar).toHaveTextContent('3 Buchung(en) warten auf Netz · wird gesendet …');
    expect(within(bar).queryByRole('button', { name: 'Jetzt senden' })).toBeNull();
    act(() =>
      queue.store.setState({
        ...KM_QUEUE_INITIAL,
        refused: [{ label: 'Verlust CH-00012', reason: 'Zu viel' }],
      }),
    );
    // Starting again from `KM_QUEUE_INITIAL` drops the three waiting items, so the refusal alone
    // must bring up the bar, now in its error look.
    expect(screen.getByTestId('km-queue-bar')).toHaveAttribute('data-look', 'error');
    expect(screen.getByTestId('km-queue-bar')).toHaveTextContent('Abgelehnt: Verlust CH-00012: Zu viel');
  });
});

describe('tank detail', () => {
  it('offers the eight actions with the write right and dims them without', async () => {
    serve();
    const { unmount } = renderScreen(<KmTankScreen id="tank-1" />, router());
    const take = await screen.findByRole('button', { name: 'Entnahme' });
    // The button can be on screen before the rights have come in, so being enabled is waited for,
    // and the missing read-only hint is checked after that.
    await waitFor(() => expect(take).toBeEnabled());
    expect(screen.queryByText('Nur Lesen: dir fehlt das Recht zum Buchen.')).toBeNull();
    // The first screen goes away before the second is rendered; otherwise both would offer buttons
    // of the same name and `getByRole` would fail on two matches.
    unmount();
    serve({ rights: {} });
    renderScreen(<KmTankScreen id="tank-1" />, router());
    expect(await screen.findByText('Nur Lesen: dir fehlt das Recht zum Buchen.')).toBeInTheDocument();
    for (const label of [
      'Umzug',
      'Abstich',
      'Filtration',
      'Behandlung',
      'Analyse',
      'Verlust',
      'Inventur',
      'Entnahme',
    ])
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  it('shows the route error for a dot id without asking the backend', async () => {
    serve();
    const asked: string[] = [];
    // Notes the path of each request. Others, such as `/me`, may go out; the filter below only
    // forbids one for a single container.
    backend.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname));
    renderScreen(<KmTankScreen id=".." />, router());
    expect(await screen.findByText('Diese Adresse führt zu keinem Eintrag.')).toBeInTheDocument();
    expect(asked.filter((p) => p.includes('/containers/'))).toEqual([]);
  });
});

describe('movement sheet', () => {
  it('says why when the meta cannot be loaded', async () => {
    serve();
    // Only the meta is refused. The tank itself still loads, so the button can be pressed and the
    // failure belongs to opening the sheet.
    backend.use(
      http.get(api(`${BASE}/meta`), () => HttpResponse.json({ error: 'Meta weg' }, { status: 403 })),
    );
    renderScreen(<KmTankScreen id="tank-1" />, router());
    await userEvent.click(await screen.findByRole('button', { name: 'Umzug' }));
    expect(await screen.findByText('Meta weg')).toBeInTheDocument();
    expect(screen.queryByTestId('km-sheet')).toBeNull();
  });

  it('keeps every entry when the backend refuses, and sends a new client id next time', async () => {
    serve();
    // Gets one entry per post. A 422 is a clear answer, so the second press is a new booking with
    // its own id, and nothing may be left waiting in the queue.
    const ids: unknown[] = [];
    backend.use(
      http.post(api(`${BASE}/movements`), async ({ request }) => {
        ids.push(((await request.json()) as { clientId?: unknown }).clientId);
        return HttpResponse.json({ error: 'Mehr als in der Charge vorhanden' }, { status: 422 });
      }),
    );
    renderScreen(<KmTankScreen id="tank-1" />, router());
    await userEvent.click(await screen.findByRole('button', { name: 'Verlust' }));
    const sheet = within(await screen.findByTestId('km-sheet'));
    expect(sheet.getByText('Aus Tank 1')).toBeInTheDocument();
    // `KINDS` contains Eingang, so its absence shows that the sheet opened from this tank leaves
    // that kind out.
    expect(sheet.queryByRole('button', { name: 'Eingang' })).toBeNull();
    await userEvent.type(sheet.getByLabelText('Menge'), '9.000');
    await userEvent.click(sheet.getByRole('button', { name: 'Buchen' }));
    expect(await screen.findByText('Mehr als in der Charge vorhanden')).toBeInTheDocument();
    expect(sheet.getByLabelText('Menge')).toHaveValue('9.000');
    // The button has to be enabled again before the second click, since a click on a disabled
    // button does nothing and `ids` would stop at one.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Buchen' })).toBeEnabled());
    await userEvent.click(sheet.getByRole('button', { name: 'Buchen' }));
    await waitFor(() => expect(ids).toHaveLength(2));
    expect(ids[0]).not.toEqual(ids[1]);
    expect(kmQueueProvider.get()?.state.items).toHaveLength(0);
  });
});

describe('analysis sheet', () => {
  it('locks the fields after a time-out and sends again on the same key; a refusal unlocks them', async () => {
    serve();
    const keys: (string | null)[] = [];
    // Given out in turn by the number of keys collected. The 504 leaves open whether the analysis
    // was saved, so the fields lock; the 400 is a clear no and opens them; the third reply
    // succeeds.
    const replies = [
      () => HttpResponse.json({ error: 'Zeitüberschreitung' }, { status: 504 }),
      () => HttpResponse.json({ error: 'Charge fehlt.' }, { status: 400 }),
      () => HttpResponse.json({ ok: true }),
    ];
    backend.use(
      http.post(api(`${BASE}/analyses`), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return replies[keys.length - 1]!();
      }),
    );
    renderScreen(<KmTankScreen id="tank-1" />, router());
    await userEvent.click(await screen.findByRole('button', { name: 'Analyse' }));
    const sheet = within(await screen.findByTestId('km-sheet'));
    await userEvent.type(sheet.getByLabelText('pH-Wert'), '3,4');
    await userEvent.click(sheet.getByRole('button', { name: 'Analyse erfassen' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    expect(sheet.getByLabelText('pH-Wert')).toBeDisabled();
    await userEvent.click(again);
    expect(await screen.findByText('Charge fehlt.')).toBeInTheDocument();
    await waitFor(() => expect(sheet.getByLabelText('pH-Wert')).toBeEnabled());
    await userEvent.click(sheet.getByRole('button', { name: 'Analyse erfassen' }));
    expect(await screen.findByText('Analyse erfasst')).toBeInTheDocument();
    // The first two sends are the same analysis and share a key, so the repeat can be recognised.
    // After the refusal the third is a new request with a new key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe('batch detail', () => {
  // Serves b-3 as an active batch with 3850 L. `over` is spread last, so the fields a test passes
  // win.
  const batch = (over: object) =>
    backend.use(
      http.get(api(`${BASE}/batches/b-3`), () =>
        HttpResponse.json({
          ...BATCH,
          status: 'AKTIV',
          currentVolumeL: 3850,
          movements: [],
          analyses: [],
          ...over,
        }),
      ),
    );

  it('shows a locked batch with its reason and no actions, even with the right', async () => {
    serve();
    batch({ status: 'GESPERRT', lockedReason: 'Analyse ausstehend' });
    renderScreen(<KmBatchScreen id="b-3" />, router());
    expect(await screen.findByText('Gesperrt: Analyse ausstehend')).toBeInTheDocument();
    expect(screen.getByText('GESPERRT')).toBeInTheDocument();
    expect(screen.getByText('Kellerbuch')).toBeInTheDocument();
    expect(screen.queryByText('Analysen')).toBeNull();
    // `serve` grants `cellarWrite` by default, so the missing button comes from the lock and not
    // from a missing right.
    expect(screen.queryByRole('button', { name: 'Buchen' })).toBeNull();
  });

  it.each<[string, object[], string | null]>([
    [
      'one container preselected',
      [{ id: 'tank-1', name: 'Tank 1', currentVolumeL: 3850 }],
      'Tank 1 (3.850 L)',
    ],
    [
      'two containers, none preselected',
      [
        { id: 'tank-1', name: 'Tank 1', currentVolumeL: 2850 },
        { id: 'tank-4', name: 'Tank 4', currentVolumeL: 1000 },
      ],
      null,
    ],
  ])('%s', async (_what, containers, source) => {
    serve();
    batch({ containers });
    renderScreen(<KmBatchScreen id="b-3" />, router());
    await userEvent.click(await screen.findByRole('button', { name: 'Buchen' }));
    const sheet = within(await screen.findByTestId('km-sheet'));
    const from = sheet.getByLabelText('Aus Behälter');
    // A single container is taken as the source. With two, holding 2850 and 1000 L, there is no
    // clear choice and the field stays on '— keiner —'.
    if (source) expect(from).toHaveTextContent(source);
    else expect(from).toHaveTextContent('— keiner —');
  });
});
