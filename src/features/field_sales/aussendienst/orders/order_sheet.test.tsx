/*
 * Drives the quick order sheet through its rendered buttons, with the API client replaced by a
 * fake that answers from memory and records each send. The tests cover how cart quantities reach
 * the labels, how products outside the catalogue appear, and how the idempotency key behaves on a
 * double tap, a lost answer and a refusal. Most tests go through open(), which waits until the
 * loaded sheet shows its title.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { openOrderSheet } from './order_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

const CATALOG = '/api/me/aussendienst/customers/c1/catalog';
const RECS = '/api/me/aussendienst/customers/c1/recommendations';

/**
 * One recorded send: the request body and the Idempotency-Key header, kept side by side so tests
 * can compare them across attempts.
 */
interface Sent {
  body: Record<string, unknown>;
  key: unknown;
}

/**
 * Builds the client and returns the list of sends, which grows as the sheet posts. `send` receives
 * the attempt number, counted from 1, and an Error it returns becomes a rejection. Entries in
 * `get` replace the default catalogue and recommendations by path; an unknown path answers with an
 * empty map.
 */
function fake(send: (n: number) => unknown, get: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  const client = {
    get: (path: string) => {
      const r =
        path in get
          ? get[path]
          : path === CATALOG
            ? [
                { id: 'gv', name: 'Veltliner', price: 5.4, unit: 'Fl.' },
                { id: 'bf', name: 'Blaufränkisch', price: 18.5, unit: 'Fl.', isSpecial: true },
              ]
            : path === RECS
              ? [{ id: 'sekt', name: 'Sekt' }]
              : {};
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    request: (
      _m: string,
      _path: string,
      options: { headers?: Record<string, string> },
      opts: { data: never },
    ) => {
      sent.push({ body: opts.data, key: options?.headers?.['Idempotency-Key'] });
      const n = sent.length;
      // The answer comes from a timer, not at once, so a test can act while the request is still
      // open.
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          const r = send(n);
          if (r instanceof Error) reject(r);
          else resolve(r);
        }, 0),
      );
    },
  } as unknown as ApiClient;
  // Must run before the sheet is rendered, since its queries ask this provider for the client.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return sent;
}

async function open(options = {}) {
  renderWithSheets();
  act(() => void openOrderSheet('c1', 'Linde', options));
  await screen.findByText('Bestellung erfassen');
}

/**
 * Climbs from the product name to its row, because the step buttons carry the same labels in each
 * row.
 */
const row = (name: string) => screen.getByText(name).closest('[data-testid="order-row"]') as HTMLElement;

