/*
 * Renders the two CRM screens against mocked HTTP and works them as a user would, by label, role
 * and text. Tests check what is visible and, where writes or searches matter, what the backend
 * received, collected in arrays. `serve` supplies the replies for customer "c1" and lets a test
 * replace some of them. Flags such as `fail` and `lose` are read when a request arrives, so
 * flipping one between two clicks changes the next reply.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CrmCustomerScreen } from './crm_customer_screen';
import { CrmCustomersScreen } from './crm_customers_screen';
import { crmActiveVisitProvider } from './crm_provider';

const backend = startBackend();
// The CRM query keys contain the signed-in employee's id, so someone is signed in before each test
// renders.
beforeEach(() => signInTestEmployee());
// Undoes the `clientHeight` spy of the list test, which sits on the shared prototype and would
// otherwise reach the tests after it.
afterEach(() => vi.restoreAllMocks());

const NOW = Date.now();
/**
 * Counts back from the real clock; a negative number gives a future time, so `hoursAgo(-24)` is a
 * day ahead.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('CRM customer list', () => {
  it('shows the loading rows, then a failure whose retry asks for the same text, then the empty view', async () => {
    const asked: (string | null)[] = [];
    // Held in a variable so that the same handler can answer 503 first and an empty list later.
    let reply: () => Response = () => HttpResponse.json({ error: 'Dienst weg' }, { status: 503 });
    backend.use(
      http.get(api('/api/me/crm/customers'), async ({ request }) => {
        // `get` gives null for an absent parameter, which is how the empty search appears in
        // `asked`.
        asked.push(new URL(request.url).searchParams.get('q'));
        // Keeps the load pending, so the loading rows are still there for the check right after
        // rendering.
        await delay(30);
        return reply();
      }),
    );
    renderScreen(<CrmCustomersScreen />);
    expect(screen.getByTestId('premium-loading')).toBeInTheDocument();
    expect(await screen.findByText('Dienst weg')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Kunde suchen'), ' Linde ');
    expect(await screen.findByText('Dienst weg')).toBeInTheDocument();
    // Has to be swapped before the click, or the retry would meet the 503 again.
    reply = () => HttpResponse.json([]);
    await userEvent.click(screen.getByRole('button', { name: /Erneut/ }));
    expect(await screen.findByText('Dir sind aktuell keine Kunden zugewiesen.')).toBeInTheDocument();
    // One load per trimmed text; the blanks around "Linde" change nothing, the retry asks again.
    expect(asked).toEqual([null, 'L', 'Li', 'Lin', 'Lind', 'Linde', 'Linde']);
  });

  it('shows the chips and a phone button only for a phone that holds a number', async () => {
    // The list mounts only the rows in view; jsdom lays nothing out, so the view gets a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
    backend.use(
      http.get(api('/api/me/crm/customers'), () =>
        HttpResponse.json([
          {
            id: 'a',
            name: 'Alpha',
            city: 'Wien',
            lastVisitAt: hoursAgo(30),
            overdueFollowups: 3,
            phone: '+43 1',
            pulse: 'RED',
            isCritical: true,
          },
          { id: 'b', name: 'Beta', lastVisitAt: null, overdueFollowups: 0, phone: '' },
          { id: 'c', name: 'Gamma', phone: null, pulse: 'YELLOW' },
        ]),
      ),
    );
    renderScreen(<CrmCustomersScreen />);
    const cards = await screen.findAllByTestId('crm-customer-card');
    // Relies on the cards standing in the order of the reply; `within` then limits each lookup to
    // one card.
    const [alpha, beta, gamma] = cards.map((c) => within(c));
    // 30 hours are 1.25 days, truncated to 1.
    expect(alpha!.getByText('vor 1d')).toBeInTheDocument();
    expect(alpha!.getByText('3 überfällig')).toBeInTheDocument();
    expect(alpha!.getByLabelText('Kritisch')).toBeInTheDocument();
    expect(alpha!.getByRole('button', { name: 'Alpha anrufen' })).toBeInTheDocument();
    expect(beta!.getByText('nie')).toBeInTheDocument();
    // A count of 0 shows no chip at all, rather than "0 überfällig".
    expect(beta!.queryByText(/überfällig/)).toBeNull();
    // Beta's phone is an empty text and Gamma's is null; both must count as having no number.
    expect(beta!.queryByRole('button', { name: /anrufen/ })).toBeNull();
    expect(gamma!.queryByRole('button', { name: /anrufen/ })).toBeNull();
    expect(gamma!.getByTestId('crm-pulse')).toHaveAttribute('data-pulse', '#F59E0B');
  });

  it('locks a new customer whose reply was lost and sends only the same one again, under its key', async () => {
    // Pairs the key with the body of each request, so one comparison covers both.
    const sent: [string | null, unknown][] = [];
    let lose = true;
    backend.use(
      http.get(api('/api/me/crm/customers'), () => HttpResponse.json([])),
      http.post(api('/api/me/crm/customers'), async ({ request }) => {
        sent.push([request.headers.get('Idempotency-Key'), await request.json()]);
        // `HttpResponse.error()` is a network failure, not an HTTP status: the request was
        // received, but the sender cannot tell whether the customer was stored.
        return lose ? HttpResponse.error() : HttpResponse.json({ id: 'c9' }, { status: 201 });
      }),
    );
    renderScreen(<CrmCustomersScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Kunde' }));
    const sheet = within(await screen.findByTestId('crm-create-sheet'));
    await userEvent.type(sheet.getByLabelText('Name *'), ' Zur Linde ');
    await userEvent.click(sheet.getByRole('button', { name: 'Kunde anlegen' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    // The field stays locked because a changed name under the old key would no longer be the same
    // write.
    expect(sheet.getByLabelText('Name *')).toBeDisabled();
    lose = false;
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByTestId('crm-create-sheet')).toBeNull());
    expect(sent).toHaveLength(2);
    // Same key and same body: this is what lets a backend recognise the second send as a repeat.
    expect(sent[1]).toEqual(sent[0]);
    // The key has the 36-character form of a UUID. The name arrives trimmed, and the untouched
    // fields are missing from the body.
    expect(sent[0]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), { name: 'Zur Linde' }]);
  });
});

/**
 * Replacements for the default replies of `serve`; whatever is left out keeps its default. The
 * function members run once per request, so they can answer differently over time.
 */
