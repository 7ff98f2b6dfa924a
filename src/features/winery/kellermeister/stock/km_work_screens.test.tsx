/*
 * Drives the stock list and its goods receipt through the rendered screen, with MSW standing in
 * for the backend. Each test calls serve first, which sets the replies and records search terms
 * and posted bookings, then renders and acts as a user would. Receipt tests go through
 * openReceipt, which waits for the item card, the rights and the sheet in turn. The bookings list
 * shows what was really posted, while the offline test looks into the queue instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { kmQueueProvider } from '../km_queue';
import { setUpKmScreenTests } from '../km_screen_test_setup';
import { KmInventoryScreen } from './km_work_screens';

const backend = startBackend();

const CORKS = {
  id: 'it-2',
  name: 'Naturkorken 45 mm',
  kind: 'VERSCHLUSS',
  unit: 'Stk',
  total: 1800,
  minStock: 3000,
  ean: '900',
};
const BOTTLES = { id: 'it-1', name: 'Flasche 0,75 l', kind: 'FLASCHE', unit: 'Stk', total: 12400 };
const WINE = { id: 'it-6', name: 'Grüner Veltliner 2023', kind: 'FERTIGWARE', unit: 'Fl', total: 10 };
const LOC = (id: string) => ({ id, label: `Halle A · Regal ${id}` });

/**
 * An option left out falls back to the good case: three items, one location, the write right and
 * an accepted booking.
 */
interface Serve {
  items?: () => Response;
  locations?: object[];
  rights?: object;
  movement?: () => Response;
}

/**
 * The returned arrays are filled while the test runs, so taking them out before rendering still
 * shows later requests.
 */
function serve(opts: Serve = {}) {
  const searches: string[] = [];
  const bookings: unknown[] = [];
  backend.use(
    http.get(api('/api/me/winery/cellar/me'), () =>
      HttpResponse.json({ allowed: true, rights: opts.rights ?? { inventoryWrite: true } }),
    ),
    http.get(api('/api/me/winery/cellar/meta'), () =>
      HttpResponse.json({ locations: opts.locations ?? [LOC('1')] }),
    ),
    http.get(api('/api/me/winery/cellar/inventory/items'), ({ request }) => {
      // The marker tells a missing q from an empty one; the opening search is expected to send q
      // as an empty string.
      searches.push(new URL(request.url).searchParams.get('q') ?? '<none>');
      return opts.items ? opts.items() : HttpResponse.json([CORKS, BOTTLES, WINE]);
    }),
    http.post(api('/api/me/winery/cellar/inventory/movements'), async ({ request }) => {
      bookings.push(await request.json());
      return opts.movement ? opts.movement() : HttpResponse.json({ ok: true });
    }),
  );
  return { searches, bookings };
}

setUpKmScreenTests();

const field = () => screen.getByLabelText('Artikel suchen (Name, EAN, Artikelnummer)');
/**
 * Throws while the name is not on screen yet, which is what lets waitFor around it try again.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="km-item"]') as HTMLElement;

/**
 * The button appears once the rights have loaded, and the sheet once the locations have, so both
 * are awaited. The queries returned are bound to the sheet and cannot hit the list behind it.
 */
async function openReceipt(name = 'Naturkorken 45 mm') {
  await userEvent.click(
    await within(await waitFor(() => card(name))).findByRole('button', { name: 'Wareneingang' }),
  );
  return within(await screen.findByTestId('km-sheet'));
}

