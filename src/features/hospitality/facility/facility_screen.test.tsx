/*
 * Drives the maintenance task page and the asset scan page as a user would, against a mocked
 * backend and a simulated camera. A test hands `serve` a table of replies, renders a screen, taps
 * or scans, and then checks both what is shown and which requests were noted. Replies built with
 * `later` stay open until the test releases them, which holds a screen in its in-between state
 * long enough to tap again or to check what is locked. Router spies show where a screen wants to
 * go and let a test decide when a pushed page closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import {
  ALL_FORMATS,
  codeScannerSlot,
  createSimulatedCodeScanner,
  type SimulatedCodeScanner,
} from '@/platform/code_scanner';
import { FacilityTaskScreen } from './facility_screen';
import { FacilityScanScreen } from './facility_scan_screen';

const backend = startBackend();
let camera: SimulatedCodeScanner;

beforeEach(() => {
  signInTestEmployee();
  camera = createSimulatedCodeScanner();
  // Filled before a test renders anything, so the scan page starts this camera and the test can
  // read its state.
  codeScannerSlot.set(camera);
});

/**
 * May give a plain value, a promise of one, or a finished `Response`; `serve` tells them apart.
 */
type Reply = () => unknown;
interface Seen {
  method: string;
  path: string;
}

/** Serves the facility paths from a table; every request is noted. */
function serve(replies: Record<string, Reply>): Seen[] {
  // The handler keeps pushing into this same array after it was returned, so a test can read it
  // again later and see newer requests.
  const seen: Seen[] = [];
  backend.use(
    http.all(api('/api/me/facility/*'), async ({ request }) => {
      const path = new URL(request.url).pathname;
      // Noted before the table is looked up, so a request nobody expected shows up in the list
      // too, although it gets a 404.
      seen.push({ method: request.method, path });
      // The key is the method, a blank and the path without its query, for example `GET
      // /api/me/facility/tasks/t1`.
      const reply = replies[`${request.method} ${path}`];
      if (!reply) return HttpResponse.json({ error: 'nicht bedient' }, { status: 404 });
      // A reply that is still an open promise keeps the request open here, and the screen stays in
      // its waiting state.
      const out = await reply();
      return out instanceof Response ? out : HttpResponse.json(out as never);
    }),
  );
  return seen;
}

/**
 * Builds one `Response`, whose body can be read only once. An entry that may be asked repeatedly
 * should therefore call this inside its own function.
 */
const fail = (status: number, error = 'Fehler') => HttpResponse.json({ error }, { status });
const later = <T,>(value: T) => {
  // The executor of a `Promise` runs at once, so the real resolver has replaced this placeholder
  // before `later` returns.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((r) => (release = r)).then(() => value);
  return { promise, release: () => release() };
};

/**
 * The two items use different fields on purpose of coverage: `text` and `done` in one, `label` and
 * `checked` in the other. The page has to read both forms, showing c1 open and c2 ticked.
 */
const TASK = {
  id: 't1',
  title: 'Filterwechsel Lüftung',
  status: 'OFFEN',
  asset: { name: 'Lüftungsanlage Küche' },
  checklist: [
    { id: 'c1', text: 'Abschalten', done: false },
    { id: 'c2', label: 'Filter tauschen', checked: true },
  ],
};
const posts = (seen: Seen[], part: string) =>
  seen.filter((s) => s.method === 'POST' && s.path.includes(part));

