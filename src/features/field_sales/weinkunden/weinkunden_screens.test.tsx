/*
 * Renders the real cockpit, customer sheet and order sheet against HTTP handlers that each test
 * registers for itself, and checks what the user sees together with what was sent. Failures are
 * staged by handlers that change their answer between requests, through a flag, a queue or a
 * replaceable function. The sending tests turn on the idempotency key: it has to stay the same
 * while the outcome of a request is unknown and to change once the server has answered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { WeinkundenScreen } from './weinkunden_screen';
import { CustomerDetail, OrderSheet } from './weinkunden_sheets';

const backend = startBackend();
// A test DOM does no layout and has no real heights. The fixed 852 gives a list that renders by
// visible height room for its rows; the spy is taken back after each test.
beforeEach(() => {
  signInTestEmployee();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
});
afterEach(() => vi.restoreAllMocks());

const BASE = '/api/me/winery/fieldsales';
/**
 * The ids are a text and a number on purpose, as the sheet turns both into text keys. The price of
 * 0 leads to the row without a price.
 */
const PRODUCTS = [
  { id: 'a', name: 'Grüner Veltliner', unitPrice: 8.33 },
  { id: 7, name: 'Zweigelt', unitPrice: 0 },
];

/**
 * Answers the detail request with a customer called Linde plus the given fields, so a test names
 * only what matters to it. The open total is 0 and there are no invoices.
 */
function detailReply(customer: Record<string, unknown>) {
  return http.get(api(`${BASE}/cockpit/customer/c1`), () =>
    HttpResponse.json({ customer: { name: 'Linde', ...customer }, openInvoices: { total: 0, list: [] } }),
  );
}

describe('cockpit', () => {
  it('shows the failure with a retry that loads the cockpit and plan again, then the empty list', async () => {
    // The handler reads this flag on each request, so flipping it later changes the next answer
    // without registering a new handler.
    let fail = true;
    let plans = 0;
    backend.use(
      http.get(api(`${BASE}/cockpit`), () =>
        fail ? HttpResponse.json({ error: 'Dienst weg' }, { status: 503 }) : HttpResponse.json({}),
      ),
      http.get(api(`${BASE}/cockpit/dayplan`), () => {
        plans++;
        return HttpResponse.json({ visits: [] });
      }),
    );
    renderScreen(<WeinkundenScreen />);
    expect(await screen.findByText(/Konnte nicht laden\.\s+Dienst weg/)).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // The heading belongs to the list view only, so finding it proves that the error view is gone.
    // The reply was an empty object, hence the count of 0 and no tiles.
    expect(await screen.findByText('Meine Kunden')).toBeInTheDocument();
    expect(within(screen.getByTestId('wk-kpi-Kunden')).getByText('0')).toBeInTheDocument();
    expect(screen.queryAllByTestId('weinkunden-tile')).toHaveLength(0);
    // One plan request comes from mounting and the second from the retry. It runs apart from the
    // cockpit request, so the count has to be waited for.
    await waitFor(() => expect(plans).toBe(2));
  });
});