interface Serve {
  customer?: object;
  tasks?: () => Response | Promise<Response>;
  visits?: object[];
  active?: object | null;
  onTaskPost?: (request: Request) => Response | Promise<Response>;
  onToggle?: () => Promise<Response>;
}

/**
 * Registers the handlers for customer "c1" and returns the live `writes` array. It keeps filling
 * after the call, so a test can hold on to it and check it at the end. It records task creates and
 * task toggles; the other handlers here are reads.
 */
function serve(o: Serve = {}) {
  const writes: string[] = [];
  backend.use(
    http.get(api('/api/me/crm/customers/c1'), () =>
      HttpResponse.json(o.customer ?? { id: 'c1', name: 'Zur Linde', phone: '+43 1' }),
    ),
    http.get(api('/api/me/crm/customers/c1/tasks'), () =>
      o.tasks ? o.tasks() : HttpResponse.json([{ id: 't1', title: 'Karte senden', done: false }]),
    ),
    http.get(api('/api/me/crm/customers/c1/visits'), () => HttpResponse.json(o.visits ?? [])),
    http.get(api('/api/me/crm/customers/c1/followups'), () =>
      HttpResponse.json([{ id: 'f1', type: 'ANRUF', reason: null, status: 'OPEN', dueAt: hoursAgo(-24) }]),
    ),
    http.get(api('/api/me/crm/customers/c1/notes'), () => HttpResponse.json([])),
    http.get(api('/api/me/crm/visits/active'), () => HttpResponse.json(o.active ?? null)),
    http.get(api('/api/me/crm/meta'), () => HttpResponse.json({})),
    http.get(api('/api/me/crm/customers'), () => HttpResponse.json([])),
    http.post(api('/api/me/crm/customers/c1/tasks'), ({ request }) => {
      // Noted before the reply is made, so a write that fails or is still waiting counts as well.
      writes.push('task');
      return o.onTaskPost ? o.onTaskPost(request) : HttpResponse.json({ id: 't2' });
    }),
    http.patch(api('/api/me/crm/tasks/t1'), async () => {
      writes.push('toggle');
      return o.onToggle ? o.onToggle() : HttpResponse.json({});
    }),
  );
  return writes;
}