describe('maintenance task page', { timeout: 20_000 }, () => {
  it('ignores taps on an item while its toggle runs, reloads after it, and says why a toggle failed', async () => {
    const toggle = later({ id: 'c1', done: true });
    let failNext = false;
    const seen = serve({
      'GET /api/me/facility/tasks/t1': () => TASK,
      'POST /api/me/facility/tasks/t1/checklist/c1/toggle': () => toggle.promise,
      'POST /api/me/facility/tasks/t1/checklist/c2/toggle': () => (failNext ? fail(403) : {}),
    });
    renderScreen(<FacilityTaskScreen taskId="t1" />);
    const box = await screen.findByRole('checkbox', { name: 'Abschalten' });
    expect(screen.getByRole('checkbox', { name: 'Filter tauschen' })).toBeChecked();
    await userEvent.click(box);
    await userEvent.click(box);
    // The first toggle is still held open, so the second tap has to be dropped rather than sent.
    expect(posts(seen, '/c1/toggle')).toHaveLength(1);
    expect(box).toHaveAttribute('aria-busy', 'true');
    // Counted before the release, so that `loads + 1` below means one reload caused by the
    // finished toggle and not the first load.
    const loads = seen.filter((s) => s.method === 'GET').length;
    act(() => toggle.release());
    await waitFor(() => expect(seen.filter((s) => s.method === 'GET').length).toBe(loads + 1));

    // Read when the request arrives, so it turns the reply for c2 into a 403 without a new table.
    failNext = true;
    await userEvent.click(screen.getByRole('checkbox', { name: 'Filter tauschen' }));
    expect(await screen.findByText('Keine Berechtigung für Anlagen & Wartung.')).toBeInTheDocument();
  });

  it('sends one completion for a double tap and tells of a refusal', async () => {
    const done = later(fail(409, 'schon erledigt'));
    const seen = serve({
      'GET /api/me/facility/tasks/t1': () => TASK,
      'POST /api/me/facility/tasks/t1/complete': () => done.promise,
    });
    renderScreen(<FacilityTaskScreen taskId="t1" />);
    const button = await screen.findByRole('button', { name: 'Aufgabe abschließen' });
    // Both taps fall into the time before the completion is answered; the held reply makes sure of
    // that.
    await userEvent.dblClick(button);
    expect(button).toBeDisabled();
    act(() => done.release());
    // The page shows its own fixed text here, not the `schon erledigt` that came with the 409.
    expect(await screen.findByText('Fehler')).toBeInTheDocument();
    expect(posts(seen, '/complete')).toHaveLength(1);
  });

  it('closes the task only after a tick on its way has landed, and takes no tick meanwhile', async () => {
    // Like the backend: a task once closed refuses every toggle.
    let closed = false;
    const ticked = new Set<string>();
    const tick = later(undefined);
    // `closed` is read after the wait, not before. If the completion overtook the held tick of c1,
    // that tick would meet a closed task and get the 409, which the checks at the end would
    // notice.
    const toggle = (id: string) => async () => {
      await (id === 'c1' ? tick.promise : undefined);
      if (closed) return fail(409, 'Die Aufgabe ist bereits erledigt.');
      ticked.add(id);
      return { id, done: true };
    };
    const seen = serve({
      'GET /api/me/facility/tasks/t1': () => (closed ? { ...TASK, status: 'ERLEDIGT' } : TASK),
      'POST /api/me/facility/tasks/t1/checklist/c1/toggle': toggle('c1'),
      'POST /api/me/facility/tasks/t1/checklist/c2/toggle': toggle('c2'),
      'POST /api/me/facility/tasks/t1/complete': () => {
        closed = true;
        return { ...TASK, status: 'ERLEDIGT' };
      },
    });
    const router = new AppRouter({ root: [], shell: [] });
    // The page leaves through `go` when there is nothing to pop. The mock records the target
    // without changing the route.
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    renderScreen(<FacilityTaskScreen taskId="t1" />, router);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Abschalten' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aufgabe abschließen' }));
    // No toggle of c2 is running, so its lock comes from the waiting completion alone.
    const other = screen.getByRole('checkbox', { name: 'Filter tauschen' });
    expect(other).toBeDisabled();
    // A tap that reaches the item anyway must not send a toggle.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(other);
    // Sets off the whole chain: the tick of c1 lands, the completion goes out, and then the page
    // leaves.
    act(() => tick.release());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/facility'));
    expect([...ticked]).toEqual(['c1']);
    expect(posts(seen, '/c2/toggle')).toHaveLength(0);
    expect(posts(seen, '/complete')).toHaveLength(1);
    expect(screen.queryByText('Die Aufgabe ist bereits erledigt.')).not.toBeInTheDocument();
  });

  it('keeps the task open when a tick on its way fails, and says why', async () => {
    // The refusal is prepared now but arrives only after the completion was tapped.
    const tick = later(fail(403));
    const seen = serve({
      'GET /api/me/facility/tasks/t1': () => TASK,
      'POST /api/me/facility/tasks/t1/checklist/c1/toggle': () => tick.promise,
      'POST /api/me/facility/tasks/t1/complete': () => ({ ...TASK, status: 'ERLEDIGT' }),
    });
    renderScreen(<FacilityTaskScreen taskId="t1" />);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Abschalten' }));
    const button = screen.getByRole('button', { name: 'Aufgabe abschließen' });
    await userEvent.click(button);
    act(() => tick.release());
    expect(await screen.findByText('Keine Berechtigung für Anlagen & Wartung.')).toBeInTheDocument();
    // The button has to come back, or the user could not try again after a failed tick.
    await waitFor(() => expect(button).toBeEnabled());
    expect(posts(seen, '/complete')).toHaveLength(0);
    // The failed tick has already given its reason; the general text of a failed completion must
    // not follow it.
    expect(screen.queryByText('Fehler')).not.toBeInTheDocument();
  });

  it('locks the checklist of a done task and shows a failed load without a retry', async () => {
    // `ABGESCHLOSSEN` has to count as done just like the `ERLEDIGT` used above.
    serve({
      'GET /api/me/facility/tasks/t1': () => ({ ...TASK, status: 'ABGESCHLOSSEN' }),
      'GET /api/me/facility/tasks/t2': () => fail(500, 'Server nicht erreichbar'),
    });
    const view = renderScreen(<FacilityTaskScreen taskId="t1" />);
    expect(await screen.findByText('Erledigt')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Abschalten' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Aufgabe abschließen' })).not.toBeInTheDocument();
    // Taken down first, so that the queries below see the second page alone.
    view.unmount();
    renderScreen(<FacilityTaskScreen taskId="t2" />);
    expect(await screen.findByText('Server nicht erreichbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Erneut/ })).not.toBeInTheDocument();
  });
});

