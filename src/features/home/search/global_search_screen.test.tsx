/*
 * Drives the search screen through its input field against a mocked backend and a controlled
 * clock. Every text that reaches `/api/search` is recorded in `asked`, and `reply` decides the
 * answer, so a test can swap it for a slow or failing one. `routerWith` sets which paths have a
 * screen, which in turn limits the areas and hits shown. Both variables are set anew before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import type { RouteDef } from '@/core/router/route_types';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { GlobalSearchScreen } from './global_search_screen';

const backend = startBackend();

/**
 * Each path gets an empty page, as the tests need a route to exist, not its content. `/tasks` gets
 * the name `tasks`.
 */
const page = (path: string): RouteDef => ({ path, name: path.slice(1), build: () => <div /> });
const routerWith = (...paths: string[]) => new AppRouter({ root: paths.map(page), shell: [] });

let asked: string[];
let reply: (q: string) => Promise<Response> | Response;

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findBy…` queries
  // can keep polling.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInTestEmployee();
  asked = [];
  // The default answer holds one hit per group. The contact's company echoes the query.
  reply = (q) =>
    HttpResponse.json({
      partners: [{ name: 'Gasthof Post', city: 'Melk' }],
      contacts: [{ firstName: 'Ola', lastName: 'Ost', company: q }],
      tasks: [{ title: 'Leergut zurückbringen' }],
    });
  backend.use(
    http.get(api('/api/me/modules'), () => HttpResponse.json({})),
    http.get(api('/api/me/logistik/driver'), () => HttpResponse.json({ isDriver: false })),
    http.get(api('/api/me/aussendienst/rep'), () => HttpResponse.json({ isRep: false })),
    http.get(api('/api/me/filialen/me'), () => HttpResponse.json({})),
    http.get(api('/api/me/housekeeping/me'), () => HttpResponse.json({})),
    http.get(api('/api/me/winery/cellar/me'), () => HttpResponse.json({ allowed: false })),
    http.get(api('/api/search'), ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      asked.push(q);
      return reply(q);
    }),
  );
});
afterEach(() => vi.useRealTimers());

const field = () => screen.getByLabelText('Bereiche & Daten durchsuchen …');
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * Wrapped in `act` so that state updates set off by the timers are applied before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('GlobalSearchScreen', () => {
  it('matches areas at once, asks the backend 320 ms after the last key with the trimmed text', async () => {
    renderScreen(<GlobalSearchScreen />, routerWith('/contacts', '/tasks', '/notes'));
    expect(await screen.findByText('Notizen')).toBeInTheDocument();
    // From here the clock moves only as the test moves it: a busy machine must not add real time.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One character matches areas but asks nothing, even 400 ms later, well past the 320 ms pause.
    type('n');
    await wait(400);
    expect(asked).toEqual([]);
    expect(screen.getByText('BEREICHE')).toBeInTheDocument();
    // Each key restarts the pause. The check after 319 ms comes 519 ms after ` le`, so that text's
    // own request must have been dropped; one more millisecond completes the 320 for ` lee `.
    type(' le');
    await wait(200);
    type(' lee ');
    await wait(319);
    expect(asked).toEqual([]);
    await wait(1);
    // Back to the real clock, so that the reply can arrive and `findByText` can poll for it.
    vi.useRealTimers();
    await screen.findByText('Leergut zurückbringen');
    expect(asked).toEqual(['lee']);
    expect(screen.getByText('KONTAKTE')).toBeInTheDocument();
    // No screen for /crm yet: no customer hits.
    expect(screen.queryByText('KUNDEN')).toBeNull();
  });

  it('clears the hits under 2 characters and drops a late reply', async () => {
    reply = async (q) => {
      // Makes just this reply late. The request leaves about 320 ms into the 400 ms wait, so it is
      // still open when the field is cut to `o`; the 600 ms wait then outlasts the delay.
      if (q === 'ost') await delay(500);
      return HttpResponse.json({ tasks: [{ title: `Treffer ${q}` }] });
    };
    renderScreen(<GlobalSearchScreen />, routerWith('/tasks'));
    type('os');
    await wait(320);
    expect(await screen.findByText('Treffer os')).toBeInTheDocument();
    type('ost');
    await wait(400);
    type('o');
    expect(screen.queryByText('Treffer os')).toBeNull();
    await wait(600);
    expect(screen.queryByText('Treffer ost')).toBeNull();
    // A text too short to search must not claim that nothing was found either.
    expect(screen.queryByText(/Nichts gefunden/)).toBeNull();
  });

  it('shows a failure as the error view, retries the same text, and only then "Nichts gefunden"', async () => {
    let fail = true;
    // `fail` is read on each request, so setting it to false changes the answer to the retry
    // without a new handler.
    reply = () =>
      fail ? HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status: 503 }) : HttpResponse.json({});
    renderScreen(<GlobalSearchScreen />, routerWith('/tasks'));
    type('zzz');
    await wait(320);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.queryByText(/Nichts gefunden/)).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Nichts gefunden zu „zzz"')).toBeInTheDocument();
    // The second entry comes from the retry button, with no typing in between.
    expect(asked).toEqual(['zzz', 'zzz']);
  });

  it('the close button empties the field and the hits and lists the areas again', async () => {
    renderScreen(<GlobalSearchScreen />, routerWith('/contacts', '/tasks', '/notes'));
    type('Ost');
    await wait(320);
    expect(await screen.findByText('Ola Ost')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    // Emptying must clear field and hits together and, without a further wait, bring back the
    // areas.
    expect(field()).toHaveValue('');
    expect(screen.queryByText('Ola Ost')).toBeNull();
    expect(screen.getByText('Notizen')).toBeInTheDocument();
  });
});