describe('CRM customer screen', () => {
  // Green shows no banner even when the customer has a reason and a recommended action.
  it.each([
    ['RED', '#EF4444'],
    ['YELLOW', '#F59E0B'],
    ['GREEN', null],
  ])('pulse %s with a reason', async (pulse, tone) => {
    serve({
      customer: {
        id: 'c1',
        name: 'Zur Linde',
        pulse,
        pulseReason: 'Umsatz fällt',
        recommendedAction: 'Anrufen',
      },
    });
    renderScreen(<CrmCustomerScreen id="c1" />);
    // Waiting for the recommendation first proves that the customer has loaded; without it, a
    // missing banner could just mean that nothing had arrived yet.
    expect(await screen.findByText('Empfohlen: Anrufen')).toBeInTheDocument();
    const banner = screen.queryByTestId('crm-pulse-banner');
    if (tone === null) expect(banner).toBeNull();
    else expect(banner).toHaveAttribute('data-tone', tone);
  });

  it('leaves out the call tile without a phone and shows the first five of seven visits', async () => {
    // Seven visits, one day apart and newest first, named "Besuch 1" to "Besuch 7".
    const visits = Array.from({ length: 7 }, (_, i) => ({
      id: `v${i}`,
      purpose: `Besuch ${i + 1}`,
      startedAt: hoursAgo(i * 24),
    }));
    serve({ customer: { id: 'c1', name: 'Donaublick', phone: '' }, visits });
    renderScreen(<CrmCustomerScreen id="c1" />);
    // Once the fifth visit is there the list has loaded, so the missing sixth is due to the limit
    // and not to timing.
    expect(await screen.findByText('Besuch 5')).toBeInTheDocument();
    expect(screen.queryByText('Besuch 6')).toBeNull();
    expect(screen.getAllByTestId('crm-visit')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Anrufen' })).toBeNull();
    for (const tile of ['Route', 'Notiz', 'Wiedervorl.'])
      expect(screen.getByRole('button', { name: tile })).toBeInTheDocument();
  });

  it('shows a failed task load with its own retry while the other sections show', async () => {
    let fail = true;
    serve({
      tasks: () =>
        fail
          ? HttpResponse.json({ error: 'Aufgaben nicht erreichbar' }, { status: 500 })
          : HttpResponse.json([]),
    });
    renderScreen(<CrmCustomerScreen id="c1" />);
    const tasks = within(await screen.findByTestId('crm-tasks'));
    expect(await tasks.findByText('Aufgaben nicht erreichbar')).toBeInTheDocument();
    // A failed load must not pass for an empty list, which would tell the rep that there is
    // nothing to do.
    expect(tasks.queryByText('Keine Aufgaben.')).toBeNull();
    // "ANRUF" comes from the default follow-up, so its section has loaded despite the failed
    // tasks.
    expect(await screen.findByText('ANRUF')).toBeInTheDocument();
    fail = false;
    await userEvent.click(tasks.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await tasks.findByText('Keine Aufgaben.')).toBeInTheDocument();
  });

  it('keeps a failed task sheet open with its text and the failure', async () => {
    const writes = serve({
      // A 400 is a definite answer, unlike a lost reply: nothing is in doubt, so the sheet stays
      // editable and the title can be corrected.
      onTaskPost: () => HttpResponse.json({ error: 'Titel zu lang' }, { status: 400 }),
    });
    renderScreen(<CrmCustomerScreen id="c1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aufgabe hinzufügen' }));
    const sheet = within(await screen.findByTestId('crm-sheet'));
    await userEvent.type(sheet.getByLabelText('Aufgabe'), 'Weinkarte');
    await userEvent.click(sheet.getByRole('button', { name: 'Speichern' }));
    expect(await sheet.findByText('Fehler: Titel zu lang')).toBeInTheDocument();
    expect(sheet.getByLabelText('Aufgabe')).toHaveValue('Weinkarte');
    expect(sheet.getByLabelText('Aufgabe')).toBeEnabled();
    // One entry shows that the refused task was not sent again by itself.
    expect(writes).toEqual(['task']);
  });

  it('locks a task sheet whose reply was lost and sends only the same task again, under its key', async () => {
    const sent: [string | null, unknown][] = [];
    let lose = true;
    serve({
      onTaskPost: async (request) => {
        // Reading the key and the body before answering records the lost attempt too.
        sent.push([request.headers.get('Idempotency-Key'), await request.json()]);
        return lose ? HttpResponse.error() : HttpResponse.json({ id: 't2' });
      },
    });
    renderScreen(<CrmCustomerScreen id="c1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aufgabe hinzufügen' }));
    const sheet = within(await screen.findByTestId('crm-sheet'));
    await userEvent.type(sheet.getByLabelText('Aufgabe'), 'Weinkarte');
    await userEvent.click(sheet.getByRole('button', { name: 'Speichern' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    // Locked for as long as the outcome is unknown, so the repeat cannot carry another title under
    // the same key.
    expect(sheet.getByLabelText('Aufgabe')).toBeDisabled();
    lose = false;
    await userEvent.click(again);
    await waitFor(() => expect(screen.queryByTestId('crm-sheet')).toBeNull());
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    // The body holds the title alone; the key travels in the header.
    expect(sent[0]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), { title: 'Weinkarte' }]);
  });

  it("sends nothing for a second tap on a task's check while its request runs", async () => {
    // Assigned inside the promise below, which is created when the PATCH arrives. Calling it
    // before then would fail, hence the wait for "toggle" further down.
    let release!: () => void;
    const writes = serve({
      onToggle: () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({})))),
    });
    renderScreen(<CrmCustomerScreen id="c1" />);
    const check = await screen.findByRole('button', { name: 'Karte senden erledigt' });
    await userEvent.click(check);
    // Makes sure the first request has reached the backend and is still open when the second tap
    // comes.
    await waitFor(() => expect(writes).toEqual(['toggle']));
    await userEvent.click(check);
    // `act` lets React apply the updates that follow the reply before the last check.
    await act(async () => release());
    expect(writes).toEqual(['toggle']);
  });

  it('shows the error view without a request for an id that names no customer', async () => {
    // In a URL path ".." means the parent segment, so as an id it would lead to another address.
    // No handlers are set up here, since no request is expected.
    renderScreen(<CrmCustomerScreen id=".." />);
    // Looked up without waiting: the error view has to be there on the first render.
    expect(screen.getByText('Dieser Kunde ist unbekannt.')).toBeInTheDocument();
    // A retry would meet the same id again, so none is offered.
    expect(screen.queryByRole('button', { name: /Erneut/ })).toBeNull();
  });
});

describe('visit button', () => {
  // A running visit can be finished only on the screen of its own customer; with "c2" as its
  // customer, the button here still offers a start.
  it.each([
    ['running here', { id: 'v9', customerId: 'c1' }, 'Besuch abschließen'],
    ['running elsewhere', { id: 'v9', customerId: 'c2' }, 'Besuch starten'],
    ['none', null, 'Besuch starten'],
  ])('%s', async (_case, active, face) => {
    serve({ active });
    const { queryClient } = renderScreen(<CrmCustomerScreen id="c1" />);
    // "Besuch starten" also shows while the running visit loads, so two of the three cases could
    // pass too early. Waiting for the query to succeed ties the check to the actual reply.
    await waitFor(() =>
      expect(queryClient.getQueryState(crmActiveVisitProvider().queryKey)?.status).toBe('success'),
    );
    expect(screen.getByRole('button', { name: face })).toBeInTheDocument();
  });

  it('shows "Besuch starten" while the running visit loads and after its load failed', async () => {
    serve();
    // Registered after `serve`, so this handler takes precedence over its default for the same
    // path.
    backend.use(
      http.get(api('/api/me/crm/visits/active'), async () => {
        await delay(50);
        return HttpResponse.json({ error: 'weg' }, { status: 500 });
      }),
    );
    renderScreen(<CrmCustomerScreen id="c1" />);
    expect(await screen.findByRole('button', { name: 'Besuch starten' })).toBeInTheDocument();
    // 80 ms outlast the handler's delay of 50 ms, so the second check falls after the failure
    // while the first one falls into the loading time.
    await new Promise((r) => setTimeout(r, 80));
    expect(screen.getByRole('button', { name: 'Besuch starten' })).toBeInTheDocument();
  });
});