describe('asset scan page', { timeout: 20_000 }, () => {
  const status = () => screen.getByTestId('facility-scan-status');

  it('ignores codes while resolving, stops the camera for the asset page and starts it after', async () => {
    const found = later({ id: 'fa-1', name: 'Heizkessel' });
    const seen = serve({ 'GET /api/me/facility/scan/FAC-1': () => found.promise });
    const router = new AppRouter({ root: [], shell: [] });
    let closePage: () => void = () => undefined;
    // The promise of `push` stays open as long as the asset page would be. Calling `closePage`
    // settles it, which plays the user's return.
    const push = vi
      .spyOn(router, 'push')
      .mockImplementation(() => new Promise((r) => (closePage = () => r(undefined))));
    renderScreen(<FacilityScanScreen />, router);
    await waitFor(() => expect(camera.running).toBe(true));
    expect(camera.formats).toEqual(ALL_FORMATS);
    // A scanned address is reduced to its `token`, so this one is looked up as FAC-1.
    act(() => camera.emit('https://technik.example/a?token=FAC-1'));
    expect(status()).toHaveTextContent('Anlage wird gesucht …');
    // One code from the camera and one typed by hand arrive while FAC-1 is still being resolved;
    // both must be dropped.
    act(() => camera.emit('FAC-2'));
    await userEvent.type(screen.getByLabelText('Code manuell eingeben'), 'FAC-3{Enter}');
    act(() => found.release());
    // The page opens under the scanned code FAC-1, not under the id `fa-1` of the reply.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/facility/asset/FAC-1'));
    expect(camera.running).toBe(false);
    // FAC-2 and FAC-3 are missing from the table but would still be noted here, so an equal list
    // proves they were not sent.
    expect(seen.map((s) => s.path)).toEqual(['/api/me/facility/scan/FAC-1']);
    act(() => closePage());
    await waitFor(() => expect(camera.running).toBe(true));
    expect(status()).toHaveTextContent('QR-Code an der Anlage in den Rahmen halten');
  });

  it('shows why a code was not found, also for a reply without id', async () => {
    serve({
      'GET /api/me/facility/scan/NOPE': () => fail(404, 'Unbekannt'),
      'GET /api/me/facility/scan/EMPTY': () => ({}),
    });
    renderScreen(<FacilityScanScreen />);
    await userEvent.type(screen.getByLabelText('Code manuell eingeben'), 'NOPE{Enter}');
    await waitFor(() => expect(status()).toHaveTextContent('Anlage nicht gefunden. Code prüfen.'));
    // More than one match means the message stands somewhere besides the status line as well.
    expect(screen.getAllByText('Anlage nicht gefunden. Code prüfen.').length).toBeGreaterThan(1);
    await userEvent.clear(screen.getByLabelText('Code manuell eingeben'));
    await userEvent.type(screen.getByLabelText('Code manuell eingeben'), 'EMPTY{Enter}');
    // Anchored at both ends, because the longer message for a 404 begins with the same words and
    // would match too.
    await waitFor(() => expect(status()).toHaveTextContent(/^Anlage nicht gefunden$/));
  });

  it('filters the pick list and resolves the chosen asset by its token', async () => {
    const seen = serve({
      'GET /api/me/facility/assets': () => [
        {
          id: 1,
          name: 'Heizkessel Keller',
          locationText: 'Untergeschoss',
          category: 'Heizung',
          accessToken: 'FAC-HK',
        },
        { id: 2, name: 'Aufzug Haus A', category: 'Aufzug', accessToken: 'FAC-AZ' },
      ],
      'GET /api/me/facility/scan/FAC-AZ': () => fail(403),
    });
    renderScreen(<FacilityScanScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Anlage aus Liste wählen' }));
    const sheet = await screen.findByTestId('premium-sheet-frame');
    // Capital letters and a word found only in `locationText` check that the search ignores case
    // and covers the location. The second asset has no location and must simply drop out.
    await userEvent.type(within(sheet).getByLabelText('Anlage suchen'), 'UNTERGESCHOSS');
    expect(within(sheet).queryByText('Aufzug Haus A')).not.toBeInTheDocument();
    await userEvent.clear(within(sheet).getByLabelText('Anlage suchen'));
    await userEvent.type(within(sheet).getByLabelText('Anlage suchen'), 'xyz');
    expect(within(sheet).getByText('Keine Anlagen gefunden')).toBeInTheDocument();
    await userEvent.clear(within(sheet).getByLabelText('Anlage suchen'));
    await userEvent.click(within(sheet).getByText('Aufzug Haus A'));
    await waitFor(() => expect(status()).toHaveTextContent('Keine Berechtigung für Anlagen & Wartung.'));
    // The lookup uses the `accessToken`, not the id 2.
    expect(seen.map((s) => s.path)).toContain('/api/me/facility/scan/FAC-AZ');
  });
});