describe('customer sheet', () => {
  it('sends no visit for a customer without CRM entry and shows a nearby failure in the grey line', async () => {
    // Collects each booking that reaches the server. The handler exists so that an unwanted
    // request is counted and the final check can fail on it.
    const posts: unknown[] = [];
    backend.use(
      detailReply({ hasCrm: false }),
      http.get(api(`${BASE}/cockpit/nearby/c1`), () =>
        HttpResponse.json({ error: 'Umkreis weg' }, { status: 500 }),
      ),
      http.get(api(`${BASE}/cockpit/customer/c1/prices`), () => HttpResponse.json({ prices: [] })),
      http.post(api(`${BASE}/cockpit/customer/c1/next-visit`), ({ request }) => {
        posts.push(request);
        return HttpResponse.json({});
      }),
    );
    renderScreen(<CustomerDetail crmId="c1" />);
    expect(await screen.findByText(/Verkaufskunde ohne CRM/)).toBeInTheDocument();
    expect(screen.getByText('Keine offenen Rechnungen')).toBeInTheDocument();
    // The rest of the sheet is already on screen at this point: a failing nearby request fills
    // only its own line.
    expect(await screen.findByText('Umkreis weg')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Termin' }));
    expect(await screen.findByText(/^Kein CRM-Eintrag/)).toBeInTheDocument();
    // This is the title of the day picker. Its absence shows that the customer without CRM entry
    // is turned away before a day can be chosen.
    expect(screen.queryByText('Nächsten Besuch planen')).toBeNull();
    expect(posts).toHaveLength(0);
  });
});

describe('customer sheet with CRM entry', () => {
  it('sends nothing when the picker is cancelled and the local day at midnight when picked', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.get(api(`${BASE}/cockpit/customer/c1`), () =>
        HttpResponse.json({
          customer: { name: 'Linde' },
          openInvoices: { total: 0, list: [{ id: 'i1', invoiceNumber: '1' }, { id: 'i2' }] },
        }),
      ),
      http.get(api(`${BASE}/cockpit/nearby/c1`), () => HttpResponse.json({})),
      http.get(api(`${BASE}/cockpit/customer/c1/prices`), () =>
        HttpResponse.json({ error: 'x' }, { status: 500 }),
      ),
      http.post(api(`${BASE}/cockpit/customer/c1/next-visit`), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    renderScreen(<CustomerDetail crmId="c1" />);
    expect(await screen.findByText('Keine offenen Rechnungen')).toBeInTheDocument();
    expect(screen.getAllByTestId('weinkunden-invoice')).toHaveLength(2);
    expect(screen.getByText('Keine Kunden im Umkreis')).toBeInTheDocument();
    // A failed price request drops the whole section and shows no error for it.
    expect(screen.queryByTestId('weinkunden-prices')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Termin' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The first picker must have left the page before the button is clicked again, otherwise the
    // later search for its buttons could hit the closing one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull());
    expect(bodies).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Termin' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // OK is pressed without changing the day, so the body holds the preselected one. It goes out
    // as local midnight without a zone suffix.
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Seven days after the test clock's Wednesday 14 April 2027.
    expect(bodies[0]).toEqual({ date: '2027-04-21T00:00:00.000', purpose: 'Betreuungsbesuch (Termin)' });
  });
});

describe('next visit', () => {
  it('offers only the same day again after a lost reply, under its key, and a new pick after an answer', async () => {
    const sent: { key: string | null; body: unknown }[] = [];
    // Used up from the front, one per request: the 502 leaves the outcome open, and the two that
    // follow are proper answers.
    const answers: (() => Response)[] = [
      () => HttpResponse.json({}, { status: 502 }),
      () => HttpResponse.json({}),
      () => HttpResponse.json({}),
    ];
    backend.use(
      detailReply({}),
      http.get(api(`${BASE}/cockpit/nearby/c1`), () => HttpResponse.json({})),
      http.get(api(`${BASE}/cockpit/customer/c1/prices`), () => HttpResponse.json({ prices: [] })),
      http.post(api(`${BASE}/cockpit/customer/c1/next-visit`), async ({ request }) => {
        // Key and body are recorded together, so one comparison further down covers both.
        sent.push({ key: request.headers.get('Idempotency-Key'), body: await request.json() });
        return (answers.shift() as () => Response)();
      }),
    );
    renderScreen(<CustomerDetail crmId="c1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Termin' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // The label can change before sending has ended, and the button is disabled while a request
    // runs.
    await waitFor(() => expect(again).toBeEnabled());
    await userEvent.click(again);
    expect(await screen.findByText('Nächster Besuch: 21.4.2027 eingetragen')).toBeInTheDocument();
    // The repeat must not ask for a day again, since another day under the old key would be a
    // different booking.
    expect(screen.queryByText('Nächsten Besuch planen')).toBeNull();
    // Second request against first: same key and same day.
    expect(sent[1]).toEqual(sent[0]);
    // Answered: the next booking picks its day again and goes under a new key.
    await userEvent.click(screen.getByRole('button', { name: 'Termin' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.key).not.toBe(sent[0]?.key);
  });
});

describe('order sheet', () => {
  const handle = () => ({ close: vi.fn() }) as unknown as PremiumBottomSheetHandle<unknown>;
  // The product list needs a real scroll element through the ref, so one is created and attached
  // to the page.
  const scroll = () => {
    const el = document.createElement('div');
    document.body.append(el);
    return { ref: { current: el } };
  };

  it('steps by six, locks after a lost reply under the same key and unlocks after a refusal', async () => {
    const keys: (string | null)[] = [];
    // Starts as a network failure, where no answer arrives at all. The test replaces it later with
    // a refusal.
    let reply: () => Response = () => HttpResponse.error();
    backend.use(
      detailReply({ salesCustomerId: 'vk-1' }),
      http.get(api(`${BASE}/products`), () => HttpResponse.json(PRODUCTS)),
      http.post(api(`${BASE}/orders`), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return reply();
      }),
    );
    renderScreen(<OrderSheet crmId="c1" sheet={handle()} scroll={scroll()} />);
    const plus = await screen.findByRole('button', { name: 'Grüner Veltliner +6' });
    const minus = screen.getByRole('button', { name: 'Grüner Veltliner −6' });
    // Nothing has been chosen yet, and a quantity cannot go below zero.
    expect(minus).toBeDisabled();
    await userEvent.click(plus);
    await userEvent.click(plus);
    expect(screen.getByText('12 Flaschen')).toBeInTheDocument();
    await userEvent.click(minus);
    expect(screen.getByText('6 Flaschen')).toBeInTheDocument();
    // Two steps up and one down leave 6 bottles, and 6 × 8.33 = 49.98. The second wine has no
    // price and shows the request text instead.
    expect(screen.getByText('≈ 49,98 € netto')).toBeInTheDocument();
    expect(screen.getByText('Preis auf Anfrage')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Bestellung auslösen' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // The quantities are frozen while the outcome is open, so the repeat carries the same order.
    expect(plus).toBeDisabled();
    // A 422 is an answer: the order was not taken, so the sheet unlocks and may be changed.
    reply = () => HttpResponse.json({ error: 'Verkaufskunde unbekannt.' }, { status: 422 });
    await userEvent.click(again);
    expect(await screen.findByText('Fehler: Verkaufskunde unbekannt.')).toBeInTheDocument();
    await waitFor(() => expect(plus).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Bestellung auslösen' }));
    await waitFor(() => expect(keys).toHaveLength(3));
    // The repeat after the lost reply used the first key, and the attempt after the refusal a
    // fresh one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps the button disabled without a sales customer id', async () => {
    backend.use(
      detailReply({}),
      http.get(api(`${BASE}/products`), () => HttpResponse.json(PRODUCTS)),
    );
    renderScreen(<OrderSheet crmId="c1" sheet={handle()} scroll={scroll()} />);
    // Six bottles are chosen here, so the missing sales customer id is the only thing left that
    // can hold the button back.
    await userEvent.click(await screen.findByRole('button', { name: 'Zweigelt +6' }));
    expect(screen.getByText('6 Flaschen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bestellung auslösen' })).toBeDisabled();
  });
});