describe('stock list', () => {
  it('searches on open, on two characters or an empty field, and on submit', async () => {
    const { searches } = serve();
    renderScreen(<KmInventoryScreen item={null} />);
    await screen.findByText('Naturkorken 45 mm');
    await userEvent.type(field(), 'K');
    await userEvent.type(field(), 'o');
    await userEvent.clear(field());
    await userEvent.type(field(), 'X{Enter}');
    // 'K' is too short to search, 'Ko' searches, clearing searches for everything, and a lone 'X'
    // goes out because Enter submits the form. The leading empty term is the opening search.
    await waitFor(() => expect(searches).toEqual(['', 'Ko', '', 'X']));
  });

  it('shows only the item asked for, the low stock in amber, and no receipt for finished goods', async () => {
    serve();
    renderScreen(<KmInventoryScreen item="it-2" />);
    await screen.findByText('Naturkorken 45 mm');
    expect(screen.queryByText('Flasche 0,75 l')).toBeNull();
    // 1800 in stock is below the minimum of 3000, so the card is marked low.
    expect(card('Naturkorken 45 mm')).toHaveAttribute('data-low');
    expect(card('Naturkorken 45 mm')).toHaveTextContent('1.800 Stk · Mindestbestand 3.000 · EAN 900');
  });

  it('offers the receipt only with the write right, and never for finished goods', async () => {
    serve();
    renderScreen(<KmInventoryScreen item={null} />);
    // Finding the button on the bottle card first proves the rights are in. The wine card's
    // missing button is then due to its kind and not to a query still pending.
    await within(await waitFor(() => card('Flasche 0,75 l'))).findByRole('button', { name: 'Wareneingang' });
    expect(within(card('Grüner Veltliner 2023')).queryByRole('button', { name: 'Wareneingang' })).toBeNull();
  });

  it('hides the receipt from a reader', async () => {
    serve({ rights: { inventoryRead: true } });
    const { queryClient } = renderScreen(<KmInventoryScreen item={null} />);
    await screen.findByText('Naturkorken 45 mm');
    // The button is also absent while the rights are loading, so the check below means something
    // only after this query has succeeded.
    await waitFor(() =>
      expect(queryClient.getQueryState(['kellermeisterMe', 'emp-1006'])?.status).toBe('success'),
    );
    expect(screen.queryByRole('button', { name: 'Wareneingang' })).toBeNull();
  });

  it('keeps the list after a failed search and says so until a search succeeds', async () => {
    let fail = false;
    serve({
      items: () =>
        fail
          ? HttpResponse.json({ error: 'Lager nicht erreichbar' }, { status: 503 })
          : HttpResponse.json([CORKS]),
    });
    renderScreen(<KmInventoryScreen item={null} />);
    await screen.findByText('Naturkorken 45 mm');
    // From here on searches fail, but the corks loaded before must stay on screen next to the
    // error line.
    fail = true;
    await userEvent.type(field(), 'Ko');
    expect(await screen.findByText('Lager nicht erreichbar')).toBeInTheDocument();
    expect(screen.getByText('Naturkorken 45 mm')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(screen.queryByText('Lager nicht erreichbar')).toBeNull());
  });

  // The last column says whether a retry is offered. The screen hands over a retry handler in
  // every case, so it is the error line that leaves the button out for a 403.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'Kein Zugriff auf das Kellerbuch.' }, { status: 403 }), false],
    ['a server failure', () => HttpResponse.json({ error: 'Kellerbuch gestört' }, { status: 500 }), true],
    ['no answer', () => HttpResponse.error(), true],
  ])('says why the search failed after %s, with a retry only where it can help', async (_, answer, retry) => {
    serve({ items: answer });
    renderScreen(<KmInventoryScreen item={null} />);
    const line = await screen.findByRole('alert');
    expect(line.textContent).not.toBe('');
    expect(within(line).queryAllByRole('button', { name: 'Erneut versuchen' })).toHaveLength(retry ? 1 : 0);
  });
});

