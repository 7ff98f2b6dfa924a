/*
 * Runs the order, returns and cockpit tabs against a simulated backend and checks what the user
 * sees and what is sent. The helpers record the write requests, and the tests change captured
 * variables to alter later answers or delay them. Most of the checks concern timing: which entries
 * survive a refetch or a branch change, when a send keeps its key, and when buttons are disabled.
 * The expected days need 14 April 2027 to be today.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CockpitTab } from './filiale_cockpit_tab';
import { OrderTab } from './filiale_order_tab';
import { ReturnsTab } from './filiale_returns_tab';
import { returnReasonsOf } from './filiale_screen';

const backend = startBackend();
// The employee has to be signed in before a tab renders, because the query keys contain the
// employee's id.
beforeEach(() => signInTestEmployee());

/**
 * The quantities add up to 2 + 0 + 5 = 7, the number on the order button. The second item has a
 * fractional suggestion, and the third has neither category nor suggestion, to reach the
 * fallbacks.
 */
const ITEMS = [
  { id: 'a1', name: 'Kaisersemmel', category: 'Gebäck', quantity: 2, suggested: 10 },
  { id: 'a2', name: 'Mohnflesserl', category: 'Gebäck', quantity: 0, suggested: 4.6, suggestBasis: [5, 4] },
  { id: 'a3', name: 'Kaffee', quantity: 5 },
];
/**
 * The overrides are spread last, so a test names just the fields that differ.
 */
const order = (over: object = {}) => ({
  standortId: 'f1',
  forDay: '2027-04-15',
  cutoffAt: '2027-04-14T12:00:00Z',
  locked: false,
  status: 'ENTWURF',
  items: ITEMS,
  ...over,
});

interface Put {
  body: Record<string, unknown>;
  /**
   * The idempotency key of the request, null when the header is missing.
   */
  key: string | null;
}

/**
 * Both arguments are functions called per request, so a test can change the backend's answer
 * halfway through. The returned array keeps filling as requests arrive.
 */
function serveOrder(answer: () => Response | Promise<Response>, reply: () => object = () => order()) {
  const puts: Put[] = [];
  backend.use(
    http.get(api('/api/me/filialen/order'), () => HttpResponse.json(reply())),
    http.put(api('/api/me/filialen/order'), async ({ request }) => {
      // Recorded before the answer is made, so refused and failed sends count too.
      puts.push({
        body: (await request.json()) as Record<string, unknown>,
        key: request.headers.get('idempotency-key'),
      });
      return answer();
    }),
  );
  return puts;
}

const qty = (name: string) => screen.getByLabelText(`${name} Menge`);