describe('quick order sheet', () => {
  it('labels the button by units and total and enables −6 only from six', async () => {
    fake(() => ({}));
    await open();
    expect(screen.getByRole('button', { name: 'Positionen wählen' })).toBeDisabled();
    const gv = within(row('Veltliner'));
    fireEvent.click(gv.getByRole('button', { name: 'Mehr' }));
    expect(screen.getByRole('button', { name: 'Bestellung senden (1 Pos. · 5,40 €)' })).toBeEnabled();
    // One unit was added above, so these four clicks make five, one short of what −6 needs. The
    // next click reaches six and enables it.
    for (let i = 0; i < 4; i++) fireEvent.click(gv.getByRole('button', { name: 'Mehr' }));
    expect(gv.getByRole('button', { name: '−6' })).toBeDisabled();
    fireEvent.click(gv.getByRole('button', { name: 'Mehr' }));
    expect(gv.getByRole('button', { name: '−6' })).toBeEnabled();
    expect(screen.getByText('18,50 € / Fl. · Sonderpreis')).toBeInTheDocument();
  });

  it('shows products the catalogue lacks with their units and no price', async () => {
    fake(() => ({}));
    // "alt" is in neither the catalogue nor the recommendations, so its row falls back to a name
    // made from the id.
    await open({ preset: { alt: 12 } });
    expect(screen.getByText('Artikel alt')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Sekt · +6'));
    expect(screen.getByText('Sekt', { selector: 'span' })).toBeInTheDocument();
    // 12 preset units plus 6 from the suggestion make 18. The send button counts units as well,
    // hence "18 Pos." for two products, and neither adds to the total.
    expect(screen.getByText('Ohne Preis: 18 Stk. (nicht im Kundensortiment)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bestellung senden (18 Pos. · 0,00 €)' })).toBeEnabled();
  });

  it('sends once on a double tap and closes with the number', async () => {
    const sent = fake(() => ({ orderNumber: 'A-2026-0142', total: 6.48 }));
    await open({ visitId: 'v1' });
    fireEvent.click(within(row('Veltliner')).getByRole('button', { name: 'Mehr' }));
    const button = screen.getByRole('button', { name: /Bestellung senden/ });
    fireEvent.click(button);
    // Both clicks fall before the fake's timer fires, so the second one meets a request that is
    // still running.
    fireEvent.click(button);
    // The amount is the reply's 6.48, not the cart's 5.40, which shows that the snack quotes the
    // backend.
    expect(await screen.findByText('Bestellung A-2026-0142 erfasst (6,48 €)')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({
      customerId: 'c1',
      visitId: 'v1',
      items: [{ productId: 'gv', quantity: 1 }],
    });
    // The header and the clientRef in the body have to name the same attempt.
    expect(sent[0]!.key).toBe(sent[0]!.body['clientRef']);
    expect(sent[0]!.key).toEqual(expect.any(String));
    await waitFor(() => expect(screen.queryByText('Bestellung erfassen')).not.toBeInTheDocument());
  });

  it('locks the cart after a failure without an answer and resends under the same key', async () => {
    // An ApiException without a status stands for no answer: the order may or may not have
    // arrived, so the cart must not change before the retry.
    const sent = fake((n) =>
      n === 1 ? new ApiException('Keine Internetverbindung.') : { orderNumber: 'A-1' },
    );
    await open();
    fireEvent.click(within(row('Veltliner')).getByRole('button', { name: 'Mehr' }));
    fireEvent.click(screen.getByRole('button', { name: /Bestellung senden/ }));
    expect(await screen.findByText('Fehler: Keine Internetverbindung.')).toBeInTheDocument();
    expect(within(row('Veltliner')).getByRole('button', { name: 'Mehr' })).toBeDisabled();
    expect(within(row('Veltliner')).getByTestId('order-qty')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText(/^Bestellung A-1 erfasst/)).toBeInTheDocument();
    // With the key and the body unchanged, the retry can be recognised as the same order and not
    // as a second one.
    expect(sent[1]!.key).toBe(sent[0]!.key);
    expect(sent[1]!.body).toEqual(sent[0]!.body);
  });

  it('keeps the cart editable after a refusal and sends the next try under a new key', async () => {
    // A status of 422 is a clear refusal. Nothing was booked, so the cart stays open for changes
    // and the next send is a new order.
    const sent = fake((n) =>
      n === 1 ? new ApiException('Produkt gesperrt', { status: 422, data: {} }) : {},
    );
    await open();
    fireEvent.click(within(row('Veltliner')).getByRole('button', { name: 'Mehr' }));
    fireEvent.click(screen.getByRole('button', { name: /Bestellung senden/ }));
    expect(await screen.findByText('Fehler: Produkt gesperrt')).toBeInTheDocument();
    fireEvent.click(within(row('Veltliner')).getByRole('button', { name: 'Mehr' }));
    // Two units at 5,40 € make 10,80 €, which proves that the click after the refusal still
    // counted.
    fireEvent.click(screen.getByRole('button', { name: 'Bestellung senden (2 Pos. · 10,80 €)' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  it('shows a catalogue failure in place of the body', async () => {
    fake(() => ({}), { [CATALOG]: new ApiException('Kein Sortiment') });
    // The sheet is opened by hand here because open() waits for the title, and that is not
    // rendered when the catalogue fails.
    renderWithSheets();
    act(() => void openOrderSheet('c1', 'Linde', {}));
    expect(await screen.findByText('Fehler: Kein Sortiment')).toBeInTheDocument();
  });
});