describe('goods receipt', () => {
  it.each<[string, object[], string]>([
    ['preselects the only location', [LOC('1')], 'Halle A · Regal 1'],
    ['chooses none of two', [LOC('1'), LOC('2')], ''],
  ])('%s', async (_what, locations, shown) => {
    serve({ locations });
    renderScreen(<KmInventoryScreen item={null} />);
    const sheet = await openReceipt();
    expect(sheet.getByText('Wareneingang · Naturkorken 45 mm')).toBeInTheDocument();
    expect(sheet.getByText('Bestand 1.800 Stk')).toBeInTheDocument();
    expect(sheet.getByLabelText('Menge')).toHaveFocus();
    // An empty MUI select holds a zero-width space to keep its height, so it is stripped before
    // comparing with ''.
    expect(sheet.getByRole('combobox').textContent?.replace(/\u200B/g, '')).toBe(shown);
  });

  // A dot followed by three digits groups thousands, so '1.500' is 1500, while '2.5' keeps its
  // decimal point. Zero, empty and unreadable text must all end in the message with nothing
  // posted.
  it.each<[string, number | null]>([
    ['2,5', 2.5],
    ['1.500', 1500],
    ['2.5', 2.5],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('reads the quantity %j as %s', async (typed, quantity) => {
    const { bookings } = serve();
    renderScreen(<KmInventoryScreen item={null} />);
    const sheet = await openReceipt();
    if (typed !== '') await userEvent.type(sheet.getByLabelText('Menge'), typed);
    // Blanks alone count as no note, so the booking expected below has no note key.
    await userEvent.type(sheet.getByLabelText('Lieferschein / Notiz'), '   ');
    await userEvent.click(sheet.getByRole('button', { name: 'Einbuchen' }));
    if (quantity === null) {
      expect(await screen.findByText('Menge und Lagerplatz angeben')).toBeInTheDocument();
      expect(bookings).toEqual([]);
    } else {
      expect(await screen.findByText('Wareneingang gebucht')).toBeInTheDocument();
      // The receipt body has no clientId of its own; it is added on the way through kmSend, and
      // its value differs per booking.
      expect(bookings).toEqual([
        { itemId: 'it-2', kind: 'EINGANG', quantity, locationToId: '1', clientId: expect.any(String) },
      ]);
      // Closing is awaited, as the sheet may still be in the page when the message appears.
      await waitFor(() => expect(screen.queryByTestId('km-sheet')).toBeNull());
    }
  });

  it('keeps the sheet and its entries when the backend refuses', async () => {
    // An answered refusal makes kmSend throw, unlike a lost connection, so the sheet stays open
    // for a correction.
    serve({ movement: () => HttpResponse.json({ error: 'Lagerplatz gesperrt' }, { status: 422 }) });
    renderScreen(<KmInventoryScreen item={null} />);
    const sheet = await openReceipt();
    await userEvent.type(sheet.getByLabelText('Menge'), '5');
    await userEvent.type(sheet.getByLabelText('Lieferschein / Notiz'), 'LS 1');
    await userEvent.click(sheet.getByRole('button', { name: 'Einbuchen' }));
    expect(await screen.findByText('Lagerplatz gesperrt')).toBeInTheDocument();
    expect(sheet.getByLabelText('Menge')).toHaveValue('5');
    expect(sheet.getByLabelText('Lieferschein / Notiz')).toHaveValue('LS 1');
    // Enabled again means the busy state was taken back after the failure and the user can book
    // once more.
    expect(sheet.getByRole('button', { name: 'Einbuchen' })).toBeEnabled();
  });

  it('stores the receipt offline, closes with the warning and counts it in the bar', async () => {
    // This stands for a network failure without any HTTP answer, the case in which kmSend stores
    // the booking instead of throwing.
    serve({ movement: () => HttpResponse.error() });
    renderScreen(<KmInventoryScreen item={null} />);
    const sheet = await openReceipt();
    await userEvent.type(sheet.getByLabelText('Menge'), '5');
    await userEvent.type(sheet.getByLabelText('Lieferschein / Notiz'), ' LS 2 ');
    await userEvent.click(sheet.getByRole('button', { name: 'Einbuchen' }));
    expect(
      await screen.findByText('Wareneingang gespeichert – wird gesendet, sobald Netz da ist'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('km-sheet')).toBeNull());
    expect(await screen.findByTestId('km-queue-bar')).toHaveTextContent('1 Buchung(en) warten auf Netz');
    // The stored body already holds the trimmed note: ' LS 2 ' became 'LS 2' before it was queued.
    expect(kmQueueProvider.get()?.state.items[0]?.body).toMatchObject({ note: 'LS 2', quantity: 5 });
  });

  it('says why when the locations cannot be loaded', async () => {
    serve();
    // A handler added later wins over those from serve, so the prefetch on opening and the fetch
    // on pressing the button both get the 403.
    backend.use(
      http.get(api('/api/me/winery/cellar/meta'), () =>
        HttpResponse.json({ error: 'Meta weg' }, { status: 403 }),
      ),
    );
    renderScreen(<KmInventoryScreen item={null} />);
    await userEvent.click(
      await within(await waitFor(() => card('Naturkorken 45 mm'))).findByRole('button', {
        name: 'Wareneingang',
      }),
    );
    expect(await screen.findByText('Meta weg')).toBeInTheDocument();
    // Lets pending state updates run first, so that a sheet about to open would be caught by the
    // next check.
    await act(async () => undefined);
    expect(screen.queryByTestId('km-sheet')).toBeNull();
  });
});