describe('order tab', () => {
  it('fills from the reply once, keeps entries through the refetch after a save, and truncates suggestions', async () => {
    // Read anew by each GET through the closure; assigning it later changes what the refetch
    // returns.
    let stored = order();
    const puts = serveOrder(
      () => HttpResponse.json({}),
      () => stored,
    );
    renderScreen(<OrderTab standortId="f1" />);
    // Also waits for the first reply, since the total of 7 depends on the loaded quantities.
    expect(await screen.findByText('Bestellen · 7 Stück')).toBeInTheDocument();
    expect(screen.getByText('Sonstige')).toBeInTheDocument();
    // The hint keeps the fraction of 4.6, while applying the suggestion cuts it down to 4.
    expect(screen.getByText('Vorschlag 4,6 · zuletzt 5, 4')).toBeInTheDocument();
    // The suggestion replaces all quantities: 2 becomes 10, 0 becomes 4, and the coffee, having no
    // suggestion, drops from 5 to 0.
    await userEvent.click(screen.getByRole('button', { name: 'Vorschlag' }));
    expect([qty('Kaisersemmel'), qty('Mohnflesserl'), qty('Kaffee')].map((e) => e.textContent)).toEqual([
      '10',
      '4',
      '0',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Kaffee +10' }));
    // Blanks only: the note is expected to be sent as null, not as spaces.
    await userEvent.type(screen.getByLabelText('Notiz für die Produktion (optional)'), '   ');
    // The backend answers the refetch with other quantities: what was entered stays.
    stored = order({ status: 'BESTELLT', items: ITEMS.map((i) => ({ ...i, quantity: 1 })) });
    await userEvent.click(screen.getByRole('button', { name: 'Entwurf' }));
    expect(await screen.findByText('Entwurf gespeichert')).toBeInTheDocument();
    // This status comes only from the changed reply, so finding it proves that the refetch has
    // arrived. The quantity check must come after it, or it would pass before the refetch could do
    // any harm.
    expect(await screen.findByText(/Status bestellt/)).toBeInTheDocument();
    expect(qty('Kaffee')).toHaveTextContent('10');
    // The date is the forDay of the reply. The coffee's 10 comes from the suggested 0 plus the tap
    // on +10.
    expect(puts[0]?.body).toEqual({
      standortId: 'f1',
      date: '2027-04-15',
      lines: [
        { itemId: 'a1', quantity: 10 },
        { itemId: 'a2', quantity: 4 },
        { itemId: 'a3', quantity: 10 },
      ],
      note: null,
      submit: false,
    });
    expect(puts[0]?.key).toBeTruthy();
  });

  it('locks the entries after a send without an answer and repeats it with the same key', async () => {
    // With a 503 the client cannot know whether the order was stored, which is why the tab offers
    // a repeat instead of a fresh send.
    let status = 503;
    const puts = serveOrder(() =>
      status === 200
        ? HttpResponse.json({})
        : HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status }),
    );
    renderScreen(<OrderTab standortId="f1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Bestellen · 7 Stück' }));
    const resend = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByText('Fehler: Dienst nicht erreichbar')).toBeInTheDocument();
    // Locked entries keep the shown quantities equal to the body that will be repeated.
    expect(screen.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeDisabled();
    status = 200;
    await userEvent.click(resend);
    expect(await screen.findByText('Bestellung für Do 15.04. abgeschickt')).toBeInTheDocument();
    // Comparing against the first key twice checks both the number of requests and that the key
    // was reused.
    expect(puts.map((p) => p.key)).toEqual([puts[0]?.key, puts[0]?.key]);
    expect(puts[1]?.body).toEqual(puts[0]?.body);
  });

  it('unlocks after a refusal such as the passed cut-off and sends the next time with a new key', async () => {
    // A 409 is a definite answer: the order was not taken, so there is nothing to repeat and the
    // entries may change again.
    let refuse = true;
    const puts = serveOrder(() =>
      refuse
        ? HttpResponse.json({ error: 'Bestellschluss vorbei, Bestellung gesperrt' }, { status: 409 })
        : HttpResponse.json({}),
    );
    renderScreen(<OrderTab standortId="f1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Bestellen · 7 Stück' }));
    expect(await screen.findByText('Fehler: Bestellschluss vorbei, Bestellung gesperrt')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeEnabled();
    refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Bestellen · 7 Stück' }));
    // The second send is awaited through the recorded requests, because the test looks for no text
    // after it.
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]?.key).not.toBe(puts[0]?.key);
  });

  it('frees the entries right after a resend, names the order sent, and sends the next branch under a new key', async () => {
    // Starts with a 502, another answer after which the tab offers the repeat.
    let status = 502;
    const puts: Put[] = [];
    backend.use(
      http.get(api('/api/me/filialen/order'), ({ request }) => {
        const id = new URL(request.url).searchParams.get('standortId');
        // The two branches get different days, so the body and the message show which order was
        // sent.
        return HttpResponse.json(
          order({ standortId: id, forDay: id === 'f1' ? '2027-04-15' : '2027-04-16' }),
        );
      }),
      http.put(api('/api/me/filialen/order'), async ({ request }) => {
        puts.push({
          body: (await request.json()) as Record<string, unknown>,
          key: request.headers.get('idempotency-key'),
        });
        return status === 200 ? HttpResponse.json({}) : HttpResponse.json({}, { status });
      }),
    );
    // Changes the prop of a mounted tab, so its state lives on as it does when the branch is
    // switched on the real screen.
    function Switchable() {
      const [id, setId] = useState('f1');
      return (
        <>
          <button onClick={() => setId('f2')}>wechseln</button>
          <OrderTab standortId={id} />
        </>
      );
    }
    renderScreen(<Switchable />);
    await userEvent.click(await screen.findByRole('button', { name: 'Bestellen · 7 Stück' }));
    await screen.findByRole('button', { name: 'Erneut senden' });
    // The other branch's day is shown, but the resend carries the first order and says so.
    await userEvent.click(screen.getByRole('button', { name: 'wechseln' }));
    // Waits until the second branch's order is displayed; only then does the repeat show that it
    // does not pick up the visible day.
    await screen.findByText(/Backtag Fr 16\.04\./);
    status = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Bestellung für Do 15.04. abgeschickt')).toBeInTheDocument();
    // Compares body and key together: the repeat is the first request unchanged, although f2 is on
    // screen.
    expect(puts[1]).toEqual(puts[0]);
    expect(puts[1]?.body).toMatchObject({ standortId: 'f1', date: '2027-04-15' });
    // Checked right after the success message: the new branch's entries are free and the repeat
    // button is gone.
    expect(screen.getByRole('button', { name: 'Kaisersemmel mehr' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Erneut senden' })).toBeNull();

    // Raises the first item from 2 to 3, so the total becomes 3 + 0 + 5 = 8.
    await userEvent.click(screen.getByRole('button', { name: 'Kaisersemmel mehr' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bestellen · 8 Stück' }));
    expect(await screen.findByText('Bestellung für Fr 16.04. abgeschickt')).toBeInTheDocument();
    expect(puts).toHaveLength(3);
    // The finished order's key must not be reused, since this is a different order for another
    // branch and day.
    expect(puts[2]?.key).not.toBe(puts[0]?.key);
    expect(puts[2]?.body).toMatchObject({ standortId: 'f2', date: '2027-04-16' });
    expect(puts[2]?.body['lines']).toContainEqual({ itemId: 'a1', quantity: 3 });
  });

  it('shows a locked order read-only', async () => {
    serveOrder(
      () => HttpResponse.json({}),
      () => order({ locked: true }),
    );
    renderScreen(<OrderTab standortId="f1" />);
    expect(
      await screen.findByText('Backtag Do 15.04.: Bestellschluss vorbei, Bestellung gesperrt'),
    ).toBeInTheDocument();
    // The suggestion and draft buttons are removed altogether, whereas the quantity buttons and
    // the note stay visible but disabled.
    expect(screen.queryByRole('button', { name: 'Vorschlag' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entwurf' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kaisersemmel +10' })).toBeDisabled();
    expect(screen.getByLabelText('Notiz für die Produktion (optional)')).toBeDisabled();
  });
});

describe('returns tab', () => {
  // The delay sits in an object so that a test can change it after the handlers are installed. The
  // item id contains the requested branch, and the quantity is always 0, so a number above 0 on
  // screen can only be a local entry.
  function serveReturns(wait: { ms: number }) {
    const puts: Record<string, unknown>[] = [];
    backend.use(
      http.get(api('/api/me/filialen/returns'), async ({ request }) => {
        await delay(wait.ms);
        const url = new URL(request.url);
        return HttpResponse.json({
          items: [
            { id: `r-${url.searchParams.get('standortId')}`, name: 'Semmel', delivered: 120, quantity: 0 },
          ],
        });
      }),
      http.put(api('/api/me/filialen/returns'), async ({ request }) => {
        puts.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ ok: true });
      }),
    );
    return puts;
  }

  it('steps back freely and forward up to today, and saves only entries of the shown day', async () => {
    const wait = { ms: 0 };
    const puts = serveReturns(wait);
    // Takes the reasons through returnReasonsOf with an empty list, so the fallback is tested
    // together with the tab.
    renderScreen(<ReturnsTab standortId="f1" reasons={returnReasonsOf({ returnReasons: [] })} />);
    expect(await screen.findByText('Retouren vom Di 13.04.')).toBeInTheDocument();
    await screen.findByText('120 Stück geliefert · 0 retour · Quote 0 %');
    // The reason list is rendered only above quantity 0, so the combobox exists only after this
    // tap.
    await userEvent.click(screen.getByRole('button', { name: 'Semmel mehr' }));
    // The first code is preselected; an empty list from the profile gives the defaults.
    expect(screen.getByRole('combobox')).toHaveTextContent('altbacken');
    // The slow reply leaves enough time to see the save button disabled before the new day has
    // loaded.
    wait.ms = 300;
    await userEvent.click(screen.getByRole('button', { name: 'Tag vor' }));
    expect(screen.getByText('Retouren vom Mi 14.04.')).toBeInTheDocument();
    // The 14th is today, so there is no step further forward.
    expect(screen.getByRole('button', { name: 'Tag vor' })).toBeDisabled();
    // The entry of the 13th is still in the tab's state at this moment; the disabled button keeps
    // it from being saved under the 14th.
    expect(screen.getByRole('button', { name: 'Retouren speichern' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retouren speichern' })).toBeEnabled());
    // Two steps back lead from the 14th over the 13th to the 12th.
    await userEvent.click(screen.getByRole('button', { name: 'Tag zurück' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tag zurück' }));
    expect(screen.getByText('Retouren vom Mo 12.04.')).toBeInTheDocument();
    // Zero returns shows that the piece entered on the 13th was not carried over.
    await screen.findByText('120 Stück geliefert · 0 retour · Quote 0 %');
    await userEvent.click(screen.getByRole('button', { name: 'Semmel mehr' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retouren speichern' }));
    expect(await screen.findByText('Retouren gespeichert')).toBeInTheDocument();
    // Exactly one write, for the 12th. The reason goes out as the upper-case code although the
    // list displays it in lower case.
    expect(puts).toEqual([
      { standortId: 'f1', date: '2027-04-12', lines: [{ itemId: 'r-f1', quantity: 1, reason: 'ALTBACKEN' }] },
    ]);
  });

  it('refills the entries after a branch change and offers the save only then', async () => {
    const wait = { ms: 0 };
    serveReturns(wait);
    function Switchable() {
      const [id, setId] = useState('f1');
      return (
        <>
          <button onClick={() => setId('f2')}>wechseln</button>
          <ReturnsTab standortId={id} reasons={['BRUCH']} />
        </>
      );
    }
    renderScreen(<Switchable />);
    await screen.findByText('120 Stück geliefert · 0 retour · Quote 0 %');
    await userEvent.click(screen.getByRole('button', { name: 'Semmel mehr' }));
    // 1 of 120 is about 0.83 percent, displayed as 1.
    expect(screen.getByText('120 Stück geliefert · 1 retour · Quote 1 %')).toBeInTheDocument();
    wait.ms = 300;
    await userEvent.click(screen.getByRole('button', { name: 'wechseln' }));
    // The day is unchanged here, so this covers the branch half of the key that the entries are
    // tied to.
    expect(screen.getByRole('button', { name: 'Retouren speichern' })).toBeDisabled();
    // The return to 0 shows that the entry made for f1 was replaced by the reply for f2.
    await screen.findByText('120 Stück geliefert · 0 retour · Quote 0 %');
    expect(screen.getByRole('button', { name: 'Retouren speichern' })).toBeEnabled();
  });
});

describe('pick-ups', () => {
  it('keeps a card busy until the list shows the new status', async () => {
    let status = 'OFFEN';
    let release: () => void = () => undefined;
    // The Promise constructor runs its function at once, so release is the real resolver before
    // any request is made.
    const hold = new Promise<void>((resolve) => (release = resolve));
    let lists = 0;
    backend.use(
      http.get(api('/api/me/filialen/cockpit'), () => HttpResponse.json({ kassasturz: null })),
      http.get(api('/api/me/filialen/pickups'), async () => {
        lists += 1;
        // The first list is answered directly; the refetch waits until the test releases it, which
        // holds the card in its in-between state.
        if (lists > 1) await hold;
        return HttpResponse.json([
          {
            id: 'p1',
            customerName: 'Notariat',
            pickupSlot: '12:00',
            orderNumber: 'VB-1',
            pieces: 2,
            totalGross: 18.5,
            paymentMethod: 'VORKASSE',
            paid: false,
            status,
          },
        ]);
      }),
      http.patch(api('/api/me/filialen/pickups/p1'), () => {
        // The held list reads the status only after its release, so it already reports the new
        // one.
        status = 'BEREIT';
        return HttpResponse.json({});
      }),
    );
    // Without a branch the requests leave out the branch parameter.
    renderScreen(<CockpitTab standortId={null} />);
    const card = await screen.findByTestId('pickup-card');
    // The amount 18.5 appears as € 18,50, and prepayment that is not yet paid reads "Überweisung
    // offen".
    expect(card).toHaveTextContent('VB-1 · 2 Stück · € 18,50 · Überweisung offen');
    expect(screen.getByText('offen')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Abholbereit' }));
    // A count of 2 means the write has been answered and the refetch has begun but is still held.
    await waitFor(() => expect(lists).toBe(2));
    // Both buttons must stay disabled although the write has succeeded, because the card still
    // shows the old status and a second tap would act on it.
    expect(within(card).getByRole('button', { name: 'Abgeholt' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Abholbereit' })).toBeDisabled();
    act(() => release());
    expect(await screen.findByText('Status gesetzt')).toBeInTheDocument();
    // Looks the card up again on each try, as the refreshed list may have replaced the element
    // found earlier.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('pickup-card')).queryByRole('button', { name: 'Abholbereit' }),
      ).toBeNull(),
    );
    expect(within(screen.getByTestId('pickup-card')).getByRole('button', { name: 'Abgeholt' })).toBeEnabled();
  });
});
