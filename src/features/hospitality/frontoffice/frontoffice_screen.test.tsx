/*
 * Drives the whole reception screen against a simulated backend and checks what the user sees
 * together with what was sent. `serve` answers the front office routes and records every request
 * it receives, in order; the tests then filter that record by path. Replies can be held open or
 * swapped during a test, which makes loading states, double taps and lost answers reproducible.
 * The selected house lives in a store outside the components, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { foSelectedHouseProvider } from './frontoffice_provider';
import { FrontOfficeScreen } from './frontoffice_screen';

const backend = startBackend();
beforeEach(() => {
  // Signing in comes first, then the selection is set to none, so every test starts from the first
  // house whatever the test before it chose.
  signInTestEmployee();
  foSelectedHouseProvider.setState({ houseId: null });
});

/**
 * One recorded request; `key` is the idempotency header, null when it was not sent.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  key: string | null;
}
/**
 * May return plain data, a promise or a finished response; `serve` handles all three.
 */
type Reply = (req: Seen) => unknown;

const HOUSES = [
  { id: 'a', name: 'Haus Alpenblick' },
  { id: 'b', name: 'Haus Seeblick' },
];

/**
 * Installs the handler and returns the live record, an array that keeps growing while the test
 * runs. Entries in `replies` replace the defaults with the same "METHOD path" text.
 */
function serve(replies: Record<string, Reply>): Seen[] {
  const seen: Seen[] = [];
  const base: Record<string, Reply> = {
    'GET /api/frontoffice/houses': () => HOUSES,
    'GET /api/frontoffice/a/dashboard': () => ({ counts: { openWakeupCalls: 2, openTaxiOrders: 1 } }),
    'GET /api/frontoffice/b/dashboard': () => ({ counts: { openWakeupCalls: 5 } }),
    'GET /api/frontoffice/a/wakeup-calls': () => [],
    'GET /api/frontoffice/b/wakeup-calls': () => [],
    'GET /api/frontoffice/a/taxi': () => [],
    'GET /api/frontoffice/b/taxi': () => [],
    'GET /api/frontoffice/a/handover': () => [],
    'GET /api/frontoffice/b/handover': () => [],
    'GET /api/frontoffice/a/settings': () => ({}),
    ...replies,
  };
  backend.use(
    http.all(api('/api/frontoffice/*'), async ({ request }) => {
      const url = new URL(request.url);
      // A post without a readable JSON body, such as an action that sends none, is recorded as
      // null instead of failing the handler.
      const body = request.method === 'GET' ? null : await request.json().catch(() => null);
      const req = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body,
        key: request.headers.get('idempotency-key'),
      };
      // Recorded before the reply is awaited, so a test can see a request whose answer it is still
      // holding back.
      seen.push(req);
      // Looked up by path without the query string, so one entry serves every date; a test that
      // cares about the date reads `query`.
      const reply = base[`${request.method} ${url.pathname}`];
      // An unlisted route answers 404, so a request nobody prepared shows up as an error on the
      // screen instead of hanging.
      if (!reply) return HttpResponse.json({ error: 'nicht bedient' }, { status: 404 });
      const out = await reply(req);
      // A ready response passes through with its own status; anything else is sent as JSON with
      // status 200.
      return out instanceof Response ? out : HttpResponse.json(out as never);
    }),
  );
  return seen;
}

const posts = (seen: Seen[], path: string) => seen.filter((s) => s.method === 'POST' && s.path === path);

describe('reception desk screen', { timeout: 20_000 }, () => {
  it('shows no tabs while loading, counts per house and follows the tab with its button', async () => {
    // The real function is put in place when the houses reply starts to run, so the test must wait
    // for the request before calling it.
    let release: () => void = () => {};
    const seen = serve({
      'GET /api/frontoffice/houses': () => new Promise<void>((r) => (release = r)).then(() => HOUSES),
    });
    renderScreen(<FrontOfficeScreen tab={1} />);
    // One request means that the house list alone is asked for; nothing that depends on a house
    // may start before it arrives.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Taxi' })).not.toBeInTheDocument();
    act(() => release());
    // The number comes from the dashboard of house a, which loads after the list, hence the
    // waiting query.
    expect(await screen.findByRole('tab', { name: 'Weckrufe (2)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Taxi (1)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Taxi' })).toBeInTheDocument();
    // The button next to the tabs belongs to the open tab: 'Taxi' before this click, 'Eintrag'
    // after it.
    await userEvent.click(screen.getByRole('tab', { name: 'Übergabe' }));
    expect(screen.getByRole('button', { name: 'Eintrag' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Haus wechseln' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Haus Seeblick' }));
    expect(await screen.findByRole('tab', { name: 'Weckrufe (5)' })).toBeInTheDocument();
    // Compared as sets, because the order of loads and repeated loads do not matter here. Settings
    // are absent since no form was opened.
    await waitFor(() =>
      expect(
        new Set(seen.filter((s) => s.path.startsWith('/api/frontoffice/b/')).map((s) => s.path)),
      ).toEqual(
        new Set([
          '/api/frontoffice/b/dashboard',
          '/api/frontoffice/b/wakeup-calls',
          '/api/frontoffice/b/taxi',
          '/api/frontoffice/b/handover',
        ]),
      ),
    );
  });

  it('shows no house menu for one house and clears the choice when another employee signs in', async () => {
    serve({ 'GET /api/frontoffice/houses': () => [HOUSES[0]] });
    // Selects a house that the list does not contain; the screen has to fall back to the only one,
    // and the stale id stays in the store until the sign-in below.
    foSelectedHouseProvider.setState({ houseId: 'b' });
    const view = renderScreen(<FrontOfficeScreen tab={0} />);
    expect(await screen.findByText('Haus Alpenblick')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Haus wechseln' })).not.toBeInTheDocument();
    // With the screen gone, the reset can come only from the subscription in the provider module,
    // not from a component.
    view.unmount();
    // Clearing depends on the employee id being different; a new object with the same id would
    // leave the choice alone.
    act(() => {
      authStore.setState({
        employee: Employee.fromJson({
          id: 'emp-1005',
          email: 'lisa.huber@alpenblick.example',
          firstName: 'Lisa',
          lastName: 'Huber',
          role: 'TEAM_LEAD',
        }),
      });
    });
    expect(foSelectedHouseProvider.getState().houseId).toBeNull();
  });

  it('sends one attempt for a double tap on "Keine Antwort"', async () => {
    let release: () => void = () => {};
    // The attempt reply stays open, so the button is observed while the write is still running.
    const seen = serve({
      'GET /api/frontoffice/a/wakeup-calls': () => [
        { id: 'w1', time: '06:30', roomNumber: '312', type: 'PHONE', attempts: 0, maxAttempts: 3 },
      ],
      'POST /api/frontoffice/a/wakeup-calls/w1/attempt': () =>
        new Promise<void>((r) => (release = r)).then(() => ({})),
    });
    renderScreen(<FrontOfficeScreen tab={0} />);
    const button = await screen.findByRole('button', { name: 'Keine Antwort' });
    // Both taps land before the screen draws the disabled state.
    act(() => {
      // Both clicks share one `act`, so a guard that relies on the disabled attribute alone would
      // let the second one through.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(posts(seen, '/api/frontoffice/a/wakeup-calls/w1/attempt')).toHaveLength(1));
    expect(button).toBeDisabled();
    act(() => release());
    expect(await screen.findByText('Versuch vermerkt')).toBeInTheDocument();
    // Counted again after the reply, which would reveal a second tap that had merely been queued
    // behind the first.
    expect(posts(seen, '/api/frontoffice/a/wakeup-calls/w1/attempt')).toHaveLength(1);
  });

  it('asks before a taxi is cancelled; "Abbrechen" sends nothing', async () => {
    const seen = serve({
      'GET /api/frontoffice/a/taxi': () => [{ id: 't1', time: '18:30', destination: 'Hauptbahnhof' }],
    });
    renderScreen(<FrontOfficeScreen tab={1} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Taxi 18:30' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Storniert' }));
    // Waiting for the question proves that the status tap opened a dialog and did not post
    // straight away.
    expect(await screen.findByText('Taxi 18:30 Uhr als „Storniert“ abschließen?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // The count below is meaningful once the dialog has closed, because by then the answer has
    // been handled.
    await waitFor(() => expect(screen.queryByText(/abschließen\?/)).not.toBeInTheDocument());
    expect(posts(seen, '/api/frontoffice/a/taxi/t1/status')).toHaveLength(0);
  });

  it('keeps a failed comment and clears it after it was saved', async () => {
    // Read by the reply on each request, so flipping it later changes the second answer without a
    // new handler.
    let fail = true;
    const seen = serve({
      'GET /api/frontoffice/a/handover': () => [
        { id: 'h1', title: 'Safe Zimmer 112 klemmt', status: 'OPEN' },
      ],
      'GET /api/frontoffice/a/handover/h1': () => ({
        id: 'h1',
        title: 'Safe Zimmer 112 klemmt',
        comments: [],
      }),
      'POST /api/frontoffice/a/handover/h1/comments': () =>
        fail ? HttpResponse.json({ error: 'Speichern fehlgeschlagen' }, { status: 500 }) : {},
    });
    renderScreen(<FrontOfficeScreen tab={2} />);
    await userEvent.click(await screen.findByText('Safe Zimmer 112 klemmt'));
    const field = await screen.findByLabelText('Kommentar schreiben');
    await userEvent.type(field, 'Techniker kommt');
    await userEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(posts(seen, '/api/frontoffice/a/handover/h1/comments')).toHaveLength(1));
    // The button becoming usable again marks the end of the failed write; before that, the text in
    // the field would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled());
    expect(field).toHaveValue('Techniker kommt');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Senden' }));
    expect(await screen.findByText('Kommentar gespeichert')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // The same text went out twice: the failed try did not alter it, and success added no third
    // request.
    expect(posts(seen, '/api/frontoffice/a/handover/h1/comments').map((s) => s.body)).toEqual([
      { content: 'Techniker kommt' },
      { content: 'Techniker kommt' },
    ]);
  });

  // Three outcomes in which the entry may or may not have been stored: no answer, a server outage,
  // and a first request still being worked on. They must lock the form, whereas the 400 later in
  // the test is a clear refusal and unlocks it.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a 503', () => HttpResponse.json({ error: 'Wartung' }, { status: 503 })],
    [
      'a 409 in progress',
      () => HttpResponse.json({ code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' }, { status: 409 }),
    ],
  ])('locks a save after %s and resends it under the same key; a refusal gets a new key', async (_, lost) => {
    let reply: () => unknown = lost;
    // The extra arrow function reads `reply` at request time; passing the variable itself would
    // fix the first answer for the whole test.
    const seen = serve({ 'POST /api/frontoffice/a/handover': () => reply() });
    renderScreen(<FrontOfficeScreen tab={2} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Eintrag' }));
    const sheet = within(await screen.findByTestId('premium-sheet-frame'));
    const title = sheet.getByLabelText('Titel');
    await userEvent.type(title, 'Kasse prüfen');
    await userEvent.click(sheet.getByRole('button', { name: 'Eintrag speichern' }));
    const resend = await sheet.findByRole('button', { name: 'Erneut senden' });
    // Locked fields keep the resent body equal to the first one, which has to hold when both carry
    // the same key.
    expect(title).toBeDisabled();
    // The resend gets a definite no, so nothing was stored and the user may edit again.
    reply = () => HttpResponse.json({ error: 'Unbekannte Kategorie' }, { status: 400 });
    await userEvent.click(resend);
    await waitFor(() => expect(title).toBeEnabled());
    reply = () => ({});
    await userEvent.click(sheet.getByRole('button', { name: 'Eintrag speichern' }));
    expect(await screen.findByText('Eintrag gespeichert')).toBeInTheDocument();
    const keys = posts(seen, '/api/frontoffice/a/handover').map((s) => s.key);
    // Three posts: the lost one, its resend, and the new attempt after the refusal.
    expect(keys).toHaveLength(3);
    // The first two share a key so that the server can recognise them as one creation; the third
    // starts a new one, since its content may have been corrected.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    // Description and room were left blank, so their keys are absent; the other values are the
    // defaults of the form.
    expect(posts(seen, '/api/frontoffice/a/handover')[0]?.body).toEqual({
      title: 'Kasse prüfen',
      category: 'ALLGEMEIN',
      priority: 'NORMAL',
      forNextShift: true,
    });
  });
});
